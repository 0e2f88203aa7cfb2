/*
 * Hosts the collection and duplicates tabs and keeps track of which one is selected. The segment's
 * change event updates the selected index, and the sort button uses that index to choose which
 * event to publish. Both tabs are in the template at the same time, so the events have to differ
 * for the right tab to react. Each tab loads and holds its own cards.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { EventNames } from '../../core/event-names';
import { CardTabsScreen } from '../lists/card-tabs-screen';
import { CollectionCardsTab } from './collection-cards.tab';
import { DuplicateCardsTab } from './duplicate-cards.tab';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

/**
 * The strings are the `value` attributes of the segment buttons, and their positions are the
 * indexes that showPopover tests. Reordering them means changing that method and the initial index
 * too.
 */
const TABS = ['collection', 'duplicates'] as const;

/**
 * The player's own cards in two swipeable tabs, "My cards" and "Duplicates".
 * The screen keeps no card data; its sort button is forwarded to the selected tab.
 */
@Component({
  selector: 'page-my-cards',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    CollectionCardsTab,
    DuplicateCardsTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      title="MY CARDS"
      [tutorial]="tutorialEnabled()"
      infoTestId="my-cards-info"
      [infoFirst]="true"
      (info)="openInfo()"
    >
      <ion-button end aria-label="Sort" data-testid="my-cards-sort" (click)="showPopover($event)">
        <ion-icon
          slot="icon-only"
          name="ellipsis-vertical"
          aria-hidden="true"
        ></ion-icon> </ion-button
    ></screen-header>
    <ion-content class="tabs-content ad-space" [scrollY]="false">
      <div class="tabs">
        <ion-segment value="collection" (ionChange)="tabSelect($event)">
          <ion-segment-button
            value="collection"
            [contentId]="ids.collection"
            data-testid="tab-my-cards"
          >
            <ion-label>My cards</ion-label>
          </ion-segment-button>
          <ion-segment-button
            value="duplicates"
            [contentId]="ids.duplicates"
            data-testid="tab-duplicates"
          >
            <ion-label>Duplicates</ion-label>
          </ion-segment-button>
        </ion-segment>
        <ion-segment-view>
          <ion-segment-content [id]="ids.collection">
            <tab-collection-cards></tab-collection-cards>
          </ion-segment-content>
          <ion-segment-content [id]="ids.duplicates">
            <tab-duplicate-cards></tab-duplicate-cards>
          </ion-segment-content>
        </ion-segment-view>
      </div>
    </ion-content>
  `,
  styleUrls: ['../lists/tabs.scss', '../lists/labels.scss'],
})
export class MyCardsPage extends CardTabsScreen {
  readonly tutorialKey = 'my-cards';
  /**
   * Index into TABS. The initial 0 has to agree with the segment's starting value "collection",
   * since tabSelect runs on changes.
   */
  readonly selectedIndex = signal(0);
  /**
   * Each segment button finds its content through a matching element id. The base class's instance
   * value is part of the id, so two pages with different values do not link to each other's
   * contents.
   */
  protected readonly ids = {
    collection: `my-cards-collection-${this.instance}`,
    duplicates: `my-cards-duplicates-${this.instance}`,
  };

  constructor() {
    super();
    // Makes the name "ellipsis-vertical" in the template resolvable.
    addIcons({ ellipsisVertical });
  }

  /** Takes the selected tab from the tab set's change event. */
  tabSelect(event: Event): void {
    // The handler is typed for a plain event, so the detail is treated as possibly absent and its
    // value as unknown.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const index = TABS.indexOf(value as (typeof TABS)[number]);
    // The cast above merely satisfies the type of `indexOf`. A value that is not in TABS gives -1
    // and leaves the selection alone; "duplicates" gives 1.
    if (index >= 0) this.selectedIndex.set(index);
  }

  /**
   * The click event travels along as the payload. The event names must match the `popoverEvent` in
   * the settings of the two tabs.
   */
  showPopover(event: Event): void {
    if (this.selectedIndex() === 0)
      this.events.publish(EventNames.MyCollectionCardsShowPopover, event);
    else if (this.selectedIndex() === 1) {
      this.events.publish(EventNames.MyDuplicateCardsShowPopover, event);
    }
  }
}
