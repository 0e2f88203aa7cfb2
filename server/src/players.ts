import { randomBytes, randomUUID } from 'node:crypto';
import { ACCOUNT_FIXTURES, type AccountFixture, type SocialProvider } from '../fixtures/accounts';
import { dayText } from './clock';
import { fail, isReply, type Reply, type Req } from './http';
import { onReset, onUnitEnd, persistMap, placeOf, reachedInUnit } from './state';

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
  return lookup.find(`${provider} ${userId}`, (p) => p.social[provider] === userId)[0];
}

/** The player whose current access id this is. */
export function findPlayerByAccessId(accessId: string): Player | undefined {
  if (!accessId) return undefined;
  return lookup.find(`access ${accessId}`, (p) => p.accessId === accessId)[0];
}

/** The players with this profile id (deleted ones too), in the order they joined. */
export function playersByProfileId(profileId: number): Player[] {
  return lookup.find(`profile ${profileId}`, (p) => p.profileId === profileId);
}

/** The players whose name is this one, in any case (deleted ones too), in the order they joined. */
export function playersNamed(name: string): Player[] {
  const lower = name.toLowerCase();
  return lookup.find(`name ${lower}`, (p) => p.name.toLowerCase() === lower);
}

export function allPlayers(): Player[] {
  return [...players.values()];
}

/** The player kept under this key, read without noting it on the running unit. */
export const peekPlayer = (key: string): Player | undefined =>
  Map.prototype.get.call(players, key) as Player | undefined;

/** The place of a player in the order players joined (undefined for none). */
export const playerPlace = (key: string): number | undefined => placeOf(players, key);

/** What a player is looked up by, each as the text the lookup keeps it under. */
function lookupValues(p: Player): string[] {
  const values = [`access ${p.accessId}`, `profile ${p.profileId}`, `name ${p.name.toLowerCase()}`];
  for (const [provider, id] of Object.entries(p.social)) if (id) values.push(`${provider} ${id}`);
  return values;
}

/**
 * The players by access id, social identity, profile id and name, renewed
 * from the keys each unit of work reached once it has ended (and whole after
 * a load or a reset), so a lookup costs the players it finds, not a pass over
 * all of them. A lookup inside a unit also checks the players that unit has
 * reached, which it may have changed since.
 */
class PlayerLookup {
  /** Looked-up text → the keys of the players it was true of at their last renewal. */
  private byValue = new Map<string, Set<string>>();
  /** Player key → the texts it is kept under. */
  private valuesOf = new Map<string, string[]>();
  private whole = false;

  constructor() {
    onUnitEnd((touched) => {
      const keys = touched.get('players');
      if (keys === 'all') this.whole = false;
      else if (keys && this.whole) for (const key of keys) this.renew(key as string);
    });
  }

  private renew(key: string): void {
    for (const value of this.valuesOf.get(key) ?? []) {
      const held = this.byValue.get(value);
      held?.delete(key);
      if (held?.size === 0) this.byValue.delete(value);
    }
    this.valuesOf.delete(key);
    const player = peekPlayer(key);
    if (!player) return;
    const values = lookupValues(player);
    this.valuesOf.set(key, values);
    for (const value of values) {
      const held = this.byValue.get(value);
      if (held) held.add(key);
      else this.byValue.set(value, new Set([key]));
    }
  }

  private rebuild(): void {
    this.byValue.clear();
    this.valuesOf.clear();
    for (const key of Map.prototype.keys.call(players) as Iterable<string>) this.renew(key);
    this.whole = true;
  }

  /** Makes the index now, if a load or a reset left it to be made. */
  build(): void {
    if (!this.whole) this.rebuild();
  }

  /** The players `test` holds for, among those kept under `value` and those the unit reached. */
  find(value: string, test: (p: Player) => boolean): Player[] {
    const reached = reachedInUnit(players);
    if (reached === 'all') return allPlayers().filter(test);
    if (!this.whole) this.rebuild();
    const keys = new Set(this.byValue.get(value));
    for (const key of reached ?? []) keys.add(key);
    const found: Array<{ player: Player; place: number }> = [];
    for (const key of keys) {
      const player = peekPlayer(key);
      if (player && test(player)) found.push({ player, place: playerPlace(key) ?? Infinity });
    }
    return found.sort((a, b) => a.place - b.place).map((f) => f.player);
  }
}

const lookup = new PlayerLookup();

/** Makes the lookups now (at a start), rather than at the first one. */
export const buildPlayerLookups = (): void => lookup.build();

export function newAccessId(): string {
  const id = 'access-' + randomBytes(12).toString('hex');
  secretIndex.note(id);
  return id;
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
  secretIndex.note(player.accessId, player.uniqueId);
  return player;
}

export function issueSession(player: Player): string {
  player.sessionId = randomUUID();
  secretIndex.note(player.sessionId, player.uniqueId);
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

export function requirePlayer(
  req: Pick<Req, 'params' | 'headers'>,
  uniqueId?: string,
): Player | Reply {
  const id = uniqueId ?? req.params['uid'] ?? req.params['uniqueId'];
  const player = findPlayer(id);
  if (!player) return fail(599, 'Access expired');
  return signInRefusal(req, player) ?? player;
}

/** Secrets shorter than this are never looked for: they would match by chance. */
const SHORTEST_SECRET = 4;

/** A 32-bit rolling hash over `length` characters: h = sum of c[i] * B^(length-1-i). */
const HASH_BASE = 257;
/** Bits of the quick first look at a hash. */
const HASH_BITS = 1 << 16;
/** The most characters of each secret the index hashes. */
const WINDOW_LIMIT = 16;

function hashOf(text: string, from: number, length: number): number {
  let h = 0;
  for (let i = from; i < from + length; i++) h = (Math.imul(h, HASH_BASE) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * Every player's access and session ids, indexed by a hash of their first
 * characters (as many as the shortest secret has, at most 16), so a text is
 * searched for all of them in one pass of a rolling hash, whatever the number
 * of players. Each secret notes its owner when known; a hit is confirmed
 * against the owner's current ids, so a secret that was replaced (a new
 * session, a sign-out) is dropped when found, not reported. The index is
 * rebuilt from the players after a reset or a load of the saved state, when
 * a secret shorter than its window comes, and once replaced secrets pile up.
 */
class SecretIndex {
  /** Secret → its owner's unique id ('' while unknown). */
  private owners = new Map<string, string>();
  /** Hash of a secret's first `window` characters → the secrets that start so. */
  private starts = new Map<number, string[]>();
  /** The same hashes as a bit set over their low bits: a quick first look. */
  private bits = new Uint32Array(HASH_BITS / 32);
  private window = WINDOW_LIMIT;
  /** Set when the index must be made again from the players before the next search. */
  private stale = true;

  constructor() {
    // A reset or a load replaces the players: their secrets are indexed again.
    onUnitEnd((touched) => {
      if (touched.get('players') === 'all') this.stale = true;
    });
  }
  /** Secrets noted since the last rebuild, replaced ones included. */
  private noted = 0;

  note(secret: string, owner = ''): void {
    if (secret.length < SHORTEST_SECRET) return;
    if (secret.length < this.window) {
      // Every secret's window must fit the shortest: index again at the next search.
      this.window = secret.length;
      this.stale = true;
    }
    this.owners.set(secret, owner);
    const h = hashOf(secret, 0, this.window);
    const list = this.starts.get(h);
    if (!list) this.starts.set(h, [secret]);
    else if (!list.includes(secret)) list.push(secret);
    this.bits[(h & (HASH_BITS - 1)) >>> 5] |= 1 << (h & 31);
    // Replaced secrets stay until found; past this many the index starts afresh.
    if (++this.noted > 4 * players.size + 1024) this.stale = true;
  }

  private rebuild(): void {
    this.owners.clear();
    this.starts.clear();
    this.bits.fill(0);
    this.noted = 0;
    const secrets: Array<[string, string]> = [];
    for (const player of players.values()) {
      for (const secret of [player.accessId, player.sessionId]) {
        if (secret.length >= SHORTEST_SECRET) secrets.push([secret, player.uniqueId]);
      }
    }
    // A fold, not a spread: the secrets may be more than a call takes arguments.
    this.window = secrets.reduce((w, [secret]) => Math.min(w, secret.length), WINDOW_LIMIT);
    for (const [secret, owner] of secrets) this.note(secret, owner);
    this.stale = false;
  }

  /** Whether the secret is a current access or session id of a player; drops it if not. */
  private current(secret: string): boolean {
    const owner = this.owners.get(secret);
    const holds = (p: Player | undefined): boolean =>
      p !== undefined && (p.accessId === secret || p.sessionId === secret);
    if (owner) {
      if (holds(findPlayer(owner))) return true;
    } else {
      // Sessions are noted with their owner: a secret without one is an access id.
      const player = findPlayerByAccessId(secret);
      if (player) {
        this.owners.set(secret, player.uniqueId);
        return true;
      }
    }
    this.owners.delete(secret);
    return false;
  }

  /** Whether the text holds a current secret of any player. */
  foundIn(text: string): boolean {
    if (this.stale) this.rebuild();
    const w = this.window;
    if (this.starts.size === 0 || text.length < w) return false;
    // B^(w-1), to take the leaving character out of the rolling hash.
    let top = 1;
    for (let i = 1; i < w; i++) top = Math.imul(top, HASH_BASE);
    let h = hashOf(text, 0, w);
    for (let i = 0; ; i++) {
      if (this.bits[(h & (HASH_BITS - 1)) >>> 5] & (1 << (h & 31))) {
        for (const secret of this.starts.get(h) ?? []) {
          if (text.startsWith(secret, i) && this.owners.has(secret) && this.current(secret)) {
            return true;
          }
        }
      }
      if (i + w >= text.length) return false;
      h =
        (Math.imul(h - Math.imul(text.charCodeAt(i), top), HASH_BASE) + text.charCodeAt(i + w)) | 0;
    }
  }
}

const secretIndex = new SecretIndex();

/**
 * Whether a value, written as JSON, holds a sign-in secret: the "access-id" or
 * "session-id" header values of the request, or any known player's access or
 * session id. Used to check what the app posts to the log endpoints; the cost
 * does not grow with the number of players.
 */
export function carriesSignIn(value: unknown, req: Pick<Req, 'headers'>): boolean {
  const text = JSON.stringify(value) ?? '';
  const own = [header(req, 'access-id'), header(req, 'session-id')];
  if (own.some((secret) => secret.length >= SHORTEST_SECRET && text.includes(secret))) return true;
  return secretIndex.foundIn(text);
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
