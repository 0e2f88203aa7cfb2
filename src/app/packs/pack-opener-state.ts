import { ApplicationState } from '../core/application-state';
import { PremiumType } from '../core/enums';
import { Environment } from '../core/environment';
import type { EventArgs, EventPayloads } from '../core/events.service';
import {
  WalkoutType,
  type PackCard,
  type PackResult,
  type RewardPackProgress,
  type WalkoutConfig,
} from './pack.models';

/** How the best card is revealed, with the class it puts on the stage. */
export type RevealKind = 'walkout' | 'advanced' | 'simple' | 'none';

export const REVEAL_CLASSES: Readonly<Record<RevealKind, string>> = {
  walkout: 'walkout-animation',
  advanced: 'advanced-animation',
  simple: 'simple-animation',
  none: 'no-animation',
};

/** Milliseconds from the kind's class to `animation-processing`; the intro runs meanwhile. */
const START_DELAYS: Readonly<Record<RevealKind, number>> = {
  walkout: 2900,
  advanced: 2850,
  simple: 600,
  none: 600,
};

/** The grid shows this many cards until "Show All Cards" adds the rest. */
export const FIRST_VISIBLE_CARDS = 9;

export function revealKind(walkoutType: number | undefined): RevealKind {
  switch (walkoutType) {
    case WalkoutType.Walkout:
      return 'walkout';
    case WalkoutType.Advanced:
      return 'advanced';
    case WalkoutType.Simple:
      return 'simple';
    default:
      return 'none';
  }
}

export function startDelay(kind: RevealKind): number {
  return START_DELAYS[kind];
}

/** Milliseconds from `animation-processing` to the skip gate; none for premium accounts. */
export function skipDelay(kind: RevealKind): number {
  if (Environment.PremiumType === PremiumType.Premium) return 0;
  const config = Environment.AnimationConfig ?? {};
  const setting = (value: number | undefined, fallback: number): number =>
    typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
  switch (kind) {
    case 'walkout':
      return setting(config.WalkoutAnimationSkipDelay, 9500);
    case 'advanced':
      return setting(config.AdvancedAnimationSkipDelay, 1000);
    case 'simple':
      return setting(config.SimpleAnimationSkipDelay, 1000);
    default:
      return 0;
  }
}

// ---- colours ----

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:%|deg|turn|rad)?`;
const FUNCTIONAL = new RegExp(
  String.raw`^(?:rgba?|hsla?)\(\s*${NUMBER}(?:\s*[,\s]\s*${NUMBER}){2}(?:\s*[,/]\s*${NUMBER})?\s*\)$`,
  'i',
);
const NAMED = /^[a-z]{3,24}$/i;

/**
 * Whether a server text is a colour: a hex value, an rgb/rgba/hsl/hsla
 * function of plain numbers, or a colour keyword. Anything else (other
 * functions, several values, separators) is not.
 */
export function isColour(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (!text || text.length > 64) return false;
  return HEX.test(text) || FUNCTIONAL.test(text) || NAMED.test(text);
}

function colour(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (isColour(value)) return value.trim();
  }
  return undefined;
}

/**
 * The custom properties the opener's static style rules read: the colours of
 * the walkout configuration and of the best card, each checked, with the
 * fallbacks the stage uses when one is missing or is not a colour.
 */
export function openerColours(
  config: WalkoutConfig | null | undefined,
  card: PackCard | null | undefined,
): Record<string, string> {
  const c = config ?? {};
  const data = card?.data;
  const gradient1 = colour(c.gradientColor1, c.baseColor);
  const gradient2 = colour(c.gradientColor2, c.extraColor) ?? gradient1;
  const extra = colour(c.extraColor, c.gradientColor2) ?? gradient1;
  const line = colour(c.lineColor) ?? extra ?? '#15151b';
  const result: Record<string, string> = {
    '--pack-opener-trapezoid': colour(c.trapezoidColor) ?? '#1f1f27',
    '--pack-opener-line': line,
    '--pack-opener-line-shadow': colour(c.lineShadowColor) ?? extra ?? 'rgba(20, 19, 24, 0)',
    '--pack-opener-left': colour(data?.lColor) ?? 'black',
    '--pack-opener-name': colour(data?.nColor) ?? 'black',
    '--pack-opener-attributes': colour(data?.aColor) ?? 'black',
  };
  const optional: Record<string, string | undefined> = {
    '--pack-opener-gradient-1': gradient1,
    '--pack-opener-gradient-2': gradient2,
    '--pack-opener-extra': extra,
    '--pack-opener-type': colour(c.typeColor) ?? extra,
    '--pack-opener-text': colour(c.textColor) ?? extra,
  };
  for (const [name, value] of Object.entries(optional)) {
    if (value) result[name] = value;
  }
  return result;
}

/** Every property `openerColours` may set, so that a new result clears the old ones. */
export const OPENER_COLOUR_PROPERTIES = [
  '--pack-opener-gradient-1',
  '--pack-opener-gradient-2',
  '--pack-opener-extra',
  '--pack-opener-line',
  '--pack-opener-line-shadow',
  '--pack-opener-trapezoid',
  '--pack-opener-type',
  '--pack-opener-text',
  '--pack-opener-left',
  '--pack-opener-name',
  '--pack-opener-attributes',
] as const;

// ---- triangles ----

export interface Triangle {
  /** 1 to 4: which icon; 5: none. */
  type: number;
  /** The colour class, or empty. */
  class: string;
  left: number;
  top: number;
  /** rem. */
  size: number;
  /** Seconds after `animation-processing`. */
  delay: number;
  zIndex: number;
}

/** A whole number from `min` to `max`, both included. */
export type RandomInt = (min: number, max: number) => number;

export const randomInt: RandomInt = (min, max) => Math.floor(Math.random() * (max - min + 1)) + min;

const TRIANGLE_GROUPS = [
  { extra: 0, top: [20, 55], left: [5, 25] },
  { extra: 0, top: [20, 55], left: [75, 95] },
  { extra: 1, top: [5, 30], left: [5, 95] },
] as const;

/** The walkout's blinking triangles: two on each flank of the card, three across the top. */
export function buildTriangles(random: RandomInt = randomInt): Triangle[] {
  const min = 2;
  const max = 2;
  const delayBound = 18;
  const coloured = !Environment.DisableAnimationColoredTriangles;
  const list: Triangle[] = [];
  for (const group of TRIANGLE_GROUPS) {
    const count = random(min + group.extra, max + group.extra);
    for (let i = 0; i < count; i++) {
      const top = random(group.top[0], group.top[1]);
      const left = random(group.left[0], group.left[1]);
      const type = random(1, 5);
      const size = random(2, 4);
      const delay = random(5, delayBound) / 10;
      const zIndex = random(2000, 3000);
      const cls = coloured
        ? i % 2 === 0
          ? 'pack-opener-gradient-color-1'
          : 'pack-opener-gradient-color-2'
        : '';
      list.push({ type, class: cls, left, top, size, delay, zIndex });
    }
  }
  return list;
}

// ---- the opener's states ----

type Publish = <N extends keyof EventPayloads>(name: N, ...args: EventArgs<N>) => void;

export interface OpenerHooks {
  publish: Publish;
  /** Something shown changed. */
  changed(): void;
  /** A walkout was shown: ask for the rating. */
  walkoutShown(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs the function in the next frame. */
  nextFrame(fn: () => void): void;
  random?: RandomInt;
}

/**
 * What the opener shows and when: waiting for a tap, revealing (taps
 * ignored), skippable, then the grid of all cards. The reveal is two class
 * changes at fixed times; the stage's style rules carry every step.
 */
export class PackOpenerState {
  data: PackResult | undefined;
  bestCard: PackCard | undefined;
  visibleCards: PackCard[] = [];
  allCards: PackCard[] | undefined;
  walkoutConfig: WalkoutConfig | null | undefined;
  rewardPack: RewardPackProgress | null | undefined;
  triangles: Triangle[] | undefined;
  colours: Record<string, string> = openerColours(null, null);
  animating = false;
  canSkip = false;
  showAllCards = false;
  goToNext = false;
  noAnimation = false;
  /** The kind's class on the stage, once tapped. */
  revealClass = '';
  /** `animation-processing` on the stage. */
  processing = false;
  private timers: unknown[] = [];

  constructor(private readonly hooks: OpenerHooks) {}

  /** Sets up a result: the grid's cards, the best card, its triangles and colours. */
  initPack(result: PackResult | undefined | null): void {
    if (!result) return;
    this.rewardPack = result.rewardPack;
    const cards = Array.isArray(result.cards) ? result.cards : [];
    const showAll = (result as { showAllCards?: unknown }).showAllCards === true;
    if (cards.length > FIRST_VISIBLE_CARDS && !showAll) {
      this.visibleCards = cards.slice(0, FIRST_VISIBLE_CARDS);
      this.allCards = cards;
    } else {
      this.visibleCards = cards;
      this.allCards = undefined;
    }
    this.bestCard = cards[0];
    this.triangles =
      this.bestCard?.walkoutType === WalkoutType.Walkout
        ? buildTriangles(this.hooks.random)
        : undefined;
    this.walkoutConfig = result.walkoutConfig;
    if (this.noAnimation && this.bestCard) this.bestCard.walkoutType = WalkoutType.None;
    this.colours = openerColours(this.walkoutConfig, this.bestCard);
    this.hooks.changed();
  }

  get isRewardPackEnabled(): boolean {
    const pack = this.rewardPack;
    return !!pack && Number(pack.openedCount) >= Number(pack.unlockCount);
  }

  get rewardPackButtonText(): string {
    const pack = this.rewardPack;
    return pack ? `${pack.openedCount} / ${pack.unlockCount}` : '';
  }

  /** Cards hidden behind "Show All Cards". */
  get hiddenCount(): number {
    return this.allCards ? Math.max(0, this.allCards.length - this.visibleCards.length) : 0;
  }

  /** A tap on the stage. */
  openPack(): void {
    if (this.showAllCards) return;
    if (!this.animating) {
      this.animating = true;
      this.hooks.publish('PackOpenerOpenPack');
      if (this.data) this.processPack();
      this.hooks.changed();
      return;
    }
    if (this.canSkip) this.showCards();
  }

  /** Starts the reveal of the best card. */
  processPack(): void {
    const kind = this.noAnimation ? 'none' : revealKind(this.bestCard?.walkoutType);
    const skip = skipDelay(kind);
    this.revealClass = REVEAL_CLASSES[kind];
    this.hooks.changed();
    this.later(() => {
      this.hooks.nextFrame(() => {
        this.processing = true;
        if (skip === 0) this.canSkip = true;
        else this.later(() => (this.canSkip = true), skip);
        this.hooks.changed();
      });
    }, startDelay(kind));
  }

  private later(fn: () => void, ms: number): void {
    const handle = this.hooks.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== handle);
      fn();
      this.hooks.changed();
    }, ms);
    this.timers.push(handle);
  }

  /** The grid replaces the stage; toasts held back during the opening are let go. */
  showCards(): void {
    this.showAllCards = true;
    let delay = 500;
    if (ApplicationState.DelayedObjectiveToast) {
      ApplicationState.DelayedObjectiveToast = false;
      this.hooks.publish('ObjectiveCompleted', true, delay);
      delay = 1000;
    }
    if (ApplicationState.DelayedAchievementToast) {
      ApplicationState.DelayedAchievementToast = false;
      this.hooks.publish('AchievementCompleted', true, delay);
    }
    if (this.bestCard?.walkoutType === WalkoutType.Walkout) this.hooks.walkoutShown();
    this.bestCard = undefined;
    this.hooks.publish('PackOpenerAllCardsShown', true);
    this.hooks.changed();
  }

  showOtherCards(): void {
    if (this.allCards) {
      this.visibleCards = this.allCards;
      this.hooks.changed();
    }
  }

  /**
   * The leave button. Answers true when the screen is to be left; with
   * `goToNext` the opener starts over on `data` instead.
   */
  goForward(): boolean {
    this.hooks.publish('PackOpenerNextClicked');
    if (!this.goToNext) return true;
    this.cancelTimers();
    this.showAllCards = false;
    this.animating = false;
    this.canSkip = false;
    this.processing = false;
    this.revealClass = '';
    ApplicationState.IsPackOpeningPage = false;
    this.allCards = undefined;
    this.visibleCards = [];
    this.initPack(this.data);
    this.hooks.publish('PackOpenerAllCardsShown', false);
    this.hooks.changed();
    return false;
  }

  cancelTimers(): void {
    for (const handle of this.timers) this.hooks.clearTimeout(handle);
    this.timers = [];
  }
}
