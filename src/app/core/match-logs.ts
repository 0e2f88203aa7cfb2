import { InjectionToken } from '@angular/core';

/** Sends the recorded match logs to the server; the matches feature provides it. */
export interface MatchLogSender {
  sendLogs(): void;
}

export const MATCH_LOG_SENDER = new InjectionToken<MatchLogSender>('MATCH_LOG_SENDER');
