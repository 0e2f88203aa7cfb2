/*
 * Exercises the cups page as a plain object and the style step of the cup service, without
 * rendering a template. Each page test starts from fresh mocks, creates a page, calls a handler as
 * a tap would, and then looks at the dialogs recorded by the fake UI and at the calls the mocks
 * received. The mocked cup requests answer synchronously, so their results can be checked at once,
 * while the mode dialog and whatever follows a closed dialog need a flush first.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account/account.service';
import { DataProtectionService } from '../core/data-protection.service';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { StylingService } from '../core/styling.service';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { TutorialService } from '../core/tutorial.service';
import { ControlMode } from '../matches/match.models';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { DraftBuildPage } from './draft-build.page';
import { DraftCupService } from './draft-cup.service';
import { DraftCupsPage } from './draft-cups.page';
import { DraftService } from './draft.service';
import { DraftType, cupState, type DraftCupItem } from './draft.models';

/**
 * An empty class is enough, because the tests compare only its identity with the component of the
 * opened dialog.
 */
class ModeModal {}

/**
 * Defaults describe an untouched cup with three attempts, two wins required and no squad, so a
 * test names just the fields that decide its case.
 */
const cup = (fields: Partial<DraftCupItem>): DraftCupItem => ({
  id: 11,
  name: 'Cup',
  attemptsCount: 3,
  matchesPlayed: 0,
  wins: 0,
  winsRequired: 2,
  ...fields,
});

/**
 * The page handlers return nothing to await, so this yields ten microtask turns for the loader,
 * dialog and finally steps to settle. It does not advance timers.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('DraftCupsPage', () => {
  let ui: FakeUiService;
  let draftService: { buildDraft: ReturnType<typeof vi.fn> };
  let cups: {
    getLive: ReturnType<typeof vi.fn>;
    getRewards: ReturnType<typeof vi.fn>;
    startAIGame: ReturnType<typeof vi.fn>;
  };
  let nav: Record<string, ReturnType<typeof vi.fn>>;

  // The constructor needs an injection context for its inject calls. Inputs are assigned
  // afterwards, and no lifecycle hook runs unless a test calls it.
  function create(params: Record<string, unknown> = {}): DraftCupsPage {
    const page = TestBed.runInInjectionContext(() => new DraftCupsPage());
    return Object.assign(page, params);
  }

  beforeEach(() => {
    resetEnvironment();
    // The page reads this id at the time of a request, and the tests expect it as the first
    // argument of the service calls.
    Environment.UniqueId = 'u-1';
    ui = new FakeUiService();
    draftService = { buildDraft: vi.fn() };
    cups = {
      getLive: vi.fn(() => of([])),
      getRewards: vi.fn(() => of({ rewards: { coins: 5 }, boosterRewards: null })),
      startAIGame: vi.fn(() => of({ created: false })),
    };
    // Both push and pop return promises, because the page chains a catch on push and returns pop
    // from a then.
    nav = {
      pop: vi.fn(async () => undefined),
      push: vi.fn(async () => undefined),
      popToRoot: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: DraftService, useValue: draftService },
        { provide: DraftCupService, useValue: cups },
        { provide: NavService, useValue: nav },
        { provide: SCREEN_LOADERS, useValue: { 'modal-game-mode': async () => ModeModal } },
        { provide: TutorialService, useValue: { process: vi.fn(() => false), showInfo: vi.fn() } },
        { provide: AccountService, useValue: {} },
        { provide: DataProtectionService, useValue: {} },
        { provide: HttpService, useValue: { get: vi.fn(), post: vi.fn() } },
      ],
    });
  });
  afterEach(() => resetEnvironment());

  // The last column names the outcome: 'mode' opens the mode dialog, 'draft' calls the builder
  // once, and 'nothing' does neither. With two wins required, two wins block the tap even with a
  // squad, while one win in three matches still opens the dialog although the cup is completed.
  it.each([
    [
      'won: enough wins within the attempts',
      { wins: 2, matchesPlayed: 2, hasSquad: true },
      'nothing',
    ],
    [
      'completed but not won, with a squad',
      { wins: 1, matchesPlayed: 3, completed: true, hasSquad: true },
      'mode',
    ],
    ['with a squad', { hasSquad: true }, 'mode'],
    ['without a squad', {}, 'draft'],
  ])('a tap on a cup %s', async (_name, fields, expected) => {
    const page = create();
    page.openItem(cup(fields));
    await flush();
    expect(ui.modals.map((m) => m.component)).toEqual(expected === 'mode' ? [ModeModal] : []);
    expect(draftService.buildDraft).toHaveBeenCalledTimes(expected === 'draft' ? 1 : 0);
  });

  it('a cup without a squad builds its own draft and hands the builder the cup and the page index', async () => {
    const page = create({ removePreviousPageIndex: 4 });
    page.openItem(cup({ id: 12 }));
    // The mocked buildDraft runs neither callback, so the test takes them from the recorded
    // arguments and calls them itself.
    const [key, kind, onOpen, onRestart, extraId] = draftService.buildDraft.mock.calls[0];
    expect([key, kind, extraId]).toEqual(['DraftCup12', DraftType.Cup, 12]);
    onOpen({ data: {}, build: {}, buildKey: key, draftType: kind });
    // The build result must arrive unchanged, with draftConfig added beside it. The 4 set on the
    // page input has to come through as removePreviousPageIndex.
    expect(nav['push']).toHaveBeenCalledWith(DraftBuildPage, {
      data: {},
      build: {},
      buildKey: 'DraftCup12',
      draftType: DraftType.Cup,
      draftConfig: { draftCupId: 12, removePreviousPageIndex: 4 },
    });
    // Restarting leaves the cups page, so it shows up as one pop.
    onRestart();
    expect(nav['pop']).toHaveBeenCalledTimes(1);
  });

  it('Manager Control starts the cup match against the computer; Cancel starts nothing', async () => {
    const page = create();
    page.openItem(cup({ id: 12, hasSquad: true }));
    await flush();
    ui.modals[0].close(ControlMode.None);
    await flush();
    expect(cups.startAIGame).not.toHaveBeenCalled();
    // The second tap works only if closing the first dialog released the page's busy flag.
    page.openItem(cup({ id: 12, hasSquad: true }));
    await flush();
    // The fake keeps closed dialogs in its list, so the second one is at index 1.
    ui.modals[1].close(ControlMode.ManagerControl);
    await flush();
    expect(cups.startAIGame).toHaveBeenCalledWith('u-1', 12, ControlMode.ManagerControl);
    expect(ui.alerts.map((a) => a.options.title)).toEqual(['Warning']);
  });

  it('"GET REWARD" opens only the rewards, and closing them leaves the screen', async () => {
    const page = create();
    page.getRewards(cup({ id: 13, completed: true, wins: 3, winsRequired: 3, matchesPlayed: 3 }));
    expect(cups.getRewards).toHaveBeenCalledWith('u-1', 13);
    // No flush is needed here: the rewards answer is synchronous and the modal class is passed
    // directly instead of through a loader.
    expect(ui.modals.map((m) => m.component)).toEqual([RewardsModal]);
    expect(ui.modals[0].props).toMatchObject({ title: 'Cup Rewards', rewards: { coins: 5 } });
    ui.modals[0].close();
    await flush();
    expect(nav['pop']).toHaveBeenCalledTimes(1);
  });

  it('every entry reloads the list and hides the overlay', () => {
    const page = create();
    // Replaces the default empty answer before the first entry. After two loads the length is
    // still 1, which shows that a reload replaces the list and does not append to it.
    cups.getLive.mockReturnValue(of([cup({})]));
    ui.showLoading();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(cups.getLive).toHaveBeenCalledTimes(2);
    expect(page.items()).toHaveLength(1);
    expect(ui.loading).toBe(false);
  });

  // Completion outranks a squad: a cup with both looks 'complete', and a squad alone gives
  // 'in-processing'.
  it.each([
    [{ hasSquad: true, completed: true }, 'complete'],
    [{ hasSquad: true }, 'in-processing'],
    [{ completed: true }, 'complete'],
    [{}, ''],
  ])('the tile of %j looks %s', (fields, state) => {
    expect(cupState(fields)).toBe(state);
  });
});

describe('DraftCupService', () => {
  it('checks each style part of a cup, dropping what is unsafe', () => {
    // The HTTP service can be an empty object because applyStyling makes no request. The styling
    // service is the real one, so its filtering is part of what is tested.
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: {} }] });
    const service = TestBed.inject(DraftCupService);
    const item = cup({
      styling: {
        timer: { color: '#fff' },
        background: { 'background-image': 'url(javascript:alert(1))', color: 'red' },
      },
    });
    // The item is changed in place. A rejected property is dropped without losing its neighbours,
    // so background keeps its colour, and a part missing from styling, such as title, ends as
    // null.
    service.applyStyling(item);
    expect(item.timerStyle).toEqual({ color: '#fff' });
    expect(item.backgroundStyle).toEqual({ color: 'red' });
    expect(item.titleStyle).toBeNull();
    expect(TestBed.inject(StylingService)).toBeTruthy();
  });
});
