/*
 * Pins down the pure rules behind the draft builder and the record badges of the summary. The
 * first group edits a small local draft by swaps and picks, and rebuilds the pitch maps from the
 * result to prove that keys and entries still agree. The second runs server replies through
 * `finishOutcome` for each draft kind listed, and the last compares a total with the personal and
 * world records. The tables share their fixtures, so the rules under test must not change their
 * input.
 */
import { describe, expect, it } from 'vitest';
import type { CardRecord } from '../core/models/card.models';
import {
  FinishTexts,
  finishOutcome,
  removedPageIndex,
  restoreSquad,
  withPick,
  withSwap,
} from './draft-build-rules';
import { recordBadge, shownRecord } from './draft-summary.modal';
import { DraftType, type DraftSaveResult, type LocalDraftBuild } from './draft.models';

/**
 * An id is enough because the rules move cards around without reading them; the cast covers the
 * absent fields.
 */
const card = (id: number): CardRecord => ({ id }) as CardRecord;

/**
 * Each key has to equal what `slotKey` gives for its entry: code and index for a starter, "subs"
 * and index for a substitute. The gap between substitutes 0 and 4 shows that the key follows the
 * slot's index, not the entry's place in the list.
 */
const BUILD: LocalDraftBuild = {
  id: 501,
  formation: 1,
  build: true,
  squad: {
    st0: { position: 'st', positionIndex: 0, card: card(1) },
    cb1: { position: 'cb', positionIndex: 1, card: card(2) },
  },
  subs: {
    subs0: { positionIndex: 0, card: card(3) },
    subs4: { positionIndex: 4, card: card(4) },
  },
};

describe('draft record', () => {
  // In "starter to substitute", st0 holds card 1 and subs4 holds card 4. Both entries are taken
  // out first, then card 4 is written under st0 with position "st" and index 0, and card 1 under
  // subs4 with index 4 and no position. Entries outside the swap stay as they were.
  it.each([
    {
      name: 'starter with starter',
      swap: { from: { position: 'st', index: 0 }, to: { position: 'cb', index: 1 } },
      squad: {
        st0: { position: 'st', positionIndex: 0, card: card(2) },
        cb1: { position: 'cb', positionIndex: 1, card: card(1) },
      },
      subs: BUILD.subs,
    },
    {
      name: 'starter to substitute',
      swap: { from: { position: 'st', index: 0 }, to: { position: null, index: 4 } },
      squad: {
        cb1: BUILD.squad['cb1'],
        st0: { position: 'st', positionIndex: 0, card: card(4) },
      },
      subs: { subs0: BUILD.subs['subs0'], subs4: { positionIndex: 4, card: card(1) } },
    },
    {
      name: 'substitute to starter',
      swap: { from: { position: null, index: 0 }, to: { position: 'cb', index: 1 } },
      squad: {
        st0: BUILD.squad['st0'],
        cb1: { position: 'cb', positionIndex: 1, card: card(3) },
      },
      subs: { subs4: BUILD.subs['subs4'], subs0: { positionIndex: 0, card: card(2) } },
    },
    {
      name: 'substitute with substitute',
      swap: { from: { position: null, index: 0 }, to: { position: null, index: 4 } },
      squad: BUILD.squad,
      subs: {
        subs0: { positionIndex: 0, card: card(4) },
        subs4: { positionIndex: 4, card: card(3) },
      },
    },
  ])('a swap $name moves both entries and rewrites their places', ({ swap, squad, subs }) => {
    // A deep copy is needed: a shallow one would share the nested entries with `BUILD` and change
    // along with them, hiding a mutation from the last check.
    const before = structuredClone(BUILD);
    const after = withSwap(BUILD, swap);
    expect(after.squad).toEqual(squad);
    expect(after.subs).toEqual(subs);
    // A substitute may not keep a pitch code, because `slotKey` would then place it among the
    // starters. A missing position and a null one both pass.
    for (const entry of Object.values(after.subs)) expect(entry.position ?? null).toBeNull();
    // The pitch is rebuilt from the record just as it was swapped.
    const { startCards, substitutions } = restoreSquad(after);
    for (const [key, entry] of Object.entries(after.squad)) {
      // Rebuilds the key from the entry's own fields. Had card 2 moved to st0 with its old place,
      // "cb" and 1 would give "cb1" and fail here.
      expect(key).toBe(`${entry.position}${entry.positionIndex}`);
      // `toBe` asks for the very same card object, so restoring must pass cards on, not copy them.
      // Indexes are string keys in the restored maps.
      expect(startCards[entry.position as string][String(entry.positionIndex)]).toBe(entry.card);
    }
    for (const entry of Object.values(after.subs)) {
      expect(substitutions[String(entry.positionIndex)]).toBe(entry.card);
    }
    expect(BUILD).toEqual(before);
  });

  it('a pick goes into squad under code and index, or subs under "subs" and index', () => {
    // The second pick starts from the result of the first, so gk0 must survive another copy. The
    // null position is what sends card 8 to the substitutes.
    const next = withPick(
      withPick(BUILD, { position: 'gk', index: 0 }, card(9)),
      { position: null, index: 11 },
      card(8),
    );
    expect(next.squad['gk0']).toEqual({ position: 'gk', positionIndex: 0, card: card(9) });
    expect(next.subs['subs11']).toEqual({ positionIndex: 11, card: card(8) });
    // The new key must not show up in the source record, which holds only if the `squad` map
    // itself is copied before the write.
    expect(BUILD.squad['gk0']).toBeUndefined();
  });

  // An absent config and an absent field both become NaN, and 0 is finite but not above zero, so
  // all three fall back to 2. Only the positive 4 is used as given.
  it.each([
    [undefined, 2],
    [{}, 2],
    [{ removePreviousPageIndex: 0 }, 2],
    [{ removePreviousPageIndex: 4 }, 4],
  ])('the page taken off after a cup match starts, for %j, is %i', (config, index) => {
    expect(removedPageIndex(config)).toBe(index);
  });
});

describe('finishing answers', () => {
  const summary = { total: 120 };
  const rewards = { coins: 100 };
  const boosterRewards = { coins: 10 };
  // Each row gives the draft kind, the reply and the part of the outcome that matters. Flags are
  // tested in a fixed order: the expired daily draft also has `conditionsFailed`, yet the expected
  // result is "leave", since expiry is looked at first. A flag foreign to the kind counts for
  // nothing, so `notSaved` on a challenge ends as "unknown".
  it.each<[string, DraftType, DraftSaveResult | null, Record<string, unknown>]>([
    ['cup saved', DraftType.Cup, { saved: true }, { type: 'match' }],
    [
      'cup not saved keeps its record',
      DraftType.Cup,
      { notSaved: true, message: 'No' },
      { type: 'leave', title: 'Not Saved', message: 'No', removeRecord: false },
    ],
    ['cup with no answer', DraftType.Cup, null, { type: 'unknown' }],
    [
      'association not saved',
      DraftType.Association,
      { notSaved: true, message: 'No' },
      { type: 'leave', removeRecord: true },
    ],
    [
      'association with boosters',
      DraftType.Association,
      { summary, association: { boosterRewards } },
      { type: 'completed', summary, rewardsTitle: 'Draft Completed', rewards: {}, boosterRewards },
    ],

    ['association with none of its flags', DraftType.Association, {}, { type: 'unknown' }],
    [
      'rivals',
      DraftType.Rivals,
      { summary, draftRival: { rewards, boosterRewards } },
      { type: 'completed', rewardsTitle: 'Draft Completed', rewards, boosterRewards },
    ],
    [
      'rivals not saved',
      DraftType.Rivals,
      { notSaved: true },
      { type: 'leave', removeRecord: true },
    ],
    [
      'daily draft expired',
      DraftType.DOTD,
      { expired: true, conditionsFailed: true },
      { type: 'leave', title: 'Expired', message: FinishTexts.Expired, removeRecord: true },
    ],
    [
      'daily draft of an expired bingo',
      DraftType.DOTD,
      { expiredBingo: true },
      { type: 'leave', title: 'Expired Bingo', removeRecord: true },
    ],
    [
      'daily draft failing its conditions',
      DraftType.DOTD,
      { conditionsFailed: true },
      { type: 'stay', title: 'Conditions Failed', message: FinishTexts.DotdConditionsFailed },
    ],
    [
      'daily draft completed',
      DraftType.DOTD,
      { summary, dailyDraft: { completed: true, nextInTimestamp: '5h', rewards, boosterRewards } },
      {
        type: 'completed',
        closeButtonText: 'Continue',
        rewardsTitle: 'DOTD Completed',
        nextIn: '5h',
        storeNull: true,
      },
    ],
    [
      'daily draft not completed',
      DraftType.DOTD,
      { dailyDraft: { completed: false } },
      { type: 'unknown' },
    ],
    [
      'bingo cell failing reads the daily text',
      DraftType.Bingo,
      { conditionsFailed: true },
      { type: 'stay', message: 'DOTD Conditions are not passed!' },
    ],
    [
      'bingo cell completed',
      DraftType.Bingo,
      { summary, draftBingo: { completed: true, rewards } },
      { type: 'completed', rewardsTitle: 'Bingo Cell Completed', rewards },
    ],
    [
      'challenge of an expired event',
      DraftType.Challenge,
      { expiredEvent: true },
      { type: 'leave', title: 'Expired Event', removeRecord: true },
    ],
    [
      'challenge already completed',
      DraftType.Challenge,
      { alreadyCompleted: true },
      { type: 'leave', title: 'Already Completed', removeRecord: true },
    ],
    [
      'challenge failing',
      DraftType.Challenge,
      { conditionsFailed: true },
      { type: 'stay', message: FinishTexts.ChallengeConditionsFailed },
    ],
    [
      'challenge completed',
      DraftType.Challenge,
      { summary, draftChallenge: { completed: true, rewards } },
      { type: 'completed', rewardsTitle: 'Draft Challenge Completed', storeNull: true },
    ],
    [
      'challenge with none of its flags',
      DraftType.Challenge,
      { notSaved: true },
      { type: 'unknown' },
    ],
  ])('%s', (_name, kind, reply, expected) => {
    // Compares only the keys a row names, so a row can leave out texts or flags that it does not
    // care about.
    expect(finishOutcome(kind, reply)).toMatchObject(expected);
  });
});

it('an association draft without booster rewards shows the summary and no rewards', () => {
  // The null `association` stands for a draft with no boosters and must not throw when its rewards
  // are looked up.
  const outcome = finishOutcome(DraftType.Association, {
    summary: { total: 1 },
    association: null,
  });
  // `toEqual` is used here because a stray `rewardsTitle` has to fail: the title is what makes the
  // builder show rewards after the summary. `toMatchObject` would let it through.
  expect(outcome).toEqual({ type: 'completed', summary: { total: 1 } });
});

describe('summary records', () => {
  // A badge needs a total strictly above the record, and "world" outranks "personal". A total of
  // 190 against records of 150 and 190 beats the first and only equals the second, so the badge is
  // "personal"; 150 against 150 gives none.
  it.each([
    [
      'above both records',
      { total: 200, personalRecord: 150, worldRecord: 190 },
      'world',
      200,
      200,
    ],
    [
      'above the personal record only',
      { total: 160, personalRecord: 150, worldRecord: 190 },
      'personal',
      160,
      190,
    ],
    [
      'equal to the personal record',
      { total: 150, personalRecord: 150, worldRecord: 190 },
      null,
      150,
      190,
    ],
    [
      'equal to the world record',
      { total: 190, personalRecord: 150, worldRecord: 190 },
      'personal',
      190,
      190,
    ],
    ['below both', { total: 100, personalRecord: 150, worldRecord: 190 }, null, 150, 190],
  ])('%s', (_name, summary, badge, personal, world) => {
    expect(recordBadge(summary)).toBe(badge);
    // The record shown is the larger of the total and the stored value: 160 replaces a personal
    // record of 150, while the world record stays at 190. A total of 100 changes neither.
    expect(shownRecord(summary.total, summary.personalRecord)).toBe(personal);
    expect(shownRecord(summary.total, summary.worldRecord)).toBe(world);
  });
});
