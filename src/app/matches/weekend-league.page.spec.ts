/*
 * Drives the weekend league page through its public methods, with an empty template and most of
 * its services replaced by fakes. Service answers wait in lists until a test settles them, hubs
 * are collected in the order the page creates them, and dialogs are pressed or closed through the
 * fake UI service. Timers are faked, so advancing by 0 ms is how a test lets promise continuations
 * run before it asserts. EventsService comes from the injector, and tests publish on it to reach
 * the page as other screens would.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account/account.service';
import { AnalyticService } from '../core/analytic.service';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { MenuService } from '../core/menu.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { TutorialService } from '../core/tutorial.service';
import { GameService } from './game.service';
import { HUB_CONNECTION_FACTORY } from './hub-connection';
import {
  ControlMode,
  GameType,
  type GameReconnectResult,
  type GameStartResult,
} from './match.models';
import { MatchModeModal } from './match-mode.modal';
import { FakeHub } from './testing/fake-hub';
import { WeekendLeaguePage, WeekendLeagueTexts, getCurrentRankStyle } from './weekend-league.page';
import { WeekendLeagueService } from './weekend-league.service';
import type { WeekendLeagueRankingInfo, WeekendLeagueState } from './weekend-league.models';

/**
 * An empty component: the tests only check that this class is what nav.push receives, so it needs
 * no content.
 */
@Component({
  selector: 'page-game-ai',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AiGameStub {}

/**
 * Kept as a class of its own so that the screen opened for Manager Control can be told from the
 * one for Full Control.
 */
@Component({
  selector: 'page-game-simulation',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SimulationStub {}

/**
 * Calls in the order they were made, each with its arguments and the Subject it returned.
 */
type Pending<T> = Array<{ args: unknown[]; answer: Subject<T> }>;

/**
 * Builds a service method that records the call and leaves its answer to the test, through next or
 * error. A plain Subject does not replay, so the page must already be subscribed when the test
 * answers, or the value is lost.
 */
function pending<T>(list: Pending<T>) {
  return (...args: unknown[]) => {
    const answer = new Subject<T>();
    list.push({ args, answer });
    return answer;
  };
}

describe('WeekendLeaguePage', () => {
  let ui: FakeUiService;
  let hubs: FakeHub[];
  let starts: Pending<GameStartResult>;
  let reconnects: Pending<GameReconnectResult>;
  let states: Pending<WeekendLeagueState>;
  let rankings: Pending<WeekendLeagueRankingInfo>;
  let opened: Array<[string, unknown]>;
  let nav: { push: ReturnType<typeof vi.fn>; popToRoot: ReturnType<typeof vi.fn> };
  let events: EventsService;

  beforeEach(() => {
    // Installed before the page exists, so that timers it sets are the ones the tests advance.
    vi.useFakeTimers();
    // Environment is shared by all tests in the file and several of them switch its flags;
    // resetting before and after each test keeps one test's flags out of the next.
    resetEnvironment();
    Environment.UniqueId = 'uid-9';
    Environment.DisabledHashOnline = true;
    ui = new FakeUiService();
    hubs = [];
    starts = [];
    reconnects = [];
    states = [];
    rankings = [];
    opened = [];
    nav = { push: vi.fn(async () => undefined), popToRoot: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: NavService, useValue: nav },
        { provide: AccountService, useValue: { getHashOnline: () => of(1) } },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        { provide: TutorialService, useValue: { process: () => true, showInfo: vi.fn() } },
        {
          provide: MenuService,
          useValue: {
            // void discards the new length that push returns, so open resolves with undefined.
            open: async (target: string, params?: unknown) => void opened.push([target, params]),
          },
        },
        {
          provide: GameService,
          useValue: { start: pending(starts), reconnect: pending(reconnects) },
        },
        {
          provide: WeekendLeagueService,
          useValue: { getState: pending(states), getRankingInfo: pending(rankings) },
        },
        {
          provide: SCREEN_LOADERS,
          useValue: {
            'page-game-ai': async () => AiGameStub,
            'page-game-simulation': async () => SimulationStub,
          },
        },
        {
          provide: HUB_CONNECTION_FACTORY,
          // Each created hub is kept: hubs[0] is the first connection, and a second entry shows
          // that the page connected again.
          useValue: (url: string) => {
            const hub = new FakeHub(url);
            hubs.push(hub);
            return hub;
          },
        },
      ],
    });
    // Only the class is under test, so the template and its imports are emptied. This must come
    // before the inject call below, because TestBed refuses overrides once the test module is
    // instantiated.
    TestBed.overrideComponent(WeekendLeaguePage, { set: { template: '', imports: [] } });
    events = TestBed.inject(EventsService);
  });

  afterEach(() => {
    vi.useRealTimers();
    resetEnvironment();
  });

  // Brings the page to the point where a user could tap. Creating it opens a hub, accept() lets
  // that start succeed, and the advance runs what waits on it. ionViewDidEnter is called by hand
  // because no Ionic navigation runs here; it requests the state, so states[0] is pending when
  // this returns.
  async function screen(): Promise<WeekendLeaguePage> {
    const fixture = TestBed.createComponent(WeekendLeaguePage);
    hubs[0].accept();
    await vi.advanceTimersByTimeAsync(0);
    fixture.componentInstance.ionViewDidEnter();
    return fixture.componentInstance;
  }

  /** A full-control search up to the hub's answer to the registration. */
  async function searchUntilRegistered(): Promise<void> {
    // With the reconnect check off, startGame goes straight to the mode choice and needs no
    // reconnect answer first.
    Environment.DisableExperimentalGameReconnect = true;
    const page = await screen();
    page.startGame();
    await vi.advanceTimersByTimeAsync(0);
    ui.modals.at(-1)?.close(ControlMode.FullControl);
    await vi.advanceTimersByTimeAsync(0);
    // last() throws while there is no such call, so the registration can be answered only after
    // the closed mode choice has been processed.
    hubs[0].last('AddConnection').resolve(false);
  }

  /** A full-control search up to the moment the hub refuses the registration. */
  async function searchAndDeny(payload: unknown): Promise<void> {
    await searchUntilRegistered();
    hubs[0].emit('ConnectionDenied', payload);
    // This also checks that the denial stops the search at once: last() would throw if no
    // StopSearch call had been made by now. The advance then lets the page reach its dialog.
    hubs[0].last('StopSearch').resolve(true);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('opens the weekend hub when created and loads the state at each entry', async () => {
    const page = await screen();
    // One address in the list means that entering the screen did not open a second hub.
    expect(hubs.map((h) => h.url)).toEqual([Environment.BaseUrl + 'hub/game/online/weekend']);
    expect(states).toHaveLength(1);
    states[0].answer.next({ matchesLeft: 12, wins: 3 });
    expect(page.leagueState()).toEqual({ matchesLeft: 12, wins: 3 });
    // Entering again requests the state anew, although the first answer has already arrived.
    page.ionViewDidEnter();
    expect(states).toHaveLength(2);
  });

  it('follows the state published anywhere in the app', async () => {
    const page = await screen();
    // The state request is still unanswered, so rank 5 can only come from the event. The published
    // state has no top place, which leaves the rank by wins.
    events.publish(EventNames.WeekendLeagueStateUpdated, { wins: 8, currentRank: 5 });
    expect(page.getCurrentRankId()).toBe(5);
  });

  it('a denial whose reason is text is dropped: no reason dialog, no alert, the search goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await searchUntilRegistered();
    // The mode choice is already in the list, so the count is taken here and compared after the
    // denial.
    const modals = ui.modals.length;
    hubs[0].emit('ConnectionDenied', { reason: 'closed' });
    await vi.advanceTimersByTimeAsync(0);
    expect(hubs[0].calls('StopSearch')).toHaveLength(0);
    expect(ui.alerts).toHaveLength(0);
    expect(ui.modals).toHaveLength(modals);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('the Rankings tile shows rank 0 before a state and the current rank after', () => {
    expect(getCurrentRankStyle(null)).toContain('wl-ranks/0.png');
    // Place 3 falls in the band up to 10, which is rank 18, and takes precedence over rank 2 by
    // wins.
    expect(getCurrentRankStyle({ topPlace: 3, currentRank: 2 })).toContain('wl-ranks/18.png');
    expect(getCurrentRankStyle(null)).toContain('main-menu-brush-1.png');
  });

  describe('Play Match', () => {
    it('resumes a running match in the computer match screen without asking for the mode', async () => {
      const page = await screen();
      page.startGame();
      expect(ui.loadingTexts.at(-1)).toBe(WeekendLeagueTexts.Connecting);
      expect(reconnects[0].args).toEqual(['uid-9', GameType.WeekendLeague]);
      // The test checks only that gameData is handed on to the match screen, so one field and a
      // cast are enough.
      const gameData = { gameId: 4 } as GameReconnectResult['gameData'];
      reconnects[0].answer.next({ reconnected: true, gameData });
      await vi.advanceTimersByTimeAsync(0);
      expect(hubs[0].stopCalls).toBe(1);
      expect(nav.push).toHaveBeenCalledWith(AiGameStub, { gameData });
      expect(ui.modals).toHaveLength(0);
    });

    it('a failed reconnect check shows the error and no mode choice', async () => {
      const page = await screen();
      page.startGame();
      // A Subject delivers its error synchronously, so the assertions need no timer advance.
      reconnects[0].answer.error({ status: 500 });
      expect(ui.errors).toHaveLength(1);
      expect(ui.modals).toHaveLength(0);
    });

    it('with the reconnect check off the mode choice opens at once; closing it does nothing', async () => {
      Environment.DisableExperimentalGameReconnect = true;
      const page = await screen();
      page.startGame();
      await vi.advanceTimersByTimeAsync(0);
      expect(reconnects).toHaveLength(0);
      expect(ui.modals.map((m) => m.component)).toEqual([MatchModeModal]);
      // None is the answer of a dialog closed without a choice; neither a start request nor a hub
      // registration may follow it.
      ui.modals[0].close(ControlMode.None);
      await vi.advanceTimersByTimeAsync(0);
      expect(starts).toHaveLength(0);
      expect(hubs[0].calls('AddConnection')).toHaveLength(0);
    });

    it.each<[string, ControlMode, unknown]>([
      ['Full Control after "ConnectAI"', ControlMode.FullControl, AiGameStub],
      ['Manager Control', ControlMode.ManagerControl, SimulationStub],
    ])('a created %s match opens its screen', async (_n, mode, stub) => {
      Environment.DisableExperimentalGameReconnect = true;
      const page = await screen();
      page.startGame();
      await vi.advanceTimersByTimeAsync(0);
      ui.modals[0].close(mode);
      await vi.advanceTimersByTimeAsync(0);
      // Only Full Control goes through the hub: it registers, waits for ConnectAI and stops the
      // search before the match is requested. Manager Control requests the match directly, so
      // starts[0] is already there without these steps.
      if (mode === ControlMode.FullControl) {
        hubs[0].last('AddConnection').resolve(true);
        await vi.advanceTimersByTimeAsync(0);
        hubs[0].emit('ConnectAI');
        hubs[0].last('StopSearch').resolve(true);
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(starts[0].args).toEqual(['uid-9', GameType.WeekendLeague, mode]);
      const result = { created: true, gameId: 8 } as GameStartResult;
      starts[0].answer.next(result);
      await vi.advanceTimersByTimeAsync(0);
      expect(nav.push).toHaveBeenCalledWith(stub, { gameData: result });
      expect(ui.loading).toBe(false);
    });

    it('a failed start resumes the running match in Full Control, also after Manager Control', async () => {
      const page = await screen();
      page.startAIGame(ControlMode.ManagerControl);
      // The failure triggers a reconnect request within the same call, which is why reconnects[0]
      // can be answered right below. Once the match is resumed, the 500 must not be shown.
      starts[0].answer.error({ status: 500 });
      const gameData = { gameId: 12 } as GameReconnectResult['gameData'];
      reconnects[0].answer.next({ reconnected: true, gameData });
      await vi.advanceTimersByTimeAsync(0);
      expect(nav.push).toHaveBeenCalledWith(AiGameStub, { gameData });
      expect(ui.errors).toEqual([]);
    });

    it.each<[string, GameReconnectResult | null, unknown]>([
      ['no running match: the first failure', { reconnected: false }, { status: 500 }],
      ['a failed reconnect: its own failure', null, { status: 502 }],
    ])('a failed start with %s is shown', async (_n, reconnect, shown) => {
      const page = await screen();
      page.startAIGame(ControlMode.FullControl);
      starts[0].answer.error({ status: 500 });
      // A null row makes the reconnect itself fail, and its 502 replaces the 500 of the start.
      // When the reconnect answers that there is no match, the 500 is shown after all.
      if (reconnect) reconnects[0].answer.next(reconnect);
      else reconnects[0].answer.error({ status: 502 });
      expect(ui.errors.map((e) => e.error)).toEqual([shown]);
      expect(nav.push).not.toHaveBeenCalled();
    });

    it('with immediate reconnect off a failed start is shown at once', async () => {
      // This flag governs the reconnect after a failed start. The check that startGame makes
      // beforehand has its own flag and plays no part here, since startAIGame is called directly.
      Environment.DisableImmediatelyGameReconnect = true;
      const page = await screen();
      page.startAIGame(ControlMode.FullControl);
      starts[0].answer.error({ status: 500 });
      expect(reconnects).toHaveLength(0);
      expect(ui.errors).toHaveLength(1);
    });

    it('a refused start shows the server message under "Restricted" and leads to the root', async () => {
      const page = await screen();
      page.startAIGame(ControlMode.ManagerControl);
      // The angle brackets in the server's text must reach the alert as entities, so that the
      // alert shows them as text instead of rendering them.
      starts[0].answer.next({ created: false, message: 'Closed <i>now</i>' });
      expect(ui.lastAlert().options).toEqual({
        title: 'Restricted',
        message: 'Closed &lt;i&gt;now&lt;/i&gt;',
        color: 'coral-alert',
      });
      ui.lastAlert().press();
      expect(nav.popToRoot).toHaveBeenCalledOnce();
    });
  });

  describe('refusals of the hub', () => {
    it.each<[number, string, 'stay' | 'root']>([
      [4, 'You are not qualified', 'root'],
      [5, 'No matches left', 'stay'],
      [6, 'Tournament not started', 'stay'],
    ])('reason %s shows "%s", then the screen %s', async (reason, title, after) => {
      await searchAndDeny({ reason });
      expect(ui.lastAlert().options.title).toBe(title);
      ui.lastAlert().press();
      // The count is asserted for both outcomes, so a reason that should stay fails the test if
      // the page navigates.
      expect(nav.popToRoot).toHaveBeenCalledTimes(after === 'root' ? 1 : 0);
    });

    it.each([1, 2])('reason %s reloads the state, then goes back to the root', async (reason) => {
      await searchAndDeny({ reason });
      ui.lastAlert().press();
      // The first request is the one made on entry; the second is the reload started by pressing
      // the alert. popToRoot is checked before and after its answer, which pins that navigation
      // waits for the reload.
      expect(states).toHaveLength(2);
      expect(nav.popToRoot).not.toHaveBeenCalled();
      states[1].answer.next({});
      expect(nav.popToRoot).toHaveBeenCalledOnce();
    });

    it.each([3, 7])('reason %s offers the squad with its rotation values', async (reason) => {
      await searchAndDeny({ reason });
      const confirm = ui.confirms.at(-1);
      expect(confirm?.options.confirmButtonText).toBe('Go to My Squad');
      // Cancel is tried first and must open nothing, so the single entry found afterwards comes
      // from confirming.
      confirm?.cancel();
      expect(opened).toEqual([]);
      confirm?.confirm();
      expect(opened).toEqual([
        ['page-my-squads', { showRotationValues: true, tutorialKey: 'weekend-league-squads' }],
      ]);
    });

    it('a reason 0 with a message is the "Restricted" denial', async () => {
      // Reason 0 has no dialog of its own, so the page falls back to the general denial with the
      // message from the payload.
      await searchAndDeny({ reason: 0, message: 'X' });
      expect(ui.lastAlert().options).toEqual({
        title: 'Restricted',
        message: 'X',
        color: 'coral-alert',
      });
    });
  });

  describe('Rankings', () => {
    it('opens the ranking screen with the info; with rewards waiting, the alert instead', async () => {
      const page = await screen();
      page.openRewardsPage();
      const info = { isRewarded: false, currentRank: 1 } as WeekendLeagueRankingInfo;
      rankings[0].answer.next(info);
      expect(opened).toEqual([['page-weekend-league-rewards', { info }]]);
      // Lets the first opening settle before the rankings are requested a second time.
      await vi.advanceTimersByTimeAsync(0);
      page.openRewardsPage();
      rankings[1].answer.next({ ...info, isRewarded: true });
      // Still the one entry from the first opening: the alert took the place of the screen.
      expect(opened).toHaveLength(1);
      expect(ui.lastAlert().options.title).toBe('Rewards Available');
      ui.lastAlert().press();
      expect(nav.popToRoot).not.toHaveBeenCalled();
      // The last request is the reload started by the press; the one made on entry is still
      // pending before it in the list.
      states.at(-1)?.answer.next({});
      expect(nav.popToRoot).toHaveBeenCalledOnce();
    });
  });

  describe('finished matches and other screens', () => {
    it('after its own match the screen opens a new connection with the overlay up', async () => {
      const page = await screen();
      // Calling startAIGame directly skips the reconnect check, the mode choice and the hub
      // search, so one answer is enough to give the page a match of its own.
      page.startAIGame(ControlMode.ManagerControl);
      starts[0].answer.next({ created: true } as GameStartResult);
      await vi.advanceTimersByTimeAsync(0);
      // The new hub is created while the event is being published. The overlay then stays up until
      // that hub accepts.
      events.publish(EventNames.GameFinished);
      expect(hubs).toHaveLength(2);
      expect(ui.loading).toBe(true);
      hubs[1].accept();
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.loading).toBe(false);
    });

    it('leaves the searches and finished matches of a screen above it alone', async () => {
      const page = await screen();
      // The page is left but not destroyed, as when another screen is pushed on top of it. The
      // three events below may then neither open a second hub nor cause a call on the first.
      page.ionViewWillLeave();
      events.publish(EventNames.StartSearchOpponent);
      events.publish(EventNames.GameFinished);
      events.publish(EventNames.StopSearch);
      expect(hubs).toHaveLength(1);
      expect(hubs[0].invocations).toEqual([]);
    });

    it('a dropped connection is told and, once closed, opened again', async () => {
      await screen();
      // drop() runs the close callbacks synchronously, so the alert is there without a timer
      // advance.
      hubs[0].drop();
      expect(ui.lastAlert().options.title).toBe('Connection lost');
      ui.lastAlert().press();
      expect(hubs).toHaveLength(2);
    });

    it('leaving closes the hub and removes only its own handlers', async () => {
      const names = [
        EventNames.StartSearchOpponent,
        EventNames.StopSearch,
        EventNames.GameFinished,
        EventNames.WeekendLeagueStateUpdated,
      ];
      const other = vi.fn();
      events.subscribe(EventNames.GameFinished, other);
      // Counted after the foreign handler is added and before the page exists, so the baseline
      // includes that handler and none of the page's.
      const before = names.map((n) => events.count(n));
      // Created here and not through screen(), because the test needs the fixture to destroy it.
      const fixture = TestBed.createComponent(WeekendLeaguePage);
      hubs[0].accept();
      await vi.advanceTimersByTimeAsync(0);
      fixture.destroy();
      expect(hubs[0].stopCalls).toBe(1);
      expect(names.map((n) => events.count(n))).toEqual(before);
      // Equal counts cannot tell whose handler was removed; publishing the event shows that the
      // foreign one is still subscribed.
      events.publish(EventNames.GameFinished);
      expect(other).toHaveBeenCalledOnce();
    });
  });
});
