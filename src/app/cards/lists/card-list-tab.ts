import { DestroyRef, Directive, inject, type OnInit } from '@angular/core';
import { EventNames } from '../../core/event-names';
import {
  EventsService,
  type BusName,
  type EventHandler,
  suffixed,
} from '../../core/events.service';
import { StorageService } from '../../core/storage.service';
import { UiService } from '../../core/ui.service';
import type { CardFilterRecord } from '../../core/models/card.models';
import { cardsFilterEvent } from '../filters/cards-filter.component';
import { CardListPopover } from './card-list.popover';
import type { PagedCardList } from './paged-card-list';
import { readSortSettings } from './sort-settings';

/** What tells one filtered and sorted card list from another. */
export interface CardListTabSettings {
  /** Appended to the popover's event names and handed to the popover. */
  eventSuffix: string;
  /** The suffix of the cards filter bar above the list. */
  filterSuffix: string;
  sortOrderKey: string;
  sortTypeKey: string;
  /** The event that asks the list to open its popover, with the tap event. */
  popoverEvent:
    | typeof EventNames.MyCollectionCardsShowPopover
    | typeof EventNames.MyDuplicateCardsShowPopover
    | typeof EventNames.DatabaseCardsShowPopover;
  /** The sort types the popover offers. */
  sorting: number[];
}

/**
 * A server-paged card list under a cards filter bar, sorted through the card
 * list popover. The first load waits for the bar's first record; every record
 * reads both stored sort values again (nothing or 0 stored gives 1) and reloads
 * from page 1; a popover choice is stored, taken at once and reloads.
 */
@Directive()
export abstract class CardListTab implements OnInit {
  protected readonly events = inject(EventsService);
  protected readonly storage = inject(StorageService);
  protected readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  protected abstract readonly settings: CardListTabSettings;
  abstract readonly list: PagedCardList;

  filter: CardFilterRecord = {};
  sortOrder = 0;
  sortType = 0;

  ngOnInit(): void {
    const { eventSuffix, filterSuffix, sortOrderKey, sortTypeKey, popoverEvent } = this.settings;
    const on = <N extends BusName>(name: N, handler: EventHandler<N>): void => {
      this.events.subscribe(name, handler, this.destroyRef);
    };
    on(suffixed(EventNames.CardListPopoverSortOrderUpdated, eventSuffix), (value: number) => {
      this.sortOrder = value;
      void this.storage.set(sortOrderKey, value);
      this.list.reload();
    });
    on(suffixed(EventNames.CardListPopoverSortTypeUpdated, eventSuffix), (value: number) => {
      this.sortType = value;
      void this.storage.set(sortTypeKey, value);
      this.list.reload();
    });
    on(cardsFilterEvent(filterSuffix), (record: CardFilterRecord) => {
      this.filter = record ?? {};
      this.filterChanged();
      void readSortSettings(this.storage, sortOrderKey, sortTypeKey).then(
        ({ sortOrder, sortType }) => {
          this.sortOrder = sortOrder;
          this.sortType = sortType;
          this.list.reload();
        },
      );
    });
    on(popoverEvent, (event: Event) => this.showPopover(event));
  }

  loadMore(): void {
    this.list.loadMore();
  }

  /** Runs when a filter record has been taken, before the sort values are read. */
  protected filterChanged(): void {
    // Nothing by default.
  }

  private showPopover(event: Event): void {
    void this.ui.showPopover(
      CardListPopover,
      {
        eventSuffix: this.settings.eventSuffix,
        sortOrder: this.sortOrder,
        sortType: this.sortType,
        sorting: this.settings.sorting,
      },
      { event },
    );
  }
}
