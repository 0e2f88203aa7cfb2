/*
 * Drives the friends page by calling its methods and reading its signals, with a fake account
 * service in place of the server. Loading and lookups answer synchronously, while each save hands
 * back a Subject that the test settles itself, so a save can be held open while further edits are
 * made. The recorded ids show what would be sent and in which order. The shared list plays the
 * part of the service's own list and shows whether the page kept its edits to its copy.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account.service';
import type { FriendRecord, SaveFriendsResult } from '../account.models';
import { HeaderComponent } from '../../ui/header.component';
import { FriendsListPage } from './friends-list.page';
import { AccountStateService } from '../../core/account-state.service';
import { FakeUiService } from '../../core/testing/fake-ui.service';

describe('FriendsListPage', () => {
  let shared: FriendRecord[];
  let saves: Array<{ ids: number[]; answer: Subject<SaveFriendsResult> }>;
  let finds: string[];
  let ui: FakeUiService;
  let account: Record<string, unknown>;

  beforeEach(() => {
    shared = [{ profileId: 7, name: 'Seven' }];
    saves = [];
    finds = [];
    ui = new FakeUiService();
    // Confirmations are accepted on the spot, so removeFriend has reached its save by the time it
    // returns.
    ui.showConfirm.mockImplementation((_o, onConfirm) => onConfirm());
    // One object serves as both AccountService and AccountStateService, so the own profile id and
    // the list calls come from the same place.
    account = {
      info: { profileId: 100201 },
      friends: shared,
      getFriends: () => of(shared),
      // '404' is the one id nobody has; other ids are found under a name built from the id.
      findFriend: (id: string) => {
        finds.push(id);
        return of(id === '404' ? { notFound: true } : { notFound: false, name: 'Found ' + id });
      },
      // The answer stays pending until a test calls next or error on it.
      saveFriends: (_uid: string, ids: number[]) => {
        const answer = new Subject<SaveFriendsResult>();
        saves.push({ ids, answer });
        return answer;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AccountService, useValue: account },
        { provide: AccountStateService, useExisting: AccountService },
        ...ui.providers(),
      ],
    });
    TestBed.overrideComponent(FriendsListPage, {
      remove: { imports: [HeaderComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  });

  const create = (): FriendsListPage => TestBed.createComponent(FriendsListPage).componentInstance;
  // A list that is not loaded reads as [] here, the same as an empty one.
  const ids = (page: FriendsListPage): number[] => (page.friends() ?? []).map((f) => f.profileId);

  it('a list that failed to load is never saved over by an added friend', () => {
    const failure = { status: 500 };
    // Replaced before create, because the page loads its list in the constructor.
    account['getFriends'] = () => throwError(() => failure);
    const page = create();
    expect(ui.showError).toHaveBeenCalledWith(failure);
    page.newProfileId.set('42');
    page.addFriend();
    // friends() is still null after the failed load, and addFriend returns on that before its
    // lookup and its loading overlay.
    expect(finds).toEqual([]);
    expect(saves).toEqual([]);
    expect(ui.showLoading).not.toHaveBeenCalled();
  });

  it('shows the kept list and hides the opener overlay', () => {
    const page = create();
    expect(ids(page)).toEqual([7]);
    expect(ui.hideLoading).toHaveBeenCalled();
  });

  // The first two are refused without a request: '100201' is the own id, and '007' compares as 7,
  // which is on the list. '404' passes both checks, is looked up once and comes back as not found.
  it.each([
    ['100201', 'Own profile'],
    ['007', 'Already exists'],
    ['404', 'Not found'],
  ])('"%s" is refused with "%s" and nothing is saved', (typed, title) => {
    const page = create();
    page.newProfileId.set(typed);
    page.addFriend();
    expect(ui.showAlert.mock.calls[0][0]).toMatchObject({ title, color: 'yellow-alert' });
    expect(saves).toEqual([]);
    expect(finds).toEqual(typed === '404' ? ['404'] : []);
  });

  it('the typed id is escaped in the alert text', () => {
    const page = create();
    // Markup is not a number, so it is neither the own id nor a duplicate and gets as far as the
    // lookup, whose refusal quotes it back.
    page.newProfileId.set('<b>7</b>');
    vi.spyOn(account as { findFriend: () => unknown }, 'findFriend').mockReturnValue(
      of({ notFound: true }),
    );
    page.addFriend();
    expect(ui.lastAlert().options.message).toContain('&lt;b&gt;7&lt;/b&gt;');
  });

  it('a found friend is appended at once; the shared list changes only on a valid save', () => {
    const page = create();
    page.newProfileId.set('42');
    page.addFriend();
    expect(ids(page)).toEqual([7, 42]);
    expect(saves[0].ids).toEqual([7, 42]);
    // The save is still open: 42 is on screen, but only in the page's own array.
    expect(shared.map((f) => f.profileId)).toEqual([7]);
    saves[0].answer.next({
      isValid: true,
      friends: [
        { profileId: 7, name: 'Seven' },
        { profileId: 42, name: 'Server 42' },
      ],
    });
    // The lookup had named the friend 'Found 42'; the list in the save's answer replaces the
    // page's, so the server's name wins.
    expect(page.friends()?.[1].name).toBe('Server 42');
    expect(page.newProfileId()).toBe('');
  });

  // The second value is the expected alert title, null for none. A bare refusal rolls back without
  // an alert, and a failed request is reported through showError instead.
  it.each<[SaveFriendsResult | 'fail', string | null]>([
    [{ isValid: false, friends: [], nonExistingId: 42 }, 'Not exists'],
    [{ isValid: false, friends: [], isOwnProfile: true }, 'Own profile'],
    [{ isValid: false, friends: [] }, null],
    ['fail', null],
  ])('a refused or failed save shows the list the server holds (%j)', (result, title) => {
    const page = create();
    page.newProfileId.set('42');
    page.addFriend();
    if (result === 'fail') saves[0].answer.error({ status: 500 });
    else saves[0].answer.next(result);
    expect(ids(page)).toEqual([7]);
    // Identity first, then content: the service's list was neither replaced nor changed in place.
    expect(account['friends']).toBe(shared);
    expect(shared.map((f) => f.profileId)).toEqual([7]);
    const alerts = ui.alerts.map((a) => a.options.title);
    expect(alerts).toEqual(title ? [title] : []);
  });

  describe('one save at a time', () => {
    // The 'Server' names tell a list taken from an answer apart from one the page built itself.
    const valid = (...list: number[]): SaveFriendsResult => ({
      isValid: true,
      friends: list.map((profileId) => ({ profileId, name: 'Server ' + profileId })),
    });

    it('a removal made while an add is saved is sent after it, and the removed friend stays gone', () => {
      const page = create();
      page.newProfileId.set('42');
      page.addFriend();
      // The add is still being saved, so this edit is only kept as the waiting one: 7 leaves the
      // screen, but no second request goes out yet.
      page.removeFriend({ profileId: 7, name: 'Seven' });
      expect(saves.map((s) => s.ids)).toEqual([[7, 42]]);
      expect(ids(page)).toEqual([42]);
      // This answer confirms the older edit and still contains 7. Showing it would bring the
      // removed friend back, so the page sends [42] and leaves the screen alone.
      saves[0].answer.next(valid(7, 42));
      expect(ids(page)).toEqual([42]);
      expect(saves.map((s) => s.ids)).toEqual([[7, 42], [42]]);
      // A valid answer takes the overlay down only when no edit is waiting, so it stays up until
      // the second save is answered.
      expect(ui.loading).toBe(true);
      saves[1].answer.next(valid(42));
      expect(ids(page)).toEqual([42]);
      expect(page.friends()?.[0].name).toBe('Server 42');
      expect(ui.loading).toBe(false);
    });

    it('only the latest edit made meanwhile is sent', () => {
      // Added before create, since the page copies the list when it loads.
      shared.push({ profileId: 8, name: 'Eight' });
      const page = create();
      page.newProfileId.set('42');
      page.addFriend();
      page.removeFriend({ profileId: 7, name: 'Seven' });
      page.removeFriend({ profileId: 8, name: 'Eight' });
      saves[0].answer.next(valid(7, 8, 42));
      // The first removal leaves [8, 42] waiting and the second overwrites it with [42]. Nothing
      // is lost, because an edit holds the whole list and so includes the one before it.
      expect(saves.map((s) => s.ids)).toEqual([[7, 8, 42], [42]]);
    });

    // The waiting list [42] was built on an add the server did not accept, so sending it would be
    // wrong; the page returns to the confirmed [7].
    it.each<[string, (answer: Subject<SaveFriendsResult>) => void, number[]]>([
      ['fails', (answer) => answer.error({ status: 500 }), [7]],
      ['is refused', (answer) => answer.next({ isValid: false, friends: [] }), [7]],
    ])('when the first save %s, the waiting edit is dropped', (_case, settle, shown) => {
      const page = create();
      page.newProfileId.set('42');
      page.addFriend();
      page.removeFriend({ profileId: 7, name: 'Seven' });
      settle(saves[0].answer);
      expect(saves).toHaveLength(1);
      expect(ids(page)).toEqual(shown);
      expect(ui.loading).toBe(false);
    });
  });

  it('removing the last friend saves an empty list', () => {
    const page = create();
    page.removeFriend({ profileId: 7, name: 'Seven' });
    expect(ui.showConfirm.mock.calls[0][0]).toMatchObject({
      confirmButtonText: 'Remove friend',
    });
    // An empty list is a real value to save, unlike the null of a list that has not loaded.
    expect(saves[0].ids).toEqual([]);
    expect(ids(page)).toEqual([]);
  });

  it('an empty field does nothing', () => {
    const page = create();
    page.addFriend();
    expect(ui.showLoading).not.toHaveBeenCalled();
  });
});
