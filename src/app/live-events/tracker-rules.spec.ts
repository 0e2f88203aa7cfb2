/*
 * Pins down which challenges a tracker round lists, how its progress is counted, which round
 * starts open and when a row may be tapped. The entry, round and row helpers supply complete
 * default objects, and each case overrides just the fields it is about. The rules are pure
 * functions, so no setup or order between the cases is needed.
 */
import type { TrackerChallengeEntry, TrackerRound } from './live-event.models';
import {
  canOpenChallenge,
  initiallyOpenRound,
  roundChallenges,
  trackerStatus,
  upcomingRoundsText,
  type ChallengeRow,
} from './tracker-rules';

const entry = (count: number, total: number): TrackerChallengeEntry => ({
  imageId: 1,
  description: 'd',
  count,
  total,
});
/**
 * A total of 0 marks a kind as not part of the round, so a default round lists no rows. The object
 * is shared by all seven keys and must not be modified.
 */
const none = entry(0, 0);
/**
 * The overrides are spread last and only one level deep: passing challenges replaces the whole set
 * instead of merging into it.
 */
const round = (id: number, fields: Partial<TrackerRound> = {}): TrackerRound => ({
  id,
  active: false,
  completed: false,
  challenges: {
    packs: none,
    playerPicks: none,
    sbc: none,
    dsc: none,
    draftCups: none,
    draftChallenges: none,
    promocodes: none,
  },
  ...fields,
});

describe('tracker rows', () => {
  // The listing follows CHALLENGE_KINDS, not the key order of the input or the type numbers: Draft
  // Challenges has type 7 yet comes before Promocodes with type 6.
  it.each<[string, Partial<NonNullable<TrackerRound['challenges']>>, string[]]>([
    ['nothing in the round', {}, []],
    ['a count without a total is never listed', { packs: entry(5, 0) }, []],
    ['SBC before Promocodes', { promocodes: entry(0, 1), sbc: entry(1, 4) }, ['SBC', 'Promocodes']],
    [
      'Draft Challenges before Promocodes',
      { promocodes: entry(0, 1), draftChallenges: entry(0, 2), packs: entry(1, 2) },
      ['Packs', 'Draft Challenges', 'Promocodes'],
    ],
  ])('%s', (_label, challenges, names) => {
    // The default challenges are spread in again because round() would otherwise drop the kinds a
    // case does not name.
    const r = round(1, { challenges: { ...round(1).challenges, ...challenges } });
    expect(roundChallenges(r).map((row) => row.name)).toEqual(names);
  });

  it('carries the round flag and the progress', () => {
    // Only dsc is given here, so the other six kinds are undefined and get skipped just like those
    // with a zero total.
    const [row] = roundChallenges(round(1, { active: true, challenges: { dsc: entry(2, 3) } }));
    expect(row).toMatchObject({ type: 4, active: true, completed: 2, total: 3 });
  });

  it('counts completed rounds against revealed plus upcoming ones', () => {
    const rounds = [round(1, { completed: true }), round(2, { completed: true }), round(3)];
    // Three revealed rounds plus two upcoming ones make 5; upcoming rounds add to the total but
    // not to the completed count.
    expect(trackerStatus({ id: 1, rounds, upcomingRoundsCount: 2 })).toEqual({
      completed: 2,
      total: 5,
    });
    expect(trackerStatus({ id: 1 })).toEqual({ completed: 0, total: 0 });
  });

  it.each<[number, string]>([
    [0, 'No upcoming rounds'],
    [1, '1 upcoming round'],
    [3, '3 upcoming rounds'],
  ])('%s upcoming', (count, text) => {
    expect(upcomingRoundsText(count)).toBe(text);
  });

  it('opens the first active round, else the first', () => {
    expect(
      initiallyOpenRound([round(1), round(2, { active: true }), round(3, { active: true })]),
    ).toBe(2);
    expect(initiallyOpenRound([round(7), round(8)])).toBe(7);
    // An empty list must return before the fallback reads the id of the first round.
    expect(initiallyOpenRound([])).toBeNull();
  });
});

describe('tracker gating', () => {
  // The default row is tappable: active, a known type, and 1 of 3 done.
  const row = (fields: Partial<ChallengeRow>): ChallengeRow => ({
    name: 'Packs',
    type: 1,
    active: true,
    imageId: 1,
    description: '',
    completed: 1,
    total: 3,
    ...fields,
  });
  // The second and third cases set allowCompleted to true to show that it lifts just the finished
  // check. Type 0 fails because no entry of CHALLENGE_KINDS carries it.
  it.each<[string, Partial<ChallengeRow>, boolean, boolean, boolean]>([
    // label, row, navigation disabled, completed allowed, opens
    ['an unfinished challenge of the active round', {}, false, false, true],
    ['navigation switched off', {}, true, true, false],
    ['a round that is not active', { active: false }, false, true, false],
    ['a finished challenge', { completed: 3 }, false, false, false],
    ['a finished challenge, allowed', { completed: 3 }, false, true, true],
    ['an unknown kind', { type: 0 }, false, false, false],
  ])('%s', (_label, fields, disableNavigation, allowCompleted, opens) => {
    expect(canOpenChallenge(row(fields), { disableNavigation, allowCompleted })).toBe(opens);
  });
});
