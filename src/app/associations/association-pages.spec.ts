/*
 * Drives the association screens against fake services and checks what the user would see, what is
 * sent and where navigation goes. Most tests build a page as a bare class with `make`, call its
 * hooks by hand, and then act as the user by confirming or closing the dialogs that the fake UI
 * service has recorded. The last block renders real templates under fake timers to check that huge
 * lists draw only a window of rows. The outer `beforeEach` rebuilds the fakes and the shared
 * variables for each test. An answer has to be set on a mock before the step that sends its
 * request, because `of` and `throwError` reply synchronously.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RewardsService } from '../account/rewards.service';
import { LookupService } from '../cards/lookup.service';
import { AccountStateService } from '../core/account-state.service';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { ClipboardService } from '../core/clipboard.service';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { MenuService } from '../core/menu.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';
import { LeaderboardService } from '../matches/leaderboard.service';
import type { AssociationListItem, JoinRequest } from './association.models';
import { AssociationCompetitionMainPage } from './association-competition-main.page';
import { AssociationCompetitionMembersTab } from './association-competition-members.tab';
import { AssociationCompetitionTab } from './association-competition.tab';
import { AssociationLeaderboardPage } from './association-leaderboard.page';
import { AssociationGoalPage } from './association-goal.page';
import { AssociationRequestsPage } from './association-requests.page';
import { AssociationsPage } from './associations.page';
import { AssociationService } from './association.service';
import { ManageAssociationPage } from './manage-association.page';
import { MyAssociationPage } from './my-association.page';

describe('association screens', () => {
  // Records confirms, alerts, modals and errors in arrays that grow through a test. A dialog stays
  // open until the test calls `confirm()` or `close()` on its entry, which lets a test look at the
  // state in between.
  let ui: FakeUiService;
  // Mocks keyed by method name. The loose type means the compiler does not compare these names
  // with `AssociationService`, so a method renamed there has to be renamed here by hand.
  let service: Record<string, ReturnType<typeof vi.fn>>;
  // Screen name and parameters of each `menu.open` call, in call order.
  let opened: Array<[string, Record<string, unknown> | undefined]>;
  let nav: { pop: ReturnType<typeof vi.fn>; popToRoot: ReturnType<typeof vi.fn> };
  let storeBalance: ReturnType<typeof vi.fn>;
  let logos: ReturnType<typeof vi.fn>;
  let events: EventsService;
  let boards: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The default is an empty last page. A test that wants rows replaces this answer before
    // rendering, since the page loads as soon as it is initialised.
    boards = vi.fn(() => of({ hasMore: false, items: [] }));
    // `Environment` is shared by the whole module, so values set by one test would reach the next
    // without this reset. It has to come before the assignments below, or it would wipe them.
    resetEnvironment();
    Environment.UniqueId = 'u-1';
    // Equals the `leaderId` in the default details answer, so the account is the leader of
    // association a-1. The kick test and the member window test depend on this match.
    Environment.ProfileId = 10;
    ui = new FakeUiService();
    opened = [];
    nav = { pop: vi.fn(async () => undefined), popToRoot: vi.fn(async () => undefined) };
    storeBalance = vi.fn();
    logos = vi.fn(() => of([{ id: 1 }, { id: 2 }]));
    // Most loading calls have a harmless default answer. A bare `vi.fn()` returns undefined, which
    // a page cannot subscribe to, so a test that gets as far as such a call has to give it an
    // observable first.
    service = {
      getAvailableAssociations: vi.fn(() => of({ hasMore: false, items: [] })),
      getAssociationRequestsCount: vi.fn(() => of(0)),
      join: vi.fn(),
      cancel: vi.fn(),
      create: vi.fn(),
      edit: vi.fn(),
      getAssociationDetails: vi.fn(() =>
        of({ globalId: 'a-1', leaderId: 10, members: [{ profileId: 11, name: 'Leo', level: 3 }] }),
      ),
      getAssociationDetailsById: vi.fn(() => of({ globalId: 'a-2', members: [] })),
      leave: vi.fn(),
      kick: vi.fn(),
      getRequests: vi.fn(() => of([])),
      acceptRequest: vi.fn(),
      declineRequest: vi.fn(),
      getGoalRewards: vi.fn(),
      getTournament: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: ui },
        { provide: AssociationService, useValue: service },
        {
          provide: MenuService,
          useValue: {
            // The body has no `await`, so the entry is stored before the call returns and a test
            // may check `opened` right after a tap. `void` drops the number that `push` returns.
            open: async (s: string, p?: Record<string, unknown>) => void opened.push([s, p]),
            isAvailable: () => false,
          },
        },
        { provide: NavService, useValue: nav },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        { provide: TutorialService, useValue: { process: () => false, showInfo: vi.fn() } },
        { provide: AdsService, useValue: { showBanner: vi.fn(), hideBanner: vi.fn() } },
        { provide: AccountStateService, useValue: { info: { level: 5 } } },
        { provide: RewardsService, useValue: { storeBalance } },
        { provide: LookupService, useValue: { getAssociationLogos: logos } },
        { provide: ClipboardService, useValue: { copy: vi.fn(async () => true) } },
        { provide: SCREEN_LOADERS, useValue: {} },
        { provide: LeaderboardService, useValue: { getAssociationLeaderboardItems: boards } },
      ],
    });
    // The header bar (balances, menu) of the screens drawn below is beside the point here.
    for (const screen of [AssociationLeaderboardPage, MyAssociationPage]) {
      // With the import removed, the header tag is an unknown element to the template, and the
      // schema lets it and its bindings pass. Overrides are accepted only until the test module is
      // instantiated, so this has to run before anything is injected.
      TestBed.overrideComponent(screen, {
        remove: { imports: [ScreenHeaderComponent] },
        add: { schemas: [NO_ERRORS_SCHEMA] },
      });
    }
    // The real events service, not a fake: what a test publishes reaches the page, and the
    // reverse. This line instantiates the test module, so providers and overrides have to be
    // complete by now.
    events = TestBed.inject(EventsService);
  });

  // Builds a page without its template. The injection context is needed because the classes call
  // `inject()` while being constructed. Parameters are assigned after the constructor, so they are
  // missing there but present in `ngOnInit`, which no framework calls here: each test has to do
  // it.
  const make = <T extends object>(type: new () => T, params: Partial<T> = {}): T =>
    Object.assign(
      TestBed.runInInjectionContext(() => new type()),
      params,
    );

  describe('join requests', () => {
    const leo: JoinRequest = { id: 1, name: 'Leo', profileId: 11, level: 9 };
    const nora: JoinRequest = { id: 2, name: 'Nora', profileId: 12, level: 2 };

    // The list answers synchronously, so both rows are in place when this returns: Leo with id 1,
    // then Nora with id 2.
    function screen(): AssociationRequestsPage {
      service['getRequests'].mockReturnValue(of([leo, nora]));
      const page = make(AssociationRequestsPage, { globalId: 'a-1' });
      page.ngOnInit();
      return page;
    }

    // Columns: label, action, server answer, expected alert title (null for no alert) and the ids
    // that remain. The first row reads: accept Leo, the server says `accepted: true`, one
    // "Accepted" alert appears and only id 2 is left. The last row sends an empty answer, which
    // must not be taken for a confirmation.
    it.each<[string, 'accept' | 'decline', unknown, string | null, number[]]>([
      ['an accepted request leaves the list', 'accept', { accepted: true }, 'Accepted', [2]],
      [
        'a refused accept shows the reason and keeps the row',
        'accept',
        { accepted: false, message: 'Full <b>now</b>' },
        'Not Accepted',
        [1, 2],
      ],
      ['a declined request leaves the list', 'decline', { declined: true }, 'Declined', [2]],
      ['a decline not confirmed keeps the row silently', 'decline', {}, null, [1, 2]],
    ])('%s', (_label, action, answer, title, left) => {
      const page = screen();
      // Set before the confirm below, because the answer is handled within that same call.
      service[action === 'accept' ? 'acceptRequest' : 'declineRequest'].mockReturnValue(of(answer));
      page[action](leo);
      ui.confirms[0].confirm();
      expect(page.requests().map((r) => r.id)).toEqual(left);
      expect(ui.alerts.map((a) => a.options.title)).toEqual(title ? [title] : []);
      // Holds for every row of the table: a refusal or an unconfirmed decline has to take the
      // loading overlay down just as a success does.
      expect(ui.loading).toBe(false);
      if (title === 'Not Accepted') {
        // Alert messages may carry markup, as the warning in the kick test does, so text from the
        // server has to be escaped before it goes in. Here `<b>` must arrive as `&lt;b&gt;` and be
        // read as plain characters.
        expect(ui.alerts[0].options).toMatchObject({
          message: 'Full &lt;b&gt;now&lt;/b&gt;',
          color: 'coral-alert',
        });
      }
    });

    it('a list that could not load says so and can be asked again', () => {
      service['getRequests'].mockReturnValue(throwError(() => ({ status: 500 })));
      const page = make(AssociationRequestsPage, { globalId: 'a-1' });
      page.ngOnInit();
      expect(page.loadFailed()).toBe(true);
      // `mockReturnValue` replaces the failing answer for all later calls, so the retry meets a
      // working server. The flag has to be cleared as well as the list filled, or the error notice
      // would stay above the rows.
      service['getRequests'].mockReturnValue(of([leo]));
      page.retry();
      expect(page.loadFailed()).toBe(false);
      expect(page.requests()).toEqual([leo]);
    });

    it('a failed accept keeps the row and shows the error; a second tap waits for the first', () => {
      const page = screen();
      // A subject keeps the request open until the test answers it. With `of` the first accept
      // would be finished before the second confirm, and the two would not overlap.
      const answer = new Subject<unknown>();
      service['acceptRequest'].mockReturnValue(answer);
      page.accept(leo);
      ui.confirms[0].confirm();
      // Comes while the first request is still out, so it must be ignored and not queued: the call
      // count stays at 1.
      ui.confirms[0].confirm();
      expect(service['acceptRequest']).toHaveBeenCalledTimes(1);
      // The failure arrives after the duplicate tap. Both rows remain, and the single entry in
      // `ui.errors` shows that the ignored tap added no error of its own.
      answer.error({ status: 500 });
      expect(page.requests()).toHaveLength(2);
      expect(ui.errors).toHaveLength(1);
    });
  });

  describe('associations list', () => {
    // The required level equals the level 5 of the fake account, so the level is just enough. The
    // association is not public, and the first test below accordingly expects the tap to offer
    // "Send Request".
    const owls: AssociationListItem = {
      globalId: 'a-1',
      name: 'Owls',
      requiredLevel: 5,
      membersCount: 2,
      maximumAllowed: 20,
      isPublic: false,
    };

    // Hands out a copy of the constant, so a page that changes a row in place cannot affect the
    // next test. `hasMore: true` keeps further pages available. The load made here already counts
    // as the first call of the mock.
    function screen(): AssociationsPage {
      service['getAvailableAssociations'].mockReturnValue(
        of({ hasMore: true, items: [{ ...owls }] }),
      );
      const page = make(AssociationsPage, { data: {} });
      page.ngOnInit();
      return page;
    }

    it('a request marks only that row; a cancel clears it again', () => {
      const page = screen();
      service['join'].mockReturnValue(of({ isValid: true, joined: false, requested: true }));
      // The row is read from the page again at each step and not kept in a variable, so the test
      // holds whether the page changes the item or puts a new one in its place.
      page.join(page.rows()[0].item);
      expect(ui.confirms[0].options.title).toBe('Send Request');
      ui.confirms[0].confirm();
      expect(page.rows()[0].item.requested).toBe(true);
      expect(ui.alerts.map((a) => a.options.title)).toEqual(['Sent']);
      service['cancel'].mockReturnValue(of({ cancelled: true }));
      page.cancel(page.rows()[0].item);
      // Index 1, because the confirm of the join is still recorded at index 0. The alerts add up
      // in the same way, which is why both titles are expected below.
      ui.confirms[1].confirm();
      expect(page.rows()[0].item.requested).toBe(false);
      expect(ui.alerts.map((a) => a.options.title)).toEqual(['Sent', 'Cancelled']);
    });

    it('a join shows the panel only once the "Joined" alert is closed', () => {
      const page = screen();
      service['join'].mockReturnValue(of({ isValid: true, joined: true, globalId: 'a-1' }));
      page.join(page.rows()[0].item);
      ui.confirms[0].confirm();
      // The answer has been handled by now, but the switch to the panel must wait for the alert;
      // switching at once would change the screen behind an open dialog.
      expect(page.member()).toBe(false);
      ui.alerts[0].close();
      expect(page.member()).toBe(true);
    });

    // Two things are fixed here: the markup in the server's reason is shown as text, and `isValid:
    // false` leaves the membership untouched.
    it('a refused join shows the escaped message and changes nothing', () => {
      const page = screen();
      service['join'].mockReturnValue(of({ isValid: false, message: '<i>No</i>' }));
      page.join(page.rows()[0].item);
      ui.confirms[0].confirm();
      expect(ui.alerts[0].options).toMatchObject({
        title: 'Restricted',
        message: '&lt;i&gt;No&lt;/i&gt;',
        color: 'coral-alert',
      });
      expect(page.member()).toBe(false);
    });

    it('a failed further page keeps the rows and asks for that page again', () => {
      const page = screen();
      service['getAvailableAssociations'].mockReturnValue(throwError(() => ({ status: 500 })));
      page.loadMoreAvailableAssociations();
      expect(page.rows()).toHaveLength(1);
      // The busy mark has to be cleared on failure too. If it stayed set, the next "Load More"
      // would be ignored as a duplicate and the list could not go on.
      expect(page.isAssociationListLoading()).toBe(false);
      expect(page.hasMore()).toBe(true);
      service['getAvailableAssociations'].mockReturnValue(of({ hasMore: false, items: [] }));
      page.loadMoreAvailableAssociations();
      // Page 1 came with the first load and page 2 failed, so the repeat has to ask for 2 again. A
      // counter raised before the answer arrives would ask for 3 and lose a page of rows. The null
      // shows that no search text is set.
      expect(service['getAvailableAssociations']).toHaveBeenLastCalledWith(2, 10, null);
    });

    it('a second "Load More" while a page is loading asks for nothing, and no page is skipped', () => {
      const page = screen();
      // Keeps page 2 unanswered while the second tap arrives.
      const second = new Subject<unknown>();
      service['getAvailableAssociations'].mockReturnValue(second);
      page.loadMoreAvailableAssociations();
      page.loadMoreAvailableAssociations();
      // The 1 is the load from `ngOnInit`; the two taps together add just one request, for page 2.
      expect(service['getAvailableAssociations'].mock.calls.map((c) => c[0])).toEqual([1, 2]);
      // The subject emits but does not complete, so the page has to become free on the value
      // itself. The different id lets the final check tell the two rows apart and see their order.
      second.next({ hasMore: true, items: [{ ...owls, globalId: 'a-2' }] });
      service['getAvailableAssociations'].mockReturnValue(of({ hasMore: false, items: [] }));
      page.loadMoreAvailableAssociations();
      expect(service['getAvailableAssociations'].mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
      expect(page.rows().map((r) => r.item.globalId)).toEqual(['a-1', 'a-2']);
    });

    it('an answer for a replaced search is dropped', () => {
      // The first load stays unanswered, so its reply can be delivered after the search that
      // replaces it.
      const first = new Subject<unknown>();
      service['getAvailableAssociations'].mockReturnValue(first);
      const page = make(AssociationsPage, { data: {} });
      page.ngOnInit();
      service['getAvailableAssociations'].mockReturnValue(of({ hasMore: false, items: [] }));
      page.searchData.set('abc');
      // Unlike "Load More", a new search must not be held back by a request that is still out. It
      // starts again at page 1 with the text, and its own empty answer comes at once.
      page.findAssociation();
      // The late reply contains a row, so an empty list afterwards proves that it was dropped and
      // not merged into the results of the search.
      first.next({ hasMore: true, items: [owls] });
      expect(page.rows()).toEqual([]);
      expect(service['getAvailableAssociations']).toHaveBeenLastCalledWith(1, 10, 'abc');
    });

    it('a created association turns the screen to its panel', () => {
      const page = screen();
      // Published by hand in place of the create screen, which announces its result with this same
      // event. The list page therefore has to be subscribed by the time `ngOnInit` is over.
      events.publish(EventNames.AssociationCreated, { isValid: true, globalId: 'a-9' });
      expect(page.member()).toBe(true);
    });
  });

  describe('create and edit', () => {
    it('a create sends the form, stores the balance, announces the result and closes', () => {
      // No `data` is given, which puts the form in create mode; the edit test below passes it.
      const page = make(ManageAssociationPage);
      page.ngOnInit();
      const created = vi.fn();
      events.subscribe(EventNames.AssociationCreated, created);
      service['create'].mockReturnValue(
        of({ isValid: true, coins: 30000, tokens: 5, globalId: 'a-9' }),
      );
      page.name.set('Owls');
      page.requiredLevel.set(10);
      page.isPublic.set(false);
      page.createAssociation();
      // The logo was not touched and goes out as 0. No description is expected; this comparison
      // treats a property that is undefined like a missing one.
      expect(service['create']).toHaveBeenCalledWith({
        name: 'Owls',
        requiredLevel: 10,
        isPublic: false,
        logo: 0,
      });
      // Only the two balance fields are handed on, without the id and the validity flag of the
      // answer.
      expect(storeBalance).toHaveBeenCalledWith({ coins: 30000, tokens: 5 });
      expect(created).toHaveBeenCalledTimes(1);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    it('a refusal keeps the form open and charges nothing', () => {
      const page = make(ManageAssociationPage);
      page.ngOnInit();
      service['create'].mockReturnValue(of({ isValid: false, message: 'Too short' }));
      page.createAssociation();
      expect(ui.alerts[0].options).toMatchObject({ title: 'Restricted', message: 'Too short' });
      // The refusal carries no coins or tokens, so storing it would overwrite the balance with
      // undefined. Leaving the form open keeps what the user has typed.
      expect(storeBalance).not.toHaveBeenCalled();
      expect(nav.pop).not.toHaveBeenCalled();
    });

    it('edit keeps its mode and values when the logo list fails', () => {
      // Replaced before the page is built, so the very first request for the logos fails.
      logos.mockReturnValue(throwError(() => ({ status: 500 })));
      const page = make(ManageAssociationPage, {
        data: {
          globalId: 'a-1',
          name: 'Owls',
          description: 'd',
          isPublic: false,
          requiredLevel: 6,
          logo: 2,
        },
      });
      page.ngOnInit();
      expect(ui.errors).toHaveLength(1);
      expect(page.editMode()).toBe(true);
      // Everything from `data` except `globalId`, which travels separately as the first argument
      // of `edit`. Logo 2 has to survive although the list that would contain it did not load.
      expect(page.body()).toEqual({
        name: 'Owls',
        description: 'd',
        requiredLevel: 6,
        isPublic: false,
        logo: 2,
      });
      const updated = vi.fn();
      events.subscribe(EventNames.AssociationUpdated, updated);
      service['edit'].mockReturnValue(of({ isValid: true }));
      page.editAssociation();
      expect(service['edit']).toHaveBeenCalledWith('a-1', page.body());
      // The event carries the submitted body, not the server's answer, which holds nothing but the
      // validity flag. The details page takes its new values from this event.
      expect(updated).toHaveBeenCalledWith(page.body());
    });
  });

  describe('details', () => {
    // The leaderboard and the standings open the details with `coreId`, so that id has to win when
    // a `globalId` is present as well, and only one of the two requests may go out.
    it('loads by the internal id when both ids are given', () => {
      make(MyAssociationPage, { globalId: 'a-1', coreId: 12, viewMode: true }).ngOnInit();
      expect(service['getAssociationDetailsById']).toHaveBeenCalledWith(12);
      expect(service['getAssociationDetails']).not.toHaveBeenCalled();
    });

    it('a failed load says so and can be asked again', () => {
      service['getAssociationDetails'].mockReturnValue(throwError(() => ({ status: 500 })));
      const page = make(MyAssociationPage, { globalId: 'a-1' });
      page.ngOnInit();
      expect(page.loadFailed()).toBe(true);
      // Checked apart from the error flag: a failed load must not pass for loaded, since actions
      // such as "Leave" depend on the details being there.
      expect(page.loaded()).toBe(false);
      service['getAssociationDetails'].mockReturnValue(of({ globalId: 'a-1', members: [] }));
      page.retry();
      expect(page.loadFailed()).toBe(false);
      expect(page.loaded()).toBe(true);
    });

    it('"Leave" waits for the details to load', () => {
      // A subject that does not emit keeps the page waiting for its details. Both actions below
      // are then tried in that state, and neither may open a confirm.
      service['getAssociationDetails'].mockReturnValue(new Subject());
      const page = make(MyAssociationPage, { globalId: 'a-1' });
      page.ngOnInit();
      page.leave();
      page.copyGlobalId();
      expect(ui.confirms).toHaveLength(0);
    });

    it('a leader kicks a member with the tournament warning, then returns home', () => {
      const page = make(MyAssociationPage, {
        globalId: 'a-1',
        tournamentActive: true,
        tournamentParticipate: true,
      });
      page.ngOnInit();
      // Leo, profile 11, from the default answer. He is not the account (10), which is the leader
      // and may therefore act on him.
      const leo = page.associationDetails().members[0];
      page.showOptions(leo);
      expect(page.selected()).toBe(leo);
      // The first button of the sheet is the kick. Its handler is optional in the type and may
      // return a promise, hence the `?.` and the `void`.
      void page.sheetButtons[0].handler?.();
      expect(ui.confirms[0].options.message).toContain(
        '<span class="alert-warning-text">Leo progress',
      );
      // Can still be set at this point, because the sheet button only opens the confirm and the
      // request goes out when that is accepted.
      service['kick'].mockReturnValue(of({ kicked: true }));
      ui.confirms[0].confirm();
      expect(service['kick']).toHaveBeenCalledWith('a-1', 11);
      // The return home hangs on the closing of the alert, so the user gets to read the result
      // first. Checking the count on both sides of `close()` fixes that order.
      expect(nav.popToRoot).not.toHaveBeenCalled();
      ui.alerts[0].close();
      expect(nav.popToRoot).toHaveBeenCalledTimes(1);
    });

    it('a leave announces it and returns home however the alert closes', () => {
      const left = vi.fn();
      events.subscribe(EventNames.AssociationLeft, left);
      const page = make(MyAssociationPage, { globalId: 'a-1' });
      page.ngOnInit();
      // Left but not deleted: the account was the leader and the association lives on, which is
      // the case the "New Owner" title stands for.
      service['leave'].mockReturnValue(of({ left: true, deleted: false }));
      page.leave();
      ui.confirms[0].confirm();
      expect(ui.alerts[0].options.title).toBe('New Owner');
      // Closes the alert as a tap beside it would, without using its button. The return must
      // depend on the closing and not on the button; the cast only satisfies the parameter type.
      ui.alerts[0].close({ role: 'backdrop' } as never);
      expect(left).toHaveBeenCalledTimes(1);
      expect(nav.popToRoot).toHaveBeenCalledTimes(1);
    });

    it('an edit saved elsewhere renews the five fields and republishes the logo', () => {
      const page = make(MyAssociationPage, { globalId: 'a-1' });
      page.ngOnInit();
      const logo = vi.fn();
      events.subscribe(EventNames.AssociationLogoUpdated, logo);
      // Stands in for the edit screen, which publishes the same five fields. The page has to take
      // them over without a new request, and announce the logo in an event of its own whose
      // payload is just the number.
      events.publish(EventNames.AssociationUpdated, {
        name: 'New',
        description: 'x',
        requiredLevel: 12,
        isPublic: false,
        logo: 4,
      });
      // A partial match, because the details also keep fields that an edit does not touch, such as
      // the members.
      expect(page.associationDetails()).toMatchObject({ name: 'New', requiredLevel: 12, logo: 4 });
      expect(logo).toHaveBeenCalledWith(4);
    });
  });

  describe('goal and tournament', () => {
    it('a claim shows the rewards, then closes the goal screen', async () => {
      service['getGoalRewards'].mockReturnValue(of({ coins: 2000 }));
      const page = make(AssociationGoalPage, {
        details: { globalId: 'a-1', goalId: 7, members: [{ name: 'A', score: 300 }] },
      });
      page.ngOnInit();
      // Added up from the members' scores during `ngOnInit`; with the single member A it is 300.
      expect(page.sum).toBe(300);
      page.receiveRewards();
      expect(service['getGoalRewards']).toHaveBeenCalledWith('a-1', 7);
      expect(ui.modals[0].props).toMatchObject({ title: 'Goal Rewards', rewards: { coins: 2000 } });
      ui.modals[0].close();
      // The page goes on only after the modal's closing has been passed along asynchronously, so
      // `pop` is not yet called on the next line and has to be waited for.
      await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    });

    // Columns: previous or current, server answer, alert title, opened screen, and the active flag
    // afterwards. `notActive` for the current tournament clears the flag but still opens the
    // screen. The same word about the previous one must leave the flag alone, as the third row
    // shows: an alert, no screen, and still true.
    it.each<[boolean, unknown, string | null, string | null, boolean]>([
      [false, { notActive: true }, null, 'association-competition', false],
      [false, { notInTournament: true }, 'No participation', null, true],
      [true, { notActive: true, notInTournament: true }, 'No previous tournament', null, true],
      [true, {}, null, 'association-competition', true],
    ])('previous %s answered %o', (previous, answer, title, screen, stillActive) => {
      service['getTournament'].mockReturnValue(of(answer));
      // Both flags start as true, so a false in the last column can only come from the handling of
      // the answer.
      const page = make(AssociationCompetitionMainPage, {
        globalId: 'a-1',
        tournamentActive: true,
        tournamentParticipate: true,
      });
      page.ngOnInit();
      if (previous) page.openPreviousTournament();
      else page.openCurrentTournament();
      expect(service['getTournament']).toHaveBeenCalledWith('a-1', previous);
      expect(ui.alerts.map((a) => a.options.title)).toEqual(title ? [title] : []);
      expect(opened.map(([s]) => s)).toEqual(screen ? [screen] : []);
      expect(page.isTournamentActive()).toBe(stillActive);
      // The server answered with an empty object, so `isHistory` must have been added by the page.
      // It tells the opened screen that the tournament is a past one.
      if (previous && screen) expect(opened[0][1]?.['details']).toMatchObject({ isHistory: true });
    });
  });

  describe('a server list of 100 000 rows', () => {
    const LONG = 100_000;
    // Numbers the items from 1, so item 1 is the first row and its place equals its number. The
    // parameter `make` hides the helper of the same name inside this function.
    const many = <T>(make: (i: number) => T): T[] =>
      Array.from({ length: LONG }, (_, i) => make(i + 1));

    beforeEach(() => vi.useFakeTimers());
    // Real timers have to come back after each test, or later code that waits for time to pass
    // would hang.
    afterEach(() => vi.useRealTimers());

    // Renders a component and collects its drawn rows. `setUp` runs before the first change
    // detection because that triggers `ngOnInit`, which needs the parameters. Moving the clock by
    // 16 ms, about one frame, runs the timers due by then, and the second pass draws what they
    // changed. `rows` is a snapshot taken at that point and does not follow later changes.
    async function render<T>(
      type: new () => T,
      setUp: (fixture: ComponentFixture<T>) => void,
      rowId: string,
    ) {
      const fixture = TestBed.createComponent(type);
      setUp(fixture);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(16);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const rows = [...root.querySelectorAll<HTMLElement>(`[data-testid="${rowId}"]`)];
      const cells = (row: HTMLElement) =>
        [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim());
      return { fixture, root, rows, cells };
    }

    it('the leaderboard draws a window of rows that keep their cells and open the details', async () => {
      boards.mockReturnValue(
        of({
          hasMore: true,
          items: many((i) => ({
            place: i,
            placeChanges: i === 1 ? -3 : 0,
            associationId: 500 + i,
            associationLogo: 0,
            associationName: `Club ${i}`,
            membersCount: 12,
            xp: 9000 - i,
          })),
          accountItem: { place: 77, associationName: 'Own Club', membersCount: 3, xp: 5 },
        }),
      );
      const { root, rows, cells } = await render(
        AssociationLeaderboardPage,
        () => undefined,
        'leaderboard-row',
      );
      // A range and not an exact count: more than a handful has to be drawn, but far fewer than
      // the 100 000 items. The full number is checked separately on the list's `data-count`.
      expect(rows.length).toBeGreaterThan(10);
      expect(rows.length).toBeLessThan(80);
      expect(root.querySelector('windowed-list')?.getAttribute('data-count')).toBe(String(LONG));
      // Item 1 traced: its change of -3 is printed as 3, with the direction left to the arrow
      // checked next, and its XP is 9000 - 1 = 8999.
      expect(cells(rows[0])).toEqual(['1', '3', 'Club 1', '12', '8999']);
      expect(rows[0].querySelector('[data-testid="change-down"]')).not.toBeNull();
      // Reads the raw text, because `cells` trims its values and `trim` removes no-break spaces as
      // well, so the gap before the name would go unnoticed there.
      expect(rows[0].querySelector('.name')?.textContent).toMatch(/\u00a0\u00a0Club 1$/);
      expect(root.querySelector('[data-testid="leaderboard-own"]')?.textContent).toContain(
        'Own Club',
      );
      expect(root.querySelector('[data-testid="leaderboard-more"]')).not.toBeNull();
      // The second row is item 2, so the id handed to the details screen is 500 + 2 = 502.
      rows[1].click();
      expect(opened).toEqual([['my-association', { coreId: 502, viewMode: true }]]);
    });

    it('the details draw a window of members; a tap still offers the leader the actions', async () => {
      // Member 1 gets profile 10, which is both the leader and the account; the others start at
      // 102. Only member 2 has the timestamp "0", which the page shows as online, while the rest
      // have an empty one.
      service['getAssociationDetails'].mockReturnValue(
        of({
          globalId: 'a-1',
          leaderId: 10,
          maximumAllowed: 20,
          members: many((i) => ({
            profileId: i === 1 ? 10 : 100 + i,
            name: `Member ${i}`,
            level: i % 50,
            lastOnlineTimestamp: i === 2 ? '0' : '',
          })),
        }),
      );
      const { fixture, root, rows, cells } = await render(
        MyAssociationPage,
        (f) => Object.assign(f.componentInstance, { globalId: 'a-1' }),
        'details-member',
      );
      expect(rows.length).toBeGreaterThan(10);
      expect(rows.length).toBeLessThan(80);
      // The heading counts the members received and not the rows drawn, and it is not capped by
      // the allowed maximum of 20.
      expect(root.querySelector('[data-testid="details-members-count"]')?.textContent).toContain(
        `Members ${LONG}/20`,
      );
      expect(cells(rows[0])).toEqual(['1', expect.stringMatching(/^Member 1\s*LEADER$/), '1']);
      expect(cells(rows[1])).toEqual(['2', expect.stringMatching(/^Member 2\s*online$/), '2']);
      // The second row is used since the first is the leader's own.
      rows[1].click();
      expect(fixture.componentInstance.selected()?.name).toBe('Member 2');
    });

    it('the tournament standings draw a window of rows that open the details', async () => {
      const { rows, cells } = await render(
        AssociationCompetitionTab,
        (f) =>
          f.componentRef.setInput('details', {
            leaderboard: many((i) => ({
              place: i,
              associationId: 700 + i,
              associationLogo: 0,
              associationName: `Team ${i}`,
              associationScore: 50 * i,
            })),
          }),
        'standing-row',
      );
      // The same range as for the leaderboard, so this tab has to draw through a window too.
      expect(rows.length).toBeGreaterThan(10);
      expect(rows.length).toBeLessThan(80);
      // The third item: place 3 and a score of 50 * 3 = 150. The logo is 0 here.
      expect(cells(rows[2])).toEqual(['3', 'Team 3', '150']);
      // The name stands two no-break spaces after the place of the logo.
      expect(rows[2].querySelector('.name')?.textContent).toMatch(/\u00a0\u00a0Team 3$/);
      rows[2].click();
      // The tap raises the overlay before opening the details, and the fake menu opens no real
      // screen that could take it down, so it is still up here.
      expect(ui.loading).toBe(true);
      expect(opened).toEqual([['my-association', { coreId: 703, viewMode: true }]]);
    });

    it('the tournament members draw a window of rows under the sum of them all', async () => {
      // This tab gets its details as a component input, so they are passed with `setInput` and not
      // assigned to the instance as for the details page.
      const { root, rows, cells } = await render(
        AssociationCompetitionMembersTab,
        (f) =>
          f.componentRef.setInput('details', {
            members: many((i) => ({ profileName: `Player ${i}`, bestScore: 2 })),
          }),
        'member-row',
      );
      expect(rows.length).toBeGreaterThan(10);
      expect(rows.length).toBeLessThan(80);
      expect(cells(rows[0])).toEqual(['Player 1', '2']);
      // 2 * 100 000 = 200000, printed without separators. Fewer than 80 rows are drawn, which
      // would give less than 160, so the sum has to come from the data and not from the visible
      // rows.
      expect(root.querySelector('[data-testid="members-sum"]')?.textContent).toContain(
        String(2 * LONG),
      );
    });
  });
});
