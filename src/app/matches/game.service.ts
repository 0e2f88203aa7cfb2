import { Injectable, inject } from '@angular/core';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';

/**
 * Matches. For now it holds the match log: entries recorded while a match
 * runs, sent to the server before a game warning is shown so the server can
 * tell what went wrong. The buffer is emptied only once a post has gone
 * through (or could not even be started), so a failed send keeps the entries
 * for the next one.
 */
@Injectable({ providedIn: 'root' })
export class GameService {
  private readonly http = inject(HttpService);

  /** Match log entries not yet sent. */
  logs: unknown[] = [];

  addLog(entry: unknown): void {
    if (Environment.EnableMatchesLog) this.logs.push(entry);
  }

  sendLogs(): void {
    if (!Environment.EnableMatchesLog) return;
    const sent = this.logs.length;
    const clear = (): void => {
      this.logs.splice(0, sent);
    };
    try {
      const url =
        Environment.ApiUrl + 'games/log/' + encodeURIComponent(Environment.UniqueId ?? '');
      this.http.post(url, { logs: this.logs.slice(0, sent) }).subscribe({
        next: clear,
        error: () => undefined,
      });
    } catch {
      clear();
    }
  }
}
