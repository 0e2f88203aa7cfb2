/**
 * Wrong online hashes counted per peer address, each address over a window
 * that starts with its first wrong hash. Past the allowed number the
 * address's checks are refused until its window ends, so a hash cannot be
 * found by trying, however many connections the tries are spread over.
 */
export class WrongHashes {
  private readonly windows = new Map<string, { start: number; count: number }>();

  /** The most addresses remembered; the oldest windows go first beyond it. */
  static readonly ADDRESS_LIMIT = 10_000;

  constructor(
    private readonly limits: () => { wrongHashes: number; wrongHashWindowMs: number },
    private readonly now: () => number,
  ) {}

  /** Whether the address may have a hash checked now. */
  allows(address: string): boolean {
    const window = this.current(address);
    return !window || window.count < this.limits().wrongHashes;
  }

  /** Counts a wrong hash from the address. */
  note(address: string): void {
    const window = this.current(address);
    if (window) return void window.count++;
    if (this.windows.size >= WrongHashes.ADDRESS_LIMIT) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
    this.windows.set(address, { start: this.now(), count: 1 });
  }

  clear(): void {
    this.windows.clear();
  }

  /** The address's running window; one that has ended is dropped. */
  private current(address: string): { start: number; count: number } | undefined {
    const window = this.windows.get(address);
    if (window && this.now() - window.start >= this.limits().wrongHashWindowMs) {
      this.windows.delete(address);
      return undefined;
    }
    return window;
  }
}
