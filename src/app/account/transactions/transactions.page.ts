/*
 * Shows a filterable, growing list of transactions and keeps its requests in order. The inputs
 * edit `fields`; `filter` copies them to `appliedFields`, starts a new list and requests page 1,
 * while `loadMore` raises the page number and reuses the copy. Both end in `loadData`, which lets
 * one request run at a time and hands a current answer to `append`. A generation number taken when
 * the request starts tells whether its answer still belongs to the list on screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AccountService } from '../account.service';
import type { TransactionsPage as TransactionsAnswer } from '../account.models';
import { TableAnimation } from '../../core/animations/fade-in.directive';
import { AnalyticService } from '../../core/analytic.service';
import { Environment } from '../../core/environment';
import { UiService } from '../../core/ui.service';
import { UrlBuilder } from '../../core/url-builder';
import { LookupService } from '../../cards/lookup.service';
import type { TransactionTypeEntry } from '../../cards/lookup.models';
import {
  EmptyFilterFields,
  currencyIcon,
  transactionFilter,
  type TransactionFilterFields,
} from './transaction-filter';
import { LoadFailedComponent } from '../../ui/load-failed.component';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

/**
 * `newValue` is shown in its own column with the same currency icon as `amount`, so `priceType`
 * applies to both.
 */
export interface TransactionItem {
  date: string;
  amount: number;
  newValue: number;
  priceType: number;
  description?: { text?: string; packId?: number | null; packImageId?: number | null } | null;
}

/**
 * A transaction with its images worked out once when it is appended, so the template does not
 * compute them on each render.
 */
interface Row {
  key: number;
  item: TransactionItem;
  icon: string | null;
  packImage: string | null;
}

/**
 * The player's transactions, a page at a time, with period, currency and type
 * filters. One page request runs at a time; "Load More" continues the list
 * that "Show" started, with the filter that list was asked for; a failed page
 * is asked for again by the next "Load More"; an answer for a list that "Show"
 * has since replaced is dropped.
 */
@Component({
  selector: 'page-profile-transactions',
  imports: [ScreenHeaderComponent, IonContent, IonButton, TableAnimation, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" title="MY TRANSACTIONS" backLabel="Back"></screen-header>
    <ion-content class="ion-padding">
      <div class="period-row">
        <label
          >FROM:
          <input
            type="date"
            data-testid="transactions-from"
            [value]="fields().startDate"
            (change)="setField('startDate', $any($event.target).value)"
          />
        </label>
        <button
          type="button"
          class="clear-btn"
          data-testid="transactions-from-clear"
          (click)="setField('startDate', '')"
        >
          Clear
        </button>
        <label
          >TO:
          <input
            type="date"
            data-testid="transactions-to"
            [value]="fields().endDate"
            (change)="setField('endDate', $any($event.target).value)"
          />
        </label>
        <button
          type="button"
          class="clear-btn"
          data-testid="transactions-to-clear"
          (click)="setField('endDate', '')"
        >
          Clear
        </button>
      </div>
      <div class="filter-row">
        <select
          aria-label="Currency"
          data-testid="transactions-currency"
          [value]="fields().priceType"
          (change)="setField('priceType', $any($event.target).value)"
        >
          <option value="" disabled hidden>Currency</option>
          <option value="-1">All</option>
          <option value="0">Only coins</option>
          <option value="1">Only tokens</option>
          <option value="2">Only play points</option>
        </select>
        <select
          aria-label="Transaction type"
          data-testid="transactions-type"
          [value]="fields().transactionType"
          (change)="setField('transactionType', $any($event.target).value)"
        >
          <option value="" disabled hidden>Type</option>
          @for (type of transactionTypes(); track type.key) {
            <option [value]="'' + type.key">{{ type.value }}</option>
          }
        </select>
      </div>
      <ion-button expand="block" data-testid="transactions-show" (click)="filter()"
        >Show</ion-button
      >
      <table class="transactions-table" data-testid="transactions-table">
        <thead>
          <tr>
            <th>Date</th>
            <th class="right">Amount</th>
            <th class="right">New Value</th>
            <th>Description</th>
          </tr>
        </thead>
        <tbody [tableAnimation]="rows().length">
          @for (row of rows(); track row.key) {
            <tr data-testid="transaction-row">
              <td>{{ row.item.date }}</td>
              <td class="right">
                {{ row.item.amount }}
                @if (row.icon) {
                  <img class="currency" [src]="row.icon" alt="" />
                }
              </td>
              <td class="right">
                {{ row.item.newValue }}
                @if (row.icon) {
                  <img class="currency" [src]="row.icon" alt="" />
                }
              </td>
              <td>
                {{ row.item.description?.text }}
                @if (row.packImage) {
                  <img width="14" [src]="row.packImage" alt="pack" data-testid="transaction-pack" />
                }
              </td>
            </tr>
          }
        </tbody>
      </table>
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      @if (hasMore()) {
        <ion-button expand="block" data-testid="transactions-more" (click)="loadMore()"
          >Load More</ion-button
        >
      }
    </ion-content>
  `,
  styles: `
    .period-row,
    .filter-row {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      align-items: center;
      margin-bottom: 8px;
    }
    .filter-row select {
      flex: 1;
      min-width: 0;
    }
    .transactions-table {
      width: 100%;
      border-collapse: collapse;
      font-size: 12px;
    }
    .transactions-table th,
    .transactions-table td {
      padding: 3px;
      text-align: left;
    }
    .transactions-table .right {
      text-align: right;
    }
    .currency {
      width: 12px;
      vertical-align: middle;
    }
  `,
})
export class TransactionsPage {
  private readonly accountService = inject(AccountService);
  private readonly analyticService = inject(AnalyticService);
  private readonly lookupService = inject(LookupService);
  private readonly ui = inject(UiService);

  /**
   * Replaced by a new array on each change and never mutated: a signal compares by reference, and
   * the OnPush view is refreshed through it.
   */
  readonly rows = signal<Row[]>([]);
  /**
   * False until an answer says otherwise, so "Load More" is hidden while a first page is loading
   * or after it failed.
   */
  readonly hasMore = signal(false);
  /** The first page of the list could not be loaded. */
  readonly loadFailed = signal(false);
  /**
   * A copy, so the shared empty defaults are never the object held here.
   */
  readonly fields = signal<TransactionFilterFields>({ ...EmptyFilterFields });
  readonly transactionTypes = signal<TransactionTypeEntry[]>([]);
  /**
   * The page last requested, or the last one loaded after a later page failed. It counts from 1.
   */
  page = 1;

  /** The filter of the list shown; "Load More" goes on with it. */
  private appliedFields: TransactionFilterFields = { ...EmptyFilterFields };
  /**
   * Plain field and not a signal, as the template does not read it; it guards `loadMore` and
   * `loadData` against overlapping requests.
   */
  private loading = false;
  /** Bumped by each "Show", so an answer for a replaced list is dropped. */
  private generation = 0;
  /**
   * Never reset, not even by `filter`, so a row of a new list cannot share a key with a row of the
   * old one. The items carry no id of their own, and two may have equal dates and amounts.
   */
  private nextKey = 0;

  /**
   * The type list and the first page load independently: if the types fail, the select keeps just
   * its placeholder and the transactions still appear. No overlay is raised here, yet the first
   * answer hides one, which covers an overlay left up by the opening screen.
   */
  constructor() {
    this.lookupService.getTransactionTypes().subscribe({
      next: (types) => this.transactionTypes.set(types ?? []),
      error: () => undefined,
    });
    this.loadData();
  }

  /**
   * Ionic runs this each time the page has become the active one, so a return to a cached page is
   * tracked again, unlike the constructor's work.
   */
  ionViewDidEnter(): void {
    this.analyticService.trackView('my-transactions');
  }

  /**
   * Changes the inputs' state alone; nothing is requested until `filter` runs. A missing value
   * becomes the empty text, which the request body treats as never set.
   */
  setField(field: keyof TransactionFilterFields, value: string): void {
    this.fields.update((f) => ({ ...f, [field]: value ?? '' }));
  }

  /**
   * Starts a new list. The state is reset before `loadData`, because that method reads the
   * generation, page, applied fields and loading flag at once. A request still running is not
   * cancelled: if it started in generation 0, its answer finds generation 1 and is ignored.
   */
  filter(): void {
    this.generation += 1;
    // Without this, a request of the old list still in flight would make `loadData` return early
    // and the new list would never be asked for.
    this.loading = false;
    this.page = 1;
    this.rows.set([]);
    this.hasMore.set(false);
    // A snapshot, so fields edited afterwards do not mix another filter into the following pages.
    this.appliedFields = { ...this.fields() };
    this.ui.showLoading();
    this.loadData();
  }

  /**
   * The check comes before the page is raised: a second tap during a request for page 2 would
   * otherwise move the counter to 3, and page 2's successor would be skipped.
   */
  loadMore(): void {
    if (this.loading) return;
    this.page += 1;
    this.ui.showLoading();
    this.loadData();
  }

  /** Asks again for the first page that failed. */
  retry(): void {
    this.ui.showLoading();
    this.loadData();
  }

  /**
   * Requests the current page with the applied filter. On success the rows are appended; on
   * failure the state is left so that repeating the request asks for the same page.
   */
  loadData(): void {
    if (this.loading) return;
    this.loading = true;
    this.loadFailed.set(false);
    // Both values are captured because the fields may change before the answer comes; the
    // callbacks compare with or restore from these copies.
    const generation = this.generation;
    const page = this.page;
    this.accountService
      .getTransactions(Environment.UniqueId ?? '', page, transactionFilter(this.appliedFields))
      .subscribe({
        next: (answer) => {
          // Returns before touching `loading` or the overlay, since by now these belong to the
          // newer list's request.
          if (generation !== this.generation) return;
          this.loading = false;
          this.ui.hideLoading();
          this.append(answer);
        },
        error: (error: unknown) => {
          // A failure of a replaced list is dropped silently: showing it, or moving the page back,
          // would disturb the new list.
          if (generation !== this.generation) return;
          this.loading = false;
          // The failed page is asked for again by the next "Load More".
          if (page > 1) this.page = page - 1;
          else this.loadFailed.set(true);
          this.ui.showError(error);
        },
      });
  }

  /**
   * Adds one page to the end of the list. An answer without a transactions array adds no rows, and
   * "Load More" stays only if `hasMore` is exactly true.
   */
  private append(answer: TransactionsAnswer): void {
    const items = (
      Array.isArray(answer?.transactions) ? answer.transactions : []
    ) as TransactionItem[];
    // `packId` decides whether a pack image is shown, `packImageId` which one; a missing, null or
    // 0 `packId` gives none. An unknown currency leaves the icon null, and the template then omits
    // it.
    const rows = items.map((item) => ({
      key: this.nextKey++,
      item,
      icon: currencyIcon(item?.priceType),
      packImage: item?.description?.packId
        ? UrlBuilder.buildPackImageUrl(item.description.packImageId)
        : null,
    }));
    this.rows.update((list) => [...list, ...rows]);
    this.hasMore.set(answer?.hasMore === true);
  }
}
