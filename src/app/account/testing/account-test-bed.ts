/*
 * Builds the test bed the account specs run on: the account, state, rewards, pack and event
 * services come from Angular's injector, while HTTP, UI, push, error reporting and the local store
 * are replaced by objects that record or hold what reaches them. A spec calls the set-up function,
 * steers requests through the HTTP fake's `answer`, and then reads the recorded requests, UI calls
 * and event names from the returned object.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, type Observable } from 'rxjs';
import { vi } from 'vitest';
import { AccountStateService } from '../../core/account-state.service';
import { resetEnvironment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService, type BusName } from '../../core/events.service';
import { HttpService } from '../../core/http.service';
import { PushNotificationsService } from '../../core/push-notifications.service';
import { accountInfo } from '../../core/testing/account-info';
import { MapStore, provideMapStore } from '../../core/testing/map-store';
import { UiService } from '../../core/ui.service';
import { PackService } from '../../packs/pack.service';
import { AccountService } from '../account.service';
import { RewardsService } from '../rewards.service';

/**
 * A get is recorded without a `body` key, while a post has the key even when its body is
 * undefined.
 */
export interface Sent {
  method: 'get' | 'post';
  url: string;
  body?: unknown;
}

export class FakeHttp {
  sent: Sent[] = [];
  /**
   * Read anew on each request, so a spec can swap it between two calls. The default emits an empty
   * object and completes synchronously.
   */
  answer: () => Observable<unknown> = () => of({});
  get(url: string): Observable<unknown> {
    this.sent.push({ method: 'get', url });
    return this.answer();
  }
  post(url: string, body?: unknown): Observable<unknown> {
    this.sent.push({ method: 'post', url, body });
    return this.answer();
  }
}

export class FakeUi {
  calls: string[] = [];
  alerts: Array<Record<string, unknown>> = [];
  /**
   * A modal stays open until the spec calls its `onDismiss`, which is the resolver of the promise
   * `showModal` returned.
   */
  modals: Array<{ params?: Record<string, unknown>; onDismiss?: (v: unknown) => void }> = [];
  showLoading(text: string, delay: number): void {
    this.calls.push(`showLoading:${text}:${delay}`);
  }
  hideLoading(): void {
    this.calls.push('hideLoading');
  }
  showAlert(options: Record<string, unknown>): void {
    this.alerts.push(options);
  }
  /**
   * The error itself is dropped; the record tells just whether `force` was exactly true, as in
   * `showError:true`.
   */
  showError(_error: unknown, options?: { force?: boolean }): void {
    this.calls.push(`showError:${options?.force === true}`);
  }
  showModal(_c: unknown, params?: Record<string, unknown>): Promise<unknown> {
    this.calls.push('showModal');
    return new Promise((onDismiss) => this.modals.push({ params, onDismiss }));
  }
}

/**
 * The account services on fakes of the HTTP client, UI and push service, with
 * a map as the local store and every published event recorded by name; a
 * guest's account info is held and the events of setting it up forgotten.
 */
export function setUpAccountTestBed() {
  // The environment is module-level state that the injector does not recreate, so it is reset
  // before any service is injected.
  resetEnvironment();
  const http = new FakeHttp();
  const ui = new FakeUi();
  const store = new MapStore();
  const push = { login: vi.fn() };
  const reported = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideMapStore(store),
      { provide: HttpService, useValue: http },
      { provide: UiService, useValue: ui },
      { provide: PushNotificationsService, useValue: push },
      { provide: ErrorHandler, useValue: { handleError: reported } },
    ],
  });
  const service = TestBed.inject(AccountService);
  const state = TestBed.inject(AccountStateService);
  const rewards = TestBed.inject(RewardsService);
  const packs = TestBed.inject(PackService);
  const events = TestBed.inject(EventsService);
  const published: string[] = [];
  // An event whose first argument is true is recorded as its name followed by `:true`; one without
  // arguments as the bare name.
  for (const name of Object.values(EventNames)) {
    // Every name at once, whatever it carries.
    events.subscribe(
      name as BusName,
      ((...args: unknown[]) =>
        published.push(args.length ? `${name}:${String(args[0])}` : name)) as never,
    );
  }
  state.setUpInfo(accountInfo());
  // Emptied in place, because the handlers above push into this same array and the caller receives
  // it too.
  published.length = 0;
  return { service, state, rewards, packs, http, ui, store, push, reported, published };
}
