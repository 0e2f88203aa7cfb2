/*
 * Checks how a rewards record changes balances, level, owned packs and the booster animation, and
 * when the coins-limit warning appears. A shared test bed supplies the service, its state and
 * recording fakes before each test. The tests then read the state, the published events and the
 * ordered list of UI calls. Environment is a shared object the tests write to directly, so its
 * settings must be in place before the call that reads them.
 */
import type { AccountStateService } from '../core/account-state.service';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import type { RewardsRecord } from '../core/models/rewards.models';
import { StorageKeys } from '../core/storage-keys';
import type { MapStore } from '../core/testing/map-store';
import type { PackService } from '../packs/pack.service';
import type { RewardsService } from './rewards.service';
import { setUpAccountTestBed, type FakeUi } from './testing/account-test-bed';

describe('RewardsService', () => {
  let state: AccountStateService;
  let rewards: RewardsService;
  let ui: FakeUi;
  let store: MapStore;
  // Entries are plain text; where a test cares about an event's value, it appears after a colon,
  // as in the entries ending in true.
  let published: string[];
  let packs: PackService;
  let reported: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    ({ state, rewards, ui, store, published, packs, reported } = setUpAccountTestBed());
  });

  // Fake timers and the body class are global, so either would carry over into the next test if
  // left in place.
  afterEach(() => {
    vi.useRealTimers();
    document.body.classList.remove('no-ad-banner');
  });

  describe('processRewards', () => {
    // The starting balance is 1000 coins, 50 tokens and 75 play points, as the empty record shows.
    // Seeing one of those numbers in a result means that balance was left alone: 5 coins and 6
    // tokens without play points still end with 75.
    it.each<[string, RewardsRecord, { coins: number; tokens: number; playPoints?: number }]>([
      [
        'all balances given',
        { accountCoins: 5, accountTokens: 6, accountPlayPoints: 7 },
        { coins: 5, tokens: 6, playPoints: 7 },
      ],
      [
        'daily gift: no play points',
        { accountCoins: 5, accountTokens: 6 },
        { coins: 5, tokens: 6, playPoints: 75 },
      ],
      [
        'coins and tokens absent',
        { accountPlayPoints: 1 },
        { coins: 1000, tokens: 50, playPoints: 1 },
      ],
      [
        'null balances',
        { accountCoins: null, accountTokens: null, accountPlayPoints: null },
        { coins: 1000, tokens: 50, playPoints: 75 },
      ],
      ['an empty record', {}, { coins: 1000, tokens: 50, playPoints: 75 }],
    ])('%s', (_name, record, expected) => {
      rewards.processRewards(record);
      expect(state.balance()).toEqual(expected);
      expect(published).toContain(EventNames.AccountInfoUpdate);
    });

    it('never writes NaN or text into a balance', () => {
      // The cast slips text past the compiler to imitate a badly typed answer. The text 12 is
      // ignored rather than converted, so 50 tokens remain.
      rewards.processRewards({
        accountCoins: Number.NaN,
        accountTokens: '12' as unknown as number,
      });
      expect(state.balance()).toEqual({ coins: 1000, tokens: 50, playPoints: 75 });
    });

    it('level data without rewards sets the level, opens nothing and calls onDone at once', () => {
      const onDone = vi.fn();
      rewards.processRewards(
        { levelData: { level: 5, currentXP: 3, nextXP: 200, qualificationPoints: 40 } },
        onDone,
      );
      // Level data lands in two places: level and XP are read through level(), while qualification
      // points sit on the account info.
      expect(state.level()).toEqual({ level: 5, currentXP: 3, nextXP: 200 });
      expect(state.info?.qualificationPoints).toBe(40);
      expect(onDone).toHaveBeenCalledTimes(1);
      // No UI call and no TradingCheckMenu event show that the level-up path was not entered.
      expect(ui.calls).toEqual([]);
      expect(published).not.toContain(EventNames.TradingCheckMenu);
    });

    it('a level-up opens the modal a second later and calls onDone only once it is closed', async () => {
      // Must come before processRewards, or the one-second delay would be scheduled on the real
      // clock and the steps below could not move it.
      vi.useFakeTimers();
      const onDone = vi.fn();
      rewards.processRewards(
        {
          accountCoins: 1,
          accountTokens: 2,
          levelData: { level: 6, currentXP: 0, nextXP: 300, rewards: { coins: 500 } },
        },
        onDone,
      );
      expect(published).toContain(EventNames.TradingCheckMenu);
      // The overlay goes up at once, covering the second before the modal.
      expect(ui.calls).toEqual(['showLoading:Loading...:0']);
      // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(ui.modals).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      // The modal class is loaded through a promise after the timer fires, so its appearance is
      // polled for rather than expected on the same tick.
      await vi.waitFor(() => expect(ui.modals).toHaveLength(1));
      expect(ui.modals[0].params).toEqual({
        rewards: { coins: 500 },
        isLevelUp: true,
        title: 'Level Up!',
        subTitle: 'Level 6 completed',
      });
      expect(ui.calls).toEqual(['showLoading:Loading...:0', 'hideLoading', 'showModal']);
      expect(onDone).not.toHaveBeenCalled();
      // The fake modal closes only when its callback is called by hand, which proves that onDone
      // waits for the dismissal and not for the opening.
      ui.modals[0].onDismiss?.(undefined);
      await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
      // Before the dismissal the last call was showModal, so this is a second hideLoading, made on
      // closing.
      expect(ui.calls.at(-1)).toBe('hideLoading');
    });

    it('a level-up modal that cannot be loaded hides the overlay, says so and calls onDone', async () => {
      vi.useFakeTimers();
      // The cast gives the spy a view of the service with just its loader method, which is then
      // made to reject like a failed chunk download.
      const loader = rewards as unknown as { loadRewardsModal: () => Promise<unknown> };
      vi.spyOn(loader, 'loadRewardsModal').mockRejectedValue(new Error('chunk failed'));
      const onDone = vi.fn();
      rewards.processRewards(
        { levelData: { level: 6, currentXP: 0, nextXP: 300, rewards: { coins: 500 } } },
        onDone,
      );
      await vi.advanceTimersByTimeAsync(1000);
      // A failed modal must still call onDone, or a caller waiting for it would never continue.
      await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
      expect(ui.calls).toEqual(['showLoading:Loading...:0', 'hideLoading', 'showError:true']);
      expect(ui.modals).toHaveLength(0);
      // The new level is kept although its modal could not be shown.
      expect(state.level()).toMatchObject({ level: 6 });
    });

    it.each<[string, RewardsRecord]>([
      ['packs', { packs: { 1: 1 } }],
      ['player picks', { playerPicks: { 2: 1 } }],
      [
        'packs inside the level rewards',
        { levelData: { level: 2, currentXP: 0, nextXP: 1, rewards: { packs: { 1: 1 } } } },
      ],
    ])('%s mark and reload the owned packs', (_name, record) => {
      // The row with level rewards also schedules the delayed modal; fake timers keep it from
      // firing in real time.
      vi.useFakeTimers();
      // Cleared first, so a true value below can only come from processRewards.
      packs.accountData.reload = false;
      rewards.processRewards(record);
      expect(published).toContain(`${EventNames.AccountPacksOrPicksUpdated}:true`);
      expect(published).toContain(EventNames.ReloadAccountPacksAndPicks);
      expect(packs.accountData.reload).toBe(true);
    });

    it.each<[string, boolean, RewardsRecord, boolean]>([
      ['boosters animate', false, { boosters: { 1: 1 } }, true],
      [
        'boosters in level rewards animate',
        false,
        { levelData: { level: 2, currentXP: 0, nextXP: 1, rewards: { boosters: { 1: 1 } } } },
        true,
      ],
      ['DisableAnimatedBooster stops it', true, { boosters: { 1: 1 } }, false],
      ['no boosters, no animation', false, { coins: 1 }, false],
    ])('%s', (_name, disabled, record, animates) => {
      vi.useFakeTimers();
      Environment['DisableAnimatedBooster'] = disabled;
      // Coins and tokens are merged into each record so the test can also show that balances are
      // written whether or not the animation runs.
      rewards.processRewards({ accountCoins: 3, accountTokens: 4, ...record });
      expect(published.includes(`${EventNames.AccountAnimateBooster}:true`)).toBe(animates);
      expect(state.info?.coins).toBe(3);
    });
  });

  describe('coins-limit warning', () => {
    beforeEach(() => {
      // The warning threshold lies below the maximum, so the alert can come 100000 coins before
      // the limit.
      Environment.EconomyConfiguration = { WarningCoinsBalance: 900000, MaxCoinsBalance: 1000000 };
    });

    // The threshold is inclusive: 900000 warns and 899999 does not. The third row is above it and
    // stays silent only because of the switch.
    it.each([
      ['equal to the threshold shows it', 900000, undefined, true],
      ['one coin less does not', 899999, undefined, false],
      ['DisableBalanceLimit never shows it', 950000, true, false],
    ])('%s', (_name, coins, disable, shown) => {
      // Spreading the old settings keeps both numbers, so the switch is the only difference.
      if (disable)
        Environment.EconomyConfiguration = {
          ...Environment.EconomyConfiguration,
          DisableBalanceLimit: true,
        };
      rewards.storeBalance({ coins, tokens: 1 });
      expect(ui.alerts.length > 0).toBe(shown);
      // The balance is stored as given in each case; showing the warning does not cut or reject
      // it.
      expect(state.info?.coins).toBe(coins);
    });

    it('absent economy configuration never shows it', () => {
      Environment.EconomyConfiguration = null;
      rewards.storeBalance({ coins: 10 ** 9, tokens: 1 });
      expect(ui.alerts).toHaveLength(0);
    });

    it('shows the limit with blank-separated groups and is stored once shown', async () => {
      rewards.storeBalance({ coins: 900000, tokens: 1 });
      expect(ui.alerts[0]).toMatchObject({ title: 'Coins Limit', color: 'yellow-alert' });
      expect(String(ui.alerts[0]['message'])).toContain('have 1 000 000 coins limit');
      // The alert is there as soon as storeBalance returns, but the flag waits for the store
      // write, hence the polling.
      await vi.waitFor(() => expect(Environment.ShownWarningBalanceLimit).toBe(true));
      expect(store.data.get(StorageKeys.ShownWarningBalanceLimit)).toBe(true);
      // Still above the threshold, yet the alert count stays at one because the flag is now set.
      rewards.storeBalance({ coins: 950000, tokens: 1 });
      expect(ui.alerts).toHaveLength(1);
    });

    it('stays shown after a restart through initEconomyConfiguration', async () => {
      // Store and memory disagree on purpose, as after a restart. Initialisation has to copy the
      // stored value into Environment before the next balance is checked.
      store.data.set(StorageKeys.ShownWarningBalanceLimit, true);
      Environment.ShownWarningBalanceLimit = false;
      await rewards.initEconomyConfiguration();
      rewards.storeBalance({ coins: 900000, tokens: 1 });
      expect(ui.alerts).toHaveLength(0);
    });

    it('a failed store write leaves the in-memory flag off', async () => {
      store.failWith = new Error('disk full');
      rewards.showWarningCoinsBalanceAlert();
      // Waiting for the error report ensures the write has already failed when the flag is read.
      // The flag follows a successful write, so it stays false here.
      await vi.waitFor(() => expect(reported).toHaveBeenCalled());
      expect(Environment.ShownWarningBalanceLimit).toBe(false);
    });
  });
});
