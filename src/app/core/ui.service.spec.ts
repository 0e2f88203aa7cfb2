import { TestBed } from '@angular/core/testing';
import { AdsService } from './ads.service';
import { Environment, resetEnvironment } from './environment';
import { FakeOverlays, settle } from './testing/fake-overlays';
import { UiService } from './ui.service';

describe('UiService', () => {
  let ui: UiService;
  let overlays: FakeOverlays;
  let bannerShown: boolean;

  beforeEach(() => {
    resetEnvironment();
    overlays = new FakeOverlays();
    bannerShown = false;
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers(),
        { provide: AdsService, useValue: { bannerShown: () => bannerShown } },
      ],
    });
    ui = TestBed.inject(UiService);
  });

  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('.ui-input-shield').forEach((el) => el.remove());
  });

  describe('showLoading', () => {
    beforeEach(() => vi.useFakeTimers());

    it('presents at once without text and puts the text in only after the delay', async () => {
      ui.showLoading('Deleting...', 500);
      await settle();
      const loading = overlays.last('loading');
      expect(loading.presented).toBe(true);
      expect(loading.options).toMatchObject({ spinner: null, showBackdrop: false });
      expect(loading.message).toBeUndefined();
      vi.advanceTimersByTime(499);
      expect(loading.message).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(loading.message).toBe('Deleting...');
    });

    it('uses "Loading..." after 500 ms by default', async () => {
      ui.showLoading();
      await settle();
      vi.advanceTimersByTime(500);
      expect(overlays.last('loading').message).toBe('Loading...');
    });

    it('shows one overlay for two calls in a row, and one hide removes it', async () => {
      ui.showLoading('First', 0);
      ui.showLoading('Second', 0);
      await settle();
      vi.advanceTimersByTime(0);
      expect(overlays.of('loading')).toHaveLength(1);
      expect(overlays.last('loading').message).toBe('First');
      ui.hideLoading();
      expect(overlays.last('loading').dismissed).toBe(true);
      expect(ui.isLoading()).toBe(false);
    });

    it('never shows the text when hidden before the delay, and no timer fires later', async () => {
      ui.showLoading('Saving...', 500);
      await settle();
      const loading = overlays.last('loading');
      ui.hideLoading();
      vi.advanceTimersByTime(5000);
      expect(loading.message).toBeUndefined();
      expect(loading.dismissed).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a hide that comes before the overlay exists leaves nothing on screen', async () => {
      ui.showLoading();
      ui.hideLoading();
      await settle();
      expect(overlays.of('loading').every((o) => !o.presented || o.dismissed)).toBe(true);
      expect(ui.isLoading()).toBe(false);
      expect(document.querySelector('.ui-input-shield')).toBeNull();
    });

    it('blocks taps from the call on, before the framework overlay exists', async () => {
      ui.showLoading();
      expect(ui.isLoading()).toBe(true);
      expect(document.querySelector('.ui-input-shield')).not.toBeNull();
      await settle();
      ui.hideLoading();
      expect(document.querySelector('.ui-input-shield')).toBeNull();
    });

    it('leaves the reconnecting overlay alone', async () => {
      ui.showLoadingLoop('Reconnecting...');
      ui.showLoading();
      await settle();
      ui.hideLoading();
      expect(ui.isLoadingLoop()).toBe(true);
      ui.hideLoadingLoop();
      expect(ui.isLoadingLoop()).toBe(false);
      expect(overlays.of('loading').every((o) => o.dismissed)).toBe(true);
    });
  });

  describe('showError', () => {
    const errorAlert = 'Error';

    it.each([
      ['no error value', undefined, false, errorAlert],
      ['null', null, false, errorAlert],
      ['status 0', { status: 0 }, false, errorAlert],
      ['status 199', { status: 199 }, false, errorAlert],
      ['status 500', { status: 500 }, false, errorAlert],
      ['status 555', { status: 555 }, false, errorAlert],
      ['status 200', { status: 200 }, false, null],
      ['status 404', { status: 404 }, false, null],
      ['status 499', { status: 499 }, false, null],
      ['a plain text', 'timeout', false, null],
      ['a record without status', { message: 'x' }, false, null],
      ['status 404, forced', { status: 404 }, true, errorAlert],
      ['a plain text, forced', 'timeout', true, errorAlert],
      ['status 599', { status: 599 }, false, 'Access has been Expired!'],
      ['status 598', { status: 598 }, false, 'Parallel Access Detected!'],
      ['status 598, forced', { status: 598 }, true, 'Parallel Access Detected!'],
    ])('%s shows %#', async (_name, error, force, title) => {
      ui.showLoading();
      ui.showError(error, force);
      await settle();
      expect(ui.isLoading()).toBe(false);
      const alerts = overlays.of('alert');
      if (title === null) {
        expect(alerts).toHaveLength(0);
      } else {
        expect(alerts).toHaveLength(1);
        expect(alerts[0].options['header']).toBe(title);
        expect(alerts[0].options['cssClass']).toContain('coral-alert');
      }
    });

    it('gives the contact address and the extra class, and calls on-close when dismissed', async () => {
      Environment.Email = 'help@example.org';
      const onClose = vi.fn();
      ui.showError({ status: 500 }, false, onClose, 'extra');
      await settle();
      const alert = overlays.last('alert');
      expect(alert.options['message']).toBe(
        'Something went wrong! Please, try to reload this page or the whole app. If the issue still exists please notify us help@example.org',
      );
      expect(alert.options['cssClass']).toBe('coral-alert extra');
      expect(onClose).not.toHaveBeenCalled();
      await alert.tap('OK');
      await settle();
      expect(onClose).toHaveBeenCalledOnce();
    });

    it('escapes a contact address that carries markup', async () => {
      Environment.Email = '<img src=x onerror=alert(1)>';
      ui.showError();
      await settle();
      expect(overlays.last('alert').options['message']).not.toContain('<img');
    });

    it('with 598 never calls its on-close callback', async () => {
      const onClose = vi.fn();
      ui.showError({ status: 598 }, false, onClose);
      await settle();
      await overlays.last('alert').tap('OK');
      await settle();
      expect(onClose).not.toHaveBeenCalled();
    });

    it('stays silent for a 404 and never calls on-close', async () => {
      const onClose = vi.fn();
      ui.showError({ status: 404 }, false, onClose);
      await settle();
      expect(onClose).not.toHaveBeenCalled();
    });
  });

  describe('checkAccessOrSessionExpiredAlert', () => {
    it.each([
      [{ status: 599 }, true, 'Access has been Expired!'],
      [{ status: 598 }, true, 'Parallel Access Detected!'],
      [{ status: 500 }, false, null],
      [undefined, false, null],
      ['598', false, null],
    ])('%j answers %s', async (error, answer, title) => {
      expect(ui.checkAccessOrSessionExpiredAlert(error)).toBe(answer);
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
        ui.showAlert({ title: 'T', color, disableBackdropDismiss: disable }, undefined, onButton);
        await settle();
        const alert = overlays.last('alert');
        expect(await alert.tapBackdrop()).toBe(closes);
        expect(onButton).toHaveBeenCalledTimes(closes ? 1 : 0);
      },
    );

    it.each(['coral-alert', 'yellow-alert', undefined])(
      'a confirm coloured %s closes by a tap beside it, as Cancel',
      async (color) => {
        const onConfirm = vi.fn();
        const onCancel = vi.fn();
        ui.showConfirm({ color }, onConfirm, onCancel);
        await settle();
        expect(await overlays.last('alert').tapBackdrop()).toBe(true);
        expect(onCancel).toHaveBeenCalledOnce();
        expect(onConfirm).not.toHaveBeenCalled();
      },
    );

    it('a custom expiry alert has no colour and closes by a tap beside it', async () => {
      Environment.CustomAccessExpiredAlert = { title: 'Signed out', message: 'Bye' };
      const onClose = vi.fn();
      ui.showAccessExpiredAlert(onClose);
      await settle();
      const alert = overlays.last('alert');
      expect(alert.options).toMatchObject({ header: 'Signed out', message: 'Bye' });
      expect(alert.options['cssClass']).toBeUndefined();
      expect(await alert.tapBackdrop()).toBe(true);
      await settle();
      expect(onClose).toHaveBeenCalledOnce();
    });

    it('the built-in session alert is coral and stays on a tap beside it', async () => {
      ui.showSessionExpiredAlert(() => undefined);
      await settle();
      const alert = overlays.last('alert');
      expect(alert.options['cssClass']).toBe('coral-alert');
      expect(await alert.tapBackdrop()).toBe(false);
    });
  });

  describe('showAlert and showConfirm', () => {
    it('gives the alert one "OK" button with the cancel role, and passes the dismissal on', async () => {
      const onDismiss = vi.fn();
      ui.showAlert({ title: 'Hi', message: 'a<br/>b' }, onDismiss);
      await settle();
      const alert = overlays.last('alert');
      expect(alert.buttons).toEqual([
        expect.objectContaining({
          text: 'OK',
          role: 'cancel',
          cssClass: 'full-alert-btn-width grey',
        }),
      ]);
      expect(alert.options['message']).toBe('a<br>b');
      await alert.tap('OK');
      await settle();
      expect(onDismiss).toHaveBeenCalledWith({ data: undefined, role: 'cancel' });
    });

    it('strips scripts and handlers from the message', async () => {
      ui.showAlert({ message: '<b onclick="x()">Hi</b><script>x()</script>' });
      await settle();
      expect(overlays.last('alert').options['message']).toBe('<b>Hi</b>');
    });

    it('keeps an alert open when the on-button callback answers false', async () => {
      let presses = 0;
      ui.showAlert({ disableBackdropDismiss: true, noCancelButton: true }, undefined, () => {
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
      ui.showConfirm({}, () => undefined, undefined, reversed);
      await settle();
      expect(overlays.last('alert').buttons.map((b) => b.text)).toEqual(order);
    });

    it('runs on-confirm for Confirm and takes the given button texts', async () => {
      const onConfirm = vi.fn();
      ui.showConfirm({ confirmButtonText: 'Sell', cancelButtonText: 'Keep' }, onConfirm);
      await settle();
      const confirm = overlays.last('alert');
      expect(confirm.buttons.map((b) => [b.text, b.cssClass])).toEqual([
        ['Keep', 'grey half-alert-btn-width'],
        ['Sell', 'half-alert-btn-width'],
      ]);
      await confirm.tap('Sell');
      expect(onConfirm).toHaveBeenCalledOnce();
    });
  });

  describe('expiry alerts', () => {
    it('ten callers at once see one alert, and every close callback runs when it closes', async () => {
      const closes = Array.from({ length: 10 }, () => vi.fn());
      for (const close of closes) ui.showAccessExpiredAlert(close);
      ui.showError({ status: 599 });
      await settle();
      expect(overlays.of('alert')).toHaveLength(1);
      await overlays.last('alert').tap('OK');
      await settle();
      for (const close of closes) expect(close).toHaveBeenCalledOnce();
      ui.showAccessExpiredAlert(() => undefined);
      await settle();
      expect(overlays.of('alert')).toHaveLength(2);
    });

    it('the access and session alerts are separate', async () => {
      ui.showAccessExpiredAlert(() => undefined);
      ui.showSessionExpiredAlert(() => undefined);
      await settle();
      expect(overlays.of('alert').map((a) => a.options['header'])).toEqual([
        'Access has been Expired!',
        'Parallel Access Detected!',
      ]);
    });
  });

  describe('modals, popovers and popups', () => {
    it.each([
      [true, undefined, 'ad-modal-content custom-modal'],
      [false, undefined, 'custom-modal'],
      [false, 'wide', 'custom-modal wide'],
      [true, 'wide', 'ad-modal-content custom-modal wide'],
    ])('banner shown %s, extra %s: classes "%s"', async (shown, extra, classes) => {
      bannerShown = shown;
      ui.showModal(class {}, { id: 3 }, undefined, extra);
      await settle();
      expect(overlays.last('modal').options).toMatchObject({
        cssClass: classes,
        componentProps: { id: 3 },
      });
    });

    it('passes the value the modal closed with and forgets it', async () => {
      const onDismiss = vi.fn();
      ui.showModal(class {}, undefined, onDismiss);
      await settle();
      expect(ui.hasPopup()).toBe(true);
      ui.hideModal(42);
      await settle();
      expect(onDismiss).toHaveBeenCalledWith(42);
      expect(ui.hasPopup()).toBe(false);
    });

    it('with only a popover open, hasPopup answers false', async () => {
      const event = new Event('click');
      ui.showPopover(class {}, event, undefined, undefined, { cssClass: 'menu' });
      await settle();
      expect(overlays.last('popover').options).toMatchObject({
        event,
        componentProps: {},
        cssClass: 'menu',
      });
      expect(ui.hasPopup()).toBe(false);
    });

    it('closing the first of two stacked alerts leaves hasPopup false', async () => {
      ui.showAlert({ title: 'one' });
      ui.showAlert({ title: 'two' });
      await settle();
      await overlays.of('alert')[0].tap('OK');
      await settle();
      expect(overlays.of('alert')[1].dismissed).toBe(false);
      expect(ui.hasPopup()).toBe(false);
    });

    it('hidePopup closes the remembered alert and modal', async () => {
      ui.showAlert({});
      ui.showModal(class {});
      await settle();
      ui.hidePopup();
      await settle();
      expect(overlays.last('alert').dismissed).toBe(true);
      expect(overlays.last('modal').dismissed).toBe(true);
      expect(ui.hasPopup()).toBe(false);
    });

    it.each([
      'hideAlert',
      'hideModal',
      'hidePopover',
      'hidePopup',
      'hideLoading',
      'hideLoadingLoop',
    ] as const)('%s with nothing remembered does nothing', (name) => {
      expect(() => ui[name]()).not.toThrow();
    });
  });

  describe('toasts', () => {
    it.each([
      [{ message: 'Saved' }, { message: 'Saved', duration: 2000, position: 'top' }],
      [
        { message: 'Gone', duration: 500, position: 'bottom' as const, customCss: 'x' },
        { message: 'Gone', duration: 500, position: 'bottom', cssClass: 'x' },
      ],
    ])('%j is shown with %j', async (options, expected) => {
      ui.showToast(options);
      await settle();
      expect(overlays.last('toast').options).toMatchObject(expected);
    });

    it('an information toast is grey, at the bottom, for 2000 ms, with its text as plain text', async () => {
      ui.showInformationToast('Name <b>taken</b>');
      await settle();
      expect(overlays.last('toast').options).toMatchObject({
        message: 'Name &lt;b&gt;taken&lt;/b&gt;',
        cssClass: 'grey-toast',
        position: 'bottom',
        duration: 2000,
      });
    });
  });
});
