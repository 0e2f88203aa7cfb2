import type { Controls } from '../control';
import type { Router } from '../http';
import { findPlayer, type Player } from '../players';
import { cardAccess } from '../routes/cards';
import { onReset } from '../state';
import { tradeRecords } from '../trading-history';
import {
  FRIENDLY_TRADING_LEVEL,
  RANDOM_TRADING_LEVEL,
  TRADING_COINS_LIMIT,
} from '../../fixtures/trading';
import {
  DenialQueue,
  acceptedDuel,
  addInvitation,
  duelParties,
  hubMessenger,
  identify,
  sendInvitationDuels,
  uniqueIdOf,
  type Invitation,
} from './lobby';
import {
  matchmakingRuntime,
  onlineHashAccepted,
  recordHubTraffic,
  HashDeniedMessage,
} from './matchmaking';
import { registerHub, type HubClient } from './signalr';
import { leaveTrade, roomMethods, startTrade } from './trading-room';

/**
 * The trading hub's lobby phase at "hub/trading":
 *
 * - "AddConnection" (unique id, `{ baseMessage, wishlist, tradingRoom, hashOnline }`)
 *   registers a random search; a second registration of a player whose other
 *   connection is registered gets "ConnectionExists", a player below the
 *   random trading level or with a wrong online hash gets "ConnectionDenied"
 *   with a message, and a test can queue a denial with any payload.
 * - "Search" pairs two searching players of the same room (room "0" pairs
 *   only with room "0"); a player still alone is asked to search again after
 *   `searchDelayMs`. Paired players get "Connecting", then "Connected" with the
 *   same trading start data, in which each player's wish list is shown to the
 *   other with how many spare copies the other owns.
 * - "CreateDuel" for an unknown profile id (or one's own) answers
 *   "OpponentNotFound"; an inviter below the friendly trading level gets
 *   "ConnectionDenied"; otherwise the invitation is kept and the friend's
 *   lobbies get "DuelsRefreshed", on which they ask "GetInvitationDuels" and get
 *   "SendInvitationDuels". "ConnectDuel" pairs the two while the inviter waits.
 * - "StopSearch" ends the player's search and withdraws the invitations sent.
 *
 * After "Connected" the same connections carry the room phase (trading-room.ts).
 */
export const TRADING_PATH = 'hub/trading';

export interface TradingHubSettings {
  searchDelayMs: number;
}

const defaults = (): TradingHubSettings => ({ searchDelayMs: 1000 });

interface Registration {
  baseMessage: string;
  wishlist: number[];
  room: string;
}

/** The card ids of a wish list as the client sends it (a JSON text of an array). */
export function parseWishlist(text: unknown): number[] {
  if (typeof text !== 'string') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

export function registerTradingHub(router: Router, controls: Controls): void {
  let settings = defaults();
  let invitations: Invitation[] = [];
  const denials = new DenialQueue();
  let tradingId = 0;

  onReset(() => {
    settings = defaults();
    invitations = [];
    denials.clear();
    tradingId = 0;
  });

  controls.addCommand('trading-hub', (body) => {
    if (typeof body['searchDelayMs'] === 'number') settings.searchDelayMs = body['searchDelayMs'];
    denials.add(body['deny']);
    return { ok: true, settings };
  });

  const playerOf = (client: HubClient): Player | undefined => findPlayer(uniqueIdOf(client));
  const registration = (client: HubClient): Registration | undefined =>
    client.data['registration'] as Registration | undefined;

  const { log, send } = hubMessenger(recordHubTraffic, () => matchmakingRuntime.now());

  /** One player's wish list as the other sees it: each card with the other's spare copies. */
  function wishlistFor(wanted: number[], viewer: Player): unknown[] {
    const owned = cardAccess.collectionOf(viewer.uniqueId);
    return wanted.flatMap((id) => {
      const card = cardAccess.cardById(id);
      if (!card) return [];
      return [{ card, duplicatesCount: Math.max(0, (owned.get(id) ?? 0) - 1), statusDSC: 0 }];
    });
  }

  function pair(a: HubClient, b: HubClient, inviter = 0): void {
    const pa = playerOf(a);
    const pb = playerOf(b);
    const ra = registration(a);
    const rb = registration(b);
    if (!pa || !pb || !ra || !rb) return;
    for (const c of [a, b]) {
      c.data['searching'] = false;
      c.data['waitingFor'] = undefined;
    }
    // Recorded tradings may outlive a restart: ids go on after the last one.
    tradingId = Math.max(tradingId, ...tradeRecords.keys()) + 1;
    startTrade(
      tradingId,
      { client: a, player: pa, message: ra.baseMessage },
      { client: b, player: pb, message: rb.baseMessage },
      inviter !== 0,
      inviter,
    );
    const start = {
      id: tradingId,
      profileId1: pa.profileId,
      profileId2: pb.profileId,
      accountName1: pa.name,
      accountName2: pb.name,
      associationLogo1: 0,
      associationLogo2: 0,
      wishlist1: wishlistFor(rb.wishlist, pa),
      wishlist2: wishlistFor(ra.wishlist, pb),
      messages: { [String(pa.profileId)]: ra.baseMessage, [String(pb.profileId)]: rb.baseMessage },
      tradingLimit: TRADING_COINS_LIMIT,
      disableCoins: false,
    };
    setImmediate(() => {
      send(a, 'Connecting');
      send(b, 'Connecting');
      send(a, 'Connected', start);
      send(b, 'Connected', start);
    });
  }

  function refreshDuels(profileId: number): void {
    for (const c of handle.clients()) {
      const p = playerOf(c);
      if (!p || p.profileId === profileId) send(c, 'DuelsRefreshed');
    }
  }

  function withdrawInvitations(player: Player): void {
    const sent = invitations.filter((i) => i.fromProfileId === player.profileId);
    if (!sent.length) return;
    invitations = invitations.filter((i) => i.fromProfileId !== player.profileId);
    for (const i of sent) refreshDuels(i.toProfileId);
  }

  function duelConfig(request: Record<string, unknown>): Registration {
    const config = (request['config'] ?? {}) as Record<string, unknown>;
    return { baseMessage: '', wishlist: parseWishlist(config['wishlist']), room: '0' };
  }

  const roomDeps = {
    send,
    log: (client: HubClient, name: string, args: unknown[]) => log(client, 'in', name, args),
    now: () => matchmakingRuntime.now(),
  };

  const handle = registerHub(router, controls, {
    path: TRADING_PATH,
    onConnected: (client) => send(client, 'DuelsRefreshed'),
    onDisconnected: (client) => {
      const player = playerOf(client);
      if (player) withdrawInvitations(player);
      leaveTrade(client, roomDeps);
    },
    methods: {
      ...roomMethods(roomDeps),
      AddConnection: (client, uniqueId, config) => {
        log(client, 'in', 'AddConnection', [uniqueId, config]);
        const player = identify(client, uniqueId);
        if (!player) {
          send(client, 'ConnectionDenied', { message: 'Unknown player.' });
          return false;
        }
        const other = handle
          .clients()
          .find(
            (c) =>
              c !== client && c.data['registered'] === true && uniqueIdOf(c) === player.uniqueId,
          );
        if (other) {
          send(client, 'ConnectionExists');
          return false;
        }
        const queued = denials.take(player);
        if (queued) {
          send(client, 'ConnectionDenied', queued);
          return false;
        }
        const c = (config ?? {}) as Record<string, unknown>;
        if (!onlineHashAccepted(controls, player, c['hashOnline'])) {
          send(client, 'ConnectionDenied', { message: HashDeniedMessage });
          return false;
        }
        if (player.level < RANDOM_TRADING_LEVEL) {
          send(client, 'ConnectionDenied', {
            message: `Random trading opens at level ${RANDOM_TRADING_LEVEL}.`,
          });
          return false;
        }
        client.data['registered'] = true;
        client.data['registration'] = {
          baseMessage: typeof c['baseMessage'] === 'string' ? c['baseMessage'] : '',
          wishlist: parseWishlist(c['wishlist']),
          room: typeof c['tradingRoom'] === 'string' ? c['tradingRoom'] : '0',
        } satisfies Registration;
        return true;
      },
      Search: (client, uniqueId, attempt, delay) => {
        log(client, 'in', 'Search', [uniqueId, attempt, delay]);
        if (client.data['registered'] !== true || !playerOf(client)) {
          throw new Error('Not registered');
        }
        client.data['searching'] = true;
        const mine = registration(client);
        const opponent = handle
          .clients()
          .find(
            (c) =>
              c !== client &&
              c.data['searching'] === true &&
              uniqueIdOf(c) !== uniqueIdOf(client) &&
              registration(c)?.room === mine?.room,
          );
        if (opponent) {
          pair(opponent, client);
          return {};
        }
        return { delay: settings.searchDelayMs };
      },
      StopSearch: (client, uniqueId) => {
        log(client, 'in', 'StopSearch', [uniqueId]);
        client.data['searching'] = false;
        client.data['registered'] = false;
        client.data['waitingFor'] = undefined;
        const player = playerOf(client);
        if (player) withdrawInvitations(player);
        return true;
      },
      CreateDuel: (client, request) => {
        log(client, 'in', 'CreateDuel', [request]);
        const r = (request ?? {}) as Record<string, unknown>;
        const parties = duelParties(client, r, send);
        if (!parties) return true;
        const { player, friend } = parties;
        if (player.level < FRIENDLY_TRADING_LEVEL) {
          setImmediate(() =>
            send(client, 'ConnectionDenied', {
              message: `Friendly trading opens at level ${FRIENDLY_TRADING_LEVEL}.`,
            }),
          );
          return true;
        }
        invitations = addInvitation(invitations, player, friend);
        client.data['waitingFor'] = friend.profileId;
        client.data['registration'] = duelConfig(r);
        refreshDuels(friend.profileId);
        return true;
      },
      ConnectDuel: (client, request) => {
        log(client, 'in', 'ConnectDuel', [request]);
        const r = (request ?? {}) as Record<string, unknown>;
        const duel = acceptedDuel(client, r, invitations, handle.clients(), send);
        if (!duel) return null;
        const { player, invitation, inviter } = duel;
        invitations = invitations.filter((i) => i !== invitation);
        client.data['registration'] = duelConfig(r);
        pair(inviter, client, invitation.fromProfileId);
        refreshDuels(player.profileId);
        return null;
      },
      GetInvitationDuels: (client, uniqueId) => {
        log(client, 'in', 'GetInvitationDuels', [uniqueId]);
        return sendInvitationDuels(client, uniqueId, invitations, send);
      },
    },
  });

  // A reset ends every trading connection, so no test inherits another's.
  onReset(() => {
    for (const c of handle.clients()) c.close();
  });
}
