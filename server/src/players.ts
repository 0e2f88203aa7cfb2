import { randomBytes, randomUUID } from 'node:crypto';
import { ACCOUNT_FIXTURES, type AccountFixture, type SocialProvider } from '../fixtures/accounts';
import { dayText } from './clock';
import { fail, isReply, type Reply, type Req } from './http';
import { onReset, persistMap } from './state';

/**
 * The players the stand-in server knows, kept in memory and rebuilt from the
 * account fixtures on every reset (and kept in the state file when the server
 * runs with one).
 *
 * API for route modules:
 * - `requirePlayer(req, uniqueId?)` → `Player | Reply`: the sign-in check for any
 *   request under a player's path. Answers 599 when the player is unknown or the
 *   "access-id" header is not theirs, 598 when a non-empty "session-id" header is
 *   not their current session, otherwise the player. `uniqueId` defaults to the
 *   path parameter `uid` (then `uniqueId`). Test the answer with `isRefusal`.
 * - `withPlayer(handler)` wraps a handler `(req, player)` with that check.
 * - `signInRefusal(req, player)` → `Reply | null`: the header check alone.
 * - `findPlayer(uniqueId)`, `findPlayerBySocial(provider, userId)`, `allPlayers()`.
 * - `isSeededPlayer(uniqueId)`: one of the seeded accounts (their progress is seeded).
 * - `playerKey(uniqueId)`: the id as per-player state is kept under.
 * - `addPlayer(fields)` stores a new player (fresh access id unless given).
 * - `issueSession(player)` gives the player a new session id and returns it; the
 *   previous one turns stale (598). `newAccessId()` makes an access id.
 * - `adjustBalance(player, delta)` adds to coins/tokens/playPoints and returns the
 *   balance fields the client reads (`accountCoins`, `accountTokens`, `accountPlayPoints`).
 *
 * Unique ids are compared without regard to case: the client may send them in
 * either case after a social sign-in hands one back upper-cased.
 */
export interface Player extends AccountFixture {
  /** Current session; empty until the first initialisation. */
  sessionId: string;
  createdDate: string;
  instagramFollowed: boolean;
}

const players = new Map<string, Player>();

/** A unique id as the player's own state is kept under: trimmed, in lower case. */
export const playerKey = (uniqueId: string): string => uniqueId.trim().toLowerCase();

onReset(() => {
  players.clear();
  for (const fixture of ACCOUNT_FIXTURES) {
    players.set(playerKey(fixture.uniqueId), {
      ...fixture,
      social: { ...fixture.social },
      sessionId: '',
      createdDate: '12 Mar 2025',
      instagramFollowed: false,
    });
  }
});
persistMap('players', players);

export function findPlayer(uniqueId: string | undefined): Player | undefined {
  return uniqueId ? players.get(playerKey(uniqueId)) : undefined;
}

export function findPlayerBySocial(provider: SocialProvider, userId: string): Player | undefined {
  if (!userId) return undefined;
  for (const player of players.values()) {
    if (player.social[provider] === userId) return player;
  }
  return undefined;
}

const SEEDED = new Set(ACCOUNT_FIXTURES.map((f) => playerKey(f.uniqueId)));

/**
 * Whether the unique id is one of the seeded accounts, whose progress starts
 * as the fixtures set it; every other player starts from nothing.
 */
export function isSeededPlayer(uniqueId: string): boolean {
  return SEEDED.has(playerKey(uniqueId));
}

export function allPlayers(): Player[] {
  return [...players.values()];
}

export function newAccessId(): string {
  return 'access-' + randomBytes(12).toString('hex');
}

export type NewPlayer = Omit<
  Player,
  'accessId' | 'sessionId' | 'createdDate' | 'instagramFollowed'
> &
  Partial<Pick<Player, 'accessId' | 'sessionId' | 'createdDate' | 'instagramFollowed'>>;

export function addPlayer(fields: NewPlayer): Player {
  const player: Player = {
    accessId: newAccessId(),
    sessionId: '',
    createdDate: dayText(),
    instagramFollowed: false,
    ...fields,
    uniqueId: playerKey(fields.uniqueId),
  };
  players.set(player.uniqueId, player);
  return player;
}

export function issueSession(player: Player): string {
  player.sessionId = randomUUID();
  return player.sessionId;
}

function header(req: Pick<Req, 'headers'>, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function signInRefusal(req: Pick<Req, 'headers'>, player: Player): Reply | null {
  if (header(req, 'access-id') !== player.accessId) return fail(599, 'Access expired');
  const session = header(req, 'session-id');
  if (session !== '' && session !== player.sessionId) return fail(598, 'Session expired');
  return null;
}

export function requirePlayer(req: Req, uniqueId?: string): Player | Reply {
  const id = uniqueId ?? req.params['uid'] ?? req.params['uniqueId'];
  const player = findPlayer(id);
  if (!player) return fail(599, 'Access expired');
  return signInRefusal(req, player) ?? player;
}

/**
 * Whether a value, written as JSON, holds a sign-in secret: the "access-id" or
 * "session-id" header values of the request, or any known player's access or
 * session id. Used to check what the app posts to the log endpoints.
 */
export function carriesSignIn(value: unknown, req: Pick<Req, 'headers'>): boolean {
  const text = JSON.stringify(value) ?? '';
  const secrets = [header(req, 'access-id'), header(req, 'session-id')];
  for (const player of players.values()) secrets.push(player.accessId, player.sessionId);
  return secrets.some((secret) => secret.length >= 4 && text.includes(secret));
}

export function isRefusal(value: Player | Reply): value is Reply {
  return isReply(value);
}

export function withPlayer(handler: (req: Req, player: Player) => unknown): (req: Req) => unknown {
  return (req) => {
    const found = requirePlayer(req);
    return isRefusal(found) ? found : handler(req, found);
  };
}

export function adjustBalance(
  player: Player,
  delta: Partial<Pick<Player, 'coins' | 'tokens' | 'playPoints'>>,
): { accountCoins: number; accountTokens: number; accountPlayPoints: number } {
  player.coins += delta.coins ?? 0;
  player.tokens += delta.tokens ?? 0;
  player.playPoints += delta.playPoints ?? 0;
  return {
    accountCoins: player.coins,
    accountTokens: player.tokens,
    accountPlayPoints: player.playPoints,
  };
}
