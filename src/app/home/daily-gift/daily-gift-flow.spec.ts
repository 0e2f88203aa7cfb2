/*
 * Runs the claim rules of the daily gift with recording ports instead of a screen. The rig's ports
 * write into one object, the test plays the part of the user, the video and the server, and then
 * reads what was claimed, shown and closed. Fake timers make the 1000 ms delay before closing
 * exact. The order of reward, dismiss and answer is what most cases vary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject, of, throwError, type Observable } from 'rxjs';
import {
  DailyGiftFlow,
  TRIPLE_DAILY,
  type DailyGiftPorts,
  type DailyGiftResult,
} from './daily-gift-flow';

/**
 * Everything the ports record, plus the levers a test pulls: `marker` can be set from outside and
 * `answer` replies to a claim.
 */
interface Rig {
  flow: DailyGiftFlow;
  closed: DailyGiftResult[];
  claims: boolean[];
  errors: unknown[];
  videos: number;
  marker: string | null;
  loading: boolean;
  /**
   * Shared by the rig's claims and not completed by a reply, so a test can answer the same claim
   * twice.
   */
  answer: Subject<{ accountCoins: number; accountTokens: number }>;
}

/** A flow whose claims answer when the test says so. */
function rig(opts: { premium?: boolean; noVideo?: boolean; failWith?: unknown } = {}): Rig {
  // The cast is needed because `flow` is added only after the ports exist. The ports close over
  // this object, so a test sees their writes at once.
  const r = {
    closed: [],
    claims: [],
    errors: [],
    videos: 0,
    marker: null,
    loading: false,
    answer: new Subject(),
  } as unknown as Rig;
  const ports: DailyGiftPorts = {
    claim: (triple) => {
      r.claims.push(triple);
      // throwError fails during subscribe, so the flow's error handler has already run when
      // receive() or triple() returns.
      return opts.failWith
        ? (throwError(() => opts.failWith) as Observable<never>)
        : r.answer.asObservable();
    },
    showLoading: () => (r.loading = true),
    // A plain flag and not a counter: one hide clears it however many times it was shown.
    hideLoading: () => (r.loading = false),
    showError: (e) => r.errors.push(e),
    close: (result) => r.closed.push(result),
    getMarker: () => r.marker,
    setMarker: (m) => (r.marker = m),
    // Only counts the call; no event follows until the test calls an `onVideo…` method itself.
    playVideo: () => r.videos++,
    isPremium: () => opts.premium === true,
    videoMissing: () => opts.noVideo === true,
  };
  r.flow = new DailyGiftFlow(ports, { accountCoins: 100, accountTokens: 5 });
  return r;
}

/**
 * Tokens differ from the opening 5, so closing with this object proves that the reply was taken
 * over.
 */
const reply = { accountCoins: 100, accountTokens: 65 };

describe('DailyGiftFlow', () => {
  // Must be in place before a flow starts its close timer, or advancing the time would not reach
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('receive', () => {
    it('claims the single gift and closes at once with the reply balance', () => {
      const r = rig();
      r.flow.receive();
      // Arrives while the first claim is unanswered, so it is dropped and `claims` keeps one
      // entry.
      r.flow.receive();
      expect(r.claims).toEqual([false]);
      r.answer.next({ accountCoins: 100, accountTokens: 25 });
      expect(r.closed).toEqual([{ accountCoins: 100, accountTokens: 25 }]);
      expect(r.loading).toBe(false);
    });

    it('stays open after a failed claim and can be tried again', () => {
      const failure = { status: 500 };
      const r = rig({ failWith: failure });
      r.flow.receive();
      expect(r.errors).toEqual([failure]);
      expect(r.closed).toEqual([]);
      // Works only because the error handler clears `claiming`; left set, it would block the
      // retry.
      r.flow.receive();
      expect(r.claims).toEqual([false, false]);
    });
  });

  describe('triple through a video', () => {
    it('reward then dismiss: claims at once and closes 1000 ms after the dismiss', () => {
      const r = rig();
      r.flow.triple();
      expect(r.videos).toBe(1);
      expect(r.marker).toBe(TRIPLE_DAILY);
      r.flow.onVideoReward();
      r.answer.next(reply);
      expect(r.closed).toEqual([]);
      // The claim has succeeded but the video is still open, so no timer runs and waiting alone
      // must not close the modal.
      vi.advanceTimersByTime(5_000);
      expect(r.closed).toEqual([]);
      r.flow.onVideoDismissed();
      vi.advanceTimersByTime(999);
      expect(r.closed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(r.closed).toEqual([reply]);
    });

    it('dismiss before the answer: closes 1000 ms after the answer', () => {
      const r = rig();
      r.flow.triple();
      r.flow.onVideoReward();
      r.flow.onVideoDismissed();
      vi.advanceTimersByTime(3_000);
      expect(r.closed).toEqual([]);
      // The dismiss found no successful claim and started no timer. This answer finds the video
      // closed and starts it, so the 3000 ms already waited do not count.
      r.answer.next(reply);
      vi.advanceTimersByTime(1_000);
      expect(r.closed).toEqual([reply]);
    });

    it('dismiss without reward: nothing claimed, the marker cleared, both offers open again', () => {
      const r = rig();
      r.flow.triple();
      r.flow.onVideoDismissed();
      // The dismiss has set the marker to null, so a reward that comes late no longer matches and
      // claims nothing.
      r.flow.onVideoReward();
      expect(r.claims).toEqual([]);
      expect(r.marker).toBeNull();
      expect(r.flow.inFlight).toBe(false);
      r.flow.receive();
      expect(r.claims).toEqual([false]);
    });

    it('a load failure grants the triple gift and closes as soon as the claim succeeds', () => {
      const r = rig();
      r.flow.triple();
      r.flow.onVideoLoadFailed();
      r.answer.next(reply);
      expect(r.claims).toEqual([true]);
      expect(r.closed).toEqual([reply]);
      // The claim is tripled by now, so the dismiss asks for a delayed close, which the closed
      // flag turns away.
      r.flow.onVideoDismissed();
      vi.advanceTimersByTime(2_000);
      expect(r.closed).toHaveLength(1);
    });

    it('a load failure whose claim fails leaves both offers available', () => {
      const failure = { status: 500 };
      const r = rig({ failWith: failure });
      r.flow.triple();
      r.flow.onVideoLoadFailed();
      expect(r.errors).toEqual([failure]);
      expect(r.loading).toBe(false);
      expect(r.flow.inFlight).toBe(false);
      r.flow.receive();
      expect(r.claims).toEqual([true, false]);
    });

    // Each row plays its events after the press and lists the claims expected. onVideoError counts
    // only while the video is playing: a "loadfail" before it has ended that and claimed once, a
    // dismiss before it has ended that without a claim.
    it.each<[string, (flow: DailyGiftFlow) => void, boolean[]]>([
      ['with no event at all', (flow) => flow.onVideoError(), [true]],
      [
        'after its own "loadfail"',
        (flow) => (flow.onVideoLoadFailed(), flow.onVideoError()),
        [true],
      ],
      ['after the video was closed', (flow) => (flow.onVideoDismissed(), flow.onVideoError()), []],
    ])('a video that cannot be played %s counts once as a failed load', (_, events, claims) => {
      const r = rig();
      r.flow.triple();
      events(r.flow);
      expect(r.claims).toEqual(claims);
      // Nothing was claimed, so there is no answer to send; the dismiss itself must have taken the
      // overlay down.
      if (claims.length === 0) {
        expect(r.loading).toBe(false);
        return;
      }
      r.answer.next(reply);
      expect(r.closed).toEqual([reply]);
      expect(r.loading).toBe(false);
    });

    it('ignores video events while another screen holds the marker', () => {
      const r = rig();
      r.marker = 'RewardPack';
      r.flow.onVideoReward();
      // A failed load claims through onVideoReward, so the same marker check stops both events.
      r.flow.onVideoLoadFailed();
      expect(r.claims).toEqual([]);
    });

    it('ignores taps while the video is on screen', () => {
      const r = rig();
      r.flow.triple();
      r.flow.triple();
      r.flow.receive();
      expect(r.videos).toBe(1);
      expect(r.claims).toEqual([]);
    });
  });

  describe('premium and testing mode', () => {
    it('a premium claim needs no video and closes when the server answers', () => {
      const r = rig({ premium: true });
      r.flow.triple();
      // The premium path goes straight to the claim: no video is played and no dismiss is awaited,
      // so the answer closes without the delay.
      expect(r.videos).toBe(0);
      expect(r.claims).toEqual([true]);
      r.answer.next(reply);
      expect(r.closed).toEqual([reply]);
    });

    it('without a video the press counts as a failed load and closes once', () => {
      const r = rig({ noVideo: true });
      r.flow.triple();
      expect(r.claims).toEqual([true]);
      r.answer.next(reply);
      // The Subject is still open, so this second reply reaches the flow; the closed flag keeps it
      // from closing again.
      r.answer.next(reply);
      expect(r.closed).toEqual([reply]);
    });
  });

  it('keeps the last known balance when the reply lacks a field', () => {
    const r = rig();
    // Answers during subscribe and lacks accountCoins: the coins fall back to the opening 100
    // while the tokens become 9.
    const answers = of({ accountTokens: 9 } as { accountCoins?: number; accountTokens: number });
    r.flow = new DailyGiftFlow(
      {
        claim: () => answers,
        showLoading: () => undefined,
        hideLoading: () => undefined,
        showError: () => undefined,
        close: (result) => r.closed.push(result),
        getMarker: () => null,
        setMarker: () => undefined,
        playVideo: () => undefined,
        isPremium: () => false,
        videoMissing: () => false,
      },
      { accountCoins: 100, accountTokens: 5 },
    );
    r.flow.receive();
    expect(r.closed).toEqual([{ accountCoins: 100, accountTokens: 9 }]);
  });
});
