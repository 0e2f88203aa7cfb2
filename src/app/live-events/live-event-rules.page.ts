/*
 * Loads the rules text of one event and shows it as HTML through the safeHtml pipe. The request
 * runs once on init and again from the retry block, while each entry to the page only tracks the
 * view. Two signals carry the outcome: the text, and whether the last load failed.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticService } from '../core/analytic.service';
import { SafeHtmlPipe } from '../core/pipes/safe-html.pipe';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { EventScreenHeaderComponent } from './event-screen-header.component';
import { LiveEventService } from './live-event.service';
import { ServerLinksDirective } from './server-links.directive';

/** An event's rules, as the server wrote them, through the sanitizer. */
@Component({
  selector: 'page-live-event-rules',
  imports: [
    EventScreenHeaderComponent,
    IonContent,
    SafeHtmlPipe,
    ServerLinksDirective,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './live-event-screens.scss',
  template: `
    <event-screen-header title="Event Rules" [cssClass]="cssClass"></event-screen-header>
    <ion-content [class]="cssClass" data-testid="page-live-event-rules">
      @if (failed()) {
        <load-failed (retry)="load()"></load-failed>
      }
      <div
        class="rules"
        serverLinks
        data-testid="live-event-rules"
        [innerHTML]="rules() | safeHtml"
      ></div>
    </ion-content>
  `,
})
export class LiveEventRulesPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly analytics = inject(AnalyticService);
  private readonly liveEvents = inject(LiveEventService);

  // Navigation parameters.
  liveEventId = 0;
  cssClass = '';

  /**
   * Starts empty and is bound at all times, so the rules box is in the page even while loading or
   * after a failure.
   */
  readonly rules = signal<string>('');
  readonly failed = signal(false);

  ngOnInit(): void {
    this.load();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView('live-event-rules');
  }

  load(): void {
    this.ui.showLoading();
    // Cleared before the request, so the retry block disappears while the new attempt runs.
    this.failed.set(false);
    this.liveEvents.getRules(this.liveEventId).subscribe({
      next: (answer) => {
        this.ui.hideLoading();
        // An answer that is not a string becomes an empty text and does not count as a failed
        // load.
        this.rules.set(typeof answer === 'string' ? answer : '');
      },
      error: (error: unknown) => {
        this.failed.set(true);
        this.ui.showError(error, { customCss: this.cssClass });
      },
    });
  }
}
