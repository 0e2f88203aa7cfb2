/*
 * Turns a tap in a small menu into an event on the shared bus, so that the list which opened the
 * menu can sort or filter itself anew. The opener passes its current values as inputs; ngOnInit
 * settles from them which rows exist, and each handler works out the new value and hands it to
 * choose(). The suffix ties both ends together: CardListTab subscribes under the same name and
 * suffix, so a mismatch leaves the tap unheard.
 */
import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, checkmark } from 'ionicons/icons';
import { EventNames } from '../../core/event-names';
import { EventsService, suffixed, type BusName, type EventArgs } from '../../core/events.service';

/** The opener's suffix as the events carry it: the number 0 counts, absent or empty is none. */
export function popoverSuffix(eventSuffix: string | number | null | undefined): string {
  // Tests for null and undefined by name, since a truthiness test would also drop 0: an opener
  // passing 0 must get '0', and so event names ending in 0.
  if (eventSuffix === null || eventSuffix === undefined) return '';
  return String(eventSuffix);
}

/**
 * The menu behind the "more" button of card lists. It holds no state: it shows
 * the rows its opener asks for, publishes the chosen value under the event
 * name followed by the opener's suffix (the alternative-positions event never
 * takes one) and closes.
 */
@Component({
  selector: 'card-list-popover-modal',
  imports: [IonList, IonItem, IonLabel, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="full" data-testid="card-list-popover">
      @if (hasSortOrder) {
        <ion-item button data-testid="popover-sort-order" (click)="changeSortOrder()">
          <ion-label>Change Sort Order </ion-label>
          <ion-icon
            slot="end"
            [name]="sortOrder === 2 ? 'arrow-up' : 'arrow-down'"
            [attr.data-testid]="sortOrder === 2 ? 'sort-ascending' : 'sort-descending'"
            aria-hidden="true"
          ></ion-icon>
        </ion-item>
      }
      @if (showRating) {
        <ion-item button data-testid="popover-sort-rating" (click)="changeSortType(1)">
          <ion-label>Sort By Rating</ion-label>
          @if (sortType !== 2 && sortType !== 3) {
            <ion-icon slot="end" name="checkmark" aria-label="Selected"></ion-icon>
          }
        </ion-item>
      }
      @if (showDuplicates) {
        <ion-item button data-testid="popover-sort-duplicates" (click)="changeSortType(2)">
          <ion-label>Sort By Duplicates</ion-label>
          @if (sortType === 2) {
            <ion-icon slot="end" name="checkmark" aria-label="Selected"></ion-icon>
          }
        </ion-item>
      }
      @if (hasOnlyMissing) {
        <ion-item button data-testid="popover-only-missing" (click)="changeOnlyMissing()">
          <ion-label>{{ onlyMissing === 2 ? 'Show All' : 'Show Only Missing' }}</ion-label>
        </ion-item>
      }
      @if (showAltPositionsButton) {
        <ion-item button data-testid="popover-alt-positions" (click)="changeAltPositions()">
          <ion-label>{{
            hideAltPositions ? 'Show with alt positions' : 'Hide with alt positions'
          }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class CardListPopover implements OnInit {
  private readonly events = inject(EventsService);
  private readonly popoverController = inject(PopoverController);

  @Input() eventSuffix: string | number | null | undefined = undefined;
  /**
   * Toggles between 1 and 2; 0 or nothing hides the row. CardListTab starts at 0, so a menu opened
   * before its stored values are read has no sort-order row.
   */
  @Input() sortOrder: number | null | undefined = undefined;
  /**
   * With nothing passed the Rating row carries the checkmark; with 3 neither sort row does.
   */
  @Input() sortType: number | null | undefined = undefined;
  /**
   * Just 1 and 2 have rows here, so [1, 3] shows Rating alone.
   */
  @Input() sorting: number[] | null | undefined = undefined;
  @Input() onlyMissing: number | null | undefined = undefined;
  @Input() hideAltPositions = false;
  @Input() showAltPositionsButton = false;

  protected hasSortOrder = false;
  protected showRating = false;
  protected showDuplicates = false;
  protected hasOnlyMissing = false;
  private suffix = '';

  constructor() {
    // The template names icons by string, so their drawings have to be registered first; ionicons
    // files arrowUp under 'arrow-up' as well.
    addIcons({ arrowUp, arrowDown, checkmark });
  }

  /**
   * Reads the inputs once, so they must be set before the first change detection; a later change
   * leaves the rows and the suffix as they were.
   */
  ngOnInit(): void {
    this.suffix = popoverSuffix(this.eventSuffix);
    this.hasSortOrder = !!this.sortOrder;
    this.showRating = !!this.sorting?.includes(1);
    this.showDuplicates = !!this.sorting?.includes(2);
    this.hasOnlyMissing = !!this.onlyMissing;
  }

  /**
   * 1 gives 2, and any other non-zero order gives 1. The input is not updated here: the opener
   * keeps the new value and passes it in next time.
   */
  changeSortOrder(): void {
    if (!this.sortOrder) return;
    this.choose(
      suffixed(EventNames.CardListPopoverSortOrderUpdated, this.suffix),
      this.sortOrder === 1 ? 2 : 1,
    );
  }

  /**
   * Does not compare with the current type, so choosing the checked row publishes too, and a
   * CardListTab reloads.
   */
  changeSortType(sortType: number): void {
    this.choose(suffixed(EventNames.CardListPopoverSortTypeUpdated, this.suffix), sortType);
  }

  changeOnlyMissing(): void {
    if (!this.onlyMissing) return;
    this.choose(
      suffixed(EventNames.CardListPopoverOnlyMissingUpdated, this.suffix),
      this.onlyMissing === 1 ? 2 : 1,
    );
  }

  /**
   * Passes the bare event name instead of going through suffixed(), so subscribers cannot tell by
   * the name which menu was used.
   */
  changeAltPositions(): void {
    if (!this.showAltPositionsButton) return;
    this.choose(EventNames.CardListPopoverHideAltPositionsUpdated, !this.hideAltPositions);
  }

  /**
   * EventArgs<N> ties the value's type to the event name. Publishing comes first and the dismissal
   * is not awaited, so the choice is sent however the closing goes.
   */
  private choose<N extends BusName>(name: N, ...value: EventArgs<N>): void {
    this.events.publish(name, ...value);
    void this.popoverController.dismiss();
  }
}
