import type { Controls } from '../control';
import { fail, type Router } from '../http';
import { playerKey, withPlayer, type Player } from '../players';
import { playerRecords } from '../player-records';
import { grantClaim } from '../rewards';
import { onReset, persistMap } from '../state';
import { draftTags, draftsOf, takeCheckedDraft } from '../draft-store';
import { clock, dayIndex, daysHoursLeft, thisWeek, untilTomorrow } from '../clock';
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
 *
 * A bingo runs for a week (Monday to Monday, UTC) and the daily draft for a
 * day (from midnight UTC): a player's board belongs to its week, and its
 * daily draft is done for the day it was done on. When the week is over the
 * board waits for its rewards to be collected (a board with nothing done
 * gives way at once), and the next read after that starts the new week's
 * board. A new player starts with an empty board; the seeded players with
 * the seeded board of the week they are first seen in.
 */
/** The draft kinds of the daily and the cell drafts. */
const DOTD_KIND = 2;
const BINGO_KIND = 3;

/**
 * A player's board: the fixture's fields, the week it belongs to and the day
 * its last daily draft was done on (`dotdToday` is kept in step with that day
 * whenever the board is read).
 */
interface BingoBoard extends BingoStateFixture {
  period: number;
  dotdDay: number | null;
}

/** Players whose next daily or cell save fails its conditions. */
const failingSaves = new Set<string>();
/** The bingo cell each player last opened: the cell a new bingo draft is for. */
const openedCells = new Map<string, number>();
onReset(() => {
  failingSaves.clear();
  openedCells.clear();
});
persistMap('draft-bingo-opened-cells', openedCells);

/** A board of this week: a scenario's (seeded or set by a test), or an empty one. */
function newBoard(now: number, scenario?: BingoScenario): BingoBoard {
  const week = thisWeek(now).index;
  const fixture: BingoStateFixture = scenario
    ? bingoFixture(scenario)
    : {
        bingoId: week,
        cells: [false, false, false, false, false],
        dotdCompletedCount: 0,
        dotdToday: false,
        expiredBingo: false,
        finished: false,
        refreshCells: [],
      };
  return { ...fixture, period: week, dotdDay: fixture.dotdToday ? dayIndex(now) : null };
}

const nothingDone = (board: BingoBoard): boolean =>
  !board.cells.some(Boolean) && board.dotdCompletedCount === 0;

/**
 * A week over: a finished board or one with nothing done gives way to the new
 * week's; any other waits, expired, for its rewards. The daily draft is done
 * for the day it was done on.
 */
function renewBoard(board: BingoBoard, now: number): BingoBoard {
  let held = board;
  if (held.period !== thisWeek(now).index) {
    if (held.finished || nothingDone(held)) held = newBoard(now);
    else held.expiredBingo = true;
  }
  held.dotdToday = held.dotdDay === dayIndex(now);
  return held;
}

/** A new player starts with an empty board; the seeded players with the running one. */
const bingoRecords = playerRecords<BingoBoard>({
  name: 'draft-bingo',
  start: (now) => newBoard(now),
  seeded: (now) => newBoard(now, 'running'),
  renew: renewBoard,
  steps: [
    // Saved before it knew its week or day: it belongs to the current ones.
    (board, { now }) => {
      board.period ??= thisWeek(now).index;
      if (board.dotdDay === undefined) board.dotdDay = board.dotdToday ? dayIndex(now) : null;
    },
  ],
});

function boardOf(uid: string): BingoBoard {
  return bingoRecords.of(uid);
}

function dotdOf(board: BingoBoard): { completed: boolean; nextIn: string } {
  return { completed: board.dotdToday, nextIn: board.dotdToday ? untilTomorrow() : '' };
}

/** Today's daily draft as the bingo board and the home tile tell it. */
export function dailyDraftState(uid: string): { completed: boolean; nextIn: string } {
  return dotdOf(boardOf(uid));
}

function boardView(board: BingoBoard): Record<string, unknown> {
  const [c1, c2, c3, c4, c5] = board.cells;
  const week = thisWeek();
  return {
    id: board.bingoId,
    finished: board.finished,
    expiredBingo: board.expiredBingo,
    completedBingo: board.cells.every(Boolean) && board.dotdCompletedCount >= 4,
    endTimestamp: board.expiredBingo ? '0 d 00 h' : daysHoursLeft(week.end),
    crossedLines: crossedLines(board),
    crossedLineRewards: BINGO_LINE_REWARDS,
    dotd: dotdOf(board),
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
  return failingSaves.delete(playerKey(uid));
}

/** Marks a bingo cell done; answers the rewards it pays. */
export function completeBingoCell(player: Player, cellType: number): Record<string, unknown> {
  const board = boardOf(player.uniqueId);
  if (cellType < 1 || cellType > 5 || board.cells[cellType - 1]) return { completed: false };
  board.cells[cellType - 1] = true;
  return { completed: true, ...grantClaim(player, BINGO_CELL_REWARDS) };
}

/** Marks today's daily draft done; answers its rewards and the time to the next one. */
export function completeDailyDraft(player: Player): Record<string, unknown> {
  const board = boardOf(player.uniqueId);
  if (board.dotdToday) return { completed: false };
  board.dotdToday = true;
  board.dotdDay = dayIndex();
  board.dotdCompletedCount = Math.min(board.dotdCompletedCount + 1, 4);
  return {
    completed: true,
    nextInTimestamp: untilTomorrow(),
    ...grantClaim(player, DOTD_REWARDS),
  };
}

/** The day of the bingo today's daily draft fills (1 to 4). */
export function dailyDraftDay(uid: string): number {
  return Math.min(boardOf(uid).dotdCompletedCount + 1, 4);
}

export function registerDraftBingoRoutes(router: Router, controls: Controls): void {
  // A daily draft belongs to its day; a bingo cell draft to the cell it was opened for.
  draftTags.set(DOTD_KIND, () => dayIndex());
  draftTags.set(BINGO_KIND, (player) => openedCells.get(playerKey(player.uniqueId)));

  controls.addCommand('draft-bingo', (body) => {
    const uid = typeof body['uniqueId'] === 'string' ? body['uniqueId'] : '';
    const scenario = body['scenario'];
    if (scenario !== undefined) {
      if (!BINGO_SCENARIOS.includes(scenario as BingoScenario)) return { ok: false };
      bingoRecords.set(uid, newBoard(clock.now(), scenario as BingoScenario));
    }
    const board = boardOf(uid);
    if (body['failNextSave'] === true) failingSaves.add(playerKey(uid));
    if (typeof body['dotdToday'] === 'boolean') {
      board.dotdToday = body['dotdToday'];
      board.dotdDay = body['dotdToday'] ? dayIndex() : null;
    }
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
      const draftId = Number(req.params['draftId']);
      const state = draftsOf(player);
      const draft = state.drafts.find((d) => d.draftId === draftId && d.type === DOTD_KIND);
      if (draft && draft.tag !== dayIndex()) {
        // A daily draft of another day: today's conditions are new, so is the draft.
        state.drafts = state.drafts.filter((d) => d !== draft);
        return { expired: true };
      }
      if (takeFailedConditions(player.uniqueId)) return { conditionsFailed: true };
      const taken = takeCheckedDraft(
        player,
        draftId,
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
      return grantClaim(player, rewards);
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
      openedCells.set(playerKey(player.uniqueId), type);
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
        nextInTimestamp: untilTomorrow(),
        day: dailyDraftDay(player.uniqueId),
        rewards: DOTD_REWARDS,
        conditions: DRAFT_CONDITIONS,
      };
    }),
  );
}
