/*
 * Shows a world ranking month by month and keeps the months, the chosen month and the paged list
 * in step. The months are requested first; the first usable one becomes the current month, and
 * only then is the list loaded. The list's fetch reads the current month when a page is asked for,
 * so that signal has to be set before load() or restart(). The months, failed and loaded signals
 * decide whether the template draws the ranking, the retry block or the empty note.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AdsService } from '../../core/ads.service';
import { Environment } from '../../core/environment';
import { UiService } from '../../core/ui.service';
import { LookupService } from '../../cards/lookup.service';
import { LoadFailedComponent } from '../../ui/load-failed.component';
import type { LeaderboardItem, WlMonth } from '../leaderboard.models';
import { LeaderboardService } from '../leaderboard.service';
import type { LeaderboardColumn } from '../leaderboards/leaderboard-table.component';
import { PagedLeaderboard } from '../leaderboards/paged-leaderboard';
import { PagedLeaderboardViewComponent } from '../leaderboards/paged-leaderboard-view.component';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

const PAGE_SIZE = 20;

const COLUMNS: readonly LeaderboardColumn[] = [
  { header: 'Wins', value: (item) => item.wins, align: 'center' },
  { header: 'Score', value: (item) => item.score },
];

/** Month and year of a month's value ("12_2026"), or none when it is not of that form. */
export function parseMonthValue(value: string | null | undefined): [number, number] | null {
  // The pattern is anchored at both ends: "3_2026" and "03_2026" both give [3, 2026], while "3_26"
  // and "3_2026x" give null. A null or undefined value takes the same no-match path.
  const match = /^(\d{1,2})_(\d{4})$/.exec(value ?? '');
  return match ? [parseInt(match[1], 10), parseInt(match[2], 10)] : null;
}

/**
 * The world ranking of one month, twenty a page. Another month starts the
 * list again from its first page; answers still on their way for the month
 * left are dropped.
 */
@Component({
  selector: 'page-wl-leaderboards',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonSelect,
    IonSelectOption,
    PagedLeaderboardViewComponent,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="WORLD ALL TIME" titleTestId="wl-all-time-title"></screen-header>
    <ion-content class="ad-content" data-testid="wl-monthly">
      @if (monthes().length) {
        <paged-leaderboard-view
          [list]="list"
          [columns]="columns"
          [badge]="true"
          note="Leaderboard is updated every Monday at "
        >
          <b>08:00 AM UTC+0</b>
          <div slot="above-table" class="month">
            <ion-select
              data-testid="wl-month"
              aria-label="Month"
              interface="action-sheet"
              [interfaceOptions]="{ header: 'Select Month' }"
              [value]="currentMonthAndYear()"
              (ionChange)="chooseMonth($event.detail.value)"
            >
              @for (month of monthes(); track month.value) {
                <ion-select-option [value]="month.value">{{ month.name }}</ion-select-option>
              }
            </ion-select>
          </div>
        </paged-leaderboard-view>
      } @else if (monthesFailed()) {
        <load-failed (retry)="retryMonthes()"></load-failed>
      } @else if (monthesLoaded()) {
        <p class="empty" data-testid="wl-no-months">No months to show yet.</p>
      }
    </ion-content>
  `,
  styles: `
    /* Room for the banner ad at the bottom. */
    .ad-content {
      --padding-bottom: 56px;
    }
    .month {
      margin: 0 10px 8px;
      padding: 0 10px;
      border-radius: 8px;
      background: rgba(255, 255, 255, 0.1);
      color: #fff;
    }
    .empty {
      padding: 24px;
      text-align: center;
      color: #fff;
    }
  `,
})
export class WlLeaderboardsPage {
  private readonly ads = inject(AdsService);
  private readonly leaderboardService = inject(LeaderboardService);
  private readonly lookupService = inject(LookupService);
  private readonly ui = inject(UiService);

  readonly columns = COLUMNS;
  readonly monthes = signal<WlMonth[]>([]);
  /**
   * While this is false and nothing has failed, the content stays blank, so the "No months" note
   * can't appear before the answer is in.
   */
  readonly monthesLoaded = signal(false);
  readonly monthesFailed = signal(false);
  readonly currentMonthAndYear = signal<string | null>(null);

  /**
   * Built from this.ui, so the field has to stay below the inject() calls: class fields are
   * initialized from top to bottom.
   */
  readonly list = new PagedLeaderboard<LeaderboardItem>(this.ui, {
    fetch: (page) => {
      // Read on each fetch and not once, so a page request follows the month chosen last. The [0,
      // 0] fallback covers a missing current month; months that reach the signal have already
      // passed parseMonthValue().
      const [month, year] = parseMonthValue(this.currentMonthAndYear()) ?? [0, 0];
      return this.leaderboardService.getWLLeaderboardItems(
        month,
        year,
        page,
        PAGE_SIZE,
        String(Environment.UniqueId ?? ''),
      );
    },
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.list.dispose());
    this.loadMonthes();
  }

  retryMonthes(): void {
    this.ui.showLoading();
    this.loadMonthes();
  }

  /** The months first: the ranking needs one to ask for. */
  private loadMonthes(): void {
    this.monthesFailed.set(false);
    this.lookupService.getWlMonthes().subscribe({
      next: (list) => {
        // An answer that isn't an array counts as no months, and entries that are null or whose
        // value doesn't parse are dropped. The default month below is therefore the first one in
        // the received order that fetch can use.
        const monthes = (Array.isArray(list) ? list : [])
          .filter((m) => parseMonthValue(m?.value) !== null)
          .map((m) => ({ value: m.value, name: m.name }));
        this.monthes.set(monthes);
        this.monthesLoaded.set(true);
        // With no months the list isn't loaded, so this branch has to end the loading indicator
        // that retryMonthes() put up.
        if (!monthes.length) {
          this.ui.hideLoading();
          return;
        }
        // The month goes first: load() leads to fetch, which would otherwise still find null and
        // ask for month 0 of year 0.
        this.currentMonthAndYear.set(monthes[0].value);
        this.list.load();
      },
      error: (error: unknown) => {
        this.monthesFailed.set(true);
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  ionViewDidEnter(): void {
    // Ionic keeps a page alive under the ones pushed over it and calls this hook on each return,
    // so the banner comes back here and not in the constructor.
    this.ads.showBanner();
  }

  ionViewWillLeave(): void {
    this.ads.hideBanner();
  }

  chooseMonth(value: unknown): void {
    if (typeof value !== 'string' || value === this.currentMonthAndYear()) return;
    // Only values from the loaded list get through, which keeps fetch supplied with a month that
    // parses.
    if (!this.monthes().some((m) => m.value === value)) return;
    this.currentMonthAndYear.set(value);
    this.selectMonth();
  }

  /** The chosen month from its first page. */
  selectMonth(): void {
    this.list.restart();
  }
}
