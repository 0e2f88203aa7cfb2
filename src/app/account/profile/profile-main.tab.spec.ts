/*
 * Checks the profile tab's name saving, promo codes, notification button and copy label against
 * stubbed services. Requests are Subjects that the tests answer by hand, so a test can hold one in
 * flight, tap again, and then decide how it ends. Stubs and recorded calls are rebuilt before each
 * test, while global settings and timers are restored after it. Most checks read the component's
 * signals or the fake UI's recorded calls directly, without looking at rendered markup.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account.service';
import type { SaveProfileResult } from '../account.models';
import { ApplicationState, resetApplicationState } from '../../core/application-state';
import { ClipboardService } from '../../core/clipboard.service';
import { Environment, resetEnvironment } from '../../core/environment';
import { ExternalAppService } from '../../core/external-app.service';
import { NavService } from '../../core/nav.service';
import { PushNotificationsService } from '../../core/push-notifications.service';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { ProfileMainTab } from './profile-main.tab';
import { AccountStateService } from '../../core/account-state.service';
import { RewardsService } from '../rewards.service';

type Fn = ReturnType<typeof vi.fn>;
/**
 * Only success is required, so a test can leave out the message or either reward group to imitate
 * a partial answer.
 */
interface PromocodeAnswer {
  success: boolean;
  message?: string;
  rewards?: Record<string, unknown>;
  boosterRewards?: Record<string, unknown>;
}

describe('ProfileMainTab', () => {
  let ui: FakeUiService;
  // One entry per saveProfile call, in call order. The length counts the requests sent, and
  // calling next on an entry answers that request.
  let saves: Array<Subject<SaveProfileResult>>;
  let push: { isNotificationEnabled: Fn; getPermissionAsync: Fn; requestPermission: Fn };
  // Keeps the code next to its Subject, so a test can check what was sent and then answer that
  // same request.
  let codes: Array<{ code: string; answer: Subject<PromocodeAnswer> }>;
  let processRewards: Fn;

  beforeEach(() => {
    ui = new FakeUiService();
    saves = [];
    codes = [];
    processRewards = vi.fn();
    // By default push is usable but permission is missing, the combination in which the
    // notification button is shown. Tests that need another state change these mocks before
    // creating the tab.
    push = {
      isNotificationEnabled: vi.fn(() => true),
      getPermissionAsync: vi.fn(async () => false),
      requestPermission: vi.fn(),
    };
    // One stub object stands behind three tokens: the state and rewards services resolve to the
    // AccountService value through useExisting. That is why info and processRewards sit beside the
    // request methods.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AccountService,
          useValue: {
            info: { profileId: 5, name: 'Alex', createdDate: '1 Jan 2026' },
            // A fresh Subject for each call keeps requests apart; a shared one would deliver a
            // single answer to every save at once.
            saveProfile: () => {
              const s = new Subject<SaveProfileResult>();
              saves.push(s);
              return s;
            },
            activatePromocode: (_uid: string, code: string) => {
              const answer = new Subject<PromocodeAnswer>();
              codes.push({ code, answer });
              return answer;
            },
            processRewards,
          },
        },
        { provide: AccountStateService, useExisting: AccountService },
        { provide: RewardsService, useExisting: AccountService },
        { provide: ClipboardService, useValue: { copy: vi.fn(async () => true) } },
        { provide: ExternalAppService, useValue: { openInstagram: vi.fn() } },
        { provide: NavService, useValue: { push: vi.fn() } },
        { provide: PushNotificationsService, useValue: push },
        ...ui.providers(),
      ],
    });
  });

  // Environment and ApplicationState are module-level state that some tests modify, and one test
  // installs fake timers. Without this reset those changes would leak into the tests that follow.
  afterEach(() => {
    resetEnvironment();
    resetApplicationState();
    vi.useRealTimers();
  });

  // Builds the tab from the providers as they stand at that moment, so settings and mocks have to
  // be prepared before this call.
  const create = (): ProfileMainTab => TestBed.createComponent(ProfileMainTab).componentInstance;
  /** Settles once the tab has acted on the permission it read (if push is usable, it reads one). */
  const permissionRead = async (): Promise<void> => {
    // Waits on the value returned by the first permission call. If no call was made, the optional
    // chaining gives undefined and the await passes straight on.
    await push.getPermissionAsync.mock.results[0]?.value;
  };

  it('a name in flight ignores further taps on "Save"', () => {
    const tab = create();
    tab.name.set('Alexander');
    tab.saveProfile();
    // The first request has no answer yet, so this tap must add nothing to saves. After the answer
    // below, the third tap raises the count from 1 to 2, proving that the lock was released.
    tab.saveProfile();
    expect(saves).toHaveLength(1);
    saves[0].next({ isValid: true });
    tab.saveProfile();
    expect(saves).toHaveLength(2);
  });

  describe('promo code', () => {
    const granted = { accountCoins: 900, coins: 400 };

    it('an empty code sends nothing; a code in flight ignores further taps', () => {
      const tab = create();
      tab.activatePromocode();
      expect(codes).toHaveLength(0);
      tab.promocode.set('SPRING');
      tab.activatePromocode();
      tab.activatePromocode();
      expect(codes.map((c) => c.code)).toEqual(['SPRING']);
      // Even a refusal has to free the button. The field still holds the code, so the next tap
      // sends a second request.
      codes[0].answer.next({ success: false, message: 'used' });
      tab.activatePromocode();
      expect(codes).toHaveLength(2);
    });

    it('a redeemed code empties the field and opens the rewards under "Code Activated"', async () => {
      const tab = create();
      tab.promocode.set('SPRING');
      tab.activatePromocode();
      codes[0].answer.next({ success: true, rewards: granted, boosterRewards: { coins: 5 } });
      expect(tab.promocode()).toBe('');
      // The field is emptied synchronously with the answer, but the modal opens later, so its call
      // has to be polled for.
      await vi.waitFor(() => expect(ui.showModal).toHaveBeenCalledTimes(1));
      expect(ui.showModal.mock.calls[0][1]).toEqual({
        rewards: granted,
        boosterRewards: { coins: 5 },
        title: 'Code Activated',
      });
      // On the normal path the tab hands the rewards to the modal and doesn't credit them itself;
      // a call here would mean they were processed by the tab as well.
      expect(processRewards).not.toHaveBeenCalled();
    });

    it('a refused code keeps the field and shows the server text as plain text', () => {
      const tab = create();
      tab.promocode.set('OLD');
      tab.activatePromocode();
      // The markup in the server text must arrive escaped, so the alert shows the characters
      // instead of rendering bold text.
      codes[0].answer.next({ success: false, message: 'Code <b>expired</b>' });
      expect(tab.promocode()).toBe('OLD');
      expect(ui.showAlert.mock.calls[0][0]).toEqual({
        title: 'Warning',
        message: 'Code &lt;b&gt;expired&lt;/b&gt;',
        color: 'yellow-alert',
      });
    });

    it('when the rewards cannot be shown the account still gets them and the failure is said', async () => {
      const tab = create();
      // The cast reaches the loader by name so that it can be made to fail. Renaming that method
      // in the tab breaks this test without a type error.
      const loader = tab as unknown as { loadRewardsModal: () => Promise<unknown> };
      vi.spyOn(loader, 'loadRewardsModal').mockRejectedValue(new Error('chunk failed'));
      tab.promocode.set('SPRING');
      tab.activatePromocode();
      codes[0].answer.next({ success: true, rewards: granted });
      // With no modal to present the rewards, the tab must credit them itself, using the rewards
      // object from the answer.
      await vi.waitFor(() => expect(processRewards).toHaveBeenCalledWith(granted));
      expect(ui.showError).toHaveBeenCalledWith(expect.any(Error), { force: true });
      expect(ui.showModal).not.toHaveBeenCalled();
    });

    it('a failed request hides the overlay through the error alert and frees the button', () => {
      const tab = create();
      tab.promocode.set('SPRING');
      tab.activatePromocode();
      codes[0].answer.error({ status: 500 });
      expect(ui.showError).toHaveBeenCalledWith({ status: 500 });
      // The field wasn't cleared by the failure, so this tap sends the same code again and brings
      // the count to 2.
      tab.activatePromocode();
      expect(codes).toHaveLength(2);
    });
  });

  it('with NameChangeDays 0 there is no interval note', () => {
    // Set before the tab is created, so the zero is in place whenever the tab reads it.
    ApplicationState.NameChangeDays = 0;
    expect(create().nameChangeDays()).toBe(0);
  });

  // The columns are a label, whether push is usable, whether permission is granted, and whether
  // the button should show. Only usable push without permission gives true.
  it.each<[string, boolean, boolean, boolean]>([
    ['permission missing', true, false, true],
    ['permission granted', true, true, false],
    ['push unusable', false, false, false],
  ])('notification button with %s: %s', async (_l, enabled, granted, shown) => {
    push.isNotificationEnabled.mockReturnValue(enabled);
    push.getPermissionAsync.mockResolvedValue(granted);
    const tab = create();
    await permissionRead();
    expect(tab.showNotificationManageButton()).toBe(shown);
  });

  it('the switch hides the button whatever the permission', async () => {
    Environment.DisablePushNotificationManageButton = true;
    const tab = create();
    expect(tab.showNotificationManageButton()).toBe(false);
    // The setting must win before permission is even asked for; checking only the hidden button
    // would miss a needless read.
    expect(push.getPermissionAsync).not.toHaveBeenCalled();
  });

  it('granting permission hides the button and shows the toast', async () => {
    const tab = create();
    await permissionRead();
    tab.manageNotifications();
    // The mock doesn't answer by itself, so the test takes the callback the tab passed and plays
    // the player's reply with it.
    const [flag, callback] = push.requestPermission.mock.calls[0] as [
      boolean,
      (g: boolean) => void,
    ];
    expect(flag).toBe(true);
    callback(true);
    expect(tab.showNotificationManageButton()).toBe(false);
    expect(ui.showInformationToast).toHaveBeenCalledWith('Notifications are enabled!');
  });

  it('"Copied" goes 2000 ms after the first of two quick copies', async () => {
    // Installed before the first copy, so the timer that copy starts is already a fake one.
    vi.useFakeTimers();
    const tab = create();
    await tab.copyProfileId();
    await vi.advanceTimersByTimeAsync(1000);
    await tab.copyProfileId();
    // The copies happen at 0 and 1000 ms and the clock now stands at 2000. The label must be gone,
    // which shows that the second copy didn't extend it to 3000.
    await vi.advanceTimersByTimeAsync(1000);
    expect(tab.showCopiedLabel()).toBe(false);
  });
});
