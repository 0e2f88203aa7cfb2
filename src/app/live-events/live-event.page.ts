/*
 * Renders the hub of one live event: a countdown with an announcement before the start, or a menu
 * of buttons once the record says it has started. ngOnInit reads the record once and either builds
 * the menu rows or prepares the countdown, so liveEvent and isHistory have to be set before
 * Angular runs that hook. The countdown compares the absolute startsAt time with the injected
 * clock on a one-second interval, which is cleared at zero and on destroy. Menu clicks go through
 * openMenuPage, which shows a blocker alert or turns the page type into a screen name with its
 * parameters.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { stopwatchOutline } from 'ionicons/icons';
import { AnalyticService } from '../core/analytic.service';
import { CLOCK } from '../core/cache-entry';
import { envFlag } from '../core/environment';
import { MenuService } from '../core/menu.service';
import { SafeHtmlPipe } from '../core/pipes/safe-html.pipe';
import type { ScreenName } from '../core/screen-loaders';
import { StylingService, type StyleMap } from '../core/styling.service';
import { UiService } from '../core/ui.service';
import {
  ZERO_COUNTDOWN,
  countdownParts,
  menuRows,
  secondsUntil,
  type CountdownView,
  type MenuRowView,
} from './live-event-menu';
import { LiveEventPageType, type LiveEventRecord, type MenuPage } from './live-event.models';
import { EventScreenHeaderComponent } from './event-screen-header.component';
import { LiveEventService } from './live-event.service';
import { ServerLinksDirective } from './server-links.directive';

/**
 * Inline styles for the parts of the countdown box; null sets nothing, so the style sheet alone
 * decides.
 */
interface CountdownStyles {
  containerStyle: StyleMap | null;
  titleStyle: StyleMap | null;
  itemStyle: StyleMap | null;
  numberStyle: StyleMap | null;
  labelStyle: StyleMap | null;
}

/**
 * One shared object for pages without countdown styling. ngOnInit replaces `styles` as a whole and
 * does not write into it, so this constant must stay unchanged.
 */
const NO_STYLES: CountdownStyles = {
  containerStyle: null,
  titleStyle: null,
  itemStyle: null,
  numberStyle: null,
  labelStyle: null,
};

/** The event's home: the countdown and announcement before the start, its menu after. */
@Component({
  selector: 'page-live-event',
  imports: [
    EventScreenHeaderComponent,
    IonContent,
    IonIcon,
    NgTemplateOutlet,
    SafeHtmlPipe,
    ServerLinksDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './live-event.page.scss',
  template: `
    <event-screen-header
      [title]="liveEvent?.name ?? ''"
      titleTestId="live-event-title"
      [cssClass]="cssClass"
    >
      @if (!isHistory) {
        <button
          end
          type="button"
          class="header-btn show-history-btn"
          aria-label="Previous events"
          data-testid="live-event-history-button"
          (click)="openHistoryPage()"
        >
          <img src="./assets/images/history-icon.png" alt="" />
        </button>
      }
    </event-screen-header>
    <ion-content [class]="'live-event-main-container ' + cssClass" data-testid="page-live-event">
      <div class="hub">
        @if (!liveEvent?.started) {
          @if (countdownOff) {
            <div class="time-block">
              <span class="time"
                ><ion-icon
                  name="stopwatch-outline"
                  class="coloring-time"
                  aria-hidden="true"
                ></ion-icon
                >{{ liveEvent?.timestring }}</span
              >
            </div>
          } @else {
            <div
              class="countdown-container"
              data-testid="live-event-countdown"
              [style]="styles.containerStyle"
            >
              <div class="countdown-title" [style]="styles.titleStyle">
                {{ liveEvent?.countdownTitle || 'Starts in' }}
              </div>
              <div class="countdown-grid">
                @for (box of boxes; track box.key) {
                  <div class="countdown-item" [style]="styles.itemStyle">
                    <span
                      class="countdown-number"
                      [attr.data-testid]="'countdown-' + box.key"
                      [style]="styles.numberStyle"
                      >{{ countdown()[box.key] }}</span
                    >
                    <span class="countdown-label" [style]="styles.labelStyle">{{ box.label }}</span>
                  </div>
                }
              </div>
            </div>
          }
          <div
            class="announcement-block"
            serverLinks
            data-testid="live-event-announcement"
            [innerHTML]="liveEvent?.announcementDescription | safeHtml"
          ></div>
        } @else {
          <div class="time-block">
            <span class="time"
              ><ion-icon
                name="stopwatch-outline"
                class="coloring-time"
                aria-hidden="true"
              ></ion-icon
              >{{ liveEvent?.timestring }}</span
            >
          </div>
          <div class="flex-container" data-testid="live-event-menu">
            @for (row of rows; track $index) {
              @if (row.templateType === 3) {
                <div class="menu-row layout-3">
                  @for (b of row.lead; track $index) {
                    <ng-container *ngTemplateOutlet="btn; context: { $implicit: b }"></ng-container>
                  }
                </div>
              } @else {
                <div [class]="'menu-row layout-' + row.templateType + ' ' + row.rowClasses">
                  @for (b of row.lead; track $index) {
                    <ng-container *ngTemplateOutlet="btn; context: { $implicit: b }"></ng-container>
                  }
                  @if (row.inner.length) {
                    <div [class]="'inner ' + row.innerClasses">
                      @for (b of row.inner; track $index) {
                        <ng-container
                          *ngTemplateOutlet="btn; context: { $implicit: b }"
                        ></ng-container>
                      }
                    </div>
                  }
                  @for (b of row.trail; track $index) {
                    <ng-container *ngTemplateOutlet="btn; context: { $implicit: b }"></ng-container>
                  }
                </div>
              }
            }
          </div>
        }
      </div>
      <ng-template #btn let-b>
        <button
          type="button"
          [class]="b.classes"
          [attr.data-testid]="'live-event-menu-' + b.page.pageType"
          (click)="openMenuPage(b.page)"
        >
          <span class="text-label">{{ b.page.pageText || '' }}</span>
          <span class="bottom-bg"></span>
        </button>
      </ng-template>
    </ion-content>
  `,
})
export class LiveEventPage implements OnInit, OnDestroy {
  private readonly ui = inject(UiService);
  private readonly analytics = inject(AnalyticService);
  private readonly styling = inject(StylingService);
  private readonly menu = inject(MenuService);
  private readonly liveEvents = inject(LiveEventService);
  private readonly clock = inject(CLOCK);

  // Navigation parameters.
  liveEvent: LiveEventRecord | null = null;
  /**
   * True hides the history button in the header.
   */
  isHistory = false;

  /**
   * A signal because the interval changes it: under OnPush, a plain field written from a timer
   * would not refresh the view.
   */
  readonly countdown = signal<CountdownView>({ ...ZERO_COUNTDOWN });
  styles: CountdownStyles = NO_STYLES;
  rows: MenuRowView[] = [];
  countdownOff = false;
  cssClass = '';
  /**
   * The keys double as property names of the countdown view and as test id suffixes; `as const`
   * keeps them literal so the template lookup type-checks.
   */
  readonly boxes = [
    { key: 'days', label: 'DAYS' },
    { key: 'hours', label: 'HOURS' },
    { key: 'minutes', label: 'MINUTES' },
    { key: 'seconds', label: 'SECONDS' },
  ] as const;

  /**
   * Null whenever no interval is running.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    addIcons({ stopwatchOutline });
  }

  ngOnInit(): void {
    // Anything but a real true, such as undefined or a text, counts as false.
    this.isHistory = this.isHistory === true;
    this.analytics.trackView('live-event');
    this.ui.hideLoading();
    const event = this.liveEvent;
    this.cssClass = event?.mainMenuTemplate?.mainCssClass ?? '';
    // Read before the event check because the template also needs it when there is no record.
    this.countdownOff = envFlag('DisableLiveEventCountdown');
    // Without a record the template still draws its branch for events that have not started, with
    // an empty title.
    if (!event) return;
    // A started event needs no clock, so this path leaves before any styling or timer is set up.
    if (event.started) {
      this.rows = menuRows(event.mainMenuTemplate?.items);
      return;
    }
    if (this.countdownOff) return;
    const styling = event.countdownStyling;
    if (styling && typeof styling === 'object') {
      this.styles = {
        containerStyle: this.styling.getStyling(styling['container']),
        titleStyle: this.styling.getStyling(styling['title']),
        itemStyle: this.styling.getStyling(styling['item']),
        numberStyle: this.styling.getStyling(styling['number']),
        labelStyle: this.styling.getStyling(styling['label']),
      };
    }
    // A start time that is already there is kept, because secondsLeftToStart counts from a moment
    // that may be long past. With 100 seconds left and a clock of 1,000,000 ms, startsAt becomes
    // 1,100,000.
    if (typeof event.startsAt !== 'number') this.liveEvents.fixStart(event, this.clock());
    this.startCountdown();
  }

  ngOnDestroy(): void {
    // Otherwise the interval would keep running and hold on to the destroyed page.
    this.stopCountdown();
  }

  startCountdown(): void {
    // Clears an earlier interval first, so calling this twice does not leave two of them ticking.
    this.stopCountdown();
    // Draws the first value at once instead of a second later, and starts no interval when nothing
    // is left to count.
    if (!this.updateCountdown()) return;
    // A tick subtracts nothing; it recalculates from the clock, so late or throttled ticks do not
    // make the countdown drift.
    this.timer = setInterval(() => {
      if (!this.updateCountdown()) this.stopCountdown();
    }, 1000);
  }

  /** Shows the time left; false once it has reached zero. */
  updateCountdown(): boolean {
    const event = this.liveEvent;
    const startsAt = event?.startsAt;
    // A missing start time counts as zero seconds left, which shows zeros and makes the caller
    // stop the timer.
    const left = typeof startsAt === 'number' ? secondsUntil(startsAt, this.clock()) : 0;
    // Changes the record that was passed in, so other holders of the same object see the new
    // value; startsAt stays as it was.
    if (event) event.secondsLeftToStart = left;
    this.countdown.set(countdownParts(left));
    return left > 0;
  }

  /**
   * May be called with no interval running, as startCountdown does on its first call.
   */
  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  openHistoryPage(): void {
    void this.menu.open('page-live-event-history', { currentEventExists: true });
  }

  openMenuPage(page: MenuPage | null | undefined): void {
    if (!page) return;
    // The blocker is checked before the event and the page type, so a blocked entry shows its
    // alert and opens nothing.
    if (page.blocker) {
      const blocker = page.blocker;
      // An empty button text also becomes OK, because `||` replaces an empty string, while the
      // `??` used for the other texts keeps it.
      this.ui.showAlert({
        title: blocker.title ?? '',
        message: blocker.message ?? '',
        color: blocker.color ?? '',
        buttonText: blocker.buttonText || 'OK',
        customCss: this.cssClass,
      });
      return;
    }
    const event = this.liveEvent;
    if (!event) return;
    const cssClass = this.cssClass;
    const liveEventId = event.id;
    // The parameters differ by screen: the pass gets its own id and no event id, the tracker gets
    // both, and the other screens get the event id.
    switch (page.pageType) {
      case LiveEventPageType.Market:
        return this.open('page-live-event-market', { liveEventId, cssClass });
      case LiveEventPageType.Pass:
        // The overlay is raised before navigation and this method does not lower it, which leaves
        // that to what opens next, as ngOnInit does for this page.
        this.ui.showLoading();
        return this.open('page-live-event-pass', { passId: event.passId, cssClass });
      case LiveEventPageType.Tracker:
        return this.open('page-live-event-tracker', {
          trackerId: event.trackerId,
          liveEventId,
          cssClass,
        });
      case LiveEventPageType.Leaderboard:
        this.ui.showLoading();
        return this.open('page-live-event-leaderboard', { liveEventId, cssClass });
      case LiveEventPageType.MiniGames:
        return this.open('page-live-event-mini-games', { liveEventId, cssClass });
      case LiveEventPageType.DraftChallenges:
        return this.open('live-event-draft-challenges', { liveEventId, cssClass });
      case LiveEventPageType.Rules:
        return this.open('page-live-event-rules', { liveEventId, cssClass });
      // A page type without a case makes the button do nothing.
      default:
        return;
    }
  }

  /**
   * The ScreenName type makes a misspelled screen a compile error.
   */
  private open(name: ScreenName, params: Record<string, unknown>): void {
    void this.menu.open(name, params);
  }
}
