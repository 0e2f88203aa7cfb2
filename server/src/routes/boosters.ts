import { fail, type Router } from '../http';
import { withPlayer, type Player } from '../players';
import { boostClaimsWith, holdRewards, mergeRewards, type RewardsRecord } from '../rewards';
import { playerRecords } from '../player-records';
import {
  ACTIVE_STAMP,
  boosterCatalogue,
  startingBoosters,
  type BoosterHoldings,
  type BoosterRecord,
} from '../../fixtures/boosters';

/**
 * Owned boosters and the six activation slots. Slots 1 to 3 are open to every
 * account, 4 to 6 to premium accounts only; an active slot is never replaced.
 * Refusals the player must see come back as 200 with an `error` text.
 */
export const BOOSTERS_PAGE_SIZE = 6;
export const SLOT_COUNT = 6;
export const PREMIUM_FIRST_SLOT = 4;
const PREMIUM = 2;

/** A new player owns no booster; the seeded players start with theirs. */
const boosterRecords = playerRecords<BoosterHoldings>({
  name: 'boosters',
  start: () => ({ owned: [], active: {} }),
  seeded: (_now, uniqueId) => startingBoosters(uniqueId),
});

function holdingsOf(player: Player): BoosterHoldings {
  return boosterRecords.of(player.uniqueId);
}

export function boosterById(id: number): BoosterRecord | undefined {
  return boosterCatalogue().find((b) => b.id === id);
}

/** Adds copies of a booster to what the player owns (a reward): onto its entry, else last. */
export function addBoosters(player: Player, boosterId: number, count: number): void {
  const owned = holdingsOf(player).owned;
  const index = owned.findIndex(([id]) => id === boosterId);
  if (index >= 0) owned[index] = [boosterId, owned[index][1] + count];
  else owned.push([boosterId, count]);
}

/**
 * What the player's active boosters add to a reward: the amounts of every
 * booster in a slot, together; null when no active booster adds anything.
 */
export function activeBoosterRewards(player: Player): RewardsRecord | null {
  const active = Object.values(holdingsOf(player).active);
  const bonus = mergeRewards(active.map((id) => boosterById(id)?.boosterRewards));
  return Object.keys(bonus).length ? bonus : null;
}

boostClaimsWith(activeBoosterRewards);

function slotRecord(id: number): { data: BoosterRecord; stamp: string } | undefined {
  const data = boosterById(id);
  return data && { data, stamp: ACTIVE_STAMP };
}

holdRewards('boosters', {
  describe: (id) => boosterById(id),
  add: (player, entries) => {
    for (const [id, count] of entries) addBoosters(player, id, count);
  },
});

export function registerBoosterRoutes(router: Router): void {
  router.post(
    'api/boosters/:uid/:page/:first',
    withPlayer((req, player) => {
      const page = Number(req.params['page']);
      const first = req.params['first'];
      if (!Number.isInteger(page) || page < 1) return fail(500, 'Invalid page');
      if (first !== 'true' && first !== 'false') return fail(500, 'Invalid first-page flag');
      const held = holdingsOf(player);
      const start = (page - 1) * BOOSTERS_PAGE_SIZE;
      const boosters = held.owned
        .slice(start, start + BOOSTERS_PAGE_SIZE)
        .flatMap(([id, count]) => {
          const data = boosterById(id);
          return data ? [{ data, count, stamp: data.stamp ?? '' }] : [];
        });
      const answer: Record<string, unknown> = {
        boosters,
        hasMore: start + BOOSTERS_PAGE_SIZE < held.owned.length,
      };
      if (first === 'true') {
        const activated: Record<string, unknown> = {};
        for (const [slot, id] of Object.entries(held.active)) {
          const record = slotRecord(id);
          if (record) activated['booster' + slot] = record;
        }
        answer['activatedBooster'] = activated;
      }
      return answer;
    }),
  );

  router.post(
    'api/boosters/activate/:uid/:boosterId/:slot',
    withPlayer((req, player) => {
      const boosterId = Number(req.params['boosterId']);
      const slot = Number(req.params['slot']);
      if (!Number.isInteger(slot) || slot < 1 || slot > SLOT_COUNT) {
        return fail(500, 'Invalid slot');
      }
      const held = holdingsOf(player);
      const index = held.owned.findIndex(([id, count]) => id === boosterId && count > 0);
      if (index < 0) return { error: 'You do not own this booster.' };
      if (slot >= PREMIUM_FIRST_SLOT && (player.premiumType ?? 0) !== PREMIUM) {
        return { error: 'This slot is for premium accounts only.' };
      }
      if (held.active[slot] !== undefined) return { error: 'This slot is already active.' };
      const [, count] = held.owned[index];
      if (count <= 1) held.owned.splice(index, 1);
      else held.owned[index] = [boosterId, count - 1];
      held.active[slot] = boosterId;
      return { result: slotRecord(boosterId) };
    }),
  );
}
