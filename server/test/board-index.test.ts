/*
 * Checks that the boards and player lookups the server maintains as things change agree with a
 * plain recomputation over every player. signUp makes players through the routes, and the tests
 * then move them by requests or inside unitOfWork. assertBoards compares what boardByPass sorts
 * from scratch with what allPages gathers from the served pages. Units that throw, resets and a
 * reopened store are covered as well, since an index can go stale at those points. State belongs
 * to the process, so it is reset before each test, and the restart test has to leave a memory
 * store behind.
 */
import { after, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createGameServer } from '../src/app';
import {
  allPlayers,
  findPlayer,
  findPlayerByAccessId,
  findPlayerBySocial,
  newAccessId,
  playersByProfileId,
  playersNamed,
  type Player,
} from '../src/players';
import { resetAll, unitOfWork, useStore } from '../src/state';
import { lmdbStore, memoryStore } from '../src/state-store';
import { draftsOf } from '../src/draft-store';
import { earnEventCurrency, runningEventPoints } from '../src/live-event-progress';
import { cardAccess, collectionPercent } from '../src/routes/cards';
import { STARTER_LEVEL } from '../fixtures/accounts';
import { startingCollection } from '../fixtures/cards';
import { GOLD_PACK } from '../fixtures/packs';
import { LEADERBOARD_SIZE, leaderboardRow, type Kind } from '../fixtures/leaderboards';
import { RUNNING_EVENT, otherPlayers } from '../fixtures/live-events';
import { routeCall } from './support/request';
import { signedIn } from './support/stand-in';
import { oneFileApp } from './support/app-folder';

/**
 * A folder of this file's own, removed with all its contents at the end. The restart test also
 * keeps its database in it.
 */
const folder = oneFileApp('board-index-');
after(() => rmSync(folder, { recursive: true, force: true }));
const game = createGameServer(folder);
const call = routeCall(game.router);

interface Who {
  uniqueId: string;
  headers: Record<string, string>;
}

/**
 * Not reset between tests, so no two sign-ups in this file share a unique id. The seventh, for
 * example, ends in 000000000007.
 */
let made = 0;
/**
 * Creates the account, signs in with the access id from the answer and confirms the terms, so the
 * returned headers can be used for further calls straight away.
 */
async function signUp(): Promise<Who> {
  const uniqueId = `b0a4d000-0000-4000-8000-${String(++made).padStart(12, '0')}`;
  const created = await call('POST', 'api/accounts/create', { uniqueId }, {});
  assert.equal(created.status, 200);
  const headers = signedIn(String(created.body['accessId']));
  assert.equal(
    (await call('POST', `api/accounts/${uniqueId}/terms/confirm`, {}, headers)).status,
    200,
  );
  return { uniqueId, headers };
}

/**
 * Looks the player up at each use instead of holding on to an object, so a check after an undo or
 * a reset sees the current state.
 */
const playerOf = (who: Who): Player => {
  const player = findPlayer(who.uniqueId);
  assert.ok(player);
  return player;
};

type Row = Record<string, unknown>;

/** The whole board as its pages show it, and the viewer's own row. */
const boardRead = (kind: Kind, who: Who) => allPages(`api/leaderboards/${kind}`, who);

/** Every page of the board at `board` (its pages are `board/page/size/uid`), and the own row. */
async function allPages(board: string, who: Who): Promise<{ rows: Row[]; own: Row | null }> {
  const rows: Row[] = [];
  let own: Row | null = null;
  // Ends only when an answer says there is no more. A board of 250 rows takes three requests of
  // 100, 100 and 50 rows.
  for (let page = 1; ; page++) {
    const answer = await call<{ items: Row[]; hasMore: boolean; accountItem: Row | null }>(
      'GET',
      `${board}/${page}/100/${who.uniqueId}`,
      undefined,
      who.headers,
    );
    assert.equal(answer.status, 200);
    rows.push(...answer.body.items);
    // Each page carries the viewer's own row, and the one sent with the last page is returned.
    own = answer.body.accountItem;
    if (!answer.body.hasMore) return { rows, own };
  }
}

/** What a player has on a board, as the fields of their row, or nothing. */
function earnedByPass(kind: Kind, player: Player): Row | null {
  if (kind === 'level') {
    // A player who has neither passed the starter level nor gained XP has no row at all, rather
    // than one at the bottom.
    const gained = player.level > STARTER_LEVEL.level || player.currentXP > 0;
    return gained ? { xp: player.currentXP, level: player.level } : null;
  }
  if (kind === 'collection') {
    // Everyone starts with some cards, so a row needs a percentage strictly above that of the
    // starting collection.
    const percent = collectionPercent(cardAccess.collectionOf(player.uniqueId));
    return percent > collectionPercent(startingCollection()) ? { completedPercent: percent } : null;
  }
  // No best total, or one of 0, means no row on the draft board.
  const record = draftsOf(player).bestTotal;
  return record ? { record } : null;
}

/**
 * Gives the score as numbers with the weightiest first, so that the level decides and XP only
 * separates equal levels.
 */
const scoreOf = (kind: Kind, row: Row): number[] =>
  kind === 'level'
    ? [Number(row['level']), Number(row['xp'])]
    : [Number(row[kind === 'collection' ? 'completedPercent' : 'record'])];

/**
 * The board as one pass over every player makes it: the fixtures' rows, then
 * the players in the order they joined, sorted by score (a stable sort).
 */
function boardByPass(kind: Kind): Row[] {
  return unitOfWork(() => {
    const rows: Row[] = [];
    for (let place = 1; place <= LEADERBOARD_SIZE; place++) rows.push(leaderboardRow(kind, place));
    for (const player of allPlayers()) {
      const earned = earnedByPass(kind, player);
      if (earned) {
        // The spread adds the board's own score fields. placeChanges is 0 for every player's row,
        // and assertBoards uses that to tell it from a fixtures row of the same name.
        rows.push({
          placeChanges: 0,
          accountName: player.name,
          accountAssociationLogo: 0,
          ...earned,
        });
      }
    }
    // Highest first, decided by the first number that differs. Level 95 with 0 XP against level 94
    // with 800 gives 94 - 95 = -1, so level 95 goes ahead and the XP is not looked at. A full tie
    // returns 0 and leaves the order of insertion.
    const higher = (a: Row, b: Row): number => {
      const [x, y] = [scoreOf(kind, a), scoreOf(kind, b)];
      for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return y[i] - x[i];
      return 0;
    };
    // Places are numbered after the sort and replace any the rows came with. Tied rows get
    // successive places, not a shared one.
    return rows.sort(higher).map((row, i) => ({ ...row, place: i + 1 }));
  });
}

async function assertBoards(viewer: Who, step: string): Promise<void> {
  // All three boards are compared after every step, so a change meant for one that disturbs
  // another is caught too.
  for (const kind of ['level', 'collection', 'draft'] as const) {
    const expected = boardByPass(kind);
    const seen = await boardRead(kind, viewer);
    assert.deepEqual(seen.rows, expected, `${kind} board after ${step}`);
    const name = playerOf(viewer).name;
    // A viewer without a row must get null, which is what the ?? turns a failed find into.
    const own = expected.find((r) => r['accountName'] === name && r['placeChanges'] === 0) ?? null;
    assert.deepEqual(seen.own, own, `own ${kind} row after ${step}`);
  }
}

beforeEach(() => resetAll());

describe('the boards kept in order', () => {
  test('each page and own place are those of a pass over every player, whatever moved', async () => {
    const [a, b, c] = [await signUp(), await signUp(), await signUp()];
    await assertBoards(a, 'the sign-ups');
    // The steps build on one another and run in this order, so a later one relies on the levels
    // the earlier ones left. They may be plain or asynchronous, since the loop awaits both.
    const steps: Array<[string, () => Promise<unknown> | unknown]> = [
      ['XP gained', () => unitOfWork(() => (playerOf(a).currentXP += 500))],
      ['a level past the fixtures', () => unitOfWork(() => (playerOf(b).level = 95))],
      [
        'a tie with an earlier player',
        () =>
          unitOfWork(() => {
            // Copies b's XP so that both numbers of the score are equal. c signed up after b, so c
            // must come out below b.
            Object.assign(playerOf(c), { level: 95, currentXP: playerOf(b).currentXP });
          }),
      ],
      ['a tie with a fixtures row', () => unitOfWork(() => (playerOf(a).level = 90))],
      [
        'a pack bought and opened',
        () => call('GET', `api/packs/open/${GOLD_PACK}/${a.uniqueId}/0`, undefined, a.headers),
      ],
      ['a draft record', () => unitOfWork(() => (draftsOf(playerOf(c)).bestTotal = 160))],
      [
        'a rename',
        () => call('POST', `api/accounts/${b.uniqueId}/save`, { name: 'Renamed B' }, b.headers),
      ],
      [
        'a refused unit',
        () => {
          // The throw is caught here so that the loop goes on to compare the boards, which must
          // look as they did before this step.
          assert.throws(
            () =>
              unitOfWork(() => {
                // Level 200 and a total of 900 touch two boards in one unit, so an undo that
                // restored only one of them would show.
                playerOf(a).level = 200;
                draftsOf(playerOf(a)).bestTotal = 900;
                throw new Error('refused');
              }),
            /refused/,
          );
        },
      ],
      ['XP lost', () => unitOfWork(() => Object.assign(playerOf(b), { level: 1, currentXP: 0 }))],
    ];
    // Seen by two viewers, because the own row depends on who asks.
    for (const [step, act] of steps) {
      await act();
      await assertBoards(a, step);
      await assertBoards(c, step);
    }
    // 90 is what the step that tied with a fixtures row set, not the 200 of the unit that threw.
    assert.equal(findPlayer(a.uniqueId)?.level, 90, 'the refused unit was undone');
    resetAll();
    const d = await signUp();
    await assertBoards(d, 'a reset');
  });

  test('a restart builds the boards and lookups from what the store holds', async () => {
    const path = join(folder, 'state.mdb');
    // From useStore on, changes are written to this database file, which is opened a second time
    // below.
    const store = lmdbStore(path, { sync: false });
    useStore(store);
    const who = await signUp();
    unitOfWork(() => Object.assign(playerOf(who), { level: 97, name: 'Kept Name' }));
    // Noted while the player can still be found, since the lookup by access id is what gets tested
    // after the store changes.
    const accessId = playerOf(who).accessId;
    store.close();
    // Memory starts afresh on another store: the player is gone from boards and lookups.
    useStore(memoryStore());
    resetAll();
    const viewer = await signUp();
    assert.equal(findPlayerByAccessId(accessId), undefined);
    assert.ok(
      !(await boardRead('level', viewer)).rows.some((r) => r['accountName'] === 'Kept Name'),
    );
    // Opens the same file again, as a restarted server would. What is found from here on can only
    // have come from the file, because the memory was just shown not to hold it.
    const again = lmdbStore(path, { sync: false });
    try {
      useStore(again);
      assert.equal(findPlayerByAccessId(accessId)?.uniqueId, who.uniqueId);
      assert.deepEqual(
        playersNamed('kept name').map((p) => p.uniqueId),
        [who.uniqueId],
      );
      // The headers from the first sign-up still work, as the access id came back with the player.
      const board = await boardRead('level', who);
      assert.equal(board.own?.['accountName'], 'Kept Name');
      await assertBoards(who, 'a restart');
    } finally {
      // Runs even when a check fails. Without the switch to a memory store, the tests that follow
      // would go on using a closed one.
      again.close();
      useStore(memoryStore());
    }
  });
});

describe('the event board kept in order', () => {
  test('places and totals follow the currency earned, an undo and a reset', async () => {
    const [a, b] = [await signUp(), await signUp()];
    const read = (who: Who) => allPages(`api/live-events/${RUNNING_EVENT}/leaderboard`, who);
    /** Where each of the players stands, by a pass over the fixtures' players and theirs. */
    const expected = (points: Array<[Who, number]>) => {
      // Keyed by player name, the one thing that ties an entry here to a row on the served board.
      const ours = new Map(points.map(([w, n]) => [playerOf(w).name, n]));
      const others = unitOfWork(() =>
        allPlayers()
          .filter((p) => !ours.has(p.name))
          .map((p) => ({ name: p.name, total: runningEventPoints(p.uniqueId) })),
      );
      // The players under test go last, so in a tie they stand below the others. Anyone with a
      // total of 0 is left out and takes up no place.
      const entries = [
        ...otherPlayers().map((e) => ({ name: e.name, total: e.total })),
        ...others,
        ...[...ours].map(([name, total]) => ({ name, total })),
      ].filter((e) => e.total > 0);
      // Places are given before the filter, so they count everybody on the board. Filtering first
      // would number the two players 1 and 2 whatever their real places.
      return entries
        .sort((x, y) => y.total - x.total)
        .map((e, i) => ({ ...e, place: i + 1 }))
        .filter((e) => ours.has(e.name));
    };
    const seen = async (who: Who) => {
      const { rows, own } = await read(who);
      const names = new Set([playerOf(a).name, playerOf(b).name]);
      return {
        mine: rows
          .filter((r) => names.has(String(r['accountName'])))
          .map((r) => ({ name: r['accountName'], total: r['totalEarned'], place: r['place'] })),
        own: own === null ? null : { total: own['totalEarned'], place: own['place'] },
      };
    };
    const earn = (who: Who, n: number) => unitOfWork(() => earnEventCurrency(who.uniqueId, n));
    assert.deepEqual((await seen(a)).mine, []);
    earn(a, 2000);
    earn(b, 900);
    let want = expected([
      [a, 2000],
      [b, 900],
    ]);
    assert.deepEqual((await seen(a)).mine, want);
    // 900 + 3000 = 3900 takes b past a's 2000. So b becomes want[0] and a want[1], which the
    // own-row checks below depend on.
    earn(b, 3000);
    want = expected([
      [a, 2000],
      [b, 3900],
    ]);
    assert.deepEqual((await seen(a)).mine, want);
    assert.deepEqual((await seen(b)).own, { total: 3900, place: want[0].place });
    // If this were not undone, a would stand at 7000 and lead b again.
    assert.throws(
      () =>
        unitOfWork(() => {
          earnEventCurrency(a.uniqueId, 5000);
          throw new Error('refused');
        }),
      /refused/,
    );
    assert.deepEqual((await seen(a)).mine, want);
    assert.deepEqual((await seen(a)).own, { total: 2000, place: want[1].place });
    resetAll();
    const c = await signUp();
    assert.deepEqual((await read(c)).own, null);
    // Nobody holds the 3 900 earned before the reset (no fixtures' total is of that kind).
    assert.ok(!(await read(c)).rows.some((r) => r['totalEarned'] === 3900));
  });
});

describe('players looked up by index', () => {
  test('name, access id, social identity and profile id follow renames, undos and resets', async () => {
    const [a, b] = [await signUp(), await signUp()];
    const rename = (who: Who, name: string) =>
      call<{ isValid: boolean }>(
        'POST',
        `api/accounts/${who.uniqueId}/save`,
        { name },
        who.headers,
      );
    // The spelling of the name is kept, but lookups ignore case, so 'FIRST name' finds the same
    // player.
    assert.equal((await rename(a, 'First Name')).body.isValid, true);
    assert.deepEqual(
      playersNamed('FIRST name').map((p) => p.uniqueId),
      [a.uniqueId],
    );
    // The name is taken whatever its case; the old one is free again once changed.
    assert.equal((await rename(b, 'first NAME')).body.isValid, false);
    assert.equal((await rename(a, 'Second Name')).body.isValid, true);
    // A rename has to remove the old entry as well as add the new one. Otherwise b could not take
    // the name on the next line.
    assert.deepEqual(playersNamed('first name'), []);
    assert.equal((await rename(b, 'First Name')).body.isValid, true);

    // Inside a unit, a change is found before the unit ends; undone, it is gone.
    const before = playerOf(a).accessId;
    assert.throws(
      () =>
        unitOfWork(() => {
          const p = playerOf(a);
          p.accessId = newAccessId();
          p.name = 'Undone Name';
          p.social.google = 'google-index-test';
          // Inside the unit the lookup gives back the very object being changed, not a copy of it.
          assert.equal(findPlayerByAccessId(p.accessId), p);
          // The old access id stops working as soon as the new one is set, so one player is not
          // found under two ids.
          assert.equal(findPlayerByAccessId(before), undefined);
          assert.deepEqual(playersNamed('undone name'), [p]);
          assert.equal(findPlayerBySocial('google', 'google-index-test'), p);
          throw new Error('refused');
        }),
      /refused/,
    );
    // The undo has to work in both directions: the old id is found again, and the entries for the
    // new name and identity are gone.
    assert.equal(findPlayerByAccessId(before)?.uniqueId, a.uniqueId);
    assert.deepEqual(playersNamed('undone name'), []);
    assert.equal(findPlayerBySocial('google', 'google-index-test'), undefined);

    // Committed, the change is found from then on.
    const renewed = unitOfWork(() => {
      const p = playerOf(b);
      p.accessId = newAccessId();
      p.social.facebook = 'facebook-index-test';
      return p.accessId;
    });
    assert.equal(findPlayerByAccessId(renewed)?.uniqueId, b.uniqueId);
    assert.equal(findPlayerBySocial('facebook', 'facebook-index-test')?.uniqueId, b.uniqueId);
    const profileId = playerOf(b).profileId;
    assert.deepEqual(
      playersByProfileId(profileId).map((p) => p.uniqueId),
      [b.uniqueId],
    );
    // Asked by a about b over the route. The name in the answer is the one b took once a had given
    // it up.
    const found = await call('GET', `api/accounts/friends/find/${profileId}`, undefined, a.headers);
    assert.deepEqual(found.body, { notFound: false, name: 'First Name' });

    resetAll();
    assert.equal(findPlayerByAccessId(renewed), undefined);
    assert.equal(findPlayerBySocial('facebook', 'facebook-index-test'), undefined);
    assert.deepEqual(playersNamed('first name'), []);
  });
});
