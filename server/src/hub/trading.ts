import { clock } from '../clock';
import type { Controls } from '../control';
import { record, type Router } from '../http';
import { findPlayer, type Player } from '../players';
import { cardAccess } from '../routes/cards';
import { onReset } from '../state';
import { takeTradingId } from '../trading-history';
import { servedConfig } from '../routes/config';
import {
  FRIENDLY_TRADING_LEVEL,
  RANDOM_TRADING_LEVEL,
  TRADING_COINS_LIMIT,
} from '../../fixtures/trading';
import {
  DenialQueue,
  acceptedDuel,
  addInvitation,
  bindAtStart,
  duelCaller,
  duelParties,
  hubMessenger,
  namedIdOf,
  provenPlayerOf,
  registrationCaller,
  registrationOpen,
  sendInvitationDuels,
  speaksFor,
  uniqueIdOf,
  type Invitation,
} from './lobby';
import { onlineHashAccepted, recordHubTraffic, HashDeniedMessage } from './matchmaking';
import { registerHub, type HubClient } from './signalr';
import { inTrade, leaveTrade, roomMethods, startTrade } from './trading-room';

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

/** The most cards of a wish list the hub takes (the app keeps its lists to 60). */
export const WISHLIST_LIMIT = 100;
/** The longest trading message; the app trims its own to 32 characters. */
export const BASE_MESSAGE_LIMIT = 32;

/** The card ids of a wish list as the client sends it (a JSON text of an array), each once. */
export function parseWishlist(text: unknown): number[] {
  if (typeof text !== 'string') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    const ids = list.filter((id): id is number => Number.isInteger(id));
    return [...new Set(ids)].slice(0, WISHLIST_LIMIT);
  } catch {
    return [];
  }
}

/** Which trading a player asks for: random (the lobby's search), or with a friend. */
export type TradingKind = 'random' | 'invite' | 'accept';

/**
 * Why the player may not trade in that way, or undefined when they may. The
 * rules are the app's own entry check, from the same configuration values:
 * a social sign-in, and the random trading level (`RandomTradingRequiredLevel`)
 * to search or the friendly one (`FriendlyTradingRequiredLevel`) to invite;
 * accepting an invitation asks for either level, as opening trading does.
 */
export function tradingRefusal(
  controls: Controls,
  player: Player,
  kind: TradingKind,
): string | undefined {
  if (!player.social.google && !player.social.facebook && !player.social.apple) {
    return 'Trading needs an account signed in with Google, Facebook or Apple.';
  }
  const config = servedConfig(controls, '');
  const level = (key: string, fallback: number): number => {
    const value = config[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  };
  const random = level('RandomTradingRequiredLevel', RANDOM_TRADING_LEVEL);
  const friendly = level('FriendlyTradingRequiredLevel', FRIENDLY_TRADING_LEVEL);
  if (kind === 'random' && player.level < random) {
    return `Random trading opens at level ${random}.`;
  }
  if (kind === 'invite' && player.level < friendly) {
    return `Friendly trading opens at level ${friendly}.`;
  }
  if (kind === 'accept' && player.level < Math.min(random, friendly)) {
    return `Trading opens at level ${Math.min(random, friendly)}.`;
  }
  return undefined;
}

export function registerTradingHub(router: Router, controls: Controls): void {
  let settings = defaults();
  let invitations: Invitation[] = [];
  const denials = new DenialQueue();

  onReset(() => {
    settings = defaults();
    invitations = [];
    denials.clear();
  });

  controls.addCommand('trading-hub', (body) => {
    if (typeof body['searchDelayMs'] === 'number') settings.searchDelayMs = body['searchDelayMs'];
    denials.add(body['deny']);
    return { ok: true, settings };
  });

  const playerOf = (client: HubClient): Player | undefined => findPlayer(uniqueIdOf(client));
  const registration = (client: HubClient): Registration | undefined =>
    client.data['registration'] as Registration | undefined;

  const { log, send } = hubMessenger(recordHubTraffic, () => clock.now());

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
    const tradingId = takeTradingId();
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
      const p = findPlayer(namedIdOf(c));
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
    const config = record(request['config']);
    return { baseMessage: '', wishlist: parseWishlist(config['wishlist']), room: '0' };
  }

  const hashAccepted = (client: HubClient, player: Player, hashOnline: unknown): boolean =>
    onlineHashAccepted(controls, client, player, hashOnline);

  /**
   * Sends the refusal of a trading the player may not start (after the call's
   * answer unless `now`); answers whether it did.
   */
  function refused(client: HubClient, player: Player, kind: TradingKind, now = false): boolean {
    const message = tradingRefusal(controls, player, kind);
    if (message === undefined) return false;
    if (now) send(client, 'ConnectionDenied', { message });
    else setImmediate(() => send(client, 'ConnectionDenied', { message }));
    return true;
  }

  const roomDeps = {
    send,
    log: (client: HubClient, name: string, args: unknown[]) => log(client, 'in', name, args),
    now: () => clock.now(),
  };

  const handle = registerHub(router, controls, {
    path: TRADING_PATH,
    onConnected: (client) => {
      bindAtStart(client);
      send(client, 'DuelsRefreshed');
    },
    onDisconnected: (client) => {
      const player = provenPlayerOf(client);
      if (player) withdrawInvitations(player);
      leaveTrade(client, roomDeps);
    },
    methods: {
      ...roomMethods(roomDeps),
      AddConnection: (client, uniqueId, config) => {
        log(client, 'in', 'AddConnection', [uniqueId, config]);
        const player = registrationCaller(
          client,
          uniqueId,
          config,
          hashAccepted,
          send,
          HashDeniedMessage,
        );
        if (!player) return false;
        if (!registrationOpen(client, player, handle.clients(), () => denials.take(player), send)) {
          return false;
        }
        if (refused(client, player, 'random', true)) return false;
        const c = record(config);
        client.data['registered'] = true;
        client.data['registration'] = {
          baseMessage:
            typeof c['baseMessage'] === 'string'
              ? c['baseMessage'].trim().slice(0, BASE_MESSAGE_LIMIT)
              : '',
          wishlist: parseWishlist(c['wishlist']),
          room: typeof c['tradingRoom'] === 'string' ? c['tradingRoom'].slice(0, 16) : '0',
        } satisfies Registration;
        return true;
      },
      Search: (client, uniqueId, attempt, delay) => {
        log(client, 'in', 'Search', [uniqueId, attempt, delay]);
        speaksFor(client, uniqueId);
        // A search sent while the pairing was under way finds its room made:
        // it neither fails nor puts the player back among the searchers.
        if (inTrade(client)) return {};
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
        speaksFor(client, uniqueId);
        client.data['searching'] = false;
        client.data['registered'] = false;
        client.data['waitingFor'] = undefined;
        const player = playerOf(client);
        if (player) withdrawInvitations(player);
        return true;
      },
      CreateDuel: (client, request) => {
        log(client, 'in', 'CreateDuel', [request]);
        const r = record(request);
        const caller = duelCaller(client, r, hashAccepted, send, HashDeniedMessage);
        if (!caller) return true;
        const parties = duelParties(client, caller, r, send);
        if (!parties) return true;
        const { player, friend } = parties;
        if (refused(client, player, 'invite')) return true;
        const added = addInvitation(invitations, player, friend);
        invitations = added.invitations;
        for (const i of added.replaced) refreshDuels(i.toProfileId);
        client.data['waitingFor'] = friend.profileId;
        client.data['registration'] = duelConfig(r);
        refreshDuels(friend.profileId);
        return true;
      },
      ConnectDuel: (client, request) => {
        log(client, 'in', 'ConnectDuel', [request]);
        const r = record(request);
        const caller = duelCaller(client, r, hashAccepted, send, HashDeniedMessage);
        if (!caller) return null;
        if (refused(client, caller, 'accept')) return null;
        const duel = acceptedDuel(client, caller, r, invitations, handle.clients(), send);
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
