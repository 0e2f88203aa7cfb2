/*
 * Drives the page, its hub and the event bus against fake connections, a mocked road service and a
 * recording UI, all under fake timers. A typical test opens the page, answers the mode dialog and
 * then plays the server: it accepts the connection, resolves AddConnection and answers Search or
 * StopSearch by hand, flushing after a step so that the promise chains move on. Hub calls stay
 * pending until a test answers them, so an assertion placed between two replies pins the order of
 * the steps. The Environment and ApplicationState globals are shared by the tests and therefore
 * reset before each one.
 */
import {
  ChangeDetectorRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account/account.service';
import { AnalyticService } from '../core/analytic.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { AlertColors } from '../core/constants';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { TutorialService } from '../core/tutorial.service';
import { ZoneService } from '../core/zone.service';
import { HUB_CONNECTION_FACTORY } from '../matches/hub-connection';
import { MatchSearchModal } from '../matches/match-search.modal';
import { ControlMode } from '../matches/match.models';
import { FakeHub } from '../matches/testing/fake-hub';
import { TeamService } from '../squads/team.service';
import { RoadToGloryPage, refusalAlert } from './road-to-glory.page';
import { RoadToGloryService, type RoadToGloryState } from './road-to-glory.service';

/**
 * Empty classes returned by the screen loaders, so that a test can tell by identity which screen
 * was opened.
 */
class ModeDialog {}
class AiScreen {}
class SimulationScreen {}

/**
 * With 250 points the player stands between the checkpoints at 200 and 300. Both claim flags are
 * off, so a test that wants a claim must switch one on.
 */
const STATE: RoadToGloryState = {
  roadId: 5,
  gloryPoints: 250,
  todayMatchesLeft: 2,
  lastRewardedCheckpoint: 100,
  hasCompletedCheckpoints: false,
  isRoadFinished: false,
};
/**
 * Checkpoints run from the highest to the lowest, and the id matches the roadId of STATE, which
 * the page uses to ask for the road.
 */
const ROAD = { id: 5, name: 'Road', checkpoints: [{ gp: 300 }, { gp: 200 }, { gp: 100 }] };

describe('RoadToGloryPage', () => {
  let ui: FakeUiService;
  let hubs: FakeHub[];
  let events: EventsService;
  let injector: EnvironmentInjector;
  let service: {
    getState: ReturnType<typeof vi.fn>;
    getRoad: ReturnType<typeof vi.fn>;
    getRewards: ReturnType<typeof vi.fn>;
    startAI: ReturnType<typeof vi.fn>;
  };

  // The fake clock has to be in place before a page exists, because the search pacing runs on
  // timers. The service mocks answer synchronously through of(), whereas the hub answers only when
  // told to.
  beforeEach(() => {
    vi.useFakeTimers();
    resetEnvironment();
    resetApplicationState();
    Environment.UniqueId = 'uid-1';
    Environment.BaseUrl = 'https://game.test/v1/';
    ui = new FakeUiService();
    hubs = [];
    // The state is copied on each call, so a page that changed its standing could not alter STATE
    // for later tests. A claim answers with 300 points, and a computer match is refused unless a
    // test says otherwise.
    service = {
      getState: vi.fn(() => of({ ...STATE })),
      getRoad: vi.fn(() => of(ROAD)),
      getRewards: vi.fn(() => of({ state: { ...STATE, gloryPoints: 300 }, rewards: { coins: 5 } })),
      startAI: vi.fn(() => of({ created: false })),
    };
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: RoadToGloryService, useValue: service },
        { provide: TeamService, useValue: { isMainSquadCompleted: () => of(true) } },
        {
          provide: NavService,
          useValue: { push: vi.fn(async () => undefined), popToRoot: vi.fn() },
        },
        { provide: AccountService, useValue: { getHashOnline: () => of(424242) } },
        { provide: ZoneService, useValue: { runCheck: <T>(callback: () => T): T => callback() } },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        { provide: TutorialService, useValue: { process: () => false, showInfo: vi.fn() } },
        {
          provide: SCREEN_LOADERS,
          useValue: {
            'modal-game-mode': async () => ModeDialog,
            'page-game-ai': async () => AiScreen,
            'page-game-simulation': async () => SimulationScreen,
          },
        },
        {
          provide: HUB_CONNECTION_FACTORY,
          // Each connection the hub builds is recorded in order. The length of the list therefore
          // shows whether a start reused a connection or built a new one, and its last entry is
          // the current one.
          useValue: (url: string) => {
            const hub = new FakeHub(url);
            hubs.push(hub);
            return hub;
          },
        },
      ],
    });
    events = TestBed.inject(EventsService);
  });

  afterEach(() => {
    // The test about leaving the page destroys the injector itself, and Angular throws when an
    // injector is destroyed twice.
    if (!injector.destroyed) injector.destroy();
    vi.useRealTimers();
  });

  // Advancing by zero milliseconds runs the pending promise callbacks and timers that are already
  // due, but not a search scheduled for later.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  function open(): RoadToGloryPage {
    // The page is built without a component host, so a child injector supplies the
    // ChangeDetectorRef. It also owns the DestroyRef the page receives, which is why destroying
    // this injector acts as leaving the page.
    injector = createEnvironmentInjector(
      [{ provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } }],
      TestBed.inject(EnvironmentInjector),
    );
    const page = runInInjectionContext(injector, () => new RoadToGloryPage());
    // No host runs the lifecycle hooks here, so the first load has to be triggered by hand.
    page.ngOnInit();
    return page;
  }

  /** "Start Match", then the chosen control in the mode dialog. */
  async function start(page: RoadToGloryPage, mode: ControlMode): Promise<void> {
    page.startMatch();
    await flush();
    // The first flush lets the lazily loaded dialog open. Closing it with a mode resolves the
    // promise the page awaits, and the second flush carries that choice into the start.
    ui.modals.at(-1)?.close(mode);
    await flush();
  }

  const calls = (hub: FakeHub, method: string) =>
    hub.invocations.filter((invocation) => invocation.method === method);

  // Brings the page to the point where its first Search is pending: Full Control is chosen, the
  // connection is accepted and AddConnection resolves to true. The last connection is taken
  // because an earlier search may have left a closed one in the list.
  async function searching(page: RoadToGloryPage): Promise<FakeHub> {
    await start(page, ControlMode.FullControl);
    const hub = hubs.at(-1) as FakeHub;
    hub.accept();
    await flush();
    calls(hub, 'AddConnection')[0]?.resolve(true);
    await flush();
    return hub;
  }

  it('loads the standing and its road, then draws the line', async () => {
    const page = open();
    await flush();
    // The 5 comes from the loaded standing, which shows that the road is requested only after the
    // state has arrived.
    expect(service.getRoad).toHaveBeenCalledWith('uid-1', 5);
    expect(page.completeLineHeight).toBe(20);
    expect(ui.loading).toBe(false);
  });

  it('Manager Control starts a computer match and never opens the hub', async () => {
    const page = open();
    await start(page, ControlMode.ManagerControl);
    expect(service.startAI).toHaveBeenCalledWith('uid-1', ControlMode.ManagerControl);
    // The hub object exists as soon as the page does, but a connection is built only for an online
    // search. The refusal path that follows here must therefore cope with having none.
    expect(hubs).toHaveLength(0);
  });

  it('opens the road hub and paces the search by the replies', async () => {
    const page = open();
    const hub = await searching(page);
    expect(hub.url).toBe('https://game.test/v1/hub/game/online/road-to-glory');
    // 300000 milliseconds are five minutes without a word from the server before the client gives
    // the connection up.
    expect(hub.serverTimeoutInMilliseconds).toBe(300000);
    // Each Search carries its attempt number and the delay from the previous reply. Attempt 1
    // sends 0 and is told 700, so attempt 2 goes out 700 ms later with 700; its reply of 400
    // brings attempt 3 after 400 ms with 400.
    for (const [attempt, delay] of [
      [1, 0],
      [2, 700],
      [3, 400],
    ]) {
      const call = calls(hub, 'Search').at(-1);
      expect(call?.args).toEqual(['uid-1', attempt, delay]);
      // The flag is up only while a Search awaits its reply and is down during the pause between
      // two attempts.
      expect(ApplicationState.SearchRequesting).toBe(true);
      call?.resolve({ delay: attempt === 1 ? 700 : 400 });
      await flush();
      expect(ApplicationState.SearchRequesting).toBe(false);
      await vi.advanceTimersByTimeAsync(attempt === 1 ? 700 : 400);
    }
    // Three were answered in the loop; the fourth was sent by the last 400 ms wait and is still
    // pending.
    expect(calls(hub, 'Search')).toHaveLength(4);
  });

  it.each([
    ['a reply with delay 0', { delay: 0 }],
    ['an empty reply', null],
  ])('%s schedules nothing more', async (_case, reply) => {
    const page = open();
    const hub = await searching(page);
    calls(hub, 'Search')[0].resolve(reply);
    // Ten seconds lie far beyond the delays used in these tests, so a wrongly scheduled attempt
    // would show up. The connection stays open, since the server can still report a match over it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls(hub, 'Search')).toHaveLength(1);
    expect(hub.stopCalls).toBe(0);
  });

  it.each([
    ['a reply asking to stop', (hub: FakeHub) => calls(hub, 'Search')[0].resolve({ stop: true })],
    ['"Stop Searching"', () => events.publish(EventNames.StopSearch)],
  ])('%s ends the search, then closes the connection with its handlers', async (_case, stop) => {
    const page = open();
    const hub = await searching(page);
    stop(hub);
    await flush();
    // The connection must outlive the StopSearch call: closing it earlier would cut off the
    // message that ends the search on the server.
    expect(hub.stopCalls).toBe(0);
    calls(hub, 'StopSearch')[0].resolve();
    await flush();
    expect(hub.stopCalls).toBe(1);
    // Leftover message or bus handlers would react a second time once the next search subscribes
    // its own.
    expect([...hub.handlers.values()].flat()).toHaveLength(0);
    expect(events.count(EventNames.StopSearch)).toBe(0);
    expect(ui.alerts).toHaveLength(0);
  });

  it.each<[string, unknown[]]>([
    ['"x"', ['x']],
    ['no squads', [{ gameId: 3, formations: {}, profileIdTurn: 1 }]],
  ])(
    'a "Connected" with %s is dropped: no stop, no match, the search goes on',
    async (_n, args) => {
      // The warning is expected, so it is silenced and counted: a malformed message is reported
      // once and otherwise has no effect.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const page = open();
      const hub = await searching(page);
      hub.emit('Connected', ...args);
      await flush();
      expect(calls(hub, 'StopSearch')).toHaveLength(0);
      expect(TestBed.inject(NavService).push).not.toHaveBeenCalled();
      expect(hub.stopCalls).toBe(0);
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    },
  );

  it('"ConnectAI" starts a Full Control computer match once "StopSearch" has resolved', async () => {
    const page = open();
    const hub = await searching(page);
    hub.emit('ConnectAI');
    await flush();
    // The computer match waits for StopSearch, so that the server is no longer looking for an
    // opponent when it is asked to start one.
    expect(service.startAI).not.toHaveBeenCalled();
    calls(hub, 'StopSearch')[0].resolve();
    await flush();
    expect(service.startAI).toHaveBeenCalledWith('uid-1', ControlMode.FullControl);
    // The default answer refuses the match, and that path asks for the teardown more than once.
    // The connection is still stopped a single time, so repeated teardowns must stay harmless.
    expect(hub.stopCalls).toBe(1);
  });

  it('a second start after a teardown builds a new connection and subscribes once', async () => {
    const page = open();
    const first = await searching(page);
    events.publish(EventNames.StopSearch);
    await flush();
    calls(first, 'StopSearch')[0].resolve();
    await flush();
    const second = await searching(page);
    expect(second).not.toBe(first);
    // A count of 2 would mean that the first search left its subscription behind, and one tap on
    // stop would then be handled twice.
    expect(events.count(EventNames.StopSearch)).toBe(1);
    expect(calls(second, 'Search')).toHaveLength(1);
  });

  it('a second start while the first still waits on the open connection starts nothing more', async () => {
    const page = open();
    await start(page, ControlMode.FullControl);
    const hub = hubs[0];
    hub.accept();
    await flush();
    // With false the connection is open but not registered, so no Search may go out and the hub
    // keeps waiting.
    calls(hub, 'AddConnection')[0].resolve(false);
    await flush();
    expect(calls(hub, 'Search')).toHaveLength(0);
    // The mode dialog can be answered again in this state, yet the hub must not open a second
    // connection, search dialog or subscription.
    await start(page, ControlMode.FullControl);
    expect(hubs).toHaveLength(1);
    expect(calls(hub, 'AddConnection')).toHaveLength(1);
    expect(ui.modals.filter((m) => m.component === MatchSearchModal)).toHaveLength(1);
    expect(events.count(EventNames.StopSearch)).toBe(1);
  });

  it('leaving the page during a search stops the connection, the timer and the flag', async () => {
    const page = open();
    const hub = await searching(page);
    calls(hub, 'Search')[0].resolve({ delay: 500 });
    await flush();
    // The reply has already cleared the flag, so it is raised again by hand to prove that leaving
    // the page resets it.
    ApplicationState.SearchRequesting = true;
    injector.destroy();
    expect(hub.stopCalls).toBe(1);
    expect(ApplicationState.SearchRequesting).toBe(false);
    expect(events.count(EventNames.StopSearch)).toBe(0);
    expect(events.count(EventNames.GameFinished)).toBe(0);
    // The next attempt was due after 500 ms. Running the clock to 1000 ms shows that its timer was
    // cancelled with the page.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls(hub, 'Search')).toHaveLength(1);
    expect(page.hub.isHubDestroyed).toBe(true);
  });

  it('a rejected search tears the hub down and leaves through an alert', async () => {
    const page = open();
    const hub = await searching(page);
    calls(hub, 'Search')[0].reject(new Error('gone'));
    await flush();
    expect(hub.stopCalls).toBe(1);
    expect(ui.alerts.at(-1)?.options.title).toBe('Error');
  });

  it('a denial is shown as plain text and leaves no connection', async () => {
    const page = open();
    const hub = await searching(page);
    hub.emit('ConnectionDenied', { message: '<img src=x onerror=alert(1)>' });
    await flush();
    calls(hub, 'StopSearch')[0].resolve();
    await flush();
    // The server's text reaches the alert with its angle brackets escaped, so the markup is
    // displayed and not rendered.
    expect(ui.alerts.at(-1)?.options).toMatchObject({
      title: 'Restricted',
      message: '&lt;img src=x onerror=alert(1)&gt;',
      color: AlertColors.Coral,
    });
    expect(hub.stopCalls).toBe(1);
  });

  it.each([
    ['Manager Control', ControlMode.ManagerControl, SimulationScreen],
    ['Full Control after "ConnectAI"', ControlMode.FullControl, AiScreen],
  ])(
    '%s: the match screen gets the start record; its end reloads the standing',
    async (_case, mode, screen) => {
      const created = { created: true, gameId: 7001 };
      service.startAI.mockReturnValue(of(created));
      const nav = TestBed.inject(NavService) as unknown as { push: ReturnType<typeof vi.fn> };
      const page = open();
      await flush();
      if (mode === ControlMode.ManagerControl) {
        await start(page, mode);
      } else {
        const hub = await searching(page);
        hub.emit('ConnectAI');
        // No flush is needed before this reply, because StopSearch is sent synchronously while
        // ConnectAI is being handled.
        calls(hub, 'StopSearch')[0].resolve();
        await flush();
        expect(hub.stopCalls).toBe(1);
      }
      expect(nav.push).toHaveBeenCalledWith(screen, { gameData: created });
      expect(ui.loading).toBe(false);
      // Opening the match does not reload the standing; only the GameFinished event below does.
      expect(service.getState).toHaveBeenCalledTimes(1);

      service.getState.mockReturnValue(of({ ...STATE, gloryPoints: 290, todayMatchesLeft: 1 }));
      events.publish(EventNames.GameFinished);
      await flush();
      expect(service.getState).toHaveBeenCalledTimes(2);
      expect(page.state?.todayMatchesLeft).toBe(1);
      // The line follows the new points: 250 gave 20, and 290 gives 23.84 on the same road.
      expect(page.completeLineHeight).toBeCloseTo(23.84);
      expect(ui.loading).toBe(false);
      // A new start is possible after the match.
      page.startMatch();
      await flush();
      expect(ui.modals.at(-1)?.component).toBe(ModeDialog);
    },
  );

  describe('a refused computer match', () => {
    it.each([
      [
        { alert: { title: 'Closed', message: '<b>Soon</b>', color: 'yellow-alert' } },
        { title: 'Closed', message: '&lt;b&gt;Soon&lt;/b&gt;', color: 'yellow-alert' },
      ],
      [
        { alert: { title: 'Closed', message: 'Soon', color: 'red; background:url(x)' } },
        { title: 'Closed', message: 'Soon', color: AlertColors.Yellow },
      ],
      [{ message: 'No <matches>' }, { title: 'Restricted', message: 'No &lt;matches&gt;' }],
      [{}, { title: 'Warning', color: AlertColors.Yellow }],
    ])('%j shows %j', async (answer, shown) => {
      // The four answers cover the order of choice: a full alert, an alert whose colour is not one
      // of the app's and turns yellow, a bare message, and nothing at all, which falls back to the
      // standard warning.
      service.startAI.mockReturnValue(of({ created: false, ...answer }));
      const page = open();
      await start(page, ControlMode.ManagerControl);
      expect(ui.alerts.at(-1)?.options).toMatchObject(shown);
      expect(ui.loading).toBe(false);
    });
  });

  // toEqual also rejects extra keys, so customCss must be gone from the result and not merely
  // ignored.
  it('refusalAlert keeps only the title, the escaped message and an allowed colour', () => {
    expect(
      refusalAlert({ title: 'T', message: "<a href='x'>", color: 'coral-alert', customCss: 'x' }),
    ).toEqual({ title: 'T', message: '&lt;a href=&#39;x&#39;&gt;', color: 'coral-alert' });
  });

  describe('claiming the road rewards', () => {
    it.each([
      [false, false, 0],
      [true, false, 1],
      [false, true, 1],
    ])(
      'with completed checkpoints %s and a finished road %s sends %d claims',
      async (completed, finished, claims) => {
        service.getState.mockReturnValue(
          of({ ...STATE, hasCompletedCheckpoints: completed, isRoadFinished: finished }),
        );
        const page = open();
        await flush();
        page.getRewards();
        // The mocked claim completes synchronously, so the busy flag is already down again. What
        // stops this second call is the returned standing, in which both claim flags are false.
        page.getRewards();
        await flush();
        expect(service.getRewards).toHaveBeenCalledTimes(claims);
        if (claims) {
          expect(page.state?.gloryPoints).toBe(300);
          expect(page.completeLineHeight).toBe(24.6);
          expect(ui.modals.at(-1)?.props).toMatchObject({ rewards: { coins: 5 } });
        }
      },
    );

    it('a failed claim keeps the standing', async () => {
      service.getState.mockReturnValue(of({ ...STATE, hasCompletedCheckpoints: true }));
      service.getRewards.mockReturnValue(throwError(() => ({ status: 500 })));
      const page = open();
      await flush();
      page.getRewards();
      await flush();
      // The standing is replaced only by a successful reply, so after the error the player still
      // sees 250 points and may claim again.
      expect(page.state?.gloryPoints).toBe(250);
      expect(ui.errors).toHaveLength(1);
      expect(ui.loading).toBe(false);
    });
  });
});
