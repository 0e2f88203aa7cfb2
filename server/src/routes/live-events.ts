/*
 * Serves the live event requests out of one progress object per player and event, which holds
 * points, market points, purchases and claims. A handler first turns an id from the path into an
 * event and refuses an unknown one, then reads that object or changes it in place, so the code
 * relies on getting the held object and not a copy. Claims follow one order: check, mark as
 * claimed, then grant. Draft challenges add two maps of their own: starting a challenge notes its
 * id, the draft hook passes that id on as a tag, and saving compares the tag before completion is
 * stored.
 */
import type { Controls } from '../control';
import { fail, isReply, type Reply, type Req, type Router } from '../http';
import { adjustBalance, withPlayer, type Player } from '../players';
import { grantClaim, grantRewards } from '../rewards';
import { onReset, persistMap } from '../state';
import { PriceType, TransactionType, recordIncome, recordPurchase } from '../transactions';
import {
  currentLiveEvent,
  currentLiveEventMode,
  eventDayTimeText,
  eventIsLive,
  eventTimeText,
  isEventKnown,
  liveEventOf,
  seedOf,
  setCurrentLiveEventMode,
} from '../current-live-event';
import {
  countEventAction,
  eventEnded,
  eventProgressOf,
  forgetEarlierRuns,
  pastRunsOf,
  runningRunKey,
  eventStandings,
  type EventProgress,
} from '../live-event-progress';
import { meetsConditions } from './challenges';
import { draftTags, takeCheckedDraft } from '../draft-store';
import { setMarketPurchases } from './packs';
import {
  BUNDLE_COINS,
  DRAFT_CHALLENGES,
  MARKET_ITEMS,
  MARKET_TO_COINS_RATE,
  PASS_CHECKPOINTS,
  PAST_EVENT,
  RUNNING_EVENT,
  SLOW_PAST_EVENT,
  SLOW_STYLE_FILE,
  STYLE_PATH,
  TRACKER_BONUS_TOKENS,
  TRACKER_ROUNDS,
  checkpointsReached,
  draftChallengeItem,
  eventOfPass,
  eventOfTracker,
  leaderboardCoins,
  leaderboardRanks,
  leaderboardRow,
  passCheckpointCoins,
  passRecord,
  roundCompleted,
  rulesMarkup,
  styleSheet,
  trackerRecord,
  type FixtureDraftChallenge,
} from '../../fixtures/live-events';

/**
 * Live event endpoints: the current event (running, coming or none, as the
 * "live-event" control sets it), the past events, and per event its tracker,
 * pass, leaderboard, market, rules and draft challenges, with the style
 * sheets the events name. A draft challenge's draft is made and kept by the
 * draft endpoints; its save is judged here against the challenge's conditions.
 * Every claim and purchase is granted once; refusals the player must see come
 * as 200 answers with the client's flags, faults as 5xx.
 */

const progressOf = (player: Player, event: number): EventProgress =>
  eventProgressOf(player.uniqueId, event);

/** A challenge's time left: to the event's end, or to the end of the day. */
const challengeTime = (event: number, challenge: FixtureDraftChallenge): string =>
  challenge.closes === 'day' ? eventDayTimeText(event) : eventTimeText(event);

/** The tracker as the player stands in it. */
function trackerOf(event: number, held: EventProgress): Record<string, unknown> {
  // The claims are the same object the round and bonus reward routes write to, so a claim shows in
  // the next tracker read.
  return trackerRecord(event, {
    claims: held.tracker,
    counts: held.counts,
    completed: held.trackerDone,
    running: eventIsLive(event),
    timestampString: eventTimeText(event),
  });
}

/** The draft kind of event draft challenges. */
const CHALLENGE_KIND = 6;

/** Draft challenges each player has completed in this week's run of the event. */
const completedChallenges = new Map<string, number[]>();
/** The challenge each player last asked to start; its open draft is the one handed out. */
const startingChallenge = new Map<string, number>();
// The maps are emptied in place and not replaced, because persistMap and the handlers hold on to
// these same instances.
onReset(() => {
  completedChallenges.clear();
  startingChallenge.clear();
});
// The two maps use different keys: completions are stored under the player's run key, the started
// challenge under the plain uniqueId.
persistMap('liveEventDraftChallenges', completedChallenges);
persistMap('liveEventStartingChallenge', startingChallenge);

/**
 * A player with no entry under the current run key has completed nothing, so a change of run key
 * makes the challenges open again.
 */
const isCompleted = (player: Player, id: number): boolean =>
  (completedChallenges.get(runningRunKey(player.uniqueId)) ?? []).includes(id);

/**
 * Gives either the event id or a ready failure, so callers must test the result with isReply
 * before using it as a number. Text that is not a number becomes NaN and goes through the same
 * isEventKnown check.
 */
function eventParam(req: Req, name = 'eventId'): number | Reply {
  const id = Number(req.params[name]);
  return isEventKnown(id) ? id : fail(500, 'No such live event');
}

/**
 * Accepts 1 to 40 letters, digits, dots, underscores or hyphens, since the value is handed on to
 * the style sheet builder. "1.2-b" passes; a value with a space, or one of 41 characters, is
 * treated as if none had been sent.
 */
function version(query: URLSearchParams): string {
  const v = query.get('v') ?? '';
  return /^[A-Za-z0-9._-]{1,40}$/.test(v) ? v : '';
}

/**
 * How many more of an item the player may buy: with a limit of 3 and 1 bought it gives 2, and it
 * never falls below 0. A limit of 0 means unlimited but also gives 0 here, so callers must test
 * the limit itself before reading 0 as sold out.
 */
function leftOf(held: EventProgress, id: number, limit: number): number {
  return limit ? Math.max(0, limit - (held.bought[id] ?? 0)) : 0;
}

/**
 * Lists what the player can still buy. Type 2 items carry their price in tokens and the others in
 * event currency, with the unused price field set to 0.
 */
function marketOf(event: number, held: EventProgress): Record<string, unknown> {
  // Sold-out items are dropped here, so an accountLeft of 0 in the answer belongs to an item
  // without a limit.
  const items = MARKET_ITEMS.filter(
    (item) => !item.limit || leftOf(held, item.id, item.limit) > 0,
  ).map((item) => ({
    id: item.id,
    type: item.type,
    imageId: item.id,
    name: item.name,
    description: item.description,
    liveEventCurrencyPrice: item.type === 2 ? 0 : item.price,
    tokensPrice: item.type === 2 ? item.price : 0,
    accountLeft: leftOf(held, item.id, item.limit),
    processing: false,
    timestampString: item.type === 0 ? eventTimeText(event) : '',
    styling: {
      backgroundColor: '#1b2a6b',
      nameColor: '#ffffff',
      buttonBackgroundColor: '#ffd23f',
      buttonTextColor: '#1d2233',
    },
  }));
  // The coin amount is the same product the convert route pays out, so the two must change
  // together.
  return {
    items,
    finished: eventEnded(event),
    currencyImageId: 7,
    eventToMarketRate: 1,
    marketPointsAmount: held.marketPoints,
    marketToCoinsRate: MARKET_TO_COINS_RATE,
    convertToCoinsAmount: held.marketPoints * MARKET_TO_COINS_RATE,
  };
}

/**
 * Besides adding routes, this installs two hooks that other modules call: the market purchase
 * handler given to packs, and the tag lookup for challenge drafts.
 */
export function registerLiveEventRoutes(router: Router, controls: Controls): void {
  // The mode is compared with the three allowed words before it is set, so a missing or misspelt
  // value answers 400 and leaves the current mode alone.
  controls.addCommand('live-event', (body) => {
    const mode = body['current'];
    if (mode !== 'running' && mode !== 'coming' && mode !== 'none') {
      return fail(400, 'current must be running, coming or none');
    }
    setCurrentLiveEventMode(mode);
    return { ok: true };
  });

  // Charges market points for an item and counts the purchase. The result has three forms: null
  // when the purchase is not possible, 'notEnough' when the points fall short, or the item's name
  // and image once it is paid. Handing over the contents is left to the caller.
  setMarketPurchases((player, event, itemId, type) => {
    // Only an event id that seedOf maps to itself is accepted; other known ids are refused here.
    if (!isEventKnown(event) || event !== seedOf(event)) return null;
    const item = MARKET_ITEMS.find((i) => i.id === itemId && i.type === type);
    if (!item) return null;
    const held = progressOf(player, event);
    // The limit is tested before the price, so a sold-out item gives null even to a player who
    // could not afford it.
    if (item.limit && leftOf(held, item.id, item.limit) <= 0) return null;
    if (held.marketPoints < item.price) return 'notEnough';
    // Points and count change only after every check has passed. With 50 points and a price of 20,
    // the player keeps 30 and the item's count rises by one, which lowers what leftOf reports.
    held.marketPoints -= item.price;
    held.bought[item.id] = (held.bought[item.id] ?? 0) + 1;
    return { name: item.name, imageId: item.id };
  });

  router.get(STYLE_PATH + ':file', (req) => {
    const file = req.params['file'] ?? '';
    // The name may hold only lower-case letters, digits and hyphens before ".css", so one with a
    // slash or an extra dot, such as "../a.css", gets the 404.
    if (!/^[a-z0-9-]{1,40}\.css$/.test(file))
      return { status: 404, body: { message: 'No such sheet' } };
    const sheet: Reply = {
      headers: { 'cache-control': 'no-cache' },
      raw: { type: 'text/css; charset=utf-8', data: styleSheet(file, version(req.query)) },
    };
    // The slow sheet has the same content but is sent after 20 seconds; unref keeps the waiting
    // timer from holding the process open.
    if (file !== SLOW_STYLE_FILE) return sheet;
    // Answers long after the client's preparation deadline.
    return new Promise<Reply>((resolve) => setTimeout(() => resolve(sheet), 20000).unref());
  });

  router.get(
    'api/live-events/:uid/current',
    withPlayer(() => ({ currentEvent: currentLiveEvent() })),
  );

  router.get(
    'api/live-events/:uid/history',
    // Ended events, latest first: this week's run once the control has ended it, the
    // player's runs of the weeks kept, then the fixture's past events; each with the
    // player's own points and place (0: none), so its leaderboard can still be read and
    // its rewards received.
    withPlayer((_req, player) =>
      [
        ...(eventEnded(RUNNING_EVENT) ? [RUNNING_EVENT] : []),
        ...pastRunsOf(player.uniqueId),
        PAST_EVENT,
        SLOW_PAST_EVENT,
      ].map((event) => ({
        event: liveEventOf(event),
        points: progressOf(player, event).points,
        place: eventStandings(event, player).own,
      })),
    ),
  );

  router.get(
    'api/live-events/:uid/tracker/:trackerId',
    withPlayer((req, player) => {
      const event = eventOfTracker(Number(req.params['trackerId']));
      if (!isEventKnown(event)) return fail(500, 'No such tracker');
      return trackerOf(event, progressOf(player, event));
    }),
  );

  router.get(
    'api/live-events/:uid/tracker/:trackerId/rewards',
    withPlayer((req, player) => {
      const event = eventOfTracker(Number(req.params['trackerId']));
      if (!isEventKnown(event)) return fail(500, 'No such tracker');
      const held = progressOf(player, event);
      // The bonus needs the whole tracker done; single rounds are claimed on their own through the
      // round route.
      if (!held.trackerDone) return fail(500, 'Tracker not completed');
      const claims = held.tracker;
      if (claims.bonus) return fail(500, 'Already rewarded');
      // The flag is set before the grant, and the handler has no await in between, so a repeated
      // request finds it set and is refused.
      claims.bonus = true;
      const tokens = TRACKER_BONUS_TOKENS;
      return grantClaim(player, { tokens });
    }),
  );

  router.get(
    'api/live-events/:uid/round/:roundId/rewards',
    withPlayer((req, player) => {
      const roundId = Number(req.params['roundId']);
      // A round id is the event id times 100 plus the round's number from 1: 1203 gives event 12
      // and index 2. An id ending in 00 gives index -1, which matches no round and is refused
      // below, as is a fraction.
      const event = Math.floor(roundId / 100);
      const index = (roundId % 100) - 1;
      if (!isEventKnown(event) || !Number.isInteger(index) || !TRACKER_ROUNDS[index]) {
        return fail(500, 'No such round');
      }
      const held = progressOf(player, event);
      // The count at a given index belongs to the round at that index, so the two lists must keep
      // the same order.
      if (!roundCompleted(index, held.counts[index])) return fail(500, 'Round not completed');
      const claims = held.tracker;
      if (claims.rounds.includes(roundId)) return fail(500, 'Already rewarded');
      // The full round id is stored, not the index, and the check above looks for that same form.
      claims.rounds.push(roundId);
      const coins = TRACKER_ROUNDS[index].coins;
      return grantClaim(player, { coins });
    }),
  );

  router.get(
    'api/live-events/:uid/pass/:passId',
    withPlayer((req, player) => {
      const event = eventOfPass(Number(req.params['passId']));
      if (!isEventKnown(event)) return fail(500, 'No such pass');
      const held = progressOf(player, event);
      // The last argument depends on the event id alone, not on the mode set by the control.
      return passRecord(
        event,
        held.pass,
        held.points,
        eventTimeText(event),
        event !== RUNNING_EVENT,
      );
    }),
  );

  router.get(
    'api/live-events/rewards/:uid/:passStateId/:paid/:checkpoint',
    withPlayer((req, player) => {
      const event = eventOfPass(Number(req.params['passStateId']));
      const paid = req.params['paid'];
      const n = Number(req.params['checkpoint']);
      if (!isEventKnown(event)) return fail(500, 'No such pass');
      // The track arrives as text, and only the exact words are accepted; the string "false" would
      // count as true in a plain truth test.
      if (paid !== 'true' && paid !== 'false') return fail(500, 'Invalid track');
      if (!Number.isInteger(n) || n < 1 || n > PASS_CHECKPOINTS)
        return fail(500, 'No such checkpoint');
      // Points decide how far the player may claim: with 4 checkpoints reached, 1 to 4 can be
      // claimed in any order and 5 is refused.
      const held = progressOf(player, event);
      // The paid track is not active in the stand-in; the free one up to the reached checkpoint.
      if (paid === 'true' || n > checkpointsReached(held.points)) {
        return fail(500, 'Checkpoint not claimable');
      }
      const claims = held.pass;
      if (claims.free.includes(n)) return fail(500, 'Already rewarded');
      // Only free checkpoints get this far, so the bare number is enough to recognise a repeated
      // claim.
      claims.free.push(n);
      const coins = passCheckpointCoins(false, n);
      return grantClaim(player, { coins });
    }),
  );

  router.get(
    'api/live-events/:eventId/leaderboard/:page/:size/:uid',
    withPlayer((req, player) => {
      const event = eventParam(req);
      if (isReply(event)) return event;
      const page = Number(req.params['page']);
      const size = Number(req.params['size']);
      // Pages count from 1 and sizes run from 1 to 100; NaN from a missing or non-numeric value
      // fails the integer test.
      if (
        !Number.isInteger(page) ||
        page < 1 ||
        !Number.isInteger(size) ||
        size < 1 ||
        size > 100
      ) {
        return fail(500, 'Invalid page');
      }
      const standings = eventStandings(event, player);
      const { own } = standings;
      // Page 3 of size 20 starts at offset 40. With 45 standings the end is cut to 45, the rows
      // get places 41 to 45, and hasMore is false.
      const start = (page - 1) * size;
      const end = Math.min(start + size, standings.size);
      const items = standings.slice(start, end).map((e, i) => leaderboardRow(start + i + 1, e));
      // The player's own place counts from 1, so the slice from own - 1 to own holds just their
      // entry. It is sent whichever page was asked for, and is null without a place.
      return {
        items,
        accountItem: own ? leaderboardRow(own, standings.slice(own - 1, own)[0]) : null,
        hasMore: end < standings.size,
        // The leaderboard is settled, and its reward offered, once the run has ended.
        processed: eventEnded(event),
        rewarded: progressOf(player, event).leaderboardRewarded,
        maxMinPlace: 1000,
      };
    }),
  );

  router.get(
    'api/live-events/:eventId/leaderboard-ranks/:uid',
    withPlayer((req) => {
      const event = eventParam(req);
      return isReply(event) ? event : { ranks: leaderboardRanks() };
    }),
  );

  router.get(
    'api/live-events/:eventId/leaderboard-rewards/:uid',
    withPlayer((req, player) => {
      const event = eventParam(req);
      if (isReply(event)) return event;
      const held = progressOf(player, event);
      // The reward is of the final place: none before the run has ended.
      if (!eventEnded(event)) return fail(500, 'The leaderboard is not settled');
      // A player without a place has nothing to receive.
      const { own } = eventStandings(event, player);
      if (!own) return fail(500, 'Not in the leaderboard');
      if (held.leaderboardRewarded) return fail(500, 'Already rewarded');
      // Marked per event, ahead of the grant; the leaderboard route reports the same flag as
      // rewarded.
      held.leaderboardRewarded = true;
      const coins = leaderboardCoins(own);
      return grantClaim(player, { coins });
    }),
  );

  router.get(
    'api/live-events/:eventId/rules/:uid',
    withPlayer((req) => {
      const event = eventParam(req);
      return isReply(event) ? event : rulesMarkup(event);
    }),
  );

  router.get(
    'api/live-events/:eventId/market-items/:uid',
    withPlayer((req, player) => {
      const event = eventParam(req);
      return isReply(event) ? event : marketOf(event, progressOf(player, event));
    }),
  );

  router.get(
    'api/live-events/:eventId/coins-bundle/:bundleId/open/:uid',
    withPlayer((req, player) => {
      const event = eventParam(req);
      if (isReply(event)) return event;
      // Only type 2 items can be opened here, as this route charges tokens and not market points.
      const item = MARKET_ITEMS.find(
        (i) => i.id === Number(req.params['bundleId']) && i.type === 2,
      );
      if (!item) return fail(500, 'No such bundle');
      const held = progressOf(player, event);
      if (item.limit && leftOf(held, item.id, item.limit) <= 0) {
        return fail(500, 'The bundle is sold out');
      }
      // Too few tokens is an ordinary answer with a flag, returned before anything is counted or
      // charged.
      if (player.tokens < item.price) return { notEnough: true };
      held.bought[item.id] = (held.bought[item.id] ?? 0) + 1;
      adjustBalance(player, { tokens: -item.price });
      // The tokens spent are recorded here and the coins received further down, both under the
      // item's name, so one bundle is noted as a purchase and as income.
      recordPurchase(
        player,
        item.price,
        PriceType.Tokens,
        TransactionType.MarketPurchase,
        item.name,
      );
      const { rewards } = grantRewards(player, { coins: BUNDLE_COINS });
      recordIncome(player, { coins: BUNDLE_COINS }, TransactionType.MarketPurchase, item.name);
      // The balances are read after the charge and the grant, so the client gets the final
      // amounts.
      return {
        rewards,
        coins: player.coins,
        tokens: player.tokens,
        playPoints: player.playPoints,
      };
    }),
  );

  // The map is read when the hook is called, not now, so it gives the challenge the player asked
  // for last, or undefined if there was none.
  draftTags.set(CHALLENGE_KIND, (player) => startingChallenge.get(player.uniqueId));

  router.get(
    'api/live-events/:eventId/draft-challenges/:uid',
    withPlayer((req, player) => {
      const event = eventParam(req);
      if (isReply(event)) return event;
      if (event !== RUNNING_EVENT) return [];
      // Only completed challenges are hidden. A closed one stays in the list and is turned down
      // when the player tries to start it.
      return DRAFT_CHALLENGES.filter((c) => !isCompleted(player, c.id)).map((c) =>
        draftChallengeItem(c, challengeTime(event, c)),
      );
    }),
  );

  router.get(
    'api/live-events/:eventId/draft-challenges/:challengeId/:uid',
    withPlayer((req, player) => {
      const event = eventParam(req);
      if (isReply(event)) return event;
      const challenge = DRAFT_CHALLENGES.find((c) => c.id === Number(req.params['challengeId']));
      if (!challenge) return fail(500, 'No such draft challenge');
      // Refusals from here on are a title and message for the player, and each returns before the
      // started challenge is noted, so a refused start leaves the earlier choice in place.
      if (event !== RUNNING_EVENT || currentLiveEventMode() !== 'running') {
        return { title: 'Event Ended', message: 'This live event has ended.' };
      }
      if (isCompleted(player, challenge.id)) {
        return { title: 'Completed', message: 'You have already completed this challenge.' };
      }
      // A copy is returned, which keeps the shared fixture object out of the reply.
      if (challenge.closed) return { ...challenge.closed };
      // A later start overwrites this: after asking for challenge 1 and then 2, the hook gives 2,
      // and saving compares the draft's tag with the challenge in the path.
      startingChallenge.set(player.uniqueId, challenge.id);
      return {
        refreshDraftStorage: false,
        rewards: challenge.rewards,
        conditions: challenge.conditions,
      };
    }),
  );

  router.post(
    'api/drafts/:draftId/challenge/save/:managerId/:uid/:challengeId',
    withPlayer((req, player) => {
      const challenge = DRAFT_CHALLENGES.find((c) => c.id === Number(req.params['challengeId']));
      if (!challenge) return fail(500, 'No such draft challenge');
      // The ended event and the repeated challenge are answered before takeCheckedDraft runs, so
      // the draft is not touched in either case.
      if (currentLiveEventMode() !== 'running') return { expiredEvent: true };
      if (isCompleted(player, challenge.id)) return { alreadyCompleted: true };
      // The callback passes judgement on the draft: a string is the reason for refusal and null
      // accepts it. The tag is compared first, so a draft made for another challenge is refused
      // even if its positions meet the conditions. A managerId that is not a number becomes 0.
      const taken = takeCheckedDraft(
        player,
        Number(req.params['draftId']),
        CHALLENGE_KIND,
        req.body,
        Number(req.params['managerId']) || 0,
        (positions, draft) => {
          if (draft.tag !== challenge.id) return 'This draft was built for another challenge.';
          return meetsConditions(challenge.conditions, positions) ? null : 'Conditions not met.';
        },
      );
      // Both kinds of refusal return before completion is stored, so the challenge stays open; the
      // conditions flag picks which of the two the client sees.
      if ('problem' in taken) {
        return taken.conditions
          ? { conditionsFailed: true, message: taken.problem }
          : { notSaved: true, message: taken.problem };
      }
      // The key is taken once so that the list is read and written under the same run.
      const run = runningRunKey(player.uniqueId);
      completedChallenges.set(run, [...(completedChallenges.get(run) ?? []), challenge.id]);
      forgetEarlierRuns(completedChallenges, player.uniqueId);
      // Counted once per challenge and run, because a repeated save has already returned
      // alreadyCompleted above.
      countEventAction(player.uniqueId, 'draftChallenges');
      // The rewards are granted while this answer is built, after completion has been stored.
      return {
        summary: taken.summary,
        draftChallenge: {
          completed: true,
          ...grantClaim(player, challenge.rewards),
        },
      };
    }),
  );

  router.get(
    'api/live-events/:eventId/currency-amount/convert/:uid',
    withPlayer((req, player) => {
      const event = eventParam(req);
      if (isReply(event)) return event;
      if (!eventEnded(event)) return fail(500, 'The event has not finished');
      const held = progressOf(player, event);
      // The coins must be worked out before the points are cleared, or the payout would be 0. No
      // claimed flag is needed: a second call finds 0 points and grants 0 coins.
      const coins = held.marketPoints * MARKET_TO_COINS_RATE;
      held.marketPoints = 0;
      return grantClaim(player, { coins });
    }),
  );
}
