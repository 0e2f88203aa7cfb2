/*
 * Checks the tab's class logic against stubbed sources: how the progress strip loads and follows
 * events, and how the follow offer goes from tap to rewards. The tab is constructed without
 * rendering its template, so the tests read its signals directly. Its constructor already starts
 * the requests, so stubs, flags and account data that matter at start must be set before `make()`.
 * Most stubs answer synchronously, which lets results be checked on the next line.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { AccountStateService } from '../core/account-state.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { DAILY_SQUADS_SOURCE } from '../core/daily-squads-source';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { ExternalAppService } from '../core/external-app.service';
import { NavService } from '../core/nav.service';
import {
  FOLLOW_OFFER,
  OBJECTIVES_SOURCE,
  type FollowResult,
  type ObjectivesProgress,
} from '../core/packs-tab-sources';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { FOLLOW_REWARDS_DELAY_MS, LightningPacksTab } from './lightning-packs.tab';
import { PackService } from './pack.service';

describe('LightningPacksTab', () => {
  let ui: FakeUiService;
  let events: EventsService;
  let daily: ReturnType<typeof vi.fn<(uid: string) => Observable<ObjectivesProgress>>>;
  let weekly: ReturnType<typeof vi.fn<(uid: string) => Observable<ObjectivesProgress>>>;
  let follow: ReturnType<typeof vi.fn<(uid: string) => Observable<FollowResult>>>;
  let openInstagram: ReturnType<typeof vi.fn>;
  let reloadAccountPacks: ReturnType<typeof vi.fn>;
  // The account stub holds this same object, so a test changes its fields rather than assigning a
  // new one; the tab writes `instagramFollowed` back into it.
  let info: { instagramFollowed?: boolean };

  const list = (completedCount: number): ObjectivesProgress => ({
    timestampString: '07:45:12',
    completedCount,
    totalCount: 4,
  });

  // The empty item list still counts as an answer, which is what makes the tab ask for the daily
  // squads and then the objectives.
  beforeEach(() => {
    resetEnvironment();
    resetApplicationState();
    Environment.UniqueId = 'u-1';
    Environment.BaseName = 'zelmor26';
    ui = new FakeUiService();
    daily = vi.fn(() => of(list(2)));
    weekly = vi.fn(() => of(list(1)));
    follow = vi.fn(() => of({ instagramFollowed: true, rewards: { packs: { 1: 1 } } }));
    openInstagram = vi.fn();
    reloadAccountPacks = vi.fn();
    info = { instagramFollowed: false };
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: ui },
        { provide: NavService, useValue: { push: vi.fn() } },
        { provide: SCREEN_LOADERS, useValue: {} },
        {
          provide: PackService,
          useValue: { getOpenableItems: () => of({ items: [] }), reloadAccountPacks },
        },
        {
          provide: DAILY_SQUADS_SOURCE,
          useValue: { getItems: () => of([{ completed: true }, {}, {}]) },
        },
        { provide: OBJECTIVES_SOURCE, useValue: { getDaily: daily, getWeekly: weekly } },
        { provide: FOLLOW_OFFER, useValue: { followInstagram: follow } },
        { provide: ExternalAppService, useValue: { openInstagram } },
        { provide: AccountStateService, useValue: { info } },
      ],
    });
    events = TestBed.inject(EventsService);
  });

  afterEach(() => vi.useRealTimers());

  // Gives the tab the test module's injector, so its `DestroyRef` fires when that module is torn
  // down.
  const make = () => TestBed.runInInjectionContext(() => new LightningPacksTab());

  describe('progress strip', () => {
    it('shows the daily objectives once the daily squads are in, and follows their events', () => {
      const tab = make();
      // One of the three stubbed squads is completed, hence 1 of 3.
      expect(tab.dailySquadState()).toEqual({ completedCount: 1, totalCount: 3 });
      expect(tab.dailyObjectives()).toEqual(list(2));
      // The first squads answer loads both lists once.
      expect([daily.mock.calls.length, weekly.mock.calls.length]).toEqual([1, 1]);

      daily.mockReturnValue(of(list(3)));
      events.publish(EventNames.ObjectiveCompleted, true);
      expect(tab.dailyObjectives().completedCount).toBe(3);
      // A completed objective reloads both lists, taking each count from 1 to 2.
      expect([daily.mock.calls.length, weekly.mock.calls.length]).toEqual([2, 2]);
      events.publish(EventNames.DailyObjectivesStateUpdated, '{"101":1}');
      events.publish(EventNames.WeeklyObjectivesStateUpdated, '{"201":1}');
      // Each state event reloads only its own list, so the two together add one call to each
      // count.
      expect([daily.mock.calls.length, weekly.mock.calls.length]).toEqual([3, 3]);
    });

    it('asks nothing while a pack opening holds its completion toast back', () => {
      make();
      // Set after `make()`, so the first load has already made one call to each source and any
      // further call would come from the events.
      ApplicationState.DelayedObjectiveToast = true;
      events.publish(EventNames.DailyObjectivesStateUpdated, '{"101":3}');
      events.publish(EventNames.ObjectiveCompleted, true);
      expect([daily.mock.calls.length, weekly.mock.calls.length]).toEqual([1, 1]);
      // Lowering the flag reloads nothing by itself; the next published event does.
      ApplicationState.DelayedObjectiveToast = false;
      events.publish(EventNames.ObjectiveCompleted, true, 500);
      expect([daily.mock.calls.length, weekly.mock.calls.length]).toEqual([2, 2]);
    });

    it('keeps "-:-" and 0/5 when the objectives fail, and tells nobody', () => {
      daily.mockReturnValue(throwError(() => ({ status: 500 })));
      const tab = make();
      // The values the signal started with: the error handler swallows the failure and leaves
      // them, so no error reaches the UI stub either.
      expect(tab.dailyObjectives()).toEqual({
        timestampString: '-:-',
        completedCount: 0,
        totalCount: 5,
      });
      expect(ui.errors).toEqual([]);
    });

    it('stops following the events once destroyed', () => {
      make();
      // Destroying the module runs the unsubscribing tied to `DestroyRef`. The `events` variable
      // still refers to the old service, so publishing on it shows that the handler is gone.
      TestBed.resetTestingModule();
      events.publish(EventNames.ObjectiveCompleted, true);
      expect(daily).toHaveBeenCalledTimes(1);
    });
  });

  describe('follow offer', () => {
    // Columns: case name, already followed, account name, whether the offer is expected.
    it.each<[string, boolean, string | null, boolean]>([
      ['a player who does not follow yet', false, 'zelmor26', true],
      ['a player who follows', true, 'zelmor26', false],
      ['no account name', false, null, false],
      ['an empty account name', false, '', false],
    ])('%s: shown %s', (_name, followed, baseName, shown) => {
      // The tab copies this flag into a signal while it is constructed, so it has to be set before
      // `make()`.
      info.instagramFollowed = followed;
      Environment.BaseName = baseName;
      const tab = make();
      // The same condition the template uses to draw the offer; a null account name reads as an
      // empty string through the `baseName` getter.
      expect(!tab.isFollowed() && !!tab.baseName).toBe(shown);
    });

    it('one request however often it is tapped; the rewards come 5 s after Instagram opens', () => {
      // Fake timers must be in place before the answer arrives, as that is when the tab schedules
      // the rewards.
      vi.useFakeTimers();
      // A subject keeps the request unanswered, so the second tap falls while the first is still
      // under way.
      const answer = new Subject<FollowResult>();
      follow.mockReturnValue(answer);
      const reloads = vi.fn();
      events.subscribe(EventNames.ReloadAccountPacksAndPicks, reloads);
      const tab = make();
      tab.instaFollow();
      tab.instaFollow();
      expect(follow).toHaveBeenCalledTimes(1);
      answer.next({ instagramFollowed: true, rewards: { packs: { 1: 1 } }, boosterRewards: null });
      answer.complete();
      expect(openInstagram).toHaveBeenCalledWith('zelmor26');
      // The account info changes at once, while the tab's own `isFollowed` signal waits for the
      // timer.
      expect(info.instagramFollowed).toBe(true);
      // A successful follow never clears `isFollowing`, so a tap after the answer sends nothing
      // either.
      tab.instaFollow();
      expect(follow).toHaveBeenCalledTimes(1);

      // At 4999 ms the offer is still up and no dialog is open; the last millisecond reaches 5000
      // and triggers both.
      vi.advanceTimersByTime(FOLLOW_REWARDS_DELAY_MS - 1);
      expect([tab.isFollowed(), ui.modals.length]).toEqual([false, 0]);
      vi.advanceTimersByTime(1);
      expect(tab.isFollowed()).toBe(true);
      expect(reloadAccountPacks).toHaveBeenCalledTimes(1);
      expect(reloads).toHaveBeenCalledTimes(1);
      expect(ui.modals[0].component).toBe(RewardsModal);
      expect(ui.modals[0].props).toEqual({
        title: 'Instagram Follow Rewards',
        rewards: { packs: { 1: 1 } },
        boosterRewards: null,
      });
    });

    it('a failed follow is shown and may be tried again', () => {
      // Only the first call fails; the second falls back to the successful answer from
      // `beforeEach`.
      follow.mockReturnValueOnce(throwError(() => ({ status: 500 })));
      const tab = make();
      tab.instaFollow();
      expect(ui.errors).toHaveLength(1);
      expect(openInstagram).not.toHaveBeenCalled();
      tab.instaFollow();
      // The failure cleared `isFollowing`, which is why the second tap gets through as a new
      // request.
      expect(follow).toHaveBeenCalledTimes(2);
    });
  });
});
