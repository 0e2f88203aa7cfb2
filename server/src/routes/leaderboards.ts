import { fail, type Req, type Router } from '../http';
import { allPlayers, isSeededPlayer, withPlayer, type Player } from '../players';
import { cardAccess } from './cards';
import { finishedDraftRecord } from '../draft-store';
import { STARTER_LEVEL } from '../../fixtures/accounts';
import { catalogueFixture, startingCollection } from '../../fixtures/cards';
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
} from '../../fixtures/leaderboards';
import { weekendRunning } from './weekend-league';

/**
 * The leaderboards: collection, level and draft (120 seeded rows each), one
 * month of the weekend tournament, and the tournament running now. Pages
 * count from 1; a page size outside 1 to 100 or a page below 1 is a fault.
 *
 * The seeded players hold their seeded places (57 in the general boards, 12
 * in the latest month). Any other player is ranked by what they earned, among
 * the seeded rows and each other, and not at all before they earned anything:
 * the level board once they have gained XP, the collection board once their
 * collection has grown past the cards every account starts with, the draft
 * board once they have finished a draft (their best draft total). The monthly
 * weekend boards hold past months only, so they give a new player no place.
 */

/** Where the signed-in player stands in the general leaderboards. */
export const OWN_PLACE = 57;
/** Where the player stands in the latest month; the oldest month has no own row. */
export const OWN_MONTH_PLACE = 12;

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

const CATALOGUE_SIZE = catalogueFixture().length;

/** Share of the card catalogue a collection holds, in whole per cent. */
function collectionPercent(owned: Map<number, number>): number {
  let held = 0;
  for (const copies of owned.values()) if (copies > 0) held++;
  return CATALOGUE_SIZE ? Math.floor((held * 100) / CATALOGUE_SIZE) : 0;
}

/** What every account's starting collection makes: no place on the board at or below it. */
const STARTING_PERCENT = collectionPercent(startingCollection());

interface Earned {
  player: Player;
  /** Compared first to last, higher first. */
  score: number[];
  fields: Record<string, unknown>;
}

/** What a player who is not seeded has earned on a board, or nothing yet. */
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

function seededScore(kind: Kind, row: Record<string, unknown>): number[] {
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

/** The whole board, best first: the seeded rows and the players who earned a place. */
function standingsOf(kind: Kind): Array<{ row: Record<string, unknown>; uniqueId?: string }> {
  const rows: Array<{ score: number[]; row: Record<string, unknown>; uniqueId?: string }> = [];
  for (let place = 1; place <= LEADERBOARD_SIZE; place++) {
    const row = leaderboardRow(kind, place);
    rows.push({ score: seededScore(kind, row), row });
  }
  for (const player of allPlayers()) {
    if (isSeededPlayer(player.uniqueId)) continue;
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
  // A stable sort: a player level with a seeded row stands below it.
  rows.sort((a, b) => higher(a.score, b.score));
  return rows.map(({ row, uniqueId }, i) => ({ row: { ...row, place: i + 1 }, uniqueId }));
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
          accountItem: isSeededPlayer(player.uniqueId)
            ? own(leaderboardRow(kind, OWN_PLACE), player)
            : (mine?.row ?? null),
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
      const latest = board === WL_MONTH_BOARDS[0];
      const oldest = board === WL_MONTH_BOARDS[WL_MONTH_BOARDS.length - 1];
      return {
        items: places(p.page, p.size, board.size).map((place) => wlMonthRow(board, place)),
        hasMore: p.page * p.size < board.size,
        accountItem:
          oldest || !isSeededPlayer(player.uniqueId)
            ? null
            : own(wlMonthRow(board, latest ? OWN_MONTH_PLACE : board.size), player),
      };
    }),
  );
}
