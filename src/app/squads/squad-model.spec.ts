/*
 * Tests the squad model and its chemistry, rating and star functions, mostly by comparing results
 * with figures worked out by hand. Models are built from one shared formation table and one
 * options object, then filled either through bind or through a formation followed by single
 * placements. The hand-worked cases fix the rules for bonds, icons, managers and positions, and a
 * seeded random run then checks that incremental updates agree with a full recalculation. The
 * remaining tests cover the exchange with the host: copied or shared maps, swaps, the bench and
 * the exported position list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CardRecord } from '../core/models/card.models';
import { buildFormationTable } from './formations';
import { managerBoost, starName, teamRating, teamStars } from './squad-chemistry';
import { SquadModel } from './squad-model';
import type { StartCards } from './squad.models';
import { FOUR_FOUR_TWO, card, manager, squadMap } from './testing/squad-cards';

/**
 * Built once for the whole run, so a test that changed it would affect the tests after it. Its
 * keys are the formation ids that one test below walks through.
 */
const table = buildFormationTable();
/**
 * The goalkeeper code is in none of the three lists. The same object serves the model through its
 * options and the direct calls to managerBoost.
 */
const groups = {
  defenderPositions: ['lb', 'cb', 'rb'],
  midfielderPositions: ['cdm', 'cm', 'cam', 'lm', 'rm'],
  forwardPositions: ['lw', 'rw', 'st'],
};
/**
 * The options hold a function and not the value, so a test can flip this variable and have the
 * model see it without building new options.
 */
let newIcons = true;
const options = { newIconChemistry: () => newIcons, positionGroups: () => groups };

/**
 * Draft mode is off by default, which means bind copies the cards. Tests that look at the host's
 * own objects afterwards pass true.
 */
function model(isDraft = false): SquadModel {
  return new SquadModel(table, options, isDraft);
}

/** A full squad on 4-4-2 with each card in position; each card of a distinct league, nation and club. */
function fullSquad(
  codes: Array<[string, number]> = FOUR_FOUR_TWO,
): Array<[string, number, CardRecord]> {
  // Ids run from 1 to 11 and leagues, nations and clubs each from 10 to 20. No two cards share a
  // bond, so chemistry appears only where a test overrides these fields.
  return codes.map(([code, index], i) => [
    code,
    index,
    card({ id: i + 1, position: code, leagueId: 10 + i, nationalityId: 10 + i, teamId: 10 + i }),
  ]);
}

/**
 * Writes each card as code/index:id, for example "cb/1:4", so a whole pitch can be compared as a
 * list of texts. Codes come out in the order they were added to the map.
 */
const keysOf = (cards: StartCards): string[] =>
  Object.entries(cards).flatMap(([code, byIndex]) =>
    Object.entries(byIndex).map(([index, c]) => `${code}/${index}:${c.id}`),
  );

// Tests that switch to the old icon rule leave the variable at false, so it is restored before
// each test.
beforeEach(() => {
  newIcons = true;
});

describe('SquadModel', () => {
  describe('binding', () => {
    it('works on deep copies outside draft mode and keeps the server attributes', () => {
      const a = card({ id: 1, position: 'gk' });
      const map = squadMap([['gk', 0, a]]);
      // The value sits on the wrapper around the card, not on the card itself. The check further
      // down expects to find it on the model's copy.
      map['gk']['0'].rotationValue = 4;
      const m = model();
      m.bind({ formation: 1, cards: map, managerCardData: null });
      const copy = m.getCard(1);
      expect(copy).not.toBe(a);
      expect(copy?.rotationValue).toBe(4);
      // Removing from the model must leave the host's entry in place, still holding the very same
      // object.
      m.coreRemovePlayer('gk', 0);
      expect(map['gk']['0'].data).toBe(a);
    });

    it('shares the host maps in draft mode', () => {
      // In draft mode the map holds the cards directly, without the data wrapper used outside it.
      const cards: StartCards = { gk: { '0': card({ position: 'gk' }) } };
      const m = model(true);
      m.bind({ formation: 1, cards, substitutions: {}, managerCardData: null });
      m.coreRemovePlayer('gk', 0);
      expect(cards['gk']['0']).toBeUndefined();
    });

    it('recomputes only when the host added a card, keeping formation and conditions', () => {
      const cards: StartCards = {};
      const m = model(true);
      m.bind({ formation: 15, cards, substitutions: {}, conditions: [] });
      // The host writes into the shared map behind the model's back, so the model cannot know of
      // the card until the next bind.
      cards['gk'] = { '0': card({ position: 'gk', rating: 99 }) };
      // Passes a different formation and no conditions on purpose: with addedNewCard set,
      // formation 15 and the empty list must survive, while the rating sum rises to 99.
      m.bind({ formation: 1, cards, substitutions: {}, addedNewCard: true });
      expect(m.formation).toBe(15);
      expect(m.conditions).toEqual([]);
      expect(m.ratingSum).toBe(99);
    });
  });

  describe('applyFormation (displacement)', () => {
    it.each([
      [
        '4-4-2 to 4-3-3',
        1,
        15,
        FOUR_FOUR_TWO,
        [
          'gk/0:1',
          'lb/0:2',
          'cb/0:3',
          'cb/1:4',
          'rb/0:5',
          'cm/0:7',
          'cm/1:8',
          'st/0:10',
          'lw/0:6',
          'rw/0:9',
          'cm/2:11',
        ],
      ],
      [
        '4-4-2 (2) to 4-3-3',
        27,
        15,
        FOUR_FOUR_TWO.map(([c, i]) => [c === 'cm' ? 'cdm' : c, i] as [string, number]),
        [
          'gk/0:1',
          'lb/0:2',
          'cb/0:3',
          'cb/1:4',
          'rb/0:5',
          'st/0:10',
          'lw/0:6',
          'rw/0:7',
          'cm/0:8',
          'cm/1:9',
          'cm/2:11',
        ],
      ],
    ])(
      '%s keeps shared places and moves the rest attack first',
      (_name, from, to, codes, expected) => {
        const m = model();
        // In the first case cards 6, 9 and 11 lose their places and take lw, rw and cm/2 in that
        // order. In the second the two central players stand on cdm, which 4-3-3 lacks, so 6, 7,
        // 8, 9 and 11 move to lw, rw, cm/0, cm/1 and cm/2.
        m.bind({ formation: from, cards: squadMap(fullSquad(codes)) });
        m.applyFormation(to);
        // Both sides are sorted, so this checks who stands where; the order of the map is checked
        // separately below.
        expect(keysOf(m.startCards).sort()).toEqual([...expected].sort());
        // map order: displaced cards land after the kept ones, in the order they moved
        const byCode = Object.keys(m.startCards);
        // An object keeps a key where it was first added. In the first case cm already exists
        // through kept cards, so rw is the last new key; in the second cm is created after lw and
        // rw. The rows are told apart by reference, since the second one is a mapped array.
        expect(byCode[byCode.length - 1]).toBe(codes === FOUR_FOUR_TWO ? 'rw' : 'cm');
      },
    );

    it('never drops a card going there and back, and leaves free places empty when short', () => {
      const m = model();
      // Nine cards leave both strikers' places empty, so a formation change has more places than
      // cards.
      m.bind({ formation: 1, cards: squadMap(fullSquad().slice(0, 9)) });
      m.applyFormation(15);
      expect(m.allStartCards()).toHaveLength(9);
      m.applyFormation(1);
      expect(m.allStartCards()).toHaveLength(9);
      // The count above takes cards from the map, this one goes through the slots. A card stored
      // under a code the current formation does not have would be counted there but missed here,
      // so both must give 9.
      const filled = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].filter((s) => m.getCard(s));
      expect(filled).toHaveLength(9);
      // Each formation starts from the arrangement the previous one left, so a loss anywhere in
      // the chain shows up. Object keys are texts, hence the conversion to numbers.
      for (const id of Object.keys(table).map(Number)) {
        m.applyFormation(id);
        expect(m.allStartCards()).toHaveLength(9);
        expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].filter((s) => m.getCard(s))).toHaveLength(9);
      }
    });

    it('moves slot holders: 4-4-2 strikers in cells 2 and 4, 4-3-3 slots 10 and 11 in cells 3 and 5', () => {
      // No cards are bound: the slot positions follow from the formation alone.
      const m = model();
      m.applyFormation(1);
      expect([m.slotCell.get(10), m.slotCell.get(11)]).toEqual([2, 4]);
      m.applyFormation(15);
      expect([m.slotCell.get(10), m.slotCell.get(11)]).toEqual([3, 5]);
    });
  });

  describe('chemistry', () => {
    // Places a card by slot number: the slot's cell supplies the position code and index that
    // coreAddPlayer expects. The card passed in is stored itself, so tests can read its chemistry
    // afterwards.
    function onPitch(m: SquadModel, slot: number, c: CardRecord): void {
      const cfg = m.cellConfig(slot);
      if (!cfg) throw new Error('no cell');
      m.coreAddPlayer(cfg[1], cfg[2], c);
    }

    it('three club players placed one after another: 0, then 2 and 2, then 3, 3 and 1', () => {
      const m = model();
      m.applyFormation(1);
      const a = card({ position: 'lb', leagueId: 1, nationalityId: 5, teamId: 7 });
      const b = card({ position: 'cb', leagueId: 1, nationalityId: 5, teamId: 7 });
      const c = card({ position: 'rb', leagueId: 1, nationalityId: 6, teamId: 8 });
      // Alone, the first card has no bonds. With the second, nation and club reach 2 and give 1
      // each, while the league at 2 still gives 0, which makes 2. The third brings the league to 3
      // for 1 more, so the first two have 3 and the newcomer, sharing only the league, has 1.
      onPitch(m, 2, a);
      expect(a.chemistry).toBe(0);
      onPitch(m, 3, b);
      expect([a.chemistry, b.chemistry]).toEqual([2, 2]);
      onPitch(m, 5, c);
      expect([a.chemistry, b.chemistry, c.chemistry]).toEqual([3, 3, 1]);
      expect(m.totalChemistry).toBe(7);
    });

    it.each([
      ['eleven of one league, different nations and clubs', 11, 33],
      ['three of one league among unrelated club players', 3, 3],
    ])('%s', (_name, sameLeague, total) => {
      const cards = fullSquad().map(([code, index, c], i) => {
        // The first sameLeague cards share league 1, the rest get distinct ones. Three together
        // give 1 point each, a total of 3; eleven give 3 each, a total of 33.
        c.leagueId = i < sameLeague ? 1 : 100 + i;
        return [code, index, c] as [string, number, CardRecord];
      });
      const m = model();
      m.bind({ formation: 1, cards: squadMap(cards) });
      expect(m.totalChemistry).toBe(total);
    });

    it.each([
      [true, 2, 1],
      [false, 2, 0],
    ])(
      'an icon in position (new icon chemistry %s) has 3, adds 2 to its nation and its bonus to leagues',
      (icons, nationValue, leagueValue) => {
        // Set before bind, because bind already works out the chemistry.
        newIcons = icons;
        const squad = fullSquad();
        // four club players of nation 50, two of them of league 60
        for (const i of [1, 2, 3, 4]) squad[i][2].nationalityId = 50;
        for (const i of [1, 2]) squad[i][2].leagueId = 60;
        // Takes the second striker's place, slot 11. Having no club, the icon affects only nation
        // and league counts here.
        squad[10][2] = card({ id: 99, position: 'st', isIcon: true, nationalityId: 50, teamId: 0 });
        const m = model();
        m.bind({ formation: 1, cards: squadMap(squad) });
        const icon = m.getCard(11);
        expect(icon?.chemistry).toBe(3);
        // Four club players plus 2 from the icon make 6, which is worth 2 nation points to the
        // left back in slot 2.
        expect(m.chemistryTable['nation_50'].count).toBe(6);
        expect(m.getCard(2)?.nationChemistry).toBe(nationValue);
        // league 60 counts 2, plus 1 for the icon with new icon chemistry: 3 gives 1
        expect(m.getCard(2)?.leagueChemistry).toBe(leagueValue);
      },
    );

    it('a club-less player has 3 and adds 2 to his league', () => {
      const m = model();
      m.applyFormation(1);
      // A team id of 0 stands for no club, so the table must not gain a team_0 entry that would
      // bond such players with each other.
      const free = card({ position: 'gk', teamId: 0, leagueId: 4 });
      onPitch(m, 1, free);
      expect(free.chemistry).toBe(3);
      expect(m.chemistryTable['league_4'].count).toBe(2);
      expect(m.chemistryTable['team_0']).toBeUndefined();
    });

    it('the manager adds to league, nation and club without chemistry of his own; removing him lowers them', () => {
      const m = model();
      m.applyFormation(1);
      const a = card({ position: 'lb', leagueId: 1, nationalityId: 2, teamId: 3 });
      onPitch(m, 2, a);
      expect(a.chemistry).toBe(0);
      // The manager lifts each count from 1 to 2. That is enough for 1 point from nation and club
      // but none from the league, whose first point comes at 3.
      m.setManager(manager({ leagueId: 1, nationalityId: 2, teamId: 3 }));
      expect([a.leagueChemistry, a.nationChemistry, a.teamChemistry]).toEqual([0, 1, 1]);
      // Passing null removes the manager, and the card must fall back from 2 to 0.
      m.setManager(null);
      expect(a.chemistry).toBe(0);
    });

    it('an out-of-position card has chemistry 0, the mark, and loses 4 on each attribute', () => {
      const m = model();
      m.applyFormation(1);
      const a = card({
        position: 'st',
        allPositions: ['st'],
        attack: 80,
        balance: 70,
        defence: 60,
      });
      // Slot 1 is the goalkeeper's cell and the card can only play st. Each attribute drops by 4,
      // for example 80 to 76.
      onPitch(m, 1, a);
      expect(a.chemistry).toBe(0);
      expect(a.invalidPosition).toBe(true);
      expect([a.actualAttack, a.actualBalance, a.actualDefence]).toEqual([76, 66, 56]);
    });

    it('an alternative position counts as in position', () => {
      const m = model();
      m.applyFormation(15);
      const a = card({ position: 'lm', allPositions: ['lm', 'lw'], teamId: 0 });
      // Slot 9 of this formation is lw, which the card lists as its second position. The model
      // rewrites position to the cell's code, and a club-less player in position has 3.
      onPitch(m, 9, a);
      expect(a.position).toBe('lw');
      expect(a.chemistry).toBe(3);
    });

    it('a card can reach 9 while the team counts 3 for it', () => {
      const squad = fullSquad().map(([code, index, c]) => {
        // All eleven share league, nation and club, so each bond gives its 3 points and the card
        // shows 9. The team total takes at most 3 per card: 11 times 3 is 33.
        Object.assign(c, { leagueId: 1, nationalityId: 1, teamId: 1 });
        return [code, index, c] as [string, number, CardRecord];
      });
      const m = model();
      m.bind({ formation: 1, cards: squadMap(squad) });
      expect(m.getCard(5)?.chemistry).toBe(9);
      expect(m.totalChemistry).toBe(33);
    });

    describe('step by step equals a fresh computation', () => {
      afterEach(() => {
        newIcons = true;
      });

      // A small seeded generator of numbers from 0 up to but not including 1. The same seed
      // repeats the same sequence of steps, so a failing run can be replayed, which Math.random
      // would not allow.
      function pool(seed: number): () => number {
        let s = seed;
        return () => {
          s = (s * 1103515245 + 12345) % 2147483648;
          return s / 2147483648;
        };
      }

      function randomCard(rand: () => number, id: number): CardRecord {
        const codes = ['gk', 'lb', 'cb', 'rb', 'lm', 'cm', 'cdm', 'cam', 'rm', 'lw', 'rw', 'st'];
        const position = codes[Math.floor(rand() * codes.length)];
        const alt = codes[Math.floor(rand() * codes.length)];
        const isIcon = rand() < 0.15;
        // Three leagues, three nations and four clubs are few enough that bonds form and break
        // often. Ratings run from 60 to 94. Icons get no club, and about a tenth of the other
        // cards get none either.
        return card({
          id,
          position,
          allPositions: [position, alt],
          rating: 60 + Math.floor(rand() * 35),
          isIcon,
          leagueId: 1 + Math.floor(rand() * 3),
          nationalityId: 1 + Math.floor(rand() * 3),
          teamId: isIcon || rand() < 0.1 ? 0 : 1 + Math.floor(rand() * 4),
        });
      }

      // Collects plain values, so a later recalculation cannot alter a snapshot already taken.
      // Table entries with a count of 0 are left out, so an emptied entry equals an absent one.
      const snapshot = (m: SquadModel): unknown => ({
        total: m.totalChemistry,
        rating: m.totalRating,
        stars: m.totalStars,
        cards: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((s) => {
          const c = m.getCard(s);
          return c ? [c.id, c.chemistry, c.invalidPosition, c.actualAttack] : null;
        }),
        table: Object.fromEntries(
          Object.entries(m.chemistryTable)
            .filter(([, e]) => e.count > 0)
            .map(([k, e]) => [k, e.count + (e.icons ?? 0)]),
        ),
      });

      it.each([
        [1, true],
        [2, true],
        [3, false],
        [4, true],
        [5, false],
      ])('seed %i (new icon chemistry %s)', (seed, icons) => {
        newIcons = icons;
        const rand = pool(seed);
        const m = model();
        m.applyFormation(1);
        let id = 1;
        // Of the steps about 45% place a card, 15% remove one, 25% try a swap, 10% change the
        // manager and 5% change the formation.
        for (let step = 0; step < 120; step++) {
          const slot = 1 + Math.floor(rand() * 11);
          const cfg = m.cellConfig(slot);
          if (!cfg) throw new Error('no cell');
          const roll = rand();
          if (roll < 0.45) {
            // Read before the placement, because afterwards the slot returns the new card. It is
            // undefined when the slot was empty.
            const replaced = m.getCard(slot);
            m.coreAddPlayer(cfg[1], cfg[2], randomCard(rand, id++), undefined, replaced);
          } else if (roll < 0.6) {
            m.coreRemovePlayer(cfg[1], cfg[2]);
          } else if (roll < 0.85) {
            const other = m.cellConfig(1 + Math.floor(rand() * 11));
            // The source cell must hold a card, but the target may be empty, since this model is
            // not in draft mode and may move a card there.
            if (other && m.cardAt(cfg[1], cfg[2])) {
              m.swap(
                { id: slot, position: cfg[1], index: cfg[2] },
                { id: 0, position: other[1], index: other[2] },
              );
            }
          } else if (roll < 0.95) {
            m.setManager(
              rand() < 0.3
                ? null
                : manager({
                    leagueId: 1 + Math.floor(rand() * 3),
                    nationalityId: 1 + Math.floor(rand() * 3),
                    teamId: Math.floor(rand() * 3),
                    isIcon: rand() < 0.3,
                    totalBoosters: 1,
                    boostDefenders: true,
                  }),
            );
          } else {
            m.applyFormation([1, 15, 27, 5, 28][Math.floor(rand() * 5)]);
          }
          // Taken before recalculate, which overwrites the same model. Comparing after each step
          // points to the operation that caused a difference instead of leaving it to surface many
          // steps later.
          const stepwise = snapshot(m);
          m.recalculate();
          expect(snapshot(m)).toEqual(stepwise);
        }
      });
    });
  });

  describe('team rating and stars', () => {
    it.each([
      ['eleven rated 80', Array(11).fill(80), 80, 4.5],
      ['ten 80 and one 90', [...Array(10).fill(80), 90], 81, 4.5],
      ['ten 83 and one 70', [...Array(10).fill(83), 70], 82, 4.5],
      ['a single 90', [90], 15, 0.5],
      ['an empty pitch', [], 0, 0],
      ['eleven rated 83', Array(11).fill(83), 83, 5],
    ])('%s', (_name, ratings, rating, stars) => {
      // The figures fit a sum plus the excess above the average, divided by 11 and rounded down.
      // Ten 80s and a 90 give 890 plus about 9.09, and 899.09 / 11 is 81.7, so 81. A single 90 is
      // still divided by 11: 90 plus about 81.8 gives 15.
      expect(teamRating(ratings)).toBe(rating);
      expect(teamStars(rating)).toBe(stars);
    });

    it('never lets floating-point error cross a whole number', () => {
      // 11 x 71 + excess exactly on the boundary: (781 + 0) / 11 = 71
      expect(teamRating(Array(11).fill(71))).toBe(71);
      // Eleven equal ratings have no excess, so the quotient is the rating itself. A result a hair
      // below it would round down to one less.
      for (let r = 40; r <= 99; r++) expect(teamRating(Array(11).fill(r))).toBe(r);
    });

    it.each([
      [83, 5],
      [79, 4.5],
      [82, 4.5],
      [75, 4],
      [71, 3.5],
      [69, 3],
      [67, 2.5],
      [65, 2],
      [63, 1.5],
      [51, 1],
      [50, 0.5],
      [1, 0.5],
      [0, 0],
      [-3, 0],
    ])('rating %i gives %f stars', (rating, stars) => {
      // Steps are half a star: 79 and 82 both give 4.5, and 83 reaches 5. A positive rating as low
      // as 1 still gives half a star, while 0 and below give none.
      expect(teamStars(rating)).toBe(stars);
    });

    it('draws full, half and empty stars', () => {
      // The second argument is the star's place from 1 to 5. With 4.5 the first four are full and
      // the fifth is covered by half.
      expect([1, 2, 3, 4, 5].map((k) => starName(4.5, k))).toEqual([
        'star',
        'star',
        'star',
        'star',
        'star-half',
      ]);
      expect([1, 2, 3, 4, 5].map((k) => starName(0, k))).toEqual(Array(5).fill('star-outline'));
    });
  });

  describe('manager boost', () => {
    // League, nation and club have different numbers, so a boost compared with the wrong field
    // would not match by chance.
    const c = card({ leagueId: 3, nationalityId: 4, teamId: 5 });
    it.each([
      ['all', { boostAll: true }, 'st', 1],
      ['position match', { boostPosition: 'cb' }, 'cb', 1],
      ['position other', { boostPosition: 'cb' }, 'st', 0],
      ['league', { boostLeagueId: 3 }, 'st', 1],
      ['nation', { boostNationalityId: 4 }, 'st', 1],
      ['club', { boostTeamId: 5 }, 'st', 1],
      ['other club', { boostTeamId: 6 }, 'st', 0],
      ['defenders on a defender cell', { boostDefenders: true }, 'cb', 1],
      ['defenders on the bench', { boostDefenders: true }, null, 0],
      ['forwards', { boostForwards: true }, 'st', 1],
      ['midfielders on a forward cell', { boostMidfielders: true }, 'st', 0],
      ['no boosts', { boostAll: true, totalBoosters: 0 }, 'st', 0],
    ])('%s', (_name, boost, code, expected) => {
      // The row's fields are spread last, so the row without boosters can override the 1 with 0
      // and cancel even boostAll. A null code stands for the bench, where a boost by position
      // group does not apply.
      expect(
        managerBoost(manager({ totalBoosters: 1, ...boost }), c, code as string | null, groups),
      ).toBe(expected);
    });

    it('adds 1 to the defenders on the pitch, nobody on the bench', () => {
      const m = model(true);
      m.bind({ formation: 1, cards: {}, substitutions: {} });
      // Without a club and in position, the card has chemistry 3 at once, so its attributes stay
      // at 50 and the 51 below comes from the manager alone.
      const cb = card({ position: 'cb', teamId: 0, attack: 50, balance: 50, defence: 50 });
      m.coreAddPlayer('cb', 0, cb);
      const sub = card({ position: 'cb', attack: 50, balance: 50, defence: 50 });
      m.coreAddSubs(0, sub);
      // The manager arrives after both cards, so setting him must update cards already placed.
      m.setManager(manager({ totalBoosters: 1, boostDefenders: true }));
      expect(cb.actualDefence).toBe(51);
      expect(sub.chemistry).toBe(2);
      expect(sub.actualDefence).toBe(50);
    });
  });

  describe('swaps and the bench', () => {
    it('swaps two cards and moves one to an empty place outside draft mode', () => {
      const m = model();
      // Ten cards leave slot 11, the second striker, free for the move at the end.
      m.bind({ formation: 1, cards: squadMap(fullSquad().slice(0, 10)) });
      // Both cards are fetched before the swap so that identity can be checked: the same objects
      // must change places, not copies of them.
      const gk = m.getCard(1);
      const lb = m.getCard(2);
      expect(m.swap({ id: 1, position: 'gk', index: 0 }, { id: 2, position: 'lb', index: 0 })).toBe(
        true,
      );
      expect(m.getCard(1)).toBe(lb);
      expect(m.getCard(2)).toBe(gk);
      expect(gk?.invalidPosition).toBe(true);
      // Slot 1 now holds the former left back, who moves to the empty striker's place and leaves
      // the goal empty.
      expect(
        m.swap({ id: 1, position: 'gk', index: 0 }, { id: 11, position: 'st', index: 1 }),
      ).toBe(true);
      expect(m.getCard(1)).toBeUndefined();
      expect(m.getCard(11)).toBe(lb);
    });

    it('refuses a move to an empty place in draft mode and swaps with the bench', () => {
      const cards: StartCards = { gk: { '0': card({ id: 1, position: 'gk' }) } };
      const subs: Record<string, CardRecord> = { '3': card({ id: 2, position: 'gk' }) };
      const m = model(true);
      m.bind({ formation: 1, cards, substitutions: subs });
      // The lb place is empty, and in draft mode the move is refused with false.
      expect(m.swap({ id: 1, position: 'gk', index: 0 }, { id: 2, position: 'lb', index: 0 })).toBe(
        false,
      );
      // A null position addresses the bench, and index 3 is the key '3' of the substitutions map.
      expect(m.swap({ id: 1, position: 'gk', index: 0 }, { id: 3, position: null, index: 3 })).toBe(
        true,
      );
      // Draft mode shares the maps, so the exchange is read from the host's own objects. The card
      // now on the bench has chemistry 2.
      expect(cards['gk']['0'].id).toBe(2);
      expect(subs['3'].id).toBe(1);
      expect(subs['3'].chemistry).toBe(2);
    });

    it('counts a complete draft only with 23 cards and a manager', () => {
      const cards: StartCards = {};
      const subs: Record<string, CardRecord> = {};
      const m = model(true);
      m.bind({ formation: 1, cards, substitutions: subs });
      FOUR_FOUR_TWO.forEach(([code, index]) =>
        m.coreAddPlayer(code, index, card({ position: code })),
      );
      // Twelve substitutes and the eleven starters make 23 cards, yet the draft stays incomplete
      // until the manager is set.
      for (let i = 0; i < 12; i++) m.coreAddSubs(i, card());
      expect(m.isFinishDraftEnabled()).toBe(false);
      m.setManager(manager());
      expect(m.isFinishDraftEnabled()).toBe(true);
    });
  });

  describe('getPositionsData', () => {
    it('lists the cards in map order with the index as text, empty places left out', () => {
      const m = model();
      m.bind({
        formation: 5,
        cards: squadMap([
          ['gk', 0, card({ id: 1, position: 'gk' })],
          ['cb', 0, card({ id: 2, position: 'cb' })],
          ['cb', 1, card({ id: 3, position: 'cb' })],
          ['cb', 2, card({ id: 4, position: 'cb' })],
        ]),
      });
      // The index must be the text '0', since toEqual does not accept the number 0 in its place.
      // Four cards on a pitch of eleven places give four entries.
      expect(m.getPositionsData()).toEqual([
        { cardId: 1, position: 'gk', positionIndex: '0' },
        { cardId: 2, position: 'cb', positionIndex: '0' },
        { cardId: 3, position: 'cb', positionIndex: '1' },
        { cardId: 4, position: 'cb', positionIndex: '2' },
      ]);
    });
  });
});
