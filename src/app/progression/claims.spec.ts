/*
 * Checks how the progression screens claim rewards, load page by page and recover from a failed
 * load, by counting requests and reading the flags the screens keep. Components are built as plain
 * classes without rendering, so the tests call the methods a template would call. Each test fills
 * a table of answers by path, builds a component, whose first load runs at once, calls its
 * methods, waits for pending promises and then looks at the requests sent, the modals and errors
 * of the fake UI, and the entries. The HTTP mock, the answer table and the fake UI are renewed or
 * reset before each test.
 */
import {
  ChangeDetectorRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
  type Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticService } from '../core/analytic.service';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { TutorialService } from '../core/tutorial.service';
import { CollectionAchievementsPage } from './collection-achievements.page';
import { DailyObjectivesTab } from './daily-objectives.tab';
import { RewardsObjectivesTab } from './rewards-objectives.tab';
import { RoadToGloryHistoryPage } from './road-to-glory-history.page';
import { SeasonAchievementsTab } from './season-achievements.tab';
import { SeasonPassPage } from './season-pass.page';
import { StaticAchievementsTab } from './static-achievements.tab';

/**
 * Ends with a slash because both the mock and the request log cut this prefix off by its length;
 * Environment.ApiUrl must hold the same text, or the lookups by path would miss.
 */
const API = 'https://api.example.test/v1/api/';

/** Answers by path below the API; a function answers afresh on every request. */
type Answers = Record<string, () => Observable<unknown>>;

describe('claims', () => {
  let ui: FakeUiService;
  let answers: Answers;
  let injector: EnvironmentInjector;
  const http = { get: vi.fn() };
  // Lists the matching request paths in the order sent and keeps repeats, so the length of the
  // result is the number of requests. The full address of a daily list, for example, comes back as
  // 'objectives/daily/u1'.
  const sent = (pattern: RegExp): string[] =>
    http.get.mock.calls.map((c) => String(c[0]).slice(API.length)).filter((p) => pattern.test(p));

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    // This id is the user part of the paths in the answer table; another value here would make
    // each lookup fall through to the default answer.
    Environment.UniqueId = 'u1';
    ui = new FakeUiService();
    answers = {};
    http.get.mockReset();
    // The table is read at request time, so a test may add or replace an answer after this setup.
    // A path with no entry gets an empty object and not an error, so a mistyped path shows up as
    // missing data.
    http.get.mockImplementation((url: string) => answers[url.slice(API.length)]?.() ?? of({}));
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: HttpService, useValue: http },
        { provide: NavService, useValue: { push: vi.fn(async () => undefined) } },
        { provide: SCREEN_LOADERS, useValue: {} },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        { provide: TutorialService, useValue: { process: () => false, showInfo: vi.fn() } },
      ],
    });
  });

  afterEach(() => {
    // The variable is undefined until the first component is made, and Angular throws when an
    // injector is destroyed twice, hence both checks.
    if (injector && !injector.destroyed) injector.destroy();
  });

  // Creates a component and runs its first load. Since of() and throwError() answer synchronously,
  // the loaded data can be read as soon as this returns; a Subject in the answer table keeps the
  // load pending instead.
  function make<T extends { ngOnInit(): void }>(type: Type<T>, inputs: Partial<T> = {}): T {
    // ChangeDetectorRef normally comes from the view a component is rendered in. There is no view
    // here, so a child injector supplies a stub and leaves the rest to the test bed.
    injector = createEnvironmentInjector(
      [{ provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } }],
      TestBed.inject(EnvironmentInjector),
    );
    // The classes call inject() in their field initialisers, which throws outside an injection
    // context.
    const component = runInInjectionContext(injector, () => new type());
    // Assigned before ngOnInit, the same order in which Angular sets inputs.
    Object.assign(component, inputs);
    component.ngOnInit();
    return component;
  }

  // A timer callback runs after the promise callbacks already queued and those they queue in turn,
  // so one flush is enough for a chain of resolved promises.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('daily objectives', () => {
    // A function, so each answer is made of new objects: a claim writes `rewarded` into the
    // entries, and a shared list would carry that into the next test. Entries 1 and 3 can be
    // claimed, 2 is unfinished, and the bonus 9 stands outside the items.
    const dailyList = () => ({
      timestampString: '1h',
      items: [
        { id: 1, name: 'A', completed: true, rewarded: false, completedCount: 1, totalCount: 1 },
        { id: 2, name: 'B', completed: false, rewarded: false, completedCount: 0, totalCount: 2 },
        { id: 3, name: 'C', completed: true, rewarded: false, completedCount: 2, totalCount: 2 },
      ],
      bonus: { id: 9, completed: true, rewarded: false },
    });

    beforeEach(() => {
      answers['objectives/daily/u1'] = () => of(dailyList());
      answers['objectives/daily/1/rewards/u1'] = () => of({ rewards: { coins: 5 } });
      answers['objectives/daily/9/rewards/u1'] = () => of({ rewards: { tokens: 1 } });
      // The ids name the two claimable entries of the list above; the tab is expected to mark by
      // these ids.
      answers['objectives/daily/all-rewards/u1'] = () =>
        of({ ids: [1, 3], rewards: { coins: 9 }, boosterRewards: { coins: 1 } });
      answers['objectives/daily/not-rewarded/u1'] = () => of([{ id: 1 }, { id: 3 }]);
      answers['objectives/weekly/not-rewarded/u1'] = () => of([]);
    });

    it('one claim marks the objective, reloads from the store and shows the rewards', async () => {
      const tab = make(DailyObjectivesTab);
      const rewardsTab = make(RewardsObjectivesTab);
      expect(tab.hasRewards).toBe(true);
      const published = vi.fn();
      // Subscribed after both tabs have loaded, so the count covers what the claim publishes and
      // nothing from the first loads.
      TestBed.inject(EventsService).subscribe(EventNames.DailyObjectivesUpdated, published);
      tab.getRewards(tab.objectives.items[0]);
      // A second tap in the same turn, before anything asynchronous could settle, must not send
      // another request.
      tab.getRewards(tab.objectives.items[0]);
      await flush();
      // The pattern matches single claims and also 'all-rewards/u1', but not 'not-rewarded/u1', so
      // reading the lists does not count as a claim.
      expect(sent(/rewards\/u1$/)).toEqual(['objectives/daily/1/rewards/u1']);
      expect(tab.objectives.items[0].rewarded).toBe(true);
      expect(published).toHaveBeenCalledTimes(1);
      expect(ui.modals.at(-1)?.props).toMatchObject({
        title: 'Daily Objectives Rewards',
        rewards: { coins: 5 },
      });
      // The reload came from the store; the rewards tab dropped the entry without asking.
      expect(sent(/^objectives\/daily\/u1$/)).toHaveLength(1);
      // The rewards tab started with entries 1 and 3; with 1 claimed in the other tab, 3 remains.
      expect(rewardsTab.daily?.map((e) => e.id)).toEqual([3]);
      // One daily and one weekly list from the start of the rewards tab; a third request would
      // mean the event made it ask again.
      expect(sent(/not-rewarded/)).toHaveLength(2);
    });

    it.each([
      ['not completed', 1],
      ['already rewarded', 2],
    ])('an objective %s sends nothing', async (_case, index) => {
      const tab = make(DailyObjectivesTab);
      tab.objectives.items[0].rewarded = true;
      // The number picks a case and is not a position: 1 takes entry 2, which is unfinished, and 2
      // takes entry 1, marked as rewarded just above.
      tab.getRewards(tab.objectives.items[index === 1 ? 1 : 0]);
      await flush();
      expect(sent(/rewards\/u1$/)).toEqual([]);
      expect(ui.loading).toBe(false);
    });

    it('the bonus is claimed by its id and is no reason for "Get All Rewards"', async () => {
      // Leaves just the unfinished entry, so the completed bonus is the sole thing to claim and
      // its effect on hasRewards can be seen alone.
      answers['objectives/daily/u1'] = () => of({ ...dailyList(), items: [dailyList().items[1]] });
      const tab = make(DailyObjectivesTab);
      expect(tab.hasRewards).toBe(false);
      tab.getRewards(tab.bonus);
      await flush();
      expect(sent(/rewards\/u1$/)).toEqual(['objectives/daily/9/rewards/u1']);
      expect(tab.bonus.rewarded).toBe(true);
    });

    it('"Get All Rewards" marks every id of the answer', async () => {
      const tab = make(DailyObjectivesTab);
      tab.getAllRewards();
      tab.getAllRewards();
      await flush();
      expect(sent(/all-rewards/)).toHaveLength(1);
      // The answer names ids 1 and 3, which sit at positions 0 and 2; the unfinished entry between
      // them must stay unmarked.
      expect(tab.objectives.items.map((i) => i.rewarded)).toEqual([true, false, true]);
      expect(tab.hasRewards).toBe(false);
      expect(ui.modals.at(-1)?.props).toMatchObject({ boosterRewards: { coins: 1 } });
    });

    it('a failed claim leaves the objective claimable, with no event and no modal', async () => {
      answers['objectives/daily/1/rewards/u1'] = () => throwError(() => ({ status: 500 }));
      const tab = make(DailyObjectivesTab);
      const published = vi.fn();
      TestBed.inject(EventsService).subscribe(EventNames.DailyObjectivesUpdated, published);
      tab.getRewards(tab.objectives.items[0]);
      await flush();
      expect(tab.objectives.items[0].rewarded).toBe(false);
      // In order: events published, modals opened, errors shown.
      expect([published.mock.calls.length, ui.modals.length, ui.errors.length]).toEqual([0, 0, 1]);
      expect(ui.loading).toBe(false);
      tab.getRewards(tab.objectives.items[0]);
      // Two requests prove that the failure released the lock against double taps. No flush is
      // needed, because the request goes out within the call.
      expect(sent(/rewards\/u1$/)).toHaveLength(2);
    });
  });

  describe('achievements', () => {
    // The type and the reward id differ on purpose of the paths: a claim sent with the wrong one
    // of the two would not match the expected request.
    const entry = (fields: Record<string, unknown> = {}) => ({
      type: 4,
      rewardId: 'r-4',
      name: 'Pack Hunter',
      isCompleted: true,
      isRewarded: false,
      ...fields,
    });

    // The season claim is addressed by rewardId ('r-4') and the all-time claim by type (4); the
    // rest of the behaviour is the same for both tabs.
    it.each([
      [
        'season',
        SeasonAchievementsTab,
        'achievements/season/0/u1',
        'achievements/season/r-4/u1/receive',
      ],
      [
        'all-time',
        StaticAchievementsTab,
        'achievements/static/u1',
        'achievements/static/4/u1/receive',
      ],
    ] as const)(
      'a %s claim shows the rewards and marks the entry once the modal is closed',
      async (_kind, type, list, claim) => {
        answers[list] = () => of([entry()]);
        answers[claim] = () => of({ rewards: { coins: 3 } });
        const tab = make(type as Type<SeasonAchievementsTab | StaticAchievementsTab>);
        const [first] = tab.achievements ?? [];
        tab.receiveReward(first);
        tab.receiveReward(first);
        await flush();
        expect(sent(/receive$/)).toEqual([claim]);
        expect(ui.modals.at(-1)?.props).toMatchObject({ title: 'Pack Hunter' });
        // The modal is still open at this point. The mark has to wait for it to close, unlike the
        // season pass, where the mark comes first.
        expect(first.isRewarded).toBe(false);
        ui.modals.at(-1)?.close();
        await flush();
        expect(first.isRewarded).toBe(true);
      },
    );

    // The two numbers are the modals and the errors expected. An answer without rewards is silent,
    // while a failed request shows one error.
    it.each([
      ['an empty answer', () => of({}), 0, 0],
      ['no answer', () => of(null), 0, 0],
      ['a failure', () => throwError(() => ({ status: 500 })), 0, 1],
    ])('%s leaves the entry claimable', async (_case, answer, modals, errors) => {
      answers['achievements/static/u1'] = () => of([entry()]);
      answers['achievements/static/4/u1/receive'] = answer;
      const tab = make(StaticAchievementsTab);
      const [first] = tab.achievements ?? [];
      tab.receiveReward(first);
      await flush();
      expect([first.isRewarded, ui.modals.length, ui.errors.length]).toEqual([
        false,
        modals,
        errors,
      ]);
      expect(ui.loading).toBe(false);
      // Asking again has to reach the server in all three cases, so the lock must be released
      // after an empty answer as well as after an error.
      tab.receiveReward(first);
      expect(sent(/receive$/)).toHaveLength(2);
    });

    it('an entry not completed sends nothing', async () => {
      answers['achievements/static/u1'] = () => of([entry({ isCompleted: false })]);
      const tab = make(StaticAchievementsTab);
      tab.receiveReward((tab.achievements ?? [])[0]);
      expect(sent(/receive$/)).toEqual([]);
    });
  });

  describe('collection achievements pages', () => {
    it('asks one page at a time, appends in order and asks a failed page again', async () => {
      const pages: Record<number, Subject<unknown>> = {};
      for (const n of [1, 2]) {
        // Each request puts a new Subject under its page number. A Subject that has failed cannot
        // emit again, so after the retry pages[2] is the one that belongs to the second request.
        answers[`achievements/collection/${n}/u1`] = () => (pages[n] = new Subject());
      }
      const page = make(CollectionAchievementsPage);
      pages[1].next({ items: [{ id: 1 }, { id: 2 }], hasMore: true });
      page.loadMore();
      // Page 2 is still pending here, so this call must neither send a request nor raise the page
      // number.
      page.loadMore();
      expect(sent(/collection\/\d\/u1$/)).toEqual([
        'achievements/collection/1/u1',
        'achievements/collection/2/u1',
      ]);
      pages[2].error({ status: 500 });
      // The counter falls back from 2 to 1, which lets the next loadMore ask for page 2 again
      // instead of skipping to 3.
      expect(page.page).toBe(1);
      expect(page.achievements.map((a) => a.id)).toEqual([1, 2]);
      page.loadMore();
      pages[2].next({ items: [{ id: 3 }], hasMore: false });
      expect(page.achievements.map((a) => a.id)).toEqual([1, 2, 3]);
      expect([page.page, page.hasMore]).toEqual([2, false]);
    });
  });

  describe('season pass', () => {
    // The free pass has three checkpoints with the first rewarded, and the current checkpoint is
    // 2. So just the second is claimable: the first is taken and the third is not reached.
    const passData = () => ({
      freePass: { checkpoints: [{}, {}, {}], rewardedCheckpoints: [1], activated: true },
      paidPass: { checkpoints: [{}, {}, {}], rewardedCheckpoints: [], activated: false },
      state: { seasonPassId: 7, currentCheckpointNumber: 2, currentPoints: 5, nextPoints: 10 },
    });

    it('a claim marks the checkpoint before the modal opens and once only', async () => {
      answers['season-pass/current/u1'] = () => of(passData());
      // The path carries the pass id 7, false for the free pass and the checkpoint number 2. That
      // number counts from 1, so it belongs to rows[1].
      answers['season-pass/rewards/u1/7/false/2'] = () => of({ rewards: { coins: 1 } });
      const page = make(SeasonPassPage);
      expect(page.rows.map((r) => r.freeClaimable)).toEqual([false, true, false]);
      const checkpoint = page.rows[1].free;
      page.getRewards(false, checkpoint, 2);
      page.getRewards(false, checkpoint, 2);
      await flush();
      expect(sent(/season-pass\/rewards/)).toHaveLength(1);
      // Nothing has closed the modal yet, so the mark cannot depend on its closing.
      expect(checkpoint.rewarded).toBe(true);
      expect(page.rows.map((r) => r.freeClaimable)).toEqual([false, false, false]);
      expect(ui.modals).toHaveLength(1);
      expect(ui.modals[0].props).not.toHaveProperty('title');
    });

    it('a failed claim leaves the checkpoint claimable', async () => {
      answers['season-pass/current/u1'] = () => of(passData());
      answers['season-pass/rewards/u1/7/false/2'] = () => throwError(() => ({ status: 500 }));
      const page = make(SeasonPassPage);
      page.getRewards(false, page.rows[1].free, 2);
      await flush();
      expect(page.rows[1].freeClaimable).toBe(true);
      expect([ui.errors.length, ui.loading]).toEqual([1, false]);
    });
  });

  describe('a first load that failed', () => {
    // Each row gives a name, the component, the path of its list, the answer once the server works
    // again, and the way to ask again. The `never` parameter lets callbacks for different
    // component types share one column.
    it.each<
      [string, Type<{ ngOnInit(): void; failed: boolean }>, string, unknown, (c: never) => void]
    >([
      [
        'the season pass',
        SeasonPassPage,
        'season-pass/current/u1',
        {
          freePass: { checkpoints: [] },
          paidPass: { checkpoints: [] },
          state: { seasonPassId: 1 },
        },
        (c: SeasonPassPage) => c.retry(),
      ],
      [
        'the season achievements',
        SeasonAchievementsTab,
        'achievements/season/0/u1',
        [],
        (c: SeasonAchievementsTab) => c.retry(),
      ],
      [
        'the collection achievements',
        CollectionAchievementsPage,
        'achievements/collection/1/u1',
        { items: [] },
        (c: CollectionAchievementsPage) => c.retry(),
      ],
      [
        'the daily objectives',
        DailyObjectivesTab,
        'objectives/daily/u1',
        { items: [] },
        (c: DailyObjectivesTab) => c.retry(),
      ],
      [
        'the road history',
        RoadToGloryHistoryPage,
        'road-to-glories/history/u1',
        { items: [] },
        (c: RoadToGloryHistoryPage) => c.ngOnInit(),
      ],
    ])('%s says so and loads again on request', async (_case, type, path, answer, retry) => {
      let failing = true;
      // The flag is read at each request, so switching it later changes the answer without
      // touching the table.
      answers[path] = () => (failing ? throwError(() => ({ status: 500 })) : of(answer));
      const component = make(type);
      await flush();
      expect(component.failed).toBe(true);
      expect(ui.loading).toBe(false);
      failing = false;
      retry(component as never);
      await flush();
      expect(component.failed).toBe(false);
      expect(ui.loading).toBe(false);
      // Anchored at both ends so that other paths are not counted: one request that failed and one
      // on demand.
      expect(sent(new RegExp('^' + path + '$'))).toHaveLength(2);
    });
  });

  describe('road to glory history', () => {
    it.each([
      [true, 1],
      [false, 0],
    ])(
      'with rewards waiting %s the button claims %d times and every row gets its mark',
      async (hasRewards, claims) => {
        // One row waits and one is already rewarded. A single claim must turn [false, true] into
        // [true, true]; without waiting rewards the rows stay as they came.
        answers['road-to-glories/history/u1'] = () =>
          of({ hasRewards, items: [{ rewarded: false }, { rewarded: true }] });
        answers['road-to-glories/history/rewards/u1'] = () => of({ rewards: { coins: 4 } });
        const page = make(RoadToGloryHistoryPage);
        page.getHistoryRewards();
        page.getHistoryRewards();
        await flush();
        expect(sent(/history\/rewards/)).toHaveLength(claims);
        expect(page.data.items?.map((i) => i.rewarded)).toEqual(
          claims ? [true, true] : [false, true],
        );
        if (claims) {
          expect(page.data.hasRewards).toBe(false);
          expect(ui.modals[0].props).toMatchObject({ title: 'Road To Glory Rewards' });
        }
      },
    );
  });
});
