/*
 * Tests the header against a fake account and a menu stub that records what it is asked to open.
 * The tests change the fake's held values, publish an event on the real events service, run change
 * detection and read the text by test id. Several headers are alive at once in some cases, because
 * they share the same events and application state.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HeaderComponent } from './header.component';
import { MenuService } from '../core/menu.service';
import { AccountStateService } from '../core/account-state.service';

/** Just the balance and level the header reads. */
class FakeAccount {
  held = { coins: 0, tokens: 0, playPoints: 0 };
  heldLevel = { level: 1, currentXP: 0, nextXP: 100 };
  /**
   * Hands out a copy, so a header can't alter the held values; a test changes them by assigning a
   * new object.
   */
  balance() {
    return { ...this.held };
  }
  level() {
    return { ...this.heldLevel };
  }
}

describe('HeaderComponent', () => {
  let account: FakeAccount;
  let events: EventsService;
  const opened: string[] = [];

  beforeEach(() => {
    resetApplicationState();
    // The array is shared by all tests and constant, so it is emptied in place.
    opened.length = 0;
    account = new FakeAccount();
    TestBed.configureTestingModule({
      providers: [
        { provide: AccountStateService, useValue: account },
        { provide: MenuService, useValue: { open: async (target: string) => opened.push(target) } },
      ],
    });
    // Taken from the same injector the headers use, so events published here reach them. Providers
    // must be configured before this first inject.
    events = TestBed.inject(EventsService);
  });

  // The animation flag lives in application state outside the test bed, so it would otherwise leak
  // into later tests.
  afterEach(() => resetApplicationState());

  function create(hideBoosters = false): ComponentFixture<HeaderComponent> {
    const fixture = TestBed.createComponent(HeaderComponent);
    fixture.componentRef.setInput('hideBoostersButton', hideBoosters);
    fixture.detectChanges();
    return fixture;
  }

  // A missing element reads as an empty string, not as an error.
  const text = (fixture: ComponentFixture<HeaderComponent>, id: string): string =>
    (fixture.nativeElement as HTMLElement)
      .querySelector(`[data-testid="${id}"]`)
      ?.textContent?.trim() ?? '';

  describe('balance and level', () => {
    it.each([
      [1234567, '1 234 567'],
      [0, '0'],
      [999, '999'],
    ])('coins %s read "%s"', (coins, shown) => {
      account.held = { coins, tokens: 5, playPoints: 0 };
      expect(text(create(), 'header-coins')).toBe(shown);
    });

    it('reads the caches again on every account update', () => {
      const fixture = create();
      account.held = { coins: 2500, tokens: 40, playPoints: 0 };
      account.heldLevel = { level: 7, currentXP: 30, nextXP: 900 };
      // Assigning new held values alone tells the header nothing; the event is what makes it read
      // them again.
      events.publish(EventNames.AccountInfoUpdate);
      fixture.detectChanges();
      expect(text(fixture, 'header-coins')).toBe('2 500');
      expect(text(fixture, 'header-tokens')).toBe('40');
      expect(text(fixture, 'header-level')).toBe('7');
      expect(text(fixture, 'header-xp')).toBe('LVL\u00a0 30/900');
    });

    // Destroying one header must end only its own subscription, not those of others listening to
    // the same event.
    it('keeps listening after another header is destroyed', () => {
      const gifts = create();
      const home = create();
      gifts.destroy();
      account.held = { coins: 10, tokens: 1, playPoints: 0 };
      events.publish(EventNames.AccountInfoUpdate);
      home.detectChanges();
      expect(text(home, 'header-coins')).toBe('10');
    });
  });

  describe('boosters', () => {
    const boosterSrc = (fixture: ComponentFixture<HeaderComponent>): string | null =>
      (fixture.nativeElement as HTMLElement)
        .querySelector('[data-testid="header-boosters"] img')
        ?.getAttribute('src') ?? null;

    it('animates in every header, also one created later, until a boosters button is tapped', () => {
      const first = create();
      events.publish(EventNames.AccountAnimateBooster, true);
      first.detectChanges();
      expect(boosterSrc(first)).toBe('./assets/images/booster-animated.gif');
      // This header is created after the event was published, so it can learn of the animation
      // only from the kept state.
      const later = create();
      expect(boosterSrc(later)).toBe('./assets/images/booster-animated.gif');

      // The tap is on the second header, yet the first must stop animating too, and the menu must
      // be opened exactly once.
      (later.nativeElement as HTMLElement)
        .querySelector<HTMLButtonElement>('[data-testid="header-boosters"]')
        ?.click();
      first.detectChanges();
      later.detectChanges();
      expect(ApplicationState.AnimateBooster).toBe(false);
      expect(boosterSrc(first)).toBe('./assets/images/booster-icon.png');
      expect(opened).toEqual(['page-boosters']);
    });

    it('draws no boosters button when the page asks so', () => {
      // Null here means that no boosters image was found under the button's test id.
      expect(boosterSrc(create(true))).toBeNull();
    });
  });
});
