import { randomInt } from 'node:crypto';
import { clock, SECOND_MS, clockLeft, dayEnd, dayText } from '../clock';
import { fail, type Router } from '../http';
import { withPlayer, type Player } from '../players';
import { exposeProtectedNumber } from '../protection';
import { grantClaim } from '../rewards';
import { playerRecords } from '../player-records';
import {
  LUCKY_ATTEMPTS,
  LUCKY_BOARD_SIZE,
  LUCKY_BOMBS,
  LUCKY_JACKPOT,
  LUCKY_SIMPLE_PACKS,
} from '../../fixtures/lucky-packs';

/**
 * The lucky packs mini game. A start spends an attempt and deals a board,
 * which the server remembers with its randomizer; the finish names the tile
 * the game ended with and must carry the randomizer, protected, and a pack
 * id of that board (or 0 for a lost game). Anything else is refused and the
 * board is spent either way, so one board pays at most once. The jackpot
 * ends the day's attempts; a new day (from midnight UTC) brings them back.
 */
interface Tile {
  id: number;
  packId: number;
  packImageId: number;
}

interface LuckyState {
  playsLeft: number;
  board: { tiles: Tile[]; randomizer: number } | null;
  /** The day (UTC) the attempts left count for; absent in state kept before it was. */
  day?: string;
}

/** Every player starts with the day's attempts and no board; each day (UTC) brings them again. */
const luckyRecords = playerRecords<LuckyState>({
  name: 'lucky-packs',
  start: (now) => ({ playsLeft: LUCKY_ATTEMPTS, board: null, day: dayText(now) }),
  renew: (state, now) => {
    const today = dayText(now);
    if (state.day === today) return;
    state.playsLeft = LUCKY_ATTEMPTS;
    state.day = today;
  },
});

function stateOf(player: Player): LuckyState {
  return luckyRecords.of(player.uniqueId);
}

/**
 * The time to the next attempts, at the next midnight UTC: "HH:MM:SS",
 * counted from the start of the running second ("24:00:00" at midnight).
 */
export const nextAttemptsText = (now = clock.now()): string =>
  clockLeft(dayEnd(now), now - (now % SECOND_MS));

/** Fisher–Yates with a cryptographic source. */
function shuffled<T>(list: T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export function dealBoard(): Tile[] {
  const kinds: Array<{ packId: number; packImageId: number }> = [];
  for (let i = 0; i < LUCKY_BOMBS; i++) kinds.push({ packId: 0, packImageId: 0 });
  kinds.push({ packId: LUCKY_JACKPOT.packId, packImageId: LUCKY_JACKPOT.packImageId });
  for (let i = 0; kinds.length < LUCKY_BOARD_SIZE; i++) {
    const pack = LUCKY_SIMPLE_PACKS[i % LUCKY_SIMPLE_PACKS.length];
    kinds.push({ packId: pack.packId, packImageId: pack.packImageId });
  }
  return shuffled(kinds).map((kind, index) => ({ id: index + 1, ...kind }));
}

const jackpot = () => ({
  packId: LUCKY_JACKPOT.packId,
  packImageId: LUCKY_JACKPOT.packImageId,
  packCount: LUCKY_JACKPOT.packCount,
});

export function registerLuckyPacksRoutes(router: Router): void {
  router.get(
    'api/mini-games/:uid/lucky-packs/config',
    withPlayer((_req, player) => ({
      timestampString: nextAttemptsText(),
      playsLeft: stateOf(player).playsLeft,
      jackpot: jackpot(),
      totalAttemptsCount: LUCKY_ATTEMPTS,
      bombsCount: LUCKY_BOMBS,
    })),
  );

  router.get(
    'api/mini-games/:uid/lucky-packs/start',
    withPlayer((_req, player) => {
      const state = stateOf(player);
      if (state.playsLeft <= 0) return fail(500, 'No attempts left today');
      state.playsLeft -= 1;
      const tiles = dealBoard();
      state.board = { tiles, randomizer: randomInt(100_000, 1_000_000_000) };
      return {
        disabled: false,
        jackpot: jackpot(),
        packsConfig: tiles,
        randomizer: state.board.randomizer,
        timestampString: nextAttemptsText(),
        playsLeft: state.playsLeft,
      };
    }),
  );

  router.post(
    'api/mini-games/:uid/lucky-packs/finish',
    withPlayer((req, player) => {
      const state = stateOf(player);
      const board = state.board;
      if (!board) return fail(500, 'No lucky packs game started');
      state.board = null;
      const body = (req.body ?? {}) as { packId?: unknown; key?: unknown };
      const packId = body.packId;
      if (typeof packId !== 'number' || !Number.isInteger(packId)) return fail(500, 'Invalid pack');
      if (exposeProtectedNumber(body.key) !== board.randomizer) return fail(500, 'Invalid key');
      if (packId !== 0 && !board.tiles.some((t) => t.packId === packId)) {
        return fail(500, 'That pack is not on the board');
      }
      const answer = { playsLeft: state.playsLeft, timestampString: nextAttemptsText() };
      if (packId === 0) return { ...answer, rewards: {}, boosterRewards: null, isJackpot: false };
      const isJackpot = packId === LUCKY_JACKPOT.packId;
      const simple = LUCKY_SIMPLE_PACKS.find((p) => p.packId === packId);
      const pack = isJackpot
        ? { ...LUCKY_JACKPOT, count: LUCKY_JACKPOT.packCount }
        : simple && { ...simple, count: 1 };
      if (!pack) return fail(500, 'Unknown pack');
      if (isJackpot) state.playsLeft = 0;
      // The won packs join the player's own packs; the record carries the balance too.
      return {
        ...answer,
        playsLeft: state.playsLeft,
        ...grantClaim(player, {
          packs: { [pack.packId]: pack.count },
          packImages: { [pack.packId]: pack.packImageId },
        }),
        isJackpot,
      };
    }),
  );
}
