/*
 * Wraps the account endpoints of the backend and holds the player's account data for the rest of
 * the app. Request methods build a URL and return an Observable; a few of them also write the
 * answer into the shared `info` or `friends` before the caller sees it. Account info enters
 * through `setUpInfo`, reached from `initialize` or `confirmTerms` once the terms are confirmed.
 * Rewards enter through `processRewards`, which writes balance and level first and then announces
 * packs, boosters and a level-up. Until `info` is set, the balance and level setters store nothing
 * and the getters fall back to defaults.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { type Observable, of, tap } from 'rxjs';
import { Environment, envFlag } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';
import { PushNotificationsService } from '../core/push-notifications.service';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import { UiService } from '../core/ui.service';
import { PackService } from '../packs/pack.service';
import {
  ReleaseStateKey,
  type AccountInfo,
  type Balance,
  type CreateAccountResult,
  type FriendRecord,
  type InitializeResponse,
  type LevelCache,
  type ReleaseStates,
  type SaveFriendsResult,
  type SaveProfileResult,
  type SocialAuthorizeResult,
  type SocialLinkResult,
  type TransactionsFilter,
  type TransactionsPage,
} from './account.models';
import type { LevelData, RewardResult, RewardsRecord } from './rewards/rewards.models';

/** Digits in groups of three from the right, separated by single blanks (1 000 000). */
export function groupDigits(value: number): string {
  // Only the whole part is grouped. -1234567.5 splits into "-1234567" and "5", the sign is set
  // aside, the digits become "1 234 567", and the result is "-1 234 567.5".
  const [whole, fraction] = String(value).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  // Matches the gaps that have a multiple of three digits up to the end. `\B` rules out the
  // position before the first digit, so 123456 gives "123 456" without a leading blank.
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return sign + grouped + (fraction ? '.' + fraction : '');
}

/**
 * 0, false and the empty string count as present; a plain truthiness test would drop them.
 */
const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** A finite number, or nothing: a record that lacks a balance never writes one. */
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * Tests presence only: an empty map {} counts, null and undefined do not.
 */
const hasEntries = (map: Record<string, unknown> | null | undefined): boolean => isPresent(map);

/**
 * The signed-in player's account: client of the "accounts" resource, holder of
 * the account info, and the one place balances and level change.
 *
 * Policy: requests are neither retried nor reported here; failures reach the
 * caller's error handler unchanged and change no state. Every change of the
 * account info is announced with `AccountInfoUpdate`. A rewards or balance
 * record that lacks a value leaves the held value as it is (never undefined or
 * NaN). The friend list is cached for the app's lifetime.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly http = inject(HttpService);
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly push = inject(PushNotificationsService);
  private readonly packService = inject(PackService);
  private readonly document = inject(DOCUMENT);

  /** The last account info received; null until the sign-in has set it up. */
  info: AccountInfo | null = null;
  /** The friend list, once loaded. */
  friends: FriendRecord[] | undefined;

  /**
   * Read anew on each request, so a changed `Environment.ApiUrl` takes effect at once. Nothing is
   * put between the two parts, so the configured URL has to end in a slash.
   */
  private get base(): string {
    return Environment.ApiUrl + 'accounts';
  }

  /** `base` + each segment percent-encoded as one path segment. */
  private path(...segments: Array<string | number | boolean>): string {
    // A slash inside a value cannot add a path level: 'a/b' is sent as 'a%2Fb'. Pass raw values,
    // since an already encoded one would be encoded twice.
    return [this.base, ...segments.map((s) => encodeURIComponent(String(s)))].join('/');
  }

  private get uid(): string {
    return Environment.UniqueId ?? '';
  }

  getPlatformName(): 'ios' | 'android' {
    // Every platform value other than 1 is reported as android, an unset one included.
    return Environment.Platform === 1 ? 'ios' : 'android';
  }

  // ---- Sign-in and initialisation --------------------------------------

  getHashLogin(uid: string): Observable<number> {
    return this.http.get<number>(this.path(uid, 'hash-login'));
  }

  getHashOnline(uid: string): Observable<number> {
    return this.http.get<number>(this.path(uid, 'hash-online'));
  }

  /**
   * The four create methods differ only in the credentials they add; all of them post through
   * `create`, which adds the platform.
   */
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
    // `platform` comes after the spread, so it would win over a field of the same name in `body`.
    return this.http.post<CreateAccountResult>(this.path('create'), {
      ...body,
      platform: this.getPlatformName(),
    });
  }

  /**
   * The authorize calls carry no account id, unlike the link calls below, which put the `uid` in
   * the path. The answer is handed on without touching the held state.
   */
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
    // A missing notification state is sent as an explicit null. An error thrown inside `tap` turns
    // the answer into an error notification, so subscribers get it through the same handler as a
    // failed request.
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
          // A restricted answer passes as a success with nothing stored. This test must come
          // before the next one, because such an answer may lack `initializationResult` and would
          // otherwise be turned into an error.
          if (response.restrictedIP || response.restrictedAccount) return;
          if (!response.initializationResult) throw new InitializationMissing();
          this.takeInitialization(response);
        }),
      );
  }

  confirmTerms(uid: string, hash: string): Observable<InitializeResponse> {
    return this.http.post<InitializeResponse>(this.path(uid, 'terms', 'confirm'), { hash }).pipe(
      tap((response) => {
        // Unlike `initialize`, there is no exception for restricted accounts here: an answer
        // without a result is an error in each case.
        if (!response?.initializationResult) throw new InitializationMissing();
        this.takeInitialization(response);
      }),
    );
  }

  private takeInitialization(response: InitializeResponse): void {
    const result = response.initializationResult;
    // With terms not yet confirmed the answer still reaches the caller, but `info` stays as it
    // was; `confirmTerms` then brings the info in through this same method.
    if (result?.termsConfirmed && result.info) this.setUpInfo(result.info);
  }

  // ---- Social links and the account's lifetime ---------------------------

  linkFacebook(uid: string, userId: string, accessToken: string): Observable<SocialLinkResult> {
    // Linking sends the provider's user id and token for an existing account. The held info keeps
    // its auth flags, so `isGuest` changes only when new account info is taken.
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

  /**
   * Asks the backend, whereas `isGuest` answers from the held info without a request.
   */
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
        // The name is taken from the answer, not from what was sent, so the held name matches what
        // the server accepted. A refused save or an answer without `newName` leaves it alone.
        if (answer?.isValid && isPresent(answer.newName) && this.info) {
          this.info.name = String(answer.newName);
        }
      }),
    );
  }

  activatePromocode(
    uid: string,
    code: string,
  ): Observable<RewardResult & { success: boolean; message?: string }> {
    // The reward is only returned. The held balance and level change when the caller passes the
    // record to `processRewards`.
    return this.http.get(this.path(uid, 'promocode', code));
  }

  getGifts(uid: string): Observable<{ gifts: Array<RewardsRecord & Record<string, unknown>> }> {
    // Here the resource name comes before the `uid`, while `receiveGift` has the `uid` first.
    // `path` encodes and joins in the order given, so the two URLs are not interchangeable.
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
    // The choice travels as the last path segment, 'true' or 'false', and the body stays empty.
    // The answer's fields have the names `processRewards` reads.
    return this.http.post(this.path(uid, 'daily-gift', triple ? 'true' : 'false'), {});
  }

  followInstagram(uid: string): Observable<{ instagramFollowed: boolean } & Partial<RewardResult>> {
    return this.http.get(this.path(uid, 'instagram', 'follow'));
  }

  /** The cached list when there is one (the same list for every caller), else a request. */
  getFriends(uid: string): Observable<FriendRecord[]> {
    // An empty list is truthy and so counts as loaded. The cache fills only when an answer
    // arrives, so calls made before that each send their own request. The cache is not keyed by
    // `uid`.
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
    // The array of ids is itself the request body, not wrapped in an object.
    return this.http.post<SaveFriendsResult>(this.path(uid, 'friends', 'save'), profileIds).pipe(
      tap((answer) => {
        // A valid answer replaces the cached list, so the next `getFriends` returns the saved
        // state without a request. On a refusal the former list stays.
        if (answer?.isValid) this.friends = answer.friends;
      }),
    );
  }

  getTransactions(
    uid: string,
    page: number,
    filter: TransactionsFilter,
  ): Observable<TransactionsPage> {
    // The filter's fields are copied one by one, so extra properties on the caller's object are
    // not sent.
    return this.http.post<TransactionsPage>(this.path(uid, 'transactions', page), {
      startDate: filter.startDate,
      endDate: filter.endDate,
      priceType: filter.priceType,
      transactionType: filter.transactionType,
    });
  }

  getLocalNotifications(uid: string, states: unknown): Observable<unknown[]> {
    // Missing states are sent as an empty object here and in `getReleaseState`, while `initialize`
    // sends null for them.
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
    // The notification id comes before the `uid` in this URL; swapping the two would address a
    // different resource.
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

  // ---- Account info, balance and level -----------------------------------

  /** Takes a new account info whole. */
  setUpInfo(info: AccountInfo): void {
    // The object is kept by reference, and later balance, level and name changes are written into
    // it. It has to be stored before `checkPremium`, which reads `this.info`.
    this.info = info;
    Environment.ProfileId = info.profileId;
    Environment.BaseName = info.baseName ?? null;
    Environment.PremiumType = info.premiumType;
    this.push.login(info.profileId);
    this.checkPremium();
    // Published last, so listeners already find `info` and the `Environment` values in place.
    this.events.publish(EventNames.AccountInfoUpdate);
  }

  getBalanceCache(): Balance {
    // A fresh object on each call, so changing it does not alter the held balance. Coins and
    // tokens fall back to 0; play points stay undefined, which keeps "not given" apart from zero.
    return {
      coins: this.info?.coins ?? 0,
      tokens: this.info?.tokens ?? 0,
      playPoints: this.info?.playPoints,
    };
  }

  getLevelCache(): LevelCache {
    return {
      level: this.info?.level ?? 0,
      currentXP: this.info?.currentXP ?? 0,
      nextXP: this.info?.nextXP ?? 0,
    };
  }

  /**
   * Stores the balance. A value that is absent or not a number leaves the
   * held one; play points are taken only when given.
   */
  setBalanceCache(balance: Partial<Balance>): void {
    const info = this.info;
    if (info) {
      const coins = finite(balance.coins);
      // Compared with undefined rather than tested for truth, because 0 is a real balance: {coins:
      // 0} empties the coins, while {tokens: 5} leaves them alone.
      if (coins !== undefined) {
        info.coins = coins;
        // Checked only when coins were given, so an update of tokens or play points alone cannot
        // raise the warning.
        if (this.reachedWarningBalance(coins)) this.showWarningCoinsBalanceAlert();
      }
      const tokens = finite(balance.tokens);
      if (tokens !== undefined) info.tokens = tokens;
      const playPoints = finite(balance.playPoints);
      if (playPoints !== undefined) info.playPoints = playPoints;
    }
    // Published even when there is no info or no value was usable, so listeners must not take the
    // event as proof of a change.
    this.events.publish(EventNames.AccountInfoUpdate);
  }

  setLevelCache(levelData: LevelData): void {
    const info = this.info;
    if (info) {
      // Each field is taken on its own: a record with only `currentXP` moves the progress and
      // keeps the level and `nextXP`.
      const level = finite(levelData.level);
      if (level !== undefined) info.level = level;
      const currentXP = finite(levelData.currentXP);
      if (currentXP !== undefined) info.currentXP = currentXP;
      const nextXP = finite(levelData.nextXP);
      if (nextXP !== undefined) info.nextXP = nextXP;
      const points = finite(levelData.qualificationPoints);
      if (points !== undefined) info.qualificationPoints = points;
    }
    this.events.publish(EventNames.AccountInfoUpdate);
  }

  private reachedWarningBalance(coins: number): boolean {
    const economy = Environment.EconomyConfiguration;
    // Without an economy configuration, with the limit disabled, or with a threshold that is not a
    // finite number, there is no warning.
    if (!economy || economy.DisableBalanceLimit === true) return false;
    const threshold = finite(economy.WarningCoinsBalance);
    if (threshold === undefined) return false;
    // The threshold itself counts: with a threshold of 900, 899 coins stay silent and 900 warn,
    // unless the warning was already shown.
    return coins >= threshold && !Environment.ShownWarningBalanceLimit;
  }

  /**
   * Applies a rewards record: balances, level, the packs and boosters events,
   * and for a completed level the level-up rewards modal a second later.
   * `onDone` runs once that modal is closed, or at once when there is none.
   */
  processRewards(record: RewardsRecord | null | undefined, onDone?: () => void): void {
    // A missing record is treated as an empty one: no value changes, the update event still goes
    // out, and `onDone` runs at once.
    const rewards = record ?? {};
    // The amounts are the account's new totals, not increments: with 100 coins held,
    // `accountCoins` of 150 results in 150. Null is turned into undefined to fit the parameter
    // type.
    this.setBalanceCache({
      coins: rewards.accountCoins ?? undefined,
      tokens: rewards.accountTokens ?? undefined,
      playPoints: rewards.accountPlayPoints ?? undefined,
    });

    const levelData = rewards.levelData ?? null;
    const levelRewards = levelData?.rewards ?? null;
    let levelUp = false;
    if (levelData) {
      this.setLevelCache(levelData);
      // The presence of `rewards` inside the level data marks a completed level; level data
      // without it only updates the progress.
      if (levelRewards) {
        levelUp = true;
        this.events.publish(EventNames.TradingCheckMenu);
        // The overlay covers both the one-second wait and the loading of the modal. `showLevelUp`
        // takes it down on success and on a failed load.
        this.ui.showLoading('Loading...', 0);
        setTimeout(() => void this.showLevelUp(levelData, levelRewards, onDone), 1000);
      }
    }

    // Packs and picks can come with the record itself or with the level rewards, so both are
    // looked at. These events go out right away, before the level-up modal opens.
    const packsOrPicks =
      hasEntries(rewards.packs) ||
      hasEntries(rewards.playerPicks) ||
      hasEntries(levelRewards?.packs) ||
      hasEntries(levelRewards?.playerPicks);
    if (packsOrPicks) {
      this.events.publish(EventNames.AccountPacksOrPicksUpdated, true);
      this.packService.reloadAccountPacks();
      this.events.publish(EventNames.ReloadAccountPacksAndPicks);
    }

    const boosters = hasEntries(rewards.boosters) || hasEntries(levelRewards?.boosters);
    if (boosters && !envFlag('DisableAnimatedBooster')) {
      this.events.publish(EventNames.AccountAnimateBooster, true);
    }

    // On a level-up `showLevelUp` has received the callback, so calling it here too would run it
    // twice.
    if (!levelUp) onDone?.();
  }

  private async showLevelUp(
    levelData: LevelData,
    rewards: RewardsRecord,
    onDone?: () => void,
  ): Promise<void> {
    // The type is derived from the loader's return value, so the modal class needs no static
    // import, which would defeat loading it on demand.
    let RewardsModal: Awaited<ReturnType<AccountService['loadRewardsModal']>>;
    try {
      RewardsModal = await this.loadRewardsModal();
    } catch (error) {
      // The balances are applied already; the overlay must not stay up.
      this.ui.hideLoading();
      // A failed load costs only the display of the rewards. `onDone` still runs, so a caller
      // waiting for it can go on.
      this.ui.showError(error, { force: true });
      onDone?.();
      return;
    }
    // The overlay goes before the modal opens, so that it does not cover it.
    this.ui.hideLoading();
    // The modal's promise is not awaited: this method finishes once the modal has been requested,
    // and `onDone` follows when that promise resolves.
    void this.ui
      .showModal(RewardsModal, {
        rewards,
        isLevelUp: true,
        title: 'Level Up!',
        subTitle: 'Level ' + levelData.level + ' completed',
      })
      .then(() => {
        this.ui.hideLoading();
        onDone?.();
      });
  }

  /** The rewards modal, loaded when first needed. */
  protected async loadRewardsModal() {
    // The dynamic import rejects when the module cannot be loaded, which `showLevelUp` catches.
    // Being protected, the method can be overridden in a subclass to supply another modal.
    return (await import('./rewards/rewards.modal')).RewardsModal;
  }

  /** The coins-limit warning; shown once per installation unless the store is cleared. */
  showWarningCoinsBalanceAlert(): void {
    // The text names `MaxCoinsBalance`, whereas the alert is triggered by `WarningCoinsBalance`. A
    // maximum of 1000000 is shown as "1 000 000".
    const limit = Environment.EconomyConfiguration?.MaxCoinsBalance ?? 0;
    this.ui.showAlert({
      title: 'Coins Limit',
      color: 'yellow-alert',
      message:
        'Zelmor users have ' +
        groupDigits(limit) +
        " coins limit at their balance.<br/><br/> You can't earn more of this value. <br/><br/>The limit can change during the time. You can check the actual coins limit at your profile page.",
    });
    // The in-memory flag follows only a successful write. If the store reports failure, the next
    // qualifying balance shows the warning again.
    void this.storage.set(StorageKeys.ShownWarningBalanceLimit, true).then((stored) => {
      if (stored) Environment.ShownWarningBalanceLimit = true;
    });
  }

  /**
   * Restores the flag that `reachedWarningBalance` reads. It should finish before the first
   * balance is taken, so that a warning shown in an earlier session is not repeated.
   */
  async initEconomyConfiguration(): Promise<void> {
    const shown = await this.storage.get<boolean>(StorageKeys.ShownWarningBalanceLimit);
    // Only a stored `true` counts; a missing entry gives false.
    Environment.ShownWarningBalanceLimit = shown === true;
  }

  // ---- Account-wide rules --------------------------------------------------

  isGuest(): boolean {
    const info = this.info;
    // One linked provider is enough to stop being a guest. Without account info the player counts
    // as a guest.
    return !(info?.hasGoogleAuth || info?.hasFacebookAuth || info?.hasAppleAuth);
  }

  isRandomTradingEnabled(): boolean {
    // The required level itself is enough: with a requirement of 5, level 5 passes and level 4
    // does not. Without account info the level counts as 0.
    return (this.info?.level ?? 0) >= Environment.RandomTradingRequiredLevel;
  }

  isFriendlyTradingEnabled(): boolean {
    return (this.info?.level ?? 0) >= Environment.FriendlyTradingRequiredLevel;
  }

  isTradingEnabled(): boolean {
    // In effect the lower of the two required levels decides: with 5 and 10, trading as a whole
    // opens at level 5.
    return this.isRandomTradingEnabled() || this.isFriendlyTradingEnabled();
  }

  setPremiumType(type: number): void {
    // Must precede `checkPremium`, which reads the type from `info` and not from `Environment`.
    if (this.info) this.info.premiumType = type;
    this.checkPremium();
    Environment.PremiumType = type;
  }

  /** Premium players (or a switched-off banner) get the layout without banner space. */
  checkPremium(): void {
    // Without account info the type counts as 0, so then only the switch can add the class. The
    // body takes it when the page has no `ion-app` element.
    const premium = (this.info?.premiumType ?? 0) !== 0;
    if (premium || envFlag('DisableAdBanner')) {
      (this.document.querySelector('ion-app') ?? this.document.body).classList.add('no-ad-banner');
    }
  }

  /**
   * Marks a feature's release state as seen: stores a copy of the entry under
   * its key, and once stored clears the entry so the "new" mark goes.
   */
  async processLocalReleaseState(
    releaseState: ReleaseStates | null | undefined,
    key: ReleaseStateKey,
  ): Promise<void> {
    // Missing states, or an entry already cleared to null, end the call without touching the
    // store, so a repeated call for the same key does nothing.
    if (envFlag('DisabledReleaseState') || !releaseState) return;
    const entry = releaseState[key];
    if (entry === undefined || entry === null) return;
    // The other keys are read first and merged in, because the whole map lives under one storage
    // key and writing just this entry would lose them.
    const stored = (await this.storage.get<ReleaseStates>(StorageKeys.ReleaseStates)) ?? {};
    const next: ReleaseStates = { ...stored, [key]: structuredClone(entry) };
    // The caller's own object is changed here, and only after the write succeeded; otherwise the
    // entry remains and a later call can try again. The clone taken above is independent of it.
    if (await this.storage.set(StorageKeys.ReleaseStates, next)) releaseState[key] = null;
  }
}

/** An initialisation answer that carries no initialisation result. */
export class InitializationMissing extends Error {
  constructor() {
    super('The initialisation answer carries no result');
    // Without this line `name` would read "Error", so logs and handlers that go by the name could
    // not tell this failure apart.
    this.name = 'InitializationMissing';
  }
}
