import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from './environment';
import { HttpService } from './http.service';

/** One owned booster: its record and how many the player holds. */
export interface OwnedBooster {
  data: { id: number; [key: string]: unknown };
  count: number;
  /** Shown on the card in place of the booster's own stamp. */
  stamp?: string | null;
}

/** An activation held in a booster slot. */
export type ActivatedBoosterRecord = Record<string, unknown>;

export interface BoostersPage {
  boosters: OwnedBooster[];
  hasMore: boolean;
  /** The boosters active in the slots, keyed "booster" + slot number (taken from the first page). */
  activatedBooster?: Record<string, ActivatedBoosterRecord | null>;
}

export interface ActivateBoosterAnswer {
  /** The activation record of the slot. */
  result?: ActivatedBoosterRecord | null;
  /** A refusal, shown as a warning. */
  error?: string | null;
}

/** The player's boosters and their activation; both requests carry an empty JSON body. */
@Injectable({ providedIn: 'root' })
export class BoosterService {
  private readonly http = inject(HttpService);

  getBoosters(uniqueId: string, page: number, firstPage: boolean): Observable<BoostersPage> {
    const path = ['boosters', uniqueId, page, firstPage ? 'true' : 'false'].map(segment).join('/');
    return this.http.post<BoostersPage>(Environment.ApiUrl + path, {});
  }

  activateBooster(
    uniqueId: string,
    boosterId: number,
    slot: number,
  ): Observable<ActivateBoosterAnswer> {
    const path = ['boosters', 'activate', uniqueId, boosterId, slot].map(segment).join('/');
    return this.http.post<ActivateBoosterAnswer>(Environment.ApiUrl + path, {});
  }
}

function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
