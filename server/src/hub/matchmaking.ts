import { clock } from '../clock';
import { BoundedLog, type LogLimits } from '../bounded-log';
import type { Controls } from '../control';
import { record, type Router } from '../http';
import { findPlayer, playerKey, withPlayer, type Player } from '../players';
import { exposeProtectedNumber } from '../protection';
import { networkLimits } from '../network-limits';
import { onReset } from '../state';
import { createOnlineGame, onlineView } from '../matches';
import { weekendDenial } from '../routes/weekend-league';
import { cupMatchSquad, cupMatchStarted, cupRefusal } from '../routes/drafts';
import { roadRefusal } from '../routes/road-to-glory';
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
  type HubTraffic,
  type Invitation,
} from './lobby';
import { registerHub, type HubClient, type HubHandle } from './signalr';
import { WrongHashes } from './wrong-hashes';

export type { HubTraffic, QueuedDenial } from './lobby';

/**
 * The matchmaking hubs: registration ("AddConnection"), the search loop
 * ("Search", paced by the server), "StopSearch", friendly duels and
 * invitations on the standard hub.
 *
 * - Two players searching on the same hub are paired: each gets "Connecting",
 *   then "Connected" with its own view of the match (its own cards whole, the
 *   opponent's concealed).
 * - A player still alone after `aiAfterAttempts` searches gets "ConnectAI".
 * - A second registration of a player whose other connection is still open
 *   gets "ConnectionExists"; an online hash that is missing (while hashes are
 *   on) or not the one handed out gets "ConnectionDenied" with a message; a
 *   test can queue a denial with any payload.
 * - "CreateDuel" for an unknown profile id answers "OpponentNotFound"; for a
 *   known one it records the invitation and sends "DuelsRefreshed", on which
 *   each lobby asks "GetInvitationDuels" and gets its own list in
 *   "SendInvitationDuels". "ConnectDuel" pairs the two when the inviter is
 *   still connected, else answers "OpponentNotFound".
 *
 * The randomness (who opens the first round) is
 * `matchmakingRuntime`'s, which tests replace.
 */
export const MATCHMAKING_PATHS = [
  'hub/game/online/standart',
  'hub/game/online/weekend',
  'hub/game/online/draft/cup',
  'hub/game/online/road-to-glory',
] as const;

export const DUEL_PATH = 'hub/game/online/standart';
export const WEEKEND_PATH = 'hub/game/online/weekend';
const CUP_PATH = 'hub/game/online/draft/cup';
const ROAD_PATH = 'hub/game/online/road-to-glory';

/** A cup named by the registration is checked; one that names none plays a standard match. */
const cupDenial = (player: Player, cupId: number): string | undefined =>
  cupId > 0 ? cupRefusal(player, cupId) : undefined;

/** The refusal of a limited mode's own check, on its hub's registration. */
function modeDenial(
  path: string,
  player: Player,
  config: unknown,
): Record<string, unknown> | undefined {
  if (path === WEEKEND_PATH) return weekendDenial(player);
  const message =
    path === ROAD_PATH
      ? roadRefusal(player)
      : path === CUP_PATH
        ? cupDenial(player, Number((config as Record<string, unknown> | null)?.['draftCupId']))
        : undefined;
  return message ? { message } : undefined;
}

export interface MatchmakingSettings {
  /** The delay each "Search" reply asks for. */
  searchDelayMs: number;
  /** The attempt from which a player still alone is handed to the computer; 0: never. */
  aiAfterAttempts: number;
}

export const matchmakingRuntime = {
  random: Math.random as () => number,
};

export const HashDeniedMessage = 'Your game data is out of date. Please, restart the app.';

export const defaultMatchmakingSettings = (): MatchmakingSettings => ({
  searchDelayMs: 2000,
  aiAfterAttempts: 3,
});

/** What the hub traffic log keeps at most. */
export const HUB_TRAFFIC_LIMITS: LogLimits = {
  entries: 2000,
  chars: 4 * 1024 * 1024,
  entryChars: 128 * 1024,
};

/** Every hub's calls and messages (the trading hub's too), for the "hub-traffic" control. */
const traffic = new BoundedLog<HubTraffic>(HUB_TRAFFIC_LIMITS);

export function recordHubTraffic(entry: HubTraffic): void {
  traffic.add(entry);
}

/** The hub traffic kept, oldest first, and the characters it holds. */
export const hubTrafficLog = (): { entries: HubTraffic[]; chars: number } => ({
  entries: traffic.entries(),
  chars: traffic.chars,
});

/** The last online hash handed to each player, until it is used. */
const hashes = new Map<string, number>();

/**
 * Wrong hashes per player. A connection speaks only for the player whose
 * access id it was opened with, so a wrong hash can only be a guess at that
 * player's own: it counts against that player, whatever address, connection
 * or access id it came with, and never against another player behind the
 * same network.
 */
const wrongHashes = new WrongHashes(
  () => networkLimits,
  () => clock.now(),
);

/**
 * Whether a call's online hash is the one last handed to the player (or
 * hashes are off and none was sent). A hash proves the player once: the
 * app fetches a fresh one for every registration and duel request. A
 * player past its wrong hashes has every hash refused until its window ends.
 */
export function onlineHashAccepted(
  controls: Controls,
  client: HubClient,
  player: Player,
  hashOnline: unknown,
): boolean {
  if (hashOnline === undefined) return controls.configPatch.set?.['DisabledHashOnline'] === true;
  const key = playerKey(player.uniqueId);
  if (!wrongHashes.allows(key)) return false;
  const issued = hashes.get(player.uniqueId);
  if (issued !== undefined && exposeProtectedNumber(hashOnline) === issued) {
    hashes.delete(player.uniqueId);
    return true;
  }
  wrongHashes.note(key);
  return false;
}

export function registerMatchmakingHubs(router: Router, controls: Controls): void {
  let settings = defaultMatchmakingSettings();
  const denials = new DenialQueue();
  let invitations: Invitation[] = [];
  const handles: HubHandle[] = [];

  onReset(() => {
    settings = defaultMatchmakingSettings();
    denials.clear();
    traffic.clear();
    invitations = [];
    hashes.clear();
    wrongHashes.clear();
    matchmakingRuntime.random = Math.random;
  });

  router.get(
    'api/accounts/:uid/hash-online',
    withPlayer((_req, player) => {
      const hash = 100_000 + Math.floor(matchmakingRuntime.random() * 900_000);
      hashes.set(player.uniqueId, hash);
      return hash;
    }),
  );

  controls.addCommand('matchmaking', (body) => {
    if (typeof body['searchDelayMs'] === 'number') settings.searchDelayMs = body['searchDelayMs'];
    if (typeof body['aiAfterAttempts'] === 'number') {
      settings.aiAfterAttempts = body['aiAfterAttempts'];
    }
    denials.add(body['deny']);
    return { ok: true, settings };
  });
  controls.addCommand('hub-traffic', () => traffic.entries());

  const { log, send } = hubMessenger(recordHubTraffic, () => clock.now());

  const allClients = (): HubClient[] => handles.flatMap((h) => h.clients());

  const hashAccepted = (client: HubClient, player: Player, hashOnline: unknown): boolean =>
    onlineHashAccepted(controls, client, player, hashOnline);

  /** The refusal of the mode's check for a registered client's player, if any. */
  function searchRefusal(client: HubClient): Record<string, unknown> | undefined {
    const player = findPlayer(uniqueIdOf(client));
    return player ? modeDenial(client.path, player, client.data['config']) : undefined;
  }

  /** Sends both players "Connecting" and then their own view of a new match. */
  function pair(a: HubClient, b: HubClient): void {
    const pa = findPlayer(uniqueIdOf(a));
    const pb = findPlayer(uniqueIdOf(b));
    if (!pa || !pb) return;
    for (const c of [a, b]) {
      c.data['searching'] = false;
      c.data['registered'] = false;
      c.data['attempt'] = 0;
      c.data['paired'] = true;
    }
    const cupId = Number((a.data['config'] as Record<string, unknown> | undefined)?.['draftCupId']);
    const game = createOnlineGame(pa, pb, matchmakingRuntime.random, (p) =>
      a.path === CUP_PATH && cupId > 0 ? cupMatchSquad(p, cupId) : undefined,
    );
    if (a.path === CUP_PATH && cupId > 0) cupMatchStarted(game, cupId);
    setImmediate(() => {
      send(a, 'Connecting');
      send(b, 'Connecting');
      send(a, 'Connected', onlineView(game, pa));
      send(b, 'Connected', onlineView(game, pb));
    });
  }

  /** Each lobby that may hold the invitee (its own, or one not yet identified) refreshes. */
  function refreshDuels(profileId: number): void {
    for (const c of allClients()) {
      if (c.path !== DUEL_PATH) continue;
      const p = findPlayer(namedIdOf(c));
      if (!p || p.profileId === profileId) send(c, 'DuelsRefreshed');
    }
  }

  for (const path of MATCHMAKING_PATHS) {
    const handle = registerHub(router, controls, {
      path,
      onConnected: (client) => {
        bindAtStart(client);
        // A new lobby learns of the invitations waiting for it.
        if (path === DUEL_PATH) send(client, 'DuelsRefreshed');
      },
      onDisconnected: (client) => {
        const player = provenPlayerOf(client);
        if (!player) return;
        const sent = invitations.filter((i) => i.fromProfileId === player.profileId);
        if (!sent.length) return;
        invitations = invitations.filter((i) => i.fromProfileId !== player.profileId);
        for (const i of sent) refreshDuels(i.toProfileId);
      },
      methods: {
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
          const denial = () => denials.take(player) ?? modeDenial(path, player, config);
          if (!registrationOpen(client, player, allClients(), denial, send)) return false;
          client.data['registered'] = true;
          client.data['paired'] = false;
          client.data['config'] = connectionConfig(config);
          return true;
        },
        Search: (client, uniqueId, attempt, delay) => {
          log(client, 'in', 'Search', [uniqueId, attempt, delay]);
          speaksFor(client, uniqueId);
          // A search sent while the pairing was under way finds its match
          // made: nothing more to do, the match's messages are on their way.
          if (client.data['paired'] === true) return {};
          if (client.data['registered'] !== true || uniqueIdOf(client) === undefined) {
            throw new Error('Not registered');
          }
          // The mode's check holds on every search: a tournament that closed since the
          // registration ends the search with its refusal.
          const refused = searchRefusal(client);
          if (refused) {
            client.data['searching'] = false;
            client.data['registered'] = false;
            send(client, 'ConnectionDenied', refused);
            return {};
          }
          client.data['searching'] = true;
          client.data['attempt'] = Number(attempt) || 0;
          const me = uniqueIdOf(client);
          const opponent = allClients().find(
            (c) =>
              c !== client &&
              c.path === client.path &&
              c.data['searching'] === true &&
              uniqueIdOf(c) !== me &&
              sameCup(c, client) &&
              !searchRefusal(c),
          );
          if (opponent) {
            pair(opponent, client);
            return {};
          }
          if (settings.aiAfterAttempts > 0 && Number(attempt) >= settings.aiAfterAttempts) {
            client.data['searching'] = false;
            setImmediate(() => send(client, 'ConnectAI'));
            return {};
          }
          return { delay: settings.searchDelayMs };
        },
        StopSearch: (client, uniqueId) => {
          log(client, 'in', 'StopSearch', [uniqueId]);
          speaksFor(client, uniqueId);
          client.data['searching'] = false;
          client.data['registered'] = false;
          const player = findPlayer(uniqueIdOf(client));
          if (player) {
            const before = invitations.length;
            invitations = invitations.filter((i) => i.fromProfileId !== player.profileId);
            if (invitations.length !== before) refreshDuelsAll();
          }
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
          const added = addInvitation(invitations, player, friend);
          invitations = added.invitations;
          for (const i of added.replaced) refreshDuels(i.toProfileId);
          client.data['waitingFor'] = friend.profileId;
          refreshDuels(friend.profileId);
          return true;
        },
        ConnectDuel: (client, request) => {
          log(client, 'in', 'ConnectDuel', [request]);
          const r = record(request);
          const caller = duelCaller(client, r, hashAccepted, send, HashDeniedMessage);
          if (!caller) return null;
          const duel = acceptedDuel(
            client,
            caller,
            r,
            invitations,
            allClients().filter((c) => c.path === DUEL_PATH),
            send,
          );
          if (!duel) return null;
          const { player, invitation, inviter } = duel;
          invitations = invitations.filter((i) => i !== invitation);
          inviter.data['waitingFor'] = undefined;
          pair(inviter, client);
          refreshDuels(player.profileId);
          return null;
        },
        GetInvitationDuels: (client, uniqueId) => {
          log(client, 'in', 'GetInvitationDuels', [uniqueId]);
          return sendInvitationDuels(client, uniqueId, invitations, send);
        },
      },
    });
    handles.push(handle);
  }

  function refreshDuelsAll(): void {
    for (const c of allClients()) if (c.path === DUEL_PATH) send(c, 'DuelsRefreshed');
  }

  onReset(() => {
    // A reset ends every hub connection, so no test inherits another's.
    for (const c of allClients()) c.close();
  });
}

/** What a registration keeps of its configuration: the cup it searches in, as text. */
function connectionConfig(config: unknown): Record<string, unknown> {
  const cup = record(config)['draftCupId'];
  return typeof cup === 'string' || typeof cup === 'number' ? { draftCupId: cup } : {};
}

function sameCup(a: HubClient, b: HubClient): boolean {
  const cup = (c: HubClient): unknown =>
    (c.data['config'] as Record<string, unknown> | undefined)?.['draftCupId'];
  return cup(a) === cup(b);
}
