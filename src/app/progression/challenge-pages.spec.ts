/*
 * Tests the challenge pages as plain class instances, without rendering their templates. Shared
 * mocks replace the UI, navigation and banner services, while the challenge services are rebuilt
 * with successful answers before each test. A test then overrides the answer it cares about, calls
 * the lifecycle hooks by hand and checks the calls made and the page's state. The event bus is not
 * replaced, so tests and pages talk over it directly. Modals stay open until a test closes them,
 * which lets it check what happens before and after.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { FormationButton } from '../core/enums';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { DailySquadManagePage } from './daily-squad-manage.page';
import { DailySquadSeasonObjectivesPage } from './daily-squad-season-objectives.page';
import { DailySquadService } from './daily-squad.service';
import { SbcGroupsPage } from './sbc-groups.page';
import { SbcManagePage } from './sbc-manage.page';
import type { SbcCompletion, SbcGroup } from './sbc.models';
import { SbcService } from './sbc.service';
import type { SeasonObjective } from './season-objectives.models';

/**
 * Closes the modal opened last. It is assigned when showModal runs, so a test may call it only
 * after the page has opened a modal.
 */
let closeModal: () => void;
const ui = {
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showAlert: vi.fn(),
  showError: vi.fn(),
  showModal: vi.fn(
    () =>
      new Promise<undefined>((resolve) => {
        // Keeps the resolver instead of calling it, so the page's follow-up work waits until the
        // test closes the modal.
        closeModal = () => resolve(undefined);
      }),
  ),
};
const nav = {
  pop: vi.fn(async () => undefined),
  popToRoot: vi.fn(async () => undefined),
  push: vi.fn(async () => undefined),
};
const ads = {
  showBanner: vi.fn(),
  hideBanner: vi.fn(),
  hideBannerTemp: vi.fn(),
  showBannerTemp: vi.fn(),
  resetBanner: vi.fn(),
  bannerShown: vi.fn(() => false),
};
let sbc: Record<string, ReturnType<typeof vi.fn>>;
let daily: Record<string, ReturnType<typeof vi.fn>> & { clearItemsCache: ReturnType<typeof vi.fn> };

/**
 * The base answer for both kinds of challenge. Tests spread it and change one field, as with
 * formation 2 for an applied code, so that the change can be seen.
 */
const squad = {
  formation: 1,
  cards: {},
  conditions: [{ type: 1, name: 'n', count: 1, limitType: 0 }],
};
const positions = [{ cardId: 1, position: 'st', positionIndex: '0' }];
/**
 * Lets promise callbacks queued by closeModal run, up to six microtask turns. It does not advance
 * timers, and a longer promise chain in a page would need more turns.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * Creates the page inside an injection context so that its inject() calls work. Fields are
 * assigned after construction, as inputs are, so constructors and field initialisers still see the
 * defaults. No lifecycle hook runs by itself.
 */
function make<T>(type: new () => T, fields: Partial<T> = {}): T {
  const instance = TestBed.runInInjectionContext(() => new type());
  Object.assign(instance as object, fields);
  return instance;
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so showModal still returns its pending
  // promise. An implementation set with mockImplementation on the shared objects also stays for
  // later tests.
  vi.clearAllMocks();
  resetEnvironment();
  // Set after the reset so that it is not wiped; the tests expect this "me" in the service calls.
  Environment.UniqueId = 'me';
  // Built anew for each test, so an answer changed by one test cannot reach the next. The answers
  // come from of() and arrive synchronously, which is why many tests assert without waiting.
  sbc = {
    getItem: vi.fn(() => of(squad)),
    complete: vi.fn(() => of({ conditionsFailed: false, expired: false, rewards: { coins: 5 } })),
    saveSquad: vi.fn(() => of({})),
    applyByCode: vi.fn(() => of({ ...squad, formation: 2 })),
    getGroups: vi.fn(() => of([])),
    getGroupRewards: vi.fn(() => of({ rewards: { coins: 9 } })),
  };
  daily = {
    getItem: vi.fn(() => of({ ...squad, completed: false })),
    save: vi.fn(() => of({ completed: true, rewards: { coins: 1 }, boosterRewards: null })),
    clearItemsCache: vi.fn(),
    getSeasonObjectives: vi.fn(() => of({ items: [] })),
    getHistorySeasonObjectives: vi.fn(() => of({ items: [] })),
    getSeasonObjectiveRewards: vi.fn(() => of({ rewards: { coins: 3 } })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UiService, useValue: ui },
      { provide: NavService, useValue: nav },
      { provide: AdsService, useValue: ads },
      { provide: SbcService, useValue: sbc },
      { provide: DailySquadService, useValue: daily },
      { provide: AnalyticService, useValue: { trackView: vi.fn() } },
      { provide: TutorialService, useValue: { process: vi.fn(() => false), showInfo: vi.fn() } },
    ],
  });
});
afterEach(() => {
  TestBed.resetTestingModule();
  resetEnvironment();
});

describe('SbcManagePage', () => {
  // Runs the hooks in the order of a first visit: init, then entering the view.
  function open(): SbcManagePage {
    const page = make(SbcManagePage, { sbcId: 11 });
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }

  it('loads the challenge once per opening', () => {
    const page = open();
    // This is the second entry, as open() already made the first; the single getItem call shows
    // that returning does not load again.
    page.ionViewWillEnter();
    expect(sbc['getItem']).toHaveBeenCalledTimes(1);
    expect(sbc['getItem']).toHaveBeenCalledWith(11, 'me');
    expect(page.data()?.conditions).toEqual(squad.conditions);
  });

  // [case, answer, alert message, popped to root, rewards modal]
  it.each<[string, SbcCompletion, string | null, boolean, boolean]>([
    [
      'failed',
      { conditionsFailed: true, message: 'Need <b>3</b>' },
      'Need &lt;b&gt;3&lt;/b&gt;',
      false,
      false,
    ],
    ['expired', { expired: true }, 'SBC is expired!', true, false],
    ['completed', { rewards: { coins: 5 }, boosterRewards: { coins: 1 } }, null, false, true],
  ])('a %s answer', async (_name, answer, message, toRoot, rewards) => {
    sbc['complete'].mockReturnValue(of(answer));
    // Dismisses the alert at once, so whatever the page does on dismissal has happened before the
    // assertions. That is how the expired row reaches popToRoot.
    ui.showAlert.mockImplementation((_o: unknown, onDismiss?: () => void) => onDismiss?.());
    const page = open();
    page.completeSBC({ formation: 1, positionsData: positions });
    // Only the positions are sent on; the formation in the submitted squad is not part of the
    // request.
    expect(sbc['complete']).toHaveBeenCalledWith(11, 'me', positions);
    expect(ui.showLoading).toHaveBeenCalledWith('Completing SBC...');
    // Comparing whole lists also proves that the completed row shows no alert. In the failed row
    // the markup in the server's message has to arrive escaped.
    expect(ui.showAlert.mock.calls.map((c) => (c[0] as { message: string }).message)).toEqual(
      message ? [message] : [],
    );
    expect(nav.popToRoot).toHaveBeenCalledTimes(toRoot ? 1 : 0);
    expect(ui.showModal).toHaveBeenCalledTimes(rewards ? 1 : 0);
    if (rewards) {
      expect(ui.showModal).toHaveBeenCalledWith(RewardsModal, {
        title: 'SBC completed',
        rewards: { coins: 5 },
        boosterRewards: { coins: 1 },
      });
      // The page must wait for the player to close the rewards before it goes back.
      expect(nav.pop).not.toHaveBeenCalled();
      closeModal();
      await flush();
      expect(ads.resetBanner).toHaveBeenCalled();
      // Vitest numbers calls across all mocks, so a lower number means an earlier call: the banner
      // is reset before the page is popped.
      expect(ads.resetBanner.mock.invocationCallOrder[0]).toBeLessThan(
        nav.pop.mock.invocationCallOrder[0],
      );
    }
  });

  it('ignores a second submit while the first is in flight, and takes one after a failure', () => {
    // A subject leaves the first request unanswered until the test emits.
    const answer = new Subject<SbcCompletion>();
    sbc['complete'].mockReturnValueOnce(answer as Observable<SbcCompletion>);
    const page = open();
    page.completeSBC({ formation: 1, positionsData: positions });
    page.completeSBC({ formation: 1, positionsData: positions });
    expect(sbc['complete']).toHaveBeenCalledTimes(1);
    // The subject emits but never completes, so the answer itself has to release the lock.
    answer.next({ conditionsFailed: true });
    sbc['complete'].mockReturnValueOnce(throwError(() => ({ status: 500 })));
    page.completeSBC({ formation: 1, positionsData: positions });
    expect(ui.showError).toHaveBeenCalledWith({ status: 500 });
    page.completeSBC({ formation: 1, positionsData: positions });
    // Of four submits, the second was dropped while the first was pending. The first, third and
    // fourth reached the service, the fourth because an error releases the lock too.
    expect(sbc['complete']).toHaveBeenCalledTimes(3);
  });

  it('applies a squad code from the bus; a refused one leaves the pitch', () => {
    const page = open();
    const before = page.data();
    // Applies to the next call only; the second code falls back to the default answer with
    // formation 2.
    sbc['applyByCode'].mockReturnValueOnce(of({ message: 'No such code' }));
    TestBed.inject(EventsService).publish(EventNames.ApplySquadCode, 'A/B');
    expect(sbc['applyByCode']).toHaveBeenCalledWith(11, 'me', 'A/B');
    // Compares identity, so even an equal copy of the squad would fail: a refusal must not replace
    // the data at all.
    expect(page.data()).toBe(before);
    TestBed.inject(EventsService).publish(EventNames.ApplySquadCode, 'GOOD');
    expect(page.data()?.formation).toBe(2);
  });
});

describe('DailySquadManagePage', () => {
  // The flag goes into the loaded answer, so the page learns that it is completed from the
  // service, as in normal use.
  function open(completed = false): DailySquadManagePage {
    daily['getItem'].mockReturnValue(of({ ...squad, completed }));
    const page = make(DailySquadManagePage, { id: 2 });
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }

  it.each([
    [
      false,
      [FormationButton.Save, FormationButton.ShowFormations, FormationButton.ClearSquad],
      'Complete',
    ],
    [true, [FormationButton.ShowFormations], null],
  ])('completed %s: buttons and the completed text', (completed, buttons, text) => {
    const page = open(completed);
    expect(page.formationButtons()).toEqual(buttons);
    expect(page.getCompletedConditionsButtonText()).toBe(text);
  });

  it('a completing save empties the cache and announces it before the rewards, then goes back', async () => {
    // Collects the steps from three different sources in one list, so that their relative order
    // can be compared.
    const order: string[] = [];
    daily.clearItemsCache.mockImplementation(() => order.push('cleared'));
    TestBed.inject(EventsService).subscribe(EventNames.DailySquadsReloaded, () =>
      order.push('reloaded'),
    );
    // Replaces the default for one call, so it has to store the resolver in closeModal itself;
    // otherwise closeModal would not belong to this modal.
    ui.showModal.mockImplementationOnce(() => {
      order.push('modal');
      return new Promise((resolve) => (closeModal = () => resolve(undefined)));
    });
    const page = open();
    page.saveSquad({ formation: 15, managerCardId: null, positionsData: positions });
    // The formation and positions are sent, the manager card is not.
    expect(daily['save']).toHaveBeenCalledWith(2, 'me', 15, positions);
    expect(order).toEqual(['cleared', 'reloaded', 'modal']);
    closeModal();
    await flush();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a save that does not complete says so and stays', () => {
    daily['save'].mockReturnValue(of({ completed: false }));
    const page = open();
    page.saveSquad({ formation: 1, managerCardId: null, positionsData: positions });
    expect(ui.showAlert).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Success', message: 'Your squad saved successfully!' }),
    );
    // Checks both counts together: an incomplete save must neither empty the cache nor leave the
    // page.
    expect([daily.clearItemsCache.mock.calls.length, nav.pop.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('season objectives page', () => {
  // By default an objective can be claimed, being completed and not yet rewarded; each case
  // overrides only what it tests.
  const objective = (fields: Partial<SeasonObjective>): SeasonObjective => ({
    id: 1,
    name: 'o',
    description: '',
    completed: true,
    rewarded: false,
    completedCount: 1,
    totalCount: 1,
    rewards: {},
    ...fields,
  });

  // Prepares whichever list method the mode uses. Only ngOnInit is called, so the list has to load
  // there and not on entering the view.
  function open(items: SeasonObjective[], history = false): DailySquadSeasonObjectivesPage {
    daily[history ? 'getHistorySeasonObjectives' : 'getSeasonObjectives'].mockReturnValue(
      of({ items }),
    );
    const page = make(DailySquadSeasonObjectivesPage, { history });
    page.ngOnInit();
    return page;
  }

  it.each([
    ['completed and unclaimed', objective({}), 1],
    ['not completed', objective({ completed: false }), 0],
    ['already claimed', objective({ rewarded: true }), 0],
  ])('%s', (_name, item, claims) => {
    const page = open([item]);
    page.getRewards(page.objectives()[0]);
    expect(daily['getSeasonObjectiveRewards']).toHaveBeenCalledTimes(claims);
    if (claims) {
      // The modal is still open here, so the objective is marked as claimed without waiting for it
      // to close, unlike a group on SbcGroupsPage.
      expect(page.objectives()[0].rewarded).toBe(true);
      expect(ui.showModal).toHaveBeenCalledWith(RewardsModal, {
        title: 'Season Objectives Rewards',
        rewards: { coins: 3 },
        boosterRewards: null,
      });
    }
  });

  it('the history claims through the same request; a failed claim stays claimable', () => {
    // Only the first claim fails. The second gets the default reward, which shows that the failure
    // left the objective claimable.
    daily['getSeasonObjectiveRewards'].mockReturnValueOnce(throwError(() => ({ status: 500 })));
    const page = open([objective({ id: 91 })], true);
    expect(daily['getHistorySeasonObjectives']).toHaveBeenCalledWith('me');
    page.getRewards(page.objectives()[0]);
    expect(page.objectives()[0].rewarded).toBe(false);
    expect(ui.showError).toHaveBeenCalled();
    page.getRewards(page.objectives()[0]);
    expect(daily['getSeasonObjectiveRewards']).toHaveBeenLastCalledWith(91, 'me');
    expect(page.objectives()[0].rewarded).toBe(true);
  });

  it('opens the history as a copy with the header', () => {
    const page = open([]);
    page.openHistoryObjectives();
    expect(nav.push).toHaveBeenCalledWith(DailySquadSeasonObjectivesPage, { history: true });
  });
});

describe('SbcGroupsPage', () => {
  // Fills only the fields these tests need, hence the cast; the name follows the id, so group 1 is
  // "G1".
  const group = (id: number, groupCompleted: boolean): SbcGroup =>
    ({ id, name: 'G' + id, groupCompleted }) as SbcGroup;

  it('a claimed group goes once its rewards modal closes; a failed claim keeps it', async () => {
    const groups = [group(1, false), group(3, true)];
    sbc['getGroups'].mockReturnValue(of(groups));
    const page = make(SbcGroupsPage);
    page.ionViewWillEnter();
    sbc['getGroupRewards'].mockReturnValueOnce(throwError(() => ({ status: 503 })));
    page.getGroupRewards(groups[1]);
    expect(page.groups()).toHaveLength(2);
    page.getGroupRewards(groups[1]);
    expect(ui.showModal).toHaveBeenCalledWith(
      RewardsModal,
      expect.objectContaining({ title: 'Group Rewards' }),
    );
    // Both groups remain while the modal is open; group 3 goes only after closeModal and flush,
    // leaving the ids as [1].
    expect(page.groups()).toHaveLength(2);
    closeModal();
    await flush();
    expect(page.groups().map((g) => g.id)).toEqual([1]);
  });

  it('a completed group opens nothing; another opens its challenges', () => {
    const page = make(SbcGroupsPage);
    // Groups are passed in directly, so no list has to be loaded first.
    page.openItems(group(3, true));
    expect(nav.push).not.toHaveBeenCalled();
    page.openItems(group(1, false));
    // The target page class is left open; what matters is that the group's id and name are handed
    // over.
    expect(nav.push).toHaveBeenCalledWith(expect.anything(), { sbcId: 1, sbcName: 'G1' });
  });
});
