/*
 * Answers the trading screens from the records in `trading-history` and the fixed list of rooms.
 * Handlers that show or report a trading look it up by the player's profile id, then use
 * `sidesFor` to turn it into a pair: the player's own side first, the opponent's second. The one
 * change made here is a complaint, noted in the record's `reportedBy`, which the details then read
 * back as `hasReport`.
 */
import { HOUR_MS, clock, isoDay } from '../clock';
import { fail, type Router } from '../http';
import { withPlayer } from '../players';
import { historyOf, sidesFor, tradingOf, type TradeRecord } from '../trading-history';
import { TRADING_ROOMS } from '../../fixtures/trading';

/**
 * Trading resources: the rooms, entering a room (an empty answer lets the
 * player in, a text says why not), the history of the player's tradings
 * (the kept ones, newest first, `HISTORY_PAGE_SIZE` a page, filtered by
 * calendar dates in UTC, outcome and kind), one trading's details, the complaint rules and
 * complaints. A complaint can be filed `REPORTING_HOURS` hours after the
 * trading at the earliest, once per trading. The quick message templates are
 * served beside the profile's pages.
 */
export const HISTORY_PAGE_SIZE = 10;
/**
 * With 0, a trading can be reported as soon as it has taken place.
 */
export const REPORTING_HOURS = 0;

export const REPORTING_RULES_HTML =
  '<p>Report a player who <b>cheated</b> or insulted you in a trading.</p>' +
  '<p>False reports may lead to a trading ban.</p>';
export const PREPARED_REASONS = ['Insulting messages', 'Fake offer', 'Spam', 'Other'];

/**
 * Requires year, month and day with fixed widths, because the filter compares dates as text and
 * only this shape sorts in calendar order.
 */
const isDate = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);

/**
 * A filter field that is absent or of the wrong type is ignored, so an empty filter keeps every
 * record.
 */
function matchesFilter(record: TradeRecord, filter: Record<string, unknown>): boolean {
  const day = isoDay(record.at);
  // Both ends are inclusive: the same day as start and end keeps that day's tradings.
  if (isDate(filter['startDate']) && day < filter['startDate']) return false;
  if (isDate(filter['endDate']) && day > filter['endDate']) return false;
  // Only a real boolean filters. False selects the unsuccessful tradings, while null leaves both
  // kinds in.
  if (typeof filter['success'] === 'boolean' && record.successfull !== filter['success']) {
    return false;
  }
  if (typeof filter['friendly'] === 'boolean' && record.friendly !== filter['friendly']) {
    return false;
  }
  return true;
}

export function registerTradingRoutes(router: Router): void {
  // Fields are picked by name, so `minLevel` stays out of the list and shows only in the refusal
  // on entering.
  router.get('api/tradings/rooms', () =>
    TRADING_ROOMS.map(({ id, name, description, imageId }) => ({ id, name, description, imageId })),
  );

  router.get(
    'api/tradings/rooms/:roomId/enter/:uid',
    withPlayer((req, player) => {
      const room = TRADING_ROOMS.find((r) => String(r.id) === req.params['roomId']);
      if (!room) return 'This room is closed.';
      // A player exactly at the minimum level gets in.
      if (player.level < room.minLevel) {
        return `You need to reach level ${room.minLevel} to enter this room.`;
      }
      return '';
    }),
  );

  router.post(
    'api/tradings/:uid/history-items/:page',
    withPlayer((req, player) => {
      // Pages count from 1. Text that isn't a number, 0 and negative values all become page 1, and
      // 2.7 becomes 2.
      const page = Math.max(1, Math.floor(Number(req.params['page']) || 1));
      const filter = (req.body ?? {}) as Record<string, unknown>;
      // Filtering comes before slicing, so pages are cut from matching records only: page 2 takes
      // matches 10 to 19, counted from 0. With 20 matches `hasMore` is false there, with 21 it is
      // true.
      const all = historyOf(player.profileId).filter((r) => matchesFilter(r, filter));
      const slice = all.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
      return {
        items: slice.flatMap((r) => {
          const sides = sidesFor(r, player.profileId);
          // A record without sides for this player is dropped after the slice, so a page can hold
          // fewer items than its size.
          if (!sides) return [];
          const opponent = sides[1];
          return {
            id: r.id,
            created: r.created,
            successfull: r.successfull,
            friendly: r.friendly,
            opponentId: opponent.profileId,
            opponentName: opponent.name,
          };
        }),
        hasMore: all.length > page * HISTORY_PAGE_SIZE,
      };
    }),
  );

  router.get(
    'api/tradings/:uid/details/:tradingId',
    withPlayer((req, player) => {
      const record = tradingOf(player.profileId, Number(req.params['tradingId']));
      const sides = record && sidesFor(record, player.profileId);
      // An unknown id and a trading in which the player has no side get the same answer.
      if (!record || !sides) return fail(500, 'Trading not found');
      const [me, opponent] = sides;
      // "Out" is what the player gave and "in" what the opponent gave. Each has three card places,
      // so a side with two cards leaves the third null.
      return {
        created: record.created,
        successfull: record.successfull,
        friendly: record.friendly,
        whoInvited: record.whoInvited || null,
        accountName: me.name,
        accountId: me.profileId,
        accountMessage: me.message,
        opponentName: opponent.name,
        opponentId: opponent.profileId,
        opponentMessage: opponent.message,
        tradeOut1: me.cards[0] ?? null,
        tradeOut2: me.cards[1] ?? null,
        tradeOut3: me.cards[2] ?? null,
        tradeOutCoins: me.coins,
        tradeIn1: opponent.cards[0] ?? null,
        tradeIn2: opponent.cards[1] ?? null,
        tradeIn3: opponent.cards[2] ?? null,
        tradeInCoins: opponent.coins,
        reportingAvailable: clock.now() - record.at >= REPORTING_HOURS * HOUR_MS,
        reportingHours: REPORTING_HOURS,
        hasReport: record.reportedBy.includes(me.profileId),
      };
    }),
  );

  router.get('api/tradings/reporting-details', () => ({
    rulesHTML: REPORTING_RULES_HTML,
    preparedReasons: PREPARED_REASONS,
  }));

  router.post(
    'api/tradings/:uid/report-complaint/:tradingId',
    withPlayer((req, player) => {
      const record = tradingOf(player.profileId, Number(req.params['tradingId']));
      const sides = record && sidesFor(record, player.profileId);
      const body = (req.body ?? {}) as Record<string, unknown>;
      const reason = typeof body['reason'] === 'string' ? body['reason'].trim() : '';
      // The opponent named in the body must be the other side of this very trading, and a reason
      // of blanks only counts as missing.
      if (!record || !sides || Number(body['opponentId']) !== sides[1].profileId || !reason) {
        return fail(500, 'The complaint could not be filed');
      }
      // A repeated complaint still answers true but adds no second entry, so each player appears
      // in the list once at most.
      if (!record.reportedBy.includes(player.profileId)) record.reportedBy.push(player.profileId);
      return true;
    }),
  );
}
