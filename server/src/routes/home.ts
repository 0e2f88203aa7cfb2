import type { Controls } from '../control';
import { fail, record, type Req, type Router } from '../http';
import { isRefusal, requirePlayer, type Player } from '../players';
import { grantClaim, grantRewards } from '../rewards';
import { isWeekendQualified, stateOf, type HomeState } from '../home-state';
import { currentLiveEvent } from '../current-live-event';
import { runningSeasonInfo } from './season-pass';
import { takeWeekendRewards, weekendRewardsStatus, weekendStateOf } from './weekend-league';
import { associationSchedule, takeAssociationRewards } from './associations';
import { DAY_MS, calendarDayText, clock, dayIndex, nextWeekendStart } from '../clock';
import {
  calendarFixture,
  dailyGiftCycle,
  dailyGiftFixture,
  helpFixture,
  mailTemplatesFixture,
  messagesFixture,
  releaseStatesFixture,
  type MessageFixture,
} from '../../fixtures/home';
import { dailyDraftState } from './draft-bingo';
import { rivalTileState } from './draft-rivals';

/**
 * Home screen endpoints: daily gift, gift box, in-app messages and their forms,
 * release states, the application texts (help, calendar, mail templates,
 * season, tournament states) and the weekend tournament, live event and
 * association calls of the home tabs.
 *
 * Every call under a player's path checks the sign-in headers first (599 for a
 * wrong access id, 598 for a stale session). Refusals the player must see are
 * 200 answers carrying the flag or result number the client reads. A claim that
 * was already made (daily gift, a received gift) is never granted twice.
 */

type Account = Player;

/** What the sign-in result may carry for the home screen of this player. */
export function homeArrival(uid: string, coins: number, tokens: number): Record<string, unknown> {
  const state = stateOf(uid);
  return {
    dailyGift: dailyGiftTaken(state) ? null : dailyGiftFixture(state.dailyGiftDay, coins, tokens),
    hasGifts: state.gifts.length > 0,
    localNotifications: messagesFixture(),
  };
}

/** Whether today's daily gift has been claimed: a new day (midnight UTC) offers the next one. */
const dailyGiftTaken = (state: HomeState, now: number = clock.now()): boolean =>
  state.dailyGiftClaimedOn === dayIndex(now);

/** The day of the cycle after `day`: the cycle starts again after its last day. */
const nextGiftDay = (day: number): number =>
  day >= Object.keys(dailyGiftCycle()).length ? 1 : day + 1;

/**
 * Messages still to offer: a kind's entry in the client's record with the same
 * id and `shown` hides that message unless it is marked to stay.
 */
export function pendingMessages(
  all: MessageFixture[],
  shownStates: Record<string, unknown>,
): MessageFixture[] {
  return all.filter((message) => {
    const entry = record(shownStates[String(message.type)]);
    const seen = entry['id'] === message.id && entry['shown'] === true;
    return message.always || !seen;
  });
}

/** Release states still new: an entry the client acknowledged with the same id comes back null. */
export function pendingReleaseStates(
  acknowledged: Record<string, unknown>,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(releaseStatesFixture())) {
    const seen = record(acknowledged[key]);
    result[key] = seen['id'] === entry.id ? null : entry;
  }
  return result;
}

/** Qualification results, as the client numbers them. */
export const Qualify = {
  Qualified: 0,
  AlreadyQualified: 1,
  TournamentIsActive: 2,
  RewardsReady: 3,
  RewardsReadySoon: 4,
  NotEnoughPoints: 5,
} as const;

const REQUIRED_QUALIFICATION_POINTS = 1000;

function qualificationPoints(account: Account): number {
  const points = (account as unknown as Record<string, unknown>)['qualificationPoints'];
  return typeof points === 'number' ? points : 0;
}

export function registerHomeRoutes(router: Router, controls: Controls): void {
  void controls;

  /** Wraps a handler of a player's path with the sign-in check. */
  const player =
    (param: string, handler: (req: Req, account: Account, state: HomeState) => unknown) =>
    (req: Req) => {
      const account = requirePlayer(req, req.params[param]);
      if (isRefusal(account)) return account;
      return handler(req, account, stateOf(account.uniqueId));
    };

  router.post(
    'api/accounts/:uid/daily-gift/:triple',
    player('uid', (req, account, state) => {
      const triple = req.params['triple'];
      if (triple !== 'true' && triple !== 'false') return fail(500, 'Invalid daily gift flag');
      if (!dailyGiftTaken(state)) {
        const gift = dailyGiftFixture(state.dailyGiftDay, account.coins, account.tokens);
        const reward = Number(gift[triple === 'true' ? 'tripleRewardTokens' : 'rewardTokens']);
        grantRewards(account, { tokens: reward });
        state.dailyGiftClaimedOn = dayIndex();
        state.dailyGiftDay = nextGiftDay(state.dailyGiftDay);
      }
      return { accountCoins: account.coins, accountTokens: account.tokens };
    }),
  );

  router.get(
    'api/accounts/gifts/:uid',
    player('uid', (_req, _account, state) => ({ gifts: state.gifts })),
  );

  router.get(
    'api/accounts/:uid/gifts/:giftId',
    player('uid', (req, account, state) => {
      const index = state.gifts.findIndex((g) => String(g['id']) === req.params['giftId']);
      if (index < 0) return { giftsExists: false };
      const [gift] = state.gifts.splice(index, 1);
      const { id: _id, title: _title, description: _description, ...rewards } = gift;
      void _id;
      void _title;
      void _description;
      return { giftsExists: true, ...grantClaim(account, rewards) };
    }),
  );

  router.post(
    'api/accounts/local-notifications/:uid',
    player('uid', (req, _account, state) =>
      pendingMessages(messagesFixture(), record(req.body)).filter(
        (m) => !state.submittedForms.has(m.id),
      ),
    ),
  );

  router.post(
    'api/accounts/submit-notification-form/:id/:uid',
    player('uid', (req, _account, state) => {
      const id = Number(req.params['id']);
      const message = messagesFixture().find((m) => m.id === id);
      if (!message || (message.type !== 4 && message.type !== 6)) {
        return fail(500, 'No such form');
      }
      if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) {
        return fail(500, 'Invalid form body');
      }
      state.submittedForms.add(id);
      return { success: true };
    }),
  );

  router.post(
    'api/accounts/release-state/:uid',
    player('uid', (req) => pendingReleaseStates(record(req.body))),
  );

  router.get('api/application/help', () => helpFixture());
  router.get('api/application/mail-templates', () => mailTemplatesFixture());
  router.get('api/application/current-season', () => runningSeasonInfo());
  router.get(
    'api/application/calendar/:uid',
    player('uid', () => {
      // The coming weekend: the tournament's Friday and the day after.
      const friday = nextWeekendStart();
      return calendarFixture(calendarDayText(friday), calendarDayText(friday + DAY_MS));
    }),
  );
  router.get(
    'api/application/tournament-states/:uid',
    player('uid', (_req, account) => {
      // Each tile reads what its own screen reads: the weekend and association
      // schedules, the player's own rival and daily draft.
      const { active, endsIn, nextIn } = associationSchedule();
      return {
        weekendLeague: weekendStateOf(account.uniqueId),
        association: active ? { endsIn } : { nextIn },
        draftRivals: rivalTileState(account.uniqueId),
        dotd: dailyDraftState(account.uniqueId),
        currentLiveEvent: currentLiveEvent(),
      };
    }),
  );

  router.get(
    'api/weekend-league/qualified/:uid',
    player('uid', (_req, account) => isWeekendQualified(account.uniqueId)),
  );
  router.get(
    'api/weekend-league/qualify/:uid',
    player('uid', (_req, account, state) => {
      const rewards = weekendRewardsStatus(account.uniqueId);
      if (rewards === 'ready') return Qualify.RewardsReady;
      if (rewards === 'calculating') return Qualify.RewardsReadySoon;
      if (isWeekendQualified(account.uniqueId)) return Qualify.AlreadyQualified;
      if (qualificationPoints(account) < REQUIRED_QUALIFICATION_POINTS) {
        return Qualify.NotEnoughPoints;
      }
      state.wlQualified = true;
      return Qualify.Qualified;
    }),
  );
  router.get(
    'api/weekend-league/rewards/:uid',
    player('uid', (_req, account) => {
      // The rewards of the rank reached in a tournament the player played in, once it ended.
      const earned = takeWeekendRewards(account);
      return earned ? grantClaim(account, earned) : { rewards: {} };
    }),
  );

  router.get(
    'api/associations/:uid/tournament/rewards/:globalId',
    player('uid', (_req, account, state) => {
      // The rewards of the association's final place in the tournament that ended.
      const earned = takeAssociationRewards(account);
      if (earned) return grantRewards(account, earned).rewards;
      // The seeded players were seeded with an earlier tournament's rewards to collect.
      if (state.associationRewardsClaimed || !state.associationRewardsWaiting) return {};
      state.associationRewardsClaimed = true;
      state.associationRewardsWaiting = false;
      return grantRewards(account, { tokens: 20 }).rewards;
    }),
  );
}
