/*
 * Lists an event's draft challenges and takes a tapped one to the draft builder. Entering the
 * screen loads the list, and a successful answer replaces the items. A tap goes through a fixed
 * chain: ask for the challenge's state, show its message and stop if it has one, clear the kept
 * draft if told to, then hand over to the draft service. That service calls back either with a
 * draft to open in the builder or to leave this screen. One flag spans the request and the
 * clearing, so a second tap cannot start a parallel chain.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { stopwatchOutline } from 'ionicons/icons';
import { AnalyticService } from '../core/analytic.service';
import { ListAnimation } from '../core/animations/fade-in.directive';
import { AlertColors } from '../core/constants';
import { DraftType } from '../core/enums';
import { MenuService } from '../core/menu.service';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { StorageService } from '../core/storage.service';
import { StorageKeys, suffixedKey } from '../core/storage-keys';
import { TutorialKey } from '../core/tutorial-key';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { DraftService } from '../drafts/draft.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import type { DraftChallengeItem, DraftChallengeState } from './live-event.models';
import { EventScreenHeaderComponent } from './event-screen-header.component';
import { LiveEventService } from './live-event.service';

export const DraftChallengesTexts = {
  InformationTitle: 'Information',
  StoreFailedTitle: 'Error',
  StoreFailed: 'The kept draft of this challenge could not be cleared. Please, try again!',
} as const;

/** The local key of a challenge's draft in progress. */
export const draftChallengeKey = (id: number): string =>
  suffixedKey(StorageKeys.DraftChallenge, id);

/**
 * An event's draft challenges, two per line. A tap asks the server whether
 * the challenge can be played and then starts or resumes its draft, which the
 * draft builder finishes. The list is asked again every time the screen comes
 * back to the top, so a finished challenge shows what the server says of it.
 */
@Component({
  selector: 'live-event-draft-challenges',
  imports: [
    EventScreenHeaderComponent,
    IonIcon,
    IonContent,
    ImageUrlPipe,
    ListAnimation,
    RewardsBlock,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './live-event-draft-challenges.page.scss',
  template: `
    <event-screen-header
      title="Draft Challenges"
      [cssClass]="cssClass"
      [tutorial]="tutorialEnabled()"
      (info)="openInfo()"
    ></event-screen-header>
    <ion-content [class]="cssClass" data-testid="live-event-draft-challenges">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      } @else if (items().length === 0) {
        <p class="no-items" data-testid="draft-challenges-empty">No items</p>
      }
      <div class="challenges" [listAnimation]="items().length">
        @for (item of items(); track item.id) {
          <div class="challenge" data-testid="draft-challenge" [attr.data-challenge-id]="item.id">
            <img
              class="picture"
              [src]="item.imageId ?? 0 | imageUrl: 'draft-challenge'"
              [attr.alt]="item.name ?? ''"
              role="button"
              tabindex="0"
              (click)="startChallenge(item)"
              (keydown.enter)="startChallenge(item)"
            />
            <div
              class="body"
              data-testid="draft-challenge-body"
              [style]="item.backgroundStyle ?? null"
            >
              <div class="rewards-line">
                <div class="rewards" data-testid="draft-challenge-rewards">
                  <rewards-block [data]="item.rewards"></rewards-block>
                </div>
              </div>
              <div
                class="about"
                role="button"
                tabindex="0"
                (click)="startChallenge(item)"
                (keydown.enter)="startChallenge(item)"
              >
                <div
                  class="name"
                  data-testid="draft-challenge-name"
                  [style]="item.titleStyle ?? null"
                >
                  {{ item.name }}
                </div>
                <div class="description" [style]="item.descriptionStyle ?? null">
                  {{ item.description }}
                </div>
              </div>
              <div class="expiry-line">
                <div
                  class="timer"
                  data-testid="draft-challenge-timer"
                  role="button"
                  tabindex="0"
                  [style]="item.timerStyle ?? null"
                  (click)="startChallenge(item)"
                  (keydown.enter)="startChallenge(item)"
                >
                  <ion-icon name="stopwatch-outline" aria-hidden="true"></ion-icon>
                  Expires&nbsp;in&nbsp;{{ item.timestampString }}
                </div>
              </div>
            </div>
          </div>
        }
      </div>
    </ion-content>
  `,
})
export class LiveEventDraftChallengesPage {
  private readonly analytics = inject(AnalyticService);
  private readonly draftService = inject(DraftService);
  private readonly liveEvents = inject(LiveEventService);
  private readonly menu = inject(MenuService);
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly tutorials = inject(TutorialService);
  private readonly ui = inject(UiService);

  // Navigation parameters.
  liveEventId = 0;
  /**
   * Goes on the header, the content and the alerts, so that all of them take the event's look.
   */
  cssClass = '';

  readonly items = signal<DraftChallengeItem[]>([]);
  readonly tutorialEnabled = signal(false);
  /** The first load failed: the screen says so instead of showing an empty list. */
  readonly loadFailed = signal(false);
  readonly tutorialKey = TutorialKey.LiveEventDraftChallenges;
  /**
   * Set on the first entry whatever becomes of the list request. It guards the tutorial alone; the
   * list is loaded on later entries too.
   */
  loaded = false;
  /**
   * Turns true with the first list that arrives, even an empty one, and is not reset. It tells a
   * failed first load from a failed refresh.
   */
  private received = false;
  /** A state request or the clearing of a kept draft is under way. */
  private starting = false;

  constructor() {
    addIcons({ 'stopwatch-outline': stopwatchOutline });
  }

  ionViewWillEnter(): void {
    this.analytics.trackView('live-event-draft-challenges');
    this.load();
    if (!this.loaded) {
      // The answer decides whether the header is told to offer the tutorial. It is asked for once
      // per page instance, although Ionic runs this hook each time the screen is entered again.
      this.tutorialEnabled.set(this.tutorials.process(this.tutorialKey));
      this.loaded = true;
    }
  }

  load(): void {
    this.liveEvents.getDraftChallenges(this.liveEventId).subscribe({
      next: (items) => {
        this.received = true;
        // Clears the failed state left by an earlier try, so a successful retry removes the
        // notice.
        this.loadFailed.set(false);
        this.items.set(items);
        // Takes down a loading that was already showing when the screen opened; this method raises
        // none itself.
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        // Once a list has been shown, a failed refresh keeps it and just raises the alert, because
        // old items are more use than a notice in their place.
        if (!this.received) this.loadFailed.set(true);
        this.ui.showError(error, { customCss: this.cssClass });
      },
    });
  }

  retry(): void {
    this.load();
  }

  startChallenge(item: DraftChallengeItem): void {
    if (this.starting) return;
    // Set before the request goes out, so a second tap in the same moment already finds it. It is
    // released after a message, after an error, or once the store step has answered.
    this.starting = true;
    this.ui.showLoading();
    this.liveEvents.getDraftChallengeState(this.liveEventId, item.id).subscribe({
      next: (state) => {
        this.ui.hideLoading();
        // A null or non-object answer becomes an empty state, which has no message and no wish to
        // clear, so the draft is built. Null needs its own test because its typeof is also
        // 'object'.
        const answer: DraftChallengeState = state && typeof state === 'object' ? state : {};
        // A message means the challenge cannot be started now. The lock is released here because
        // the store step, which would otherwise do it, is skipped.
        if (answer.message) {
          this.starting = false;
          this.ui.showAlert({
            title: answer.title || DraftChallengesTexts.InformationTitle,
            message: answer.message,
            color: AlertColors.Yellow,
            customCss: this.cssClass,
          });
          return;
        }
        // The lock stays on while the store works, so a tap during the clearing is ignored too.
        // The draft is built after the clearing has been confirmed, as the build uses the same
        // key.
        void this.prepareStorage(item, answer).then((ready) => {
          this.starting = false;
          if (ready) this.buildDraft(item, answer);
        });
      },
      error: (error: unknown) => {
        this.starting = false;
        this.ui.showError(error, { customCss: this.cssClass });
      },
    });
  }

  /** Drops the kept draft when the server asks for it; false when the store refused. */
  private async prepareStorage(
    item: DraftChallengeItem,
    state: DraftChallengeState,
  ): Promise<boolean> {
    // Without the request to clear, the store is left alone and the build can resume the draft
    // kept under this key.
    if (!state.refreshDraftStorage) return true;
    // Storing null drops the draft. The store reports success as a boolean, which is passed back
    // so that the caller builds on true and stops on false.
    const cleared = await this.storage.set(draftChallengeKey(item.id), null);
    if (!cleared) {
      // Building now would resume the draft the server has let go of.
      this.ui.showAlert({
        title: DraftChallengesTexts.StoreFailedTitle,
        message: DraftChallengesTexts.StoreFailed,
        color: AlertColors.Coral,
        customCss: this.cssClass,
      });
    }
    return cleared;
  }

  /**
   * Hands the challenge's key and two callbacks to the draft service. The first opens the builder
   * with the draft; the second takes this screen off the stack.
   */
  private buildDraft(item: DraftChallengeItem, state: DraftChallengeState): void {
    this.draftService.buildDraft(
      draftChallengeKey(item.id),
      DraftType.Challenge,
      (result) => {
        // draftConfig comes after the spread, so it wins over a field of that name in the result.
        // Rewards and conditions come from the state just received, not from the list item, and
        // become null when the server left them out.
        void this.menu.open('page-draft-build', {
          ...result,
          draftConfig: {
            challengeId: item.id,
            rewards: state.rewards ?? null,
            conditions: state.conditions ?? null,
          },
        });
      },
      () => void this.nav.pop(),
    );
  }

  openInfo(): void {
    // Uses the same key as the processing on entry, so the info button and the tutorial refer to
    // the same entry.
    this.tutorials.showInfo(this.tutorialKey);
  }
}
