/*
 * Registers the player account endpoints on the router, most of them wrapped in `withPlayer` so a
 * handler runs with a resolved player. Two kinds of state change here: fields of the shared
 * `Player` object (name, social links, access id, deleted flag) and a per-player profile record
 * holding friends and used promo codes, reached through `stateOf`. Handlers check everything first
 * and write last, so a refused request leaves both untouched. Deleting an account only marks it,
 * which is why the lookups here filter on `deleted`.
 */
import type { Controls } from '../control';
import { fail, record, type Req, type Router } from '../http';
import {
  findPlayerByAccessId,
  findPlayerBySocial,
  playersByProfileId,
  playersNamed,
  isRefusal,
  newAccessId,
  requirePlayer,
  withPlayer,
  type Player,
} from '../players';
import { grantClaim } from '../rewards';
import { playerRecords } from '../player-records';
import { cardAccess, collectionPercent } from './cards';
import { DELETED_ALERT, type SocialProvider } from '../../fixtures/accounts';
import { provesSocial } from '../social-proof';
import {
  MESSAGE_TEMPLATES,
  NAME_INVALID,
  NAME_TAKEN,
  PROMO_CODES,
  PROMO_UNKNOWN_MESSAGE,
  PROMO_USED_MESSAGE,
  STARTING_FRIENDS,
  TRANSACTIONS_PAGE_SIZE,
} from '../../fixtures/profile';
import { TUTORIALS } from '../../fixtures/tutorials';
import { filterTransactions, transactionItem, transactionsOf } from '../transactions';
import { countEventAction } from '../live-event-progress';

/**
 * Profile endpoints: name, promo codes, friends, social linking, guest check,
 * log-out, deletion and transactions; also the tutorial pages and the trading
 * message templates.
 *
 * Refusals the player must see are 200 answers with the flag the client reads
 * (`isValid`, `success`, `notFound`, `linked`...); malformed requests and social
 * tokens that do not prove the identity are 5xx faults.
 */

interface ProfileState {
  /**
   * Distinct profile ids in the order they were saved. An id may belong to a player deleted since,
   * so readers go through `friendRecords`.
   */
  friends: number[];
  /**
   * Holds the fixture's spelling of each code, not what the player typed.
   */
  usedCodes: Set<string>;
}

/** A new player has no friends and has used no code; the seeded players start with their friends. */
const profileRecords = playerRecords<ProfileState>({
  name: 'profile',
  start: () => ({ friends: [], usedCodes: new Set() }),
  // The list is copied so that a player's record never shares its array with the fixture.
  seeded: (_now, uniqueId) => ({
    friends: Object.hasOwn(STARTING_FRIENDS, uniqueId) ? [...STARTING_FRIENDS[uniqueId]] : [],
    usedCodes: new Set(),
  }),
});

/**
 * Handlers change the returned record in place and make no separate save call, so it must be the
 * live object, not a copy.
 */
function stateOf(player: Player): ProfileState {
  return profileRecords.of(player.uniqueId);
}

/**
 * Turns a missing or non-string field into an empty string, so callers can apply one length or
 * proof check instead of testing the type first.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A header sent several times may arrive as an array; the first value counts.
 */
function header(req: Req, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

const isGuest = (player: Player): boolean =>
  !player.social.google && !player.social.facebook && !player.social.apple;

/**
 * Several players can share a profile id. This takes the first not deleted, `lastByProfileId` the
 * last, but both find nothing in exactly the same cases, so an id accepted on saving also gets a
 * friend record.
 */
function byProfileId(profileId: number): Player | undefined {
  return playersByProfileId(profileId).find((p) => !p.deleted);
}

/** The last player not deleted with the profile id. */
const lastByProfileId = (profileId: number): Player | undefined =>
  playersByProfileId(profileId)
    .filter((p) => !p.deleted)
    .at(-1);

/**
 * Ids with no remaining player are dropped from the answer, not from the stored list.
 */
function friendRecords(ids: number[]): Array<{ profileId: number; name: string }> {
  return ids.flatMap((id) => {
    const friend = lastByProfileId(id);
    return friend ? [{ profileId: friend.profileId, name: friend.name }] : [];
  });
}

/** Whole numbers only: "007" counts as 7, "7a" or 7.5 as no id. */
export function parseProfileId(value: unknown): number | null {
  const raw = typeof value === 'number' ? String(value) : text(value).trim();
  // Twelve digits stay far below the largest exact integer, so no two ids merge by rounding.
  // Signs, decimals and exponents fail: 1e21 becomes "1e+21" and gives null.
  return /^\d{1,12}$/.test(raw) ? Number(raw) : null;
}

/**
 * Describes the account that already holds a social identity; `link` sends it only after the
 * caller has proved that identity.
 */
function preview(player: Player): Record<string, unknown> {
  return {
    uniqueId: player.uniqueId.toUpperCase(),
    accessId: player.accessId,
    isBlocked: Boolean(player.restrictedMessage),
    name: player.name,
    level: player.level,
    coins: player.coins,
    tokens: player.tokens,
    premiumType: player.premiumType ?? 0,
    collectionPercent: collectionPercent(cardAccess.collectionOf(player.uniqueId)),
    createdDate: player.createdDate,
    profileId: player.profileId,
  };
}

export function registerProfileRoutes(router: Router, controls: Controls): void {
  void controls;

  router.post(
    'api/accounts/:uid/save',
    withPlayer((req, player) => {
      const name = text(record(req.body)['name']);
      // The minimum ignores outer spaces while the maximum counts them: "  abc  " has seven
      // characters but only three after trimming, so it is refused. An accepted name is stored as
      // sent.
      if (name.trim().length < 4 || name.length > 16) return { isValid: false, ...NAME_INVALID };
      // Players may save their own name again, and a deleted player's name is free.
      const taken = playersNamed(name).some((p) => p !== player && !p.deleted);
      if (taken) return { isValid: false, ...NAME_TAKEN };
      player.name = name;
      return { isValid: true, newName: name };
    }),
  );

  router.get(
    'api/accounts/:uid/promocode/:code',
    withPlayer((req, player) => {
      const typed = req.params['code'].trim().toUpperCase();
      const code = PROMO_CODES.find((c) => c.code === typed);
      if (!code) return { success: false, message: PROMO_UNKNOWN_MESSAGE };
      const state = stateOf(player);
      if (state.usedCodes.has(code.code)) return { success: false, message: PROMO_USED_MESSAGE };
      // Marked before the grant, under the fixture's spelling, so " abc " and "ABC" use up the
      // same code.
      state.usedCodes.add(code.code);
      countEventAction(player.uniqueId, 'promocodes');

      const rewards: Record<string, unknown> = { coins: code.coins, tokens: code.tokens };
      if (code.xp > 0) rewards['xp'] = code.xp;
      return {
        success: true,
        ...grantClaim(player, rewards),
      };
    }),
  );

  router.get(
    'api/accounts/:uid/friends',
    withPlayer((_req, player) => friendRecords(stateOf(player).friends)),
  );

  // The path carries no player id, so the access id header alone must name a known player.
  router.get('api/accounts/friends/find/:profileId', (req) => {
    const accessId = header(req, 'access-id');
    if (!accessId || !findPlayerByAccessId(accessId)) {
      return fail(599, 'Access expired');
    }
    const id = parseProfileId(req.params['profileId']);
    const found = id === null ? undefined : byProfileId(id);
    return found ? { notFound: false, name: found.name } : { notFound: true };
  });

  router.post(
    'api/accounts/:uid/friends/save',
    withPlayer((req, player) => {
      if (!Array.isArray(req.body)) return fail(500, 'Invalid friends list');
      // Ids are compared after parsing, so "007" and 7 become one friend. One malformed entry
      // fails the whole request.
      const distinct = new Set<number>();
      for (const value of req.body) {
        const id = parseProfileId(value);
        if (id === null) return fail(500, 'Invalid profile id');
        distinct.add(id);
      }
      const ids = [...distinct];
      if (distinct.has(player.profileId)) return { isValid: false, isOwnProfile: true };
      const missing = ids.find((id) => byProfileId(id) === undefined);
      if (missing !== undefined) return { isValid: false, nonExistingId: missing };
      // Replaces the whole list, so an empty array removes every friend.
      stateOf(player).friends = ids;
      return { isValid: true, friends: friendRecords(ids) };
    }),
  );

  const link =
    (provider: SocialProvider, tokenKey: 'idToken' | 'accessToken' | 'identityToken') =>
    (req: Req) => {
      const player = requirePlayer(req);
      if (isRefusal(player)) return player;
      const body = record(req.body);
      const userId = text(body['userId']);
      // Comes before the owner lookup, so that nothing about another account is answered without
      // proof.
      if (!provesSocial(provider, userId, text(body[tokenKey]))) {
        return fail(500, 'Invalid social token');
      }
      const owner = findPlayerBySocial(provider, userId);
      if (owner && owner !== player) {
        if (owner.deleted) return { deleted: true, alert: DELETED_ALERT };
        return { hasAuth: true, preview: preview(owner), isGuest: isGuest(player), linked: false };
      }
      // An existing link is never overwritten: linking the same identity again, or a second one of
      // the same provider, answers `linked: false`.
      if (owner === player || player.social[provider]) {
        return { deleted: false, hasAuth: false, linked: false, isGuest: isGuest(player) };
      }
      player.social[provider] = userId;
      return { deleted: false, hasAuth: false, linked: true, isGuest: false };
    };
  router.post('api/accounts/:uid/link/google', link('google', 'idToken'));
  router.post('api/accounts/:uid/link/facebook', link('facebook', 'accessToken'));
  router.post('api/accounts/:uid/link/apple', link('apple', 'identityToken'));

  router.get(
    'api/accounts/:uid/guest',
    withPlayer((_req, player) => isGuest(player)),
  );

  router.post(
    'api/accounts/:uid/logout',
    withPlayer((_req, player) => {
      // A guest has no social identity by which `findPlayerBySocial` could find the account again,
      // so its access id is kept.
      if (isGuest(player)) return { logout: false };
      // A new access id ends every sign-in of this account on this phone.
      player.accessId = newAccessId();
      player.sessionId = '';
      return { logout: true };
    }),
  );

  router.post(
    'api/accounts/:uid/delete',
    withPlayer((_req, player) => {
      // The social links stay in place, so a later attempt to link the same identity from another
      // account meets the deleted alert.
      player.deleted = true;
      player.accessId = newAccessId();
      player.sessionId = '';
      return { deleted: true };
    }),
  );

  router.post(
    'api/accounts/:uid/transactions/:page',
    withPlayer((req, player) => {
      const page = Number(req.params['page']);
      if (!Number.isInteger(page) || page < 1) return fail(500, 'Invalid page');
      // A missing body is allowed and means no filter fields were sent.
      if (req.body !== undefined && (typeof req.body !== 'object' || Array.isArray(req.body))) {
        return fail(500, 'Invalid filter');
      }
      const rows = filterTransactions(transactionsOf(player), record(req.body));
      if (!rows) return fail(500, 'Invalid filter');
      // Pages count from 1. With a page size of 20, page 3 would start at row 40, and `hasMore`
      // would need more than 60 rows. A page past the end gives an empty list.
      const start = (page - 1) * TRANSACTIONS_PAGE_SIZE;
      return {
        transactions: rows.slice(start, start + TRANSACTIONS_PAGE_SIZE).map(transactionItem),
        hasMore: rows.length > start + TRANSACTIONS_PAGE_SIZE,
      };
    }),
  );

  // The tutorial is cloned so that nothing done to the answer can alter the shared fixture.
  router.get(
    'api/application/server-info/:key/:uid',
    withPlayer((req) => {
      const key = req.params['key'];
      // Own keys only: "constructor" or "toString" are unknown keys like any other.
      return Object.hasOwn(TUTORIALS, key) ? structuredClone(TUTORIALS[key]) : { html: '' };
    }),
  );

  router.get('api/tradings/messages-templates', () => MESSAGE_TEMPLATES);
}
