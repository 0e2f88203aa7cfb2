/*
 * Hosts the two database tabs under one header and decides which header buttons are visible. Both
 * tab components are created together with the page, not on first selection. Selecting a tab runs
 * tabSelect, which shows the More button for the tab with the whole database and hides it
 * otherwise. That button does not reach into the tab: it publishes an event on the bus, and
 * AllCardsPage names the same event in its settings.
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
import { ellipsisVertical, school } from 'ionicons/icons';
import { EventNames } from '../../core/event-names';
import { CardTabsScreen } from '../lists/card-tabs-screen';
import { AllCardsPage } from './all-cards.page';
import { LatestCardsPage } from './latest-cards.page';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

/** The card database: the latest cards and the whole database in two swipeable tabs. */
@Component({
  selector: 'page-database',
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
    LatestCardsPage,
    AllCardsPage,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="DATABASE">
      @if (tutorialEnabled()) {
        <ion-button
          end
          aria-label="Tutorial"
          data-testid="database-info"
          [class.header-btn-2]="isPopoverVisible()"
          (click)="openInfo()"
        >
          <ion-icon slot="icon-only" name="school" aria-hidden="true"></ion-icon>
        </ion-button>
      }
      @if (isPopoverVisible()) {
        <ion-button end aria-label="More" data-testid="database-more" (click)="showPopover($event)">
          <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
        </ion-button>
      }
    </screen-header>
    <ion-content class="tabs-content" [scrollY]="false">
      <div class="tabs">
        <ion-segment value="latest" (ionChange)="tabSelect($event)">
          <ion-segment-button value="latest" [contentId]="ids.latest" data-testid="tab-latest">
            <ion-label>Latest Cards</ion-label>
          </ion-segment-button>
          <ion-segment-button value="all" [contentId]="ids.all" data-testid="tab-all">
            <ion-label>All Cards</ion-label>
          </ion-segment-button>
        </ion-segment>
        <ion-segment-view>
          <ion-segment-content [id]="ids.latest">
            <page-latest-cards></page-latest-cards>
          </ion-segment-content>
          <ion-segment-content [id]="ids.all">
            <page-all-cards></page-all-cards>
          </ion-segment-content>
        </ion-segment-view>
      </div>
    </ion-content>
  `,
  styleUrls: ['../lists/tabs.scss', '../lists/labels.scss'],
})
export class DatabasePage extends CardTabsScreen {
  readonly tutorialKey = 'database';
  /**
   * Starts as false to match the segment, whose initial value is "latest".
   */
  readonly isPopoverVisible = signal(false);
  /**
   * Ionic links a segment button to its content by element id. The instance number keeps the ids
   * apart when two database pages are in the document at once; otherwise a button could find the
   * other page's content. The base class has to provide the number before this initializer runs.
   */
  protected readonly ids = {
    latest: `database-latest-${this.instance}`,
    all: `database-all-${this.instance}`,
  };

  constructor() {
    super();
    addIcons({ school, ellipsisVertical });
  }

  tabSelect(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // The text has to match the value of the second segment button. An event without detail gives
    // undefined and hides the button.
    this.isPopoverVisible.set(value === 'all');
  }

  showPopover(event: Event): void {
    // Hands the click event on as the payload, so that the receiver knows which click the popover
    // belongs to.
    this.events.publish(EventNames.DatabaseCardsShowPopover, event);
  }
}
