import { fail, own, type Req, type Router } from '../http';
import { clock, dayIndex, dayEnd, seasonPeriod, spanLeft, weekEnd } from '../clock';
import { withPlayer, type Player } from '../players';
import { playerRecords } from '../player-records';
import { advance, seasonObjectiveCompleted } from '../progress';
import { grantClaim } from '../rewards';
import { copiesOf, openedToday, takeSpares } from '../hand-in';
import { catalogueFixture, type FixtureCard } from '../../fixtures/cards';
import { FORMATION_IDS } from '../../fixtures/teams';
import {
  DAILY_SQUADS,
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
  type SeasonObjectiveMeasure,
} from '../../fixtures/challenges';
import { cardMap, parsePositions } from './teams';

/**
 * Squad-building challenges, daily squads and the season objectives of the
 * daily squads and of the road to glory. The server judges every submitted
 * squad by the challenge's conditions; failed conditions and expiry are
 * answers (200), malformed requests faults (500).
 *
 * Each player's progress is kept with the state file. A seeded player begins
 * with the fixtures' progress, any other player with nothing done. The daily
 * squads are the day's (midnight UTC): a new day starts them afresh. The
 * groups that end with the week (Monday) say how long is left, from the clock.
 */
type Position = ReturnType<typeof parsePositions>[number];

interface ObjectiveState {
  completedCount: number;
  completed: boolean;
  rewarded: boolean;
}

interface Progress {
  /** Challenges and daily squads completed. */
  sbcDone: Set<number>;
  groupsRewarded: Set<number>;
  sbcSquads: Map<number, Position[]>;
  dailyDone: Set<number>;
  dailySquads: Map<number, { formation: number; positions: Position[] }>;
  /** The day (`dayIndex`) the daily squads are of. */
  day: number;
  /** The nations of the cards in the player's completed daily squads. */
  nationsUsed?: number[];
  /** Season objective id -> state; only the objectives the player has are listed. */
  objectives: Map<number, ObjectiveState>;
  /** The season (`seasonPeriod` index) of the running objectives. */
  season: number;
  /**
   * Objectives of ended seasons, newest first: the id they are kept under in
   * `objectives`, and the objective they were.
   */
  pastObjectives?: Array<{ id: number; from: number }>;
}

/** Objectives of ended seasons kept per player; older ones leave the history. */
export const PAST_OBJECTIVES_KEPT = 40;

const RUNNING_OBJECTIVES = [...SEASON_OBJECTIVES, ...ROAD_TO_GLORY_SEASON_OBJECTIVES];

/**
 * Ends the season's objectives: each goes to the history under an id of its
 * own, claimable there, and the next season's start at zero.
 */
function endSeason(progress: Progress, ended: number): void {
  const moved: Array<{ id: number; from: number }> = [];
  for (const o of RUNNING_OBJECTIVES) {
    const state = progress.objectives.get(o.id);
    if (!state) continue;
    const id = ended * 1000 + o.id;
    progress.objectives.set(id, { ...state });
    moved.push({ id, from: o.id });
    progress.objectives.set(o.id, { completedCount: 0, completed: false, rewarded: false });
  }
  progress.pastObjectives = [...moved, ...(progress.pastObjectives ?? [])];
  for (const old of progress.pastObjectives.splice(PAST_OBJECTIVES_KEPT)) {
    progress.objectives.delete(old.id);
  }
}

const cardsById = new Map(catalogueFixture().map((c) => [c.id, c]));

/** A seeded player's progress as the fixtures set it; any other player's from nothing. */
function freshProgress(seeded: boolean, now: number): Progress {
  const objectives = new Map<number, ObjectiveState>();
  const held = seeded ? [...RUNNING_OBJECTIVES, ...SEASON_OBJECTIVES_HISTORY] : RUNNING_OBJECTIVES;
  for (const o of held) {
    objectives.set(o.id, {
      completedCount: seeded ? o.completedCount : 0,
      completed: seeded && o.completed,
      rewarded: seeded && o.rewarded,
    });
  }
  return {
    sbcDone: new Set(seeded ? SBC_CHALLENGES.filter((c) => c.completed).map((c) => c.id) : []),
    groupsRewarded: new Set(),
    sbcSquads: new Map(),
    dailyDone: new Set(seeded ? DAILY_SQUADS.filter((d) => d.completed).map((d) => d.id) : []),
    dailySquads: new Map(),
    day: dayIndex(now),
    nationsUsed: [],
    objectives,
    season: seasonPeriod(now).index,
  };
}

/** A new day starts the daily squads again; a new season the season objectives. */
function renewProgress(progress: Progress, now: number): void {
  const today = dayIndex(now);
  if (progress.day !== today) {
    progress.dailyDone.clear();
    progress.dailySquads.clear();
    progress.day = today;
  }
  const season = seasonPeriod(now).index;
  if (progress.season !== season) {
    endSeason(progress, progress.season);
    progress.nationsUsed = [];
    progress.season = season;
  }
}

const challengeRecords = playerRecords<Progress>({
  name: 'challenges',
  start: (now) => freshProgress(false, now),
  seeded: (now) => freshProgress(true, now),
  renew: renewProgress,
  steps: [
    // Kept before it knew its day and season: the current ones.
    (progress, { now }) => {
      progress.day ??= dayIndex(now);
      progress.season ??= seasonPeriod(now).index;
    },
  ],
});

/** The player's progress, with the daily squads of the running day. */
function progressOf(uniqueId: string, now: number = clock.now()): Progress {
  return challengeRecords.of(uniqueId, now);
}

/**
 * Moves on the player's running season objectives of one measure: `next`
 * gives the new count from the old one. A completion goes on the answer of
 * the player's request as its response header; answers whether one was.
 */
export function moveSeasonObjectives(
  uniqueId: string,
  measure: SeasonObjectiveMeasure,
  next: (count: number) => number,
): boolean {
  const progress = progressOf(uniqueId);
  let completed = false;
  for (const o of RUNNING_OBJECTIVES) {
    const state = progress.objectives.get(o.id);
    if (o.measure !== measure || !state || state.completed) continue;
    state.completedCount = Math.max(
      state.completedCount,
      Math.min(o.totalCount, Math.floor(next(state.completedCount))),
    );
    if (state.completedCount >= o.totalCount) {
      state.completed = true;
      completed = true;
    }
  }
  if (completed) seasonObjectiveCompleted(uniqueId);
  return completed;
}

/** The time left of the daily squads, and of the groups that end with the week. */
export const dailySquadsTimeLeft = (now: number = clock.now()): string =>
  spanLeft(dayEnd(now), now);
export const weekGroupTimeLeft = (now: number = clock.now()): string => spanLeft(weekEnd(now), now);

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

/** Pays the rewards, with what the player's active boosters add. */
function grant(player: Player, rewards: FixtureReward) {
  return grantClaim(player, rewards);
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
  /** Runs a handler for the signed-in player; a malformed request is a fault. */
  const handle = (handler: (req: Req, player: Player, progress: Progress) => unknown) =>
    withPlayer((req, player) => {
      try {
        return handler(req, player, progressOf(player.uniqueId));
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
        const { endsWithWeek, ...group } = g;
        const items = SBC_CHALLENGES.filter((c) => c.groupId === g.id);
        const completed = items.filter((c) => progress.sbcDone.has(c.id)).length;
        return {
          ...group,
          timeLeftString: endsWithWeek ? weekGroupTimeLeft() : '',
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
      // The squad's cards are handed in: spare copies of the player's own cards
      // only, taken with the reward. A squad of cards the player cannot hand in
      // fails like one that misses a condition.
      if (
        !meetsConditions(c.conditions, positions) ||
        !takeSpares(player.uniqueId, copiesOf(positions.map((p) => p.cardId)))
      ) {
        return { conditionsFailed: true, expired: false, message: c.failMessage ?? null };
      }
      progress.sbcDone.add(c.id);
      progress.sbcSquads.delete(c.id);
      advance(player.uniqueId, 'sbc');
      return { conditionsFailed: false, expired: false, ...grant(player, c.rewards) };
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
        timeLeftString: dailySquadsTimeLeft(),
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
      if (
        progress.dailyDone.has(d.id) ||
        !meetsConditions(d.conditions, positions) ||
        // Only the cards the player opened today (and still holds) count.
        !openedToday(player.uniqueId, copiesOf(positions.map((p) => p.cardId)))
      ) {
        return { completed: false };
      }
      progress.dailyDone.add(d.id);
      const body = { completed: true, ...grant(player, d.rewards) };
      const cards = positions
        .map((p) => cardsById.get(p.cardId))
        .filter((c): c is FixtureCard => !!c);
      const nations = new Set([
        ...(progress.nationsUsed ?? []),
        ...cards.map((c) => c.nationalityId),
      ]);
      progress.nationsUsed = [...nations];
      const special = cards.filter((c) => c.isSpecial && c.leagueId !== 1).length;
      moveSeasonObjectives(player.uniqueId, 'daily-squads', (n) => n + 1);
      moveSeasonObjectives(player.uniqueId, 'nations', () => nations.size);
      moveSeasonObjectives(player.uniqueId, 'special-cards', (n) => n + special);
      return body;
    }),
  );

  // ----- season objectives of the daily squads -----

  /** The objective as the player has it; none when it is not theirs (a season before their time). */
  const view = (o: FixtureSeasonObjective, progress: Progress) => {
    const state = progress.objectives.get(o.id);
    if (!state) return [];
    return [
      {
        id: o.id,
        name: o.name,
        description: o.description,
        completed: state.completed,
        rewarded: state.rewarded,
        completedCount: state.completedCount,
        totalCount: o.totalCount,
        tips: o.tips,
        rewards: o.rewards,
      },
    ];
  };

  // The daily squads' objectives and the road to glory's are asked for alike, each kind by its
  // own address; only the daily squads have seeded past seasons.
  const kinds: [string, FixtureSeasonObjective[], FixtureSeasonObjective[]][] = [
    ['daily-squad', SEASON_OBJECTIVES, SEASON_OBJECTIVES_HISTORY],
    ['road-to-glory', ROAD_TO_GLORY_SEASON_OBJECTIVES, []],
  ];
  for (const [kind, current, seededHistory] of kinds) {
    /** The kind's past objectives: the ended seasons' of the player, then the seeded ones. */
    const history = (progress: Progress): FixtureSeasonObjective[] => [
      ...(progress.pastObjectives ?? []).flatMap(({ id, from }) => {
        const o = current.find((x) => x.id === from);
        return o ? [{ ...o, id }] : [];
      }),
      ...seededHistory,
    ];
    router.get(
      `api/season-objectives/${kind}/history/:uid`,
      handle((_req, _player, progress) => ({
        timestampString: '',
        items: history(progress).flatMap((o) => view(o, progress)),
      })),
    );

    router.get(
      `api/season-objectives/${kind}/:uid`,
      handle((_req, _player, progress) => ({
        timestampString: spanLeft(seasonPeriod().end),
        items: current.flatMap((o) => view(o, progress)),
      })),
    );

    router.get(
      `api/season-objectives/${kind}/:id/rewards/:uid`,
      handle((req, player, progress) => {
        const id = toId(req.params['id']);
        const o = [...current, ...history(progress)].find((x) => x.id === id);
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
