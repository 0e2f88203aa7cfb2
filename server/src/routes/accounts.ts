import { clock } from '../clock';
import { randomInt } from 'node:crypto';
import type { Controls } from '../control';
import { fail, isLoopback, record, type Req, type Router } from '../http';
import { currentLiveEvent } from '../current-live-event';
import {
  addPlayer,
  findPlayer,
  findPlayerBySocial,
  isRefusal,
  issueSession,
  requirePlayer,
  type Player,
} from '../players';
import { exposeProtectedNumber } from '../protection';
import { onReset, persist, persistMap, remember } from '../state';
import {
  DELETED_ALERT,
  GAME_WARNINGS,
  LIMITED_IPS,
  LIMITED_IP_MESSAGE,
  RESTRICTED_IPS,
  RESTRICTED_IP_MESSAGE,
  STARTER_BALANCE,
  STARTER_LEVEL,
  type SocialProvider,
} from '../../fixtures/accounts';
import { provesSocial, socialToken } from '../social-proof';
import { LOOKUP_FILTER_HASH, lookupFilterFixture } from '../../fixtures/lookup-filter';
import { homeArrival } from './home';
import { runningSeasonInfo } from './season-pass';

/**
 * Sign-in endpoints: login hashes, account creation, social authorisation,
 * initialisation and the terms confirmation.
 *
 * Refusals the player must see (limited or restricted network, restricted or
 * deleted account) are 200 answers with the flag the client reads; malformed
 * requests and tokens that do not prove the identity are 5xx faults.
 * A create request that carries a login hash must carry the protected form of
 * the hash issued for its unique id; one without (silent sign-up, hash login
 * switched off) is accepted.
 * Each `initialize` hands out a new session id, so an older session sending its
 * id afterwards is told apart (598) by the players store's checks.
 * The client's network is the first entry of "x-forwarded-for" (tests choose a
 * limited or restricted one by sending that header).
 */

/**
 * The client's network: the first entry of "x-forwarded-for" when the request
 * comes through this machine (a local proxy, or a test choosing an address),
 * else the address the request came from, which a client cannot choose.
 */
export function clientIp(req: Pick<Req, 'headers' | 'remoteAddress'>): string {
  const peer = req.remoteAddress;
  if (peer !== undefined && !isLoopback(peer)) return peer;
  const forwarded = req.headers['x-forwarded-for'];
  const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim();
  return first || (peer ?? '');
}

/** How many accounts one client address may create in a window (control "account-creation"). */
export interface CreationLimit {
  /** Accounts per address; 0 lifts the limit. */
  perAddress: number;
  windowMs: number;
}

export const defaultCreationLimit = (): CreationLimit => ({
  perAddress: 20,
  windowMs: 24 * 60 * 60_000,
});

let creationLimit = defaultCreationLimit();
/**
 * When each address created its accounts within the window, oldest first;
 * kept with the state, so a restart does not lift the limit.
 */
const creations = new Map<string, number[]>();
persistMap('account-creations', creations);
/** Addresses remembered at most; the least recent go first. */
const CREATION_ADDRESSES = 10_000;

/** The creations of the address still inside the window. */
function recentCreations(ip: string, now: number): number[] {
  return (creations.get(ip) ?? []).filter((at) => now - at < creationLimit.windowMs);
}

/** Login hashes handed out per unique id; a create request must come after one. */
const loginHashes = new Map<string, number>();
/** Hashes asked for but not yet used; the oldest go first beyond this. */
export const LOGIN_HASH_LIMIT = 5000;

/** The trading restriction every initialisation reports (control "trading-restriction"). */
let tradingRestriction: { message: string; isWarning: boolean } | null = null;

onReset(() => {
  loginHashes.clear();
  tradingRestriction = null;
  creationLimit = defaultCreationLimit();
  creations.clear();
});

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const SOCIAL_PROVIDERS: readonly string[] = ['google', 'facebook', 'apple'];

let nextProfileId = 300000;
persist('accounts', {
  save: () => ({ nextProfileId }),
  load: (data) => {
    const saved = Number((data as { nextProfileId?: unknown } | null)?.nextProfileId);
    if (Number.isInteger(saved)) nextProfileId = saved;
  },
});

export function accountInfo(player: Player): Record<string, unknown> {
  return {
    profileId: player.profileId,
    name: player.name,
    baseName: 'zelmor26',
    facebookName: 'zelmor26',
    createdDate: player.createdDate,
    premiumType: player.premiumType ?? 0,
    coins: player.coins,
    tokens: player.tokens,
    playPoints: player.playPoints,
    level: player.level,
    currentXP: player.currentXP,
    nextXP: player.nextXP,
    qualificationPoints: 0,
    requiredQualificationPoints: 1000,
    hasGoogleAuth: Boolean(player.social.google),
    hasFacebookAuth: Boolean(player.social.facebook),
    hasAppleAuth: Boolean(player.social.apple),
    instagramFollowed: player.instagramFollowed,
    sessionId: player.sessionId,
    accessId: player.accessId,
  };
}

/**
 * The initialisation result. A new session starts only when the terms are
 * confirmed (the account is then usable); a client that already holds the
 * current lookup dictionary gets none.
 */
function initializationResult(player: Player, clientHash: string): Record<string, unknown> {
  const result: Record<string, unknown> = {
    termsConfirmed: player.termsConfirmed,
    gameWarnings: GAME_WARNINGS,
    nameChangeDays: 7,
    tradingRestriction,
    instaPacks: [7777001, 7777002, 7777003],
    seasonInfo: runningSeasonInfo(),
    currentLiveEvent: currentLiveEvent(),
    ...homeArrival(player.uniqueId, player.coins, player.tokens),
  };
  if (player.warningMessage) result['warningAccount'] = { message: player.warningMessage };
  if (clientHash !== LOOKUP_FILTER_HASH) result['lookupFilter'] = lookupFilterFixture();
  if (player.termsConfirmed) {
    issueSession(player);
    result['info'] = accountInfo(player);
  }
  return result;
}

export function registerAccountRoutes(router: Router, controls: Controls): void {
  // "trading-restriction" {restriction: {message, isWarning} | null}: what later sign-ins report.
  controls.addCommand('trading-restriction', (input) => {
    const restriction = input['restriction'];
    if (restriction === null || restriction === undefined) {
      tradingRestriction = null;
      return { ok: true };
    }
    const fields = record(restriction);
    if (typeof fields['message'] !== 'string' || typeof fields['isWarning'] !== 'boolean') {
      throw new Error('"restriction" must be {message: text, isWarning: flag} or null');
    }
    tradingRestriction = { message: fields['message'], isWarning: fields['isWarning'] };
    return { ok: true };
  });

  // "social-proof" {provider, userId}: the token that proves the user to this run of the server.
  controls.addCommand('social-proof', (input) => {
    const provider = input['provider'];
    const userId = input['userId'];
    if (typeof provider !== 'string' || !SOCIAL_PROVIDERS.includes(provider)) {
      throw new Error('"provider" must be google, facebook or apple');
    }
    if (typeof userId !== 'string' || !userId) throw new Error('"userId" must be a text');
    return { token: socialToken(provider as SocialProvider, userId) };
  });

  // "account-creation" {perAddress?, windowMs?}: the creation limit per client address.
  controls.addCommand('account-creation', (input) => {
    const perAddress = input['perAddress'];
    const windowMs = input['windowMs'];
    if (perAddress !== undefined && !(Number.isInteger(perAddress) && Number(perAddress) >= 0)) {
      throw new Error('"perAddress" must be a whole number (0: no limit)');
    }
    if (windowMs !== undefined && !(typeof windowMs === 'number' && windowMs > 0)) {
      throw new Error('"windowMs" must be a number of milliseconds');
    }
    creationLimit = {
      perAddress: perAddress === undefined ? creationLimit.perAddress : Number(perAddress),
      windowMs: windowMs === undefined ? creationLimit.windowMs : windowMs,
    };
    return { ok: true, limit: creationLimit };
  });

  router.get('api/accounts/:uid/hash-login', (req) => {
    const hash = randomInt(100000, 999999999);
    remember(loginHashes, req.params['uid'].toLowerCase(), hash, LOGIN_HASH_LIMIT);
    return hash;
  });

  router.post('api/accounts/create', (req) => {
    const body = record(req.body);
    const uniqueId = text(body['uniqueId']).toLowerCase();
    if (!/^[0-9a-f-]{32,36}$/.test(uniqueId)) return fail(500, 'Invalid unique id');
    if (findPlayer(uniqueId)) return fail(500, 'Account exists');
    // A hash, when sent, must be the protected form of the one issued for this id.
    const hash = body['hash'];
    if (hash !== undefined && hash !== null && hash !== '') {
      const issued = loginHashes.get(uniqueId);
      if (issued === undefined || exposeProtectedNumber(hash) !== issued) {
        return fail(500, 'Invalid login hash');
      }
    }

    const ip = clientIp(req);
    if (LIMITED_IPS.includes(ip)) return { limitedIP: { message: LIMITED_IP_MESSAGE } };
    if (RESTRICTED_IPS.includes(ip)) return { restrictedIP: { message: RESTRICTED_IP_MESSAGE } };
    const now = clock.now();
    const recent = recentCreations(ip, now);
    if (creationLimit.perAddress > 0 && recent.length >= creationLimit.perAddress) {
      return { limitedIP: { message: LIMITED_IP_MESSAGE } };
    }

    const social: Partial<Record<SocialProvider, string>> = {};
    const identities: Array<[SocialProvider, string, string]> = [
      ['google', text(body['googleUserId']), text(body['googleIdToken'])],
      ['facebook', text(body['facebookUserId']), text(body['facebookAccessToken'])],
      ['apple', text(body['appleUserId']), text(body['appleIdentityToken'])],
    ];
    for (const [provider, userId, token] of identities) {
      if (!userId && !token) continue;
      if (!provesSocial(provider, userId, token)) return fail(500, 'Invalid social token');
      if (findPlayerBySocial(provider, userId)) return fail(500, 'Identity already bound');
      social[provider] = userId;
    }
    loginHashes.delete(uniqueId);
    remember(creations, ip, [...recent, now], CREATION_ADDRESSES);

    const profileId = nextProfileId++;
    const player = addPlayer({
      uniqueId,
      profileId,
      name: 'Player ' + profileId,
      ...STARTER_BALANCE,
      ...STARTER_LEVEL,
      termsConfirmed: false,
      social,
    });
    return { accessId: player.accessId };
  });

  const authorize =
    (provider: SocialProvider, tokenKey: 'idToken' | 'accessToken' | 'identityToken') =>
    (req: Req) => {
      const body = record(req.body);
      const userId = text(body['userId']);
      if (!provesSocial(provider, userId, text(body[tokenKey]))) {
        return fail(500, 'Invalid social token');
      }
      const player = findPlayerBySocial(provider, userId);
      if (!player) return { authorized: false, deleted: false };
      if (player.deleted) return { deleted: true, alert: DELETED_ALERT, authorized: false };
      // Handed back upper-cased, as the real server does; the client stores it lower-cased.
      return {
        authorized: true,
        deleted: false,
        authorizedId: player.uniqueId.toUpperCase(),
        accessId: player.accessId,
      };
    };
  router.post('api/accounts/authorize/google', authorize('google', 'idToken'));
  router.post('api/accounts/authorize/facebook', authorize('facebook', 'accessToken'));
  router.post('api/accounts/authorize/apple', authorize('apple', 'identityToken'));

  router.post('api/accounts/:uid/initialize', (req) => {
    const player = requirePlayer(req);
    if (isRefusal(player)) return player;
    if (RESTRICTED_IPS.includes(clientIp(req))) {
      return { restrictedIP: { message: RESTRICTED_IP_MESSAGE } };
    }
    if (player.restrictedMessage) {
      return { restrictedAccount: { message: player.restrictedMessage } };
    }
    return { initializationResult: initializationResult(player, text(record(req.body)['hash'])) };
  });

  router.post('api/accounts/:uid/terms/confirm', (req) => {
    const player = requirePlayer(req);
    if (isRefusal(player)) return player;
    player.termsConfirmed = true;
    return { initializationResult: initializationResult(player, text(record(req.body)['hash'])) };
  });
}
