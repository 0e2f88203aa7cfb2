/*
 * Lists the player's past tradings in pages from the server, narrowed by date, outcome and kind.
 * Changing a control only stores its value; Show clears the list and requests page 1, and Load
 * More appends the next page while the server reports more. Both go through loadData, which
 * numbers its requests so that only the newest one's answer may touch the list, the flags and the
 * loading indicator. A row's button opens the details page for that trading.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, personAdd, swapHorizontal } from 'ionicons/icons';
import { AnalyticService } from '../core/analytic.service';
import { Environment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { UiService } from '../core/ui.service';
import { FadeInTimings } from '../core/animations/fade-in.directive';
import { WindowedListComponent } from '../ui/windowed-list.component';
import type { TradingHistoryFilter, TradingHistoryItem } from './trading.models';
import { TradingService } from './trading.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** "1" gives true, "0" false, anything else (the "All" entry, no choice) null. */
export function choiceValue(value: unknown): boolean | null {
  // Compares with strings, the form in which a select hands over its value; the number 1 would
  // give null.
  if (value === '1') return true;
  if (value === '0') return false;
  return null;
}

/**
 * Checks the form only, four, two and two digits joined by hyphens, and as a type guard lets
 * callers use the value as a string.
 */
const isCalendarDate = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);

/** The history request's body from the controls, in the order the server reads it. */
export function historyFilter(
  startDate: string | null | undefined,
  endDate: string | null | undefined,
  success: unknown,
  friendly: unknown,
): TradingHistoryFilter {
  // Keys are added in sending order, so the assignments shouldn't be rearranged. An unset date
  // leaves its key out, while success and friendly are present even when null: start '2024-03-01',
  // no end, '1' and 'all' give { startDate: '2024-03-01', success: true, friendly: null }.
  const filter: Partial<TradingHistoryFilter> = {};
  if (isCalendarDate(startDate)) filter.startDate = startDate;
  if (isCalendarDate(endDate)) filter.endDate = endDate;
  filter.success = choiceValue(success);
  filter.friendly = choiceValue(friendly);
  return filter as TradingHistoryFilter;
}

/** A picked calendar date as "MM/DD/YYYY"; the placeholder while none is set. */
export function shownDate(value: string | null | undefined): string {
  if (!isCalendarDate(value)) return '00/00/0000';
  // Rearranged as text, '2024-03-05' becoming '03/05/2024'. Parsing it as a Date would take it as
  // midnight UTC and could show the day before in time zones west of that.
  const [year, month, day] = value.split('-');
  return `${month}/${day}/${year}`;
}

/**
 * The player's past tradings, filtered by dates, outcome and kind, one server
 * page at a time. One page request runs at a time; "Show" supersedes a load
 * still running (its answer is dropped), and a failed page can be asked for
 * again.
 */
@Component({
  selector: 'page-history-trading',
  imports: [ScreenHeaderComponent, IonContent, IonButton, IonIcon, WindowedListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" title="TRADING HISTORY"></screen-header>
    <ion-content class="ion-padding" data-testid="page-history-trading">
      <div class="row">
        <label class="date">
          <span class="caption">FROM:</span>
          <span class="shown" data-testid="history-from-shown">{{ shown(startDate()) }}</span>
          <input
            type="date"
            data-testid="history-from"
            [value]="startDate() ?? ''"
            (change)="setDate('start', $event)"
          />
        </label>
        <label class="date">
          <span class="caption">TO:</span>
          <span class="shown" data-testid="history-to-shown">{{ shown(endDate()) }}</span>
          <input
            type="date"
            data-testid="history-to"
            [value]="endDate() ?? ''"
            (change)="setDate('end', $event)"
          />
        </label>
      </div>
      <div class="row">
        <select
          aria-label="Status"
          data-testid="history-status"
          (change)="success = $any($event.target).value"
        >
          <option value="" selected disabled hidden></option>
          <option value="all">All</option>
          <option value="1">Only Successfull</option>
          <option value="0">Only Disconnected</option>
        </select>
        <select
          aria-label="Type"
          data-testid="history-type"
          (change)="friendly = $any($event.target).value"
        >
          <option value="" selected disabled hidden></option>
          <option value="all">All</option>
          <option value="0">Only Random</option>
          <option value="1">Only Friendly</option>
        </select>
      </div>
      <ion-button expand="block" data-testid="history-show" (click)="filter()">Show</ion-button>
      <div class="history" role="table">
        <div class="line head" role="row">
          <span role="columnheader">Status</span>
          <span role="columnheader">Date</span>
          <span role="columnheader">Opponent</span>
          <span role="columnheader">Type</span>
          <span role="columnheader">Details</span>
        </div>
        <windowed-list [items]="historyItems()" [rowHeight]="rowHeight" [fade]="fade">
          <ng-template let-item>
            <div class="line" role="row" data-testid="history-row">
              <span role="cell" class="center">
                @if (item.successfull) {
                  <ion-icon
                    name="checkmark-circle"
                    color="success"
                    aria-label="Success"
                    data-testid="history-success"
                  ></ion-icon>
                } @else {
                  <ion-icon
                    name="close-circle"
                    color="danger"
                    aria-label="Failed"
                    data-testid="history-failed"
                  ></ion-icon>
                }
              </span>
              <span role="cell" class="wrap" data-testid="history-created">{{ item.created }}</span>
              <span role="cell" data-testid="history-opponent">
                {{ item.opponentName }}<br /><span class="id">({{ item.opponentId }})</span>
              </span>
              <span role="cell" class="center">
                <ion-icon
                  [name]="item.friendly ? 'person-add' : 'swap-horizontal'"
                  [attr.aria-label]="item.friendly ? 'Friendly' : 'Random'"
                ></ion-icon>
              </span>
              <span role="cell">
                <ion-button
                  size="small"
                  data-testid="history-details"
                  (click)="showHistoryDetails(item.id)"
                  >Details</ion-button
                >
              </span>
            </div>
          </ng-template>
        </windowed-list>
      </div>
      @if (hasMore()) {
        <ion-button expand="block" fill="outline" data-testid="history-more" (click)="loadMore()"
          >Load More</ion-button
        >
      }
    </ion-content>
  `,
  styleUrl: '../ui/_row-table.scss',
  styles: `
    .row {
      display: flex;
      gap: 8px;
      margin-bottom: 8px;
    }
    .date {
      position: relative;
      flex: 1;
      display: flex;
      flex-direction: column;
      padding: 6px 8px;
      border: 1px solid #4a5263;
      border-radius: 6px;
    }
    .date input {
      position: absolute;
      inset: 0;
      opacity: 0;
      width: 100%;
    }
    .caption {
      font-size: 11px;
      color: #9aa0aa;
    }
    select {
      flex: 1;
      min-height: 36px;
      border-radius: 6px;
      border: 1px solid #4a5263;
      background: #1c2230;
      color: #fff;
    }
    .history {
      font-size: 13px;
      margin-top: 8px;
    }
    .line {
      grid-template-columns: 48px minmax(0, 1fr) minmax(0, 1fr) 40px 80px;
      border-bottom: 1px solid #2f3645;
    }
    .line.head {
      min-height: 28px;
      font-weight: 700;
    }
    .line > span {
      padding: 0 4px;
    }
    .line > .wrap {
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .line > .center {
      text-align: center;
      font-size: 18px;
    }
    .id {
      color: #9aa0aa;
    }
  `,
})
export class TradingHistoryPage {
  private readonly tradingService = inject(TradingService);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  private readonly analytics = inject(AnalyticService);

  readonly historyItems = signal<TradingHistoryItem[]>([]);
  /** The server decides how many rows a page holds: only those in view are drawn. */
  protected readonly rowHeight = 48;
  protected readonly fade = FadeInTimings.tableAnimation;
  readonly hasMore = signal(false);
  readonly startDate = signal<string | null>(null);
  readonly endDate = signal<string | null>(null);
  /**
   * Raw option value, undefined until the player chooses. A plain field is enough, because it is
   * read when a request is built and the template doesn't display it.
   */
  success: unknown = undefined;
  friendly: unknown = undefined;
  /**
   * Number of the page last asked for, counted from 1; put back by one when a later page fails.
   */
  page = 1;
  /** Counts loads, so an answer from a superseded one is dropped. */
  private generation = 0;
  /**
   * Tells whether the newest load is still unanswered; an answer to an older one doesn't clear it.
   */
  private loading = false;

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, personAdd, swapHorizontal });
    // The request isn't cancelled on leaving. Raising the generation makes its answer count as
    // superseded, so neither handler acts, and the indicator has to be hidden here instead.
    inject(DestroyRef).onDestroy(() => {
      this.generation++;
      if (this.loading) this.ui.hideLoading();
    });
  }

  /**
   * Records the view but loads nothing; the first request waits for Show.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('trading-history');
  }

  shown(value: string | null): string {
    return shownDate(value);
  }

  setDate(which: 'start' | 'end', event: Event): void {
    const value = (event.target as HTMLInputElement | null)?.value;
    // Clearing the date input yields an empty string, which is stored as null, so the next request
    // leaves that date out.
    const date = isCalendarDate(value) ? value : null;
    (which === 'start' ? this.startDate : this.endDate).set(date);
  }

  filter(): void {
    // Page and list are reset before loadData, which reads page at once and whose answer is
    // appended to whatever rows are there.
    this.page = 1;
    this.historyItems.set([]);
    this.hasMore.set(false);
    this.loadData(true);
  }

  loadMore(): void {
    // Must come before the increment: a tap during a running load would otherwise raise page
    // without a request, and the next load would skip a page.
    if (this.loading) return;
    this.page++;
    this.loadData(false);
  }

  loadData(restart: boolean): void {
    // A restart may overtake a running load; a further page may not.
    if (this.loading && !restart) return;
    // The handlers below keep this load's own number. If load 4 is running and Show starts load 5,
    // answer 4 finds 4 !== 5 and is dropped, even when it arrives last.
    const generation = ++this.generation;
    const page = this.page;
    const body = historyFilter(this.startDate(), this.endDate(), this.success, this.friendly);
    this.loading = true;
    this.ui.showLoading();
    this.tradingService.getHistoryItems(Environment.UniqueId ?? '', page, body).subscribe({
      next: (answer) => {
        // Returns before hideLoading as well: the indicator now belongs to the newer load.
        if (generation !== this.generation) return;
        this.loading = false;
        this.ui.hideLoading();
        // An answer without an items array adds no rows rather than throwing.
        const items = Array.isArray(answer?.items) ? answer.items : [];
        this.historyItems.update((rows) => [...rows, ...items]);
        this.hasMore.set(answer?.hasMore === true);
      },
      // After a failure the rows and hasMore are kept. If page 3 fails, page goes back to 2 and
      // Load More asks for 3 again; a failed page 1 stays 1, with hasMore already cleared by
      // filter, so Show is the way to repeat it.
      error: (error: unknown) => {
        if (generation !== this.generation) return;
        this.loading = false;
        // The failed page can be asked for again.
        if (page > 1) this.page = page - 1;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  async showHistoryDetails(id: number): Promise<void> {
    const { TradingDetailsPage } = await import('./trading-details.page');
    // The key id matches the details page's input, from which that page loads the trading.
    await this.nav.push(TradingDetailsPage, { id });
  }
}
