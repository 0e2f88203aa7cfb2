/*
 * Checks how squad conditions are counted, compared with their limits and summed up in a label.
 * One fixed squad of five cards serves the table of condition types, and its fields are chosen so
 * that the expected counts can be worked out by hand. `processCondition` writes `current` and
 * `completed` into the record it is given, so the cases build a new record and read the result
 * from it. Changing a card in the shared squad can shift the expected numbers of many rows.
 */
import { describe, expect, it } from 'vitest';
import type { CardRecord } from '../core/models/card.models';
import { checkByLimit, conditionsLabel, processCondition } from './squad-conditions';
import { ConditionType, type SquadCondition } from './squad.models';
import { card } from './testing/squad-cards';

/**
 * Builds a new record on each call, which matters because `processCondition` changes it. The given
 * fields are spread last and win over the defaults; a case that names no `limitType` runs with 0,
 * where the value must reach the count.
 */
const cond = (fields: Partial<SquadCondition>): SquadCondition => ({
  type: ConditionType.PlayersCount,
  name: 'c',
  count: 0,
  limitType: 0,
  ...fields,
});

/**
 * Leagues run 1, 1, 2, 2, 3 and nations 13, 13, 13, 14, 15. The clubs are 5 twice, 6 once and two
 * cards without a club, one written as 0 and one as undefined, so both spellings are covered. The
 * fourth card leaves out `isSpecial` on purpose.
 */
const squad: CardRecord[] = [
  card({ leagueId: 1, nationalityId: 13, teamId: 5, isSpecial: true, typeId: 3, rating: 90 }),
  card({ leagueId: 1, nationalityId: 13, teamId: 5, isSpecial: false, typeId: 1, rating: 80 }),
  card({ leagueId: 2, nationalityId: 13, teamId: 0, isSpecial: true, typeId: 6, rating: 85 }),
  card({ leagueId: 2, nationalityId: 14, teamId: undefined, typeId: 1, rating: 75 }),
  card({ leagueId: 3, nationalityId: 15, teamId: 6, isSpecial: true, typeId: 4, rating: 70 }),
];
/**
 * Passed in and not derived from the cards: the plain average of the five ratings is 80, which
 * would meet the team rating case below, while 78 fails it.
 */
const totals = { totalRating: 78, totalChemistry: 12 };

describe('squad conditions', () => {
  describe('checkByLimit', () => {
    // Each limit type gets a value equal to the count, which passes, and one that is a step off
    // and fails: one below for 0 and 2, one above for 1 and 7. The 7 stands for a number outside 0
    // to 2.
    it.each([
      [5, 5, 0, true],
      [4, 5, 0, false],
      [5, 5, 1, true],
      [6, 5, 1, false],
      [11, 11, 2, true],
      [10, 11, 2, false],
      [11, 11, 7, true],
      [12, 11, 7, false],
    ])('value %i against %i with limit %i: %s', (value, count, limit, met) => {
      expect(checkByLimit(value, count, limit)).toBe(met);
    });
  });

  describe('processCondition', () => {
    // Each row holds a title, the fields laid over the defaults, the expected `current` and the
    // expected `completed`. For the clubs row, 5, 6 and the club-less cards make three values; for
    // the most from one club, club 5 and the club-less group both have two cards, so the answer is
    // 2. Rows with `not` expect null, because such a requirement reports no count.
    it.each<[string, Partial<SquadCondition>, number | null, boolean]>([
      ['players count', { type: 1, count: 5 }, 5, true],
      ['exactly eleven players', { type: 1, count: 11, limitType: 2 }, 5, false],
      ['team rating', { type: 2, count: 80 }, 78, false],
      ['team chemistry at most', { type: 3, count: 12, limitType: 1 }, 12, true],
      ['leagues', { type: 4, count: 3 }, 3, true],
      ['nations', { type: 5, count: 3 }, 3, true],
      ['clubs: the club-less count as one value', { type: 6, count: 3 }, 3, true],
      ['most from one league', { type: 7, count: 2, limitType: 1 }, 2, true],
      ['most from one nation', { type: 8, count: 3 }, 3, true],
      [
        'most from one club: the club-less form one group',
        { type: 9, count: 2, limitType: 2 },
        2,
        true,
      ],
      ['special cards', { type: 10, count: 3 }, 3, true],
      [
        'matching nation 13 special, any league',
        { type: 11, count: 2, nationalityId: 13, onlySpecial: 1 },
        2,
        true,
      ],
      [
        'matching non-special (a missing flag matches neither)',
        { type: 11, count: 1, onlySpecial: 0 },
        1,
        true,
      ],
      [
        'the special-only flag sent as true',
        { type: 11, count: 2, nationalityId: 13, onlySpecial: true },
        2,
        true,
      ],
      ['the non-special flag sent as false', { type: 11, count: 1, onlySpecial: false }, 1, true],
      [
        'a special-only value other than 0, 1 or a flag does not restrict',
        { type: 11, count: 1, onlySpecial: 2 },
        5,
        true,
      ],
      ['matching card types', { type: 11, count: 2, cardTypes: [3, 4] }, 2, true],
      ['matching league and club', { type: 11, count: 2, leagueId: 1, teamId: 5 }, 2, true],
      ['none of these card types', { type: 11, count: 0, cardTypes: [6], not: true }, null, false],
      [
        'none of these card types met',
        { type: 11, count: 0, cardTypes: [9], not: true },
        null,
        true,
      ],
      [
        'cards rated 80 or more',
        { type: 12, count: 3, cardRating: 80, cardRatingLimitType: 0 },
        3,
        true,
      ],
      [
        'cards rated at most 75',
        { type: 12, count: 2, cardRating: 75, cardRatingLimitType: 1 },
        2,
        true,
      ],
      [
        'cards rated exactly 85',
        { type: 12, count: 1, cardRating: 85, cardRatingLimitType: 5 },
        1,
        true,
      ],
    ])('%s', (_name, fields, current, completed) => {
      const c = cond(fields);
      processCondition(c, squad, totals);
      expect(c.current).toBe(current);
      expect(c.completed).toBe(completed);
    });

    // An empty squad must read as 0 and not as undefined or minus infinity, which is a risk for
    // types 7 and 9, since they look for the largest group and here there are no groups.
    it.each([
      [1, 0],
      [4, 0],
      [7, 0],
      [9, 0],
      [2, 0],
    ])('type %i on an empty pitch reads %i', (type, current) => {
      const c = cond({ type, count: 1 });
      processCondition(c, [], { totalRating: 0, totalChemistry: 0 });
      expect(c.current).toBe(current);
    });

    // With no cards, none can be of the forbidden type, so the requirement holds. The null
    // `current` also keeps the formation page from showing a number in brackets after the name.
    it('a none-of-these requirement is met by an empty pitch', () => {
      const c = cond({ type: 11, cardTypes: [1], not: true });
      processCondition(c, [], totals);
      expect(c).toMatchObject({ current: null, completed: true });
    });

    it('leaves a record of an unknown type unchanged', () => {
      // Starts from values other than the defaults, so that a reset to 0, null or false would be
      // noticed.
      const c = cond({ type: 42, current: 7, completed: true });
      processCondition(c, squad, totals);
      expect(c).toMatchObject({ current: 7, completed: true });
    });
  });

  describe('conditionsLabel', () => {
    // Only `completed: true` counts as met; false and a missing flag add to the total alone, which
    // gives 2 of 5. Null and an empty list give an empty text and not "0/0".
    it.each<[SquadCondition[] | null, string]>([
      [null, ''],
      [[], ''],
      [
        [
          cond({ completed: true }),
          cond({}),
          cond({ completed: false }),
          cond({ completed: true }),
          cond({}),
        ],
        '2/5',
      ],
    ])('%j reads "%s"', (conditions, label) => {
      expect(conditionsLabel(conditions)).toBe(label);
    });
  });
});
