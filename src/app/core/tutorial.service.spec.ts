/*
 * Checks the tutorial rules in two layers. The first suite calls the two plain functions directly
 * and steers them through `Environment`, the static state both of them read. The second runs the
 * real `TutorialService` over an in-memory store and a fake `UiService`, so a test can see what
 * was stored and which modal was asked for. `process` answers before its first-visit work has
 * ended, so the tests wait for that work before they check its effects.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, resetEnvironment } from './environment';
import { KEY_VALUE_STORE } from './key-value-store';
import { MapStore } from './testing/map-store';
import {
  TutorialService,
  opensOnLoad,
  tutorialConfig,
  type TutorialEntry,
} from './tutorial.service';
import { FakeUiService } from './testing/fake-ui.service';

describe('tutorial configuration', () => {
  afterEach(() => resetEnvironment());

  // The type is compared after `Number()`, so the text '1' passes while a missing type becomes NaN
  // and fails. The entry `1` is truthy but no object, so it is refused before its type is read.
  it.each<[string, Record<string, unknown> | null, boolean, boolean]>([
    ['no entry', {}, false, false],
    ['type 1', { profile: { type: 1 } }, false, true],
    ['type 1 as text', { profile: { type: '1' } }, false, true],
    ['type 0', { profile: { type: 0 } }, false, false],
    ['type missing', { profile: { onLoad: true } }, false, false],
    ['type 2', { profile: { type: 2 } }, false, false],
    ['entry not a record', { profile: 1 }, false, false],
    ['no table', null, false, false],
    ['all disabled', { profile: { type: 1 } }, true, false],
  ])('%s: configured %s', (_label, table, disableAll, expected) => {
    Environment.TutorialHeaderConfig = table;
    Environment.DisableAllTutorials = disableAll;
    const config = tutorialConfig('profile');
    expect(config !== null).toBe(expected);
    if (config) expect(config.modalConfig).toEqual({ serverKey: 'profile' });
  });

  // Even an empty table inherits `constructor`; the own-key check ends the lookup before that
  // inherited value is read.
  it('does not take keys of the object prototype for entries', () => {
    Environment.TutorialHeaderConfig = {};
    expect(tutorialConfig('constructor')).toBeNull();
  });

  // Only null and undefined defer to `TutorialShowOnLoad`. The falsy values 0 and '' are answers
  // of their own: they stay false even with the switch on.
  it.each<[TutorialEntry['onLoad'], boolean, boolean]>([
    [true, false, true],
    [1, false, true],
    [false, true, false],
    [0, true, false],
    ['', true, false],
    [undefined, true, true],
    [null, true, true],
    [undefined, false, false],
    [null, false, false],
  ])('onLoad %s with TutorialShowOnLoad %s opens by itself: %s', (onLoad, showOnLoad, expected) => {
    Environment.TutorialShowOnLoad = showOnLoad;
    expect(opensOnLoad({ type: 1, onLoad })).toBe(expected);
  });
});

describe('TutorialService', () => {
  let store: MapStore;
  let ui: FakeUiService;

  beforeEach(() => {
    store = new MapStore();
    ui = new FakeUiService();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        ...ui.providers(),
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });

  afterEach(() => resetEnvironment());

  const waitForModal = (): Promise<void> =>
    vi.waitFor(() => expect(ui.showModal).toHaveBeenCalled());
  /** Runs `process` and waits until its first-visit check, an opening included, has ended. */
  const processSettled = async (service: TutorialService, key: string): Promise<boolean> => {
    // The spy still runs the real method. `process` drops the promise of `processOnLoad`, so the
    // spy's last result is the only handle to wait on; with no call there is no result and the
    // wait ends at once.
    const onLoad = vi.spyOn(service, 'processOnLoad');
    const answer = service.process(key);
    await onLoad.mock.results.at(-1)?.value;
    // An opening loads the modal's code first: once it is loaded here, it has been shown.
    await import('./modals/server-info.modal');
    onLoad.mockRestore();
    return answer;
  };

  it('answers false and stores nothing without a tutorial', async () => {
    const service = TestBed.inject(TutorialService);
    expect(service.process('profile')).toBe(false);
    // Gives a stray asynchronous write one turn to show up before the store is checked.
    await Promise.resolve();
    expect(store.data.size).toBe(0);
  });

  it('opens by itself once: the mark is stored before the modal opens', async () => {
    Environment.TutorialHeaderConfig = { profile: { type: 1, onLoad: true } };
    const service = TestBed.inject(TutorialService);
    expect(service.process('profile')).toBe(true);
    await waitForModal();
    expect(store.data.get('TutorialOnLoad_profile')).toBe(true);
    expect(ui.showModal.mock.calls[0][1]).toEqual({ serverKey: 'profile' });

    // Forgets the first opening, so the check below covers the second visit alone: `process` still
    // answers true, but the stored mark ends `processOnLoad` early.
    ui.showModal.mockClear();
    expect(await processSettled(service, 'profile')).toBe(true);
    expect(ui.showModal).not.toHaveBeenCalled();
  });

  it('with only the info button configured nothing opens and nothing is stored', async () => {
    Environment.TutorialHeaderConfig = { profile: { type: 1 } };
    // The entry has no `onLoad`, so this switch decides, and `processOnLoad` returns before it
    // touches the store.
    Environment.TutorialShowOnLoad = false;
    const service = TestBed.inject(TutorialService);
    expect(await processSettled(service, 'profile')).toBe(true);
    expect(ui.showModal).not.toHaveBeenCalled();
    expect(store.data.size).toBe(0);
  });

  it('a failing store stops the automatic opening, the info button still opens', async () => {
    Environment.TutorialHeaderConfig = { profile: { type: 1, onLoad: true } };
    store.failWith = new Error('disk full');
    const service = TestBed.inject(TutorialService);
    expect(await processSettled(service, 'profile')).toBe(true);
    expect(ui.showModal).not.toHaveBeenCalled();
    // `showInfo` goes straight to the modal without reading or writing the mark, so the failing
    // store does not matter here.
    service.showInfo('profile');
    await waitForModal();
  });
});
