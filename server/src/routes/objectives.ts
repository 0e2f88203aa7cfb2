import type { Controls } from '../control';
import type { Req, Router } from '../http';
import { isRefusal, requirePlayer, type Player } from '../players';
import { clock, clockLeft, dayEnd, daysClockLeft, weekEnd } from '../clock';
import { grantClaim, mergeRewards, type Granted } from '../rewards';
import { objectivesOf, type ObjectivesState } from '../progress';
import type {
  ObjectiveBonusFixture,
  ObjectiveFixture,
  ObjectiveListFixture,
} from '../../fixtures/player-progress';

/**
 * Daily and weekly objectives: the lists, the not-rewarded lists and the
 * claims (one, all of a kind, all of both). A claim of an objective that is
 * not completed or already collected grants nothing and answers an empty
 * reward result. Every call checks the sign-in headers first. The progress
 * itself is kept, moved on and renewed by `progress.ts`; a list's time left
 * runs to the end of its day (midnight UTC) or week (Monday), and what an
 * ended day or week left to collect is listed and claimed with the rest.
 */

type Entry = ObjectiveFixture | ObjectiveBonusFixture;

const waiting = (entry: Entry): boolean => entry.completed && !entry.rewarded;

type Kind = 'daily' | 'weekly';

/** The time left of the running day's or week's list. */
export function objectivesTimeLeft(kind: Kind, now: number = clock.now()): string {
  return kind === 'daily' ? clockLeft(dayEnd(now), now) : daysClockLeft(weekEnd(now), now);
}

/** The list as the client reads it. */
function listView(list: ObjectiveListFixture, kind: Kind): Record<string, unknown> {
  const strip = ({ completedAt: _at, ...entry }: Entry): Record<string, unknown> => {
    void _at;
    return entry;
  };
  const all = [...list.items, list.bonus];
  return {
    timestampString: objectivesTimeLeft(kind),
    completedCount: all.filter((e) => e.completed).length,
    totalCount: all.length,
    items: list.items.map(strip),
    bonus: strip(list.bonus),
  };
}

/** Everything of that kind waiting to be collected: the ended periods' first, then the running one's. */
function waitingOf(state: ObjectivesState, kind: Kind): Entry[] {
  const list = state[kind];
  const earlier = (kind === 'daily' ? state.earlierDaily : state.earlierWeekly) ?? [];
  return [...earlier, ...list.items, list.bonus].filter(waiting);
}

/** Drops the ended periods' entries once collected. */
function forgetCollected(state: ObjectivesState): void {
  if (state.earlierDaily) state.earlierDaily = state.earlierDaily.filter(waiting);
  if (state.earlierWeekly) state.earlierWeekly = state.earlierWeekly.filter(waiting);
}

function notRewarded(state: ObjectivesState, kind: Kind): Array<Record<string, unknown>> {
  return waitingOf(state, kind).map((e) => ({
    id: e.id,
    name: e.name,
    dateTimeString: e.completedAt ?? '',
  }));
}

/**
 * Collects the entries' rewards: all of them in one record, the new account
 * beside them, with what the active boosters add.
 */
function collect(account: Player, entries: Entry[]): Granted {
  for (const entry of entries) entry.rewarded = true;
  return grantClaim(account, mergeRewards(entries.map((e) => e.rewards)));
}

export function registerObjectiveRoutes(router: Router, controls: Controls): void {
  void controls;
  const player =
    (handler: (req: Req, account: Player, state: ObjectivesState) => unknown) => (req: Req) => {
      const account = requirePlayer(req, req.params['uid']);
      if (isRefusal(account)) return account;
      return handler(req, account, objectivesOf(account.uniqueId));
    };
  const kinds = { daily: 'daily', weekly: 'weekly' } as const;

  for (const kind of Object.values(kinds)) {
    router.get(
      `api/objectives/${kind}/:uid`,
      player((_req, _account, state) => listView(state[kind], kind)),
    );
    router.get(
      `api/objectives/${kind}/not-rewarded/:uid`,
      player((_req, _account, state) => notRewarded(state, kind)),
    );
    router.get(
      `api/objectives/${kind}/all-rewards/:uid`,
      player((_req, account, state) => {
        const entries = state[kind].items.filter(waiting);
        if (!entries.length) return { ids: [], rewards: null, boosterRewards: null };
        return { ids: entries.map((e) => e.id), ...collect(account, entries) };
      }),
    );
    router.get(
      `api/objectives/${kind}/:id/rewards/:uid`,
      player((req, account, state) => {
        const entry = waitingOf(state, kind).find((e) => String(e.id) === req.params['id']);
        if (!entry) return { rewards: null, boosterRewards: null };
        const granted = collect(account, [entry]);
        forgetCollected(state);
        return granted;
      }),
    );
  }

  router.get(
    'api/objectives/not-rewarded/all/:uid',
    player((_req, account, state) => {
      const daily = waitingOf(state, 'daily');
      const weekly = waitingOf(state, 'weekly');
      const granted =
        daily.length + weekly.length
          ? collect(account, [...daily, ...weekly])
          : { rewards: null, boosterRewards: null };
      forgetCollected(state);
      return {
        dailyIds: daily.map((e) => e.id),
        weeklyIds: weekly.map((e) => e.id),
        ...granted,
      };
    }),
  );
}
