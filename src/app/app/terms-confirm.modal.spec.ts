/*
 * Checks the terms modal from the outside: its lock, its gate on the checkbox, the request it
 * sends and what it closes with. Each fake confirmTerms call leaves an unanswered Subject in
 * requests, so a test decides when and how the server answers. open() renders the component, which
 * also locks the fake host modal, and returns the handles the tests drive. State is rebuilt before
 * each test.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { AccountService, InitializationMissing } from '../account/account.service';
import { MODAL_RELEASE_ROLE } from '../core/modal-lock';
import { Environment, resetEnvironment } from '../core/environment';
import { ExternalAppService } from '../core/external-app.service';
import { StorageKeys } from '../core/storage-keys';
import { MapStore, provideMapStore } from '../core/testing/map-store';
import { UiService } from '../core/ui.service';
import { TermsConfirmModal } from './terms-confirm.modal';
import { AccountStateService } from '../core/account-state.service';
import { RewardsService } from '../account/rewards.service';

describe('TermsConfirmModal', () => {
  // One entry per confirmTerms call, in order, with its arguments and the Subject that answers it.
  let requests: Array<{ args: unknown[]; answer: Subject<unknown> }>;
  let store: MapStore;
  let modal: {
    backdropDismiss: boolean;
    canDismiss: unknown;
    dismiss: ReturnType<typeof vi.fn>;
  };
  let opened: string[];
  let errors: unknown[];
  // Runs parallel to errors: the same index tells whether that error was shown with force.
  let forced: boolean[];

  beforeEach(() => {
    resetEnvironment();
    // Becomes the first argument of the request, seen below as 'u1'.
    Environment.UniqueId = 'u1';
    requests = [];
    opened = [];
    errors = [];
    forced = [];
    store = new MapStore();
    // Starts out closable, so a test that finds it locked knows the component did it.
    modal = { backdropDismiss: true, canDismiss: true, dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideMapStore(store),
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: IonModalToken, useValue: modal },
        {
          provide: AccountService,
          useValue: {
            confirmTerms: (...args: unknown[]) => {
              // A Subject does not replay, so an answer must be sent after the component has
              // subscribed; awaiting accept() ensures that.
              const answer = new Subject<unknown>();
              requests.push({ args, answer });
              return answer;
            },
          },
        },
        { provide: AccountStateService, useExisting: AccountService },
        { provide: RewardsService, useExisting: AccountService },
        {
          provide: UiService,
          useValue: {
            showLoading: vi.fn(),
            hideLoading: vi.fn(),
            showError: (e: unknown, options?: { force?: boolean }) => {
              errors.push(e);
              // A missing option counts as false, which keeps the two lists equally long.
              forced.push(options?.force ?? false);
            },
          },
        },
        { provide: ExternalAppService, useValue: { openLink: (a: string) => opened.push(a) } },
      ],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(TermsConfirmModal);
    // The first detectChanges runs ngOnInit, and with it the lock.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const box = el.querySelector('[data-testid="terms-accept"]') as HTMLInputElement;
    const toggle = (checked: boolean): void => {
      box.checked = checked;
      // Setting checked from code fires no event, so the change event is sent by hand for
      // setAccepted to read the new state.
      box.dispatchEvent(new Event('change'));
      fixture.detectChanges();
    };
    const play = el.querySelector('[data-testid="terms-play"]') as HTMLButtonElement;
    return { fixture, el, toggle, play, component: fixture.componentInstance };
  }

  it('cannot be closed by back or a tap beside it', async () => {
    open();
    expect(modal.backdropDismiss).toBe(false);
    // The lock has replaced the initial true with a function that receives the data and the role;
    // only the release role lets the modal go.
    const canDismiss = modal.canDismiss as (d?: unknown, r?: string) => Promise<boolean>;
    expect(await canDismiss(undefined, 'backdrop')).toBe(false);
    expect(await canDismiss(undefined, undefined)).toBe(false);
    expect(await canDismiss(undefined, MODAL_RELEASE_ROLE)).toBe(true);
  });

  it('sends nothing unticked, or after ticking and unticking', async () => {
    const { toggle, play, component } = open();
    expect(play.disabled).toBe(true);
    // Calling accept() directly bypasses the disabled button, so this tests the method's own
    // guard.
    await component.accept();
    toggle(true);
    expect(play.disabled).toBe(false);
    toggle(false);
    await component.accept();
    expect(requests).toHaveLength(0);
  });

  it('confirms with the stored hash and closes with the answer and the filter', async () => {
    store.data.set(StorageKeys.LookupFilter, { hash: 'lookup-v1' });
    const { toggle, component } = open();
    toggle(true);
    // accept() resolves once the stored filter is read and the request sent, not when the answer
    // comes, so the request is still open here.
    await component.accept();
    expect(requests[0].args).toEqual(['u1', 'lookup-v1']);
    const answer = { initializationResult: { termsConfirmed: true } };
    // The handler runs inside next(), so dismiss can be checked on the following line.
    requests[0].answer.next(answer);
    expect(modal.dismiss).toHaveBeenCalledWith(
      { confirmedResponse: answer, filter: { hash: 'lookup-v1' } },
      MODAL_RELEASE_ROLE,
    );
  });

  it('without a stored filter sends the empty hash and closes with no filter', async () => {
    const { toggle, component } = open();
    toggle(true);
    await component.accept();
    expect(requests[0].args).toEqual(['u1', '']);
    requests[0].answer.next({ initializationResult: {} });
    // The key must be absent, not merely undefined.
    expect(modal.dismiss.mock.calls[0][0]).not.toHaveProperty('filter');
  });

  it('ignores taps while in flight; after a failure a second press sends the same request', async () => {
    const { toggle, component, play } = open();
    toggle(true);
    await component.accept();
    // Returns early because the first request is still unanswered.
    await component.accept();
    expect(requests).toHaveLength(1);
    // An error ends this Subject for good; the retry gets a new one as the second entry in
    // requests.
    requests[0].answer.error({ status: 500 });
    expect(errors).toEqual([{ status: 500 }]);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(play.disabled).toBe(false);
    await component.accept();
    expect(requests.map((r) => r.args)).toEqual([
      ['u1', ''],
      ['u1', ''],
    ]);
  });

  // The last column is the expected force: true only for InitializationMissing, which has no
  // status for the usual rules to judge.
  it.each([
    ['a server fault stays with the status rules', { status: 500 }, false],
    ['an answer without a result is always said', new InitializationMissing(), true],
  ])('%s', async (_name, failure, force) => {
    const { toggle, component } = open();
    toggle(true);
    await component.accept();
    requests[0].answer.error(failure);
    expect(errors).toEqual([failure]);
    expect(forced).toEqual([force]);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('opens the three documents without closing or unticking', () => {
    const { el, toggle, component } = open();
    toggle(true);
    for (const id of ['terms-link', 'privacy-link', 'guidelines-link']) {
      (el.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
    }
    // Click order decides the order here, so a link wired to the wrong document fails the
    // comparison.
    expect(opened).toEqual([
      Environment.TermsLink,
      Environment.PrivacyLink,
      Environment.UserGuidelinesLink,
    ]);
    expect(component.isAccepted()).toBe(true);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });
});
