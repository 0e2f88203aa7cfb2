import { Observable } from 'rxjs';

/** The balance the daily gift modal closes with. */
export interface DailyGiftResult {
  accountCoins: number;
  accountTokens: number;
}

/** What the flow needs from its modal; handed in so the rules run without a screen. */
export interface DailyGiftPorts {
  claim(triple: boolean): Observable<{ accountCoins?: unknown; accountTokens?: unknown }>;
  showLoading(): void;
  hideLoading(): void;
  showError(error: unknown): void;
  close(result: DailyGiftResult): void;
  /** The video marker of the app-wide state. */
  getMarker(): string | null;
  setMarker(marker: string | null): void;
  /** Loads and shows the rewarded video; its events come back through `onVideo…`. */
  playVideo(): void;
  isPremium(): boolean;
  /** No video exists (testing mode). */
  videoMissing(): boolean;
}

export const TRIPLE_DAILY = 'TripleDaily';
const CLOSE_DELAY_MS = 1000;

function amount(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The claim rules of the daily gift: a single claim closes at once; a triple
 * claim through a video closes 1000 ms after the later of the video closing
 * and the claim succeeding; a premium claim or a video that failed to load
 * closes as soon as the claim succeeds. Claims ignore taps while one is in
 * flight, and the modal closes at most once.
 */
export class DailyGiftFlow {
  private balance: DailyGiftResult;
  private claiming = false;
  private playing = false;
  private closed = false;
  private isTripled = false;
  private isAdsClosed = false;
  private isAdsFailed = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ports: DailyGiftPorts,
    opening: DailyGiftResult,
  ) {
    this.balance = { ...opening };
  }

  /** A claim or a video is under way: further taps are ignored. */
  get inFlight(): boolean {
    return this.claiming || this.playing;
  }

  receive(): void {
    if (this.inFlight || this.closed) return;
    this.claiming = true;
    this.ports.showLoading();
    this.ports.claim(false).subscribe({
      next: (reply) => {
        this.claiming = false;
        this.ports.hideLoading();
        this.takeBalance(reply);
        this.finish();
      },
      error: (error: unknown) => {
        this.claiming = false;
        this.ports.hideLoading();
        this.ports.showError(error);
      },
    });
  }

  triple(): void {
    if (this.inFlight || this.closed) return;
    this.ports.showLoading();
    if (this.ports.isPremium()) {
      this.tripleStep(true);
      return;
    }
    if (this.ports.videoMissing()) {
      // Without a video the press counts as a video that failed to load.
      this.ports.setMarker(TRIPLE_DAILY);
      this.onVideoLoadFailed();
      return;
    }
    this.playing = true;
    this.ports.setMarker(TRIPLE_DAILY);
    this.ports.playVideo();
  }

  onVideoDismissed(): void {
    this.ports.setMarker(null);
    this.playing = false;
    this.ports.hideLoading();
    this.isAdsClosed = true;
    if (this.isTripled) this.finishLater();
  }

  onVideoReward(): void {
    if (this.ports.getMarker() !== TRIPLE_DAILY) return;
    this.tripleStep(false);
  }

  onVideoLoadFailed(): void {
    // A video that never loaded is never closed either: no "dismiss" will end its turn.
    this.playing = false;
    this.isAdsFailed = true;
    this.onVideoReward();
  }

  /**
   * Loading or showing the video threw. When the video has not reported an
   * outcome of its own, that counts as a failed load, so the overlay never
   * stays up waiting for an event that will not come.
   */
  onVideoError(): void {
    if (!this.playing) return;
    this.onVideoLoadFailed();
  }

  /** Stops a pending close (the modal is going away). */
  dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.closed = true;
  }

  private tripleStep(premium: boolean): void {
    if (this.isTripled || this.closed || this.claiming) return;
    this.claiming = true;
    this.ports.claim(true).subscribe({
      next: (reply) => {
        this.claiming = false;
        this.ports.hideLoading();
        this.ports.setMarker(null);
        this.takeBalance(reply);
        this.isTripled = true;
        if (premium || this.isAdsFailed) this.finish();
        else if (this.isAdsClosed) this.finishLater();
      },
      error: (error: unknown) => {
        this.claiming = false;
        this.ports.hideLoading();
        this.ports.showError(error);
      },
    });
  }

  private takeBalance(reply: { accountCoins?: unknown; accountTokens?: unknown }): void {
    this.balance = {
      accountCoins: amount(reply?.accountCoins, this.balance.accountCoins),
      accountTokens: amount(reply?.accountTokens, this.balance.accountTokens),
    };
  }

  private finishLater(): void {
    if (this.closed || this.closeTimer !== null) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.finish();
    }, CLOSE_DELAY_MS);
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.ports.close({ ...this.balance });
  }
}
