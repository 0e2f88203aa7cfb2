/**
 * Wrong online hashes counted per player (by player key), each player over a
 * window that starts with its first wrong hash. Past the allowed number the
 * player's checks are refused until its window ends, so a hash cannot be
 * found by trying, however many connections, access ids or addresses the
 * tries are spread over; and since a hub connection acts only for its own
 * player, the tries lock out no one else.
 */
export class WrongHashes {
  private readonly windows = new Map<string, { start: number; count: number }>();

  /** The most players remembered; the oldest windows go first beyond it. */
  static readonly PLAYER_LIMIT = 10_000;

  constructor(
    private readonly limits: () => { wrongHashes: number; wrongHashWindowMs: number },
    private readonly now: () => number,
  ) {}

  /** Whether the player may have a hash checked now. */
  allows(key: string): boolean {
    const window = this.current(key);
    return !window || window.count < this.limits().wrongHashes;
  }

  /** Counts a wrong hash of the player. */
  note(key: string): void {
    const window = this.current(key);
    if (window) return void window.count++;
    if (this.windows.size >= WrongHashes.PLAYER_LIMIT) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
    this.windows.set(key, { start: this.now(), count: 1 });
  }

  clear(): void {
    this.windows.clear();
  }

  /** The player's running window; one that has ended is dropped. */
  private current(key: string): { start: number; count: number } | undefined {
    const window = this.windows.get(key);
    if (window && this.now() - window.start >= this.limits().wrongHashWindowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }
}
