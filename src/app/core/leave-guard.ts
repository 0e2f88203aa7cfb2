/**
 * A screen that may refuse to be left (a game in progress). The navigation
 * stack asks the screen on top before every pop; a screen that answers false
 * stays and takes care of what follows (a confirm, say).
 */
export interface LeaveGuard {
  /** The screen's host element, as the navigation stack holds it. */
  readonly element: unknown;
  canLeave(): boolean;
}
