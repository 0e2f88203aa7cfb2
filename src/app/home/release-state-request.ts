/**
 * When the release states may be asked for again: only after a successful
 * request older than the cache age. A failed request leaves the time as it was,
 * so the next entry asks again.
 */
export class ReleaseStateTimer {
  private lastSuccess: number | null = null;

  isDue(nowMs: number, cacheSeconds: number): boolean {
    return this.lastSuccess === null || (nowMs - this.lastSuccess) / 1000 >= cacheSeconds;
  }

  succeeded(nowMs: number): void {
    this.lastSuccess = nowMs;
  }
}
