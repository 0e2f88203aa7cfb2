/*
 * Runs ErrorAlertService together with the real AlertsService and LoadingService, replacing the
 * overlay layer with FakeOverlays, so the checks read the alerts a player would get. A test calls
 * showError, awaits settle because presenting an alert is asynchronous, then looks at the recorded
 * alert options and taps OK to dismiss. The Environment values are shared module state, so they
 * are reset before a new TestBed is built.
 */
import { TestBed } from '@angular/core/testing';
import { AlertsService } from './alerts.service';
import { Environment, resetEnvironment } from './environment';
import { ErrorAlertService } from './error-alert.service';
import { LoadingService } from './loading.service';
import { FakeOverlays, settle } from './testing/fake-overlays';

describe('ErrorAlertService', () => {
  let errors: ErrorAlertService;
  let loading: LoadingService;
  let overlays: FakeOverlays;

  beforeEach(() => {
    resetEnvironment();
    overlays = new FakeOverlays();
    // The fake overlay providers must be registered before the first inject, which creates the
    // services and fixes their dependencies.
    TestBed.configureTestingModule({ providers: overlays.providers() });
    errors = TestBed.inject(ErrorAlertService);
    loading = TestBed.inject(LoadingService);
  });

  afterEach(() => {
    // The document outlives a single test, so elements with this class are taken out by hand and
    // cannot leak into the next one.
    document.querySelectorAll('.ui-input-shield').forEach((el) => el.remove());
  });

  describe('showError', () => {
    const errorAlert = 'Error';

    // Columns are the name, the error, the force flag and the expected title, where null means no
    // alert. The rows sit on both sides of the limits: 199 and 500 alert, 200 and 499 stay silent.
    // A forced 598 keeps its own title because showError tests 599 and 598 before it looks at
    // force.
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
      // Loading is switched on first so that the later check proves showError hid it, in the
      // silent rows too, since hiding comes before any early return.
      loading.showLoading();
      errors.showError(error, { force });
      await settle();
      expect(loading.isLoading()).toBe(false);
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
      // The address is read when showError builds the message, so it has to be set before the
      // call.
      Environment.Email = 'help@example.org';
      const onClose = vi.fn();
      errors.showError({ status: 500 }, { onClose, customCss: 'extra' });
      await settle();
      const alert = overlays.last('alert');
      expect(alert.options['message']).toBe(
        'Something went wrong! Please, try to reload this page or the whole app. If the issue still exists please notify us help@example.org',
      );
      expect(alert.options['cssClass']).toBe('coral-alert extra');
      // Opening the alert must not run the callback; only the dismissal does.
      expect(onClose).not.toHaveBeenCalled();
      await alert.tap('OK');
      await settle();
      expect(onClose).toHaveBeenCalledOnce();
    });

    // showError passes the address through escapeAlertText before joining it to the fixed text. A
    // call without arguments counts as a missing error, so the alert appears without force.
    it('escapes a contact address that carries markup', async () => {
      Environment.Email = '<img src=x onerror=alert(1)>';
      errors.showError();
      await settle();
      expect(overlays.last('alert').options['message']).not.toContain('<img');
    });

    // The 598 branch hands its own empty callback to showSessionExpiredAlert and returns before
    // options.onClose is read.
    it('with 598 never calls its on-close callback', async () => {
      const onClose = vi.fn();
      errors.showError({ status: 598 }, { onClose });
      await settle();
      await overlays.last('alert').tap('OK');
      await settle();
      expect(onClose).not.toHaveBeenCalled();
    });

    describe('the same text once at a time', () => {
      // A 500, a 0 and a missing error build the same title and message, hence the same key. The
      // key is stored before the alert is presented, so the second call joins even though nothing
      // is open yet, and the third joins the open alert. Closing deletes the key, so the fourth
      // call opens a new alert, and the count becomes 2 because the fake still lists the closed
      // one.
      it('errors failing together share one alert, and every on-close runs when it closes', async () => {
        const closes = [vi.fn(), vi.fn(), vi.fn()];
        errors.showError({ status: 500 }, { onClose: closes[0] });
        errors.showError({ status: 0 }, { onClose: closes[1] });
        await settle();
        errors.showError(undefined, { onClose: closes[2] });
        await settle();
        expect(overlays.of('alert')).toHaveLength(1);
        await overlays.last('alert').tap('OK');
        await settle();
        for (const close of closes) expect(close).toHaveBeenCalledOnce();
        errors.showError({ status: 500 });
        await settle();
        expect(overlays.of('alert')).toHaveLength(2);
      });

      it('an alert that could not be shown does not silence the next error', async () => {
        const alerts = TestBed.inject(AlertsService);
        const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        // Only the first presentation answers false; the next call reaches the real method again.
        vi.spyOn(alerts, 'presentOneButtonAlert').mockResolvedValueOnce(false);
        errors.showError({ status: 500 });
        // The key is dropped in the promise's then, so this wait must come before the second
        // error. Otherwise that error would just add its callback to an alert that never opened.
        await settle();
        errors.showError({ status: 500 });
        await settle();
        expect(overlays.of('alert')).toHaveLength(1);
        errorLog.mockRestore();
      });
    });

    // A 404 is present, unforced and inside 200 to 499, so showError returns before it takes up
    // the callback.
    it('stays silent for a 404 and never calls on-close', async () => {
      const onClose = vi.fn();
      errors.showError({ status: 404 }, { onClose });
      await settle();
      expect(onClose).not.toHaveBeenCalled();
    });
  });
});
