/*
 * Checks the screen header from the outside, through a host screen that binds its inputs and hands
 * in its own buttons and tabs. The account and menu services are stubbed with just enough for the
 * app header to be drawn. `create` builds the host for a given place of the app header; after
 * that, tests change the host's signals, run change detection and look at the resulting elements.
 * What matters most is structure: which element is whose child, and in what order.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountStateService } from '../core/account-state.service';
import { MenuService } from '../core/menu.service';
import { ScreenHeaderComponent, type AppHeaderPlace } from './screen-header.component';

/** A screen with end buttons, a Back of its own and a tab bar, as screens hand them in. */
@Component({
  imports: [ScreenHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      [title]="title()"
      titleTestId="screen-title"
      cssClass="ion-no-border"
      [appHeader]="appHeader()"
      [back]="back()"
      [tutorial]="tutorial()"
      [infoFirst]="infoFirst()"
      [endGroup]="endGroup()"
      infoTestId="screen-info"
      (info)="infos = infos + 1"
    >
      @if (sort()) {
        <button end type="button" data-testid="screen-sort">Sort</button>
      }
      <button bar slot="start" type="button" data-testid="own-back">Leave</button>
      <div below data-testid="screen-tabs"></div>
    </screen-header>
  `,
})
class HostScreen {
  readonly title = signal('MY CARDS');
  /**
   * Set through `create` before the first drawing, since the page header is built for one place.
   */
  readonly appHeader = signal<AppHeaderPlace>('above');
  readonly back = signal(true);
  readonly tutorial = signal(false);
  readonly infoFirst = signal(false);
  readonly sort = signal(true);
  readonly endGroup = signal(true);
  /**
   * A plain field is enough, as the template only adds to it and never shows it.
   */
  infos = 0;
}

const balance = { coins: 0, tokens: 0, playPoints: 0 };

describe('ScreenHeaderComponent', () => {
  let fixture: ComponentFixture<HostScreen>;
  let root: HTMLElement;
  // Looks in `root` at the time of the call, so it follows a later `create` to the new screen.
  const byId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Takes direct children of the end group only, in page order, so a wrapper around a button would
  // make the order tests fail.
  const endIds = () =>
    Array.from(root.querySelectorAll('ion-buttons[slot="end"] > *')).map((e) =>
      e.getAttribute('data-testid'),
    );

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AccountStateService,
          useValue: {
            balance: () => balance,
            level: () => ({ level: 1, currentXP: 0, nextXP: 1 }),
          },
        },
        { provide: MenuService, useValue: { open: async () => undefined } },
      ],
    });
    // Most tests use this screen; those for another place call `create` again, which replaces
    // `fixture` and `root`.
    create('above');
  });

  function create(place: AppHeaderPlace): void {
    fixture = TestBed.createComponent(HostScreen);
    fixture.componentInstance.appHeader.set(place);
    fixture.detectChanges();
    root = fixture.nativeElement as HTMLElement;
  }

  it('stands the app header and the page header side by side, the toolbar holding Back and the title', () => {
    const host = root.querySelector('screen-header') as HTMLElement;
    // With `display: contents` the component has no box, so both headers are laid out as if they
    // stood in the page itself.
    expect(host.style.display).toBe('contents');
    expect(Array.from(host.children).map((e) => e.tagName.toLowerCase())).toEqual([
      'app-header',
      'ion-header',
    ]);
    const header = host.querySelector('ion-header') as HTMLElement;
    expect(header.classList).toContain('ion-no-border');
    const title = byId('screen-title');
    expect(title?.tagName).toBe('ION-TITLE');
    expect(title?.textContent?.trim()).toBe('MY CARDS');
    expect(title?.parentElement?.tagName).toBe('ION-TOOLBAR');
    expect(root.querySelector('ion-buttons[slot="start"] > ion-back-button')).not.toBeNull();
    // Elements marked `below` land in the page header beside the toolbar, while those marked `bar`
    // land within the toolbar.
    expect(byId('screen-tabs')?.parentElement).toBe(header);
    expect(byId('own-back')?.parentElement?.tagName).toBe('ION-TOOLBAR');

    // The title is a signal read in the template, so a new value reaches the page although the
    // host uses OnPush.
    fixture.componentInstance.title.set('SORTED');
    fixture.detectChanges();
    expect(byId('screen-title')?.textContent?.trim()).toBe('SORTED');
  });

  it.each<[AppHeaderPlace, string[], string[]]>([
    ['inside', ['ion-header'], ['app-header', 'ion-toolbar', 'div']],
    ['none', ['ion-header'], ['ion-toolbar', 'div']],
  ])('puts the app header %s the page header', (place, outside, inside) => {
    create(place);
    const host = root.querySelector('screen-header') as HTMLElement;
    const tags = (e: Element) => Array.from(e.children).map((c) => c.tagName.toLowerCase());
    expect(tags(host)).toEqual(outside);
    expect(tags(host.querySelector('ion-header') as HTMLElement)).toEqual(inside);
    // Guards against the app header being drawn twice, once above and once inside.
    expect(root.querySelectorAll('[data-testid="header"]')).toHaveLength(place === 'none' ? 0 : 1);
  });

  it('leaves out Back for a screen that has its own', () => {
    fixture.componentInstance.back.set(false);
    fixture.detectChanges();
    expect(root.querySelector('ion-back-button')).toBeNull();
    // The host's own Back also has the start slot, but it is a plain button, so this selector
    // finds only the framework's group.
    expect(root.querySelector('ion-buttons[slot="start"]')).toBeNull();
    expect(byId('own-back')).not.toBeNull();
  });

  it.each([
    [false, ['screen-sort', 'screen-info']],
    [true, ['screen-info', 'screen-sort']],
  ])('with the tutorial on (first: %s) offers it beside the end buttons', (first, order) => {
    // The tutorial starts off, so only the screen's own button is there.
    expect(endIds()).toEqual(['screen-sort']);
    fixture.componentInstance.infoFirst.set(first);
    fixture.componentInstance.tutorial.set(true);
    fixture.detectChanges();
    // The screen's buttons keep their place; the tutorial button is drawn either before or after
    // them.
    expect(endIds()).toEqual(order);
    const info = byId('screen-info') as HTMLElement;
    expect(info.getAttribute('aria-label')).toBe('Tutorial');
    info.click();
    // A second tap shows that each one is reported, not just the first.
    info.click();
    expect(fixture.componentInstance.infos).toBe(2);

    fixture.componentInstance.tutorial.set(false);
    fixture.detectChanges();
    expect(byId('screen-info')).toBeNull();
  });

  // The tutorial button sits inside the end group, so it goes with the group even while `tutorial`
  // is on.
  it('leaves out the end group while the screen says it has none, its buttons coming back with it', () => {
    fixture.componentInstance.endGroup.set(false);
    fixture.componentInstance.tutorial.set(true);
    fixture.detectChanges();
    expect(root.querySelector('ion-buttons[slot="end"]')).toBeNull();
    expect(byId('screen-info')).toBeNull();
    fixture.componentInstance.endGroup.set(true);
    fixture.detectChanges();
    // The sort button belongs to the host screen, so it returns with the group, and the tutorial
    // button follows it because `infoFirst` is off.
    expect(endIds()).toEqual(['screen-sort', 'screen-info']);
  });
});
