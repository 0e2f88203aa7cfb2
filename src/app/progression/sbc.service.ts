import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { StylingService } from '../core/styling.service';
import type {
  PositionEntry,
  RewardsAnswer,
  SbcCompletion,
  SbcGroup,
  SbcItem,
  SbcSquad,
  StylingParts,
} from './sbc.models';

/** One path segment of an address, encoded. */
const seg = (value: string | number): string => encodeURIComponent(String(value));

/**
 * The server's squad-building challenges: groups, their challenges, the
 * squad of one challenge, saving, squad codes, completion and group rewards.
 * Stateless; refusals, failed conditions and expiry are ordinary answers and
 * failures reach the caller unchanged. The style parts of the list records
 * are checked and kept as maps, bound one property at a time.
 */
@Injectable({ providedIn: 'root' })
export class SbcService {
  private readonly http = inject(HttpService);
  private readonly styling = inject(StylingService);

  private url(path: string): string {
    return Environment.ApiUrl + path;
  }

  getGroups(uid: string): Observable<SbcGroup[]> {
    return this.http.get<SbcGroup[]>(this.url('sbc/groups/' + seg(uid))).pipe(
      map((groups) => {
        for (const group of groups ?? []) if (group.styling) this.applyGroupStyling(group);
        return groups ?? [];
      }),
    );
  }

  getItems(groupId: number, uid: string): Observable<SbcItem[]> {
    return this.http.get<SbcItem[]>(this.url('sbc/' + seg(groupId) + '/items/' + seg(uid))).pipe(
      map((items) => {
        for (const item of items ?? []) this.applyItemStyling(item);
        return items ?? [];
      }),
    );
  }

  getItem(sbcId: number, uid: string): Observable<SbcSquad> {
    return this.http.get<SbcSquad>(this.url('sbc/' + seg(sbcId) + '/' + seg(uid)));
  }

  /** The code the player typed goes into the address as one encoded segment. */
  applyByCode(sbcId: number, uid: string, code: string): Observable<SbcSquad> {
    const path = 'sbc/' + seg(sbcId) + '/squad/code/' + seg(code) + '/' + seg(uid);
    return this.http.post<SbcSquad>(this.url(path), {});
  }

  saveSquad(sbcId: number, uid: string, positions: PositionEntry[]): Observable<unknown> {
    return this.http.post(this.url('sbc/' + seg(sbcId) + '/squad/' + seg(uid)), positions);
  }

  complete(sbcId: number, uid: string, positions: PositionEntry[]): Observable<SbcCompletion> {
    return this.http.post<SbcCompletion>(
      this.url('sbc/' + seg(sbcId) + '/complete/' + seg(uid)),
      positions,
    );
  }

  getGroupRewards(groupId: number, uid: string): Observable<RewardsAnswer> {
    return this.http.get<RewardsAnswer>(
      this.url('sbc/' + seg(groupId) + '/group-rewards/' + seg(uid)),
    );
  }

  applyGroupStyling(group: SbcGroup): void {
    const parts = group.styling;
    if (!parts) return;
    group.backgroundStyle = this.part(parts, 'background');
    group.titleStyle = this.part(parts, 'title');
    group.descriptionStyle = this.part(parts, 'description');
    group.timerStyle = this.part(parts, 'timer');
    group.counterStyle = this.part(parts, 'counter');
  }

  applyItemStyling(item: SbcItem): void {
    const parts = item.styling;
    if (!parts) return;
    item.backgroundStyle = this.part(parts, 'background');
    item.titleStyle = this.part(parts, 'title');
    item.descriptionStyle = this.part(parts, 'description');
  }

  private part(parts: StylingParts, name: string) {
    return this.styling.getStyling(parts[name] ?? null);
  }
}
