/** The marker the app keeps in each of its history entries. */
interface NavHistoryState {
  navDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<NavHistoryState> | null)?.navDepth;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
}

/**
 * Keeps the browser's history in step with the screen stack, so that the
 * browser's back (a phone's back gesture on the browser build) stays in the
 * app: the entry the app was opened on is depth 0, and the app adds one entry
 * of the same address for every screen on the stack (the root screen
 * included), so there is always an entry of the app's own to go back from.
 *
 * A back to one of those entries is handed to `onBack` (the app's hardware
 * back handling); the entries are then matched to the stack again, whatever
 * the handling did: after a pop the entries already fit, after a closed
 * overlay or an ignored press the entry is added back. A pop made inside the
 * app (a back button on a screen) removes the extra entries with
 * `history.go`, whose own report is not taken for a back press. Nothing is
 * put into the address.
 */
export class NavHistory {
  /** The depth of the entry the browser is on. */
  private depth = 0;
  /** The depth a `history.go` of ours is on its way to, if any. */
  private travelling: number | null = null;
  private wanted = 0;
  private readonly onPopState = (event: PopStateEvent): void => this.popped(depthOf(event.state));

  constructor(
    private readonly win: Window,
    private readonly onBack: () => void,
  ) {}

  start(): void {
    this.depth = depthOf(this.win.history.state);
    if (this.depth === 0) this.win.history.replaceState({ navDepth: 0 }, '');
    this.win.addEventListener('popstate', this.onPopState);
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  /** The stack now holds this many screens. */
  match(screens: number): void {
    this.wanted = Math.max(0, screens);
    if (this.travelling !== null) return;
    while (this.depth < this.wanted) {
      this.depth++;
      this.win.history.pushState({ navDepth: this.depth } satisfies NavHistoryState, '');
    }
    if (this.depth > this.wanted) {
      this.travelling = this.wanted;
      this.win.history.go(this.wanted - this.depth);
    }
  }

  private popped(depth: number): void {
    const ours = this.travelling !== null && depth === this.travelling;
    const back = depth < this.depth;
    this.depth = depth;
    this.travelling = null;
    if (!ours && back) this.onBack();
    this.match(this.wanted);
  }
}
