/*
 * Loads an event's ranking page by page, shows it with the player's own row and handles the reward
 * claim. One state signal feeds the template: each answer adds its rows to the list and replaces
 * the other fields, from which the area above the table is chosen. load() requests the number in
 * `page`, which loadMore() raises first and a failure lowers again. Separate flags keep a second
 * page request or a second claim from starting while the first is still under way.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, informationCircleOutline } from 'ionicons/icons';
import { FadeInTimings } from '../core/animations/fade-in.directive';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService, escapeAlertText } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { WindowedListComponent } from '../ui/windowed-list.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { ownPlaceText, placeChange, rewardArea } from './leaderboard-rules';
import type { LeaderboardPage, LeaderboardRow } from './live-event.models';
import { LiveEventService } from './live-event.service';

/**
 * Sent with every page request. Page numbers start at 1, so three full pages put 150 rows in the
 * list.
 */
export const LEADERBOARD_PAGE_SIZE = 50;

/**
 * `items` grows over the loaded pages; the other fields hold what the latest answer said, apart
 * from `rewarded`, which a successful claim also sets.
 */
interface BoardState {
  items: LeaderboardRow[];
  hasMore: boolean;
  processed: boolean;
  rewarded: boolean;
  maxMinPlace: number | null;
  /**
   * Null hides the own row under the table and tells rewardArea that the player has no entry.
   */
  accountItem: LeaderboardRow | null;
}

/**
 * The ranking of an event, fifty a page, with the player's own place and the reward claim.
 * Only the rows near the view are drawn, so a ranking of any length opens at once.
 */
@Component({
  selector: 'tab-main-leaderboard',
  imports: [IonIcon, ImageUrlPipe, LoadFailedComponent, NgTemplateOutlet, WindowedListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['../ui/_row-table.scss', './live-event-screens.scss'],
  styles: `
    .board {
      margin: 0 10px;
      font-size: 14px;
    }
    .line {
      grid-template-columns: 40px 44px minmax(0, 1fr) 108px;
    }
    .line.head,
    .line.my-place {
      height: auto;
      min-height: 32px;
    }
    .line > span {
      padding: 0 4px;
      /* Taller than the 16px images, so a logo does not lift its cell's text. */
      line-height: 20px;
    }
    .head > span {
      font-weight: 700;
      opacity: 0.8;
    }
    .blue {
      color: #6cb8ff;
      font-weight: 700;
    }
    .up {
      color: #7ee081;
    }
    .down {
      color: #ff7b7b;
    }
    .my-place {
      border-top: 1px solid rgba(255, 255, 255, 0.3);
      font-weight: 700;
    }
    img {
      width: 16px;
      vertical-align: middle;
    }
  `,
  template: `
    @let s = state();
    @switch (area()) {
      @case ('note') {
        <p class="note" data-testid="leaderboard-note">
          <ion-icon name="information-circle-outline"></ion-icon>
          Event Leaderboard is updated every hour
        </p>
      }
      @case ('claim') {
        <button
          type="button"
          class="wide-btn"
          data-testid="leaderboard-get-reward"
          (click)="getLeaderboardRewards()"
        >
          Get Reward
        </button>
      }
      @case ('received') {
        <p class="reward-text" data-testid="leaderboard-received">
          You have already received your reward
        </p>
      }
      @case ('not-in') {
        <p class="reward-text" data-testid="leaderboard-not-in">You are not in the leaderboard</p>
      }
    }
    @if (failed()) {
      <load-failed (retry)="load()"></load-failed>
    } @else {
      <div class="board" role="table" data-testid="leaderboard-table">
        <div class="line head" role="row">
          <span role="columnheader">#</span>
          <span role="columnheader"></span>
          <span role="columnheader">Name</span>
          <span role="columnheader">Total Earned</span>
        </div>
        <windowed-list [items]="s.items" [rowHeight]="rowHeight" [fade]="fade">
          <ng-template let-row>
            <div class="line" role="row" data-testid="leaderboard-row">
              <ng-container
                *ngTemplateOutlet="cells; context: { $implicit: row, place: row.place }"
              ></ng-container>
            </div>
          </ng-template>
        </windowed-list>
        @if (s.accountItem; as own) {
          <div class="line my-place" role="row" data-testid="leaderboard-my-place">
            <ng-container
              *ngTemplateOutlet="
                cells;
                context: { $implicit: own, place: ownPlace(own, s.maxMinPlace) }
              "
            ></ng-container>
          </div>
        }
      </div>
      @if (s.hasMore) {
        <button
          type="button"
          class="wide-btn"
          data-testid="leaderboard-load-more"
          (click)="loadMore()"
        >
          Load More
        </button>
      }
    }
    <ng-template #cells let-row let-place="place">
      <span role="cell" [class.blue]="isOwn(row)">{{ place }}</span>
      <span role="cell">
        @if (change(row); as c) {
          <span [class]="c.direction"
            ><ion-icon [name]="c.direction === 'up' ? 'arrow-up' : 'arrow-down'"></ion-icon
            >{{ c.value }}</span
          >
        }
      </span>
      <span class="name" role="cell" [class.blue]="isOwn(row)">
        {{ row.accountName }}&nbsp;&nbsp;
        @if (row.accountAssociationLogo > 0) {
          <img [src]="row.accountAssociationLogo | imageUrl: 'association'" alt="" />
        }
      </span>
      <span role="cell" [class.blue]="isOwn(row)">
        {{ row.totalEarned }}&nbsp;<img
          [src]="row.currencyImageId ?? 0 | imageUrl: 'event-currency'"
          alt=""
        />
      </span>
    </ng-template>
  `,
})
export class EventLeaderboardMainTab implements OnInit {
  private readonly ui = inject(UiService);
  private readonly liveEvents = inject(LiveEventService);

  /**
   * The event whose ranking and rewards are requested.
   */
  readonly liveEventId = input<number>(0);
  /**
   * Styling class handed on to the alerts, errors and the rewards modal opened from here.
   */
  readonly cssClass = input<string>('');

  readonly state = signal<BoardState>({
    items: [],
    hasMore: false,
    processed: false,
    rewarded: false,
    maxMinPlace: null,
    accountItem: null,
  });
  /**
   * Set only when the first page fails with no rows to show. It swaps the table for the retry
   * block, and the next good answer clears it.
   */
  readonly failed = signal(false);
  /**
   * The page last asked for, or the last one loaded after a later page failed.
   */
  page = 1;
  private loading = false;
  private claiming = false;
  private generation = 0;
  /** Every row's height; the rows' styles keep to it. */
  protected readonly rowHeight = 32;
  /** New rows fade in one after the other; rows already shown stay as they are. */
  protected readonly fade = FadeInTimings.tableAnimation;

  /**
   * This and the next field expose imported rule functions, since a template can call only members
   * of its component.
   */
  readonly change = placeChange;
  readonly ownPlace = ownPlaceText;

  constructor() {
    // Ionicons registers these under kebab-case names too, which is how the template asks for
    // 'arrow-up' and 'arrow-down'.
    addIcons({ arrowUp, arrowDown, informationCircleOutline });
  }

  /**
   * The first load waits for this hook because the inputs have no bound value yet in the
   * constructor.
   */
  ngOnInit(): void {
    this.load();
  }

  /**
   * Reads the state signal, so the template's choice follows each answer and also the `rewarded`
   * flag set after a claim.
   */
  area(): ReturnType<typeof rewardArea> {
    const s = this.state();
    return rewardArea({
      rows: s.items.length,
      processed: s.processed,
      rewarded: s.rewarded,
      hasAccountItem: !!s.accountItem,
    });
  }

  /**
   * The first check keeps a row without a profile id from matching when Environment.ProfileId is
   * empty as well.
   */
  isOwn(row: LeaderboardRow): boolean {
    return !!row.profileId && row.profileId === Environment.ProfileId;
  }

  /** One page at a time; a failed page can be asked for again. */
  load(): void {
    if (this.loading) return;
    this.loading = true;
    const generation = this.generation;
    const page = this.page;
    this.liveEvents.getLeaderboard(this.liveEventId(), page, LEADERBOARD_PAGE_SIZE).subscribe({
      next: (answer: LeaderboardPage) => {
        this.loading = false;
        if (generation !== this.generation) return;
        const before = this.state();
        this.failed.set(false);
        // Rows are appended without a check for duplicates, which is why the same page must not be
        // loaded twice. An answer whose items are not an array adds nothing but still updates the
        // other fields.
        this.state.set({
          items: [...before.items, ...(Array.isArray(answer?.items) ? answer.items : [])],
          hasMore: !!answer?.hasMore,
          processed: !!answer?.processed,
          rewarded: !!answer?.rewarded,
          maxMinPlace: answer?.maxMinPlace ?? null,
          accountItem: answer?.accountItem ?? null,
        });
        this.ui.hideLoading();
        // A restriction does not hold back the rows, which are already in the state by now. Its
        // text comes from the server and is escaped before it goes into the alert; a missing
        // message becomes an empty one.
        if (answer?.restriction) {
          this.ui.showAlert({
            title: 'Restricted',
            message: escapeAlertText(answer.restriction.message ?? ''),
            color: AlertColors.Coral,
            customCss: this.cssClass(),
          });
        }
      },
      error: (error: unknown) => {
        this.loading = false;
        if (generation !== this.generation) return;
        // Takes back the step made by loadMore. If page 3 fails, `page` returns to 2, and the next
        // tap on Load More asks for 3 again instead of skipping to 4. Page 1 stays 1, so the retry
        // block can simply call load().
        if (this.page > 1 && this.page === page) this.page -= 1;
        // When a later page fails, the rows already loaded stay on screen and only the error is
        // shown.
        if (page === 1 && !this.state().items.length) this.failed.set(true);
        this.ui.showError(error, { customCss: this.cssClass() });
      },
    });
  }

  loadMore(): void {
    // Checked here as well as in load(), because the page number rises first. Without it, a second
    // tap while page 2 loads would move `page` to 3 with no request made for it.
    if (this.loading) return;
    this.page += 1;
    this.ui.showLoading();
    this.load();
  }

  getLeaderboardRewards(): void {
    const s = this.state();
    // A claim needs a processed ranking and a reward not yet received. `claiming` covers the time
    // before the answer, when `rewarded` is still false.
    if (!s.processed || s.rewarded || this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    this.liveEvents.getLeaderboardRewards(this.liveEventId()).subscribe({
      next: (result) => {
        this.claiming = false;
        this.ui.hideLoading();
        // Reads the state again instead of spreading `s`, since a page that arrived during the
        // request would otherwise be lost. The new flag also takes the button away.
        this.state.set({ ...this.state(), rewarded: true });
        void this.ui.showModal(
          RewardsModal,
          {
            title: 'Leaderboard Rewards',
            rewards: result?.rewards ?? null,
            boosterRewards: result?.boosterRewards ?? null,
          },
          { cssClass: this.cssClass() || undefined },
        );
      },
      error: (error: unknown) => {
        // `rewarded` is still false at this point, so releasing the flag lets the player try the
        // claim again.
        this.claiming = false;
        this.ui.showError(error, { customCss: this.cssClass() });
      },
    });
  }
}
