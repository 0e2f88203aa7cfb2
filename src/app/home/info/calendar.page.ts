/*
 * Loads the event calendar once when the page is created and lists it by day beside the current
 * UTC time. The reply is turned into view records whose time text is already worked out, and a
 * signal passes them to the template. An ad banner accompanies the page while it is in view.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppService } from '../../core/app.service';
import { AdsService } from '../../core/ads.service';
import { AnalyticService } from '../../core/analytic.service';
import { Environment } from '../../core/environment';
import { SharedUtilities } from '../../core/shared-utilities';
import { UiService } from '../../core/ui.service';
import { eventTimeText, type CalendarDay, type CalendarEvent } from './calendar-text';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

/**
 * An event plus its finished time text, so the template does not call eventTimeText on every
 * check.
 */
interface EventView extends CalendarEvent {
  time: string;
}

@Component({
  selector: 'page-calendar',
  imports: [ScreenHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="Calendar"></screen-header>
    <ion-content data-testid="page-calendar">
      <div class="row">
        <span>Current date:</span>
        <span data-testid="calendar-utc">{{ utc }}&nbsp;UTC</span>
      </div>
      @for (day of days(); track $index) {
        <div class="day-title">{{ day.dateTime }}</div>
        @for (event of day.events; track $index) {
          <div class="row">
            <div>
              <div class="event-name">{{ event.name }}</div>
              @if (!event.confirmed) {
                <div class="event-note">Oriented date and time. It can be changed.</div>
              }
              @if (event.information) {
                <div class="event-info">{{ event.information }}</div>
              }
            </div>
            <div class="event-time" [class.unconfirmed]="!event.confirmed">{{ event.time }}</div>
          </div>
        }
      }
    </ion-content>
  `,
  styleUrl: './info-page.scss',
})
export class CalendarPage implements OnInit {
  private readonly appService = inject(AppService);
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  private readonly ui = inject(UiService);

  utc = '';
  readonly days = signal<Array<{ dateTime: string; events: EventView[] }>>([]);

  ngOnInit(): void {
    // Taken once at creation; the shown time does not tick on while the page is open.
    this.utc = SharedUtilities.getUTCTimestamp();
    this.ui.showLoading();
    this.appService.getCalendar(String(Environment.UniqueId ?? '')).subscribe({
      next: (calendar) => {
        // A reply that is not an array counts as an empty calendar, so the page shows only the
        // current time.
        const list = Array.isArray(calendar) ? (calendar as CalendarDay[]) : [];
        // A day without items keeps its title and gets an empty event list. An event of type 2
        // with "12:00" receives the time "Around 12:00", joined by a non-breaking space so that it
        // stays on one line.
        this.days.set(
          list.map((day) => ({
            dateTime: day.dateTime,
            events: (day.items ?? []).map((event) => ({ ...event, time: eventTimeText(event) })),
          })),
        );
        this.ui.hideLoading();
      },
      error: (error: unknown) => this.ui.showError(error),
    });
  }

  ionViewDidEnter(): void {
    this.ads.showBanner();
    this.analytics.trackView('calendar');
  }

  /**
   * Takes down the banner shown on entry, so that it does not stay on the next page.
   */
  ionViewWillLeave(): void {
    this.ads.hideBanner();
  }
}
