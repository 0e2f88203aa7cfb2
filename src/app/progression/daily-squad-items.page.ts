/*
 * Lists the day's squads and leads to the screens behind them. The base class drives loading and
 * retrying; this class tells it which list to fetch and how to display it, by writing two signals
 * that the template reads. The taps that open another screen go through one private method, which
 * shows the loading overlay and reports a failed navigation.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type Type } from '@angular/core';
import type { Observable } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { ListAnimation } from '../core/animations/fade-in.directive';
import { Environment } from '../core/environment';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { TutorialKey } from '../core/tutorial-key';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { DailySquadManagePage } from './daily-squad-manage.page';
import type { DailySquadItem } from './daily-squad.models';
import { DailySquadSeasonObjectivesPage } from './daily-squad-season-objectives.page';
import { DailySquadService } from './daily-squad.service';
import { ChallengeListPage } from './challenge-list-page';
import { DailySquadTodayCardsPage } from './daily-squad-today-cards.page';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * The day's daily squads with their rewards and the time left, the way to
 * today's opened cards and to the daily squads' season objectives. The list
 * comes from the service's day cache each time the screen is back on top.
 */
@Component({
  selector: 'daily-squad-items',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    ListAnimation,
    ImageUrlPipe,
    RewardsBlock,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      title="Daily Squads"
      [tutorial]="tutorialEnabled()"
      infoLabel="Info"
      [infoFirst]="true"
      (info)="openInfo()"
    >
      <ion-button
        end
        aria-label="Season objectives"
        data-testid="daily-squads-season-objectives"
        (click)="openSeasonObjectives()"
      >
        <img
          class="bar-icon"
          src="./assets/images/season-objectives-icon.png"
          alt=""
        /> </ion-button
    ></screen-header>
    <ion-content data-testid="daily-squad-items">
      <button
        type="button"
        class="today-cards"
        data-testid="daily-squads-today-cards"
        (click)="openTodayCards()"
      >
        Today Opened Cards
      </button>
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      @if (timeLeftString()) {
        <div class="time-note" data-testid="daily-squads-time">
          <ion-icon name="information-circle" aria-hidden="true"></ion-icon>
          Daily squads expires&nbsp;in&nbsp;{{ timeLeftString() }}
        </div>
      }
      <div class="items" [listAnimation]="items().length">
        @for (item of items(); track item.id) {
          <div
            class="item"
            [class.completed]="item.completed"
            data-testid="daily-squad"
            [attr.data-item]="item.id"
          >
            <button type="button" class="picture" (click)="openItem(item)">
              <img [src]="item.imageId | imageUrl: 'daily-squad'" [alt]="item.name" />
            </button>
            <div
              class="texts"
              role="button"
              tabindex="0"
              (click)="openItem(item)"
              (keydown.enter)="openItem(item)"
            >
              <div class="name" data-testid="daily-squad-name">{{ item.name }}</div>
              <div class="description">{{ item.description }}</div>
            </div>
            <div class="end">
              @if (item.completed) {
                <img
                  class="done"
                  src="./assets/images/blue-check-mark-icon.png"
                  alt="Done"
                  data-testid="daily-squad-done"
                />
              } @else {
                <rewards-block [data]="item.rewards"></rewards-block>
              }
            </div>
          </div>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './sbc-lists.scss',
})
export class DailySquadItemsPage extends ChallengeListPage<DailySquadItem> {
  private readonly dailySquadService = inject(DailySquadService);

  /**
   * Empty until the first list is shown. Writing the signal is enough to refresh the view under
   * OnPush, so no change detector is needed.
   */
  readonly items = signal<DailySquadItem[]>([]);
  /**
   * While this is null the note about the expiry is not rendered.
   */
  readonly timeLeftString = signal<string | null>(null);
  /**
   * Set after the base constructor has finished, so code running in that constructor does not see
   * this value yet.
   */
  override readonly tutorialKey = TutorialKey.DailySquads;

  constructor() {
    super();
    // Registers the icon under the name 'information-circle', which the template uses; an
    // unregistered name would be looked up as a separate asset.
    addIcons({ informationCircle });
  }

  /**
   * Returns the stream without subscribing, which is left to the caller. A missing user id is
   * passed on as an empty string.
   */
  protected fetchList(): Observable<DailySquadItem[]> {
    return this.dailySquadService.getItems(Environment.UniqueId ?? '');
  }

  protected showList(items: DailySquadItem[]): void {
    // Copies the list because a signal compares by identity: setting the same array again would
    // notify nobody, even if its entries had changed. The copy is shallow, so the squads
    // themselves are still shared with whoever supplied them.
    this.items.set([...items]);
    // The first squad's time stands for the whole list. An empty list gives undefined and a blank
    // text gives an empty string; both become null, so a note from an earlier list disappears
    // instead of staying with an old time.
    this.timeLeftString.set(items[0]?.timeLeftString || null);
  }

  /**
   * Shows the overlay before navigating, so it covers the wait for the next screen. A rejected
   * navigation ends in an error message instead of an unhandled promise; the callers do not wait
   * for the result.
   */
  private push(page: Type<unknown>, params: Record<string, unknown> = {}): void {
    this.ui.showLoading();
    this.nav.push(page, params).catch((error: unknown) => this.ui.showError(error));
  }

  /**
   * Passes the id alone and not the squad object, so the manage screen is given no list data to
   * rely on. Completed squads open in the same way as unfinished ones.
   */
  openItem(item: DailySquadItem): void {
    this.push(DailySquadManagePage, { id: item.id });
  }

  /**
   * Sends an empty parameter object, as the cards do not depend on a chosen squad.
   */
  openTodayCards(): void {
    this.push(DailySquadTodayCardsPage);
  }

  /**
   * Reached from the header button, so it works even when the list is empty or failed to load.
   */
  openSeasonObjectives(): void {
    this.push(DailySquadSeasonObjectivesPage);
  }
}
