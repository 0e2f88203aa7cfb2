/*
 * Tests the lobby page's control flow with its collaborators replaced by fakes. Creating the page
 * opens a fake hub, which the test accepts. A match start, called directly or published on the
 * bus, then waits on a Subject until the test answers it. The checks read the loading overlay, the
 * alerts, the navigation spies and the hub's stop count. The arrays of hubs and starts are
 * refilled from empty before each test, so index 0 is the first one of that test.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../../account/account.service';
import { AnalyticService } from '../../core/analytic.service';
import { Environment, resetEnvironment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { NavService } from '../../core/nav.service';
import { SCREEN_LOADERS } from '../../core/screen-loaders';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { GameService } from '../game.service';
import { HUB_CONNECTION_FACTORY } from '../hub-connection';
import { ControlMode, GameType, type GameStartResult } from '../match.models';
import { FakeHub } from '../testing/fake-hub';
import { LobbyTexts, MatchesStartPage } from './matches-start.page';

@Component({
  selector: 'page-game-ai',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AiGameStub {}

@Component({
  selector: 'page-game-simulation',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SimulationStub {}

describe('MatchesStartPage', () => {
  let ui: FakeUiService;
  let hubs: FakeHub[];
  // Holds one entry per call to GameService.start, with its arguments and the Subject the page is
  // subscribed to. A start stays in flight until the test calls next or error on its answer.
  let starts: Array<{ args: unknown[]; answer: Subject<GameStartResult> }>;
  let nav: {
    push: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
    popToRoot: ReturnType<typeof vi.fn>;
  };
  let events: EventsService;

  beforeEach(() => {
    // With fake timers, advancing by 0 ms lets pending promise continuations run without real
    // waiting.
    vi.useFakeTimers();
    resetEnvironment();
    Environment.UniqueId = 'uid-7';
    ui = new FakeUiService();
    hubs = [];
    starts = [];
    nav = {
      push: vi.fn(async () => undefined),
      pop: vi.fn(async () => undefined),
      popToRoot: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: NavService, useValue: nav },
        { provide: AccountService, useValue: { getHashOnline: () => of(1234) } },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        {
          provide: GameService,
          useValue: {
            start: (...args: unknown[]) => {
              const answer = new Subject<GameStartResult>();
              starts.push({ args, answer });
              return answer;
            },
          },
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
          // Hubs are kept in creation order: hubs[0] comes from the page's constructor, hubs[1]
          // from a reconnection.
          useValue: (url: string) => {
            const hub = new FakeHub(url);
            hubs.push(hub);
            return hub;
          },
        },
      ],
    });
    // With an empty template the two tabs are not created, so their own dependencies need no
    // providers here. The tests reach the page through its methods and the bus instead.
    TestBed.overrideComponent(MatchesStartPage, { set: { template: '', imports: [] } });
    events = TestBed.inject(EventsService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Returns a page whose first connection is established. The constructor has already asked for
  // the hub when createComponent returns, so hubs[0] exists and can be accepted; the zero advance
  // then lets the awaiting code finish.
  async function lobby(): Promise<MatchesStartPage> {
    const fixture = TestBed.createComponent(MatchesStartPage);
    hubs[0].accept();
    await vi.advanceTimersByTimeAsync(0);
    return fixture.componentInstance;
  }

  it('opens the standard hub when created', async () => {
    await lobby();
    expect(hubs.map((h) => h.url)).toEqual([Environment.BaseUrl + 'hub/game/online/standart']);
  });

  it.each<[string, ControlMode, unknown]>([
    ['Full Control', ControlMode.FullControl, AiGameStub],
    ['Manager Control', ControlMode.ManagerControl, SimulationStub],
  ])(
    'a created %s match closes the hub and opens its screen with the whole result',
    async (_n, mode, screen) => {
      const page = await lobby();
      page.startAIGame(mode);
      expect(ui.loadingTexts.at(-1)).toBe(LobbyTexts.Initializing);
      expect(starts[0].args).toEqual(['uid-7', GameType.StandartMatches, mode]);
      // The page itself reads created; gameId is there to show that the rest of the result reaches
      // the match screen too.
      const result = { created: true, gameId: 5 } as GameStartResult;
      starts[0].answer.next(result);
      // The page awaits the screen loader and then the push, so neither the push nor the hidden
      // overlay can be checked until the promises have run.
      await vi.advanceTimersByTimeAsync(0);
      expect(hubs[0].stopCalls).toBe(1);
      expect(nav.push).toHaveBeenCalledWith(screen, { gameData: result });
      expect(ui.loading).toBe(false);
    },
  );

  it('Manager Control published by the online tab starts with control mode 2', async () => {
    await lobby();
    events.publish(EventNames.StartManagerControlGame);
    expect(starts[0].args[2]).toBe(ControlMode.ManagerControl);
  });

  // The rows follow the order in which the page looks for something to show: an alert, then a
  // message, then the fixed warning. The second row also pins the escaping, where <b> becomes
  // &lt;b&gt;.
  it.each<[string, GameStartResult, Record<string, unknown>]>([
    [
      'its own alert, unchanged',
      { created: false, alert: { title: 'Closed', message: 'Later', color: 'blue-alert' } },
      { title: 'Closed', message: 'Later', color: 'blue-alert' },
    ],
    [
      'its message under "Restricted"',
      { created: false, message: 'Too <b>many</b>' },
      { title: 'Restricted', message: 'Too &lt;b&gt;many&lt;/b&gt;', color: 'coral-alert' },
    ],
    [
      'the warning when it says nothing',
      { created: false },
      { title: 'Warning', message: LobbyTexts.StartWarning, color: 'yellow-alert' },
    ],
  ])('a refused start shows %s and its closing returns to the root', async (_n, result, alert) => {
    const page = await lobby();
    page.startAIGame(ControlMode.FullControl);
    // A refusal is handled synchronously inside next, so no timer advance is needed before the
    // checks.
    starts[0].answer.next(result);
    expect(ui.loading).toBe(false);
    expect(ui.lastAlert().options).toEqual(alert);
    expect(nav.push).not.toHaveBeenCalled();
    // The hub is stopped when a match opens, not when a start is requested, so a refusal leaves
    // the connection in place.
    expect(hubs[0].stopCalls).toBe(0);
    ui.lastAlert().press();
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  it('a failed start goes to the error alert, not forced', async () => {
    const page = await lobby();
    page.startAIGame(ControlMode.FullControl);
    starts[0].answer.error({ status: 500 });
    expect(ui.errors).toEqual([{ error: { status: 500 }, options: undefined }]);
  });

  // The first answer is never sent, so the page is still starting when the second call arrives and
  // returns before reaching the service.
  it('a second start while one is on its way is ignored', async () => {
    const page = await lobby();
    page.startAIGame(ControlMode.FullControl);
    page.startAIGame(ControlMode.FullControl);
    expect(starts).toHaveLength(1);
  });

  // The overlay spans the whole reconnection: it goes up with the event and comes down once the
  // second hub is accepted.
  it('after a match the lobby opens a new connection with the overlay up', async () => {
    await lobby();
    events.publish(EventNames.GameFinished);
    expect(ui.loading).toBe(true);
    expect(hubs).toHaveLength(2);
    hubs[1].accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.loading).toBe(false);
  });

  it('leaving closes the hub and drops every handler the lobby added', async () => {
    // Handler counts taken before the page exists are the baseline, so the test holds even if
    // other services listen to the same events. StartSearchOpponent is subscribed through the
    // hub's bus list, the other two by the page itself.
    const before = [
      EventNames.StartSearchOpponent,
      EventNames.StopSearch,
      EventNames.GameFinished,
    ].map((n) => events.count(n));
    // The fixture is created here and not through lobby(), which returns just the page, because
    // the test has to destroy it.
    const fixture = TestBed.createComponent(MatchesStartPage);
    hubs[0].accept();
    await vi.advanceTimersByTimeAsync(0);
    fixture.destroy();
    expect(hubs[0].stopCalls).toBe(1);
    expect(
      [EventNames.StartSearchOpponent, EventNames.StopSearch, EventNames.GameFinished].map((n) =>
        events.count(n),
      ),
    ).toEqual(before);
  });
});
