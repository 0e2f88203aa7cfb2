/*
 * Checks the publish/subscribe bus: the order handlers run in, how a failing handler is contained,
 * how suffixed names are kept apart and how a handler is taken off again. Each bus test gets a
 * newly injected service with the error handler replaced by a spy, so no registration carries over
 * to the next test. Handlers record what they hear, and the recordings are read straight after
 * publishing, without waiting, because the bus is synchronous. A separate test pins the table of
 * names, and the function at the end does its work through the type checker, not by being run.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventsService, suffixed } from './events.service';
import { EventNames } from './event-names';

/** A name that carries nothing, for the bus mechanics. */
const X = EventNames.AccountInfoUpdate;

describe('EventsService', () => {
  let events: EventsService;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: ErrorHandler, useValue: { handleError } }],
    });
    // The service looks up its ErrorHandler while it is being constructed, so the spy has to be
    // provided before this line creates it.
    events = TestBed.inject(EventsService);
  });

  describe('publish', () => {
    it('runs every handler before it returns, with the arguments in order', () => {
      const seen: unknown[] = [];
      events.subscribe(EventNames.ObjectiveCompleted, (flag: boolean, delay?: number) =>
        seen.push(['a', flag, delay]),
      );
      events.subscribe(EventNames.ObjectiveCompleted, (flag: boolean) => seen.push(['b', flag]));
      // The 500 is only passed along as the second argument. The bus does not wait for it, so both
      // entries are in the list by the next line.
      events.publish(EventNames.ObjectiveCompleted, true, 500);
      expect(seen).toEqual([
        ['a', true, 500],
        ['b', true],
      ]);
    });

    it('keeps going when one handler throws and reports the error', () => {
      const later = vi.fn();
      const boom = new Error('handler failed');
      // The throwing handler subscribes first on purpose: if the error ended the round, the second
      // handler would not be reached.
      events.subscribe(X, () => {
        throw boom;
      });
      events.subscribe(X, later);
      expect(() => events.publish(X)).not.toThrow();
      expect(later).toHaveBeenCalledOnce();
      expect(handleError).toHaveBeenCalledWith(boom);
    });

    it('lets a handler unsubscribe itself without skipping the next one', () => {
      const second = vi.fn();
      // The handler names itself inside its own body, which works because it runs only after the
      // assignment. In the first round the bus walks a copy, [first, second], while the live list
      // shrinks to [second]. Walking the live list instead, the loop would move to index 1, find
      // the end and skip the second handler. The next round runs [second], which gives two calls
      // and a count of 1.
      const first = (): void => events.unsubscribe(X, first);
      events.subscribe(X, first);
      events.subscribe(X, second);
      events.publish(X);
      events.publish(X);
      expect(second).toHaveBeenCalledTimes(2);
      expect(events.count(X)).toBe(1);
    });
  });

  describe('suffixed names', () => {
    // The number 0 has its own row because it is falsy: a truthiness test on the suffix would drop
    // it and publish under the plain stem, where neither subscriber listens.
    it.each([
      ['a text suffix', 'my-collection-cards', 'my-duplicate-cards'],
      ['the number 0', 0, 1],
    ])('reach only the subscribers of the same suffix: %s', (_name, mine, other) => {
      const heard: Array<[string, number]> = [];
      events.subscribe(suffixed(EventNames.CardListPopoverSortOrderUpdated, mine), (order) =>
        heard.push(['mine', order]),
      );
      events.subscribe(suffixed(EventNames.CardListPopoverSortOrderUpdated, other), (order) =>
        heard.push(['other', order]),
      );
      events.publish(suffixed(EventNames.CardListPopoverSortOrderUpdated, mine), 2);
      expect(heard).toEqual([['mine', 2]]);
      expect(suffixed(EventNames.CardListPopoverSortOrderUpdated, mine)).toBe(
        `CardListPopoverSortOrderUpdated${mine}`,
      );
    });

    it('a name built without a suffix is the plain name', () => {
      const handler = vi.fn();
      events.subscribe(EventNames.CardListPopoverSortTypeUpdated, handler);
      events.publish(suffixed(EventNames.CardListPopoverSortTypeUpdated, ''), 3);
      expect(handler).toHaveBeenCalledWith(3);
    });
  });

  describe('unsubscribe', () => {
    it("removes only the caller's handler, not another screen's of the same name", () => {
      const mine = vi.fn();
      const theirs = vi.fn();
      events.subscribe(EventNames.AccountInfoUpdate, mine);
      const removeTheirs = events.subscribe(EventNames.AccountInfoUpdate, theirs);
      events.unsubscribe(EventNames.AccountInfoUpdate, mine);
      events.publish(EventNames.AccountInfoUpdate);
      expect(mine).not.toHaveBeenCalled();
      expect(theirs).toHaveBeenCalledOnce();
      removeTheirs();
      events.publish(EventNames.AccountInfoUpdate);
      // The spy counts over both rounds, so still one call means the second publish did not reach
      // it.
      expect(theirs).toHaveBeenCalledOnce();
    });

    it('removes a handler when the DestroyRef it was tied to is destroyed', () => {
      const callbacks: Array<() => void> = [];
      // Subscribing uses nothing of a DestroyRef but onDestroy, so a record that collects the
      // callbacks is enough. Running them below plays the part of the screen being destroyed.
      const destroyRef = { onDestroy: (fn: () => void) => callbacks.push(fn) };
      const handler = vi.fn();
      events.subscribe(X, handler, destroyRef as never);
      callbacks.forEach((fn) => fn());
      events.publish(X);
      expect(handler).not.toHaveBeenCalled();
    });
  });
});

describe('EventNames', () => {
  it('holds 89 names, each equal to its key but the connection and session ones', () => {
    const entries = Object.entries(EventNames);
    // Adding or removing a name means changing this count, and a name whose value differs from its
    // key must also be listed below.
    expect(entries).toHaveLength(89);
    const renamed = entries.filter(([key, value]) => key !== value);
    expect(Object.fromEntries(renamed)).toEqual({
      StartSearchOpponent: 'Connection:StartSearchOpponent',
      ConnectFriends: 'Connection:ConnectFriends',
      SendInvitation: 'Connection:SendInvitation',
      OpponentNotFound: 'Connection:OpponentNotFound',
      InvitationsUpdated: 'Connection:InvitationsUpdated',
      SessionExpired: 'AppSessionExpired',
    });
  });
});

/**
 * Checked when the tests compile: a publisher may send only what the name
 * carries and a handler may expect no more, so each line below must be
 * refused by the compiler.
 */
export function refusedPayloads(events: EventsService): void {
  // @ts-expect-error the flag must be a boolean
  events.publish(EventNames.ObjectiveCompleted, 'yes');
  // @ts-expect-error the sort order needs its value
  events.publish(suffixed(EventNames.CardListPopoverSortOrderUpdated, 'x'));
  // @ts-expect-error a name with no payload entry is refused
  events.publish('NoSuchEvent');
  // @ts-expect-error the squad id may be missing, so a handler cannot insist on a number
  events.subscribe(EventNames.SquadSelected, (id: number) => id);
}
