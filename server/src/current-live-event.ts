import { wholeNumberFrom } from './network-limits';
import { onReset, persist } from './state';
import {
  clock,
  SECOND_MS,
  WEEK_DAYS,
  WEEK_MS,
  dayEnd,
  dayMonthText,
  periodStart,
  thisWeek,
  timeLeftText,
  weekStart,
} from './clock';
import {
  RUN_ID_BASE,
  COMING_EVENT,
  COMING_SECONDS,
  PAST_EVENT,
  RUNNING_EVENT,
  SLOW_PAST_EVENT,
  isKnownEvent,
  isRunning,
  liveEventRecord,
  timeText,
  type EventWindow,
} from '../fixtures/live-events';

/**
 * Which live event is current: the seeded running one, the coming one, or
 * none, as the "live-event" control sets it; and when each event runs. The
 * sign-in, the home screen's states and the live event routes all read it
 * here.
 *
 * The running event runs every week (Monday to Monday, UTC): its id is that
 * of the week's run while the week lasts, and once the week has ended the run
 * keeps an id of its own (`runIdOf`) for the weeks the history keeps it
 * (`eventRunsKept`). The fixture's two past events ran in the two weeks
 * before the week the store was seeded in, and keep those dates. The coming
 * event starts 1 d 1 h 1 min 1 s after the control announced it.
 */
export type CurrentMode = 'running' | 'coming' | 'none';

let currentMode: CurrentMode = 'running';
/** When the coming event starts (set when it is announced). */
let comingStart = 0;
onReset(() => {
  currentMode = 'running';
  comingStart = 0;
});

/** Weeks an ended run of the running event is kept, by default. */
export const DEFAULT_EVENT_RUNS_KEPT = 4;
let runsKept = DEFAULT_EVENT_RUNS_KEPT;

/** Weeks an ended run stays in the history (and its rewards claimable): the runs of the weeks before this one. */
export const eventRunsKept = (): number => runsKept;

/** Sets the weeks kept (a whole number from 1; anything else keeps the default). */
export function setEventRunsKept(weeks: number | undefined): void {
  runsKept =
    weeks !== undefined && Number.isInteger(weeks) && weeks >= 1 ? weeks : DEFAULT_EVENT_RUNS_KEPT;
}

/**
 * The weeks kept as the environment sets them (`EVENT_RUNS_KEPT_WEEKS`):
 * undefined when unset or empty; a value that is not a whole number from 1
 * throws `BadSetting`, and the start goes no further.
 */
export const eventRunsKeptFrom = (env: NodeJS.ProcessEnv): number | undefined =>
  wholeNumberFrom(env, 'EVENT_RUNS_KEPT_WEEKS');

/** Monday of the week the store was seeded in: the fixture's past events ran in the weeks before it. */
let seededWeek = weekStart(clock.now());
onReset(() => (seededWeek = weekStart(clock.now())));
persist('liveEventSeededWeek', {
  save: () => seededWeek,
  load: (data) => {
    if (typeof data === 'number' && Number.isFinite(data)) seededWeek = data;
  },
});

/** The id of the running event's run of the week starting at `start`, once it has ended. */
export const runIdOf = (start: number): number => RUN_ID_BASE + thisWeek(start).index;

/** Whether the id is one of a week's run (kept or not). */
export const isRunId = (id: number): boolean =>
  Number.isInteger(id) && id >= RUN_ID_BASE && id < RUN_ID_BASE * 10;

/** When the run of that id started. */
export const runStartOf = (id: number): number => periodStart(WEEK_DAYS, id - RUN_ID_BASE);

/** Whether the run has ended by the calendar and the history still keeps it. */
export function runKept(id: number, now: number = clock.now()): boolean {
  if (!isRunId(id)) return false;
  const start = runStartOf(id);
  const week = weekStart(now);
  return start + WEEK_MS <= week && start >= week - runsKept * WEEK_MS;
}

/** The fixture event a record is of: a run's is the running event. */
export const seedOf = (event: number): number => (isRunId(event) ? RUNNING_EVENT : event);

/** Whether the id names an event the server answers for: a fixture event, or a kept run. */
export function isEventKnown(id: number, now: number = clock.now()): boolean {
  return isKnownEvent(id) || runKept(id, now);
}

export function currentLiveEventMode(): CurrentMode {
  return currentMode;
}

export function setCurrentLiveEventMode(mode: CurrentMode, now: number = clock.now()): void {
  if (mode === 'coming' && (currentMode !== 'coming' || !comingStart)) {
    comingStart = now + COMING_SECONDS * SECOND_MS;
  }
  currentMode = mode;
}

/** When the event runs, as seen at `now`. */
export function eventWindow(event: number, now: number = clock.now()): EventWindow {
  const week = weekStart(now);
  if (event === COMING_EVENT) {
    const start = comingStart || week + WEEK_MS;
    return { start, end: start + WEEK_MS, now };
  }
  if (isRunId(event)) {
    const start = runStartOf(event);
    return { start, end: start + WEEK_MS, now };
  }
  if (event === PAST_EVENT || event === SLOW_PAST_EVENT) {
    const start = seededWeek - (event === PAST_EVENT ? 1 : 2) * WEEK_MS;
    return { start, end: start + WEEK_MS, now };
  }
  const start = week;
  // The running event stops taking part once the control says it has gone.
  const end = event === RUNNING_EVENT && currentMode !== 'running' ? now : start + WEEK_MS;
  return { start, end, now };
}

/** Whether the player can still move the event on (it is the running one, and running). */
export function eventIsLive(event: number, now: number = clock.now()): boolean {
  return event === RUNNING_EVENT && currentMode === 'running' && isRunning(eventWindow(event, now));
}

/** The event's time text: time left while it runs, "Finished" once over. */
export function eventTimeText(event: number, now: number = clock.now()): string {
  return timeText(eventWindow(event, now), timeLeftText);
}

/** Time left in the current UTC day of an event that is live; "Finished" otherwise. */
export function eventDayTimeText(event: number, now: number = clock.now()): string {
  if (!eventIsLive(event, now)) return 'Finished';
  const w = eventWindow(event, now);
  return timeLeftText(Math.min(w.end, dayEnd(now)) - now);
}

/** An event's record as the client reads it. */
export function liveEventOf(event: number, now: number = clock.now()): Record<string, unknown> {
  return liveEventRecord(event, eventWindow(event, now), timeLeftText, dayMonthText, seedOf(event));
}

/** The record the home screen and the play tab see as the current event. */
export function currentLiveEvent(now: number = clock.now()): Record<string, unknown> | null {
  if (currentMode === 'none') return null;
  return liveEventOf(currentMode === 'coming' ? COMING_EVENT : RUNNING_EVENT, now);
}
