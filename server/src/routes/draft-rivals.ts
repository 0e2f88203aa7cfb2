import type { Controls } from '../control';
import { fail, type Router } from '../http';
import { withPlayer, type Player } from '../players';
import { playerRecords } from '../player-records';
import { grantClaim } from '../rewards';
import { newDraftRefusals, takeCheckedDraft } from '../draft-store';
import { clock, dayText, daysHoursLeft, periodStart, thisWeek, WEEK_DAYS, weekEnd } from '../clock';
import {
  ALL_TIME_RESTRICTION,
  ALL_TIME_ROWS,
  DRAFT_BUILD_REWARDS,
  draftScoreRewards,
  PRESTIGES,
  RANKS,
  RIVAL_HISTORY,
  RIVAL_SCENARIOS,
  allTimePlace,
  allTimeRow,
  prestigeOf,
  rankOf,
  rankPlaces,
  rankRows,
  rivalFixture,
  type RivalScenario,
  type RivalStateFixture,
} from '../../fixtures/draft-rivals';

/**
 * Draft rivals: the player's standing in the current rival, its rankings,
 * prestige, history, the all-time records and the final rewards. The rank
 * follows the total of the draft scores; prestige follows the points the
 * final rewards bring. Finishing an ended rival pays once and starts the next
 * rival. Refusals are answers (200); unknown ids are faults (500). Rival
 * drafts are saved by the draft endpoints through `addRivalDraftScore`.
 *
 * A rival runs for a week (Monday to Monday, UTC). When its week is over, a
 * player who built drafts in it finds it ended and calculated, with the
 * final rewards and prestige points of the place reached; one who built none
 * goes straight on to the next rival. A new player starts with no score, no
 * prestige, no history and no place in any leaderboard; the seeded players
 * with the seeded rival of the week they are first seen in.
 */
interface RivalState extends RivalStateFixture {
  /** The rankings and prestige answers carry a restriction notice. */
  restricted: boolean;
  /** The week the rival runs in. */
  period: number;
  name?: string;
  /** The final rewards of the ended rival, by its final place. */
  finalRewards?: Record<string, number>;
  /** The final place of the ended rival. */
  topPlace?: number;
  /** The rivals the player took part in before this one, newest first. */
  history: HistoryRow[];
  /** The rewards of the prestige levels reached and not collected yet (the seeded ones when absent). */
  prestigeRewards?: Record<string, number>;
}

/** What waits once the points go from `before` to `after`: the rewards of every level passed. */
function levelRewards(before: number, after: number): Record<string, number> {
  const rewards: Record<string, number> = {};
  for (const level of PRESTIGES) {
    if (level.points <= before || level.points > after || !('rewards' in level)) continue;
    for (const [kind, value] of Object.entries(level.rewards)) {
      rewards[kind] = (rewards[kind] ?? 0) + value;
    }
  }
  return rewards;
}

interface HistoryRow {
  rank: number;
  prestige: number;
  name: string;
  finished: boolean;
  topPlace: number;
  totalScore: number;
  draftsBuilt: number;
}

/** The draft kind of rival drafts. */
const RIVALS_KIND = 1;
/** Past rivals a player's history keeps. */
export const HISTORY_LIMIT = 20;

/** A rival is named after the Monday its week starts on. */
const rivalName = (week: number): string => `Rival of ${dayText(periodStart(WEEK_DAYS, week))}`;

/**
 * A seeded player's rival as a scenario sets it, in the current week; an
 * ended one is calculated by the place its score reaches.
 */
function fresh(scenario: RivalScenario = 'live', now: number = clock.now()): RivalState {
  const state: RivalState = {
    ...rivalFixture(scenario),
    restricted: false,
    period: thisWeek(now).index,
    name: 'Rival of April',
    history: structuredClone(RIVAL_HISTORY),
  };
  if (state.calculated) endRival(state);
  return state;
}

/** This week's rival for a player who has not played it: nothing built, nothing scored. */
function newRival(rivalId: number, before?: RivalState, now: number = clock.now()): RivalState {
  const week = thisWeek(now).index;
  return {
    rivalId,
    expired: false,
    calculated: false,
    completed: false,
    draftsBuilt: 0,
    maxDraftsCount: 10,
    topScores: [],
    prestigePoints: before?.prestigePoints ?? 0,
    finishPrestigePoints: 0,
    previousPrestigeRewards: before?.previousPrestigeRewards ?? false,
    ...(before?.prestigeRewards ? { prestigeRewards: before.prestigeRewards } : {}),
    finished: false,
    restricted: before?.restricted ?? false,
    period: week,
    name: rivalName(week),
    history: before?.history ?? [],
  };
}

/** The player's place in the own rank: after every other player with a higher total. */
function placeInRank(s: RivalState): number {
  const others = rankRows(rankOf(total(s)), 8);
  return others.filter((r) => Number(r['totalScore']) > total(s)).length + 1;
}

/** Ends a rival whose week is over: its place, final rewards and prestige points. */
function endRival(s: RivalState): void {
  const place = placeInRank(s);
  const range =
    rankPlaces(rankOf(total(s))).find((r) => place <= Number(r['maxPlace'] ?? Infinity)) ??
    rankPlaces(0)[0];
  s.expired = true;
  s.calculated = true;
  s.topPlace = place;
  s.finishPrestigePoints = Number(range['prestigePoints']);
  s.finalRewards = { ...(range['rewards'] as Record<string, number>) };
}

/**
 * A week over: a rival the player built drafts in ends, calculated by the
 * place reached; one with none gives way to the next rival.
 */
function renewRival(state: RivalState, now: number): RivalState {
  if (state.period === thisWeek(now).index || state.expired) return state;
  if (state.draftsBuilt === 0) return newRival(state.rivalId + 1, state, now);
  endRival(state);
  return state;
}

/**
 * A new player starts with no score, no prestige, no history and no place in
 * any leaderboard; the seeded players with the seeded rival and history.
 */
const rivalRecords = playerRecords<RivalState>({
  name: 'draft-rivals',
  start: (now) => newRival(thisWeek(now).index, undefined, now),
  seeded: (now) => fresh('live', now),
  renew: renewRival,
  steps: [
    // Saved before rivals had weeks and histories: of this week, with the seeded history.
    (state, { now, seeded }) => {
      state.period ??= thisWeek(now).index;
      state.history ??= seeded?.history ?? [];
    },
    // Calculated before the final place and rewards were kept: by the place reached.
    (state) => {
      if (state.calculated && state.finalRewards === undefined) endRival(state as RivalState);
    },
  ],
});

function stateOf(uid: string): RivalState {
  return rivalRecords.of(uid);
}

/** The player's best rival total so far (the all-time record), or 0 before any. */
function bestTotal(s: RivalState): number {
  return Math.max(total(s), ...s.history.map((h) => h.totalScore));
}

/** Whether the player has played in the rival: built a draft in it. */
const playing = (s: RivalState): boolean => s.draftsBuilt > 0;

/** The rank and prestige the home tile shows, read where the rivals screen reads them. */
export function rivalTileState(uid: string): { liveRank: number; livePrestige: number } {
  const s = stateOf(uid);
  return { liveRank: rankOf(total(s)), livePrestige: prestigeOf(s.prestigePoints) };
}

const total = (s: RivalState): number => s.topScores.reduce((n, v) => n + v, 0);
const RESTRICTION = { message: 'Rankings are restricted while your account is under review.' };

function statusView(s: RivalState): Record<string, unknown> {
  return {
    id: s.rivalId,
    currentRank: rankOf(total(s)),
    currentPrestige: prestigeOf(s.prestigePoints),
    expired: s.expired,
    calculated: s.calculated,
    completed: s.completed,
    draftsBuilt: s.draftsBuilt,
    maxDraftsCount: s.maxDraftsCount,
    totalScore: total(s),
    topScores: [...s.topScores].sort((a, b) => b - a),
    endTimestamp: s.expired ? '0 d 00 h' : daysHoursLeft(weekEnd()),
    finalRewards: s.calculated ? (s.finalRewards ?? null) : null,
    draftBuildRewards: DRAFT_BUILD_REWARDS,
  };
}

/** Whether the rival takes one more draft, and why not. */
export function rivalDraftRefusal(uid: string, rivalId: number): Record<string, unknown> | null {
  const s = stateOf(uid);
  if (s.rivalId !== rivalId || s.expired)
    return { notSaved: true, message: 'The rival has ended.' };
  if (s.draftsBuilt >= s.maxDraftsCount) {
    return { notSaved: true, message: 'You reached the max drafts allowed per rival.' };
  }
  return null;
}

/** Counts a saved rival draft with its score; answers the score's rewards. */
export function addRivalDraftScore(player: Player, score: number): Record<string, unknown> {
  const s = stateOf(player.uniqueId);
  s.draftsBuilt++;
  s.topScores.push(score);
  const rewards = draftScoreRewards(score);
  return { completed: true, ...grantClaim(player, rewards) };
}

/** Whether the rival can start a new draft. */
export function rivalTakesDrafts(uid: string): boolean {
  const s = stateOf(uid);
  return !s.expired && !s.completed && s.draftsBuilt < s.maxDraftsCount;
}

function ownRow(player: Player, s: RivalState, place: number): Record<string, unknown> {
  return {
    place,
    prestigeImageId: prestigeOf(s.prestigePoints),
    name: player.name,
    accountAssociationLogo: 0,
    totalScore: total(s),
    draftsBuilt: s.draftsBuilt,
    profileId: player.profileId,
  };
}

export function registerDraftRivalsRoutes(router: Router, controls: Controls): void {
  controls.addCommand('draft-rivals', (body) => {
    const uid = typeof body['uniqueId'] === 'string' ? body['uniqueId'] : '';
    const scenario = body['scenario'];
    if (scenario !== undefined) {
      if (!RIVAL_SCENARIOS.includes(scenario as RivalScenario)) return { ok: false };
      rivalRecords.set(uid, fresh(scenario as RivalScenario));
    }
    const s = stateOf(uid);
    for (const key of ['prestigePoints', 'finishPrestigePoints', 'draftsBuilt'] as const) {
      if (typeof body[key] === 'number') s[key] = body[key];
    }
    for (const key of ['previousPrestigeRewards', 'restricted', 'completed'] as const) {
      if (typeof body[key] === 'boolean') s[key] = body[key];
    }
    if (Array.isArray(body['topScores'])) s.topScores = body['topScores'].map(Number);
    return { ok: true, status: statusView(s) };
  });

  newDraftRefusals.set(RIVALS_KIND, (player) => !rivalTakesDrafts(player.uniqueId));

  router.post(
    'api/drafts/:draftId/rivals/save/:managerId/:uid/:rivalsId',
    withPlayer((req, player) => {
      const refusal = rivalDraftRefusal(player.uniqueId, Number(req.params['rivalsId']));
      if (refusal) return refusal;
      const taken = takeCheckedDraft(
        player,
        Number(req.params['draftId']),
        RIVALS_KIND,
        req.body,
        Number(req.params['managerId']) || 0,
      );
      if ('problem' in taken) return { notSaved: true, message: taken.problem };
      // The score is the total the draft summary shows.
      const score = Math.round(taken.summary['total'] ?? 0);
      return { summary: taken.summary, draftRival: addRivalDraftScore(player, score) };
    }),
  );

  router.get(
    'api/drafts/rival/rankings/:uid',
    withPlayer((_req, player) => {
      const s = stateOf(player.uniqueId);
      const rank = rankOf(total(s));
      const next = RANKS[rank + 1];
      const others = rankRows(rank, 8);
      const place = placeInRank(s);
      // Before a first draft the player has no place in the rank.
      const leaderboard = (
        playing(s)
          ? [...others.slice(0, place - 1), ownRow(player, s, place), ...others.slice(place - 1)]
          : others
      ).map((row, i) => ({ ...row, place: i + 1 }));
      return {
        currentRank: rank,
        currentRankName: RANKS[rank].rankName,
        currentRankScore: total(s),
        nextRank: next ? next.rank : 0,
        nextRankScore: next ? next.minScore : 0,
        leaderboard,
        ...(playing(s) ? { leaderboardAccountItem: ownRow(player, s, place) } : {}),
        maxMinPlace: 500,
        allRanks: RANKS.map((r) => ({
          rank: r.rank,
          rankName: r.rankName,
          rivalId: s.rivalId,
          minScore: r.minScore,
          maxScore: r.maxScore,
          places: rankPlaces(r.rank),
        })),
        ...(s.restricted ? { restriction: RESTRICTION } : {}),
      };
    }),
  );

  router.get(
    'api/drafts/rival/prestige/rankings/:uid',
    withPlayer((_req, player) => {
      const s = stateOf(player.uniqueId);
      const current = prestigeOf(s.prestigePoints);
      const nextLevel = PRESTIGES.find((p) => p.points > s.prestigePoints);
      const from = PRESTIGES.find((p) => p.imageId === current)?.points ?? 0;
      const percent = nextLevel
        ? Math.floor(((s.prestigePoints - from) * 100) / (nextLevel.points - from))
        : 100;
      return {
        hasRewards: s.previousPrestigeRewards,
        previousRewardsMessage: '',
        currentPrestige: { imageId: current, points: s.prestigePoints },
        ...(nextLevel
          ? {
              nextPrestige: {
                imageId: nextLevel.imageId,
                points: nextLevel.points,
                rewards: 'rewards' in nextLevel ? nextLevel.rewards : null,
              },
            }
          : {}),
        nextPrestigePercent: percent,
        leaderboard: [
          { place: 1, imageId: 4, name: 'Haldor 1', accountAssociationLogo: 3, points: 1420 },
          { place: 2, imageId: 3, name: 'Vesna 2', accountAssociationLogo: 0, points: 730 },
          // A player without prestige points is not among the players ranked by them.
          ...(s.prestigePoints > 0
            ? [
                {
                  place: 3,
                  imageId: current,
                  name: player.name,
                  accountAssociationLogo: 0,
                  points: s.prestigePoints,
                },
              ]
            : []),
        ],
        ...(s.restricted ? { restriction: RESTRICTION } : {}),
      };
    }),
  );

  router.get(
    'api/drafts/rival/prestige/rewards/:uid',
    withPlayer((_req, player) => {
      const s = stateOf(player.uniqueId);
      if (!s.previousPrestigeRewards) return fail(500, 'No prestige rewards');
      s.previousPrestigeRewards = false;
      const rewards = s.prestigeRewards ?? { coins: 5000 };
      delete s.prestigeRewards;
      return grantClaim(player, rewards);
    }),
  );

  router.get(
    'api/drafts/rival/finish/:uid/:rivalId',
    withPlayer((req, player) => {
      const s = stateOf(player.uniqueId);
      if (String(s.rivalId) !== req.params['rivalId']) return fail(500, 'No such rival');
      if (!s.expired || !s.calculated || !s.finalRewards) {
        return fail(500, 'The rival has not been calculated');
      }
      const previous = prestigeOf(s.prestigePoints);
      const points = s.finishPrestigePoints;
      const finalRewards = s.finalRewards;
      const finished: HistoryRow = {
        rank: rankOf(total(s)),
        prestige: prestigeOf(s.prestigePoints + points),
        name: s.name ?? rivalName(s.period),
        finished: true,
        topPlace: s.topPlace ?? placeInRank(s),
        totalScore: total(s),
        draftsBuilt: s.draftsBuilt,
      };
      const next = newRival(s.rivalId + 1, s);
      next.prestigePoints = s.prestigePoints + points;
      // Each prestige level reached brings its rewards, to be collected from the prestige screen.
      const reached = levelRewards(s.prestigePoints, next.prestigePoints);
      if (Object.keys(reached).length > 0) {
        const waiting = s.previousPrestigeRewards ? (s.prestigeRewards ?? { coins: 5000 }) : {};
        for (const [kind, value] of Object.entries(waiting)) {
          reached[kind] = (reached[kind] ?? 0) + value;
        }
        next.previousPrestigeRewards = true;
        next.prestigeRewards = reached;
      }
      next.history = [finished, ...s.history].slice(0, HISTORY_LIMIT);
      rivalRecords.set(player.uniqueId, next);
      return {
        message: 'Rival Rewards',
        ...grantClaim(player, finalRewards),
        previousPrestigeImageId: previous,
        newPrestigeImageId: prestigeOf(next.prestigePoints),
        prestigePoints: points,
      };
    }),
  );

  router.get(
    'api/drafts/rival/history/:uid',
    withPlayer((_req, player) => {
      const s = stateOf(player.uniqueId);
      const current: HistoryRow = {
        rank: rankOf(total(s)),
        prestige: prestigeOf(s.prestigePoints),
        name: s.name ?? rivalName(s.period),
        finished: s.expired,
        topPlace: s.calculated ? (s.topPlace ?? placeInRank(s)) : 0,
        totalScore: total(s),
        draftsBuilt: s.draftsBuilt,
      };
      // The current rival is listed once the player takes part in it.
      return { items: [...(playing(s) ? [current] : []), ...s.history] };
    }),
  );

  router.get(
    'api/drafts/rival/:rivalId/rank/:rank/leaderboard/:uid',
    withPlayer((req, player) => {
      const s = stateOf(player.uniqueId);
      const rank = Number(req.params['rank']);
      if (String(s.rivalId) !== req.params['rivalId']) return fail(500, 'No such rival');
      if (!Number.isInteger(rank) || rank < 0 || rank > 5) return fail(500, 'No such rank');
      const rows = rankRows(rank);
      if (rank !== rankOf(total(s)) || !playing(s)) return { items: rows };
      return {
        items: [...rows.slice(0, 3), ownRow(player, s, 4), ...rows.slice(3)].map((row, i) => ({
          ...row,
          place: i + 1,
        })),
      };
    }),
  );

  router.get(
    'api/drafts/rival/:uid',
    withPlayer((_req, player) => statusView(stateOf(player.uniqueId))),
  );

  router.get(
    'api/leaderboards/draft-rival/:page/:pageSize/:uid',
    withPlayer((req, player) => {
      const page = Number(req.params['page']);
      const size = Number(req.params['pageSize']);
      if (
        !Number.isInteger(page) ||
        page < 1 ||
        !Number.isInteger(size) ||
        size < 1 ||
        size > 100
      ) {
        return fail(500, 'Bad page');
      }
      const from = (page - 1) * size;
      const to = Math.min(from + size, ALL_TIME_ROWS);
      const items = Array.from({ length: Math.max(to - from, 0) }, (_, i) =>
        allTimeRow(from + i + 1),
      );
      const last = to >= ALL_TIME_ROWS;
      const s = stateOf(player.uniqueId);
      const record = bestTotal(s);
      // A player is placed by its record, once it has one.
      const own =
        record > 0
          ? {
              ...allTimeRow(ALL_TIME_ROWS),
              place: allTimePlace(record),
              placeChanges: 0,
              accountName: player.name,
              record,
              prestigeImageId: prestigeOf(s.prestigePoints),
            }
          : null;
      return {
        items,
        hasMore: !last,
        ...(own ? { accountItem: { ...own, accountAssociationLogo: 0 } } : {}),
        ...(last ? { restriction: { message: ALL_TIME_RESTRICTION } } : {}),
      };
    }),
  );
}
