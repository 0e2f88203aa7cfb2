/*
 * Checks how a rewards record becomes the modal's flat list and the block's one-row layout. The
 * convertRewards tests compare short text summaries of the list, while the block tests follow a
 * record through buildRewardsBlock, chooseLayout and blockColumns. The two orders differ and are
 * both pinned here: the modal puts coins and xp after packs and picks, the block puts xp before
 * packs and coins after picks.
 */
import {
  blockColumns,
  buildRewardsBlock,
  chooseLayout,
  convertRewards,
  type RewardImageUrls,
  type RewardItem,
} from './reward-items';
import type { RewardsRecord } from '../../core/models/rewards.models';

/**
 * The fake addresses carry the id they receive, so an expected string shows which id was looked
 * up, and a missing image id reads as "undefined".
 */
const images: RewardImageUrls = {
  eventCurrency: (id) => `currency/${id}.png`,
  pack: (id) => `pack/${id}.png`,
  playerPick: (id) => `pick/${id}.png`,
};

/**
 * Pictures have no type, so their image stands in for it; a card counted 2 reads 'card:x2' and
 * booster coins of 20 end in ':20:b'.
 */
const summary = (items: RewardItem[]): string[] =>
  items.map((i) => `${i.type ?? i.image}:${i.value}${i.booster ? ':b' : ''}`);

describe('convertRewards (rewards modal order)', () => {
  it('lists cards, event currencies, packs, then coins, with x on counted things only', () => {
    // Image ids differ from record ids on purpose: pack 5 has image 55 and currency 9 has image
    // 99, so passing the record id to the address builder would fail.
    const record: RewardsRecord = {
      coins: 1000,
      packs: { 5: 3 },
      packImages: { 5: 55 },
      eventCurrencies: { 9: 150 },
      eventCurrencyImages: { 9: 99 },
      cards: { 42: 2 },
      cardsData: { 42: { id: 42 } },
    };
    expect(summary(convertRewards(record, [], false, images))).toEqual([
      'card:x2',
      'currency/99.png:150',
      'pack/55.png:x3',
      './assets/images/coin.png:1000',
    ]);
  });

  it('puts every kind in the fixed order and amounts last: tokens, coins, play points, xp', () => {
    // The fields stand in the reverse of the expected order, so the result cannot come from the
    // record's own key order.
    const record: RewardsRecord = {
      xp: 5,
      playPoints: 4,
      coins: 3,
      tokens: 2,
      playerPicks: { 7: 1 },
      playerPickImages: { 7: 70 },
      packs: { 6: 1 },
      packImages: { 6: 60 },
      boosters: { 3: 1 },
      boostersData: { 3: { id: 3 } },
      managers: { 2: 1 },
      managersData: { 2: { id: 2 } },
      cards: { 1: 1 },
      cardsData: { 1: { id: 1 } },
    };
    expect(summary(convertRewards(record, [], false, images))).toEqual([
      'card:x1',
      'manager:x1',
      'booster:x1',
      'pack/60.png:x1',
      'pick/70.png:x1',
      './assets/images/token.png:2',
      './assets/images/coin.png:3',
      './assets/images/play-point.png:4',
      'assets/images/xp.png:5',
    ]);
  });

  // Amounts must pass hasAmount, which drops zero and null, while map entries are listed by id
  // whatever their count.
  it.each([
    ['zero amounts give no entry', { coins: 0, tokens: 0, playPoints: 0, xp: 0 }, []],
    ['null amounts give no entry', { coins: null, xp: null }, []],
    ['a counted map entry of 0 still shows x0', { packs: { 1: 0 } }, ['pack/undefined.png:x0']],
    ['an empty record gives nothing', {}, []],
  ])('%s', (_name, record, expected) => {
    expect(summary(convertRewards(record as RewardsRecord, [], false, images))).toEqual(expected);
  });

  it('orders whole-number ids by value, other keys after them as received', () => {
    const record: RewardsRecord = {
      cards: { b: 1, 10: 1, 9: 1, a: 1 },
      cardsData: { b: { n: 'b' }, 10: { n: 10 }, 9: { n: 9 }, a: { n: 'a' } },
    };
    // The marker n sits in each card's data, so this checks that data stays paired with its id as
    // well as the order.
    const ids = convertRewards(record, [], false, images).map((i) => i.data?.['n']);
    expect(ids).toEqual([9, 10, 'b', 'a']);
  });

  it('appends booster rewards after the others with the booster flag', () => {
    const list = convertRewards({ coins: 100 }, [], false, images);
    // The return value is not needed, because convertRewards pushes into the list it is given and
    // returns that same array.
    convertRewards({ coins: 20 }, list, true, images);
    expect(summary(list)).toEqual([
      './assets/images/coin.png:100',
      './assets/images/coin.png:20:b',
    ]);
    // The keys are 'r-coins' and 'b-coins'; without the prefix the same reward from both sources
    // would share one key.
    expect(new Set(list.map((i) => i.key)).size).toBe(2);
  });
});

describe('buildRewardsBlock', () => {
  const card = (id: number): RewardsRecord => ({
    cards: { [id]: 1 },
    cardsData: { [id]: { id } },
  });

  it('orders elements: event currencies, tokens, xp, packs, picks, coins, play points', () => {
    const layout = buildRewardsBlock(
      {
        playPoints: 7,
        coins: 6,
        playerPicks: { 1: 1 },
        playerPickImages: { 1: 11 },
        packs: { 2: 2 },
        packImages: { 2: 22 },
        xp: 3,
        tokens: 2,
        eventCurrencies: { 4: 40 },
        eventCurrencyImages: { 4: 44 },
      },
      images,
    );
    // The third value is the drawing style: 2 for packs and picks, which get the item frame, and 1
    // for the rest.
    expect(layout.elements.map((e) => [e.image, e.count, e.element])).toEqual([
      ['currency/44.png', 40, 1],
      ['./assets/images/token.png', 2, 1],
      ['./assets/images/xp.png', 3, 1],
      ['pack/22.png', 2, 2],
      ['pick/11.png', 1, 2],
      ['./assets/images/coin.png', 6, 1],
      ['./assets/images/play-point.png', 7, 1],
    ]);
  });

  it('coins and tokens only: layout 6, tokens first', () => {
    const layout = buildRewardsBlock({ coins: 1500, tokens: 20 }, images);
    // With no models the layout number is the element count plus 4, so two elements give 6.
    expect(layout.rewardType).toBe(6);
    expect(layout.elements.map((e) => e.count)).toEqual([20, 1500]);
  });

  it('one card and two packs: layout 3 without More', () => {
    const layout = buildRewardsBlock(
      { ...card(1), packs: { 1: 1, 2: 1 }, packImages: { 1: 1, 2: 2 } },
      images,
    );
    // With one model, More needs at least three elements; two still fit above each other in the
    // right column.
    expect([layout.rewardType, layout.moreRewards, layout.models.length]).toEqual([3, false, 1]);
  });

  it('three cards: layout 4 with all three models kept', () => {
    const layout = buildRewardsBlock(
      { cards: { 1: 1, 2: 1, 3: 2 }, cardsData: { 1: {}, 2: {}, 3: {} } },
      images,
    );
    expect(layout.rewardType).toBe(4);
    // Nothing is cut at this stage; blockColumns later draws only the first two models of layout
    // 4.
    expect(layout.models.map((m) => m.count)).toEqual([1, 1, 2]);
  });

  it('an empty or missing record shows nothing', () => {
    expect(buildRewardsBlock({}, images).rewardType).toBeUndefined();
    expect(buildRewardsBlock(null, images).rewardType).toBeUndefined();
  });

  it('a zero amount gives no element while a map entry with count 0 gives one', () => {
    const layout = buildRewardsBlock({ coins: 0, packs: { 3: 0 }, packImages: { 3: 3 } }, images);
    // The pack counted 0 is still an element, so there is one element and the layout is 1 + 4 = 5.
    expect(layout.elements.map((e) => e.count)).toEqual([0]);
    expect(layout.rewardType).toBe(5);
  });
});

describe('chooseLayout', () => {
  // Columns are models, elements, layout and More flag. Without models, six elements reach layout
  // 10 and a seventh stays there but sets the flag. From two models on the layout stays 4, and the
  // flag marks a third model or any element.
  it.each([
    [0, 0, undefined, false],
    [0, 1, 5, false],
    [0, 5, 9, false],
    [0, 6, 10, false],
    [0, 7, 10, true],
    [1, 0, 1, false],
    [1, 1, 2, false],
    [1, 2, 3, false],
    [1, 3, 3, true],
    [2, 0, 4, false],
    [3, 0, 4, true],
    [2, 1, 4, true],
  ])('%i models and %i elements: layout %s, more %s', (m, e, type, more) => {
    expect(chooseLayout(m, e)).toEqual({ rewardType: type, moreRewards: more });
  });
});

describe('blockColumns', () => {
  // Amounts equal their ids, 1 to n, so a number in the output of shape tells the element's
  // position in the list.
  const elements = (n: number): RewardsRecord => {
    const eventCurrencies: Record<string, number> = {};
    const eventCurrencyImages: Record<string, number> = {};
    for (let i = 1; i <= n; i++) {
      eventCurrencies[i] = i;
      eventCurrencyImages[i] = i;
    }
    return { eventCurrencies, eventCurrencyImages };
  };
  // Writes each column as its width in twelfths and its slots from top to bottom, so '4:5/More' is
  // a third of the row with element 5 above the More tile.
  const shape = (record: RewardsRecord): string[] =>
    blockColumns(buildRewardsBlock(record, images)).map(
      (c) =>
        `${c.width}:` +
        c.slots
          .map((s) => (s.kind === 'more' ? 'More' : s.kind === 'model' ? 'M' : s.element.count))
          .join('/'),
    );

  // The widths in each row with columns add up to 12. With seven elements, More takes the sixth
  // slot, so elements 6 and 7 are both left out; with one card and three elements, elements 2 and
  // 3 are.
  it.each([
    ['five elements: two stacked, one alone, two stacked', elements(5), ['4:1/2', '4:3', '4:4/5']],
    ['six elements fill layout 10', elements(6), ['4:1/2', '4:3/4', '4:5/6']],
    ['a seventh puts More in the sixth place', elements(7), ['4:1/2', '4:3/4', '4:5/More']],
    ['one element alone is large', elements(1), ['12:1']],
    [
      'one card and three elements: the first element over More',
      { ...elements(3), cards: { 1: 1 }, cardsData: { 1: {} } },
      ['8:M', '4:1/More'],
    ],
    [
      'three cards show the first two',
      { cards: { 1: 1, 2: 1, 3: 1 }, cardsData: { 1: {}, 2: {}, 3: {} } },
      ['6:M', '6:M'],
    ],
    ['an empty record has no columns', {}, []],
  ])('%s', (_name, record, expected) => {
    expect(shape(record as RewardsRecord)).toEqual(expected);
  });
});
