/*
 * Loads the player's collection percentages when the page opens and shows them as a progress bar
 * and a grid of card types. The answer goes from CardService into signals that the OnPush template
 * reads. A failed load replaces bar and grid with a retry view that runs the same load again.
 * Tapping a type raises the loading overlay and pushes the page for that type.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { Environment } from '../../core/environment';
import { NavService } from '../../core/nav.service';
import { UiService } from '../../core/ui.service';
import { UrlBuilder } from '../../core/url-builder';
import { CardService } from '../card.service';
import { TypeCardsCollectionPage } from './type-cards-collection.page';
import { LoadFailedComponent } from '../../ui/load-failed.component';

interface TypeCell {
  typeId: number;
  name: string;
  image: string;
  percent: number;
}

/** The whole collection's percentage and one percentage per card type, as the server counts them. */
@Component({
  selector: 'page-cards-collection',
  imports: [IonIcon, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="scroll" data-testid="cards-collection">
      @if (loadFailed()) {
        <load-failed (retry)="load()"></load-failed>
      } @else {
        <div class="full" data-testid="full-collection">
          <div class="full-title">
            <span>Full Collection</span>
            <b data-testid="total-percent">{{ totalPercent() }}%</b>
          </div>
          <div
            class="bar"
            role="progressbar"
            aria-label="Full Collection"
            [attr.aria-valuenow]="totalPercent()"
          >
            <div class="fill" [style.width.%]="totalPercent()"></div>
          </div>
        </div>
        @if (starterSeason) {
          <p class="info-row">
            <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
            More collections are coming soon!
          </p>
        }
        <div class="grid">
          @for (cell of cells(); track cell.typeId) {
            <button
              type="button"
              class="type"
              data-testid="collection-type"
              [attr.aria-label]="cell.name"
              (click)="openType(cell)"
            >
              <img [src]="cell.image" alt="" width="36" (error)="hideMissing($event)" />
              <span>{{ cell.percent }}%</span>
            </button>
          }
        </div>
      }
    </div>
  `,
  styleUrls: ['../lists/card-list.scss', './cards-collection.page.scss'],
})
export class CardsCollectionPage implements OnInit {
  private readonly cardService = inject(CardService);
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);

  protected readonly totalPercent = signal(0);
  protected readonly cells = signal<TypeCell[]>([]);
  /** The percentages could not be loaded: no "0%" for a player who owns cards. */
  protected readonly loadFailed = signal(false);
  /**
   * Read once when the page is created, so a later change of the configuration does not show here.
   */
  protected readonly starterSeason = !!Environment.StarterSeasonConfig?.Enabled;

  constructor() {
    // The template names the icon by text, so it has to be registered before ion-icon can find it.
    addIcons({ informationCircleOutline });
  }

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    // Cleared before the request, so a retry takes the failure view away at once and a second
    // failure can bring it back.
    this.loadFailed.set(false);
    this.cardService.getTypesCollection(Environment.UniqueId ?? '').subscribe({
      next: (result) => {
        // An answer without these fields gives 0 percent and an empty grid.
        this.totalPercent.set(result?.totalPercent ?? 0);
        // The collection is keyed by type id as text. Object.entries lists whole-number keys in
        // ascending order, so 6 comes before 10 whatever order the server sent. Number(key)
        // restores the numeric id that the grid tracks and openType passes on.
        this.cells.set(
          Object.entries(result?.collection ?? {}).map(([key, entry]) => ({
            typeId: Number(key),
            name: entry.name,
            image: UrlBuilder.buildCardTypeImageUrl(entry.imageId),
            percent: entry.percent,
          })),
        );
      },
      error: (error: unknown) => {
        // Values from an earlier load stay in the signals, but the template hides them while this
        // flag is set.
        this.loadFailed.set(true);
        this.ui.showError(error);
      },
    });
  }

  openType(cell: TypeCell): void {
    // The type page hides the overlay when its list arrives; a push that fails must not leave it.
    this.ui.showLoading();
    this.nav
      .push(TypeCardsCollectionPage, { typeId: cell.typeId, typeName: cell.name })
      .catch((error: unknown) => this.ui.showError(error));
  }

  protected hideMissing(event: Event): void {
    const image = event.target as HTMLImageElement | null;
    // Hiding by visibility keeps the image's space, so the cell does not change its layout.
    if (image) image.style.visibility = 'hidden';
  }
}
