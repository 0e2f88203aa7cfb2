/*
 * Loads the past events when the page starts and draws one of three states from two signals: a
 * retry panel after a failure, a grid of buttons, or a "No data" line. The same load method serves
 * the first request and the retry button. A tap hands the event to the live event service first,
 * and the menu navigates only from that service's callback, so the hub is opened after the
 * processing step. A plain flag spans the whole sequence and drops further taps until the
 * navigation settles.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Renderer2,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { stopwatchOutline } from 'ionicons/icons';
import { AnalyticService } from '../core/analytic.service';
import { MenuService } from '../core/menu.service';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import type { HistoryItem } from './live-event.models';
import { EventScreenHeaderComponent } from './event-screen-header.component';
import { LiveEventService } from './live-event.service';

/** The player's past events; each opens in the event hub. */
@Component({
  selector: 'page-live-event-history',
  imports: [EventScreenHeaderComponent, IonContent, IonIcon, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <event-screen-header title="Live Event History"></event-screen-header>
    <ion-content data-testid="page-live-event-history">
      @if (!currentEventExists) {
        <img
          class="coming-soon"
          src="./assets/images/events-coming-soon.png"
          alt="Events coming soon"
          data-testid="events-coming-soon"
        />
      }
      <h2 class="heading">Previous Events</h2>
      @if (failed()) {
        <load-failed (retry)="loadHistoryEvents()"></load-failed>
      } @else if (historyEvents().length) {
        <div class="events">
          @for (item of historyEvents(); track $index) {
            <button
              type="button"
              class="event-btn"
              data-testid="history-event"
              [style]="item.event.backgroundStyle ?? null"
              (click)="openEvent(item)"
            >
              <span class="status" [style]="item.event.statusStyle ?? null"
                ><span [style]="item.event.statusTextStyle ?? null">{{
                  item.event.name
                }}</span></span
              >
              <span class="dates" [style]="item.event.timerStyle ?? null"
                ><ion-icon name="stopwatch-outline"></ion-icon>{{ item.event.datesString }}</span
              >
              <span class="bottom" [style]="item.event.bottomStyle ?? null"></span>
            </button>
          }
        </div>
      } @else {
        <p class="no-data" data-testid="history-no-data">No data</p>
      }
    </ion-content>
  `,
  styles: `
    .coming-soon {
      display: block;
      margin: 12px auto 0;
      max-width: 90%;
    }
    .heading {
      text-align: center;
      font-size: 18px;
      font-weight: 700;
      margin: 16px 0 8px;
    }
    .events {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 10px;
      padding: 0 10px 16px;
    }
    .event-btn {
      position: relative;
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      align-items: center;
      gap: 8px;
      min-height: 110px;
      padding: 10px 6px 18px;
      border: 0;
      border-radius: 12px;
      overflow: hidden;
      background: #28366f;
      color: #fff;
    }
    .status {
      padding: 4px 10px;
      border-radius: 10px;
      background: #ffeb65;
      color: #000;
      font-weight: 700;
    }
    .dates {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      font-size: 12px;
    }
    .bottom {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: 10px;
      background: rgba(0, 0, 0, 0.3);
    }
    .no-data {
      text-align: center;
      color: #6b7280;
    }
  `,
})
export class LiveEventHistoryPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly analytics = inject(AnalyticService);
  private readonly liveEvents = inject(LiveEventService);
  private readonly menu = inject(MenuService);
  private readonly renderer = inject(Renderer2);

  // Navigation parameter.
  currentEventExists = false;

  /**
   * Starts empty, so until the first reply the template falls through to the "No data" branch.
   * Under OnPush the page redraws because the template reads this signal.
   */
  readonly historyEvents = signal<HistoryItem[]>([]);
  readonly failed = signal(false);
  /**
   * Held from the tap until the menu's promise settles. It is a plain field because the template
   * does not read it.
   */
  private opening = false;

  constructor() {
    // The template's `stopwatch-outline` icon name resolves only once the icon has been registered
    // here.
    addIcons({ stopwatchOutline });
  }

  ngOnInit(): void {
    // Leaves only a real boolean: anything other than literal true, such as undefined or "true",
    // becomes false and shows the "coming soon" image. It runs here because a navigation parameter
    // can be assigned only after the constructor has finished.
    this.currentEventExists = this.currentEventExists === true;
    this.analytics.trackView('live-event-history');
    this.loadHistoryEvents();
  }

  /**
   * Clears the failure before asking again, so during a retry the panel gives way to the list held
   * so far, or to "No data" when there is none.
   */
  loadHistoryEvents(): void {
    this.ui.showLoading();
    this.failed.set(false);
    this.liveEvents.getHistoryEvents().subscribe({
      next: (list) => {
        // The template reads `.length` and loops over the value, so a reply that is not an array,
        // null included, is stored as an empty list.
        this.historyEvents.set(Array.isArray(list) ? list : []);
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        // The list itself is left alone. The template tests this flag first, so the retry panel
        // hides whatever was loaded earlier.
        this.failed.set(true);
        this.ui.showError(error);
      },
    });
  }

  openEvent(item: HistoryItem): void {
    if (this.opening) return;
    this.opening = true;
    this.ui.showLoading();
    // Renderer2 is provided to components rather than to root services, so the page passes its own
    // along. Navigation sits inside the callback because the hub receives this same event object
    // after processing.
    this.liveEvents.processEvent(this.renderer, item.event, () => {
      this.ui.hideLoading();
      // Using `finally` frees the buttons whether the navigation succeeds or fails; with `then`
      // alone, a rejected open would leave every later tap ignored.
      void this.menu
        .open('page-live-event', { liveEvent: item.event, isHistory: true })
        .finally(() => (this.opening = false));
    });
  }
}
