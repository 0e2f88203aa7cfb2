/*
 * Requests the card list when the screen opens and draws it four to a row, with the time under a
 * card where the environment permits it. ngOnInit calls load, which either fills the latest signal
 * or raises loadFailed. The template reads both signals, and the retry event of the failure notice
 * leads back into load. The environment switches are read once at construction, so changing them
 * later does not affect a page that is already open.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { Environment } from '../../core/environment';
import { UiService } from '../../core/ui.service';
import type { LatestCardEntry } from '../../core/models/card.models';
import { CardService } from '../card.service';
import { CardGridComponent } from '../lists/card-grid.component';
import { PlayerCardComponent } from '../../ui/player-card.component';
import { LoadFailedComponent } from '../../ui/load-failed.component';

/** The server's recently added cards, each with its time text. Loaded once per database screen. */
@Component({
  selector: 'page-latest-cards',
  imports: [
    PlayerCardComponent,
    CardGridComponent,
    IonIcon,
    LoadFailedComponent,
    CdkVirtualScrollableElement,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="scroll" cdkVirtualScrollingElement data-testid="latest-cards">
      @if (starterSeason) {
        <p class="info-row">
          <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
          More collections are coming soon!
        </p>
      }
      @if (loadFailed()) {
        <load-failed (retry)="load()"></load-failed>
      } @else if (latest().length === 0) {
        <p class="empty" data-testid="latest-empty">No cards</p>
      }
      <card-grid [items]="latest()" [columns]="4">
        <ng-template let-item let-flinging="flinging">
          <player-card
            class="small"
            [holdPictures]="flinging"
            [data]="item.data"
            [showAvailability]="showStatus"
          ></player-card>
          @if (showTime) {
            <div class="latest-card-status" data-testid="latest-time">{{ item.timestamp }}</div>
          }
        </ng-template>
      </card-grid>
    </div>
  `,
  styleUrl: '../lists/card-list.scss',
})
export class LatestCardsPage implements OnInit {
  private readonly cardService = inject(CardService);
  private readonly ui = inject(UiService);

  protected readonly latest = signal<LatestCardEntry[]>([]);
  protected readonly loadFailed = signal(false);
  protected readonly starterSeason = !!Environment.StarterSeasonConfig?.Enabled;
  protected readonly showStatus = !Environment.DisableLatestCardsStatus;
  /**
   * The time depends on both switches: with DisableLatestCardsStatus true it stays hidden whatever
   * DisableLatestCardsTime says.
   */
  protected readonly showTime =
    !Environment.DisableLatestCardsStatus && !Environment.DisableLatestCardsTime;

  constructor() {
    addIcons({ informationCircleOutline });
  }

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    // Lowered before the request so that a retry takes the failure notice away at once. The latest
    // signal is left alone, so cards from an earlier load stay until a new answer replaces them.
    this.loadFailed.set(false);
    this.cardService.getLatestCards().subscribe({
      next: (result) => {
        this.ui.hideLoading();
        // A null result or one without items becomes an empty array, because the template reads
        // latest().length.
        this.latest.set(result?.items ?? []);
      },
      error: (error: unknown) => {
        // The template tests this flag before the list length, so a failed load offers a retry
        // instead of claiming "No cards".
        this.loadFailed.set(true);
        this.ui.showError(error);
      },
    });
  }
}
