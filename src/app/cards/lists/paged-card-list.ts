import { signal } from '@angular/core';
import type { Observable } from 'rxjs';
import type { CardListItem, CardListResult } from '../../core/models/card.models';

export interface PagedListHooks {
  /** Runs before each page request; `reload` tells a reload from "Load More". */
  beforeLoad?(reload: boolean): void;
  /** Runs after a page was appended. */
  loaded?(result: CardListResult): void;
  /** Runs when the current page request failed. */
  failed?(error: unknown): void;
}

/**
 * A card list paged by the server from page 1.
 *
 * Policy: one page request at a time ("Load More" is ignored while one is in
 * flight); a reload supersedes whatever is in flight, and the answer of a
 * superseded request is dropped, so a list never mixes two filters or sort
 * orders; a failed "Load More" sets the page number back so that the same page
 * is asked for again; a failed first page leaves `failed` set until the next
 * load starts.
 */
export class PagedCardList<T extends CardListItem = CardListItem> {
  readonly cards = signal<T[]>([]);
  readonly hasMore = signal(false);
  readonly loading = signal(false);
  /** The first page could not be loaded: the list says so instead of looking empty. */
  readonly failed = signal(false);
  page = 1;
  private generation = 0;

  constructor(
    private readonly fetch: (page: number) => Observable<{ cards: T[]; hasMore: boolean }>,
    private readonly hooks: PagedListHooks = {},
  ) {}

  reload(): void {
    this.generation++;
    this.page = 1;
    this.cards.set([]);
    this.hasMore.set(false);
    this.load(true);
  }

  loadMore(): void {
    if (this.loading()) return;
    this.page++;
    this.load(false);
  }

  /** Replaces the shown items without asking the server (e.g. after a sale). */
  replace(cards: T[], hasMore = this.hasMore()): void {
    this.cards.set(cards);
    this.hasMore.set(hasMore);
  }

  private load(reload: boolean): void {
    const generation = this.generation;
    const page = this.page;
    this.loading.set(true);
    this.failed.set(false);
    this.hooks.beforeLoad?.(reload);
    this.fetch(page).subscribe({
      next: (result) => {
        if (generation !== this.generation) return;
        this.loading.set(false);
        this.hasMore.set(!!result?.hasMore);
        const received = result?.cards ?? [];
        if (received.length) this.cards.update((cards) => cards.concat(received));
        this.hooks.loaded?.(result as CardListResult);
      },
      error: (error: unknown) => {
        if (generation !== this.generation) return;
        this.loading.set(false);
        if (!reload && this.page === page && page > 1) this.page = page - 1;
        if (page === 1) this.failed.set(true);
        this.hooks.failed?.(error);
      },
    });
  }
}
