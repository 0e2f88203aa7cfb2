import { onReset } from './state';
import { COMING_EVENT, RUNNING_EVENT, liveEventRecord } from '../fixtures/live-events';

/**
 * Which live event is current: the seeded running one, the coming one, or
 * none, as the "live-event" control sets it. The sign-in, the home screen's
 * states and the live event routes all read it here.
 */
export type CurrentMode = 'running' | 'coming' | 'none';

let currentMode: CurrentMode = 'running';
onReset(() => (currentMode = 'running'));

export function currentLiveEventMode(): CurrentMode {
  return currentMode;
}

export function setCurrentLiveEventMode(mode: CurrentMode): void {
  currentMode = mode;
}

/** The record the home screen and the play tab see as the current event. */
export function currentLiveEvent(): Record<string, unknown> | null {
  if (currentMode === 'none') return null;
  return liveEventRecord(currentMode === 'coming' ? COMING_EVENT : RUNNING_EVENT);
}
