import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** What the packs screens read of the day's daily squads: whether each one is done. */
export interface DailySquadsSource {
  getItems(uid: string): Observable<ReadonlyArray<{ completed?: boolean | null }>>;
}

/** Provided by the app shell with the daily squads service. */
export const DAILY_SQUADS_SOURCE = new InjectionToken<DailySquadsSource>('DAILY_SQUADS_SOURCE');
