import { fail, type Req, type Router } from '../http';
import { withPlayer, type Player } from '../players';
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
 * The leaderboards: collection, level and draft (120 seeded rows each, the
 * player's own row at a fixed place), one month of the weekend tournament,
 * and the tournament running now. Pages count from 1; a page size outside 1
 * to 100 or a page below 1 is a fault.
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

export function registerLeaderboardRoutes(router: Router): void {
  for (const kind of ['collection', 'level', 'draft'] as const satisfies readonly Kind[]) {
    router.get(
      `api/leaderboards/${kind}/:page/:size/:uid`,
      withPlayer((req, player) => {
        const p = paging(req);
        if (!p) return fail(500, 'Bad page');
        const items = places(p.page, p.size, LEADERBOARD_SIZE).map((place) =>
          leaderboardRow(kind, place),
        );
        const restricted = kind === 'collection' && p.page === COLLECTION_RESTRICTED_PAGE;
        return {
          items,
          hasMore: p.page * p.size < LEADERBOARD_SIZE,
          accountItem: own(leaderboardRow(kind, OWN_PLACE), player),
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
        accountItem: oldest
          ? null
          : own(wlMonthRow(board, latest ? OWN_MONTH_PLACE : board.size), player),
      };
    }),
  );
}
