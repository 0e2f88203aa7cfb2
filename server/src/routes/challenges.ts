import { fail, own, type Reply, type Req, type Router } from '../http';
import { withPlayer, type Player } from '../players';
import { grantRewards } from '../rewards';
import { advance } from '../progress';
import { onReset, persistMap } from '../state';
import { catalogueFixture, type FixtureCard } from '../../fixtures/cards';
import { FORMATION_IDS } from '../../fixtures/teams';
import {
  DAILY_SQUADS,
  DAILY_TIME_LEFT,
  SBC_CHALLENGES,
  SBC_CODES,
  SBC_GROUPS,
  ROAD_TO_GLORY_SEASON_OBJECTIVES,
  SEASON_OBJECTIVES,
  SEASON_OBJECTIVES_HISTORY,
  type FixtureChallenge,
  type FixtureCondition,
  type FixtureReward,
  type FixtureSeasonObjective,
} from '../../fixtures/challenges';
import { cardMap, parsePositions } from './teams';

/**
 * Squad-building challenges, daily squads and the daily squads' season
 * objectives. The server judges every submitted squad by the challenge's
 * conditions; failed conditions and expiry are answers (200), malformed
 * requests faults (500). Each player's progress lives from the first request
 * that names them until the next reset.
 */
type Position = ReturnType<typeof parsePositions>[number];

interface Progress {
  /** Challenges and daily squads completed. */
  sbcDone: Set<number>;
  groupsRewarded: Set<number>;
  sbcSquads: Map<number, Position[]>;
  dailyDone: Set<number>;
  dailySquads: Map<number, { formation: number; positions: Position[] }>;
  /** Season objective id -> state. */
  objectives: Map<number, { completedCount: number; completed: boolean; rewarded: boolean }>;
}

const cardsById = new Map(catalogueFixture().map((c) => [c.id, c]));

function freshProgress(): Progress {
  const objectives = new Map<
    number,
    Progress['objectives'] extends Map<number, infer V> ? V : never
  >();
  for (const o of [
    ...SEASON_OBJECTIVES,
    ...SEASON_OBJECTIVES_HISTORY,
    ...ROAD_TO_GLORY_SEASON_OBJECTIVES,
  ]) {
    objectives.set(o.id, {
      completedCount: o.completedCount,
      completed: o.completed,
      rewarded: o.rewarded,
    });
  }
  return {
    sbcDone: new Set(SBC_CHALLENGES.filter((c) => c.completed).map((c) => c.id)),
    groupsRewarded: new Set(),
    sbcSquads: new Map(),
    dailyDone: new Set(DAILY_SQUADS.filter((d) => d.completed).map((d) => d.id)),
    dailySquads: new Map(),
    objectives,
  };
}

const byLimit = (value: number, count: number, limitType: number): boolean =>
  limitType === 0 ? value >= count : limitType === 1 ? value <= count : value === count;

function distinct(cards: FixtureCard[], key: (c: FixtureCard) => number): number {
  return new Set(cards.map(key)).size;
}

function largest(cards: FixtureCard[], key: (c: FixtureCard) => number): number {
  const sizes = new Map<number, number>();
  for (const c of cards) sizes.set(key(c), (sizes.get(key(c)) ?? 0) + 1);
  return Math.max(0, ...sizes.values());
}

/** The value a squad reaches for a condition; null for kinds the stand-in does not judge. */
export function conditionValue(condition: FixtureCondition, cards: FixtureCard[]): number | null {
  switch (condition.type) {
    case 1:
      return cards.length;
    case 4:
      return distinct(cards, (c) => c.leagueId);
    case 5:
      return distinct(cards, (c) => c.nationalityId);
    case 6:
      return distinct(cards, (c) => c.teamId);
    case 7:
      return largest(cards, (c) => c.leagueId);
    case 8:
      return largest(cards, (c) => c.nationalityId);
    case 9:
      return largest(cards, (c) => c.teamId);
    case 10:
      return cards.filter((c) => c.isSpecial).length;
    case 12:
      return cards.filter((c) =>
        byLimit(c.rating, condition.cardRating ?? 0, condition.cardRatingLimitType ?? 0),
      ).length;
    default:
      return null;
  }
}

export function meetsConditions(conditions: FixtureCondition[], positions: Position[]): boolean {
  const cards = positions.map((p) => cardsById.get(p.cardId)).filter((c): c is FixtureCard => !!c);
  return conditions.every((c) => {
    const value = conditionValue(c, cards);
    return value !== null && byLimit(value, c.count, c.limitType);
  });
}

function grant(player: Player, rewards: FixtureReward, booster?: FixtureReward) {
  return grantRewards(player, rewards, booster ?? null);
}

class BadRequest extends Error {}

function readPositions(body: unknown): Position[] {
  try {
    return parsePositions(body);
  } catch {
    throw new BadRequest('positions');
  }
}

const toId = (value: string | undefined): number => {
  const id = Number(value);
  if (!Number.isInteger(id)) throw new BadRequest('id');
  return id;
};

export function registerChallengeRoutes(router: Router): void {
  const byPlayer = new Map<string, Progress>();
  onReset(() => byPlayer.clear());
  persistMap('challenges', byPlayer);

  const progressOf = (player: Player): Progress => {
    let progress = byPlayer.get(player.uniqueId);
    if (!progress) {
      progress = freshProgress();
      byPlayer.set(player.uniqueId, progress);
    }
    return progress;
  };

  /** Runs a handler for the signed-in player; a malformed request is a fault. */
  const handle = (handler: (req: Req, player: Player, progress: Progress) => unknown) =>
    withPlayer((req, player) => {
      try {
        return handler(req, player, progressOf(player));
      } catch (error) {
        if (error instanceof BadRequest) return fail(500, 'Bad challenge request');
        throw error;
      }
    });

  const challenge = (id: number): FixtureChallenge => {
    const found = SBC_CHALLENGES.find((c) => c.id === id);
    if (!found) throw new BadRequest('challenge');
    return found;
  };

  // ----- squad-building challenges -----

  router.get(
    'api/sbc/groups/:uid',
    handle((_req, _player, progress) =>
      SBC_GROUPS.filter((g) => !progress.groupsRewarded.has(g.id)).map((g) => {
        const items = SBC_CHALLENGES.filter((c) => c.groupId === g.id);
        const completed = items.filter((c) => progress.sbcDone.has(c.id)).length;
        return {
          ...g,
          timeLeftString: g.timeLeftString ?? '',
          completed,
          total: items.length,
          groupCompleted: completed === items.length,
        };
      }),
    ),
  );

  router.get(
    'api/sbc/:groupId/items/:uid',
    handle((req, _player, progress) => {
      const groupId = toId(req.params['groupId']);
      return SBC_CHALLENGES.filter((c) => c.groupId === groupId).map((c) => ({
        id: c.id,
        name: c.name,
        description: c.description,
        imageId: c.imageId,
        rewards: c.rewards,
        completed: progress.sbcDone.has(c.id),
        ...(c.styling ? { styling: c.styling } : {}),
      }));
    }),
  );

  router.get(
    'api/sbc/:sbcId/:uid',
    handle((req, _player, progress) => {
      const c = challenge(toId(req.params['sbcId']));
      return {
        formation: c.formation,
        cards: cardMap(progress.sbcSquads.get(c.id) ?? []),
        conditions: c.conditions,
      };
    }),
  );

  router.post(
    'api/sbc/:sbcId/squad/code/:code/:uid',
    handle((req) => {
      const c = challenge(toId(req.params['sbcId']));
      const rows = own(SBC_CODES, req.params['code']);
      if (!rows) return { message: 'This squad code is not valid for this challenge.' };
      const positions = rows.map(([position, index, cardId]) => ({
        cardId,
        position,
        positionIndex: String(index),
      }));
      return { formation: c.formation, cards: cardMap(positions), conditions: c.conditions };
    }),
  );

  router.post(
    'api/sbc/:sbcId/squad/:uid',
    handle((req, _player, progress) => {
      const c = challenge(toId(req.params['sbcId']));
      progress.sbcSquads.set(c.id, readPositions(req.body));
      return { saved: true };
    }),
  );

  router.post(
    'api/sbc/:sbcId/complete/:uid',
    handle((req, player, progress) => {
      const c = challenge(toId(req.params['sbcId']));
      const positions = readPositions(req.body);
      if (c.expired) return { conditionsFailed: false, expired: true };
      if (progress.sbcDone.has(c.id)) {
        return {
          conditionsFailed: false,
          expired: true,
          message: 'This SBC is already completed.',
        };
      }
      if (!meetsConditions(c.conditions, positions)) {
        return { conditionsFailed: true, expired: false, message: c.failMessage ?? null };
      }
      progress.sbcDone.add(c.id);
      progress.sbcSquads.delete(c.id);
      advance(player.uniqueId, 'sbc');
      return {
        conditionsFailed: false,
        expired: false,
        ...grant(player, c.rewards, c.boosterRewards),
      };
    }),
  );

  router.get(
    'api/sbc/:groupId/group-rewards/:uid',
    handle((req, player, progress) => {
      const groupId = toId(req.params['groupId']);
      const group = SBC_GROUPS.find((g) => g.id === groupId);
      const items = SBC_CHALLENGES.filter((c) => c.groupId === groupId);
      const done = items.every((c) => progress.sbcDone.has(c.id));
      if (!group || !done || progress.groupsRewarded.has(groupId)) {
        return fail(500, 'Group rewards are not available');
      }
      progress.groupsRewarded.add(groupId);
      return grant(player, group.rewards);
    }),
  );

  // ----- daily squads -----

  const daily = (id: number) => {
    const found = DAILY_SQUADS.find((d) => d.id === id);
    if (!found) throw new BadRequest('daily squad');
    return found;
  };

  router.get(
    'api/daily-squads/items/:uid',
    handle((_req, _player, progress) =>
      DAILY_SQUADS.map((d) => ({
        id: d.id,
        name: d.name,
        description: d.description,
        imageId: d.imageId,
        rewards: d.rewards,
        completed: progress.dailyDone.has(d.id),
        timeLeftString: DAILY_TIME_LEFT,
      })),
    ),
  );

  router.get(
    'api/daily-squads/:id/:uid',
    handle((req, _player, progress) => {
      const d = daily(toId(req.params['id']));
      const saved = progress.dailySquads.get(d.id);
      return {
        completed: progress.dailyDone.has(d.id),
        formation: saved?.formation ?? d.formation,
        cards: cardMap(saved?.positions ?? []),
        conditions: d.conditions,
      };
    }),
  );

  router.post(
    'api/daily-squads/:id/squad/:formation/:uid',
    handle((req, player, progress): unknown => {
      const d = daily(toId(req.params['id']));
      const formation = toId(req.params['formation']);
      if (!FORMATION_IDS.includes(formation)) throw new BadRequest('formation');
      const positions = readPositions(req.body);
      progress.dailySquads.set(d.id, { formation, positions });
      if (progress.dailyDone.has(d.id) || !meetsConditions(d.conditions, positions)) {
        return { completed: false };
      }
      progress.dailyDone.add(d.id);
      const body = { completed: true, ...grant(player, d.rewards, d.boosterRewards) };
      let objectiveDone = false;
      for (const o of SEASON_OBJECTIVES.filter((x) => x.countsDailySquads)) {
        const state = progress.objectives.get(o.id);
        if (!state || state.completed) continue;
        state.completedCount = Math.min(o.totalCount, state.completedCount + 1);
        if (state.completedCount >= o.totalCount) {
          state.completed = true;
          objectiveDone = true;
        }
      }
      if (!objectiveDone) return body;
      const reply: Reply = { status: 200, headers: { 'Season-Objective-Completed': 'true' }, body };
      return reply;
    }),
  );

  // ----- season objectives of the daily squads -----

  const view = (o: FixtureSeasonObjective, progress: Progress) => {
    const state = progress.objectives.get(o.id);
    return {
      id: o.id,
      name: o.name,
      description: o.description,
      completed: state?.completed ?? o.completed,
      rewarded: state?.rewarded ?? o.rewarded,
      completedCount: state?.completedCount ?? o.completedCount,
      totalCount: o.totalCount,
      tips: o.tips,
      rewards: o.rewards,
    };
  };

  // The daily squads' objectives and the road to glory's are asked for alike, each kind by its
  // own address; the road to glory keeps no history of past seasons here.
  const kinds: [string, FixtureSeasonObjective[], FixtureSeasonObjective[]][] = [
    ['daily-squad', SEASON_OBJECTIVES, SEASON_OBJECTIVES_HISTORY],
    ['road-to-glory', ROAD_TO_GLORY_SEASON_OBJECTIVES, []],
  ];
  for (const [kind, current, history] of kinds) {
    router.get(
      `api/season-objectives/${kind}/history/:uid`,
      handle((_req, _player, progress) => ({
        timestampString: '',
        items: history.map((o) => view(o, progress)),
      })),
    );

    router.get(
      `api/season-objectives/${kind}/:uid`,
      handle((_req, _player, progress) => ({
        timestampString: '12d 3h',
        items: current.map((o) => view(o, progress)),
      })),
    );

    router.get(
      `api/season-objectives/${kind}/:id/rewards/:uid`,
      handle((req, player, progress) => {
        const id = toId(req.params['id']);
        const o = [...current, ...history].find((x) => x.id === id);
        const state = progress.objectives.get(id);
        if (!o || !state || !state.completed || state.rewarded) {
          return fail(500, 'The objective has no rewards to claim');
        }
        state.rewarded = true;
        return grant(player, o.rewards);
      }),
    );
  }
}
