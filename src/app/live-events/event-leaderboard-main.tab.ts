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
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService, escapeAlertText } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { ownPlaceText, placeChange, rewardArea } from './leaderboard-rules';
import type { LeaderboardPage, LeaderboardRow } from './live-event.models';
import { LiveEventService } from './live-event.service';

export const LEADERBOARD_PAGE_SIZE = 50;

interface BoardState {
  items: LeaderboardRow[];
  hasMore: boolean;
  processed: boolean;
  rewarded: boolean;
  maxMinPlace: number | null;
  accountItem: LeaderboardRow | null;
}

/** The ranking of an event, fifty a page, with the player's own place and the reward claim. */
@Component({
  selector: 'tab-main-leaderboard',
  imports: [IonIcon, ImageUrlPipe, LoadFailedComponent, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './live-event-screens.scss',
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
      <table class="board" data-testid="leaderboard-table">
        <thead>
          <tr>
            <th>#</th>
            <th></th>
            <th>Name</th>
            <th>Total Earned</th>
          </tr>
        </thead>
        <tbody>
          @for (row of s.items; track $index) {
            <tr data-testid="leaderboard-row" [style.animation-delay.ms]="rowDelay($index)">
              <ng-container
                *ngTemplateOutlet="cells; context: { $implicit: row, place: row.place }"
              ></ng-container>
            </tr>
          }
        </tbody>
        @if (s.accountItem; as own) {
          <tfoot>
            <tr class="my-place" data-testid="leaderboard-my-place">
              <ng-container
                *ngTemplateOutlet="
                  cells;
                  context: { $implicit: own, place: ownPlace(own, s.maxMinPlace) }
                "
              ></ng-container>
            </tr>
          </tfoot>
        }
      </table>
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
      <td [class.blue]="isOwn(row)">{{ place }}</td>
      <td>
        @if (change(row); as c) {
          <span [class]="c.direction"
            ><ion-icon [name]="c.direction === 'up' ? 'arrow-up' : 'arrow-down'"></ion-icon
            >{{ c.value }}</span
          >
        }
      </td>
      <td [class.blue]="isOwn(row)">
        {{ row.accountName }}&nbsp;&nbsp;
        @if (row.accountAssociationLogo > 0) {
          <img [src]="row.accountAssociationLogo | imageUrl: 'association'" alt="" />
        }
      </td>
      <td [class.blue]="isOwn(row)">
        {{ row.totalEarned }}&nbsp;<img
          [src]="row.currencyImageId ?? 0 | imageUrl: 'event-currency'"
          alt=""
        />
      </td>
    </ng-template>
  `,
})
export class EventLeaderboardMainTab implements OnInit {
  private readonly ui = inject(UiService);
  private readonly liveEvents = inject(LiveEventService);

  readonly liveEventId = input<number>(0);
  readonly cssClass = input<string>('');

  readonly state = signal<BoardState>({
    items: [],
    hasMore: false,
    processed: false,
    rewarded: false,
    maxMinPlace: null,
    accountItem: null,
  });
  readonly failed = signal(false);
  page = 1;
  private loading = false;
  private claiming = false;
  private generation = 0;
  private shownBefore = 0;

  readonly change = placeChange;
  readonly ownPlace = ownPlaceText;

  constructor() {
    addIcons({ arrowUp, arrowDown, informationCircleOutline });
  }

  ngOnInit(): void {
    this.load();
  }

  area(): ReturnType<typeof rewardArea> {
    const s = this.state();
    return rewardArea({
      rows: s.items.length,
      processed: s.processed,
      rewarded: s.rewarded,
      hasAccountItem: !!s.accountItem,
    });
  }

  isOwn(row: LeaderboardRow): boolean {
    return !!row.profileId && row.profileId === Environment.ProfileId;
  }

  /** New rows fade in one after the other; rows already shown stay as they are. */
  rowDelay(index: number): number {
    return index < this.shownBefore ? 0 : (index - this.shownBefore) * 25;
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
        this.shownBefore = before.items.length;
        this.failed.set(false);
        this.state.set({
          items: [...before.items, ...(Array.isArray(answer?.items) ? answer.items : [])],
          hasMore: !!answer?.hasMore,
          processed: !!answer?.processed,
          rewarded: !!answer?.rewarded,
          maxMinPlace: answer?.maxMinPlace ?? null,
          accountItem: answer?.accountItem ?? null,
        });
        this.ui.hideLoading();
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
        if (this.page > 1 && this.page === page) this.page -= 1;
        if (page === 1 && !this.state().items.length) this.failed.set(true);
        this.ui.showError(error, { customCss: this.cssClass() });
      },
    });
  }

  loadMore(): void {
    if (this.loading) return;
    this.page += 1;
    this.ui.showLoading();
    this.load();
  }

  getLeaderboardRewards(): void {
    const s = this.state();
    if (!s.processed || s.rewarded || this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    this.liveEvents.getLeaderboardRewards(this.liveEventId()).subscribe({
      next: (result) => {
        this.claiming = false;
        this.ui.hideLoading();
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
        this.claiming = false;
        this.ui.showError(error, { customCss: this.cssClass() });
      },
    });
  }
}
