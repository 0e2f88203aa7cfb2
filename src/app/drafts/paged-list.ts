import type { Observable } from 'rxjs';

/** What a page of a paged list answers. */
export interface PagedAnswer<T> {
  items?: T[] | null;
  accountItem?: T | null;
  hasMore?: boolean;
}

/**
 * The state of a list loaded page by page: one page request at a time, a
 * failed page is asked for again by the next load, and an answer of a load
 * that a reset superseded is dropped.
 */
export class PagedList<T, A extends PagedAnswer<T> = PagedAnswer<T>> {
  page = 1;
  items: T[] = [];
  accountItem: T | null = null;
  hasMore = false;
  loading = false;
  private generation = 0;

  constructor(private readonly fetch: (page: number) => Observable<A>) {}

  /**
   * Loads the current page (`next` true: the page after it). Answers false
   * when a load is in flight. `done` gets the answer, `failed` the error.
   */
  load(next: boolean, done: (answer: A) => void, failed: (error: unknown) => void): boolean {
    if (this.loading) return false;
    if (next) this.page += 1;
    const page = this.page;
    const generation = this.generation;
    this.loading = true;
    this.fetch(page).subscribe({
      next: (answer) => {
        if (generation !== this.generation) return;
        this.loading = false;
        this.hasMore = answer?.hasMore === true;
        this.items = [...this.items, ...(Array.isArray(answer?.items) ? answer.items : [])];
        this.accountItem = answer?.accountItem ?? null;
        done(answer);
      },
      error: (error: unknown) => {
        if (generation !== this.generation) return;
        this.loading = false;
        // The same page is asked for again by the next load.
        if (next) this.page = page - 1;
        failed(error);
      },
    });
    return true;
  }

  /** Starts again from page 1; answers still on their way are dropped. */
  reset(): void {
    this.generation++;
    this.page = 1;
    this.items = [];
    this.accountItem = null;
    this.hasMore = false;
    this.loading = false;
  }
}
