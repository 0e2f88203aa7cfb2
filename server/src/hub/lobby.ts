import { allPlayers, findPlayer, type Player } from '../players';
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

/** The unique id the connection's player identified with, if any. */
export const uniqueIdOf = (client: HubClient): string | undefined =>
  typeof client.data['uniqueId'] === 'string' ? client.data['uniqueId'] : undefined;

/** Notes the player a call names on its connection; undefined for an unknown player. */
export function identify(client: HubClient, uniqueId: unknown): Player | undefined {
  const player = typeof uniqueId === 'string' ? findPlayer(uniqueId) : undefined;
  if (player) client.data['uniqueId'] = player.uniqueId;
  return player;
}

/** The recording `log` and `send` of a lobby hub: every call in and message out is traffic. */
export function hubMessenger(record: (entry: HubTraffic) => void, now: () => number) {
  function log(
    client: HubClient,
    direction: HubTraffic['direction'],
    name: string,
    args: unknown[],
  ): void {
    record({ at: now(), path: client.path, uniqueId: uniqueIdOf(client), direction, name, args });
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
  return invitations
    .filter((i) => i.toProfileId === player.profileId)
    .flatMap((i) => {
      const from = allPlayers().find((p) => p.profileId === i.fromProfileId);
      return from ? [{ profileId: from.profileId, name: from.name }] : [];
    });
}

/**
 * The inviter and the invited friend of a "CreateDuel" request. An unknown
 * caller is an error; a friend who does not exist (or the caller) gets the
 * caller "OpponentNotFound" and no pair.
 */
export function duelParties(
  client: HubClient,
  request: Record<string, unknown>,
  send: (client: HubClient, name: string) => void,
): { player: Player; friend: Player } | undefined {
  const player = identify(client, request['uniqueId']);
  if (!player) throw new Error('Unknown player');
  const friend = allPlayers().find((p) => p.profileId === Number(request['duelId']));
  if (!friend || friend.profileId === player.profileId) {
    setImmediate(() => send(client, 'OpponentNotFound'));
    return undefined;
  }
  return { player, friend };
}

/** Replaces any earlier invitation between the same two players with a new one. */
export function addInvitation(
  invitations: readonly Invitation[],
  from: Player,
  to: Player,
): Invitation[] {
  return [
    ...invitations.filter(
      (i) => !(i.fromProfileId === from.profileId && i.toProfileId === to.profileId),
    ),
    { fromProfileId: from.profileId, toProfileId: to.profileId },
  ];
}

/**
 * What a "ConnectDuel" accepts: the invitation sent to the caller and the
 * inviter's connection (among `clients`) still waiting for the caller. An
 * unknown caller is an error; without both the caller gets "OpponentNotFound".
 */
export function acceptedDuel(
  client: HubClient,
  request: Record<string, unknown>,
  invitations: readonly Invitation[],
  clients: readonly HubClient[],
  send: (client: HubClient, name: string) => void,
): { player: Player; invitation: Invitation; inviter: HubClient } | undefined {
  const player = identify(client, request['uniqueId']);
  if (!player) throw new Error('Unknown player');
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

/** "GetInvitationDuels": the invitations waiting for the caller, sent as "SendInvitationDuels". */
export function sendInvitationDuels(
  client: HubClient,
  uniqueId: unknown,
  invitations: readonly Invitation[],
  send: (client: HubClient, name: string, ...args: unknown[]) => void,
): null {
  const player = identify(client, uniqueId);
  if (!player) throw new Error('Unknown player');
  send(client, 'SendInvitationDuels', invitationsFor(invitations, player));
  return null;
}
