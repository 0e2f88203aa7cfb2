/*
 * Checks the waiting dialog of a search against the real event bus and the real
 * `MatchSearchState`. Tests publish search events, which the state turns into signals, and then
 * read back the drawn line and the stop button. Both the state and `ApplicationState` outlive a
 * single dialog, so they are reset before a dialog is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { NavParams } from '@ionic/angular/nav-params';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { MatchSearchState } from './match-search-state';
import { MatchSearchModal } from './match-search.modal';

describe('MatchSearchModal', () => {
  let events: EventsService;
  let state: MatchSearchState;

  beforeEach(() => {
    resetApplicationState();
    TestBed.configureTestingModule({
      // As the framework offers it to every dialog: made (and warned about) only when asked for.
      providers: [{ provide: NavParams, useFactory: () => new NavParams({ text: 'Searching' }) }],
    });
    events = TestBed.inject(EventsService);
    // Injected here and not first by the dialog: its constructor makes the bus subscriptions, so
    // an event published before the dialog exists would otherwise be lost.
    state = TestBed.inject(MatchSearchState);
    state.reset();
  });

  function render(
    props: Partial<Pick<MatchSearchModal, 'text' | 'skipInitializing'>> = { text: 'Searching' },
  ): { text: () => string; stop: () => HTMLElement | null; destroy: () => void } {
    const fixture = TestBed.createComponent(MatchSearchModal);
    // The parameters arrive as the framework hands a dialog's props over: set on the instance.
    Object.assign(fixture.componentInstance, props);
    // The first pass runs `ngOnInit`, which reads `skipInitializing`, so the props have to be on
    // the instance by now.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      text: () => {
        fixture.detectChanges();
        return element.querySelector('[data-testid="search-text"]')?.textContent?.trim() ?? '';
      },
      stop: () => element.querySelector('[data-testid="search-stop"]'),
      destroy: () => fixture.destroy(),
    };
  }

  // In the last row just `isConnecting` is set; `line()` tests `isInitialized` first, so the line
  // stays INITIALIZING and there is no button.
  it.each<[string, string[], string, boolean]>([
    ['before the first search', [], 'INITIALIZING', false],
    ['once searching', [EventNames.SearchInitialized], 'Searching', true],
    [
      'once connecting',
      [EventNames.SearchInitialized, EventNames.SearchConnecting],
      'CONNECTING',
      false,
    ],
    [
      'connecting before any search (an accepted invitation)',
      [EventNames.SearchConnecting],
      'INITIALIZING',
      false,
    ],
  ])('%s shows its line', (_name, published, line, stoppable) => {
    const view = render();
    for (const name of published) events.publish(name as typeof EventNames.SearchInitialized);
    expect(view.text()).toBe(line);
    expect(view.stop() !== null).toBe(stoppable);
  });

  it('takes its parameters as inputs, without the deprecated navigation parameters', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const view = render({ text: 'Waiting', skipInitializing: true });
      expect(view.text()).toBe('Waiting');
      expect(view.stop()).not.toBeNull();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  it('an attempt announced before the dialog was drawn is not missed', () => {
    events.publish(EventNames.SearchInitialized);
    expect(render().text()).toBe('Searching');
  });

  it('stop asks the owner only once no search call is in flight', () => {
    const stop = vi.fn();
    events.subscribe(EventNames.StopSearch, stop);
    const view = render();
    events.publish(EventNames.SearchInitialized);
    // Draws the stop button. Without this pass `stop()` gives null and `?.click()` quietly does
    // nothing, so the first expectation would hold for the wrong reason.
    view.text();
    ApplicationState.SearchRequesting = true;
    view.stop()?.click();
    expect(stop).not.toHaveBeenCalled();
    ApplicationState.SearchRequesting = false;
    view.stop()?.click();
    expect(stop).toHaveBeenCalledOnce();
  });

  it('going away clears the search-in-flight flag', () => {
    const view = render();
    ApplicationState.SearchRequesting = true;
    // The flag is cleared by the component's destroy callback, so a dialog closed in mid-call does
    // not leave the next one's stop button without effect.
    view.destroy();
    expect(ApplicationState.SearchRequesting).toBe(false);
  });
});
