import { fail, type Req, type Router } from '../http';
import { allPlayers, findPlayer, withPlayer, type Player } from '../players';
import { cardAccess, collectionPercent } from './cards';
import { finishedDraftRecord } from '../draft-store';
import { STARTER_LEVEL } from '../../fixtures/accounts';
import { startingCollection } from '../../fixtures/cards';
import {
  COLLECTION_RESTRICTED_PAGE,
  COLLECTION_RESTRICTION,
  LEADERBOARD_SIZE,
  WL_CURRENT_SIZE,
  WL_MONTH_BOARDS,
  leaderboardRow,
  wlCurrentRow,
  wlMonthRow,
  type Kind,
  type WlMonthBoard,
} from '../../fixtures/leaderboards';
import { monthResults, weekendRunning } from './weekend-league';

/**
 * The leaderboards: collection, level and draft (120 rows of the fixtures'
 * players each), one month of the weekend tournament, and the tournament
 * running now. Pages count from 1; a page size outside 1 to 100 or a page
 * below 1 is a fault.
 *
 * Every player is ranked by what they earned, among the fixtures' rows and
 * each other, and not at all before they earned anything: the level board
 * (level, then the XP within it) once they have gained XP, the collection
 * board once their collection has grown past the cards every account starts
 * with, the draft board once they have finished a draft (their best draft
 * total). A monthly weekend board ranks the players with a result in that
 * month by their score.
 */

function paging(req: Req): { page: number; size: number } | undefined {
  const page = Number(req.params['page']);
  const size = Number(req.params['size']);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100) {
    return undefined;
  }
  return { page, size };
}

function places(page: number, size: number, total: number): number[] {
  const first = (page - 1) * size + 1;
  const last = Math.min(total, page * size);
  const result: number[] = [];
  for (let place = first; place <= last; place++) result.push(place);
  return result;
}

function own(row: Record<string, unknown>, player: Player): Record<string, unknown> {
  return { ...row, accountName: player.name, accountAssociationLogo: 0 };
}

/** What every account's starting collection makes: no place on the board at or below it. */
const STARTING_PERCENT = collectionPercent(startingCollection());

interface Earned {
  player: Player;
  /** Compared first to last, higher first. */
  score: number[];
  fields: Record<string, unknown>;
}

/** What a player has earned on a board, or nothing yet. */
function earnedOn(kind: Kind, player: Player): Earned | null {
  if (kind === 'level') {
    const gained = player.level > STARTER_LEVEL.level || player.currentXP > 0;
    if (!gained) return null;
    return {
      player,
      score: [player.level, player.currentXP],
      fields: { xp: player.currentXP, level: player.level },
    };
  }
  if (kind === 'collection') {
    const percent = collectionPercent(cardAccess.collectionOf(player.uniqueId));
    if (percent <= STARTING_PERCENT) return null;
    return { player, score: [percent], fields: { completedPercent: percent } };
  }
  const record = finishedDraftRecord(player.uniqueId);
  return record === undefined ? null : { player, score: [record], fields: { record } };
}

function rowScore(kind: Kind, row: Record<string, unknown>): number[] {
  if (kind === 'level') return [Number(row['level']), Number(row['xp'])];
  if (kind === 'collection') return [Number(row['completedPercent'])];
  return [Number(row['record'])];
}

const higher = (a: number[], b: number[]): number => {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (b[i] ?? 0) - (a[i] ?? 0);
    if (d) return d;
  }
  return 0;
};

interface Ranked {
  score: number[];
  row: Record<string, unknown>;
  uniqueId?: string;
}

/** Places the rows, best first; a stable sort: a player level with a fixtures' row stands below it. */
function ranked(rows: Ranked[]): Array<{ row: Record<string, unknown>; uniqueId?: string }> {
  rows.sort((a, b) => higher(a.score, b.score));
  return rows.map(({ row, uniqueId }, i) => ({ row: { ...row, place: i + 1 }, uniqueId }));
}

/** The whole board, best first: the fixtures' rows and the players who earned a place. */
function standingsOf(kind: Kind): Array<{ row: Record<string, unknown>; uniqueId?: string }> {
  const rows: Ranked[] = [];
  for (let place = 1; place <= LEADERBOARD_SIZE; place++) {
    const row = leaderboardRow(kind, place);
    rows.push({ score: rowScore(kind, row), row });
  }
  for (const player of allPlayers()) {
    const earned = earnedOn(kind, player);
    if (!earned) continue;
    rows.push({
      score: earned.score,
      uniqueId: player.uniqueId,
      row: {
        placeChanges: 0,
        accountName: player.name,
        accountAssociationLogo: 0,
        ...earned.fields,
      },
    });
  }
  return ranked(rows);
}

/** A month of the weekend tournament, best score first: the fixtures' rows and the players of the month. */
function monthStandings(
  board: WlMonthBoard,
): Array<{ row: Record<string, unknown>; uniqueId?: string }> {
  const rows: Ranked[] = [];
  for (let place = 1; place <= board.size; place++) {
    const row = wlMonthRow(board, place);
    rows.push({ score: [Number(row['score'])], row });
  }
  for (const { uniqueId, result } of monthResults(`${board.month}/${board.year}`)) {
    const player = findPlayer(uniqueId);
    if (!player) continue;
    rows.push({
      score: [result.score],
      uniqueId: player.uniqueId,
      row: own({ placeChanges: 0, wins: result.wins, score: result.score }, player),
    });
  }
  return ranked(rows);
}

export function registerLeaderboardRoutes(router: Router): void {
  for (const kind of ['collection', 'level', 'draft'] as const satisfies readonly Kind[]) {
    router.get(
      `api/leaderboards/${kind}/:page/:size/:uid`,
      withPlayer((req, player) => {
        const p = paging(req);
        if (!p) return fail(500, 'Bad page');
        const all = standingsOf(kind);
        const items = all.slice((p.page - 1) * p.size, p.page * p.size).map((r) => r.row);
        const restricted = kind === 'collection' && p.page === COLLECTION_RESTRICTED_PAGE;
        const mine = all.find((r) => r.uniqueId === player.uniqueId);
        return {
          items,
          hasMore: p.page * p.size < all.length,
          accountItem: mine?.row ?? null,
          restriction: restricted ? { message: COLLECTION_RESTRICTION } : null,
        };
      }),
    );
  }

  router.get(
    'api/leaderboards/wl/current/:page/:size/:uid',
    withPlayer((req) => {
      const p = paging(req);
      if (!p) return fail(500, 'Bad page');
      if (!weekendRunning()) return { isActive: false, hasMore: false, items: [] };
      return {
        isActive: true,
        hasMore: p.page * p.size < WL_CURRENT_SIZE,
        items: places(p.page, p.size, WL_CURRENT_SIZE).map(wlCurrentRow),
      };
    }),
  );

  router.get(
    'api/leaderboards/wl/:month/:year/:page/:size/:uid',
    withPlayer((req, player) => {
      const p = paging(req);
      if (!p) return fail(500, 'Bad page');
      const month = Number(req.params['month']);
      const year = Number(req.params['year']);
      const board = WL_MONTH_BOARDS.find((b) => b.month === month && b.year === year);
      if (!board) return { items: [], hasMore: false, accountItem: null };
      const all = monthStandings(board);
      return {
        items: all.slice((p.page - 1) * p.size, p.page * p.size).map((r) => r.row),
        hasMore: p.page * p.size < all.length,
        accountItem: all.find((r) => r.uniqueId === player.uniqueId)?.row ?? null,
      };
    }),
  );
}
