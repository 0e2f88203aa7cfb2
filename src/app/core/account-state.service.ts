import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Environment, envFlag } from './environment';
import { EventNames } from './event-names';
import { EventsService } from './events.service';
import type { AccountInfo, Balance, LevelCache } from './models/account-info.models';
import type { LevelData } from './models/rewards.models';
import { PushNotificationsService } from './push-notifications.service';

/** A finite number, or nothing: a record that lacks a value never writes one. */
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The signed-in player's account info in memory: balance, level, premium type
 * and the rules that only read it (guest, trading gates).
 *
 * Policy: every change is announced with `AccountInfoUpdate`. A balance or
 * level record that lacks a value leaves the held value as it is (never
 * undefined or NaN). The info is replaced whole only by `setUpInfo`.
 */
@Injectable({ providedIn: 'root' })
export class AccountStateService {
  private readonly events = inject(EventsService);
  private readonly push = inject(PushNotificationsService);
  private readonly document = inject(DOCUMENT);

  /** The last account info received; null until sign-in. */
  info: AccountInfo | null = null;

  /** Takes a new account info whole. */
  setUpInfo(info: AccountInfo): void {
    this.info = info;
    Environment.ProfileId = info.profileId;
    Environment.BaseName = info.baseName ?? null;
    Environment.PremiumType = info.premiumType;
    this.push.login(info.profileId);
    this.applyPremiumLayout();
    this.events.publish(EventNames.AccountInfoUpdate);
  }

  /** The held coins, tokens and play points. */
  balance(): Balance {
    return {
      coins: this.info?.coins ?? 0,
      tokens: this.info?.tokens ?? 0,
      playPoints: this.info?.playPoints,
    };
  }

  /** The held level and XP. */
  level(): LevelCache {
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
  setBalance(balance: Partial<Balance>): void {
    const info = this.info;
    if (info) {
      const coins = finite(balance.coins);
      if (coins !== undefined) info.coins = coins;
      const tokens = finite(balance.tokens);
      if (tokens !== undefined) info.tokens = tokens;
      const playPoints = finite(balance.playPoints);
      if (playPoints !== undefined) info.playPoints = playPoints;
    }
    this.events.publish(EventNames.AccountInfoUpdate);
  }

  /** Stores level, XP and qualification points. */
  setLevel(levelData: LevelData): void {
    const info = this.info;
    if (info) {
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

  isGuest(): boolean {
    const info = this.info;
    return !(info?.hasGoogleAuth || info?.hasFacebookAuth || info?.hasAppleAuth);
  }

  isRandomTradingEnabled(): boolean {
    return (this.info?.level ?? 0) >= Environment.RandomTradingRequiredLevel;
  }

  isFriendlyTradingEnabled(): boolean {
    return (this.info?.level ?? 0) >= Environment.FriendlyTradingRequiredLevel;
  }

  isTradingEnabled(): boolean {
    return this.isRandomTradingEnabled() || this.isFriendlyTradingEnabled();
  }

  setPremiumType(type: number): void {
    if (this.info) this.info.premiumType = type;
    this.applyPremiumLayout();
    Environment.PremiumType = type;
  }

  /** Premium players (or a switched-off banner) get the layout without banner space. */
  applyPremiumLayout(): void {
    const premium = (this.info?.premiumType ?? 0) !== 0;
    if (premium || envFlag('DisableAdBanner')) {
      (this.document.querySelector('ion-app') ?? this.document.body).classList.add('no-ad-banner');
    }
  }
}
