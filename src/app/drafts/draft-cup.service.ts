import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { StylingService } from '../core/styling.service';
import type { ControlMode, GameStartResult } from '../matches/match.models';
import type { CupRewards, DraftCupItem } from './draft.models';

const seg = (value: string | number): string => encodeURIComponent(String(value));

/** Style parts of a cup record and the field each one fills. */
const STYLE_PARTS = [
  'background',
  'backgroundProcessing',
  'backgroundCompleted',
  'title',
  'description',
  'timer',
  'attemptsBlock',
  'attemptsCount',
  'attemptsText',
  'winsBlock',
  'winsCount',
  'winsText',
] as const;

/** The live draft cups, their rewards and the start of a cup match against the computer. */
@Injectable({ providedIn: 'root' })
export class DraftCupService {
  private readonly http = inject(HttpService);
  private readonly styling = inject(StylingService);

  private url(path: string): string {
    return Environment.ApiUrl + 'draft-cups' + path;
  }

  getLive(uid: string): Observable<DraftCupItem[]> {
    return this.http.get<DraftCupItem[]>(this.url('/live/' + seg(uid))).pipe(
      map((items) => {
        const list = Array.isArray(items) ? items : [];
        for (const item of list) this.applyStyling(item);
        return list;
      }),
    );
  }

  getRewards(uid: string, cupId: number): Observable<CupRewards> {
    return this.http.get<CupRewards>(this.url('/rewards/' + seg(uid) + '/' + seg(cupId)));
  }

  startAIGame(uid: string, cupId: number, mode: ControlMode): Observable<GameStartResult> {
    return this.http.get<GameStartResult>(
      this.url('/game/start-ai/' + seg(cupId) + '/' + seg(uid) + '/' + seg(mode)),
    );
  }

  /** Each style map checked and kept for binding one property at a time. */
  applyStyling(item: DraftCupItem): void {
    const parts = item.styling;
    if (!parts) return;
    const target = item as unknown as Record<string, unknown>;
    for (const part of STYLE_PARTS) {
      target[part + 'Style'] = this.styling.getStyling(parts[part] ?? null);
    }
  }
}
