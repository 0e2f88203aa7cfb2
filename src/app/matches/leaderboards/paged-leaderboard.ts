import { signal, type Signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { AlertColors } from '../../core/constants';
import { escapeAlertText, type UiService } from '../../core/ui.service';
import type { LeaderboardRestriction, LeaderboardResult } from '../leaderboard.models';

/** What one answer brings to the list; a field left out keeps the list's value. */
export interface PageContent<T> {
  items: T[];
  accountItem?: T | null;
  hasMore?: boolean;
  restriction?: LeaderboardRestriction | null;
}

export interface PagedLeaderboardOptions<T, R> {
  /** Asks for one page. */
  fetch: (page: number) => Observable<R>;
  /** Reads an answer; by default the fields of a `LeaderboardResult`. */
  read?: (result: R) => PageContent<T>;
  /** Pages that may be listed at most; no limit by default. */
  maxPages?: number;
}

/** A row with a key of its own, so that a row listed twice is still two rows. */
export interface KeyedRow<T> {
  key: number;
  item: T;
}

export const RestrictedTitle = 'Restricted';

/** What a list's view reads and calls. */
export interface PagedRows<T> {
  readonly rows: Signal<KeyedRow<T>[]>;
  readonly accountItem: Signal<T | null>;
  readonly loadFailed: Signal<boolean>;
  canLoadMore(): boolean;
  loadMore(): void;
  retry(): void;
}

function readResult<T>(result: LeaderboardResult<T> | null | undefined): PageContent<T> {
  return {
    items: Array.isArray(result?.items) ? result.items : [],
    accountItem: result?.accountItem ?? null,
    hasMore: result?.hasMore === true,
    restriction: result?.restriction ?? null,
  };
}

/**
 * A leaderboard loaded page by page. One page is asked for at a time (taps
 * on "Load More" meanwhile are ignored); a page that failed is asked for
 * again by the next "Load More"; a first page that failed leaves the list
 * marked as not loaded, with a retry. `restart` (another month, say) drops
 * the rows and any answer still on its way for the previous list. A
 * restriction is no failure: its rows are listed and its message shown.
 */
export class PagedLeaderboard<T, R = LeaderboardResult<T>> implements PagedRows<T> {
  readonly rows = signal<KeyedRow<T>[]>([]);
  readonly accountItem = signal<T | null>(null);
  readonly hasMore = signal(false);
  readonly loadFailed = signal(false);
  /** The last page asked for. */
  page = 1;

  private request: Subscription | null = null;
  private generation = 0;
  private nextKey = 0;
  private readonly read: (result: R) => PageContent<T>;

  constructor(
    private readonly ui: UiService,
    private readonly options: PagedLeaderboardOptions<T, R>,
  ) {
    this.read =
      options.read ?? ((result: R) => readResult(result as unknown as LeaderboardResult<T>));
  }

  get loading(): boolean {
    return this.request !== null;
  }

  /** Whether "Load More" is offered. */
  canLoadMore(): boolean {
    const limit = this.options.maxPages;
    return this.hasMore() && (limit === undefined || this.page < limit);
  }

  /** Asks for the current page; ignored while a page is on its way. */
  load(): void {
    if (this.request) return;
    const generation = this.generation;
    const page = this.page;
    this.loadFailed.set(false);
    let done = false;
    const subscription = this.options.fetch(page).subscribe({
      next: (result) => {
        if (generation !== this.generation) return;
        done = true;
        this.request = null;
        this.apply(this.read(result));
      },
      error: (error: unknown) => {
        if (generation !== this.generation) return;
        done = true;
        this.request = null;
        if (page > 1) this.page = page - 1;
        else this.loadFailed.set(true);
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
    if (!done) this.request = subscription;
  }

  loadMore(): void {
    if (this.request || !this.canLoadMore()) return;
    this.page += 1;
    this.ui.showLoading();
    this.load();
  }

  /** After a failed first page. */
  retry(): void {
    if (this.request) return;
    this.ui.showLoading();
    this.load();
  }

  /** Starts again from page 1; answers of the previous list are dropped. */
  restart(): void {
    this.generation++;
    this.request?.unsubscribe();
    this.request = null;
    this.page = 1;
    this.rows.set([]);
    this.accountItem.set(null);
    this.ui.showLoading();
    this.load();
  }

  /** Drops the answer still on its way (the screen is going). */
  dispose(): void {
    this.generation++;
    this.request?.unsubscribe();
    this.request = null;
  }

  private apply(content: PageContent<T>): void {
    if (content.hasMore !== undefined) this.hasMore.set(content.hasMore);
    if (content.items.length) {
      const added = content.items.map((item) => ({ key: this.nextKey++, item }));
      this.rows.update((rows) => [...rows, ...added]);
    }
    if (content.accountItem !== undefined) this.accountItem.set(content.accountItem);
    this.ui.hideLoading();
    const message = content.restriction?.message;
    if (message) {
      this.ui.showAlert({
        title: RestrictedTitle,
        message: escapeAlertText(message),
        color: AlertColors.Coral,
      });
    }
  }
}
