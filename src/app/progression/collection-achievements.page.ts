import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Environment, envFlag } from '../core/environment';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { AchievementService, type CollectionAchievementItem } from './achievement.service';
import { isEmptyReply } from './achievements-list';

/**
 * One achievement per card collection, page by page: owning the collection's
 * every card completes it. A tap on a collection opens its cards.
 */
@Component({
  selector: 'page-collection-achievements',
  imports: [IonButton, RewardsBlock, ImageUrlPipe, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="collection-achievements" data-testid="collection-achievements">
      @if (comingSoon) {
        <div class="coming-soon">
          <img src="./assets/images/milk-info-icon.png" alt="" />
          <span> More collections are coming soon!</span>
        </div>
      }
      @if (failed) {
        <load-failed (retry)="retry()"></load-failed>
      }
      @for (entry of achievements; track entry.id) {
        <div
          class="achievement-row"
          [class.completed]="entry.isCompleted"
          data-testid="collection-achievement-row"
        >
          <img
            class="achievement-picture"
            [src]="entry.imageId | imageUrl: 'card-type'"
            alt=""
            role="button"
            tabindex="0"
            [attr.aria-label]="entry.name"
            (click)="openCollectionPage(entry)"
            (keydown.enter)="openCollectionPage(entry)"
          />
          <div
            class="achievement-text"
            role="button"
            tabindex="0"
            data-testid="collection-achievement-open"
            (click)="openCollectionPage(entry)"
            (keydown.enter)="openCollectionPage(entry)"
          >
            <div class="achievement-name">{{ entry.name }}</div>
            <div class="achievement-description">
              Collect all cards from {{ entry.name }} collection
            </div>
            <div class="achievement-progress">{{ entry.currentCount }}/{{ entry.nextCount }}</div>
          </div>
          <div class="achievement-rewards">
            @if (entry.isCompleted && entry.isRewarded) {
              <img
                class="check-mark"
                src="./assets/images/blue-check-mark-icon.png"
                alt="Received"
                data-testid="achievement-done"
              />
            } @else if (!entry.isRewarded) {
              <rewards-block [data]="entry.rewards"></rewards-block>
            }
          </div>
          @if (entry.isCompleted && !entry.isRewarded) {
            <ion-button
              expand="block"
              class="claim"
              data-testid="achievement-get-reward"
              (click)="receiveReward(entry)"
              >Get Reward</ion-button
            >
          }
        </div>
      }
      @if (hasMore) {
        <ion-button
          expand="block"
          fill="outline"
          data-testid="collection-achievements-more"
          (click)="loadMore()"
          >Load More</ion-button
        >
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
    }
    .collection-achievements {
      padding: 8px 10px 16px;
    }
    .coming-soon {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-bottom: 8px;
    }
    .coming-soon img {
      width: 20px;
      height: 20px;
    }
    .achievement-row {
      display: grid;
      grid-template-columns: 56px 1fr 38%;
      gap: 6px 8px;
      align-items: center;
      padding: 10px;
      margin-bottom: 8px;
      border-radius: 8px;
      background: rgba(255, 255, 255, 0.08);
    }
    .achievement-row.completed {
      background: rgba(56, 128, 255, 0.2);
    }
    .achievement-row .claim {
      grid-column: 1 / -1;
      margin: 0;
    }
    .achievement-picture {
      width: 56px;
      height: 56px;
      object-fit: contain;
    }
    .achievement-name {
      font-weight: 700;
    }
    .achievement-description {
      font-size: 13px;
      opacity: 0.85;
    }
    .achievement-progress {
      margin-top: 4px;
      font-size: 13px;
      font-weight: 700;
    }
    .achievement-rewards {
      display: flex;
      justify-content: flex-end;
      min-width: 0;
    }
    .check-mark {
      width: 32px;
      height: 32px;
    }
  `,
})
export class CollectionAchievementsPage implements OnInit {
  private readonly achievementService = inject(AchievementService);
  private readonly nav = inject(NavService);
  private readonly loaders = inject(SCREEN_LOADERS);
  private readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);

  page = 1;
  hasMore = false;
  /** The first page could not be loaded; the tab offers to ask again. */
  failed = false;
  achievements: CollectionAchievementItem[] = [];
  /** Counts page loads, so an answer of a superseded load is dropped. */
  private generation = 0;
  private pageLoading = false;
  private claiming = false;

  get comingSoon(): boolean {
    return Environment.StarterSeasonConfig?.Enabled === true;
  }

  private get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  ngOnInit(): void {
    this.loadData();
  }

  /** Loads page `page` and appends it; one page request at a time. */
  loadData(): void {
    if (this.pageLoading) return;
    this.pageLoading = true;
    const generation = ++this.generation;
    const page = this.page;
    this.achievementService.getCollection(this.uid, page).subscribe({
      next: (reply) => {
        if (generation !== this.generation) return;
        this.pageLoading = false;
        this.ui.hideLoading();
        const items = Array.isArray(reply?.items) ? reply.items : [];
        this.achievements = [...this.achievements, ...items];
        this.hasMore = reply?.hasMore === true;
        this.cdr.markForCheck();
      },
      error: (error: unknown) => {
        if (generation !== this.generation) return;
        this.pageLoading = false;
        // The failed page can be asked for again with the same button.
        if (page > 1) this.page = page - 1;
        else this.failed = true;
        this.ui.showError(error);
        this.cdr.markForCheck();
      },
    });
  }

  retry(): void {
    this.failed = false;
    this.ui.showLoading();
    this.loadData();
  }

  loadMore(): void {
    if (this.pageLoading) return;
    this.page += 1;
    this.loadData();
  }

  receiveReward(entry: CollectionAchievementItem): void {
    if (!entry.isCompleted || entry.isRewarded || this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    this.achievementService.receiveCollectionReward(this.uid, entry.id).subscribe({
      next: (reply) => {
        this.ui.hideLoading();
        if (isEmptyReply(reply)) {
          this.claiming = false;
          return;
        }
        void this.ui
          .showModal(RewardsModal, {
            title: entry.name ?? '',
            rewards: reply?.rewards ?? null,
            boosterRewards: reply?.boosterRewards ?? null,
          })
          .then(() => {
            entry.isRewarded = true;
            this.claiming = false;
            this.cdr.markForCheck();
          });
      },
      error: (error: unknown) => {
        this.claiming = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  openCollectionPage(entry: CollectionAchievementItem): void {
    if (envFlag('DisableCompletedCollectionToOpen') && (entry.isCompleted || entry.isRewarded)) {
      return;
    }
    const load = this.loaders['page-type-cards-collection'];
    if (!load) return;
    this.ui.showLoading();
    load()
      .then((page) => this.nav.push(page, { typeId: entry.id, typeName: entry.name ?? '' }))
      .catch((error: unknown) => this.ui.showError(error));
  }
}
