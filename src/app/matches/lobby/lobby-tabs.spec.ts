/*
 * Tests the online and friendly lobby tabs as plain classes, with their templates emptied and
 * their services replaced by fakes. The tabs talk to the lobby through published events, so most
 * checks call a tab method, close the dialog it opened and look at what was published. Fake
 * timers, a hand-driven squad check and a flush helper make each asynchronous step happen when the
 * test says so.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../../account/account.service';
import { Environment, resetEnvironment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { NavService } from '../../core/nav.service';
import { SCREEN_LOADERS } from '../../core/screen-loaders';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { TeamService } from '../../squads/team.service';
import { MatchModeModal } from '../match-mode.modal';
import { ControlMode } from '../match.models';
import { FriendlyMatchesTab } from './friendly-matches.tab';
import { OnlineMatchesTab } from './online-matches.tab';

/**
 * Has no content because the tests check only that this very class, returned by the loader, is the
 * one opened.
 */
class FriendsPickerStub {}

describe('lobby tabs', () => {
  let ui: FakeUiService;
  let events: EventsService;
  // Stays silent until a test emits, which keeps the squad check open for as long as needed.
  let completed: Subject<boolean>;
  let nav: { pop: ReturnType<typeof vi.fn> };
  let friends: ReturnType<typeof vi.fn>;
  let published: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    // The environment is shared by all tests, so it is reset before the id for this test is set.
    resetEnvironment();
    Environment.UniqueId = 'uid-3';
    ui = new FakeUiService();
    completed = new Subject<boolean>();
    nav = { pop: vi.fn(async () => undefined) };
    // A mock and not a fixed function, so that one test can swap in a failing answer.
    friends = vi.fn(() => of([{ profileId: 55, name: 'Ann' }]));
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: NavService, useValue: nav },
        { provide: TeamService, useValue: { isMainSquadCompleted: () => completed } },
        { provide: AccountService, useValue: { getFriends: friends } },
        {
          provide: SCREEN_LOADERS,
          useValue: { 'friends-list-modal': async () => FriendsPickerStub },
        },
      ],
    });
    // Without a template no child components have to be set up. Overrides must come before the
    // first inject below, since that creates the test module and locks its setup.
    TestBed.overrideComponent(OnlineMatchesTab, { set: { template: '', imports: [] } });
    TestBed.overrideComponent(FriendlyMatchesTab, { set: { template: '', imports: [] } });
    events = TestBed.inject(EventsService);
    published = [];
    // Records names alone, in the order published; tests that need the payload subscribe on their
    // own.
    for (const name of [
      EventNames.StartSearchOpponent,
      EventNames.StartManagerControlGame,
      EventNames.SendInvitation,
      EventNames.ConnectFriends,
    ] as const) {
      events.subscribe(name, () => published.push(name));
    }
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets the awaited dialog results and loaders settle. */
  const flush = async (): Promise<void> => {
    // Advancing by zero milliseconds moves no clock time, but the async form also lets pending
    // promises run.
    await vi.advanceTimersByTimeAsync(0);
  };

  describe('online tab', () => {
    // Each row gives a label, the value the mode dialog closes with and the events expected.
    // Undefined is a dialog closed without a choice, which must act like Cancel.
    it.each<[string, ControlMode | undefined, string[]]>([
      ['Full Control searches', ControlMode.FullControl, [EventNames.StartSearchOpponent]],
      [
        'Manager Control plays the computer',
        ControlMode.ManagerControl,
        [EventNames.StartManagerControlGame],
      ],
      ['Cancel does nothing', ControlMode.None, []],
      ['a dialog closed otherwise does nothing', undefined, []],
    ])('%s', async (_name, mode, expected) => {
      const tab = TestBed.createComponent(OnlineMatchesTab).componentInstance;
      tab.startMatch();
      // The indicator covers the squad check alone: it is gone by the time the mode dialog is
      // open.
      expect(ui.loading).toBe(true);
      completed.next(true);
      expect(ui.loading).toBe(false);
      expect(ui.lastModal().component).toBe(MatchModeModal);
      ui.lastModal().close(mode);
      // The tab gets the dialog's result through a promise, so nothing is published until this has
      // run.
      await flush();
      expect(published).toEqual(expected);
    });

    it('an incomplete main squad asks to go to the squad, which leaves the lobby', () => {
      const tab = TestBed.createComponent(OnlineMatchesTab).componentInstance;
      tab.startMatch();
      completed.next(false);
      expect(ui.lastConfirm().options).toMatchObject({
        title: 'Squad is not ready',
        message: 'Your squad is not fully completed!',
        color: 'yellow-alert',
        confirmButtonText: 'Go to My Squad',
      });
      // The confirmation replaces the mode dialog; an unfinished squad never gets as far as
      // choosing a mode.
      expect(ui.modals).toHaveLength(0);
      ui.lastConfirm().confirm();
      expect(nav.pop).toHaveBeenCalledOnce();
    });

    it('taps while the squad check runs are ignored', () => {
      const check = vi.spyOn(TestBed.inject(TeamService), 'isMainSquadCompleted');
      const tab = TestBed.createComponent(OnlineMatchesTab).componentInstance;
      tab.startMatch();
      // The check has not answered yet, so this second tap falls into the first one's wait.
      tab.startMatch();
      expect(check).toHaveBeenCalledOnce();
    });
  });

  describe('friendly tab', () => {
    // The field can hold typed text or a picked number, and both end up as a number. The empty
    // case matters because Number('') is 0, which would pass as an id without its own test.
    it.each<[string, string | number, number[]]>([
      ['an empty id publishes nothing', '', []],
      ['a typed id is invited', '100202', [100202]],
      ['a picked id is invited', 55, [55]],
    ])('%s', (_name, friendId, expected) => {
      const ids: number[] = [];
      // Collects the invited ids, which the shared recorder leaves out.
      events.subscribe(EventNames.SendInvitation, (id) => ids.push(id));
      const tab = TestBed.createComponent(FriendlyMatchesTab).componentInstance;
      tab.friendId.set(friendId);
      tab.sendInvitation();
      expect(ids).toEqual(expected);
    });

    it('"My friends" opens the picker through the loader map and takes the picked id', async () => {
      const tab = TestBed.createComponent(FriendlyMatchesTab).componentInstance;
      tab.showFriendsList();
      // The friends request, the screen loader and the opening of the dialog all have to finish
      // before the checks below.
      await flush();
      expect(friends).toHaveBeenCalledWith('uid-3');
      expect(ui.lastModal().component).toBe(FriendsPickerStub);
      expect(ui.lastModal().props).toEqual({ list: [{ profileId: 55, name: 'Ann' }] });
      // The dialog returns the whole friend, of which the tab keeps the profile id.
      ui.lastModal().close({ profileId: 55, name: 'Ann' });
      await flush();
      expect(tab.friendId()).toBe(55);
    });

    it('a failed friends request shows nothing', async () => {
      // Has to be set before the list is asked for, as the mock picks its answer when called.
      friends.mockReturnValue(throwError(() => ({ status: 500 })));
      const tab = TestBed.createComponent(FriendlyMatchesTab).componentInstance;
      tab.showFriendsList();
      await flush();
      expect(ui.modals).toHaveLength(0);
      expect(ui.alerts).toHaveLength(0);
    });

    it('"Not found" names the typed id as text and empties it when closed', () => {
      const tab = TestBed.createComponent(FriendlyMatchesTab).componentInstance;
      // Markup as the typed id shows whether the alert escapes it, since alert messages are
      // rendered as markup.
      tab.friendId.set('<b>7</b>');
      // Published right after creation, without change detection, so the tab must already be
      // listening once it is constructed.
      events.publish(EventNames.OpponentNotFound);
      expect(ui.lastAlert().options).toMatchObject({ title: 'Not found', color: 'yellow-alert' });
      expect(ui.lastAlert().options.message).toContain('User with ProfileId "');
      expect(ui.lastAlert().options.message).not.toContain('<b>');
      // The field is emptied by closing the alert, so the wrong id is still there to be named in
      // the message.
      ui.lastAlert().press();
      expect(tab.friendId()).toBe('');
    });

    it('each invitations update replaces the list, and Connect publishes the invitation', () => {
      const tab = TestBed.createComponent(FriendlyMatchesTab).componentInstance;
      events.publish(EventNames.InvitationsUpdated, [
        { profileId: 1, name: 'A' },
        { profileId: 2, name: 'B' },
      ]);
      // The second update leaves A and B out, so a tab that merged the lists would show three
      // entries.
      events.publish(EventNames.InvitationsUpdated, [{ profileId: 3, name: 'C' }]);
      expect(tab.invitations()).toEqual([{ profileId: 3, name: 'C' }]);
      const accepted: unknown[] = [];
      events.subscribe(EventNames.ConnectFriends, (invitation) => accepted.push(invitation));
      // Passes the whole invitation on, not just its id, as the check on the payload shows.
      tab.connectFriends(tab.invitations()[0]);
      expect(accepted).toEqual([{ profileId: 3, name: 'C' }]);
    });
  });
});
