/*
 * Checks the association rules as plain functions, mostly through tables of input and expected
 * result, with no component or server involved. The cases concentrate on boundaries, on missing or
 * null fields, and on which condition wins when several hold at once. Many expectations use
 * toMatchObject, which compares only the fields a row lists.
 */
import { describe, expect, it } from 'vitest';
import type { AssociationListItem } from './association.models';
import {
  MemberTexts,
  canManageMember,
  cancelOutcome,
  competitionMenu,
  currentTournamentOutcome,
  detailsPermissions,
  formBody,
  goalLines,
  goalTimeLine,
  goalWarning,
  joinOutcome,
  lastOnlineText,
  leftAlert,
  placeChange,
  previousTournamentOutcome,
  priceText,
  rewardPlaces,
  rowAction,
  sumOf,
  tournamentTimeLine,
} from './association-rules';

/**
 * Builds a valid public association requiring level 5; each case overrides just the fields it is
 * about.
 */
const item = (fields: Partial<AssociationListItem>): AssociationListItem => ({
  globalId: 'a-1',
  name: 'Owls',
  requiredLevel: 5,
  membersCount: 1,
  maximumAllowed: 20,
  isPublic: true,
  ...fields,
});

describe('list row action', () => {
  // Level 5 against a required 5 must join, while 5 against 6 must not, which pins the comparison
  // as inclusive. The two requested rows, one below the level and one above it, show that a
  // pending request wins over the level check.
  it.each<[string, Partial<AssociationListItem>, number, string, string]>([
    ['public at the level', { requiredLevel: 5 }, 5, 'join', 'Join'],
    ['private at the level', { requiredLevel: 5, isPublic: false }, 5, 'request', 'Request'],
    ['one level above', { requiredLevel: 6 }, 5, 'level', '6 Level Required'],
    ['ten levels needed', { requiredLevel: 10, isPublic: false }, 4, 'level', '10 Level Required'],
    ['requested, level too low', { requiredLevel: 30, requested: true }, 4, 'cancel', 'Cancel'],
    ['requested, level met', { requested: true, isPublic: false }, 40, 'cancel', 'Cancel'],
  ])('%s', (_label, fields, level, kind, label) => {
    expect(rowAction(item(fields), level)).toEqual({ kind, label });
  });
});

describe('time lines', () => {
  // The empty nextIn and the empty record must both give the "no information" text, not a sentence
  // that breaks off after "starts in".
  it.each([
    [{ tournamentActive: true, endsIn: '5h' }, 'Ends in 5h'],
    [{ tournamentActive: false, nextIn: '1d 2h' }, 'New tournament starts in 1d 2h'],
    [
      { tournamentActive: false, nextIn: '' },
      'There is no information about next tournament yet. Check information later.',
    ],
    [{}, 'There is no information about next tournament yet. Check information later.'],
  ])('tournament %o', (record, text) => {
    expect(tournamentTimeLine(record)).toBe(text);
  });

  // Same rules as the tournament line but with the goal's own fields; here the missing time
  // arrives as null.
  it.each([
    [{ goalActive: true, endsGoalIn: '3d' }, 'Ends in 3d'],
    [{ goalActive: false, nextGoalIn: '6d' }, 'New goal starts in 6d'],
    [
      { goalActive: false, nextGoalIn: null },
      'There is no information about next goal yet. Check information later.',
    ],
  ])('goal %o', (record, text) => {
    expect(goalTimeLine(record)).toBe(text);
  });
});

describe('join and cancel outcomes', () => {
  // A null answer counts as restricted with an empty message. When joined and requested are both
  // true, joined wins, and a valid answer with neither flag gives "none".
  it.each([
    [
      { isValid: false, message: 'Too low' },
      { kind: 'restricted', message: 'Too low' },
    ],
    [null, { kind: 'restricted', message: '' }],
    [{ isValid: true, joined: true, requested: true }, { kind: 'joined' }],
    [{ isValid: true, joined: false, requested: true }, { kind: 'sent' }],
    [{ isValid: true }, { kind: 'none' }],
  ])('join %o', (result, outcome) => {
    expect(joinOutcome(result)).toEqual(outcome);
  });

  // Only an explicit true counts as cancelled; a missing field or a null answer does not.
  it.each([
    [{ cancelled: true }, true],
    [{ cancelled: false }, false],
    [{}, false],
    [null, false],
  ])('cancel %o', (result, cancelled) => {
    expect(cancelOutcome(result)).toBe(cancelled);
  });
});

describe('create and edit body', () => {
  it('leaves out text fields never filled and keeps numbers and flags typed', () => {
    const body = formBody({
      name: null,
      description: null,
      requiredLevel: 1,
      isPublic: true,
      logo: 0,
    });
    expect(body).toEqual({ requiredLevel: 1, isPublic: true, logo: 0 });
    // toEqual treats a key holding undefined as equal to a missing key, so this separate check
    // proves that the keys are really absent.
    expect('name' in body || 'description' in body).toBe(false);
  });

  // An empty description is still a string and must be sent, unlike the null in the case above,
  // which is left out.
  it('sends level 10 as a number and private as false, with the texts as typed', () => {
    expect(
      formBody({ name: 'Owls', description: '', requiredLevel: 10, isPublic: false, logo: 3 }),
    ).toEqual({ name: 'Owls', description: '', requiredLevel: 10, isPublic: false, logo: 3 });
  });

  // 999 has no group to split off and must not gain a leading space; 1500 and 500000 each get one
  // separator.
  it.each([
    [500000, '500 000'],
    [1500, '1 500'],
    [999, '999'],
  ])('the price %d reads %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe('details permissions', () => {
  // Profile 10 is the leader throughout this block; 11 and 12 stand for ordinary members.
  const details = { leaderId: 10 };
  // View mode takes away both rights, even from the leader. In own mode anyone may leave, but only
  // the leader may edit.
  it.each<[string, boolean, number, { canEdit: boolean; canLeave: boolean }]>([
    ['the leader in own mode', false, 10, { canEdit: true, canLeave: true }],
    ['a member in own mode', false, 11, { canEdit: false, canLeave: true }],
    ['the leader in view mode', true, 10, { canEdit: false, canLeave: false }],
    ['anyone in view mode', true, 11, { canEdit: false, canLeave: false }],
  ])('%s', (_label, viewMode, profileId, expected) => {
    expect(detailsPermissions(details, viewMode, profileId)).toMatchObject(expected);
  });

  // The second row keeps leaders from managing themselves; the last shows that view mode overrides
  // leadership.
  it.each<[string, boolean, number, number, boolean]>([
    ['the leader taps a member', false, 10, 11, true],
    ['the leader taps their own row', false, 10, 10, false],
    ['a member taps another', false, 11, 12, false],
    ['the leader in view mode', true, 10, 11, false],
  ])('%s', (_label, viewMode, profileId, memberId, allowed) => {
    expect(canManageMember(details, viewMode, profileId, { profileId: memberId })).toBe(allowed);
  });

  // Here the leader id and the profile id are both undefined, and a bare === would call them equal
  // and grant editing.
  it('a record not loaded yet makes nobody leader', () => {
    expect(detailsPermissions({}, false, undefined).canEdit).toBe(false);
  });

  // "0" is a non-empty string and therefore truthy, so it needs its own branch or it would read "0
  // ago".
  it.each([
    ['0', 'online'],
    ['2h', '2h ago'],
    ['', ''],
    [undefined, ''],
  ])('last online %s reads %s', (value, text) => {
    expect(lastOnlineText(value)).toBe(text);
  });
});

describe('member alert texts', () => {
  // A name carrying markup, with its expected escaped form beside it, so every text that includes
  // a name can be held against the same pair.
  const name = '<b>Sly</b><script>x()</script>';
  const escaped = '&lt;b&gt;Sly&lt;/b&gt;&lt;script&gt;x()&lt;/script&gt;';

  it.each([
    ['kick confirm', MemberTexts.kickConfirm(name, false)],
    ['kicked', MemberTexts.kicked(name)],
    ['change confirm', MemberTexts.changeConfirm(name)],
    ['changed', MemberTexts.changed(name)],
  ])('%s escapes the member name', (_label, text) => {
    expect(text).toContain(escaped);
    // Finding the escaped form is not enough: a text could contain it and still repeat the raw
    // name elsewhere.
    expect(text).not.toContain('<script>');
  });

  it('the tournament warning adds the red line with the name', () => {
    expect(MemberTexts.kickConfirm('Leo', false)).toBe(
      'Are you sure you want to kick Leo from your association?',
    );
    // The whole string is compared, so the line break, the span and its class are part of the
    // expectation.
    expect(MemberTexts.kickConfirm('Leo', true)).toBe(
      `Are you sure you want to kick Leo from your association?<br/><span class="alert-warning-text">Leo progress in current tournament will be lost and the user won't receive tournament rewards</span>`,
    );
    // The two flags are independent: this call has the warning without leadership, the next one
    // leadership without the warning.
    expect(MemberTexts.leaveConfirm(false, true)).toContain(
      "Your progress in current tournament will be lost and you won't receive tournament rewards",
    );
    expect(MemberTexts.leaveConfirm(true, false)).toContain('<ul><li>If you are the last member');
  });

  // An undefined deleted flag must read as "New Owner", not as a deletion. For an ordinary member
  // the flag is ignored, and the alert has no color.
  it.each<[boolean, boolean | undefined, string, string | undefined]>([
    [true, true, 'Deleted', 'yellow-alert'],
    [true, false, 'New Owner', 'yellow-alert'],
    [true, undefined, 'New Owner', 'yellow-alert'],
    [false, true, 'Left', undefined],
  ])('leader %s, deleted %s: %s', (isLeader, deleted, title, color) => {
    const shown = leftAlert(isLeader, deleted);
    expect(shown.title).toBe(title);
    expect(shown.color).toBe(color);
  });
});

describe('goal', () => {
  // A zero or missing score gives "no-score" even when willReceive is true, so the score has to be
  // tested first.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no score, whatever willReceive says', { accountScore: 0, willReceive: true }, 'no-score'],
    ['no score at all', {}, 'no-score'],
    ['a score outside the top 20', { accountScore: 15, willReceive: false }, 'not-top'],
    ['a score that earns the reward', { accountScore: 15, willReceive: true }, null],
  ])('%s', (_label, details, warning) => {
    expect(goalWarning(details)).toBe(warning);
  });

  // With thresholds of 500 and 400, the sums 500, 400 and 399 cover both reached, only qualified,
  // and neither, and show that a sum equal to a threshold counts. The first row shows that
  // rewarded hides the button even though hasRewards is true.
  it.each<[string, Record<string, unknown>, number, Partial<ReturnType<typeof goalLines>>]>([
    [
      'rewarded hides the button whatever hasRewards says',
      { rewarded: true, hasRewards: true },
      0,
      { showRewardsButton: false },
    ],
    [
      'ready rewards',
      { hasRewards: true },
      0,
      { showRewardsButton: true, rewardsButtonText: 'Get Rewards' },
    ],
    ['not ready', { hasRewards: false }, 0, { rewardsButtonText: 'Goal Rewards' }],
    [
      'sum equal to both thresholds',
      { goalRequiredPoints: 500, tournamentRequiredPoints: 400 },
      500,
      { goalReached: true, qualified: true },
    ],
    [
      'sum between the thresholds',
      { goalRequiredPoints: 500, tournamentRequiredPoints: 400 },
      400,
      { goalReached: false, qualified: true },
    ],
    [
      'sum below both',
      { goalRequiredPoints: 500, tournamentRequiredPoints: 400 },
      399,
      { goalReached: false, qualified: false },
    ],
  ])('%s', (_label, details, sum, lines) => {
    expect(goalLines(details, sum)).toMatchObject(lines);
  });

  // 300 + 200 + 0 gives 500; an empty list and a missing list both give 0.
  it.each([
    [[{ score: 300 }, { score: 200 }, { score: 0 }], 500],
    [[], 0],
    [undefined, 0],
  ])('members %o sum to %d', (members, sum) => {
    expect(sumOf(members, (m) => m.score)).toBe(sum);
  });
});

describe('tournament', () => {
  // When the tournament is not active, the label is the same whether or not the association
  // participates; the participation text needs an active tournament.
  it.each<[boolean, boolean, Record<string, unknown>]>([
    [false, false, { buildDraft: false, current: false, label: 'Tournament is not active' }],
    [false, true, { buildDraft: false, current: false, label: 'Tournament is not active' }],
    [
      true,
      false,
      {
        buildDraft: false,
        current: false,
        label: "Your association doesn't participate in current tournament",
      },
    ],
    [true, true, { buildDraft: true, current: true, label: null }],
  ])('menu with active %s and participating %s', (active, participate, menu) => {
    // The previous entry is added to every row's expectation, since it must stay available in each
    // state.
    expect(competitionMenu(active, participate)).toMatchObject({ previous: true, ...menu });
  });

  // With both flags set, the current tournament still opens, marked as deactivated;
  // notInTournament alone gives the alert.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { notActive: true, notInTournament: true },
      { kind: 'open', deactivate: true },
    ],
    [{ notInTournament: true }, { kind: 'alert', title: 'No participation' }],
    [{}, { kind: 'open', deactivate: false }],
  ])('current %o', (record, outcome) => {
    expect(currentTournamentOutcome(record)).toMatchObject(outcome);
  });

  // The same pair of flags leads to an alert here, because without a previous tournament there is
  // nothing to open. That alert must win over the participation one.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ notActive: true, notInTournament: true }, { title: 'No previous tournament' }],
    [
      { notInTournament: true },
      {
        title: 'No participation',
        message: "Your association didn't participate in previous tournament",
      },
    ],
    [{}, { kind: 'open' }],
  ])('previous %o', (record, outcome) => {
    expect(previousTournamentOutcome(record)).toMatchObject(outcome);
  });

  it('reward places: whole-number keys ascending first, others in arrival order', () => {
    // Parsed from text to mimic a received record with mixed key order. "01" is not a canonical
    // whole number, so it keeps its arrival place after "top" while 3, 1 and 2 are sorted.
    const rewards = JSON.parse('{"3":{},"top":{},"1":{},"01":{},"2":{}}') as Record<
      string,
      unknown
    >;
    expect(rewardPlaces(rewards)).toEqual(['1', '2', '3', 'top', '01']);
    expect(rewardPlaces(undefined)).toEqual([]);
  });

  // The sign moves into the direction and the value stays positive; no change and an unknown
  // change both give null.
  it.each([
    [-3, { direction: 'down', value: 3 }],
    [2, { direction: 'up', value: 2 }],
    [0, null],
    [undefined, null],
  ])('place change %s', (change, shown) => {
    expect(placeChange(change)).toEqual(shown);
  });
});
