import { Injectable, inject } from '@angular/core';
import { type Observable, of, tap } from 'rxjs';
import { AccountStateService } from '../core/account-state.service';
import { Environment, envFlag } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { RewardResult, RewardsRecord } from '../core/models/rewards.models';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import {
  ReleaseStateKey,
  type CreateAccountResult,
  type FriendRecord,
  type InitializeResponse,
  type ReleaseStates,
  type SaveFriendsResult,
  type SaveProfileResult,
  type SocialAuthorizeResult,
  type SocialLinkResult,
  type TransactionsFilter,
  type TransactionsPage,
} from './account.models';

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Client of the server's "accounts" resource. A successful initialisation
 * hands its account info to `AccountStateService`; rewards go through
 * `RewardsService`.
 *
 * Policy: requests are neither retried nor reported here; failures reach the
 * caller's error handler unchanged and change no state. The friend list is
 * cached for the app's lifetime.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(StorageService);
  private readonly state = inject(AccountStateService);

  /** The friend list, once loaded. */
  friends: FriendRecord[] | undefined;

  private get base(): string {
    return Environment.ApiUrl + 'accounts';
  }

  /** `base` + each segment percent-encoded as one path segment. */
  private path(...segments: Array<string | number | boolean>): string {
    return [this.base, ...segments.map((s) => encodeURIComponent(String(s)))].join('/');
  }

  private get uid(): string {
    return Environment.UniqueId ?? '';
  }

  getPlatformName(): 'ios' | 'android' {
    return Environment.Platform === 1 ? 'ios' : 'android';
  }

  // ---- Sign-in and initialisation --------------------------------------

  getHashLogin(uid: string): Observable<number> {
    return this.http.get<number>(this.path(uid, 'hash-login'));
  }

  getHashOnline(uid: string): Observable<number> {
    return this.http.get<number>(this.path(uid, 'hash-online'));
  }

  createGuest(uid: string, hash: string | undefined): Observable<CreateAccountResult> {
    return this.create({ uniqueId: uid, hash });
  }

  createFacebook(
    uid: string,
    hash: string | undefined,
    userId: string,
    accessToken: string,
  ): Observable<CreateAccountResult> {
    return this.create({
      uniqueId: uid,
      hash,
      facebookAccessToken: accessToken,
      facebookUserId: userId,
    });
  }

  createGoogle(
    uid: string,
    hash: string | undefined,
    userId: string,
    idToken: string,
  ): Observable<CreateAccountResult> {
    return this.create({ uniqueId: uid, hash, googleIdToken: idToken, googleUserId: userId });
  }

  createApple(
    uid: string,
    hash: string | undefined,
    userId: string,
    identityToken: string,
  ): Observable<CreateAccountResult> {
    return this.create({
      uniqueId: uid,
      hash,
      appleIdentityToken: identityToken,
      appleUserId: userId,
    });
  }

  private create(body: Record<string, unknown>): Observable<CreateAccountResult> {
    return this.http.post<CreateAccountResult>(this.path('create'), {
      ...body,
      platform: this.getPlatformName(),
    });
  }

  authorizeFacebook(userId: string, accessToken: string): Observable<SocialAuthorizeResult> {
    return this.http.post<SocialAuthorizeResult>(this.path('authorize', 'facebook'), {
      userId,
      accessToken,
    });
  }

  authorizeGoogle(userId: string, idToken: string): Observable<SocialAuthorizeResult> {
    return this.http.post<SocialAuthorizeResult>(this.path('authorize', 'google'), {
      userId,
      idToken,
    });
  }

  authorizeApple(userId: string, identityToken: string): Observable<SocialAuthorizeResult> {
    return this.http.post<SocialAuthorizeResult>(this.path('authorize', 'apple'), {
      userId,
      identityToken,
    });
  }

  /**
   * Initialises the account. An answer without `initializationResult` and
   * without a restriction is no answer at all: it fails, so the caller reports
   * it like a failed request.
   */
  initialize(
    uid: string,
    hash: string,
    localNotificationStates: unknown,
  ): Observable<InitializeResponse> {
    return this.http
      .post<InitializeResponse>(this.path(uid, 'initialize'), {
        hash,
        localNotificationStates: localNotificationStates ?? null,
      })
      .pipe(
        tap((response) => {
          if (!response || typeof response !== 'object') {
            throw new InitializationMissing();
          }
          if (response.restrictedIP || response.restrictedAccount) return;
          if (!response.initializationResult) throw new InitializationMissing();
          this.takeInitialization(response);
        }),
      );
  }

  confirmTerms(uid: string, hash: string): Observable<InitializeResponse> {
    return this.http.post<InitializeResponse>(this.path(uid, 'terms', 'confirm'), { hash }).pipe(
      tap((response) => {
        if (!response?.initializationResult) throw new InitializationMissing();
        this.takeInitialization(response);
      }),
    );
  }

  private takeInitialization(response: InitializeResponse): void {
    const result = response.initializationResult;
    if (result?.termsConfirmed && result.info) this.state.setUpInfo(result.info);
  }

  // ---- Social links and the account's lifetime ---------------------------

  linkFacebook(uid: string, userId: string, accessToken: string): Observable<SocialLinkResult> {
    return this.http.post<SocialLinkResult>(this.path(uid, 'link', 'facebook'), {
      userId,
      accessToken,
    });
  }

  linkGoogle(uid: string, userId: string, idToken: string): Observable<SocialLinkResult> {
    return this.http.post<SocialLinkResult>(this.path(uid, 'link', 'google'), {
      userId,
      idToken,
    });
  }

  linkApple(uid: string, userId: string, identityToken: string): Observable<SocialLinkResult> {
    return this.http.post<SocialLinkResult>(this.path(uid, 'link', 'apple'), {
      userId,
      identityToken,
    });
  }

  isServerGuest(uid: string): Observable<boolean> {
    return this.http.get<boolean>(this.path(uid, 'guest'));
  }

  logoutAccount(uid: string): Observable<{ logout: boolean }> {
    return this.http.post<{ logout: boolean }>(this.path(uid, 'logout'), {});
  }

  deleteAccount(uid: string): Observable<{ deleted: boolean }> {
    return this.http.post<{ deleted: boolean }>(this.path(uid, 'delete'), {});
  }

  // ---- Profile, gifts, friends, transactions -----------------------------

  saveProfile(uid: string, data: { name: string }): Observable<SaveProfileResult> {
    return this.http.post<SaveProfileResult>(this.path(uid, 'save'), { name: data.name }).pipe(
      tap((answer) => {
        const info = this.state.info;
        if (answer?.isValid && isPresent(answer.newName) && info) {
          info.name = String(answer.newName);
        }
      }),
    );
  }

  activatePromocode(
    uid: string,
    code: string,
  ): Observable<RewardResult & { success: boolean; message?: string }> {
    return this.http.get(this.path(uid, 'promocode', code));
  }

  getGifts(uid: string): Observable<{ gifts: Array<RewardsRecord & Record<string, unknown>> }> {
    return this.http.get([this.base, 'gifts', encodeURIComponent(uid)].join('/'));
  }

  receiveGift(
    uid: string,
    giftId: string | number,
  ): Observable<{ giftsExists: boolean } & Partial<RewardResult>> {
    return this.http.get(this.path(uid, 'gifts', giftId));
  }

  processDailyGift(
    uid: string,
    triple: boolean,
  ): Observable<{ accountCoins: number; accountTokens: number }> {
    return this.http.post(this.path(uid, 'daily-gift', triple ? 'true' : 'false'), {});
  }

  followInstagram(uid: string): Observable<{ instagramFollowed: boolean } & Partial<RewardResult>> {
    return this.http.get(this.path(uid, 'instagram', 'follow'));
  }

  /** The cached list when there is one (the same list for every caller), else a request. */
  getFriends(uid: string): Observable<FriendRecord[]> {
    if (this.friends) return of(this.friends);
    return this.http
      .get<FriendRecord[]>(this.path(uid, 'friends'))
      .pipe(tap((list) => (this.friends = list)));
  }

  findFriend(profileId: number | string): Observable<{ notFound: boolean; name?: string }> {
    return this.http.get(
      [this.base, 'friends', 'find', encodeURIComponent(String(profileId))].join('/'),
    );
  }

  saveFriends(uid: string, profileIds: number[]): Observable<SaveFriendsResult> {
    return this.http.post<SaveFriendsResult>(this.path(uid, 'friends', 'save'), profileIds).pipe(
      tap((answer) => {
        if (answer?.isValid) this.friends = answer.friends;
      }),
    );
  }

  getTransactions(
    uid: string,
    page: number,
    filter: TransactionsFilter,
  ): Observable<TransactionsPage> {
    return this.http.post<TransactionsPage>(this.path(uid, 'transactions', page), {
      startDate: filter.startDate,
      endDate: filter.endDate,
      priceType: filter.priceType,
      transactionType: filter.transactionType,
    });
  }

  getLocalNotifications(uid: string, states: unknown): Observable<unknown[]> {
    return this.http.post<unknown[]>(
      [this.base, 'local-notifications', encodeURIComponent(uid)].join('/'),
      states ?? {},
    );
  }

  getReleaseState(uid: string, states: ReleaseStates | null): Observable<ReleaseStates> {
    return this.http.post<ReleaseStates>(
      [this.base, 'release-state', encodeURIComponent(uid)].join('/'),
      states ?? {},
    );
  }

  submitNotificationForm(
    uid: string,
    notificationId: number | string,
    data: unknown,
  ): Observable<unknown> {
    return this.http.post(
      [
        this.base,
        'submit-notification-form',
        encodeURIComponent(String(notificationId)),
        encodeURIComponent(uid),
      ].join('/'),
      data,
    );
  }

  // ---- Release states ----------------------------------------------------

  /**
   * Marks a feature's release state as seen: stores a copy of the entry under
   * its key, and once stored clears the entry so the "new" mark goes.
   */
  async processLocalReleaseState(
    releaseState: ReleaseStates | null | undefined,
    key: ReleaseStateKey,
  ): Promise<void> {
    if (envFlag('DisabledReleaseState') || !releaseState) return;
    const entry = releaseState[key];
    if (entry === undefined || entry === null) return;
    const stored = (await this.storage.get<ReleaseStates>(StorageKeys.ReleaseStates)) ?? {};
    const next: ReleaseStates = { ...stored, [key]: structuredClone(entry) };
    if (await this.storage.set(StorageKeys.ReleaseStates, next)) releaseState[key] = null;
  }
}

/** An initialisation answer that carries no initialisation result. */
export class InitializationMissing extends Error {
  constructor() {
    super('The initialisation answer carries no result');
    this.name = 'InitializationMissing';
  }
}
