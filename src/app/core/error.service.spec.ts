/*
 * Checks how ErrorService reports failures that stop the app, and what errorSummary lets into the
 * log. FakeUi, a fake platform, a fake reloader and a fake HttpService record calls and keep the
 * callbacks, so a test plays the player by closing, confirming or cancelling. notifyProblem looks
 * up the network before it shows anything, so its tests wait on the shown helper before acting.
 * Posts stay open until the test ends their Subject, which separates sending the log from leaving
 * the app.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Observable, Subject } from 'rxjs';
import { AppReloader } from './app-reloader';
import { Environment, resetEnvironment } from './environment';
import {
  ErrorService,
  NoNetworkMessage,
  PROBLEM_PLATFORM,
  PROBLEM_UI,
  ServerOfflineMessage,
  errorSummary,
  problemMessage,
  type ProblemAlertOptions,
  type ProblemLog,
} from './error.service';
import { HttpService, NativeHttpError } from './http.service';

/** Records what the player sees and lets a test close alerts and press buttons. */
class FakeUi {
  /**
   * Entries read as kind and title, such as "confirm:Error", or "expired:599" for an expiry alert.
   * Comparing the whole array also proves that nothing else was shown.
   */
  readonly shown: string[] = [];
  loadingHidden = 0;
  /**
   * Just the callback of the latest alert is kept; an alert without one overwrites it with
   * undefined, and close then does nothing.
   */
  private onDismiss?: () => void;
  private onConfirm?: () => void;
  private onCancel?: () => void;
  lastOptions?: ProblemAlertOptions;

  hideLoading(): void {
    this.loadingHidden++;
  }
  showAlert(options: ProblemAlertOptions, onDismiss?: () => void): void {
    this.shown.push(`alert:${options.title}`);
    this.lastOptions = options;
    this.onDismiss = onDismiss;
  }
  showConfirm(options: ProblemAlertOptions, onConfirm: () => void, onCancel?: () => void): void {
    this.shown.push(`confirm:${options.title}`);
    this.lastOptions = options;
    this.onConfirm = onConfirm;
    this.onCancel = onCancel;
  }
  /**
   * Answering true makes showProblem stop before the "Send to developers" question. showProblem
   * itself takes 598 out earlier, through showSessionExpiredAlert, so from there this method is
   * asked about 599 and the remaining errors.
   */
  checkAccessOrSessionExpiredAlert(error: unknown): boolean {
    const status = (error as { status?: number } | null)?.status;
    if (status === 599 || status === 598) {
      this.shown.push(`expired:${status}`);
      return true;
    }
    return false;
  }
  /**
   * Records the same text as the check above but stores the callback as the dismiss action, so
   * close() can trigger the reload.
   */
  showSessionExpiredAlert(onClose: () => void): void {
    this.shown.push('expired:598');
    this.onDismiss = onClose;
  }
  close(): void {
    this.onDismiss?.();
  }
  confirm(): void {
    this.onConfirm?.();
  }
  cancel(): void {
    this.onCancel?.();
  }
}

describe('ErrorService', () => {
  let ui: FakeUi;
  let exits: number;
  // The fake platform reads this variable when connectionType is called, so a test may change it
  // after the service exists, as long as it does so before notifyProblem.
  let connection: string | null | undefined;
  let posts: Array<{ url: string; body: ProblemLog; answer: Subject<unknown> }>;
  let service: ErrorService;
  let reloads: number;

  /** Waits until the problem has reached the player: the network is looked up first. */
  const shown = () => vi.waitFor(() => expect(ui.shown).not.toEqual([]));

  beforeEach(() => {
    resetEnvironment();
    ui = new FakeUi();
    exits = 0;
    connection = 'wifi';
    posts = [];
    reloads = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: AppReloader, useValue: { reload: () => reloads++ } },
        { provide: PROBLEM_UI, useValue: ui },
        {
          provide: PROBLEM_PLATFORM,
          useValue: {
            connectionType: async () => connection,
            exitApp: () => exits++,
          },
        },
        {
          provide: HttpService,
          useValue: {
            post: (url: string, body: ProblemLog): Observable<unknown> => {
              // A fresh Subject for each post lets the test choose when and how the request ends;
              // until then neither complete nor error reaches the service.
              const answer = new Subject<unknown>();
              posts.push({ url, body, answer });
              return answer;
            },
          },
        },
      ],
    });
    service = TestBed.inject(ErrorService);
  });

  describe('notifyProblem', () => {
    // undefined and null fail the truthiness test, while "unknown" and "none" are found in
    // NO_NETWORK; both paths lead to the same alert.
    it.each([
      ['no connection type', undefined],
      ['a null connection type', null],
      ['"unknown"', 'unknown'],
      ['"none"', 'none'],
    ])(
      'with %s shows only "No network", which exits on close even without the exit flag',
      async (_case, type) => {
        connection = type;
        // The exit flag is false and the error is a 500, yet neither matters: the network branch
        // returns before the error is examined, and its close callback exits unconditionally.
        service.notifyProblem({ status: 500 }, '1080', false);
        await shown();
        expect(ui.shown).toEqual(['alert:No network']);
        expect(ui.lastOptions).toMatchObject({ message: NoNetworkMessage, color: 'coral-alert' });
        expect(exits).toBe(0);
        ui.close();
        expect(exits).toBe(1);
      },
    );

    // showProblem catches the rejection and goes on with a null connection; uncaught, it would
    // leave the player without a message. Swapping the method after the service was created works
    // because the service holds the same object that TestBed returns here.
    it('treats a failing network lookup as no network', async () => {
      TestBed.inject(PROBLEM_PLATFORM).connectionType = () =>
        Promise.reject(new Error('no plugin'));
      service.notifyProblem(new Error('x'), '1015');
      await shown();
      expect(ui.shown).toEqual(['alert:No network']);
    });

    // The two statuses take different routes, 598 through showSessionExpiredAlert and 599 through
    // checkAccessOrSessionExpiredAlert, but both return before the confirm, so no log can be
    // posted.
    it.each([599, 598])('status %i with network shows only the expiry alert', async (status) => {
      service.notifyProblem({ status }, '1013');
      await shown();
      expect(ui.shown).toEqual([`expired:${status}`]);
      expect(posts).toEqual([]);
    });

    it('starts the app over once the parallel-access alert of a 598 is closed', async () => {
      service.notifyProblem({ status: 598 }, '1013');
      await shown();
      // The reload belongs to the closing of the alert; showing it must not restart the app yet.
      expect(reloads).toBe(0);
      ui.close();
      expect(reloads).toBe(1);
    });

    // There is no wait here on purpose: hideLoading runs synchronously in notifyProblem, before
    // the network lookup starts.
    it('hides the loading overlay first', () => {
      service.notifyProblem({ status: 500 }, '1010');
      expect(ui.loadingHidden).toBe(1);
    });

    it('offers "Send to developers" under the code', async () => {
      service.notifyProblem({ status: 500 }, '1010');
      await shown();
      expect(ui.shown).toEqual(['confirm:Error']);
      expect(ui.lastOptions).toMatchObject({
        message: problemMessage('1010'),
        color: 'coral-alert',
        confirmButtonText: 'Send to developers',
      });
      expect(ui.lastOptions?.message).toBe(
        'Oops...Something went wrong. Error: 1010. Click button below to send this error to our developers! Sorry for any inconvenience.',
      );
    });

    // An explicit undefined still triggers the parameter's default of true, so the first row exits
    // once, just like the second.
    it.each([
      ['exits with the exit flag (the default)', undefined, 1],
      ['exits with the exit flag set', true, 1],
      ['leaves the app running without it', false, 0],
    ])('"Cancel" %s', async (_case, exitOnClose, expectedExits) => {
      service.notifyProblem({ status: 500 }, '1080', exitOnClose);
      await shown();
      ui.cancel();
      expect(exits).toBe(expectedExits);
      expect(posts).toEqual([]);
    });

    // Each row gives a function that ends the post, the exit flag and the expected number of
    // exits. The service hooks complete and error but not next, so a value followed by completion
    // exits once, not twice.
    it.each([
      ['succeeds', (answer: Subject<unknown>) => (answer.next({}), answer.complete()), true, 1],
      ['fails', (answer: Subject<unknown>) => answer.error({ status: 500 }), true, 1],
      ['succeeds, no exit asked', (answer: Subject<unknown>) => answer.complete(), false, 0],
      ['fails, no exit asked', (answer: Subject<unknown>) => answer.error(new Error()), false, 0],
    ])(
      '"Send to developers" posts the log; when the post %s the app exits %i time(s)',
      async (_case, end, exit, expectedExits) => {
        Environment.ProfileId = 4242;
        service.notifyProblem({ status: 500, url: 'https://x.example/api/a?p=0' }, '1010', exit);
        await shown();
        ui.confirm();
        expect(posts.length).toBe(1);
        expect(posts[0].url).toBe(Environment.ApiUrl + 'application/log/send');
        // The exit must wait for the request to end, since leaving the app earlier could cut the
        // log off.
        expect(exits).toBe(0);
        end(posts[0].answer);
        expect(exits).toBe(expectedExits);
        expect(posts[0].body.devCode).toBe('1010');
        expect(posts[0].body.profileId).toBe(4242);
      },
    );
  });

  describe('sendLogToDev', () => {
    // The sign-in values are planted in a request header and the response body, neither of which
    // errorSummary copies. The address loses its query, and the message is rebuilt as "500 Server
    // Error" because the message of an HttpErrorResponse repeats the full address.
    it('sends the error as text, never the sign-in values', () => {
      Environment.AccessId = 'access-secret-1';
      Environment.SessionId = 'session-secret-2';
      const error = new HttpErrorResponse({
        status: 500,
        statusText: 'Server Error',
        url: 'https://x.example/api/accounts/u1/initialize?p=0&s=ab12',
        headers: new HttpHeaders({ 'access-id': 'access-secret-1' }),
        error: { echo: 'session-secret-2' },
      });
      service.sendLogToDev(error, '1013', false);
      const body = posts[0].body;
      // The summary travels as JSON text inside the body, so it is parsed back before comparing;
      // toEqual then also rejects unexpected extra fields.
      expect(typeof body.error).toBe('string');
      expect(JSON.parse(body.error)).toEqual({
        name: 'HttpErrorResponse',
        status: 500,
        url: 'https://x.example/api/accounts/u1/initialize',
        message: '500 Server Error',
      });
      // Searching the whole serialized body catches a value that slipped into any field, not just
      // into the summary.
      const sent = JSON.stringify(body);
      expect(sent).not.toContain('access-secret-1');
      expect(sent).not.toContain('session-secret-2');
    });
  });

  // No network lookup takes place on this path, so the alert is there as soon as the call returns
  // and no waiting is needed.
  describe('notifyServerMaintance', () => {
    it('shows "Server is offline"; closing it exits', () => {
      service.notifyServerMaintance();
      expect(ui.shown).toEqual(['alert:Server is offline']);
      expect(ui.lastOptions).toMatchObject({ message: ServerOfflineMessage, color: 'coral-alert' });
      expect(exits).toBe(0);
      ui.close();
      expect(exits).toBe(1);
    });
  });
});

describe('errorSummary', () => {
  // errorSummary is a plain function and needs no TestBed, but it reads the sign-in ids from
  // Environment, so values left by earlier tests must go.
  beforeEach(() => resetEnvironment());

  // Missing errors and texts become the message through String(). For the native failure the
  // query, headers and body are dropped. The sign-in record has no message or code, so
  // errorMessage and errorCode fill in, and its token and authResponse are left out.
  it.each([
    ['nothing', undefined, { message: 'undefined' }],
    ['a text', 'plain failure', { message: 'plain failure' }],
    [
      'a native failure',
      new NativeHttpError(
        598,
        'https://x.example/api/a?p=0&s=1',
        { 'set-cookie': 'x' },
        '{"token":"t"}',
      ),
      {
        name: 'NativeHttpError',
        status: 598,
        url: 'https://x.example/api/a',
        message: 'Request failed with status 598',
      },
    ],
    [
      'a social sign-in failure record',
      {
        errorCode: '4201',
        errorMessage: 'cancelled',
        accessToken: 'fb-token',
        authResponse: { userID: 1 },
      },
      { code: '4201', message: 'cancelled' },
    ],
  ])('of %s keeps only what helps', (_case, error, expected) => {
    const summary = errorSummary(error);
    // Stack text depends on the engine and on file paths, so it is removed before the exact
    // comparison; deleting an absent stack changes nothing.
    delete summary.stack;
    expect(summary).toEqual(expected);
  });

  // Ids of at least four characters are replaced wherever they occur, and this one has eleven. The
  // stack needs the same treatment as the message, because engines such as V8 repeat the message
  // at the top of the stack.
  it('keeps the stack of an Error and blanks the sign-in values in it', () => {
    Environment.AccessId = 'abcd-access';
    const error = new Error('failed for abcd-access');
    const summary = errorSummary(error);
    expect(summary.message).toBe('failed for [redacted]');
    expect(summary.stack).toContain('Error');
    expect(summary.stack).not.toContain('abcd-access');
  });
});
