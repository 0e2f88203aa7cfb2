/*
 * Tests the event hub, the tracker page and the leaderboard's main tab against a faked service,
 * menu, clock and navigation stack. Most tests create the screen class without rendering it, call
 * its lifecycle hooks by hand and read its signals; the last one renders the leaderboard to check
 * the drawn rows. The service starts nearly empty, and each test adds the methods it needs before
 * the screen calls them. Answers built with of() or throwError() arrive synchronously, so results
 * can be checked right after the call.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { AnalyticService } from '../core/analytic.service';
import { CLOCK } from '../core/cache-entry';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { MenuService } from '../core/menu.service';
import { NavService } from '../core/nav.service';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { TutorialService } from '../core/tutorial.service';
import { EventLeaderboardMainTab } from './event-leaderboard-main.tab';
import { LiveEventTrackerPage } from './live-event-tracker.page';
import { LiveEventPage } from './live-event.page';
import type { LiveEventRecord, TrackerRecord } from './live-event.models';
import { LiveEventService } from './live-event.service';

describe('live event screens', () => {
  let ui: FakeUiService;
  // Read by the faked CLOCK through a closure, in milliseconds. Moving it does not fire timers, so
  // countdown tests must move both this and the fake timers.
  let now: number;
  let open: ReturnType<typeof vi.fn>;
  // The same object is given to the injector, so methods that a test assigns later are visible to
  // screens using the service.
  let service: Record<string, ReturnType<typeof vi.fn>>;
  // Read when the navigation length is asked for, so a test may change it even after the page is
  // created.
  let stackLength: number;

  beforeEach(() => {
    resetEnvironment();
    ui = new FakeUiService();
    now = 5_000_000;
    stackLength = 3;
    open = vi.fn(() => Promise.resolve());
    // Only fixStart is present from the beginning. It turns the remaining seconds into a fixed
    // start time, as the hub expects for records that lack one.
    service = {
      fixStart: vi.fn((event: LiveEventRecord, at: number) => {
        event.startsAt = at + Number(event.secondsLeftToStart) * 1000;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: CLOCK, useValue: () => now },
        { provide: MenuService, useValue: { open } },
        { provide: LiveEventService, useValue: service },
        { provide: HttpService, useValue: {} },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        { provide: TutorialService, useValue: { process: () => false, showInfo: vi.fn() } },
        { provide: NavService, useValue: { length: () => Promise.resolve(stackLength) } },
      ],
    });
  });

  // Runs after failing tests too, so fake timers and changed environment flags cannot leak into
  // the next test.
  afterEach(() => {
    vi.useRealTimers();
    resetEnvironment();
  });

  // The injection context is required because screens call inject() while being constructed.
  // Parameters are assigned after construction, as with navigation, so they are not available in a
  // constructor. No template is rendered and no lifecycle hook runs by itself.
  const make = <T extends object>(type: new () => T, params: Partial<T>): T =>
    TestBed.runInInjectionContext(() => {
      const screen = new type();
      Object.assign(screen, params);
      return screen;
    });

  describe('hub', () => {
    // A started event whose pass and tracker ids differ from its own id, so a test can tell which
    // of them a button passes on. The argument becomes the whole menu template.
    const started = (pages: LiveEventRecord['mainMenuTemplate']): LiveEventRecord => ({
      id: 31,
      started: true,
      passId: 312,
      trackerId: 311,
      mainMenuTemplate: pages,
    });

    it('counts down from the start fixed when the answer came, also after time away', () => {
      vi.useFakeTimers();
      const event: LiveEventRecord = { id: 32, started: false, startsAt: now + 3661_000 };
      // The start was 3661 s away; 20 s later 3641 s remain, which is 1 hour, 0 minutes and 41
      // seconds. A countdown begun afresh on opening the hub would show 01:01:01 instead.
      now += 20_000; // the player looked elsewhere for 20 s before opening the hub
      const hub = make(LiveEventPage, { liveEvent: event });
      hub.ngOnInit();
      expect(hub.countdown()).toEqual({ days: '00', hours: '01', minutes: '00', seconds: '41' });
      // The clock moves first, so that the tick fired by the next line already reads the new time.
      now += 1000;
      vi.advanceTimersByTime(1000);
      expect(hub.countdown().seconds).toBe('40');
      hub.ngOnDestroy();
      now += 60_000;
      vi.advanceTimersByTime(60_000);
      expect(hub.countdown().seconds).toBe('40');
    });

    it('stops at zero and runs no timer for a start already passed', () => {
      vi.useFakeTimers();
      const hub = make(LiveEventPage, {
        liveEvent: { id: 32, started: false, startsAt: now + 1000 },
      });
      hub.ngOnInit();
      expect(hub.countdown().seconds).toBe('01');
      now += 1000;
      vi.advanceTimersByTime(1000);
      expect(hub.countdown()).toEqual({ days: '00', hours: '00', minutes: '00', seconds: '00' });
      // The hub has not been destroyed here, so the countdown must have ended its own timer on
      // reaching zero.
      expect(vi.getTimerCount()).toBe(0);
    });

    // 90061 s is 86400 + 3600 + 60 + 1, one of each unit, so a mistake in any single division
    // shows up in its own field.
    it('fixes the start itself for a record that came without one', () => {
      const hub = make(LiveEventPage, {
        liveEvent: { id: 32, started: false, secondsLeftToStart: 90061 },
      });
      hub.ngOnInit();
      expect(hub.countdown()).toEqual({ days: '01', hours: '01', minutes: '01', seconds: '01' });
      // This test runs on real timers, so the hub is destroyed to end its countdown.
      hub.ngOnDestroy();
    });

    it('runs no countdown while it is switched off', () => {
      // Counting pending timers works only with fake timers, even though no time is advanced in
      // this test.
      vi.useFakeTimers();
      Environment.DisableLiveEventCountdown = true;
      const hub = make(LiveEventPage, {
        liveEvent: { id: 32, started: false, startsAt: now + 5000 },
      });
      hub.ngOnInit();
      expect(vi.getTimerCount()).toBe(0);
    });

    // Columns are label, page type, expected screen, expected parameters and whether the loading
    // overlay is up once the button was handled. It is expected for the pass and the leaderboard
    // only. The pass button sends the pass id without the event id, and the tracker button sends
    // both of its ids.
    it.each<[string, number, string, Record<string, unknown>, boolean]>([
      ['market', 0, 'page-live-event-market', { liveEventId: 31, cssClass: 'winter' }, false],
      ['pass', 1, 'page-live-event-pass', { passId: 312, cssClass: 'winter' }, true],
      [
        'tracker',
        2,
        'page-live-event-tracker',
        { trackerId: 311, liveEventId: 31, cssClass: 'winter' },
        false,
      ],
      [
        'leaderboard',
        3,
        'page-live-event-leaderboard',
        { liveEventId: 31, cssClass: 'winter' },
        true,
      ],
      ['rules', 6, 'page-live-event-rules', { liveEventId: 31, cssClass: 'winter' }, false],
    ])('the %s button opens its screen', (_label, pageType, screen, params, overlay) => {
      const hub = make(LiveEventPage, {
        liveEvent: started({ mainCssClass: 'winter', items: [] }),
      });
      hub.ngOnInit();
      hub.openMenuPage({ pageType });
      expect(open).toHaveBeenCalledWith(screen, params);
      expect(ui.loading).toBe(overlay);
    });

    it('a blocker shows its alert instead of the page; an unknown page does nothing', () => {
      const hub = make(LiveEventPage, { liveEvent: started({ mainCssClass: 'winter' }) });
      hub.ngOnInit();
      hub.openMenuPage({
        pageType: 0,
        blocker: { title: 'Soon', message: 'Wait', color: 'blue-alert' },
      });
      // Page types run from 0 to 6, so 7 matches none. The single alert expected below comes from
      // the first call, which shows that this one adds neither a screen nor an alert.
      hub.openMenuPage({ pageType: 7 });
      expect(open).not.toHaveBeenCalled();
      // The blocker names no button text, so "OK" is the default, and the alert takes its class
      // from the menu template.
      expect(ui.alerts.map((a) => a.options)).toEqual([
        {
          title: 'Soon',
          message: 'Wait',
          color: 'blue-alert',
          buttonText: 'OK',
          customCss: 'winter',
        },
      ]);
    });
  });

  describe('tracker', () => {
    // A function rather than a constant, because a successful claim writes rewarded into the
    // record; each test needs its own copy. Both the tracker and round 1 are ready to claim, while
    // round 2 is the active one.
    const tracker = (): TrackerRecord => ({
      id: 311,
      title: 'Cup',
      completed: true,
      rewarded: false,
      upcomingRoundsCount: 0,
      rounds: [
        { id: 1, completed: true, rewarded: false },
        { id: 2, active: true },
      ],
    });

    it('opens the active round and ignores claim taps while one is out', () => {
      // Its subscribe never calls back, so the first claim stays out for the rest of the test and
      // the second tap meets the guard.
      const pending = { subscribe: vi.fn() };
      service['getTracker'] = vi.fn(() => of(tracker()));
      service['getTrackerRewards'] = vi.fn(() => pending);
      const page = make(LiveEventTrackerPage, { trackerId: 311, cssClass: 'winter' });
      page.ionViewWillEnter();
      // Round 1 is completed with its reward unclaimed, yet the active round 2 is the one opened.
      expect(page.expandedRoundIds()).toEqual([2]);
      page.getTrackerRewards();
      page.getTrackerRewards();
      expect(service['getTrackerRewards']).toHaveBeenCalledTimes(1);
    });

    it('a failed claim leaves the button for another try', () => {
      service['getTracker'] = vi.fn(() => of(tracker()));
      service['getRoundRewards'] = vi.fn(() => throwError(() => ({ status: 500 })));
      const page = make(LiveEventTrackerPage, { trackerId: 311, cssClass: 'winter' });
      page.ionViewWillEnter();
      // This is the object the page itself holds, so its rewarded flag shows directly whether the
      // failed claims changed anything.
      const round = page.view()?.rounds[0];
      if (!round) throw new Error('no round');
      page.getRoundRewards(round);
      page.getRoundRewards(round);
      expect(round.rewarded).toBe(false);
      // Two requests prove that the error handler released the guard; had it stayed set, the
      // second tap would have been dropped.
      expect(service['getRoundRewards']).toHaveBeenCalledTimes(2);
      expect(ui.errors[0].options).toEqual({ customCss: 'winter' });
    });

    it('the draft cups remove the builder two places above the tracker', async () => {
      service['getTracker'] = vi.fn(() => of(tracker()));
      const page = make(LiveEventTrackerPage, { trackerId: 311 });
      stackLength = 5; // home, history, past hub, tracker, one more below
      page.openChallenge({
        name: 'Draft Cups',
        type: 5,
        active: true,
        imageId: 0,
        description: '',
        completed: 0,
        total: 2,
      });
      // The page waits for the stack length before it opens the screen, so the call happens only
      // after the current code has yielded.
      await vi.waitFor(() => expect(open).toHaveBeenCalled());
      // 5 screens + 1 gives 6: the tracker is at index 4, draft cups goes to 5 and the builder to
      // 6.
      expect(open).toHaveBeenCalledWith('draft-cups', { removePreviousPageIndex: 6 });
    });
  });

  describe('leaderboard main tab', () => {
    // Builds one page of an answer with consecutive places: pageOf(51, 10, false) holds places 51
    // to 60. By default the event is processed and its reward not yet taken, which is the state
    // that offers a claim.
    const pageOf = (from: number, count: number, hasMore: boolean) => ({
      items: Array.from({ length: count }, (_, i) => ({ place: from + i })),
      hasMore,
      processed: true,
      rewarded: false,
    });

    it('asks one page at a time and asks a failed page again', () => {
      // Handed out in order, one for each request: a full first page, a failure, then the last
      // page.
      const answers = [
        of(pageOf(1, 50, true)),
        throwError(() => ({ status: 500 })),
        of(pageOf(51, 10, false)),
      ];
      const calls: number[] = [];
      service['getLeaderboard'] = vi.fn((_id: number, page: number) => {
        calls.push(page);
        return answers.shift();
      });
      const tab = TestBed.runInInjectionContext(() => new EventLeaderboardMainTab());
      tab.ngOnInit();
      tab.loadMore();
      // After the failure the 50 rows are still there and more can be asked for, so a failed page
      // costs the player nothing.
      expect(tab.state().items).toHaveLength(50);
      expect(tab.state().hasMore).toBe(true);
      tab.loadMore();
      // Page 2 is asked for twice, so the page number must not move on when a request fails. The
      // retry then adds 10 rows to the 50.
      expect(calls).toEqual([1, 2, 2]);
      expect(tab.state().items).toHaveLength(60);
      expect(tab.state().hasMore).toBe(false);
    });

    it('ignores "Load More" while a page is on its way', () => {
      // The first page never arrives, so the tab stays in its waiting state; a further request or
      // a page number of 2 would mean the tap was not ignored.
      service['getLeaderboard'] = vi.fn(() => ({ subscribe: vi.fn() }));
      const tab = TestBed.runInInjectionContext(() => new EventLeaderboardMainTab());
      tab.ngOnInit();
      tab.loadMore();
      expect(service['getLeaderboard']).toHaveBeenCalledTimes(1);
      expect(tab.page).toBe(1);
    });

    it('claims once, and a restriction shows its alert with the rows', () => {
      service['getLeaderboard'] = vi.fn(() =>
        of({
          ...pageOf(1, 3, false),
          accountItem: { place: 2 },
          restriction: { message: 'No <b>' },
        }),
      );
      service['getLeaderboardRewards'] = vi.fn(() => of({ rewards: { coins: 10 } }));
      const tab = TestBed.runInInjectionContext(() => new EventLeaderboardMainTab());
      tab.ngOnInit();
      expect(tab.area()).toBe('claim');
      // The message is expected with its angle brackets escaped, so server text appears as plain
      // characters in the alert and not as markup.
      expect(ui.alerts[0].options).toMatchObject({ title: 'Restricted', message: 'No &lt;b&gt;' });
      tab.getLeaderboardRewards();
      // The first claim has already been answered by now, so it is the received state that stops
      // this second one, not a request still on its way.
      tab.getLeaderboardRewards();
      expect(service['getLeaderboardRewards']).toHaveBeenCalledTimes(1);
      expect(tab.area()).toBe('received');
      expect(ui.modals[0].props).toMatchObject({ title: 'Leaderboard Rewards' });
    });

    it('draws only a window of a 100 000-row answer; rows keep their cells, highlight and fade', async () => {
      vi.useFakeTimers();
      Environment.ProfileId = 77;
      // Places 1 to 3 cover the variants: 1 has dropped and carries a logo, 2 has risen and
      // belongs to the player with profile 77, and the others have no change. Earnings fall by one
      // with each place, so each row has a different amount.
      const row = (place: number) => ({
        place,
        placeChanges: place === 1 ? -3 : place === 2 ? 4 : 0,
        profileId: place === 2 ? 77 : 1000 + place,
        accountName: `Player ${place}`,
        accountAssociationLogo: place === 1 ? 6 : 0,
        totalEarned: 500_000 - place,
        currencyImageId: 9,
      });
      const answers = [
        of({
          ...pageOf(1, 0, true),
          items: Array.from({ length: 100_000 }, (_, i) => row(i + 1)),
          processed: false,
          maxMinPlace: 200_000,
          accountItem: { ...row(2), place: 200_000 },
        }),
        of({ ...pageOf(100_001, 3, false), processed: false, maxMinPlace: 200_000 }),
      ];
      service['getLeaderboard'] = vi.fn(() => answers.shift());
      const fixture = TestBed.createComponent(EventLeaderboardMainTab);
      fixture.componentRef.setInput('liveEventId', 3);
      fixture.detectChanges();
      // With fake timers, work that the first render has put off runs only when the clock is
      // moved; the second change detection then draws its result.
      await vi.advanceTimersByTimeAsync(16);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const drawn = () => [
        ...root.querySelectorAll<HTMLElement>('[data-testid="leaderboard-row"]'),
      ];
      const cells = (line: Element) => [...line.querySelectorAll('[role="cell"]')];
      const texts = (line: Element) => cells(line).map((cell) => cell.textContent?.trim());
      const blue = (line: Element) => cells(line).map((cell) => cell.classList.contains('blue'));

      // The bounds are loose on purpose, since the exact number depends on the window. They rule
      // out both an empty list and drawing every row, while data-count still reports the full
      // length.
      expect(drawn().length).toBeGreaterThan(10);
      expect(drawn().length).toBeLessThan(80);
      expect(root.querySelector('windowed-list')?.getAttribute('data-count')).toBe('100000');
      const [first, own, third] = drawn();
      // The change cell shows the size without a sign, so -3 reads "3" and the direction is left
      // to the arrow class checked below. No change leaves the cell empty.
      expect([first, own, third].map(texts)).toEqual([
        ['1', '3', 'Player 1', '499999'],
        ['2', '4', 'Player 2', '499998'],
        ['3', '', 'Player 3', '499997'],
      ]);
      expect(first.querySelector('.down')).not.toBeNull();
      expect(own.querySelector('.up')).not.toBeNull();
      // Place 1 draws a logo and the currency image; the player's own row has logo id 0 and draws
      // the currency alone.
      expect(first.querySelectorAll('img')).toHaveLength(2);
      expect(own.querySelectorAll('img')).toHaveLength(1);
      // The player's own row is highlighted in every cell but the change cell, which is the second
      // one.
      expect(blue(own)).toEqual([true, false, true, true]);
      expect(blue(first)).toEqual([false, false, false, false]);
      // The first rows fade in one after another.
      const delays = drawn()
        .slice(0, 3)
        .map((line) => line.parentElement?.style.animationDelay);
      // Each row starts 25 ms after the one above it.
      expect(delays).toEqual(['0ms', '25ms', '50ms']);

      const foot = root.querySelector('[data-testid="leaderboard-my-place"]');
      if (!foot) throw new Error('no own place in the foot');
      expect(foot.classList).toContain('my-place');
      // The own place equals maxMinPlace, 200000, and is shown with a plus sign. The other cells
      // come from row(2), whose place alone was replaced.
      expect(texts(foot)).toEqual(['200000+', '4', 'Player 2', '499998']);
      expect(blue(foot)).toEqual([true, false, true, true]);

      // Rows of the next page are appended; those already shown do not fade again.
      await vi.advanceTimersByTimeAsync(5_000);
      // Enough time has passed for the first rows to finish their entrance, so an "entering" class
      // found afterwards would have come from loading the next page.
      (root.querySelector('[data-testid="leaderboard-load-more"]') as HTMLElement).click();
      fixture.detectChanges();
      // The 3 new rows join the 100000 already held. That answer has no further page, so the
      // button goes away.
      expect(root.querySelector('windowed-list')?.getAttribute('data-count')).toBe('100003');
      expect(root.querySelector('[data-testid="leaderboard-load-more"]')).toBeNull();
      expect(drawn()[0].parentElement?.classList).not.toContain('entering');
    });
  });
});
