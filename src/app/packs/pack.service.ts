import { Injectable } from '@angular/core';

/**
 * Packs and player picks. For now it holds only the bookkeeping of the owned
 * packs list, which is fetched page by page and kept until something grants
 * packs or picks; then `reloadAccountPacks` marks it stale so the next request
 * for it starts over.
 */
@Injectable({ providedIn: 'root' })
export class PackService {
  /** Owned packs and player picks fetched so far, in page order. */
  accountPacks: unknown[] = [];
  /** The next page of owned packs to ask for. */
  accountPacksPage = 1;
  /** The list must be fetched again from the first page. */
  accountPacksStale = true;

  /** No request: the next request for the owned packs starts from page 1 with an empty list. */
  reloadAccountPacks(): void {
    this.accountPacks = [];
    this.accountPacksPage = 1;
    this.accountPacksStale = true;
  }
}
