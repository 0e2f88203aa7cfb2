/*
 * Plays both ends of a trading room: a fake hub delivers server messages, method calls and
 * published events act for the user, and mocks of navigation, balance and UI record what the room
 * does in return. Within the room suite, beforeEach rebuilds these collaborators under fake
 * timers, and openRoom creates and starts a room on them. Hub calls stay pending until a test
 * resolves or rejects them, so the state before and after an answer can be checked apart. Tables
 * run the same steps over many messages, payloads and failures. The last two suites call the pure
 * helpers for coin text and profile-keyed records without a room.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStateService } from '../core/account-state.service';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { CardRecord } from '../core/models/card.models';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { ZoneService } from '../core/zone.service';
import { FakeHub } from '../matches/testing/fake-hub';
import {
  TradingRoom,
  TradingRoomTexts,
  coinFieldText,
  parseCoins,
  splitByProfile,
} from './trading-room';

/**
 * Empty page behind the 'page-select-card' loader. Navigation is mocked, so it is not rendered;
 * tests read the parameters handed to push instead.
 */
@Component({
  selector: 'page-select-card',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SelectCardStub {}

/**
 * The own profile id, which beforeEach also puts into Environment.ProfileId. JavaScript lists
 * integer-like keys in ascending order, so a record holding both ids yields 500 before 600 however
 * it was written. Code that took the first entry as the own one would therefore fail here.
 */
const ME = 600;
const OPPONENT = 500;
/**
 * Builds the smallest card the tests need; the cast hides the absent fields. The player id
 * defaults to ten times the card id, so card(7) has playerId 70, while card(1, 11) sets it by
 * hand. Two calls with the same numbers give separate but equal objects, which is why expectations
 * can simply build the card again.
 */
const card = (id: number, playerId = id * 10): CardRecord => ({ id, playerId }) as CardRecord;

/**
 * The five flags that go back to false together when a change cancels the confirmations. Picking
 * them from TradingRoom makes a renamed field a compile error here.
 */
type Flags = Pick<
  TradingRoom,
  | 'isConfirmed'
  | 'isOpponentConfirmed'
  | 'isDoubleConfirmed'
  | 'isOpponentDoubleConfirmed'
  | 'isDoubleConfirming'
>;
/**
 * State in which the room can no longer be changed or left; assigned over a fresh room to test
 * that refusal.
 */
const ALL_CONFIRMED: Flags = {
  isConfirmed: true,
  isOpponentConfirmed: true,
  isDoubleConfirmed: true,
  isOpponentDoubleConfirmed: true,
  isDoubleConfirming: true,
};
/**
 * Expected state after a reset. It is compared as a whole, so one flag left true is enough to fail
 * the test.
 */
const NONE_CONFIRMED: Flags = {
  isConfirmed: false,
  isOpponentConfirmed: false,
  isDoubleConfirmed: false,
  isOpponentDoubleConfirmed: false,
  isDoubleConfirming: false,
};
/**
 * Copies the flags at the moment of the call into a plain object, so it can be compared with the
 * constants above and later changes to the room do not alter it.
 */
const flags = (room: TradingRoom): Flags => ({
  isConfirmed: room.isConfirmed,
  isOpponentConfirmed: room.isOpponentConfirmed,
  isDoubleConfirmed: room.isDoubleConfirmed,
  isOpponentDoubleConfirmed: room.isOpponentDoubleConfirmed,
  isDoubleConfirming: room.isDoubleConfirming,
});

describe('TradingRoom', () => {
  let ui: FakeUiService;
  let hub: FakeHub;
  let events: EventsService;
  let setBalance: ReturnType<typeof vi.fn>;
  let nav: Record<string, ReturnType<typeof vi.fn>>;
  // Event names with their arguments in the order of publishing, filled by the spy in beforeEach
  // and read mostly through names().
  let published: Array<[string, unknown[]]>;

  beforeEach(() => {
    // Must come before a room is created, so that the timers it starts run on the fake clock and
    // tests can step through a delay by the millisecond.
    vi.useFakeTimers();
    // Runs ahead of the profile id assignment and keeps a value one test writes, such as
    // DelayedTradingButtonTimeout, from carrying over into the next.
    resetEnvironment();
    Environment.ProfileId = ME;
    ui = new FakeUiService();
    hub = new FakeHub('hub');
    hub.state = 'Connected';
    setBalance = vi.fn();
    // The navigation mocks return resolved promises, so room code waiting for a pop continues in a
    // microtask without any help from the test.
    nav = {
      push: vi.fn(async () => undefined),
      pop: vi.fn(async () => undefined),
      popToPage: vi.fn(async () => undefined),
      popToRoot: vi.fn(async () => undefined),
    };
    // runCheck calls its function at once and returns the result, so work passed through the zone
    // service is done by the time hub.emit returns. That lets most message tests assert without
    // waiting.
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: NavService, useValue: nav },
        { provide: AccountStateService, useValue: { setBalance } },
        { provide: ZoneService, useValue: { runCheck: <T>(fn: () => T): T => fn() } },
        { provide: SCREEN_LOADERS, useValue: { 'page-select-card': async () => SelectCardStub } },
      ],
    });
    events = TestBed.inject(EventsService);
    published = [];
    // The real publish has to be bound before the spy replaces it; looked up later, it would be
    // the mock itself and recurse without end.
    const publish = events.publish.bind(events) as (name: string, ...args: unknown[]) => void;
    // Records the event and then forwards it, so real subscribers still react. Events a test
    // publishes itself land in the list too, which is why tests that start with such an event look
    // for a name with toContain instead of comparing the whole list.
    vi.spyOn(events, 'publish').mockImplementation(((name: string, ...args: unknown[]) => {
      // Recorded before forwarding, so an event published by a subscriber in response appears
      // after the one that caused it.
      published.push([name, args]);
      publish(name, ...args);
    }) as never);
  });

  afterEach(() => vi.useRealTimers());

  // Moves the clock by zero milliseconds. The async variant also lets pending promise callbacks
  // run, so this is the step needed between resolving or rejecting a hub call and checking its
  // effect.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const names = () => published.map(([name]) => name);

  // Creates a room whose own side is account2 and starts it before returning, so the caller can
  // emit messages right away. The extra options are spread last and replace defaults one by one:
  // openRoom({ wishlist: [] }) changes the wish list and keeps the rest.
  function openRoom(
    extra: Partial<ConstructorParameters<typeof TradingRoom>[0]> = {},
  ): TradingRoom {
    // A class created with plain new can use inject() only while an injection context is active,
    // so construction is wrapped in one that resolves from the TestBed providers.
    const room = TestBed.runInInjectionContext(
      () =>
        new TradingRoom({
          hubConnection: hub,
          account1: { profileId: OPPONENT, name: 'Ana', associationLogo: 4 },
          account2: { profileId: ME, name: 'Ben' },
          messages: { [String(OPPONENT)]: 'Hi', [String(ME)]: 'Yo' },
          messagesTemplates: [],
          tradingLimit: 1000,
          wishlist: [{ card: card(9), duplicatesCount: 2 }],
          ...extra,
        }),
    );
    room.start();
    return room;
  }

  // The own profile is passed as the second account, so a room that went by position would swap
  // the names. Ben has no associationLogo, which has to read as 0 and not as undefined.
  it('takes its own side by profile id and splits the base messages the same way', () => {
    const room = openRoom();
    expect([room.accountName, room.accountMessage, room.accountAssociation]).toEqual([
      'Ben',
      'Yo',
      0,
    ]);
    expect([room.opponentName, room.opponentMessage, room.opponentAssociation]).toEqual([
      'Ana',
      'Hi',
      4,
    ]);
  });

  describe('server messages', () => {
    // One server message with its effect on the fields, the confirmation flags and the published
    // events.
    interface Case {
      message: string;
      /**
       * Spread into hub.emit, so an empty array means a message without a payload.
       */
      args: unknown[];
      /** Fields expected afterwards (slot arrays by slot number minus one). */
      expect: Partial<Record<keyof TradingRoom, unknown>>;
      /**
       * True demands that all five flags end up false; false demands that the own confirmation
       * survives.
       */
      resets: boolean;
      /**
       * The complete list in order; an empty array asserts that nothing was published.
       */
      publishes: string[];
    }
    // Read the expectations against the state seeded in the test below, not against an empty room.
    // Slot 1 starts with both received marks and a running search, so a search message for slot 3
    // gives [true, false, true], and a stop for slot 1 gives all false. A dislike on slot 3 leaves
    // both marks of slot 1 as they were. "InvalidCoins" with 1500000 under the own id fills the
    // field with '1 500 000', while a record holding just the opponent's amount changes nothing.
    const cases: Case[] = [
      {
        message: 'OpponentPickedCard',
        args: [{ number: 2, card: card(5), statusDSC: 1, isNew: true }],
        expect: {
          opponentPickedCard: [null, { ...card(5), statusDSC: 1 }, null],
          pickedCardNew: [false, true, false],
          // A replaced card keeps the player's reaction on that slot.
          likeOpponentCard: [false, true, false],
        },
        resets: true,
        publishes: [EventNames.TradingConfirmCancelled, EventNames.TradingOpponentMadeChanges],
      },
      {
        message: 'OpponentClearedCard',
        args: [2],
        expect: {
          opponentPickedCard: [null, null, null],
          likeOpponentCard: [false, false, false],
          dislikeOpponentCard: [false, false, false],
        },
        resets: true,
        publishes: [EventNames.TradingConfirmCancelled, EventNames.TradingOpponentMadeChanges],
      },
      {
        message: 'OpponentConfirmed',
        args: [],
        expect: { isOpponentConfirmed: true },
        resets: false,
        publishes: [],
      },
      {
        message: 'OpponentDoubleConfirmed',
        args: [],
        expect: { isOpponentDoubleConfirmed: true },
        resets: false,
        publishes: [EventNames.TradingOpponentDoubleConfirmed],
      },
      {
        message: 'OpponentChanged',
        args: [],
        expect: {},
        resets: true,
        publishes: [EventNames.TradingConfirmCancelled],
      },
      {
        message: 'OpponentCoinsChanged',
        args: [1500000],
        expect: { opponentCoins: 1500000, opponentChangingCoins: false },
        resets: true,
        publishes: [EventNames.TradingConfirmCancelled, EventNames.TradingOpponentMadeChanges],
      },
      {
        message: 'InvalidCoins',
        args: [{ [String(ME)]: 1500000, [String(OPPONENT)]: 3 }],
        expect: { coins: '1 500 000' },
        resets: true,
        publishes: [EventNames.TradingConfirmCancelled],
      },
      {
        message: 'InvalidCoins',
        args: [{ [String(OPPONENT)]: 3 }],
        expect: { coins: '' },
        resets: false,
        publishes: [],
      },
      {
        message: 'BothUserCoins',
        args: [],
        expect: {},
        resets: true,
        publishes: [EventNames.TradingConfirmCancelled],
      },
      {
        message: 'MyCardLiked',
        args: [{ number: 1, value: false }],
        expect: {
          accountCardLiked: [false, false, false],
          accountCardDisLiked: [false, false, false],
        },
        resets: false,
        publishes: [],
      },
      {
        message: 'MyCardDisliked',
        args: [{ number: 3, value: true }],
        expect: {
          accountCardLiked: [true, false, false],
          accountCardDisLiked: [true, false, true],
        },
        resets: false,
        publishes: [],
      },
      {
        message: 'OpponentSearchingCard',
        args: [3],
        expect: { opponentSearchingCard: [true, false, true] },
        resets: false,
        publishes: [],
      },
      {
        message: 'OpponentStopSearchingCard',
        args: [1],
        expect: { opponentSearchingCard: [false, false, false] },
        resets: false,
        publishes: [],
      },
      {
        message: 'OpponentChangingCoins',
        args: [],
        expect: { opponentChangingCoins: true },
        resets: false,
        publishes: [],
      },
      {
        message: 'MessageReceived',
        args: ['Deal?'],
        expect: { opponentTempMessage: 'Deal?' },
        resets: false,
        publishes: [EventNames.TradingOpponentSentMessage],
      },
    ];

    it.each(cases)('$message $args', (c) => {
      const room = openRoom();
      // Flags start as true so that a reset can be seen. isDoubleConfirming is also what makes the
      // room accept "OpponentDoubleConfirmed", and opponentChangingCoins has to be on for
      // "OpponentCoinsChanged" to show that it turns it off.
      Object.assign(room, {
        isConfirmed: true,
        isOpponentConfirmed: true,
        isDoubleConfirming: true,
        opponentChangingCoins: true,
      });
      // Index 1 is slot 2, the slot that the picked and cleared messages name. The like on it
      // tells a replaced card, which keeps the mark, from a cleared one, which loses it.
      room.opponentPickedCard[1] = card(4);
      room.likeOpponentCard[1] = true;
      room.dislikeOpponentCard[1] = false;
      room.accountCardLiked[0] = true;
      room.accountCardDisLiked[0] = true;
      room.opponentSearchingCard[0] = true;
      hub.emit(c.message, ...c.args);
      for (const [key, value] of Object.entries(c.expect)) {
        // The key is passed as the message, so a failure names the field that differs.
        expect(room[key as keyof TradingRoom], key).toEqual(value);
      }
      // For messages that do not reset, the own confirmation must still stand. "OpponentConfirmed"
      // is left out here and has its own test further down that checks the same thing.
      if (c.resets) expect(flags(room)).toEqual(NONE_CONFIRMED);
      else if (c.message !== 'OpponentConfirmed') expect(room.isConfirmed).toBe(true);
      expect(names()).toEqual(c.publishes);
    });

    // The table above does not look at alerts, so the warning is checked separately.
    it('"BothUserCoins" warns in yellow', () => {
      openRoom();
      hub.emit('BothUserCoins');
      expect(ui.alerts[0].options).toMatchObject({
        title: 'Warning',
        message: 'Only one of the users can send coins',
        color: 'yellow-alert',
      });
    });

    // The payload mixes entries of both players, and just those under the own id count: the
    // balance becomes 900 coins and 7 tokens, not the opponent's 100. The achievement belongs to
    // the opponent, so the objective is the one completion published, ahead of the finish event.
    it('"Finished" stores the own balance, publishes the completions, ends the room and hears no more', () => {
      const room = openRoom();
      const closed = vi.fn();
      // Subscribed to the two events that the messages sent after the end would otherwise cause:
      // "OpponentChanged" cancels confirmations, and a disconnect or drop reports the opponent
      // gone.
      events.subscribe(EventNames.TradingConfirmCancelled, closed);
      events.subscribe(EventNames.TradingOpponentDisconnected, closed);
      hub.emit('Finished', {
        accountCoins: { [String(ME)]: 900, [String(OPPONENT)]: 100 },
        accountTokens: { [String(ME)]: 7 },
        objectiveCompletedResult: { [String(ME)]: true },
        achievementCompletedResult: { [String(OPPONENT)]: true },
      });
      expect(setBalance).toHaveBeenCalledWith({ coins: 900, tokens: 7 });
      expect(names()).toEqual([EventNames.ObjectiveCompleted, EventNames.TradingFinishCompleted]);
      expect(room.canLeave).toBe(true);
      expect(nav['popToRoot']).toHaveBeenCalledTimes(1);
      expect(hub.stopCalls).toBe(1);
      // Later messages (and the connection closing) reach no handler of the room.
      expect(hub.handlerCount()).toBe(0);
      hub.emit('OpponentChanged');
      hub.emit('Disconnected');
      hub.drop();
      expect(closed).not.toHaveBeenCalled();
      expect(ui.alerts).toHaveLength(0);
    });

    // Own tokens alone are not enough to store a balance. The payload is still valid, so the room
    // ends as usual, unlike the malformed "Finished" payloads in the junk table.
    it('"Finished" without the own coins leaves the balance alone and still ends the room', () => {
      openRoom();
      hub.emit('Finished', {
        accountCoins: { [String(OPPONENT)]: 1 },
        accountTokens: { [String(ME)]: 7 },
      });
      expect(setBalance).not.toHaveBeenCalled();
      expect(names()).toContain(EventNames.TradingFinishCompleted);
      expect(nav['popToRoot']).toHaveBeenCalledTimes(1);
    });

    // The triggers are functions because the table is built while tests are collected, before
    // beforeEach has created the hub they use.
    it.each<[string, () => void, { title: string; message: string; color: string }]>([
      [
        '"Disconnected" is the opponent leaving',
        () => hub.emit('Disconnected'),
        { title: 'Warning', message: 'Opponent has left trading', color: 'yellow-alert' },
      ],
      [
        'the own connection dropping is the connection lost',
        () => hub.drop(),
        {
          title: 'Connection lost',
          message: 'The connection to the trading server was lost. Please, try again!',
          color: 'coral-alert',
        },
      ],
    ])(
      '%s: its prompts close, the room goes back and then tells why once, nothing changes',
      async (_name, leave, alert) => {
        const room = openRoom();
        room.pickedCard[0] = card(3);
        // The first reason wins. Both kinds of disconnect follow it, yet there must be one event,
        // one closing of prompts, one alert with the first text and one navigation.
        leave();
        hub.emit('Disconnected');
        hub.drop();
        expect(names()).toEqual([EventNames.TradingOpponentDisconnected]);
        expect(ui.closeOwnPopups).toHaveBeenCalledTimes(1);
        // Told on the screen the room went back to, once it is there.
        expect(ui.alerts).toHaveLength(0);
        // A single microtask turn is enough for the resolved popToRoot promise to let the alert
        // follow.
        await Promise.resolve();
        expect(ui.alerts.map((a) => a.options)).toEqual([alert]);
        expect(room.canLeave).toBe(true);
        expect(room.pickedCard[0]).toEqual(card(3));
        expect(hub.calls('DoubleConfirm')).toHaveLength(0);
        expect(nav['popToRoot']).toHaveBeenCalledTimes(1);
      },
    );

    // The own confirmation is set first because the room ignores this message without it. The
    // opponent's entry is written first in the record, so the modal data has to be matched by
    // profile id: the own entry is given, the other received.
    it('"RequiresDoubleConfirm" opens the finish modal with the own entry as what is given', async () => {
      const room = openRoom();
      room.isConfirmed = true;
      const mine = { card1: card(1), coins: 0 };
      const theirs = { card2: card(2), coins: 50 };
      hub.emit('RequiresDoubleConfirm', { [String(OPPONENT)]: theirs, [String(ME)]: mine });
      expect(room.isDoubleConfirming).toBe(true);
      // The modal's module loads on demand: once it is there, one turn opens it.
      await import('./trading-finish.modal');
      // The modal opens after a dynamic import, so the test polls for it. With fake timers active,
      // vi.waitFor moves the clock along as it polls.
      await vi.waitFor(() => expect(ui.modals).toHaveLength(1), { timeout: 5000 });
      expect(ui.modals[0].props).toEqual({ accountGiveData: mine, accountReceiveData: theirs });
    });

    // Columns: what happens between the modal opening and closing, how many "Change" calls exist
    // at the end, and whether the double-confirm step is still open. In the second row the count
    // of 1 comes from changeTrading itself, so closing the modal must not add another.
    it.each<[string, (room: TradingRoom) => void, number, boolean]>([
      ['gone any other way while the step is open: its "Make Changes"', () => undefined, 1, false],
      ['gone after "Make Changes": nothing more', (room) => room.changeTrading(false), 1, false],
      ['gone after the end of the trading: nothing', () => hub.emit('Finished', null), 0, true],
      [
        'gone after a newer step opened: that step stays',
        (room) => {
          // Cancelling and confirming again lets the room accept a second "RequiresDoubleConfirm".
          // The modal closed afterwards then belongs to the earlier step and must not undo the
          // newer one.
          room.cancelConfirmation();
          room.isConfirmed = true;
          hub.emit('RequiresDoubleConfirm', { [String(ME)]: {}, [String(OPPONENT)]: {} });
        },
        0,
        true,
      ],
    ])('the final check %s', async (_name, before, changes, doubleConfirming) => {
      const room = openRoom();
      room.isConfirmed = true;
      hub.emit('RequiresDoubleConfirm', { [String(ME)]: {}, [String(OPPONENT)]: {} });
      await import('./trading-finish.modal');
      await vi.waitFor(() => expect(ui.modals).toHaveLength(1), { timeout: 5000 });
      before(room);
      // Closes the first modal opened, which in the last row is the outdated one.
      ui.modals[0].close();
      await flush();
      expect(hub.calls('Change')).toHaveLength(changes);
      expect(room.isDoubleConfirming).toBe(doubleConfirming);
      if (changes) expect(room.isConfirmed).toBe(false);
    });
  });

  describe('actions', () => {
    // pickId 2 lands at index 1. The stored card takes over statusDSC from the event, while the
    // hub receives just the slot number and the card id.
    it('choosing a card puts it in the slot, resets the confirmations and sends "pickCard"', () => {
      const room = openRoom();
      events.publish(EventNames.SelectCardCompleted, {
        pickId: 2,
        selected: card(7),
        statusDSC: 2,
        position: null,
      });
      expect(room.pickedCard[1]).toEqual({ ...card(7), statusDSC: 2 });
      expect(hub.last('pickCard').args).toEqual([{ number: 2, cardId: 7 }]);
      expect(names()).toContain(EventNames.TradingConfirmCancelled);
    });

    // Card 7 sits in slot 1 and is chosen again for slot 3. Slot 3 stays empty and no pick is
    // sent, but the search announced for slot 3 still has to be ended. This also covers the wish
    // list event, which leads to the same handling.
    it('choosing the card already in a slot only stops the search', () => {
      const room = openRoom();
      room.pickedCard[0] = card(7);
      events.publish(EventNames.SelectWishlistCardCompleted, { pickId: 3, selected: card(7) });
      expect(room.pickedCard).toEqual([card(7), null, null]);
      expect(hub.calls('pickCard')).toHaveLength(0);
      expect(hub.last('stopSearchingCard').args).toEqual([3]);
    });

    it('a pick opens the duplicates without the players already offered, and closing it stops the search', async () => {
      const room = openRoom();
      room.pickedCard[0] = card(1, 11);
      room.pickCard(2);
      // Leaving is allowed as soon as the pick starts, before the server answers, so that moving
      // on to the selection page does not raise the leave question.
      expect(room.canLeave).toBe(true);
      // The selection page is pushed after "searchingCard" completes, not before.
      hub.last('searchingCard').resolve();
      await flush();
      // Second argument of the first push, the page parameters. The excluded player 11 comes from
      // the card placed in slot 1 with card(1, 11).
      const params = nav['push'].mock.calls[0][1] as Record<string, unknown>;
      expect(params).toMatchObject({
        data: { pickId: 2, position: '' },
        source: 1,
        currentCards: { players: [11] },
        titleText: 'Select duplicate to trade',
        isTrading: true,
        checkDSC: true,
      });
      // Called with false, the callback stops the search and turns the leave question back on. The
      // later call with true must not send a second stop.
      (params['leaveCallback'] as (d: boolean) => void)(false);
      expect(room.canLeave).toBe(false);
      expect(hub.last('stopSearchingCard').args).toEqual([2]);
      (params['leaveCallback'] as (d: boolean) => void)(true);
      expect(hub.calls('stopSearchingCard')).toHaveLength(1);
    });

    // Either flag alone has to block all four actions. Both sides hold a card in slot 1, so the
    // missing calls come from the flag and not from empty slots.
    it.each<[string, Partial<TradingRoom>]>([
      ['confirmed', { isConfirmed: true }],
      ['double-confirmed', { isDoubleConfirmed: true }],
    ])('while %s, picks, clears and reactions do nothing', (_name, state) => {
      const room = openRoom();
      Object.assign(room, state);
      room.pickedCard[0] = card(1);
      room.opponentPickedCard[0] = card(2);
      room.pickCard(2);
      room.clearCard(1);
      room.likeCard(1);
      room.dislikeCard(1);
      expect(hub.invocations).toHaveLength(0);
    });

    it('a cleared slot empties only when "clearCard" completed, with its received marks', async () => {
      const room = openRoom();
      room.pickedCard[0] = card(1);
      room.accountCardLiked[0] = true;
      // The card stays visible while the call is pending and goes, together with its received
      // like, once the server has answered.
      room.clearCard(1);
      expect(room.pickedCard[0]).toEqual(card(1));
      hub.last('clearCard').resolve();
      await flush();
      expect(room.pickedCard[0]).toBeNull();
      expect(room.accountCardLiked[0]).toBe(false);
    });

    it('a like flips the mark when it completed and clears the mirror mark; one call at a time', async () => {
      const room = openRoom();
      room.opponentPickedCard[0] = card(2);
      room.dislikeOpponentCard[0] = true;
      room.likeCard(1);
      // Sent while the first call is pending, so it is dropped; otherwise both would be computed
      // from the same unflipped mark. The value sent is the opposite of the current one, here
      // false to true.
      room.likeCard(1);
      expect(hub.calls('likeOpponentCard')).toHaveLength(1);
      expect(hub.last('likeOpponentCard').args).toEqual([{ number: 1, value: true }]);
      hub.last('likeOpponentCard').resolve();
      await flush();
      expect([room.likeOpponentCard[0], room.dislikeOpponentCard[0], room.isCardLiking]).toEqual([
        true,
        false,
        false,
      ]);
    });

    it('a "Confirm" result is shown; a blocked one takes the confirmation back', async () => {
      const room = openRoom();
      // The own confirmation shows before the server answers, and a blocked result then takes it
      // back.
      room.confirmTrading();
      expect(room.isConfirmed).toBe(true);
      hub.last('Confirm').resolve({ blocked: true, title: 'No <b>', message: 'Too <i>much' });
      await flush();
      expect(room.isConfirmed).toBe(false);
      // The title is shown as plain text; the message renders markup, so it is escaped.
      expect(ui.alerts[0].options).toMatchObject({
        title: 'No <b>',
        message: 'Too &lt;i&gt;much',
        color: 'yellow-alert',
        disableBackdropDismiss: true,
      });
    });

    // Confirm stays disabled from the focus until "CoinsChanged" completes, not merely until the
    // blur. The grouped text '1 500 000' goes out as the number 1500000.
    it('the coin field disables Confirm while focused and sends its digits on blur', async () => {
      const room = openRoom();
      room.coinsFocus();
      expect(room.isButtonDisabled).toBe(true);
      expect(hub.last('ChangingCoins').args).toEqual([]);
      room.coinsInput('1 500 000');
      room.coinsChanged();
      expect(hub.last('CoinsChanged').args).toEqual([1500000]);
      hub.last('CoinsChanged').resolve();
      await flush();
      expect(room.isButtonDisabled).toBe(false);
      expect(names()).toContain(EventNames.TradingConfirmCancelled);
    });

    it('"Make Changes" in the room holds Confirm back for the set time; from the finish modal it does not', async () => {
      Environment['DelayedTradingButtonTimeout'] = 500;
      const room = openRoom();
      room.isConfirmed = true;
      room.changeTrading(true);
      expect(room.confirmButtonDelayed).toBe(true);
      expect(hub.calls('Change')).toHaveLength(1);
      // Checks both sides of the limit: at 499 ms Confirm is still held back, and one more
      // millisecond reaches the configured 500.
      await vi.advanceTimersByTimeAsync(499);
      expect(room.confirmButtonDelayed).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(room.confirmButtonDelayed).toBe(false);
      room.isConfirmed = true;
      // The command from the finish modal sends "Change" as well, but without starting the delay.
      events.publish(EventNames.TradingFinishCommand, { type: 'change-trading' });
      expect(room.confirmButtonDelayed).toBe(false);
      expect(hub.calls('Change')).toHaveLength(2);
    });

    // mayLeave returns false without a question here, whereas in an open trading the same false
    // comes with a confirm dialog.
    it('with all four confirmations, "Make Changes" and leaving do nothing and ask nothing', () => {
      const room = openRoom();
      Object.assign(room, ALL_CONFIRMED);
      room.changeTrading(true);
      expect(room.mayLeave()).toBe(false);
      expect(hub.calls('Change')).toHaveLength(0);
      expect(ui.confirms).toHaveLength(0);
    });

    // The first mayLeave refuses and asks at the same time. Confirming stops the hub and navigates
    // back, after which mayLeave returns true so that navigation is not held up by the same
    // question.
    it('leaving asks first; "Leave" ends the trading and goes back', () => {
      const room = openRoom();
      expect(room.mayLeave()).toBe(false);
      expect(ui.confirms[0].options).toMatchObject({
        title: 'Leave trading?',
        message: 'Are you sure you want to leave the trading?',
        confirmButtonText: 'Leave',
      });
      ui.confirms[0].confirm();
      expect(room.mayLeave()).toBe(true);
      expect(hub.stopCalls).toBe(1);
      expect(nav['popToRoot']).toHaveBeenCalledTimes(1);
    });

    // The option holds an instance of the opening page, while popToPage expects its class, so the
    // constructor is what must be passed.
    it('a room opened from a screen goes back to the page of that screen', () => {
      class OpenerPage {}
      openRoom({ popToView: new OpenerPage() });
      hub.emit('Disconnected');
      expect(nav['popToPage']).toHaveBeenCalledWith(OpenerPage);
      expect(nav['popToRoot']).not.toHaveBeenCalled();
    });

    // The list is checked before the hub is involved, so no search is announced to the opponent.
    it('an empty opponent wish list is only a toast', async () => {
      const room = openRoom({ wishlist: [] });
      await room.showWishlist();
      expect(ui.informationToasts).toEqual(["Opponent's wishlist is empty"]);
      expect(hub.invocations).toHaveLength(0);
    });

    // With three cards in place the list opens without a "searchingCard" call, so there is no
    // answer to resolve before the modal appears.
    it('with all own slots full the wish list opens at once for slot 3', async () => {
      const room = openRoom();
      room.pickedCard = [card(1), card(2), card(3)];
      await room.showWishlist();
      expect(hub.calls('searchingCard')).toHaveLength(0);
      expect(ui.modals[0].props).toMatchObject({ pickId: 0 });
    });
  });

  describe('junk and messages out of turn', () => {
    /** What the player sees of the room, to compare before and after a message. */
    const seen = (room: TradingRoom): unknown =>
      JSON.parse(
        JSON.stringify({
          flags: flags(room),
          ended: room.ended,
          canLeave: room.canLeave,
          pickedCard: room.pickedCard,
          opponentPickedCard: room.opponentPickedCard,
          pickedCardNew: room.pickedCardNew,
          opponentSearchingCard: room.opponentSearchingCard,
          accountCardLiked: room.accountCardLiked,
          accountCardDisLiked: room.accountCardDisLiked,
          coins: room.coins,
          opponentCoins: room.opponentCoins,
          opponentTempMessage: room.opponentTempMessage,
        }),
      );
    // Profile ids as the string keys that the payload records use.
    const me = String(ME);
    const them = String(OPPONENT);

    // Each row breaks a payload in one respect. Slots have to be the numbers 1, 2 or 3, amounts
    // whole and not negative, and text is not converted: '2' and '1000' are refused. A message is
    // taken whole or not at all, so the valid 7 tokens next to coins sent as text are not stored
    // either.
    it.each<[string, string, unknown[]]>([
      ['OpponentPickedCard', '"x"', ['x']],
      ['OpponentPickedCard', 'no payload', []],
      ['OpponentPickedCard', 'slot 0', [{ number: 0, card: card(5) }]],
      ['OpponentPickedCard', 'slot 4', [{ number: 4, card: card(5) }]],
      ['OpponentPickedCard', 'a slot as text', [{ number: '2', card: card(5) }]],
      ['OpponentPickedCard', 'no card', [{ number: 2 }]],
      ['OpponentPickedCard', 'a card without id', [{ number: 2, card: { playerId: 1 } }]],
      ['OpponentPickedCard', 'a new mark as text', [{ number: 2, card: card(5), isNew: 'yes' }]],
      ['OpponentPickedCard', 'a mark that is text', [{ number: 2, card: card(5), statusDSC: 'a' }]],
      ['OpponentClearedCard', 'a slot as text', ['2']],
      ['OpponentClearedCard', 'slot 1.5', [1.5]],
      ['OpponentClearedCard', 'no slot', []],
      ['OpponentCoinsChanged', 'an amount as text', ['1000']],
      ['OpponentCoinsChanged', 'a negative amount', [-5]],
      ['OpponentCoinsChanged', 'a fraction', [0.5]],
      ['OpponentCoinsChanged', 'no amount', []],
      ['InvalidCoins', 'a list', [[1000]]],
      ['InvalidCoins', 'an amount as text', [{ [me]: '1000' }]],
      ['InvalidCoins', 'keys that are no profile', [{ mine: 1000 }]],
      ['InvalidCoins', 'a bare number', [1000]],
      ['RequiresDoubleConfirm', 'a list', [[1, 2, 3]]],
      ['RequiresDoubleConfirm', '"x"', ['x']],
      ['RequiresDoubleConfirm', 'no own entry', [{ [them]: { coins: 0 } }]],
      ['RequiresDoubleConfirm', "no opponent's entry", [{ [me]: { coins: 0 } }]],
      ['RequiresDoubleConfirm', 'coins as text', [{ [me]: { coins: '5' }, [them]: {} }]],
      ['RequiresDoubleConfirm', 'a card without id', [{ [me]: { card1: {} }, [them]: {} }]],
      ['MessageReceived', 'a record', [{ text: 'Hi' }]],
      ['MessageReceived', 'a number', [5]],
      ['MessageReceived', 'no text', []],
      ['MyCardLiked', 'slot 9', [{ number: 9, value: true }]],
      ['MyCardLiked', 'a value as text', [{ number: 1, value: 'true' }]],
      ['MyCardDisliked', 'a bare slot', [1]],
      ['OpponentSearchingCard', 'a slot as text', ['1']],
      ['OpponentStopSearchingCard', 'slot 0', [0]],
      ['Finished', '"x"', ['x']],
      ['Finished', 'coins as a list', [{ accountCoins: [900] }]],
      [
        'Finished',
        'coins as text',
        [{ accountCoins: { [me]: '900' }, accountTokens: { [me]: 7 } }],
      ],
      ['Finished', 'a completion as text', [{ objectiveCompletedResult: { [me]: 'true' } }]],
    ])('"%s" with %s is dropped and logged once; the room stays as it was', (message, _n, args) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const room = openRoom();
      // Seeded so that a wrongly accepted message would show, for example by clearing the
      // confirmation or the card in slot 2. It also means "RequiresDoubleConfirm" is refused for
      // its payload and not for coming too early.
      room.isConfirmed = true;
      room.opponentPickedCard[1] = card(4);
      room.opponentSearchingCard[0] = true;
      // The snapshot goes through JSON and so shares no arrays with the room; a later change in
      // place would otherwise alter both sides of the comparison.
      const before = seen(room);
      hub.emit(message, ...args);
      // The repeat shows that the same message is logged once and does not fill the console.
      hub.emit(message, ...args);
      expect(seen(room)).toEqual(before);
      expect(names()).toEqual([]);
      expect(ui.alerts).toHaveLength(0);
      expect(setBalance).not.toHaveBeenCalled();
      expect(nav['popToRoot']).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledOnce();
      expect(String(warn.mock.calls[0][0])).toContain(`"${message}"`);
      // The log names the message but must not repeat the amounts it carried.
      expect(String(warn.mock.calls[0][0])).not.toMatch(/900|1000/);
      warn.mockRestore();
    });

    it('"RequiresDoubleConfirm" before the own confirmation, or a second time, opens no finish modal', async () => {
      const room = openRoom();
      const data = { [me]: { card1: card(1), coins: 0 }, [them]: { coins: 50 } };
      // Too early: nothing is confirmed yet, so the step must not open even though the payload is
      // valid.
      hub.emit('RequiresDoubleConfirm', data);
      expect(room.isDoubleConfirming).toBe(false);
      room.isConfirmed = true;
      room.isOpponentConfirmed = true;
      hub.emit('RequiresDoubleConfirm', data);
      hub.emit('RequiresDoubleConfirm', data);
      await import('./trading-finish.modal');
      await vi.waitFor(() => expect(ui.modals).toHaveLength(1), { timeout: 5000 });
      // Gives a second modal the chance to open before counting again; waitFor alone returns as
      // soon as the first one is there.
      await flush();
      expect(ui.modals).toHaveLength(1);
    });

    it('"OpponentDoubleConfirmed" outside the double-confirm step is ignored', () => {
      const room = openRoom();
      room.isConfirmed = true;
      room.isOpponentConfirmed = true;
      hub.emit('OpponentDoubleConfirmed');
      expect(room.isOpponentDoubleConfirmed).toBe(false);
      expect(names()).toEqual([]);
      // A leave is then still asked, not refused in silence.
      room.isDoubleConfirmed = true;
      expect(room.mayLeave()).toBe(false);
      expect(ui.confirms).toHaveLength(1);
    });

    // The end comes from the server, so no earlier step is required. A null payload is valid and
    // simply brings no balance and no completions, leaving the finish event alone.
    it('"Finished" is taken in any state, even with nothing confirmed', () => {
      const room = openRoom();
      hub.emit('Finished', null);
      expect(room.ended).toBe(true);
      expect(names()).toEqual([EventNames.TradingFinishCompleted]);
    });
  });

  describe('hub calls and their arguments', () => {
    // Columns: the action, the hub method and its arguments. The whole list of invocations is
    // compared, so a row also fails when an action sends something extra.
    it.each<[string, (room: TradingRoom) => unknown, string, unknown[]]>([
      ['Confirm', (room) => room.confirmTrading(), 'Confirm', []],
      ['Finish Trading', (room) => room.doubleConfirmTrading(), 'DoubleConfirm', []],
      ['Make Changes', (room) => room.changeTrading(false), 'Change', []],
      ['the coin field focused', (room) => room.coinsFocus(), 'ChangingCoins', []],
      [
        'a like on opponent slot 2',
        (room) => room.likeCard(2),
        'likeOpponentCard',
        [{ number: 2, value: true }],
      ],
      [
        'a dislike on opponent slot 3',
        (room) => room.dislikeCard(3),
        'dislikeOpponentCard',
        [{ number: 3, value: true }],
      ],
      ['clearing own slot 1', (room) => room.clearCard(1), 'clearCard', [1]],
      ['picking for own slot 2', (room) => room.pickCard(2), 'searchingCard', [2]],
    ])('%s invokes "%s" with its arguments', (_name, act, method, args) => {
      const room = openRoom();
      // Gives the row that clears own slot 1 a card to clear.
      room.pickedCard[0] = card(3);
      act(room);
      expect(hub.invocations.map((i) => [i.method, i.args])).toEqual([[method, args]]);
    });

    it('"Confirm" twice before the answer sends it once', async () => {
      const room = openRoom();
      room.confirmTrading();
      room.confirmTrading();
      expect(hub.calls('Confirm')).toHaveLength(1);
      // A null result means there is nothing to show, so the confirmation stands and the third
      // attempt sends nothing either.
      hub.last('Confirm').resolve(null);
      await flush();
      room.confirmTrading();
      expect(hub.calls('Confirm')).toHaveLength(1);
      expect(room.isConfirmed).toBe(true);
    });

    it('"OpponentConfirmed" marks the opponent confirmed and leaves the own confirmation', () => {
      const room = openRoom();
      room.confirmTrading();
      hub.emit('OpponentConfirmed');
      expect(room.isOpponentConfirmed).toBe(true);
      expect(room.isConfirmed).toBe(true);
      expect(names()).toEqual([]);
    });
  });

  describe('a failed call undoes only its own change and says so', () => {
    // Columns: the action, the hub method to reject, what to read from the room and its expected
    // value after the failure.
    it.each<[string, (room: TradingRoom) => void, string, (room: TradingRoom) => unknown, unknown]>(
      [
        [
          'a like',
          (room) => {
            room.opponentPickedCard[0] = card(2);
            room.likeCard(1);
          },
          'likeOpponentCard',
          (room) => [room.likeOpponentCard[0], room.isCardLiking],
          [false, false],
        ],
        [
          'a confirmation',
          (room) => room.confirmTrading(),
          'Confirm',
          (room) => room.isConfirmed,
          false,
        ],
        [
          'a double confirmation',
          (room) => {
            // Just the double confirmation is taken back; the first confirmation was accepted
            // earlier and must survive the failed call.
            Object.assign(room, { isConfirmed: true, isOpponentConfirmed: true });
            room.doubleConfirmTrading();
          },
          'DoubleConfirm',
          (room) => [room.isDoubleConfirmed, room.isConfirmed],
          [false, true],
        ],
        [
          'a pick',
          (room) => {
            // Slot 1 already holds card 1, so the rollback has to restore the replaced card and
            // not merely empty the slot.
            room.pickedCard[0] = card(1);
            events.publish(EventNames.SelectCardCompleted, {
              pickId: 1,
              selected: card(8),
              position: null,
            });
          },
          'pickCard',
          (room) => room.pickedCard,
          [card(1), null, null],
        ],
        [
          'a coin send',
          (room) => {
            // After the failure the field returns to the empty text it had before 250 was typed,
            // and Confirm is usable again.
            room.coinsInput('250');
            room.coinsChanged();
          },
          'CoinsChanged',
          (room) => [room.coins, room.isButtonDisabled],
          ['', false],
        ],
        [
          'a clear',
          (room) => {
            // A clear empties the slot on success, so after a failure the card is still in place.
            room.pickedCard[0] = card(1);
            room.clearCard(1);
          },
          'clearCard',
          (room) => room.pickedCard[0],
          card(1),
        ],
      ],
    )('%s', async (_name, act, method, read, expected) => {
      const room = openRoom();
      act(room);
      // Rejects the call the action has just made; the flush after it lets the room's error
      // handling run before the state is read.
      hub.last(method).reject(new Error('Hub error'));
      await flush();
      expect(read(room)).toEqual(expected);
      expect(ui.informationToasts).toEqual([TradingRoomTexts.CallFailed]);
      // The room stays usable.
      expect(room.ended).toBe(false);
    });

    // pickCard allows leaving while the selection is on its way. If the search call fails, that
    // permission has to be withdrawn, or the room could be left without the question.
    it('a failed search call opens no selection and lets the room be left with a question again', async () => {
      const room = openRoom();
      room.pickCard(1);
      hub.last('searchingCard').reject(new Error('Hub error'));
      await flush();
      expect(nav['push']).not.toHaveBeenCalled();
      expect(room.canLeave).toBe(false);
    });
  });
});

describe('coin amounts', () => {
  it.each<[string | null | undefined, number, string]>([
    ['1 500 000', 1500000, '1 500 000'],
    ['1\u00a0500\u202f000', 1500000, '1 500 000'],
    ['', 0, ''],
    [undefined, 0, ''],
    ['abc', 0, ''],
    ['12a3', 123, '123'],
    ['007', 7, '7'],
  ])('%j reads %d and shows %j', (text, amount, shown) => {
    expect(parseCoins(text)).toBe(amount);
    expect(coinFieldText(text)).toBe(shown);
  });
});

describe('profile-keyed records', () => {
  // The key '0600' matches profile 600 because keys are compared as integers, not as text. A
  // record that is undefined gives two undefined sides and does not throw.
  it('finds the own entry by the integer value of the key', () => {
    expect(splitByProfile({ '0600': 'a', '500': 'b' }, 600)).toEqual({ own: 'a', other: 'b' });
    expect(splitByProfile(undefined, 600)).toEqual({ own: undefined, other: undefined });
  });
});
