/*
 * Checks `PackOpenerState` and its helper functions without Angular, by passing in hooks that
 * record what the state does. Published events and walkout calls are collected in variables, and
 * fake timers let each test stop one millisecond before a deadline. `open` loads a result the way
 * the component does, after which `openPack` plays the part of a tap. Environment and application
 * state are shared between tests, so they are reset before each test of the state. The colour
 * checks at the end are pure functions and need none of this setup.
 */
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { PremiumType } from '../core/enums';
import { Environment, resetEnvironment } from '../core/environment';
import type { PackCard, PackResult, WalkoutConfig } from './pack.models';
import {
  PackOpenerState,
  buildTriangles,
  isColour,
  openerColours,
  type OpenerHooks,
} from './pack-opener-state';

/**
 * In these tests walkout type 0 is a walkout, 1 advanced, 2 simple and 3 none. `colours` is spread
 * last, so it can replace any of the default card data.
 */
function card(walkoutType: number, colours: Partial<PackCard['data']> = {}): PackCard {
  return {
    isNew: false,
    statusDSC: 0,
    walkoutType,
    data: { playerName: 'P', position: 'st', rating: 90, ...colours } as PackCard['data'],
  };
}

/**
 * `extra` is spread last and overrides the defaults, for example to add a reward pack.
 */
function result(cards: PackCard[], extra: Partial<PackResult> = {}): PackResult {
  return {
    packId: 11,
    packName: 'Gold Pack',
    packImageId: 11,
    boosterRewards: null,
    coins: 100,
    tokens: 5,
    playPoints: 0,
    rewardPack: null,
    cards,
    walkoutConfig: null,
    ...extra,
  };
}

describe('pack opener states', () => {
  let published: Array<[string, ...unknown[]]>;
  let walkouts: number;
  let state: PackOpenerState;

  // `nextFrame` runs its function at once, so the gate times below are exactly start delay plus
  // skip delay. Leaving `random` undefined makes `buildTriangles` use its own default.
  function make(random?: OpenerHooks['random']): PackOpenerState {
    const hooks: OpenerHooks = {
      publish: (name, ...args) => published.push([name, ...args]),
      changed: () => undefined,
      walkoutShown: () => walkouts++,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      nextFrame: (fn) => fn(),
      random,
    };
    return new PackOpenerState(hooks);
  }

  function open(cards: PackCard[], extra: Partial<PackResult> = {}): void {
    const r = result(cards, extra);
    // `initPack` does not store the result. Without this line a tap would publish its event but
    // never start the reveal.
    state.data = r;
    state.initPack(r);
  }

  beforeEach(() => {
    // The hooks look up `setTimeout` when they are called, so they pick up the fake version
    // installed here.
    vi.useFakeTimers();
    resetEnvironment();
    resetApplicationState();
    published = [];
    walkouts = 0;
    state = make();
  });

  afterEach(() => vi.useRealTimers());

  describe('the skip gate', () => {
    // The gate is the start delay plus the skip delay: a walkout takes 2900 + 9500 = 12400 ms,
    // advanced 2850 + 1000 = 3850 and simple 600 + 1000 = 1600. Premium drops the second part,
    // leaving 2900, 2850 and 600. An unknown type such as 7 is treated as none.
    it.each<[string, number, boolean, number, string]>([
      ['walkout', 0, false, 12400, 'walkout-animation'],
      ['advanced', 1, false, 3850, 'advanced-animation'],
      ['simple', 2, false, 1600, 'simple-animation'],
      ['none', 3, false, 600, 'no-animation'],
      ['an unknown kind', 7, false, 600, 'no-animation'],
      ['walkout', 0, true, 2900, 'walkout-animation'],
      ['advanced', 1, true, 2850, 'advanced-animation'],
      ['simple', 2, true, 600, 'simple-animation'],
      ['none', 3, true, 600, 'no-animation'],
    ])('%s (type %i, premium %s) opens after %i ms', (_name, type, premium, gate, cls) => {
      // Has to precede the tap, because the skip delay is read when the reveal starts.
      if (premium) Environment.PremiumType = PremiumType.Premium;
      open([card(type), card(3)]);
      state.openPack();
      expect(state.revealClass).toBe(cls);
      expect(published).toEqual([['PackOpenerOpenPack']]);
      // One millisecond short of the gate, to pin the exact moment and not just the order.
      vi.advanceTimersByTime(gate - 1);
      expect(state.canSkip).toBe(false);
      // Taps before the gate do nothing.
      state.openPack();
      state.openPack();
      expect(state.showAllCards).toBe(false);
      expect(published).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(state.canSkip).toBe(true);
      state.openPack();
      expect(state.showAllCards).toBe(true);
      // Showing the grid clears the best card, which is also what takes it off the stage.
      expect(state.bestCard).toBeUndefined();
    });

    it('adds animation-processing after the start delay, and the server can change the skip delays', () => {
      // With a walkout delay of 100 the gate opens at 2900 + 100 = 3000 ms; the start delay itself
      // is not configurable.
      Environment.AnimationConfig = {
        Type: 1,
        WalkoutAnimationSkipDelay: 100,
        AdvancedAnimationSkipDelay: 50,
        SimpleAnimationSkipDelay: 0,
      };
      open([card(0)]);
      state.openPack();
      vi.advanceTimersByTime(2899);
      expect(state.processing).toBe(false);
      vi.advanceTimersByTime(1);
      expect(state.processing).toBe(true);
      vi.advanceTimersByTime(100);
      expect(state.canSkip).toBe(true);
    });

    it('with noAnimation a walkout is shown without animation and asks for no rating', () => {
      // Set before `open`, since `initPack` is what changes the card's type from 0 to 3. That
      // rewritten type is also why the grid later asks for no rating.
      state.noAnimation = true;
      open([card(0)]);
      expect(state.bestCard?.walkoutType).toBe(3);
      state.openPack();
      expect(state.revealClass).toBe('no-animation');
      vi.advanceTimersByTime(600);
      state.openPack();
      expect(walkouts).toBe(0);
    });

    it('only a walkout asks for the rating, at the tap that shows all cards', () => {
      open([card(0)]);
      state.openPack();
      vi.advanceTimersByTime(12400);
      expect(walkouts).toBe(0);
      state.openPack();
      expect(walkouts).toBe(1);
      // A tap on the finished grid returns at once, so the count stays at 1.
      state.openPack();
      expect(walkouts).toBe(1);
    });

    it('a destroyed opener leaves no timer running', () => {
      open([card(1)]);
      state.openPack();
      // Cancelled during the start delay, so the second timer, which would open the skip gate, is
      // never created.
      state.cancelTimers();
      vi.advanceTimersByTime(60_000);
      expect(state.processing).toBe(false);
      expect(state.canSkip).toBe(false);
    });
  });

  describe('held-back toasts', () => {
    // The first toast to go out gets a delay of 500 ms. The achievement waits 1000 only when an
    // objective went before it, so that the two do not appear together.
    it.each<[boolean, boolean, Array<[string, ...unknown[]]>]>([
      [
        true,
        true,
        [
          ['ObjectiveCompleted', true, 500],
          ['AchievementCompleted', true, 1000],
        ],
      ],
      [false, true, [['AchievementCompleted', true, 500]]],
      [true, false, [['ObjectiveCompleted', true, 500]]],
      [false, false, []],
    ])('objective %s, achievement %s', (objective, achievement, toasts) => {
      ApplicationState.DelayedObjectiveToast = objective;
      ApplicationState.DelayedAchievementToast = achievement;
      open([card(3)]);
      state.openPack();
      // At 599 ms the gate is still shut, so the tap must not release the toasts early.
      vi.advanceTimersByTime(599);
      state.openPack();
      expect(published.filter(([n]) => n !== 'PackOpenerOpenPack')).toEqual([]);
      vi.advanceTimersByTime(1);
      state.openPack();
      expect(published.filter(([n]) => /Completed$/.test(n))).toEqual(toasts);
      // Announced after the toasts, as the last event of the tap.
      expect(published.at(-1)).toEqual(['PackOpenerAllCardsShown', true]);
      // Both flags are cleared once used; otherwise the next opening would show the same toasts
      // again.
      expect(ApplicationState.DelayedObjectiveToast).toBe(false);
      expect(ApplicationState.DelayedAchievementToast).toBe(false);
    });
  });

  describe('the grid', () => {
    // The limit is 9: exactly 9 cards leave nothing hidden, while 10 show 9 and hide 1. With
    // nothing hidden, `showOtherCards` changes nothing.
    it.each<[number, number, number]>([
      [9, 9, 0],
      [10, 9, 1],
      [15, 9, 6],
      [1, 1, 0],
    ])('%i cards show %i with %i behind "Show All Cards"', (count, visible, hidden) => {
      open(Array.from({ length: count }, () => card(3)));
      expect(state.visibleCards).toHaveLength(visible);
      expect(state.hiddenCount).toBe(hidden);
      state.showOtherCards();
      expect(state.visibleCards).toHaveLength(count);
      expect(state.hiddenCount).toBe(0);
    });

    it('a result that asks for all cards shows them at once', () => {
      // The flag has to be exactly `true`. `allCards` then stays undefined, so there is no hidden
      // remainder even with 12 cards.
      const r = { ...result(Array.from({ length: 12 }, () => card(3))), showAllCards: true };
      state.initPack(r);
      expect(state.visibleCards).toHaveLength(12);
      expect(state.allCards).toBeUndefined();
    });

    // Unlocked as soon as the opened count reaches the unlock count. The text is not capped, so
    // six openings of five read "6 / 5".
    it.each<[number, number, boolean, string]>([
      [3, 5, false, '3 / 5'],
      [5, 5, true, '5 / 5'],
      [6, 5, true, '6 / 5'],
    ])('reward pack %i of %i: unlocked %s', (opened, unlock, enabled, text) => {
      open([card(3)], {
        rewardPack: {
          packId: 90,
          packName: 'R',
          packImageId: 90,
          openedCount: opened,
          unlockCount: unlock,
        },
      });
      expect(state.isRewardPackEnabled).toBe(enabled);
      expect(state.rewardPackButtonText).toBe(text);
    });

    it('leaving answers true; with goToNext it starts over on the result instead', () => {
      open([card(3)]);
      state.openPack();
      vi.advanceTimersByTime(600);
      state.openPack();
      // `goToNext` is still false here, so the state only reports that the screen can be left and
      // resets nothing.
      expect(state.goForward()).toBe(true);
      state.goToNext = true;
      ApplicationState.IsPackOpeningPage = true;
      expect(state.goForward()).toBe(false);
      expect([state.animating, state.canSkip, state.showAllCards]).toEqual([false, false, false]);
      // The restart puts back the very card that showing the grid had cleared, taken from `data`.
      expect(state.bestCard).toBe(state.data?.cards[0]);
      expect(ApplicationState.IsPackOpeningPage).toBe(false);
      expect(published.slice(-1)).toEqual([['PackOpenerAllCardsShown', false]]);
      // Both calls publish the click, whether the opener leaves or starts over.
      expect(published.filter(([n]) => n === 'PackOpenerNextClicked')).toHaveLength(2);
    });
  });

  describe('triangles', () => {
    it('a walkout gets two on each flank and three across the top, in draw order', () => {
      const draws: Array<[number, number]> = [];
      // Returns the upper bound each time, which makes every value predictable, and logs the
      // ranges asked for.
      const random = (min: number, max: number): number => {
        draws.push([min, max]);
        return max;
      };
      const list = buildTriangles(random);
      expect(list).toHaveLength(7);
      // The first draw is the group's count; the next six belong to its first triangle: top, left,
      // type, size, delay and z-index. Drawing them in another order would break this list.
      expect(draws.slice(0, 7)).toEqual([
        [2, 2],
        [20, 55],
        [5, 25],
        [1, 5],
        [2, 4],
        [5, 18],
        [2000, 3000],
      ]);
      // Colours alternate within a group and start again at 1 for the next one, giving 1 2, 1 2, 1
      // 2 1 for groups of two, two and three.
      expect(list.map((t) => t.class)).toEqual([
        'pack-opener-gradient-color-1',
        'pack-opener-gradient-color-2',
        'pack-opener-gradient-color-1',
        'pack-opener-gradient-color-2',
        'pack-opener-gradient-color-1',
        'pack-opener-gradient-color-2',
        'pack-opener-gradient-color-1',
      ]);
      // The delay is drawn in tenths of a second, so the bound 18 becomes 1.8.
      expect(list[0]).toMatchObject({ top: 55, left: 25, type: 5, size: 4, delay: 1.8 });
      expect(list[6]).toMatchObject({ top: 30, left: 95 });
      Environment.DisableAnimationColoredTriangles = true;
      expect(buildTriangles(random).every((t) => t.class === '')).toBe(true);
    });

    it('only a walkout best card has triangles', () => {
      open([card(0)]);
      // Seven holds with real random numbers too, because the counts are drawn from 2 to 2 and 3
      // to 3.
      expect(state.triangles).toHaveLength(7);
      open([card(1)]);
      // Opening a pack without a walkout clears the triangles left by the one before.
      expect(state.triangles).toBeUndefined();
    });
  });
});

describe('opener colours', () => {
  // The patterns must match the whole text, which is why a valid colour followed by a second
  // declaration fails. Hex values need 3, 4, 6 or 8 digits, so the five in `#12345` are refused.
  it.each<[string, unknown, boolean]>([
    ['short hex', '#fff', true],
    ['long hex with alpha', '#11223344', true],
    ['rgba', 'rgba(255, 215, 0, 0.6)', true],
    ['hsl', 'hsl(120deg 50% 40%)', true],
    ['keyword', 'gold', true],
    ['a second declaration', 'red; background: url(x)', false],
    ['an address', 'url(http://x/a.png)', false],
    ['an expression', 'expression(alert(1))', false],
    ['a variable', 'var(--x)', false],
    ['bad hex', '#12345', false],
    ['not text', 42, false],
    ['empty', '', false],
  ])('%s: %s is a colour: %s', (_name, value, ok) => {
    expect(isColour(value)).toBe(ok);
  });

  // Each field has its own value, so a property reading the wrong field shows up. `baseColor`
  // appears nowhere in the expected result, because `gradientColor1` takes precedence over it.
  const full: WalkoutConfig = {
    gradientColor1: '#111111',
    gradientColor2: '#222222',
    baseColor: '#333333',
    extraColor: '#444444',
    lineColor: '#555555',
    trapezoidColor: '#666666',
    typeColor: '#777777',
    lineShadowColor: '#888888',
    textColor: '#999999',
  };

  // The rows remove colours step by step to follow the fallbacks. With base and extra only,
  // gradient 1 takes the base and the line, type and text take the extra colour; with gradient 1
  // alone, they all end at that value. With nothing given, the gradient, extra, type and text keys
  // are left out entirely, while the line, its shadow and the trapezoid have fixed defaults. The
  // text `red;display:none` is not a colour, so the left side becomes black.
  it.each<[string, WalkoutConfig | null, Partial<PackCard['data']>, Record<string, string>]>([
    [
      'everything given',
      full,
      { lColor: 'red', nColor: 'blue', aColor: 'green' },
      {
        '--pack-opener-gradient-1': '#111111',
        '--pack-opener-gradient-2': '#222222',
        '--pack-opener-extra': '#444444',
        '--pack-opener-line': '#555555',
        '--pack-opener-line-shadow': '#888888',
        '--pack-opener-trapezoid': '#666666',
        '--pack-opener-type': '#777777',
        '--pack-opener-text': '#999999',
        '--pack-opener-left': 'red',
        '--pack-opener-name': 'blue',
        '--pack-opener-attributes': 'green',
      },
    ],
    [
      'base and extra only',
      { baseColor: '#333333', extraColor: '#444444' },
      {},
      {
        '--pack-opener-gradient-1': '#333333',
        '--pack-opener-gradient-2': '#444444',
        '--pack-opener-extra': '#444444',
        '--pack-opener-line': '#444444',
        '--pack-opener-line-shadow': '#444444',
        '--pack-opener-trapezoid': '#1f1f27',
        '--pack-opener-type': '#444444',
        '--pack-opener-text': '#444444',
        '--pack-opener-left': 'black',
        '--pack-opener-name': 'black',
        '--pack-opener-attributes': 'black',
      },
    ],
    [
      'gradient 1 only',
      { gradientColor1: '#111111' },
      {},
      {
        '--pack-opener-gradient-1': '#111111',
        '--pack-opener-gradient-2': '#111111',
        '--pack-opener-extra': '#111111',
        '--pack-opener-line': '#111111',
        '--pack-opener-line-shadow': '#111111',
        '--pack-opener-trapezoid': '#1f1f27',
        '--pack-opener-type': '#111111',
        '--pack-opener-text': '#111111',
        '--pack-opener-left': 'black',
        '--pack-opener-name': 'black',
        '--pack-opener-attributes': 'black',
      },
    ],
    [
      'nothing, and a colour that is not one',
      null,
      { lColor: 'red;display:none' },
      {
        '--pack-opener-line': '#15151b',
        '--pack-opener-line-shadow': 'rgba(20, 19, 24, 0)',
        '--pack-opener-trapezoid': '#1f1f27',
        '--pack-opener-left': 'black',
        '--pack-opener-name': 'black',
        '--pack-opener-attributes': 'black',
      },
    ],
  ])('%s', (_name, config, colours, expected) => {
    // Compares the whole record, so a key that should have been left out fails the test as well.
    expect(openerColours(config, card(0, colours))).toEqual(expected);
  });
});
