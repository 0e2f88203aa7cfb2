import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { ManagerCardListResult } from '../core/models/card.models';

/** The player's manager cards, page by page. No cache; failures reach the caller unchanged. */
@Injectable({ providedIn: 'root' })
export class ManagerCardsClient {
  private readonly http = inject(HttpService);

  getManagerCards(uniqueId: string, page: number): Observable<ManagerCardListResult> {
    const path = `manager-cards/${encodeURIComponent(uniqueId)}/${page}`;
    return this.http.post<ManagerCardListResult>(Environment.ApiUrl + path);
  }
}
