import { onReset } from './state';
import { clock, SECOND_MS, WEEK_MS, dayEnd, dayMonthText, timeLeftText, weekStart } from './clock';
import {
  COMING_EVENT,
  COMING_SECONDS,
  PAST_EVENT,
  RUNNING_EVENT,
  SLOW_PAST_EVENT,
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
 * The running event runs through the current week (Monday to Monday, UTC) and
 * the past ones through the weeks before it, so their times follow the clock
 * and a restart moves nothing. The coming event starts 1 d 1 h 1 min 1 s after
 * the control announced it.
 */
export type CurrentMode = 'running' | 'coming' | 'none';

let currentMode: CurrentMode = 'running';
/** When the coming event starts (set when it is announced). */
let comingStart = 0;
onReset(() => {
  currentMode = 'running';
  comingStart = 0;
});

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
  const weeksBack = event === PAST_EVENT ? 1 : event === SLOW_PAST_EVENT ? 2 : 0;
  const start = week - weeksBack * WEEK_MS;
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
  return liveEventRecord(event, eventWindow(event, now), timeLeftText, dayMonthText);
}

/** The record the home screen and the play tab see as the current event. */
export function currentLiveEvent(now: number = clock.now()): Record<string, unknown> | null {
  if (currentMode === 'none') return null;
  return liveEventOf(currentMode === 'coming' ? COMING_EVENT : RUNNING_EVENT, now);
}
