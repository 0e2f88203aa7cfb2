import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  inject,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ApplicationState } from '../core/application-state';
import { declareDialogBack } from '../core/dialog-back';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { MatchSearchState } from './match-search-state';

/**
 * The waiting dialog of a search: "INITIALIZING" until the first search call
 * (or a sent invitation), then the owner's text with "Stop Searching", then
 * "CONNECTING" once an opponent is on the way. It never closes itself: the
 * screen that owns the search closes it. The back press is "Stop Searching"
 * while that button is shown, and ignored while it is not. Its state is `MatchSearchState`'s,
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
        @if (canStop()) {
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
export class MatchSearchModal implements OnInit {
  private readonly events = inject(EventsService);

  /** The line shown while searching. */
  @Input() text = '';
  /** Starts in the initialised state. */
  @Input() skipInitializing = false;
  private readonly state = inject(MatchSearchState);
  readonly isInitialized = this.state.isInitialized;
  readonly isConnecting = this.state.isConnecting;

  constructor() {
    declareDialogBack(() => {
      if (this.canStop()) this.close();
    });
    inject(DestroyRef).onDestroy(() => (ApplicationState.SearchRequesting = false));
  }

  ngOnInit(): void {
    if (this.skipInitializing === true) this.state.isInitialized.set(true);
  }

  /** "Stop Searching" is shown. */
  canStop(): boolean {
    return this.isInitialized() && !this.isConnecting();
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
