import { Injectable, inject, type Type } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { AccountService } from '../account/account.service';
import { AccountStateService } from '../core/account-state.service';
import type {
  InitializationResult,
  InitializeResponse,
  LookupFilterRecord,
  SignInRecord,
} from '../account/account.models';
import { LookupService } from '../cards/lookup.service';
import type { LookupFilter } from '../cards/lookup.models';
import { ApplicationState } from '../core/application-state';
import { AlertColors } from '../core/constants';
import { PlatformType } from '../core/enums';
import { Environment } from '../core/environment';
import { AppExitService } from '../core/phone/app-exit.service';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import { UiService, escapeAlertText } from '../core/ui.service';
import { AppService } from '../core/app.service';
import type { TermsConfirmModal, TermsConfirmResult } from './terms-confirm.modal';

/** An account the server has initialised, its terms confirmed: ready for the home screen. */
export interface InitializedAccount {
  /** The sign-in record it was initialised with. */
  record: SignInRecord;
  result: InitializationResult;
  /** The lookup dictionary stored on the phone when the account was initialised. */
  filter: LookupFilterRecord | null;
}

/** What the home screen is opened with, once the result is spread over the app. */
export interface HomeEntry {
  params: Record<string, unknown>;
  profileId: number | undefined;
}

/** The providers a player can link, as texts name them for this platform. */
export function socialProvidersText(): string {
  return Environment.Platform === PlatformType.IOS ? 'Google or Apple' : 'Google or Facebook';
}

function lookupFilter(value: unknown): LookupFilterRecord | null {
  return value && typeof value === 'object' ? (value as LookupFilterRecord) : null;
}

/**
 * Initialises a signed-in account on the server and makes the app ready for
 * it: writes the sign-in record, sends `initialize`, turns a restriction into
 * the alert that ends the app, shows the server's warning, asks for the terms
 * when they are not confirmed and tells a guest to link an account.
 * `apply` then spreads the result over `Environment`, `ApplicationState` and
 * the lookups.
 *
 * Provided by the log-in screen. A failed `initialize` is handed to the
 * subscriber; refusals are answers and never emit.
 */
@Injectable()
export class AccountInitService {
  private readonly accountService = inject(AccountService);
  private readonly accountState = inject(AccountStateService);
  private readonly lookupService = inject(LookupService);
  private readonly appService = inject(AppService);
  private readonly appExit = inject(AppExitService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  /** The terms modal's class; only players with unconfirmed terms need it. */
  private termsModal?: Promise<Type<TermsConfirmModal>>;

  /**
   * Stores the record, initialises the account and emits it once the terms
   * are confirmed and a guest has read the notice. Unsubscribing stops the
   * road wherever it is: no request is sent and nothing emits afterwards.
   */
  initialize(record: SignInRecord, isNew: boolean): Observable<InitializedAccount> {
    return new Observable<InitializedAccount>((subscriber) => {
      const running = new Subscription();
      const signIn: SignInRecord = {
        uniqueId: record.uniqueId.toLowerCase(),
        accessId: record.accessId,
      };
      const sendInitialize = async (): Promise<void> => {
        // A failed write is reported by the store and does not stop the sign-in.
        await this.storage.set(StorageKeys.AccessData, signIn);
        if (running.closed) return;
        Environment.UniqueId = signIn.uniqueId;
        Environment.AccessId = signIn.accessId;
        if (isNew) void this.storage.set(StorageKeys.AccountPacksOrPicksUpdated, true);
        const filter = lookupFilter(await this.storage.get(StorageKeys.LookupFilter));
        if (running.closed) return;
        const states = await this.storage.get(StorageKeys.LocalNotificationStates);
        if (running.closed) return;
        running.add(
          this.accountService.initialize(signIn.uniqueId, filter?.hash ?? '', states).subscribe({
            next: (response) =>
              this.checkAnswer(
                response,
                filter,
                (result, confirmedFilter) =>
                  this.showGuestNotice(result, () =>
                    subscriber.next({ record: signIn, result, filter: confirmedFilter }),
                  ),
                (error) => subscriber.error(error),
              ),
            error: (error: unknown) => subscriber.error(error),
          }),
        );
      };
      void sendInitialize();
      return () => running.unsubscribe();
    });
  }

  /** Fetches the terms modal ahead of need, so a player who must confirm does not wait for it. */
  /**
   * Starts reading what initialising a stored account reads from the store, so
   * that `initialize` finds it read (a write in between drops the early read).
   */
  readAhead(): void {
    void this.storage.prefetch(StorageKeys.LookupFilter);
    void this.storage.prefetch(StorageKeys.LocalNotificationStates);
  }

  preloadTermsModal(): void {
    this.loadTermsModal().catch(() => undefined);
  }

  private loadTermsModal(): Promise<Type<TermsConfirmModal>> {
    if (!this.termsModal) {
      const load = import('./terms-confirm.modal').then((m) => m.TermsConfirmModal);
      this.termsModal = load;
      // A failed load is not kept, so the next need tries again.
      load.catch(() => {
        if (this.termsModal === load) this.termsModal = undefined;
      });
    }
    return this.termsModal;
  }

  /**
   * The alert that ends the app for a restricted network or account: the app
   * exits when it closes.
   */
  showRestricted(message: string): void {
    this.ui.hideLoading();
    this.ui.showAlert(
      {
        title: 'Restricted',
        message: escapeAlertText(message),
        color: AlertColors.Coral,
        appWide: true,
      },
      () => this.appExit.exitApp(),
    );
  }

  /**
   * Spreads an initialised account over the app (game warnings, lookups,
   * `ApplicationState`, `Environment`, menu styles) and answers what the home
   * screen is opened with.
   */
  apply({ record, result, filter }: InitializedAccount): HomeEntry {
    this.appService.setupGameWarnings(result.gameWarnings);
    if (result.lookupFilter) {
      const dictionary = result.lookupFilter;
      void this.storage.set(StorageKeys.LookupFilter, structuredClone(dictionary));
      this.lookupService.setupFilter(dictionary as LookupFilter);
    } else if (filter) {
      this.lookupService.setupFilter(filter as LookupFilter);
    }
    ApplicationState.NameChangeDays = result.nameChangeDays ?? ApplicationState.NameChangeDays;
    ApplicationState.TradingRestriction = result.tradingRestriction ?? null;
    const info = result.info ?? this.accountState.info;
    Environment.InstaPacks = result.instaPacks ?? [];
    Environment.SessionId = info?.sessionId ?? '';
    Environment.AccessId = info?.accessId ?? Environment.AccessId;
    this.keepRotatedAccessId(record, info?.accessId);
    ApplicationState.SeasonInfo = result.seasonInfo ?? null;
    ApplicationState.InitializedLiveEvent = result.currentLiveEvent ?? null;
    this.appService.setupMenuStyles(info);
    const params: Record<string, unknown> = {};
    if (result.dailyGift !== undefined) params['dailyGift'] = result.dailyGift;
    if (result.hasGifts !== undefined) params['hasGifts'] = result.hasGifts;
    if (result.localNotifications !== undefined) {
      params['localNotifications'] = result.localNotifications;
    }
    return { params, profileId: info?.profileId };
  }

  // ---- the answer of initialize: refusals, warning, terms ---------------------------------

  /**
   * A restriction (network before account) ends the app; a warning is shown
   * without waiting for it; unconfirmed terms open the terms modal, whose
   * confirmed answer goes on in place of this one.
   */
  private checkAnswer(
    response: InitializeResponse,
    filter: LookupFilterRecord | null,
    goOn: (result: InitializationResult, filter: LookupFilterRecord | null) => void,
    fail: (error: unknown) => void,
  ): void {
    if (response.restrictedIP) {
      this.showRestricted(response.restrictedIP.message);
      return;
    }
    if (response.restrictedAccount) {
      this.showRestricted(response.restrictedAccount.message);
      return;
    }
    const result = response.initializationResult;
    if (!result) return;
    if (result.warningAccount) {
      this.ui.hideLoading();
      this.ui.showAlert({
        title: 'Warning',
        message: escapeAlertText(result.warningAccount.message),
        color: AlertColors.Yellow,
        // It stays when the log-in screen gives way to the home screen.
        appWide: true,
      });
    }
    if (result.termsConfirmed) {
      goOn(result, filter);
      return;
    }
    this.ui.hideLoading();
    // A modal that cannot be loaded fails the sign-in, so the player is told instead of stuck.
    this.loadTermsModal().then(
      (modal) =>
        void this.ui.showModal<TermsConfirmModal, TermsConfirmResult>(modal).then((confirmed) => {
          const next = confirmed?.confirmedResponse?.initializationResult;
          if (next) goOn(next, confirmed.filter ?? null);
        }),
      fail,
    );
  }

  // ---- the guest notice before the home screen ---------------------------------------------

  /** A player without a social link reads the guest notice first (never in test mode). */
  private showGuestNotice(result: InitializationResult, goOn: () => void): void {
    const info = result.info;
    if (
      info?.hasFacebookAuth ||
      info?.hasGoogleAuth ||
      info?.hasAppleAuth ||
      Environment.IsTesting
    ) {
      goOn();
      return;
    }
    this.ui.hideLoading();
    this.ui.showAlert(
      {
        title: 'Information',
        message:
          "You have entered as a guest. <br/> <br/>If you don't want to lose your game data, we highly RECOMMEND you to link account using " +
          socialProvidersText() +
          '. <br/><br/>You can do it at [PROFILE] page. <br/><br/>Thanks!',
        color: AlertColors.Yellow,
      },
      goOn,
    );
  }

  /** A rotated access id replaces the stored one, so the next launch still reaches the account. */
  private keepRotatedAccessId(record: SignInRecord, accessId: string | undefined): void {
    if (!accessId || accessId === record.accessId) return;
    void this.storage.set(StorageKeys.AccessData, { uniqueId: record.uniqueId, accessId });
  }
}
