/*
 * Loads the join requests of one association into a signal, draws them as a windowed list and lets
 * each be accepted or declined. The first load starts in ngOnInit, and a failed one raises a flag
 * that brings up the retry block. Both answers take the same path: a busy check, a confirm dialog,
 * a request sent through one shared gate, then removal of the row once the server confirms. The ad
 * banner follows the page's visibility through its own flag.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { FadeInTimings } from '../core/animations/fade-in.directive';
import { AlertColors } from '../core/constants';
import { UiService, escapeAlertText } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { WindowedListComponent } from '../ui/windowed-list.component';
import type { JoinRequest } from './association.models';
import { AssociationService } from './association.service';
import { RequestGate } from './request-gate';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The leader's list of players who asked to join, each accepted or declined. */
@Component({
  selector: 'association-requests',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonContent,
    WindowedListComponent,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="ASSOCIATION REQUESTS"></screen-header>
    <ion-content class="ad-content" data-testid="association-requests">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      <windowed-list [items]="requests()" [rowHeight]="rowHeight" [key]="requestKey" [fade]="fade">
        <ng-template let-request>
          <div class="row" data-testid="request-row">
            <span class="date">{{ request.requestedDate }}</span>
            <span class="who">
              <span class="name" data-testid="request-name">{{ request.name }}</span>
              <span class="id">id:{{ request.profileId }}</span>
            </span>
            <span class="level"
              ><span class="caption">Level</span><span>{{ request.level }}</span></span
            >
            <ion-button
              size="small"
              color="danger"
              data-testid="request-decline"
              (click)="decline(request)"
              >Decline</ion-button
            >
            <ion-button
              size="small"
              color="success"
              data-testid="request-accept"
              (click)="accept(request)"
              >Accept</ion-button
            >
          </div>
        </ng-template>
      </windowed-list>
    </ion-content>
  `,
  styles: `
    /* As high as the list's rows: long names end in an ellipsis. */
    .row {
      display: grid;
      grid-template-columns: auto minmax(0, 1fr) auto auto auto;
      gap: 6px;
      align-items: center;
      height: 100%;
      box-sizing: border-box;
      padding: 0 10px;
      color: #fff;
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
      font-size: 13px;
    }
    .who,
    .level {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .name,
    .id {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .id,
    .caption,
    .date {
      font-size: 11px;
      color: #ccc;
    }
  `,
})
export class AssociationRequestsPage implements OnInit, OnDestroy {
  private readonly ui = inject(UiService);
  private readonly associationService = inject(AssociationService);
  private readonly analytics = inject(AnalyticService);
  private readonly ads = inject(AdsService);

  /** Navigation parameter. */
  globalId = '';
  /**
   * Replaced with a new array on each change, not edited in place: a signal given the same array
   * again would not redraw this OnPush page.
   */
  readonly requests = signal<JoinRequest[]>([]);
  /** The server sends every request at once: the list draws only those in view. */
  protected readonly rowHeight = 56;
  protected readonly fade = FadeInTimings.tableAnimation;
  /**
   * Rows are identified by request id. As a field it stays the same function between change
   * detection runs, so the list input does not change each time.
   */
  protected readonly requestKey = (request: JoinRequest): unknown => request.id;
  /** The list could not be loaded; the screen offers to ask again. */
  readonly loadFailed = signal(false);
  /**
   * Accept and decline share this gate, so a request under way for one row also stops a new answer
   * to another.
   */
  private readonly gate = new RequestGate();
  /**
   * Pairs each showBanner with a single hideBanner, though two lifecycle hooks ask for the hiding.
   */
  private bannerShown = false;

  ngOnInit(): void {
    this.load();
  }

  /** Asks again for a list that could not be loaded. */
  retry(): void {
    // Shown here and not in load, which only hides the indicator once the request has ended either
    // way.
    this.ui.showLoading();
    this.load();
  }

  private load(): void {
    // Cleared before the request starts, so the retry block disappears while the new attempt runs;
    // another failure sets it again.
    this.loadFailed.set(false);
    // The id is read at call time, so it must be set before ngOnInit. A null or undefined
    // parameter becomes an empty string and a number becomes its text, such as 7 to "7".
    this.associationService.getRequests(String(this.globalId ?? '')).subscribe({
      next: (list) => {
        // An answer that is not an array counts as no requests, because the list and remove both
        // need a real array.
        this.requests.set(Array.isArray(list) ? list : []);
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        // Only the flag changes: rows from an earlier load stay in the signal.
        this.loadFailed.set(true);
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  /**
   * Ionic calls this on each entry, also when a cached page is returned to, so every visit is
   * tracked while the banner is requested only if it is not already up.
   */
  ionViewDidEnter(): void {
    if (!this.bannerShown) {
      this.bannerShown = true;
      this.ads.showBanner();
    }
    this.analytics.trackView('association-requests');
  }

  ionViewWillLeave(): void {
    this.hideBanner();
  }

  /**
   * Covers a page destroyed without a leave event; after a normal leave the flag is already false
   * and this does nothing.
   */
  ngOnDestroy(): void {
    this.hideBanner();
  }

  private hideBanner(): void {
    if (!this.bannerShown) return;
    this.bannerShown = false;
    this.ads.hideBanner();
  }

  accept(request: JoinRequest): void {
    // Checked before the dialog opens, so no confirm appears while an earlier answer is still
    // being sent.
    if (this.gate.busy) return;
    this.ui.showConfirm(
      {
        title: 'Accept',
        message: 'Are you sure you want to add this user to your association?',
        confirmButtonText: 'Accept',
        color: AlertColors.Yellow,
      },
      () =>
        this.gate.send(
          () => this.associationService.acceptRequest(request.id),
          (result) => {
            // Needs an explicit true: an empty result or a missing field goes to the "Not
            // Accepted" alert, and the row stays.
            if (result?.accepted === true) {
              this.remove(request);
              this.ui.showAlert({
                title: 'Accepted',
                message: 'User has been successfully added to your association!',
                color: AlertColors.Yellow,
              });
            } else {
              // The server's message is escaped because alert texts are rendered as markup.
              this.ui.showAlert({
                title: 'Not Accepted',
                message: escapeAlertText(result?.message),
                color: AlertColors.Coral,
              });
            }
          },
        ),
    );
  }

  /**
   * Follows the same steps as accept, but a result without declined set to true ends quietly: the
   * row stays and no alert opens.
   */
  decline(request: JoinRequest): void {
    if (this.gate.busy) return;
    this.ui.showConfirm(
      {
        title: 'Decline',
        message: "Are you sure you want to decline this user's request?",
        confirmButtonText: 'Decline',
        color: AlertColors.Yellow,
      },
      () =>
        this.gate.send(
          () => this.associationService.declineRequest(request.id),
          (result) => {
            if (result?.declined !== true) return;
            this.remove(request);
            this.ui.showAlert({
              title: 'Declined',
              message: "User's request has been declined!",
              color: AlertColors.Yellow,
            });
          },
        ),
    );
  }

  private remove(request: JoinRequest): void {
    // Matches by object identity, so the request must be the very object held in the list. If the
    // list was reloaded meanwhile, nothing matches and the new rows all stay.
    this.requests.update((list) => list.filter((r) => r !== request));
  }
}
