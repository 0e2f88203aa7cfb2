import { Injectable, inject } from '@angular/core';
import { AccountStateService } from '../core/account-state.service';
import { groupDigits } from '../core/digits';
import { Environment, envFlag } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { Balance } from '../core/models/account-info.models';
import type { LevelData, RewardsRecord } from '../core/models/rewards.models';
import type { RewardsProcessor } from '../core/rewards-processor';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import { UiService } from '../core/ui.service';
import { PackService } from '../packs/pack.service';

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** A finite number, or nothing. */
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const hasEntries = (map: Record<string, unknown> | null | undefined): boolean => isPresent(map);

/**
 * Applies rewards to the account: balances and level, the packs and boosters
 * events, the level-up modal and the one-time coins-limit warning.
 *
 * Policy: a record that lacks a value leaves the held value as it is. The
 * level-up modal opens a second after the record is applied; the warning is
 * shown once per installation (until the local store is cleared) and never
 * holds the balance back.
 */
@Injectable({ providedIn: 'root' })
export class RewardsService implements RewardsProcessor {
  private readonly state = inject(AccountStateService);
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly packService = inject(PackService);

  /** Stores the balance, showing the coins-limit warning when the coins reach it. */
  storeBalance(balance: Partial<Balance>): void {
    const coins = finite(balance.coins);
    if (this.state.info && coins !== undefined && this.reachedWarningBalance(coins)) {
      this.showWarningCoinsBalanceAlert();
    }
    this.state.setBalance(balance);
  }

  private reachedWarningBalance(coins: number): boolean {
    const economy = Environment.EconomyConfiguration;
    if (!economy || economy.DisableBalanceLimit === true) return false;
    const threshold = finite(economy.WarningCoinsBalance);
    if (threshold === undefined) return false;
    return coins >= threshold && !Environment.ShownWarningBalanceLimit;
  }

  /**
   * Applies a rewards record: balances, level, the packs and boosters events,
   * and for a completed level the level-up rewards modal a second later.
   * `onDone` runs once that modal is closed, or at once when there is none.
   */
  processRewards(record: RewardsRecord | null | undefined, onDone?: () => void): void {
    const rewards = record ?? {};
    this.storeBalance({
      coins: rewards.accountCoins ?? undefined,
      tokens: rewards.accountTokens ?? undefined,
      playPoints: rewards.accountPlayPoints ?? undefined,
    });

    const levelData = rewards.levelData ?? null;
    const levelRewards = levelData?.rewards ?? null;
    let levelUp = false;
    if (levelData) {
      this.state.setLevel(levelData);
      if (levelRewards) {
        levelUp = true;
        this.events.publish(EventNames.TradingCheckMenu);
        this.ui.showLoading('Loading...', 0);
        setTimeout(() => void this.showLevelUp(levelData, levelRewards, onDone), 1000);
      }
    }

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

    if (!levelUp) onDone?.();
  }

  private async showLevelUp(
    levelData: LevelData,
    rewards: RewardsRecord,
    onDone?: () => void,
  ): Promise<void> {
    let RewardsModal: Awaited<ReturnType<RewardsService['loadRewardsModal']>>;
    try {
      RewardsModal = await this.loadRewardsModal();
    } catch (error) {
      // The balances are applied already; the overlay must not stay up.
      this.ui.hideLoading();
      this.ui.showError(error, { force: true });
      onDone?.();
      return;
    }
    this.ui.hideLoading();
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
    return (await import('../ui/rewards/rewards.modal')).RewardsModal;
  }

  /** The coins-limit warning; shown once per installation unless the store is cleared. */
  showWarningCoinsBalanceAlert(): void {
    const limit = Environment.EconomyConfiguration?.MaxCoinsBalance ?? 0;
    this.ui.showAlert({
      title: 'Coins Limit',
      color: 'yellow-alert',
      // Shown once per installation: it must not go with a screen that leaves.
      appWide: true,
      message:
        'Zelmor users have ' +
        groupDigits(limit) +
        " coins limit at their balance.<br/><br/> You can't earn more of this value. <br/><br/>The limit can change during the time. You can check the actual coins limit at your profile page.",
    });
    void this.storage.set(StorageKeys.ShownWarningBalanceLimit, true).then((stored) => {
      if (stored) Environment.ShownWarningBalanceLimit = true;
    });
  }

  /** Loads the stored "warning shown" flag into memory. */
  async initEconomyConfiguration(): Promise<void> {
    const shown = await this.storage.get<boolean>(StorageKeys.ShownWarningBalanceLimit);
    Environment.ShownWarningBalanceLimit = shown === true;
  }
}
