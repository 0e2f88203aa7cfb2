import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { RewardsRecord } from '../core/models/rewards.models';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';

/** The player's association, fields the home screen reads. */
export interface AssociationRecord {
  globalId?: string | null;
  name?: string;
  nextIn?: string | null;
  endsIn?: string | null;
  hasRewards?: boolean;
  [field: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class AssociationService {
  private readonly http = inject(HttpService);

  private path(...segments: string[]): string {
    const uid = encodeURIComponent(String(Environment.UniqueId ?? ''));
    return `${Environment.ApiUrl}associations/${uid}/` + segments.map(encodeURIComponent).join('/');
  }

  /** The player's association, or nothing when the player has none. */
  getCurrentAssociation(): Observable<AssociationRecord | null> {
    return this.http.get<AssociationRecord | null>(this.path('get'));
  }

  getTournamentRewards(globalId: string): Observable<RewardsRecord> {
    return this.http.get<RewardsRecord>(this.path('tournament', 'rewards', globalId));
  }
}
