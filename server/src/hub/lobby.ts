import { findPlayer, findPlayerByAccessId, playersByProfileId, type Player } from '../players';
import { capped, checkQueueRoom } from '../control';
import { record } from '../http';
import type { HubClient } from './signalr';

/** One traffic record of the hubs, for tests: what was sent to or called by whom. */
export interface HubTraffic {
  at: number;
  path: string;
  uniqueId?: string;
  direction: 'in' | 'out';
  name: string;
  args: unknown[];
}

/** A denial a test queued for the next registrations. */
export interface QueuedDenial {
  /** Only this player's registrations; any player's when absent. */
  uniqueId?: string;
  payload: Record<string, unknown>;
  times: number;
}

/** A friendly invitation, from the inviter to the invited player. */
export interface Invitation {
  fromProfileId: number;
  toProfileId: number;
}

/**
 * Who a hub connection speaks for: the player whose access id it was opened
 * with (the connection's "access_token", as the app's hub client sends it).
 * The online hash that registrations and duel requests carry confirms that
 * player (it is handed out on a request with the player's "access-id", and
 * each one is good for one use); it never stands in for the access id.
 *
 * - A connection opened without a player's access id is refused before any
 *   player is looked up: every call gets the one answer `SIGN_IN_NEEDED`,
 *   whatever it names, so it cannot tell which players exist.
 * - A call that names anyone but the connection's player is refused, whatever
 *   it is.
 * - Calls that may start a match or a trading ("AddConnection", "CreateDuel",
 *   "ConnectDuel") need the hash as well; once one has passed the connection
 *   is proven, and only a proven connection is paired. While the served
 *   configuration switches hashes off the app sends none, and the
 *   connection's player is taken as is.
 */
export const NOT_YOUR_CONNECTION = 'This connection speaks for another player';

/** The one answer to every call on a connection opened without a player's access id. */
export const SIGN_IN_NEEDED = 'Please, restart the app and sign in again.';

/** The unique id of the player the connection is bound to (proven), if any. */
export const uniqueIdOf = (client: HubClient): string | undefined =>
  typeof client.data['uniqueId'] === 'string' ? client.data['uniqueId'] : undefined;

/** The unique id of the player the connection's calls name, bound or not yet. */
export const namedIdOf = (client: HubClient): string | undefined =>
  uniqueIdOf(client) ??
  (typeof client.data['named'] === 'string' ? client.data['named'] : undefined);

/**
 * The player a call names, when it is the connection's own. Throws (an error
 * completion) when the connection was opened without an access id
 * (`SIGN_IN_NEEDED`, before the name is looked at) or speaks for someone else.
 */
export function speaksFor(client: HubClient, uniqueId: unknown): Player {
  const own = uniqueIdOf(client);
  if (own === undefined) throw new Error(SIGN_IN_NEEDED);
  const player = typeof uniqueId === 'string' ? findPlayer(uniqueId) : undefined;
  if (!player || player.uniqueId !== own) throw new Error(NOT_YOUR_CONNECTION);
  return player;
}

/** Whether the connection was opened with a player's access id; else it is refused at once. */
function signedIn(client: HubClient, send: Sender, later = false): boolean {
  if (uniqueIdOf(client) !== undefined) return true;
  const deny = (): void => send(client, 'ConnectionDenied', { message: SIGN_IN_NEEDED });
  if (later) setImmediate(deny);
  else deny();
  return false;
}

/** Binds the connection to a player whose call carried the proof. */
export function bind(client: HubClient, player: Player): void {
  client.data['uniqueId'] = player.uniqueId;
  client.data['proven'] = true;
}

/**
 * The player a call of this connection proved with an online hash: the one
 * whose invitations and searches the connection may have started.
 */
export const provenPlayerOf = (client: HubClient): Player | undefined =>
  client.data['proven'] === true ? findPlayer(uniqueIdOf(client)) : undefined;

/** Binds a new connection to the player whose access id it was opened with, if any. */
export function bindAtStart(client: HubClient): void {
  const player = findPlayerByAccessId(client.accessToken);
  if (!player) return;
  client.data['uniqueId'] = player.uniqueId;
  client.data['named'] = player.uniqueId;
}

/**
 * Whether an online hash sent on the connection proves the player (hashes
 * off: whether none was sent).
 */
export type HashCheck = (client: HubClient, player: Player, hashOnline: unknown) => boolean;

export type Sender = (client: HubClient, name: string, ...args: unknown[]) => void;

/** What the traffic log keeps of one argument at most; a longer one is summarised. */
export const LOGGED_ARGUMENT_LIMIT = 1024;

/** An argument as the traffic log keeps it: itself when short, else its size and start. */
export const loggedArgument = (value: unknown): unknown =>
  capped(value, LOGGED_ARGUMENT_LIMIT, 128);

/** The recording `log` and `send` of a lobby hub: every call in and message out is traffic. */
export function hubMessenger(record: (entry: HubTraffic) => void, now: () => number) {
  function log(
    client: HubClient,
    direction: HubTraffic['direction'],
    name: string,
    args: unknown[],
  ): void {
    record({
      at: now(),
      path: client.path,
      uniqueId: namedIdOf(client),
      direction,
      name,
      // Calls are logged before any check: what a caller sent is kept short.
      args: direction === 'in' ? args.slice(0, 8).map(loggedArgument) : args,
    });
  }
  function send(client: HubClient, name: string, ...args: unknown[]): void {
    log(client, 'out', name, args);
    client.send(name, ...args);
  }
  return { log, send };
}

/** The denials tests queue through a hub's control command, taken one registration at a time. */
export class DenialQueue {
  private denials: QueuedDenial[] = [];

  clear(): void {
    this.denials = [];
  }

  /** Queues the command's `deny` object (its `uniqueId` and `times`, the rest sent as is). */
  add(deny: unknown): void {
    if (!deny || typeof deny !== 'object') return;
    const { uniqueId, times, ...payload } = deny as Record<string, unknown>;
    checkQueueRoom(this.denials.length, 'denials');
    this.denials.push({
      uniqueId: typeof uniqueId === 'string' ? uniqueId : undefined,
      payload,
      times: typeof times === 'number' ? times : 1,
    });
  }

  /** The payload of the first denial that applies to the player, counted as used. */
  take(player: Player): Record<string, unknown> | undefined {
    const denial = this.denials.find(
      (d) =>
        d.times > 0 && (!d.uniqueId || d.uniqueId.toLowerCase() === player.uniqueId.toLowerCase()),
    );
    if (!denial) return undefined;
    denial.times--;
    this.denials = this.denials.filter((d) => d.times > 0);
    return denial.payload;
  }
}

/** The invitations waiting for the player, as "SendInvitationDuels" lists them. */
export function invitationsFor(
  invitations: readonly Invitation[],
  player: Player,
): Array<{ profileId: number; name: string }> {
  const waiting = invitations.filter((i) => i.toProfileId === player.profileId);
  if (!waiting.length) return [];
  // Each inviter looked up by profile id (the last one holding it).
  const byProfile = new Map<number, Player>();
  for (const i of waiting) {
    const found = playersByProfileId(i.fromProfileId).at(-1);
    if (found) byProfile.set(i.fromProfileId, found);
  }
  return waiting.flatMap((i) => {
    const from = byProfile.get(i.fromProfileId);
    return from ? [{ profileId: from.profileId, name: from.name }] : [];
  });
}

/**
 * The caller of an "AddConnection", proven once the registration's online
 * hash confirms it. A connection without an access id, or a hash that does
 * not confirm the caller, gets "ConnectionDenied" at once and no caller; a
 * caller the connection does not speak for is an error.
 */
export function registrationCaller(
  client: HubClient,
  uniqueId: unknown,
  config: unknown,
  proves: HashCheck,
  send: Sender,
  hashDenied: string,
): Player | undefined {
  if (!signedIn(client, send)) return undefined;
  const player = speaksFor(client, uniqueId);
  if (!proves(client, player, record(config)['hashOnline'])) {
    send(client, 'ConnectionDenied', { message: hashDenied });
    return undefined;
  }
  bind(client, player);
  return player;
}

/**
 * Whether a proven caller's registration may go on. A player whose other
 * connection is registered gets "ConnectionExists"; then a denial (a test's
 * queued one, say: only asked for once no other connection stands in the
 * way) gets "ConnectionDenied" with its payload.
 */
export function registrationOpen(
  client: HubClient,
  player: Player,
  clients: readonly HubClient[],
  denial: () => Record<string, unknown> | undefined,
  send: Sender,
): boolean {
  const other = clients.find(
    (c) => c !== client && c.data['registered'] === true && uniqueIdOf(c) === player.uniqueId,
  );
  if (other) {
    send(client, 'ConnectionExists');
    return false;
  }
  const denied = denial();
  if (denied) {
    send(client, 'ConnectionDenied', denied);
    return false;
  }
  return true;
}

/**
 * The caller of a duel request, proven once the request's online hash
 * confirms it. A connection without an access id, or a hash that does not
 * confirm the caller, gets "ConnectionDenied" and no caller; a caller the
 * connection does not speak for is an error.
 */
export function duelCaller(
  client: HubClient,
  request: Record<string, unknown>,
  proves: HashCheck,
  send: Sender,
  hashDenied: string,
): Player | undefined {
  if (!signedIn(client, send, true)) return undefined;
  const player = speaksFor(client, request['uniqueId']);
  const hashOnline = record(request['config'])['hashOnline'];
  if (!proves(client, player, hashOnline)) {
    setImmediate(() => send(client, 'ConnectionDenied', { message: hashDenied }));
    return undefined;
  }
  bind(client, player);
  return player;
}

/**
 * The inviter and the invited friend of a "CreateDuel" request, from its
 * proven caller; a friend who does not exist (or the caller) gets the caller
 * "OpponentNotFound" and no pair.
 */
export function duelParties(
  client: HubClient,
  player: Player,
  request: Record<string, unknown>,
  send: Sender,
): { player: Player; friend: Player } | undefined {
  const friend = playersByProfileId(Number(request['duelId']))[0];
  if (!friend || friend.profileId === player.profileId) {
    setImmediate(() => send(client, 'OpponentNotFound'));
    return undefined;
  }
  return { player, friend };
}

/**
 * A new invitation in place of the inviter's earlier ones: an inviter waits
 * for one friend at a time, so no player holds more than one invitation out.
 * Answers the invitations after it and the earlier ones to other friends it
 * replaced (those friends are told their list changed).
 */
export function addInvitation(
  invitations: readonly Invitation[],
  from: Player,
  to: Player,
): { invitations: Invitation[]; replaced: Invitation[] } {
  const replaced = invitations.filter(
    (i) => i.fromProfileId === from.profileId && i.toProfileId !== to.profileId,
  );
  return {
    invitations: [
      ...invitations.filter((i) => i.fromProfileId !== from.profileId),
      { fromProfileId: from.profileId, toProfileId: to.profileId },
    ],
    replaced,
  };
}

/**
 * What a "ConnectDuel" of a proven caller accepts: the invitation sent to the
 * caller and the inviter's connection (among `clients`) still waiting for the
 * caller. Without both the caller gets "OpponentNotFound".
 */
export function acceptedDuel(
  client: HubClient,
  player: Player,
  request: Record<string, unknown>,
  invitations: readonly Invitation[],
  clients: readonly HubClient[],
  send: Sender,
): { player: Player; invitation: Invitation; inviter: HubClient } | undefined {
  const inviterId = Number(request['duelId']);
  const invitation = invitations.find(
    (i) => i.fromProfileId === inviterId && i.toProfileId === player.profileId,
  );
  const inviter = clients.find(
    (c) =>
      c.data['waitingFor'] === player.profileId &&
      findPlayer(uniqueIdOf(c))?.profileId === inviterId,
  );
  if (!invitation || !inviter) {
    setImmediate(() => send(client, 'OpponentNotFound'));
    return undefined;
  }
  return { player, invitation, inviter };
}

/**
 * "GetInvitationDuels": the invitations waiting for the connection's player,
 * sent as "SendInvitationDuels".
 */
export function sendInvitationDuels(
  client: HubClient,
  uniqueId: unknown,
  invitations: readonly Invitation[],
  send: Sender,
): null {
  const player = speaksFor(client, uniqueId);
  send(client, 'SendInvitationDuels', invitationsFor(invitations, player));
  return null;
}
