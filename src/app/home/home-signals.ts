/** Tab buttons of the home screen that carry a badge. */
export type BadgedTab = 'play' | 'gameCenter';

export type CompletionKind = 'objective' | 'achievement';

/** What the completion signals act on; the home page hands in its own. */
export interface HomeSignalPorts {
  store(key: string, value: boolean): void;
  setBadge(tab: BadgedTab, on: boolean): void;
  toast(message: string, cssClass: string): void;
  clearObjectivesCache(): void;
  /** The delayed-toast flag of the kind (a pack opening holds the toast back). */
  isDelayed(kind: CompletionKind): boolean;
}

const DEFAULT_TOAST_DELAY_MS = 250;

const KINDS: Record<
  CompletionKind,
  { key: string; tab: BadgedTab; message: string; cssClass: string }
> = {
  objective: {
    key: 'ObjectiveCompleted',
    tab: 'play',
    message: 'Objective Completed',
    cssClass: 'objective-toast',
  },
  achievement: {
    key: 'AchievementCompleted',
    tab: 'gameCenter',
    message: 'Achievement Completed',
    cssClass: 'achievement-toast',
  },
};

/**
 * Badges and completion toasts of the home screen. At most one toast of each
 * kind is pending: a newer completion of that kind cancels the pending one and
 * schedules its own. While a pack opening holds the toast back the flag is
 * stored and nothing is shown; the opener publishes again with a delay.
 */
export class HomeSignals {
  private readonly timers: Record<CompletionKind, ReturnType<typeof setTimeout> | null> = {
    objective: null,
    achievement: null,
  };

  constructor(private readonly ports: HomeSignalPorts) {}

  /** The stored flag read at the end of the first entry. */
  applyStoredCompletion(kind: CompletionKind, stored: unknown): void {
    this.ports.setBadge(KINDS[kind].tab, stored === true);
  }

  completion(kind: CompletionKind, value: unknown, delayMs?: unknown): void {
    const entry = KINDS[kind];
    const on = value === true;
    this.ports.store(entry.key, on);
    if (!on) {
      this.ports.setBadge(entry.tab, false);
      return;
    }
    if (kind === 'objective') this.ports.clearObjectivesCache();
    if (this.ports.isDelayed(kind)) return;
    this.ports.setBadge(entry.tab, true);
    this.cancel(kind);
    const delay =
      typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0
        ? delayMs
        : DEFAULT_TOAST_DELAY_MS;
    this.timers[kind] = setTimeout(() => {
      this.timers[kind] = null;
      this.ports.toast(entry.message, entry.cssClass);
    }, delay);
  }

  seasonObjective(): void {
    this.ports.toast('Season Objective Completed', 'season-objective-toast');
  }

  packsOrPicks(value: unknown): void {
    const on = value === true;
    this.ports.store('AccountPacksOrPicksUpdated', on);
    this.ports.setBadge('play', on);
  }

  cancel(kind: CompletionKind): void {
    const timer = this.timers[kind];
    if (timer !== null) clearTimeout(timer);
    this.timers[kind] = null;
  }

  cancelAll(): void {
    this.cancel('objective');
    this.cancel('achievement');
  }
}
