import type { Controls } from '../control';
import { fail, type Router } from '../http';
import { withPlayer, type Player } from '../players';
import { grantRewards } from '../rewards';
import { onReset, persistMap } from '../state';
import { takeCheckedDraft } from '../draft-store';
import { DRAFT_CONDITIONS } from '../../fixtures/drafts';
import {
  BINGO_CELL_REWARDS,
  BINGO_LINE_REWARDS,
  BINGO_CONDITIONS,
  BINGO_SCENARIOS,
  DOTD_REWARDS,
  bingoFixture,
  crossedLines,
  type BingoScenario,
  type BingoStateFixture,
} from '../../fixtures/draft-bingo';

/**
 * The draft bingo and the daily draft. The board is kept per player and the
 * server counts its crossed lines; a finished bingo pays the rewards of its
 * line count once and waits for the next bingo. Refusals are answers (200)
 * with the flags the client reads; an unknown bingo or cell is a fault (500).
 * Drafts themselves are made and saved by the draft endpoints, which mark
 * cells done through `completeBingoCell` and `completeDailyDraft`.
 */
/** The draft kinds of the daily and the cell drafts. */
const DOTD_KIND = 2;
const BINGO_KIND = 3;

const boards = new Map<string, BingoStateFixture>();
/** Players whose next daily or cell save fails its conditions. */
const failingSaves = new Set<string>();
onReset(() => {
  boards.clear();
  failingSaves.clear();
});
persistMap('draft-bingo', boards);

function boardOf(uid: string): BingoStateFixture {
  const key = uid.toLowerCase();
  let board = boards.get(key);
  if (!board) {
    board = bingoFixture();
    boards.set(key, board);
  }
  return board;
}

const NEXT_DOTD = '14h 20m';

function boardView(board: BingoStateFixture): Record<string, unknown> {
  const [c1, c2, c3, c4, c5] = board.cells;
  return {
    id: board.bingoId,
    finished: board.finished,
    expiredBingo: board.expiredBingo,
    completedBingo: board.cells.every(Boolean) && board.dotdCompletedCount >= 4,
    endTimestamp: board.expiredBingo ? '0 d 00 h' : '9 d 04 h',
    crossedLines: crossedLines(board),
    crossedLineRewards: BINGO_LINE_REWARDS,
    dotd: { completed: board.dotdToday, nextIn: board.dotdToday ? NEXT_DOTD : '' },
    dotdCompletedCount: board.dotdCompletedCount,
    angle1Completed: c1,
    angle2Completed: c2,
    angle3Completed: c3,
    angle4Completed: c4,
    centerCompleted: c5,
  };
}

const ended = (board: BingoStateFixture): boolean =>
  board.expiredBingo || (board.cells.every(Boolean) && board.dotdCompletedCount >= 4);

/** What a cell save or a daily save answers when the bingo no longer takes drafts. */
export function bingoRefusal(uid: string, bingoId: number): Record<string, unknown> | null {
  const board = boardOf(uid);
  if (board.bingoId !== bingoId || ended(board) || board.finished) return { expiredBingo: true };
  return null;
}

/** Whether this save is to fail its conditions (once, as the test control asked). */
export function takeFailedConditions(uid: string): boolean {
  return failingSaves.delete(uid.toLowerCase());
}

/** Marks a bingo cell done; answers the rewards it pays. */
export function completeBingoCell(player: Player, cellType: number): Record<string, unknown> {
  const board = boardOf(player.uniqueId);
  if (cellType < 1 || cellType > 5 || board.cells[cellType - 1]) return { completed: false };
  board.cells[cellType - 1] = true;
  return { completed: true, ...grantRewards(player, BINGO_CELL_REWARDS) };
}

/** Marks today's daily draft done; answers its rewards and the time to the next one. */
export function completeDailyDraft(player: Player): Record<string, unknown> {
  const board = boardOf(player.uniqueId);
  if (board.dotdToday) return { completed: false };
  board.dotdToday = true;
  board.dotdCompletedCount = Math.min(board.dotdCompletedCount + 1, 4);
  return {
    completed: true,
    nextInTimestamp: NEXT_DOTD,
    ...grantRewards(player, DOTD_REWARDS),
  };
}

/** The day of the bingo today's daily draft fills (1 to 4). */
export function dailyDraftDay(uid: string): number {
  return Math.min(boardOf(uid).dotdCompletedCount + 1, 4);
}

export function registerDraftBingoRoutes(router: Router, controls: Controls): void {
  controls.addCommand('draft-bingo', (body) => {
    const uid = typeof body['uniqueId'] === 'string' ? body['uniqueId'] : '';
    const scenario = body['scenario'];
    if (scenario !== undefined) {
      if (!BINGO_SCENARIOS.includes(scenario as BingoScenario)) return { ok: false };
      boards.set(uid.toLowerCase(), bingoFixture(scenario as BingoScenario));
    }
    const board = boardOf(uid);
    if (body['failNextSave'] === true) failingSaves.add(uid.toLowerCase());
    if (typeof body['dotdToday'] === 'boolean') board.dotdToday = body['dotdToday'];
    if (typeof body['dotdCompletedCount'] === 'number') {
      board.dotdCompletedCount = body['dotdCompletedCount'];
    }
    return { ok: true, bingo: boardView(board) };
  });

  router.post(
    'api/drafts/:draftId/daily/save/:managerId/:uid/:day/:bingoId',
    withPlayer((req, player) => {
      const refusal = bingoRefusal(player.uniqueId, Number(req.params['bingoId']));
      if (refusal) return refusal;
      if (boardOf(player.uniqueId).dotdToday) return { expired: true };
      if (takeFailedConditions(player.uniqueId)) return { conditionsFailed: true };
      const taken = takeCheckedDraft(
        player,
        Number(req.params['draftId']),
        DOTD_KIND,
        req.body,
        Number(req.params['managerId']) || 0,
      );
      if ('problem' in taken) return { conditionsFailed: true, message: taken.problem };
      return { summary: taken.summary, dailyDraft: completeDailyDraft(player) };
    }),
  );

  router.post(
    'api/drafts/:draftId/bingo/save/:managerId/:uid/:cellType/:bingoId',
    withPlayer((req, player) => {
      const refusal = bingoRefusal(player.uniqueId, Number(req.params['bingoId']));
      if (refusal) return refusal;
      const cellType = Number(req.params['cellType']);
      if (!Number.isInteger(cellType) || cellType < 1 || cellType > 5) {
        return fail(500, 'No such cell');
      }
      if (takeFailedConditions(player.uniqueId)) return { conditionsFailed: true };
      const taken = takeCheckedDraft(
        player,
        Number(req.params['draftId']),
        BINGO_KIND,
        req.body,
        Number(req.params['managerId']) || 0,
      );
      if ('problem' in taken) return { conditionsFailed: true, message: taken.problem };
      return { summary: taken.summary, draftBingo: completeBingoCell(player, cellType) };
    }),
  );

  router.get(
    'api/drafts/bingo/finish/:uid/:bingoId',
    withPlayer((req, player) => {
      const board = boardOf(player.uniqueId);
      if (String(board.bingoId) !== req.params['bingoId']) return fail(500, 'No such bingo');
      if (board.finished || !ended(board)) return fail(500, 'The bingo has not ended');
      board.finished = true;
      const rewards = BINGO_LINE_REWARDS[String(crossedLines(board))];
      if (!rewards) return { boosterRewards: null };
      return grantRewards(player, rewards);
    }),
  );

  router.get(
    'api/drafts/bingo/:bingoId/:uid/cell/:type',
    withPlayer((req, player) => {
      const board = boardOf(player.uniqueId);
      const type = Number(req.params['type']);
      if (String(board.bingoId) !== req.params['bingoId']) return fail(500, 'No such bingo');
      if (!Number.isInteger(type) || type < 1 || type > 5) return fail(500, 'No such cell');
      const refresh = board.refreshCells.includes(type);
      board.refreshCells = board.refreshCells.filter((c) => c !== type);
      return {
        completed: board.cells[type - 1],
        expiredBingo: board.expiredBingo,
        completedBingo: ended(board) && !board.expiredBingo,
        refreshDraftStorage: refresh,
        rewards: BINGO_CELL_REWARDS,
        conditions: BINGO_CONDITIONS,
      };
    }),
  );

  router.get(
    'api/drafts/bingo/:uid',
    withPlayer((_req, player) => boardView(boardOf(player.uniqueId))),
  );

  router.get(
    'api/drafts/daily/:uid',
    withPlayer((_req, player) => {
      const board = boardOf(player.uniqueId);
      return {
        completed: board.dotdToday,
        nextInTimestamp: NEXT_DOTD,
        day: dailyDraftDay(player.uniqueId),
        rewards: DOTD_REWARDS,
        conditions: DRAFT_CONDITIONS,
      };
    }),
  );
}
