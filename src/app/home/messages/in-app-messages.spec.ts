/*
 * Runs InAppMessages against a map-backed store and stubs for the account, overlay and menu
 * services, which log what they are asked into requests, modals, alerts and pages. A test fills
 * the list through initLocalNotifications, opens a message, and closes its modal by calling the
 * logged onDismiss. The clock is faked so the cache age can be moved by hand, and the logs are
 * emptied before each test because some of the arrays outlive it.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../../account/account.service';
import { Environment, resetEnvironment } from '../../core/environment';
import { settle } from '../../core/testing/fake-overlays';
import { MapStore, provideMapStore } from '../../core/testing/map-store';
import { UiService } from '../../core/ui.service';
import { MenuService } from '../../core/menu.service';
import { InAppMessages } from './in-app-messages';
import type { LocalNotification } from './local-notification.models';

const message = (id: number, type: number, always = false): LocalNotification => ({
  id,
  type,
  always,
  data: { html: '<p>hi</p>' },
});

describe('InAppMessages', () => {
  let store: MapStore;
  let messages: InAppMessages;
  let requests: unknown[];
  // Held in a variable that the stub reads at call time, so a test can swap the reply after the
  // service has been created.
  let answer: () => Observable<unknown[]>;
  const modals: Array<{ params: unknown; onDismiss?: (value: unknown) => void }> = [];
  const alerts: unknown[] = [];
  const pages: string[] = [];

  beforeEach(() => {
    // Just Date is faked: setSystemTime moves the cache age, while promises and real timers go on
    // working for the dynamic imports and waitFor.
    vi.useFakeTimers({ toFake: ['Date'] });
    resetEnvironment();
    Environment.UniqueId = 'u-1';
    store = new MapStore();
    requests = [];
    modals.length = 0;
    alerts.length = 0;
    pages.length = 0;
    // This subject never emits, so a refresh stays in flight unless a test sets another answer.
    const pending = new Subject<unknown[]>();
    answer = () => pending;
    TestBed.configureTestingModule({
      providers: [
        provideMapStore(store),
        InAppMessages,
        {
          provide: AccountService,
          useValue: {
            getLocalNotifications: (_uid: string, states: unknown) => {
              requests.push(states);
              return answer();
            },
          },
        },
        {
          provide: UiService,
          useValue: {
            // The promise's resolve function is kept as onDismiss, so calling it plays the part of
            // the modal closing with that value.
            showModal: (_c: unknown, params: unknown) =>
              new Promise((onDismiss) => modals.push({ params, onDismiss })),
            showAlert: (options: unknown) => alerts.push(options),
          },
        },
        { provide: MenuService, useValue: { open: async (p: string) => pages.push(p) } },
      ],
    });
    messages = TestBed.inject(InAppMessages);
  });

  afterEach(() => {
    vi.useRealTimers();
    resetEnvironment();
  });

  describe('initLocalNotifications', () => {
    it('flags each message from the stored record', async () => {
      // The record is keyed by message type: under type 3 it names id 2. Message 1 shares the type
      // but not the id, and message 3 has type 0 with no record, so both stay unseen.
      store.data.set('LocalNotificationStates', { 3: { id: 2, shown: true } });
      await messages.initLocalNotifications([message(1, 3), message(2, 3), message(3, 0)]);
      expect(messages.list().map((m) => [m.id, m.shown, m.icon])).toEqual([
        [1, false, 'ios-mail-outline'],
        [2, true, 'ios-mail-outline'],
        [3, false, 'ios-apps-outline'],
      ]);
    });

    it('keeps the list empty while messages are switched off', async () => {
      Environment['DisabledLocalNotifications'] = true;
      await messages.initLocalNotifications([message(1, 3)]);
      expect(messages.list()).toEqual([]);
    });
  });

  describe('showNotification', () => {
    it('records the message as shown and takes its whole kind off the header', async () => {
      // Message 2 is marked to stay, yet it goes too: opening message 1 removes type 3 as a whole,
      // and just message 4 of type 1 is left.
      await messages.initLocalNotifications([message(1, 3), message(2, 3, true), message(4, 1)]);
      await messages.openLocalNotification(messages.list()[0]);
      expect(store.data.get('LocalNotificationStates')).toEqual({ 3: { id: 1, shown: true } });
      expect(messages.list().map((m) => m.id)).toEqual([4]);
    });

    it('opens one modal for a double tap', async () => {
      await messages.initLocalNotifications([message(1, 3)]);
      const first = messages.list()[0];
      // Both calls start before either has finished. The first sets its flag before its first
      // await, so the second returns at once.
      await Promise.all([
        messages.openLocalNotification(first),
        messages.openLocalNotification(first),
      ]);
      expect(modals).toHaveLength(1);
    });

    it('leaves a message marked to stay, shown as seen', async () => {
      await messages.initLocalNotifications([message(2, 3, true), message(4, 1)]);
      await messages.openLocalNotification(messages.list()[0]);
      expect(messages.list().map((m) => [m.id, m.shown])).toEqual([
        [2, true],
        [4, false],
      ]);
    });

    it('thanks for a sent vote and takes the kind off; a closed form thanks for nothing', async () => {
      // Types 6 and 4 both open the form modal. Both messages are marked to stay, so opening them
      // removes nothing and a removal seen later must come from the sent form.
      await messages.initLocalNotifications([message(6, 6, true), message(7, 4, true)]);
      await messages.openLocalNotification(messages.list()[0]);
      // Any truthy value means the form was sent; here it is the message itself.
      modals[0].onDismiss?.(messages.list()[0]);
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts).toEqual([
        expect.objectContaining({
          title: 'Success',
          message: 'Thank you for your vote! Your input is greatly appreciated.',
          color: 'green-alert',
        }),
      ]);
      expect(messages.list().map((m) => m.id)).toEqual([7]);
      await messages.openLocalNotification(messages.list()[0]);
      modals[1].onDismiss?.(undefined);
      // An alert that must not come cannot be waited for, so pending callbacks are given time to
      // run before the count is read again.
      await settle();
      expect(alerts).toHaveLength(1);
    });

    it('opens the page a story closes with', async () => {
      await messages.initLocalNotifications([message(5, 2)]);
      await messages.openLocalNotification(messages.list()[0]);
      modals[0].onDismiss?.('page-packs');
      // A promise settles once, so this second close changes nothing and a single page is opened.
      modals[0].onDismiss?.(undefined);
      await vi.waitFor(() => expect(pages).toEqual(['page-packs']));
    });
  });

  describe('processLocalNotifications', () => {
    it('asks again only once the list is older than the cache age, sending the record', async () => {
      store.data.set('LocalNotificationStates', { 1: { id: 9, shown: true } });
      await messages.initLocalNotifications([message(1, 3)]);
      // The list was taken at the current fake time. At 299 seconds it is still fresh under the
      // limit of 300.
      vi.setSystemTime(Date.now() + 299_000);
      await messages.processLocalNotifications();
      expect(requests).toEqual([]);
      // One more second makes the age exactly 300, which is no longer below the limit, so the
      // request goes out.
      vi.setSystemTime(Date.now() + 1_000);
      await messages.processLocalNotifications();
      expect(requests).toEqual([{ 1: { id: 9, shown: true } }]);
    });

    it('keeps the list when the refresh fails, and asks again next time', async () => {
      await messages.initLocalNotifications([message(1, 3)]);
      // The error arrives as soon as the request is subscribed to, so the refreshing flag is
      // already cleared when the second call starts.
      answer = () => throwError(() => ({ status: 500 }));
      vi.setSystemTime(Date.now() + 301_000);
      await messages.processLocalNotifications();
      await messages.processLocalNotifications();
      expect(messages.list().map((m) => m.id)).toEqual([1]);
      // A failure leaves the time of the last list untouched, so the second call finds it just as
      // old and asks again.
      expect(requests).toHaveLength(2);
    });

    it('sends an empty record when none is stored', async () => {
      await messages.initLocalNotifications([]);
      vi.setSystemTime(Date.now() + 301_000);
      await messages.processLocalNotifications();
      expect(requests).toEqual([{}]);
    });
  });
});
