/*
 * Drives OnlineTab through stubbed services and checks the order of the calls it makes. The stubs
 * write to one shared log, while dialogs, modals and page parameters are kept in arrays so that a
 * test can play the player's part by confirming or dismissing. Most replies are synchronous
 * observables, so a whole flow runs inside the tap, and only the steps behind a modal's promise
 * have to be awaited. Each test sets its replies first, then builds the tab and taps.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../../account/account.service';
import { AppService } from '../../core/app.service';
import { AssociationService } from '../../associations/association.service';
import { Environment, resetEnvironment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { UiService } from '../../core/ui.service';
import { WeekendLeagueService } from '../../matches/weekend-league.service';
import { MenuService } from '../../core/menu.service';
import { OnlineTab } from './online.tab';
import { QualifyResult } from './online-rules';
import { AccountStateService } from '../../core/account-state.service';

describe('OnlineTab', () => {
  // Calls in the order they were made, across all stubs; the tests compare it whole, or by its end
  // where the start is not the point.
  let log: string[];
  // The replies are functions held in variables, and the stubs look them up at call time. That
  // lets a test swap a reply after the providers have been configured.
  let qualified: () => Observable<boolean>;
  let qualify: () => Observable<number>;
  let association: () => Observable<unknown>;
  let associationRewards: () => Observable<unknown>;
  let opened: Array<Record<string, unknown> | undefined>;
  // Showing a confirmation only records it. Calling onConfirm stands for the player accepting;
  // leaving it alone stands for a cancel.
  let confirms: Array<{ title?: string; message?: string; onConfirm: () => void }>;
  let modals: Array<{ params: Record<string, unknown>; onDismiss?: () => void }>;
  // The tab's account stub holds this very object, so a test has to change its fields; assigning a
  // new object to the variable would not reach the tab.
  let info: {
    qualificationPoints: number;
    requiredQualificationPoints: number | string;
    playPoints: number;
  };

  beforeEach(() => {
    // Environment is shared by the whole module, so it is reset before each test and then given
    // the id that the tab passes to the weekend service.
    resetEnvironment();
    Environment.UniqueId = 'u-1';
    log = [];
    confirms = [];
    opened = [];
    modals = [];
    info = { qualificationPoints: 1400, requiredQualificationPoints: 1000, playPoints: 0 };
    qualified = () => of(true);
    qualify = () => of(QualifyResult.AlreadyQualified);
    association = () => of(null);
    associationRewards = () => of({ coins: 7 });
    // Both account tokens resolve to the same stub, so the points that the tab zeroes through
    // AccountStateService are the ones the tests read from info.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AccountService,
          useValue: { info, processLocalReleaseState: async () => undefined },
        },
        { provide: AccountStateService, useExisting: AccountService },
        { provide: AppService, useValue: { clearTournamentStates: () => log.push('clearStates') } },
        {
          provide: WeekendLeagueService,
          useValue: {
            // The comma expression logs first and then returns the reply; the number that push
            // returns is thrown away.
            isQualified: () => (log.push('isQualified'), qualified()),
            qualify: () => (log.push('qualify'), qualify()),
            getRewards: () => (log.push('getRewards'), of({ rewards: { coins: 5 } })),
            getState: () => (log.push('getState'), of({})),
          },
        },
        {
          provide: AssociationService,
          useValue: {
            getCurrentAssociation: () => (log.push('getAssociation'), association()),
            // The id goes into the log entry, which shows which association the rewards were asked
            // for.
            getTournamentRewards: (id: string) => (log.push('rewards:' + id), associationRewards()),
          },
        },
        {
          provide: UiService,
          useValue: {
            showLoading: () => log.push('showLoading'),
            hideLoading: () => log.push('hideLoading'),
            showError: () => log.push('showError'),
            showAlert: (o: { title: string }) => log.push('alert:' + o.title),
            showConfirm: (o: { title?: string; message?: string }, onConfirm: () => void) =>
              confirms.push({ title: o.title, message: o.message, onConfirm }),
            // The promise's own resolve function is stored as onDismiss, so the modal counts as
            // open until a test calls it, and whatever the tab chained with then waits for that.
            showModal: (_c: unknown, params: Record<string, unknown>) =>
              new Promise<void>((onDismiss) => modals.push({ params, onDismiss })),
          },
        },
        {
          provide: MenuService,
          useValue: {
            open: async (t: string, params?: Record<string, unknown>) => {
              log.push('open:' + t);
              opened.push(params);
            },
          },
        },
      ],
    });
  });

  // Builds the class without rendering its template. The injection context is needed because the
  // fields and the constructor call inject().
  const create = (): OnlineTab => TestBed.runInInjectionContext(() => new OnlineTab());

  describe('weekend tournament', () => {
    it('an already qualified player gets one qualify call and the league page, overlay left up', () => {
      create().openWeekendLeaguePage();
      // There is no hideLoading in the list: on this path the tab leaves the overlay for the page
      // being opened.
      expect(log).toEqual([
        'showLoading',
        'isQualified',
        'qualify',
        'clearStates',
        'open:page-weekend-league',
      ]);
      expect(confirms).toEqual([]);
    });

    it('the qualification question puts the required points in as plain text', () => {
      // A reply of false leads to the question instead of straight to qualify.
      qualified = () => of(false);
      info.requiredQualificationPoints = '<b>1000</b>';
      create().openWeekendLeaguePage();
      expect(confirms[0].message).toBe(
        'Are you sure you want to qualify the nearest Weekend Tournament? (Required Qualification XP: &lt;b&gt;1000&lt;/b&gt; per week)',
      );
    });

    it('a first qualification after the confirmation shows 0 points at once', () => {
      qualified = () => of(false);
      qualify = () => of(QualifyResult.Qualified);
      const tab = create();
      const updates: number[] = [];
      // Reads the tab's signal inside the event, to prove it is already 0 when this later
      // subscriber runs. The -1 keeps a missing value from passing as 0.
      TestBed.inject(EventsService).subscribe(EventNames.AccountInfoUpdate, () =>
        updates.push(tab.qualificationPoints() ?? -1),
      );
      tab.openWeekendLeaguePage();
      expect(confirms.map((c) => c.title)).toEqual(['Weekend Tournament']);
      confirms[0].onConfirm();
      expect(info.qualificationPoints).toBe(0);
      expect(tab.qualificationPoints()).toBe(0);
      // Exactly one update is expected: the 1400 points drop to 0 with a single publish.
      expect(updates).toEqual([0]);
      expect(log.slice(-2)).toEqual(['clearStates', 'open:page-weekend-league']);
    });

    it.each<[string, number, string]>([
      ['not enough points', QualifyResult.NotEnoughPoints, 'alert:Not enough points'],
      ['active tournament', QualifyResult.TournamentIsActive, 'alert:Tournament is active'],
      ['rewards soon', QualifyResult.RewardsReadySoon, 'alert:Calculating Rewards'],
    ])(
      '%s: the overlay goes, the alert shows, the states cache is cleared',
      (_c, result, alert) => {
        qualify = () => of(result);
        create().openWeekendLeaguePage();
        // The first two entries, showLoading and isQualified, are the same in each case and are
        // cut off. The overlay has to go before the alert appears.
        expect(log.slice(2)).toEqual(['qualify', 'clearStates', 'hideLoading', alert]);
      },
    );

    it('an unknown result only takes the overlay away', () => {
      qualify = () => of(42);
      const tab = create();
      tab.openWeekendLeaguePage();
      expect(log.slice(-2)).toEqual(['clearStates', 'hideLoading']);
      // The second tap proves that the busy flag was released; if it were still set, qualify would
      // be logged once.
      tab.openWeekendLeaguePage();
      expect(log.filter((l) => l === 'qualify')).toHaveLength(2);
    });

    it('ready rewards are collected, shown and followed by a state refresh', async () => {
      qualify = () => of(QualifyResult.RewardsReady);
      create().openWeekendLeaguePage();
      expect(confirms.map((c) => c.title)).toEqual(['Rewards Available']);
      confirms[0].onConfirm();
      expect(modals[0].params).toEqual({
        title: 'Weekend Tournament Rewards',
        rewards: { coins: 5 },
        boosterRewards: undefined,
      });
      // The state must not be refreshed while the rewards are still on screen.
      expect(log).not.toContain('getState');
      modals[0].onDismiss?.();
      // The refresh runs in a promise callback after the dismissal, so the check has to wait for
      // it.
      await vi.waitFor(() => expect(log[log.length - 1]).toBe('getState'));
    });

    it('a failure goes to the error display and a later tap asks again', () => {
      qualified = () => throwError(() => ({ status: 500 }));
      const tab = create();
      tab.openWeekendLeaguePage();
      tab.openWeekendLeaguePage();
      // Two errors from two taps show that a failure releases the busy flag; otherwise the second
      // tap would be ignored.
      expect(log.filter((l) => l === 'showError')).toHaveLength(2);
    });
  });

  describe('associations', () => {
    const withRewards = { globalId: 'a-1', nextIn: null, endsIn: '2h', hasRewards: true };

    it('a player without an association opens the page with an empty record', () => {
      create().openAssociationsPage();
      expect(log).toEqual(['showLoading', 'getAssociation', 'open:associations']);
      // The page gets an empty object and not null, so it can read fields from data directly.
      expect(opened).toEqual([{ data: {} }]);
    });

    it('refreshes the label before asking to collect; a cancel opens nothing', () => {
      association = () => of(withRewards);
      const states: unknown[] = [];
      TestBed.inject(EventsService).subscribe(EventNames.AssociationStateUpdated, (v: unknown) =>
        states.push(v),
      );
      create().openAssociationsPage();
      // Just the two label fields are published, not the whole association record, and that
      // happens although the player never confirms.
      expect(states).toEqual([{ nextIn: null, endsIn: '2h' }]);
      expect(confirms.map((c) => c.title)).toEqual(['Rewards Available']);
      expect(log).toEqual(['showLoading', 'getAssociation', 'hideLoading']);
    });

    it('collected rewards are shown, then the associations page opens', async () => {
      association = () => of(withRewards);
      create().openAssociationsPage();
      confirms[0].onConfirm();
      expect(modals[0].params).toEqual({ title: 'Tournament Rewards', rewards: { coins: 7 } });
      expect(log).not.toContain('open:associations');
      modals[0].onDismiss?.();
      // The page receives the record from the first request; the reward reply goes to the modal
      // alone.
      await vi.waitFor(() => expect(opened).toEqual([{ data: withRewards }]));
    });

    // The arrange functions run inside the test, after beforeEach has restored the default
    // replies, so their assignments are the ones that count.
    it.each<[string, () => void]>([
      ['the association request', () => (association = () => throwError(() => ({ status: 500 })))],
      [
        'the rewards request',
        () => {
          association = () => of(withRewards);
          associationRewards = () => throwError(() => ({ status: 500 }));
        },
      ],
    ])('a failure of %s goes to the error display; a later tap asks again', (_name, arrange) => {
      arrange();
      const tab = create();
      for (let i = 0; i < 2; i++) {
        tab.openAssociationsPage();
        // When the association request itself fails there is no confirmation, hence the optional
        // call. In the rewards case this accepts the question and so triggers the second request,
        // and shift keeps each round to its own dialog.
        confirms.shift()?.onConfirm();
      }
      expect(log.filter((l) => l === 'showError')).toHaveLength(2);
      expect(log.filter((l) => l === 'getAssociation')).toHaveLength(2);
      expect(log).not.toContain('open:associations');
    });
  });

  describe('states', () => {
    it('follows the published states and the account values', () => {
      const tab = create();
      const events = TestBed.inject(EventsService);
      events.publish(EventNames.DraftRivalsStateUpdated, { liveRank: 3, livePrestige: 12 });
      events.publish(EventNames.WeekendLeagueStateUpdated, {
        schedule: { state: 1, timestampString: '5h' },
      });
      // Changing the account object is not enough: the tab copies the points into its signals when
      // AccountInfoUpdate arrives.
      info.playPoints = 1500;
      events.publish(EventNames.AccountInfoUpdate);
      expect(tab.rankClass()).toBe('elite-rank');
      expect(tab.scheduleText()).toBe('Ends in 5h');
      // Digits are grouped with a space, so 1500 reads '1 500'.
      expect(tab.playPointsText()).toBe('1 500');
      tab.openDraftRivalsPage();
      expect(log.slice(-1)).toEqual(['open:draft-rivals']);
    });
  });
});
