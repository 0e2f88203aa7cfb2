import type { Controls } from '../control';
import { fail, type Router } from '../http';
import { withPlayer, type Player } from '../players';
import { grantRewards } from '../rewards';
import { onReset, persistMap } from '../state';
import { newDraftRefusals, takeCheckedDraft } from '../draft-store';
import {
  ALL_TIME_RESTRICTION,
  ALL_TIME_ROWS,
  DRAFT_BUILD_REWARDS,
  draftScoreRewards,
  PRESTIGES,
  RANKS,
  RIVAL_FINAL_REWARDS,
  RIVAL_HISTORY,
  RIVAL_SCENARIOS,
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
 */
interface RivalState extends RivalStateFixture {
  /** The rankings and prestige answers carry a restriction notice. */
  restricted: boolean;
}

/** The draft kind of rival drafts. */
const RIVALS_KIND = 1;

const states = new Map<string, RivalState>();
onReset(() => states.clear());
persistMap('draft-rivals', states);

function fresh(scenario: RivalScenario = 'live'): RivalState {
  return { ...rivalFixture(scenario), restricted: false };
}

function stateOf(uid: string): RivalState {
  const key = uid.toLowerCase();
  let state = states.get(key);
  if (!state) {
    state = fresh();
    states.set(key, state);
  }
  return state;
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
    endTimestamp: s.expired ? '0 d 00 h' : '3 d 07 h',
    finalRewards: s.calculated ? RIVAL_FINAL_REWARDS : null,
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
  return { completed: true, ...grantRewards(player, rewards) };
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
      states.set(uid.toLowerCase(), fresh(scenario as RivalScenario));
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
      const place = others.filter((r) => Number(r['totalScore']) > total(s)).length + 1;
      const leaderboard = [
        ...others.slice(0, place - 1),
        ownRow(player, s, place),
        ...others.slice(place - 1),
      ].map((row, i) => ({ ...row, place: i + 1 }));
      return {
        currentRank: rank,
        currentRankName: RANKS[rank].rankName,
        currentRankScore: total(s),
        nextRank: next ? next.rank : 0,
        nextRankScore: next ? next.minScore : 0,
        leaderboard,
        leaderboardAccountItem: ownRow(player, s, place),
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
          {
            place: 3,
            imageId: current,
            name: player.name,
            accountAssociationLogo: 0,
            points: s.prestigePoints,
          },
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
      const rewards = { coins: 5000 };
      return grantRewards(player, rewards);
    }),
  );

  router.get(
    'api/drafts/rival/finish/:uid/:rivalId',
    withPlayer((req, player) => {
      const s = stateOf(player.uniqueId);
      if (String(s.rivalId) !== req.params['rivalId']) return fail(500, 'No such rival');
      if (!s.expired || !s.calculated) return fail(500, 'The rival has not been calculated');
      const previous = prestigeOf(s.prestigePoints);
      const points = s.finishPrestigePoints;
      const next: RivalState = {
        ...fresh(),
        rivalId: s.rivalId + 1,
        draftsBuilt: 0,
        topScores: [],
        prestigePoints: s.prestigePoints + points,
        restricted: s.restricted,
      };
      states.set(player.uniqueId.toLowerCase(), next);
      return {
        message: 'Rival Rewards',
        ...grantRewards(player, RIVAL_FINAL_REWARDS),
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
      const current = {
        rank: rankOf(total(s)),
        prestige: prestigeOf(s.prestigePoints),
        name: 'Rival of April',
        finished: s.expired,
        topPlace: s.calculated ? 57 : 0,
        totalScore: total(s),
        draftsBuilt: s.draftsBuilt,
      };
      return { items: [current, ...RIVAL_HISTORY] };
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
      if (rank !== rankOf(total(s))) return { items: rows };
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
      return {
        items,
        hasMore: !last,
        accountItem: { ...allTimeRow(77), accountName: player.name, accountAssociationLogo: 0 },
        ...(last ? { restriction: { message: ALL_TIME_RESTRICTION } } : {}),
      };
    }),
  );
}
