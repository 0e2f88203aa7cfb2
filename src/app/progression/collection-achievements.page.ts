/*
 * Shows collection achievements in pages that are appended to one list, and lets the user claim a
 * reward or open a collection's cards. A load runs from the page number through the service to the
 * list, and one flag keeps loads from overlapping. The page number is raised before a request and
 * lowered again if it fails, so the two must be changed together. Claims go through a shared
 * helper, and the cards screen is fetched through a table of loaders when it is needed.
 */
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
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { AchievementService, type CollectionAchievementItem } from './achievement.service';
import { AchievementClaims } from './achievements-list';

/**
 * One achievement per card collection, page by page: owning the collection's
 * every card completes it. A tap on a collection opens its cards.
 */
@Component({
  selector: 'page-collection-achievements',
  imports: [IonButton, RewardsBlock, ImageUrlPipe, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./_achievement-row.scss'],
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
  `,
})
export class CollectionAchievementsPage implements OnInit {
  private readonly achievementService = inject(AchievementService);
  private readonly nav = inject(NavService);
  private readonly loaders = inject(SCREEN_LOADERS);
  private readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Created once per page, so the rows share one instance.
   */
  private readonly claims = new AchievementClaims();

  /**
   * The page last asked for, not the last one received: it already reads 2 while page 2 is on its
   * way.
   */
  page = 1;
  hasMore = false;
  /** The first page could not be loaded; the tab offers to ask again. */
  failed = false;
  /**
   * Replaced by a new array on each load, never changed in place here.
   */
  achievements: CollectionAchievementItem[] = [];
  /** Counts page loads, so an answer of a superseded load is dropped. */
  private generation = 0;
  /**
   * True from sending a request until its answer or error. Both handlers must clear it, or no
   * further page could be loaded.
   */
  private pageLoading = false;

  /**
   * Reads the global settings at each check; a missing config or any value other than true counts
   * as off.
   */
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
    // Taken before the request is sent. An answer with an older number returns before it touches
    // any state, the loading flag included.
    const generation = ++this.generation;
    // Kept apart from the field, so the error handler steps back from the page this request was
    // for.
    const page = this.page;
    this.achievementService.getCollection(this.uid, page).subscribe({
      next: (reply) => {
        if (generation !== this.generation) return;
        this.pageLoading = false;
        this.ui.hideLoading();
        // A null reply or one without a list counts as an empty page; spreading a missing list
        // would throw.
        const items = Array.isArray(reply?.items) ? reply.items : [];
        this.achievements = [...this.achievements, ...items];
        this.hasMore = reply?.hasMore === true;
        // With OnPush, an answer arriving outside a template event does not refresh the view by
        // itself.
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

  /**
   * Asks for the first page again. The number is still 1, as a failed first page does not change
   * it, and the loading flag was cleared before `failed` was set, so the request does go out. A
   * successful load does not reset `failed`, so it has to be cleared here.
   */
  retry(): void {
    this.failed = false;
    this.ui.showLoading();
    this.loadData();
  }

  loadMore(): void {
    // Checked here as well as in loadData, because the number is raised in between. Without it, a
    // second tap during page 2 would set the number to 3 and send nothing, and the next tap would
    // ask for page 4, so page 3 would be skipped.
    if (this.pageLoading) return;
    this.page += 1;
    this.loadData();
  }

  /**
   * Hands over the entry together with a function that builds the request, so sending is left to
   * the helper. The collection is addressed by the entry's id.
   */
  receiveReward(entry: CollectionAchievementItem): void {
    this.claims.receive(entry, (e) =>
      this.achievementService.receiveCollectionReward(this.uid, e.id),
    );
  }

  openCollectionPage(entry: CollectionAchievementItem): void {
    // With the flag set, a finished or already rewarded collection does not open, and the tap has
    // no effect.
    if (envFlag('DisableCompletedCollectionToOpen') && (entry.isCompleted || entry.isRewarded)) {
      return;
    }
    const load = this.loaders['page-type-cards-collection'];
    // Leaves before the loading overlay is shown; returning after it would leave the overlay up
    // with no navigation to follow.
    if (!load) return;
    this.ui.showLoading();
    // The single catch at the end covers both a screen that cannot be loaded and a navigation that
    // fails.
    load()
      .then((page) => this.nav.push(page, { typeId: entry.id, typeName: entry.name ?? '' }))
      .catch((error: unknown) => this.ui.showError(error));
  }
}
