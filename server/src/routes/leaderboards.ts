import { fail, type Req, type Router } from '../http';
import {
  allPlayers,
  peekPlayer,
  playerKey,
  playerPlace,
  withPlayer,
  type Player,
} from '../players';
import { Board, type Ranking } from '../board-index';
import { cardAccess, collectionPercent } from './cards';
import { DRAFT_RECORDS, finishedDraftRecord, keptDraftRecord } from '../draft-store';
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
import { weekendMonths, weekendRunning } from './weekend-league';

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
  /** Compared first to last, higher first. */
  score: number[];
  fields: Record<string, unknown>;
}

/**
 * What a player has earned on a board, or nothing yet, as memory holds it
 * (read without noting or making anything: the boards are renewed beside it).
 */
function earnedOn(kind: Kind, player: Player): Earned | null {
  if (kind === 'level') {
    const gained = player.level > STARTER_LEVEL.level || player.currentXP > 0;
    if (!gained) return null;
    return {
      score: [player.level, player.currentXP],
      fields: { xp: player.currentXP, level: player.level },
    };
  }
  if (kind === 'collection') {
    const percent = cardAccess.collectionPercentNow(player.uniqueId);
    if (percent <= STARTING_PERCENT) return null;
    return { score: [percent], fields: { completedPercent: percent } };
  }
  const record = keptDraftRecord(player.uniqueId);
  return record === undefined ? null : { score: [record], fields: { record } };
}

function rowScore(kind: Kind, row: Record<string, unknown>): number[] {
  if (kind === 'level') return [Number(row['level']), Number(row['xp'])];
  if (kind === 'collection') return [Number(row['completedPercent'])];
  return [Number(row['record'])];
}

const fixedRows = (kind: Kind): Array<Record<string, unknown>> =>
  Array.from({ length: LEADERBOARD_SIZE }, (_, i) => leaderboardRow(kind, i + 1));

/** The seeded rows of each board, made once: a page copies the ones it shows. */
const seededRows: Record<Kind, ReadonlyArray<Readonly<Record<string, unknown>>>> = {
  level: fixedRows('level'),
  collection: fixedRows('collection'),
  draft: fixedRows('draft'),
};

const samePlayer = (entryKey: unknown): string[] => [playerKey(String(entryKey))];

/** What moves each board besides the players themselves (level, XP, name). */
const movedBy: Record<Kind, Record<string, (entryKey: unknown) => string[]>> = {
  level: {},
  collection: { cards: samePlayer },
  draft: { [DRAFT_RECORDS]: samePlayer },
};

/**
 * The collection, level and draft boards: the fixtures' rows and every
 * player who earned a place, best first; a player level with a fixtures'
 * row stands below it, players level with each other in the order they
 * joined.
 */
const playerBoards = Object.fromEntries(
  (['collection', 'level', 'draft'] as const).map((kind) => [
    kind,
    new Board({
      fixed: () => seededRows[kind].map((row) => rowScore(kind, row)),
      keys: () => allPlayers().map((p) => playerKey(p.uniqueId)),
      entry: (key) => {
        const player = peekPlayer(key);
        const earned = player && earnedOn(kind, player);
        return earned ? { score: earned.score, tie: playerPlace(key) ?? 0 } : null;
      },
      // A collection not kept yet starts at the starting share, which the big catalogue moves.
      basis: kind === 'collection' ? () => cardAccess.startingPercent() : undefined,
      parts: { players: samePlayer, ...movedBy[kind] },
    }),
  ]),
) as Record<Kind, Board>;

type Standing = { row: Record<string, unknown>; uniqueId?: string };

/** A page of a board (from place `from` + 1 to `to`), each row with its place. */
function boardRows(
  ranking: Ranking,
  from: number,
  to: number,
  fixed: (index: number) => Record<string, unknown>,
  own: (key: string) => Record<string, unknown> | null,
): Standing[] {
  return ranking.slice(from, to).flatMap((r, i) => {
    const row = r.fixed === undefined ? own(r.key) : fixed(r.fixed);
    return row ? [{ row: { ...row, place: from + i + 1 }, uniqueId: r.key }] : [];
  });
}

function playerRow(kind: Kind, key: string): Record<string, unknown> | null {
  const player = peekPlayer(key);
  const earned = player && earnedOn(kind, player);
  if (!player || !earned) return null;
  return { placeChanges: 0, accountName: player.name, accountAssociationLogo: 0, ...earned.fields };
}

/** A month of the weekend tournament, best score first: the fixtures' rows and the players of the month. */
const monthBoards = new Map(
  WL_MONTH_BOARDS.map((board) => {
    const month = `${board.month}/${board.year}`;
    return [
      board,
      new Board({
        fixed: () =>
          Array.from({ length: board.size }, (_, i) => [Number(wlMonthRow(board, i + 1)['score'])]),
        keys: () => weekendMonths.keys(),
        entry: (key) => {
          const result = weekendMonths.resultOf(key, month);
          if (!result || !peekPlayer(playerKey(key))) return null;
          return { score: [result.score], tie: weekendMonths.placeOf(key) ?? 0 };
        },
        parts: { players: (key) => [String(key)], [weekendMonths.part]: (key) => [String(key)] },
      }),
    ] as const;
  }),
);

function monthRow(board: WlMonthBoard, key: string): Record<string, unknown> | null {
  const result = weekendMonths.resultOf(key, `${board.month}/${board.year}`);
  const player = peekPlayer(playerKey(key));
  if (!result || !player) return null;
  return own({ placeChanges: 0, wins: result.wins, score: result.score }, player);
}

export function registerLeaderboardRoutes(router: Router): void {
  for (const kind of ['collection', 'level', 'draft'] as const satisfies readonly Kind[]) {
    router.get(
      `api/leaderboards/${kind}/:page/:size/:uid`,
      withPlayer((req, player) => {
        const p = paging(req);
        if (!p) return fail(500, 'Bad page');
        // The player's own score is read as any read does (a collection is
        // made at its first read), and their entry renewed with it.
        if (kind === 'collection') cardAccess.collectionOf(player.uniqueId);
        if (kind === 'draft') finishedDraftRecord(player.uniqueId);
        const key = playerKey(player.uniqueId);
        playerBoards[kind].mark(key);
        const ranking = playerBoards[kind].current();
        const from = (p.page - 1) * p.size;
        const rowOf = (key: string): Record<string, unknown> | null => playerRow(kind, key);
        const fixedRow = (i: number): Record<string, unknown> => seededRows[kind][i];
        const items = boardRows(ranking, from, p.page * p.size, fixedRow, rowOf).map((r) => r.row);
        const restricted = kind === 'collection' && p.page === COLLECTION_RESTRICTED_PAGE;
        const place = ranking.placeOf(key);
        const mine = place ? boardRows(ranking, place - 1, place, fixedRow, rowOf)[0] : undefined;
        return {
          items,
          hasMore: p.page * p.size < ranking.size,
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
      const ranking = monthBoards.get(board)?.current();
      if (!ranking) return { items: [], hasMore: false, accountItem: null };
      const from = (p.page - 1) * p.size;
      const fixedRow = (i: number): Record<string, unknown> => wlMonthRow(board, i + 1);
      const rowOf = (key: string): Record<string, unknown> | null => monthRow(board, key);
      const place = ranking.placeOf(playerKey(player.uniqueId));
      return {
        items: boardRows(ranking, from, p.page * p.size, fixedRow, rowOf).map((r) => r.row),
        hasMore: p.page * p.size < ranking.size,
        accountItem: place
          ? (boardRows(ranking, place - 1, place, fixedRow, rowOf)[0]?.row ?? null)
          : null,
      };
    }),
  );
}
