import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavParams } from '@ionic/angular/nav-params';
import { ApplicationState } from '../core/application-state';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { MatchSearchState } from './match-search-state';

/**
 * The waiting dialog of a search: "INITIALIZING" until the first search call
 * (or a sent invitation), then the owner's text with "Stop Searching", then
 * "CONNECTING" once an opponent is on the way. It never closes itself: the
 * screen that owns the search closes it. Its state is `MatchSearchState`'s,
 * reset when the dialog is asked for, so an answer that arrives before the
 * dialog is drawn is not missed.
 */
@Component({
  selector: 'page-search-modal',
  imports: [IonContent, IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <div class="search-box">
        <ion-spinner name="dots"></ion-spinner>
        <p class="search-text" data-testid="search-text">{{ line() }}</p>
        @if (isInitialized() && !isConnecting()) {
          <ion-button color="danger" data-testid="search-stop" (click)="close()"
            >Stop Searching</ion-button
          >
        }
      </div>
    </ion-content>
  `,
  styles: `
    .search-box {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 200px;
      gap: 12px;
    }
    .search-text {
      font-weight: 700;
      letter-spacing: 1px;
    }
  `,
})
export class MatchSearchModal {
  private readonly events = inject(EventsService);
  private readonly navParams = inject(NavParams, { optional: true });

  readonly text: string = (this.navParams?.get('text') as string | null) ?? '';
  readonly skipInitializing: boolean = this.navParams?.get('skipInitializing') === true;
  private readonly state = inject(MatchSearchState);
  readonly isInitialized = this.state.isInitialized;
  readonly isConnecting = this.state.isConnecting;

  constructor() {
    if (this.skipInitializing) this.state.isInitialized.set(true);
    inject(DestroyRef).onDestroy(() => (ApplicationState.SearchRequesting = false));
  }

  line(): string {
    if (!this.isInitialized()) return 'INITIALIZING';
    return this.isConnecting() ? 'CONNECTING' : this.text;
  }

  /** Asks the owner to stop, unless a search call is waiting for its reply. */
  close(): void {
    if (!ApplicationState.SearchRequesting) this.events.publish(EventNames.StopSearch);
  }
}
