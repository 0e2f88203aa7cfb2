/*
 * Checks the alerts service at two levels. With `FakeOverlays` the tests read the options and
 * buttons an alert was created with and tap them; with `drawnAlerts` they inspect real elements,
 * to see what becomes of message markup and link clicks. `showAlert` returns before the alert
 * exists, so each test waits with `settle` or `vi.waitFor` before looking at it. The suites on
 * drawn alerts rebuild the test module, because the outer `beforeEach` has already created a
 * service with the fake overlays.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AlertsService } from './alerts.service';
import { Environment, resetEnvironment } from './environment';
import { ExternalAppService } from './external-app.service';
import { escapeAlertText } from './overlay';
import { FakeOverlays, settle } from './testing/fake-overlays';
import { HOSTILE_TEXTS } from './testing/hostile-texts';

/**
 * An alert controller whose alerts are elements drawn as the framework draws
 * them: the title and the message written in as plain text.
 */
function drawnAlerts(): { element: HTMLElement; controller: { create: unknown } } {
  // One element serves each alert this controller makes. The test holds it before any alert is
  // created, and a later `create` replaces its title and message box.
  const element = document.createElement('div');
  const alertElement = Object.assign(element, {
    present: () => Promise.resolve(),
    dismiss: () => Promise.resolve(true),
    // Never settles, so the alert counts as open for the whole test and no dismissal callback
    // runs.
    onDidDismiss: () => new Promise(() => undefined),
  });
  const controller = {
    create: (options: { header?: string; message?: string }) => {
      const title = document.createElement('h2');
      title.className = 'alert-title';
      title.textContent = options.header ?? '';
      const box = document.createElement('div');
      box.className = 'alert-message';
      // Markup in the message lands here as literal text. The service then looks up
      // `.alert-message` and replaces its content with real nodes, so the class name must match
      // for the markup tests to mean anything.
      box.textContent = options.message ?? '';
      element.replaceChildren(title, box);
      return Promise.resolve(alertElement);
    },
  };
  return { element, controller };
}

describe('AlertsService', () => {
  let alerts: AlertsService;
  let overlays: FakeOverlays;

  beforeEach(() => {
    resetEnvironment();
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: overlays.providers() });
    alerts = TestBed.inject(AlertsService);
  });

  describe('checkAccessOrSessionExpiredAlert', () => {
    it.each([
      [{ status: 599 }, true, 'Access has been Expired!'],
      [{ status: 598 }, true, 'Parallel Access Detected!'],
      [{ status: 500 }, false, null],
      [undefined, false, null],
      ['598', false, null],
    ])('%j answers %s', async (error, answer, title) => {
      expect(alerts.checkAccessOrSessionExpiredAlert(error)).toBe(answer);
      // The answer comes back at once, but the alert is created only after its controller has been
      // awaited, so the list of alerts is read after settling.
      await settle();
      expect(overlays.of('alert').map((a) => a.options['header'])).toEqual(title ? [title] : []);
    });
  });

  describe('backdrop rule', () => {
    it.each([
      ['coral-alert', false, false],
      ['coral-alert', true, false],
      ['yellow-alert', false, true],
      ['yellow-alert', true, false],
      [undefined, false, true],
    ])(
      'an alert coloured %s (disableBackdropDismiss %s) closes by a tap beside it: %s',
      async (color, disable, closes) => {
        const onButton = vi.fn();
        alerts.showAlert(
          { title: 'T', color, disableBackdropDismiss: disable },
          undefined,
          onButton,
        );
        await settle();
        const alert = overlays.last('alert');
        expect(await alert.tapBackdrop()).toBe(closes);
        // The single button has the cancel role, so a tap beside the box that is allowed to close
        // the alert also runs the button's handler; a refused tap must not run it.
        expect(onButton).toHaveBeenCalledTimes(closes ? 1 : 0);
      },
    );

    // Coral is in the list on purpose: it blocks the backdrop for one-button alerts, while a
    // confirm allows it whatever its colour.
    it.each(['coral-alert', 'yellow-alert', undefined])(
      'a confirm coloured %s closes by a tap beside it, as Cancel',
      async (color) => {
        const onConfirm = vi.fn();
        const onCancel = vi.fn();
        alerts.showConfirm({ color }, onConfirm, onCancel);
        await settle();
        expect(await overlays.last('alert').tapBackdrop()).toBe(true);
        expect(onCancel).toHaveBeenCalledOnce();
        expect(onConfirm).not.toHaveBeenCalled();
      },
    );

    // Custom texts replace the whole built-in set-up, colour included. Without coral the backdrop
    // rule lets the alert close, and with no class to join `cssClass` stays undefined.
    it('a custom expiry alert has no colour and closes by a tap beside it', async () => {
      Environment.CustomAccessExpiredAlert = { title: 'Signed out', message: 'Bye' };
      const onClose = vi.fn();
      alerts.showAccessExpiredAlert(onClose);
      await settle();
      const alert = overlays.last('alert');
      expect(alert.options).toMatchObject({ header: 'Signed out', message: 'Bye' });
      expect(alert.options['cssClass']).toBeUndefined();
      expect(await alert.tapBackdrop()).toBe(true);
      // The close callback hangs on the dismissal promise, so it runs only after a further turn.
      await settle();
      expect(onClose).toHaveBeenCalledOnce();
    });

    it('the built-in session alert is coral and stays on a tap beside it', async () => {
      alerts.showSessionExpiredAlert(() => undefined);
      await settle();
      const alert = overlays.last('alert');
      expect(alert.options['cssClass']).toBe('coral-alert');
      expect(await alert.tapBackdrop()).toBe(false);
    });
  });

  describe('showAlert and showConfirm', () => {
    it('gives the alert one "OK" button with the cancel role, and passes the dismissal on', async () => {
      const onDismiss = vi.fn();
      alerts.showAlert({ title: 'Hi', message: 'a<br/>b' }, onDismiss);
      await settle();
      const alert = overlays.last('alert');
      expect(alert.buttons).toEqual([
        expect.objectContaining({
          text: 'OK',
          role: 'cancel',
          cssClass: 'full-alert-btn-width grey',
        }),
      ]);
      // The sanitizer parses the message and writes it out again, which turns "<br/>" into "<br>".
      expect(alert.options['message']).toBe('a<br>b');
      await alert.tap('OK');
      await settle();
      expect(onDismiss).toHaveBeenCalledWith({ data: undefined, role: 'cancel' });
    });

    it('strips scripts and handlers from the message', async () => {
      alerts.showAlert({ message: '<b onclick="x()">Hi</b><script>x()</script>' });
      await settle();
      expect(overlays.last('alert').options['message']).toBe('<b>Hi</b>');
    });

    // A handler that returns false tells the framework not to dismiss. The second tap proves the
    // alert is still usable: two presses are counted and it is not dismissed.
    it('keeps an alert open when the on-button callback answers false', async () => {
      let presses = 0;
      alerts.showAlert({ disableBackdropDismiss: true, noCancelButton: true }, undefined, () => {
        presses++;
        return false;
      });
      await settle();
      const alert = overlays.last('alert');
      expect(alert.buttons[0].role).toBeUndefined();
      await alert.tap('OK');
      await alert.tap('OK');
      expect(presses).toBe(2);
      expect(alert.dismissed).toBe(false);
    });

    it.each([
      [false, ['Cancel', 'Confirm']],
      [true, ['Confirm', 'Cancel']],
    ])('a confirm reversed %s orders its buttons %j', async (reversed, order) => {
      alerts.showConfirm({ reversed }, () => undefined);
      await settle();
      expect(overlays.last('alert').buttons.map((b) => b.text)).toEqual(order);
    });

    it('runs on-confirm for Confirm and takes the given button texts', async () => {
      const onConfirm = vi.fn();
      alerts.showConfirm({ confirmButtonText: 'Sell', cancelButtonText: 'Keep' }, onConfirm);
      await settle();
      const confirm = overlays.last('alert');
      // The grey class follows the cancel button, not its position or its text.
      expect(confirm.buttons.map((b) => [b.text, b.cssClass])).toEqual([
        ['Keep', 'grey half-alert-btn-width'],
        ['Sell', 'half-alert-btn-width'],
      ]);
      await confirm.tap('Sell');
      expect(onConfirm).toHaveBeenCalledOnce();
    });
  });

  describe('links in the message', () => {
    it('open through the phone browser wrapper, never in the app page', async () => {
      const openLink = vi.fn();
      const { element, controller } = drawnAlerts();
      // Providers cannot change once a service has been injected, and the outer `beforeEach` has
      // done that, so the module is reset before the drawn controller goes in.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: AlertController, useValue: controller },
          { provide: ExternalAppService, useValue: { openLink } },
        ],
      });
      TestBed.inject(AlertsService).showAlert({
        message: 'Read <a href="https://news.example.com/a">this</a> <b>now</b>',
      });
      // The alert controller is loaded on first use: wait for the alert to be made.
      await vi.waitFor(() => expect(element.querySelector('a')).not.toBeNull());
      document.body.appendChild(element);
      try {
        // The service listens on the alert element, so the click must bubble up from the link;
        // were it not cancelable, `defaultPrevented` would stay false even after `preventDefault`.
        const onLink = new MouseEvent('click', { bubbles: true, cancelable: true });
        element.querySelector('a')?.dispatchEvent(onLink);
        expect(onLink.defaultPrevented).toBe(true);
        expect(openLink).toHaveBeenCalledWith('https://news.example.com/a');
        // No anchor lies on this click's path, so the listener returns before `preventDefault` and
        // the link count stays at one.
        const beside = new MouseEvent('click', { bubbles: true, cancelable: true });
        element.querySelector('b')?.dispatchEvent(beside);
        expect(beside.defaultPrevented).toBe(false);
        expect(openLink).toHaveBeenCalledOnce();
      } finally {
        // Runs even when an expectation fails, so the alert does not linger in the document that
        // later tests share.
        element.remove();
      }
    });
  });

  describe('message markup in the alert', () => {
    let element: HTMLElement;

    beforeEach(() => {
      const drawn = drawnAlerts();
      element = drawn.element;
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [{ provide: AlertController, useValue: drawn.controller }],
      });
      alerts = TestBed.inject(AlertsService);
    });

    // Looks the box up afresh each time, as it does not exist until the alert is created. The
    // throw makes `vi.waitFor` try again instead of passing on null.
    const message = (): HTMLElement => {
      const box = element.querySelector<HTMLElement>('.alert-message');
      if (!box) throw new Error('no message box');
      return box;
    };

    it('shows line breaks, bold and lists as markup', async () => {
      alerts.showAlert({ title: 'T', message: 'a <br/><b>b</b><ul><li>c</li></ul>' });
      await vi.waitFor(() => expect(message().querySelector('li')).not.toBeNull());
      expect(message().innerHTML).toBe('a <br><b>b</b><ul><li>c</li></ul>');
    });

    describe.each(HOSTILE_TEXTS)('$name', ({ payload }) => {
      // The payload must vanish entirely, its text included: "Closed " and "today" end up side by
      // side as "Closed today".
      it('sent as markup leaves no element of it, and the words stay', async () => {
        alerts.showAlert({ title: 'Restricted', message: 'Closed ' + payload + 'today' });
        await vi.waitFor(() => expect(message().textContent).toContain('today'));
        expect(
          element.querySelector('img, svg, iframe, script, [id], [onerror], [onload]'),
        ).toBeNull();
        expect(message().textContent).toBe('Closed today');
      });

      it('escaped shows as written: the text is never dropped', async () => {
        alerts.showAlert({
          title: 'Trading Restriction',
          message: 'Closed ' + escapeAlertText(payload),
        });
        await vi.waitFor(() => expect(message().textContent).toContain('Closed'));
        // Having no child elements shows that the payload stayed text; the next check shows that
        // none of its characters were lost.
        expect(message().children).toHaveLength(0);
        expect(message().textContent).toBe('Closed ' + payload);
        expect(element.querySelector('.alert-title')?.textContent).toBe('Trading Restriction');
      });
    });
  });

  describe('expiry alerts', () => {
    it('the access and session alerts are separate', async () => {
      alerts.showAccessExpiredAlert(() => undefined);
      alerts.showSessionExpiredAlert(() => undefined);
      await settle();
      // Open expiry alerts are tracked by kind, so these two do not merge. A second request of the
      // same kind would only add its callback to the alert already showing.
      expect(overlays.of('alert').map((a) => a.options['header'])).toEqual([
        'Access has been Expired!',
        'Parallel Access Detected!',
      ]);
    });
  });
});
