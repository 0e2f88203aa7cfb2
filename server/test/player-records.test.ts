import { afterEach, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { GUEST } from '../fixtures/accounts';
import { FREE_PACK } from '../fixtures/packs';
import { RUNNING_EVENT } from '../fixtures/live-events';
import { RIVAL_HISTORY, allTimePlace } from '../fixtures/draft-rivals';
import { WL_HISTORY } from '../fixtures/weekend-league';
import { clock } from '../src/clock';
import { advance } from '../src/progress';
import { eventCurrencyOf, grantRewards } from '../src/rewards';
import { findPlayer, playerKey } from '../src/players';
import { playerRecords, recordAreas } from '../src/player-records';
import { restore, snapshot, unitOfWork } from '../src/state';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useStandIn, type SignIn } from './support/stand-in';

// Every area keeps its players' records in one table: a seeded player's
// records are written once, then move by play exactly as a new player's do.
const { control, signUp, readAs } = useStandIn();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Has the same two ids that signUp answers for a new player, so an area's moves cannot tell which
 * of the two they are playing.
 */
const SEEDED: SignIn = { uniqueId: GUEST.uniqueId, accessId: GUEST.accessId };
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The ':uid' in the paths below is not filled in here; it goes on to readAs as plain text.
 */
const read = (who: SignIn, method: string, path: string, body?: unknown): Promise<Loose> =>
  readAs(who, method, 'api/' + path, body);
const get = (who: SignIn, path: string) => read(who, 'GET', path);

/** Every page of a general leaderboard, and the own row. */
async function wholeBoard(who: SignIn, kind: string): Promise<{ rows: Loose[]; own: Loose }> {
  const rows: Loose[] = [];
  let own: Loose = null;
  // There is no upper bound on the pages: the loop ends only on an answer without hasMore.
  for (let page = 1; ; page++) {
    const answer = await get(who, `leaderboards/${kind}/${page}/100/:uid`);
    rows.push(...answer.items);
    // Overwritten on each page, so the own row returned is the one from the last page read.
    own = answer.accountItem;
    if (!answer.hasMore) return { rows, own };
  }
}

/** Whether the own row stands in the list at the place it shows. */
const placedInList = (rows: Loose[], own: Loose): boolean =>
  !!own && rows[own.place - 1]?.accountName === own.accountName;

/** A rival draft built and saved: its eleven starters are each place's first option. */
async function buildRivalDraft(who: SignIn): Promise<number> {
  // Read before the draft is saved, because the rival's id is part of the save path.
  const rival = await get(who, 'drafts/rival/:uid');
  const draft = await get(who, 'drafts/new/:uid/1/1/0');
  const eleven: Loose[] = [];
  for (const [code, byIndex] of Object.entries<Loose>(draft.cards)) {
    // These two groups are not starting places; leaving them in would push more than the eleven
    // starters.
    if (code === 'captains' || code === 'subs') continue;
    for (const [index, options] of Object.entries<Loose>(byIndex)) {
      // The index comes from Object.entries, so it is sent as text, not as a number.
      eleven.push({ cardId: options[0].id, position: code, positionIndex: index });
    }
  }
  const manager = draft.managerCards[0].id;
  const saved = await read(
    who,
    'POST',
    `drafts/${draft.draftId}/rivals/save/${manager}/:uid/${rival.id}`,
    eleven,
  );
  // Answers the score of this one draft, not the rival's running total; the caller adds the
  // earlier total itself.
  return Number(saved.summary.total);
}

/** Today's opened cards, every page. */
async function todayCount(who: SignIn): Promise<number> {
  // Adds up the cards page by page until hasMore is false, so the result does not depend on the
  // page size.
  let count = 0;
  for (let page = 1; ; page++) {
    const answer = await read(who, 'POST', `cards/today/:uid/null/${page}/1/true/1/true`, {});
    count += answer.cards.length;
    if (!answer.hasMore) return count;
  }
}

/**
 * One row of the comparison. The setup runs once, before either player plays, while moves runs
 * once for each player. What moves answers must hold no names, places or balances that differ
 * between players, or the final comparison would fail without a real difference.
 */
interface Area {
  name: string;
  /** Brings the stand-in to where both players play. */
  setup?(): void;
  /** Plays once and answers what the area showed of it, in terms alike for any player. */
  moves(who: SignIn): Promise<unknown>;
}

/**
 * What a seeded player's play moves, area by area. Each answer names what was
 * shown as the player's own in terms of the player's own data, so that a
 * seeded player and a new one playing the same answer the same.
 */
const AREAS: Area[] = [
  {
    name: 'level board',
    // The code is redeemed first so that the board has to show a level that has just moved. The
    // player is looked up after the board is read, so the row is compared with the current level
    // and XP and not with the fixture's.
    moves: async (who) => {
      await get(who, 'accounts/:uid/promocode/LEVELUP26');
      const { rows, own } = await wholeBoard(who, 'level');
      const player = findPlayer(who.uniqueId);
      return {
        shownIsOwn: own?.level === player?.level && own?.xp === player?.currentXP,
        placedInList: placedInList(rows, own),
      };
    },
  },
  {
    name: 'event leaderboard',
    moves: async (who) => {
      const board = () => get(who, `live-events/${RUNNING_EVENT}/leaderboard/1/100/:uid`);
      // A player without a row yet counts as 0. Only the gain is reported later: going from 300 to
      // 350 and from 0 to 50 both answer 50.
      const before = Number((await board()).accountItem?.totalEarned ?? 0);
      // A match won, as the match routes report it.
      unitOfWork(() => advance(who.uniqueId, 'win'));
      const after = await board();
      const own = after.accountItem;
      return {
        earned: Number(own.totalEarned) - before,
        placedInList: after.items[own.place - 1]?.profileId === own.profileId,
      };
    },
  },
  {
    name: 'draft rivals all-time records',
    moves: async (who) => {
      const before = await get(who, 'drafts/rival/:uid');
      // The expected total is the score before the draft plus the new draft's own score, worked
      // out here rather than read back from the server.
      const total = Number(before.totalScore) + (await buildRivalDraft(who));
      const history = await get(who, 'drafts/rival/history/:uid');
      // The record is the best of the current total and all past rivals. With an empty history the
      // spread adds nothing and the current total stands, which is the newcomer's case.
      const best = Math.max(total, ...history.items.map((h: Loose) => Number(h.totalScore)));
      const records = await get(who, 'leaderboards/draft-rival/1/50/:uid');
      return { place: records.accountItem?.place === allTimePlace(best) };
    },
  },
  {
    name: 'weekend tournament rewards',
    // A Saturday: the tournament runs.
    setup: () => clock.set(Date.UTC(2027, 0, 2, 12)),
    moves: async (who) => {
      // Rewards are made ready only for the length of the claim and switched off again, so that
      // the steps between the two claims do not run with rewards ready. An answer without coins
      // counts as 0.
      const claim = async () => {
        await control('weekend-league', { rewardsReady: true });
        const answer = await get(who, 'weekend-league/rewards/:uid');
        await control('weekend-league', { rewardsReady: false });
        return Number(answer.rewards.coins ?? 0);
      };
      // Has to be taken before the game below is started, since it stands for a player who has not
      // played.
      const idle = await claim();
      await control('weekend-league', { qualifyEveryone: true });
      await control('complete-main-squads', {});
      // Both controls above prepare the start of the game. The check makes a refused start fail
      // here, instead of showing up as a puzzling reward figure.
      assert.equal((await get(who, 'games/2/start/:uid/2')).created, true);
      return { idle, played: await claim() };
    },
  },
  {
    name: "today's cards",
    // The day after the seeding: nothing opened yet.
    setup: () => clock.advance(DAY_MS),
    moves: async (who) => {
      const before = await todayCount(who);
      const opened = await get(who, `packs/open/${FREE_PACK}/:uid/1`);
      // Cards are told apart by the pair of fields n and rt, so a pair drawn twice is expected
      // once: five cards with one repeat should add four to today's list.
      const drawn = new Set(opened.cd.map((c: Loose) => `${c.dt.n}:${c.dt.rt}`));
      return { before, after: (await todayCount(who)) === drawn.size };
    },
  },
];

describe('a seeded player who plays moves like a new player who plays the same', () => {
  // The void makes the hook answer nothing instead of the control's result.
  beforeEach(async () => void (await control('reset', {})));
  // Some setups set or advance the clock, and the next area must not inherit that.
  afterEach(() => clock.reset());

  for (const area of AREAS) {
    test(area.name, async () => {
      area.setup?.();
      const seeded = await area.moves(SEEDED);
      // Signs up only after the seeded player has finished, so the new account is created at the
      // time the setup chose.
      const newcomer = await area.moves(await signUp());
      assert.deepEqual(seeded, newcomer);
    });
  }
});

describe('the table of per-player records', () => {
  test('every area says how a record starts and keeps it under its own name', () => {
    const names = recordAreas().map((a) => a.name);
    assert.equal(new Set(names).size, names.length, 'one entry per area');
    for (const area of recordAreas()) {
      // Any value other than null or undefined will do as a start, even for an id that belongs to
      // no player.
      const record = area.start(clock.now(), 'someone-new');
      assert.ok(record !== undefined && record !== null, area.name);
    }
  });

  test('only the seeding step knows who the seeded players are', () => {
    const root = join(import.meta.dirname, '../src');
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.ts'),
    );
    // A plain text search, so the word in a comment or an import counts as well. The paths are
    // relative to src, which means the one permitted file must lie directly in that folder.
    const knowing = files.filter((f) => readFileSync(join(root, f), 'utf8').includes('isSeeded'));
    assert.deepEqual(knowing, ['seeding.ts']);
  });

  test('an older record is brought up to date by its steps, once, in order', () => {
    interface Tally {
      count: number;
      label: string;
      doubled?: boolean;
    }
    const seen: string[] = [];
    // The version is the number of steps plus one, so two steps make 3. The first step changes the
    // record in place and answers nothing, the second answers a new object; both ways must work.
    const tallies = playerRecords<Tally>({
      name: 'test-tallies',
      start: () => ({ count: 0, label: 'new' }),
      steps: [
        // Version 1 kept no label.
        (old) => {
          seen.push('label');
          old.label ??= 'kept';
        },
        // Version 2 counted in halves.
        (old) => {
          seen.push('double');
          return { count: (old.count ?? 0) * 2, label: old.label ?? '', doubled: true };
        },
      ],
    });
    assert.equal(tallies.version, 3);
    // A record without recordVersion counts as version 1 and goes through both steps: 4 gets the
    // label 'kept', then becomes 8. The next one is at version 2, skips the label step and goes
    // from 5 to 10.
    tallies.keepSaved('old-player', { count: 4 });
    tallies.keepSaved('newer-player', { count: 5, label: 'x', recordVersion: 2 });
    assert.deepEqual(tallies.of('old-player'), {
      count: 8,
      label: 'kept',
      doubled: true,
      recordVersion: 3,
    });
    // A second read must give 8 again, not 16: the steps run on the first read and their result is
    // kept.
    assert.deepEqual(tallies.of('old-player'), {
      count: 8,
      label: 'kept',
      doubled: true,
      recordVersion: 3,
    });
    assert.deepEqual(seen, ['label', 'double']);
    assert.equal(tallies.of('newer-player').count, 10);
    assert.deepEqual(seen, ['label', 'double', 'double']);
    // A fresh record begins at the current version and passes through no steps.
    assert.deepEqual(tallies.of('someone-else'), { count: 0, label: 'new', recordVersion: 3 });

    // An older server kept records under the id as the player spelt it.
    const saved = JSON.parse(snapshot()) as { parts: Record<string, unknown> };
    // A saved area is a list of pairs of key and record. This one keeps its label, because the
    // first step fills in only a missing one, and its count goes from 1 to 2.
    saved.parts['test-tallies'] = [['Spelt-Player', { count: 1, label: 'old' }]];
    restore(JSON.stringify(saved));
    assert.deepEqual(
      unitOfWork(() => tallies.of('Spelt-Player')),
      {
        count: 2,
        label: 'old',
        doubled: true,
        recordVersion: 3,
      },
    );
    // The lower-case spelling must reach the same record, still at 2 and not doubled again.
    assert.equal(unitOfWork(() => tallies.peek('spelt-player'))?.count, 2);
  });

  test("a weekend record saved before the history was kept gets the player's own", async () => {
    await control('reset', {});
    const newcomer = await signUp();
    const saved = JSON.parse(snapshot()) as { parts: Record<string, unknown> };
    // As an older server kept it: matches, wins and form only, with no version.
    const old = { matchesLeft: 28, wins: 1, form: '31' };
    // Both players get the identical old record, so any difference in the histories below comes
    // from who the player is and not from what was saved.
    saved.parts['weekend-league'] = [
      [playerKey(SEEDED.uniqueId), old],
      [playerKey(newcomer.uniqueId), old],
    ];
    restore(JSON.stringify(saved));
    const seededHistory = await get(SEEDED, 'weekend-league/history/:uid');
    assert.deepEqual(seededHistory.items, WL_HISTORY);
    assert.deepEqual((await get(newcomer, 'weekend-league/history/:uid')).items, []);
    const state = await get(SEEDED, 'weekend-league/state/:uid');
    // The saved win is still there, so filling in the history did not replace the record with a
    // fresh one.
    assert.equal(state.wins, 1);
  });

  test("event currencies kept as bare amounts are read as the player's amounts", async () => {
    await control('reset', {});
    const saved = JSON.parse(snapshot()) as { parts: Record<string, unknown> };
    saved.parts['event-currencies'] = [[playerKey(SEEDED.uniqueId), { '5': 40 }]];
    restore(JSON.stringify(saved));
    const player = findPlayer(SEEDED.uniqueId);
    assert.ok(player);
    assert.equal(
      unitOfWork(() => eventCurrencyOf(player, 5)),
      40,
    );
    // Adding 2 to the old 40 shows that the converted amount can also be written to, not just
    // read.
    unitOfWork(() => grantRewards(player, { eventCurrencies: { 5: 2 } }));
    assert.equal(
      unitOfWork(() => eventCurrencyOf(player, 5)),
      42,
    );
  });

  test('a rival saved as calculated before its final place was kept is placed by its score', async () => {
    await control('reset', {});
    await control('draft-rivals', { uniqueId: SEEDED.uniqueId, scenario: 'ended' });
    const saved = JSON.parse(snapshot()) as { parts: Record<string, Array<[string, Loose]>> };
    const rivals = saved.parts['draft-rivals'];
    const own = rivals.find(([key]) => key === playerKey(SEEDED.uniqueId));
    assert.ok(own);
    // Takes out the three fields an older save lacks and keeps everything else as it was.
    const { finalRewards: _r, topPlace: _p, recordVersion: _v, ...older } = own[1];
    void [_r, _p, _v];
    // Changes the pair inside the parsed save, so the text restored below carries the shortened
    // record.
    own[1] = older;
    restore(JSON.stringify(saved));
    const status = await get(SEEDED, 'drafts/rival/:uid');
    // 2 140 points: the top ten of Gold.
    assert.deepEqual(status.finalRewards, { coins: 30000, tokens: 15 });
    const history = await get(SEEDED, 'drafts/rival/history/:uid');
    // The ended rival comes on top of the fixture's past ones, and counts once.
    assert.equal(history.items.length, RIVAL_HISTORY.length + 1);
  });
});
