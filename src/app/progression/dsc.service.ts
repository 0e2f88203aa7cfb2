/*
 * Builds the challenge URLs, sends the requests and puts the answers into the shape the pages
 * expect. `getLive` rejects an answer without a list, while `getWishlist` turns one into an empty
 * list. Styles are resolved here once per answer, so the page only binds them.
 */
import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { StylingService } from '../core/styling.service';
import type { DscCompletion, DscItem, DscLiveItem, DscWishlist } from './dsc.models';

/**
 * Keeps a value within one path segment: `me/1` becomes `me%2F1`.
 */
const seg = (value: string | number): string => encodeURIComponent(String(value));

/**
 * The duplicate swap challenges' server calls. Keeps nothing: every screen
 * entry asks again. Failures reach the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class DscService {
  private readonly http = inject(HttpService);
  private readonly styling = inject(StylingService);

  private url(path: string): string {
    return Environment.ApiUrl + path;
  }

  /** The live challenges, styled; an answer without a list fails. */
  getLive(uniqueId: string): Observable<{ items: DscLiveItem[] }> {
    return this.http.get<{ items?: DscLiveItem[] }>(this.url('dsc/live/' + seg(uniqueId))).pipe(
      map((answer) => {
        // Thrown inside `map`, this reaches the subscriber's `error` callback just as a failed
        // request does.
        if (!answer || !Array.isArray(answer.items)) throw new Error('No challenges in the answer');
        for (const item of answer.items) this.applyItemStyling(item);
        return { items: answer.items };
      }),
    );
  }

  getItem(id: number | string, uniqueId: string): Observable<DscItem> {
    return this.http.get<DscItem>(this.url('dsc/' + seg(id) + '/' + seg(uniqueId)));
  }

  /** The cards still missing across the open challenges, for the signed-in player. */
  getWishlist(): Observable<DscWishlist> {
    return this.http
      .get<DscWishlist>(this.url('dsc/wishlist/' + seg(Environment.UniqueId ?? '')))
      .pipe(map((list) => (Array.isArray(list) ? list : [])));
  }

  /**
   * Posts an empty body to the path that `getItem` reads; only the HTTP verb differs.
   */
  complete(id: number | string, uniqueId: string): Observable<DscCompletion> {
    return this.http.post<DscCompletion>(this.url('dsc/' + seg(id) + '/' + seg(uniqueId)), {});
  }

  applyItemStyling(item: DscLiveItem): void {
    const styling = item.styling;
    // Without `styling` the style fields stay absent. With it all five are written, and a part
    // without a map gets null.
    if (!styling) return;
    item.backgroundStyle = this.styling.getStyling(styling.background);
    item.infoStyle = this.styling.getStyling(styling.info);
    item.titleStyle = this.styling.getStyling(styling.title);
    item.counterStyle = this.styling.getStyling(styling.counter);
    item.timerStyle = this.styling.getStyling(styling.timer);
  }
}
