/*
 * Shows the cup list and routes taps on it. Entering the page runs load, which puts the answer
 * into a signal that redraws the template. A tap goes to openItem, which ignores a won cup, starts
 * the draft builder when there is no squad, and otherwise opens the mode dialog, whose answer is
 * passed to cupMatch. The mode dialog and the rewards flow share one busy flag, so neither can
 * start while the other is open.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { stopwatchOutline } from 'ionicons/icons';
import { ListAnimation } from '../core/animations/fade-in.directive';
import { Environment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { StorageKeys, suffixedKey } from '../core/storage-keys';
import { TutorialKey } from '../core/tutorial-key';
import { TutorialService } from '../core/tutorial.service';
import { UiService, lazyDialog } from '../core/ui.service';
import { ControlMode } from '../matches/match.models';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { CupMatch } from './cup-match';
import { DraftBuildPage } from './draft-build.page';
import { DraftCupService } from './draft-cup.service';
import { DraftService } from './draft.service';
import { DraftType, cupState, isCupWon, type DraftCupItem } from './draft.models';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * The live draft cups: build a cup's draft, play its matches once the squad
 * exists (online through the cup hub or against the computer), and collect
 * a completed cup's rewards. Reloaded every time it comes back to the top.
 */
@Component({
  selector: 'draft-cups',
  imports: [
    ScreenHeaderComponent,
    IonIcon,
    IonContent,
    ImageUrlPipe,
    ListAnimation,
    RewardsBlock,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      title="Draft Cups"
      [tutorial]="tutorialEnabled()"
      [endGroup]="tutorialEnabled()"
      infoLabel="Info"
      (info)="openInfo()"
    ></screen-header>
    <ion-content data-testid="draft-cups">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      <div class="cups" [listAnimation]="items().length">
        @for (cup of items(); track cup.id) {
          <div class="cup" data-testid="draft-cup" [attr.data-cup-id]="cup.id">
            <img
              class="cup-image"
              [src]="cup.imageId | imageUrl: 'draft-cup'"
              alt=""
              role="button"
              tabindex="0"
              (click)="openItem(cup)"
              (keydown.enter)="openItem(cup)"
            />
            <div
              class="body"
              [class.in-processing]="state(cup) === 'in-processing'"
              [class.complete]="state(cup) === 'complete'"
              [style]="bodyStyle(cup)"
              data-testid="draft-cup-body"
            >
              <div class="counters">
                <div
                  class="block"
                  data-testid="draft-cup-attempts"
                  [style]="cup.attemptsBlockStyle ?? null"
                  role="button"
                  tabindex="0"
                  (click)="openItem(cup)"
                  (keydown.enter)="openItem(cup)"
                >
                  <span class="label" [style]="cup.attemptsTextStyle ?? null">attempts</span>
                  <span class="count" [style]="cup.attemptsCountStyle ?? null">{{
                    cup.attemptsCount - cup.matchesPlayed
                  }}</span>
                </div>
                <div></div>
                <div
                  class="block"
                  data-testid="draft-cup-wins"
                  [style]="cup.winsBlockStyle ?? null"
                  role="button"
                  tabindex="0"
                  (click)="openItem(cup)"
                  (keydown.enter)="openItem(cup)"
                >
                  <span class="label" [style]="cup.winsTextStyle ?? null">wins</span>
                  <span class="count" [style]="cup.winsCountStyle ?? null"
                    >{{ cup.wins }}/{{ cup.winsRequired }}</span
                  >
                </div>
              </div>
              <!-- The name and the description open the cup, each on its own: the reward
                   button stands beside them, never inside another control. -->
              <div class="about">
                <div
                  class="name"
                  [style]="cup.titleStyle ?? null"
                  data-testid="draft-cup-name"
                  role="button"
                  tabindex="0"
                  (click)="openItem(cup)"
                  (keydown.enter)="openItem(cup)"
                >
                  {{ cup.name }}
                </div>
                @if (cup.completed) {
                  <div class="description" [style]="cup.descriptionStyle ?? null">
                    <button
                      type="button"
                      class="reward"
                      data-testid="draft-cup-get-reward"
                      (click)="getRewards(cup)"
                    >
                      GET REWARD
                    </button>
                  </div>
                } @else {
                  <div
                    class="description"
                    [style]="cup.descriptionStyle ?? null"
                    role="button"
                    tabindex="0"
                    (click)="openItem(cup)"
                    (keydown.enter)="openItem(cup)"
                  >
                    {{ cup.description }}
                  </div>
                }
              </div>
              <div class="rewards">
                <div
                  class="rewards-middle"
                  role="button"
                  tabindex="0"
                  (click)="openItem(cup)"
                  (keydown.enter)="openItem(cup)"
                >
                  <rewards-block [data]="cup.rewards" [disablePreview]="true"></rewards-block>
                </div>
              </div>
            </div>
            <div class="timer" [style]="cup.timerStyle ?? null">
              <ion-icon name="stopwatch-outline" aria-hidden="true"></ion-icon>
              {{ cup.timeLeftString }}
            </div>
          </div>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './draft-cups.page.scss',
})
export class DraftCupsPage {
  private readonly draftCupService = inject(DraftCupService);
  private readonly draftService = inject(DraftService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly tutorials = inject(TutorialService);
  private readonly ui = inject(UiService);

  /** The stack position the builder takes off after a cup match starts. */
  @Input() removePreviousPageIndex?: number;

  /**
   * These are signals because the component uses OnPush: setting one after a request marks the
   * view for redrawing, which a plain field would not do.
   */
  readonly items = signal<DraftCupItem[]>([]);
  readonly tutorialEnabled = signal(false);
  readonly loadFailed = signal(false);
  /**
   * Holds 0 until a cup with a squad is tapped. The template does not read it, so it need not be a
   * signal.
   */
  selectedCupId = 0;
  private firstEntry = true;
  /**
   * Turns true with the first successful load and stays so, which lets load tell a failed first
   * load from a failed reload.
   */
  private loaded = false;
  /**
   * True while the mode dialog is opening or open, and from the rewards request until its dialog
   * closes. openItem and getRewards return early while it is set.
   */
  private busy = false;

  /**
   * The id is passed as a function, so cupMatch gets the cup chosen last. A plain number would be
   * fixed at 0 when the page is created.
   */
  readonly cupMatch = new CupMatch({ cupId: () => this.selectedCupId });

  constructor() {
    // The template refers to this icon by name, so it has to be registered before the first
    // render.
    addIcons({ 'stopwatch-outline': stopwatchOutline });
  }

  /**
   * Ionic calls this on each entry, including a return from a page pushed on top, when the
   * component is kept and its constructor does not run again. That is why the first entry needs
   * its own flag.
   */
  ionViewWillEnter(): void {
    if (this.firstEntry) {
      this.firstEntry = false;
      // Asked on the first entry only, so coming back from the builder does not process the
      // tutorial again.
      this.tutorialEnabled.set(this.tutorials.process(TutorialKey.DraftCups));
    }
    this.load();
  }

  /**
   * Replaces the whole list on success. It does not show the loading overlay itself, but both
   * outcomes hide it, so a caller may show it beforehand.
   */
  load(): void {
    this.draftCupService.getLive(this.uid).subscribe({
      next: (items) => {
        this.loaded = true;
        this.loadFailed.set(false);
        this.items.set(items);
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        this.ui.hideLoading();
        // The retry block appears only if no load has succeeded yet. When a later reload fails,
        // the old list stays on screen and just the error is shown.
        if (!this.loaded) this.loadFailed.set(true);
        this.ui.showError(error);
      },
    });
  }

  /**
   * Leaves loadFailed set while the request runs, so the retry block goes away only once a load
   * succeeds.
   */
  retry(): void {
    this.ui.showLoading();
    this.load();
  }

  state(cup: DraftCupItem): string {
    return cupState(cup);
  }

  /**
   * Picks the background for the cup's current state. There is no fallback between states: an
   * in-processing cup that has only backgroundStyle gets null, not that style.
   */
  bodyStyle(cup: DraftCupItem): Record<string, string> | null {
    const state = cupState(cup);
    if (state === 'in-processing') return cup.backgroundProcessingStyle ?? null;
    if (state === 'complete') return cup.backgroundCompletedStyle ?? null;
    return cup.backgroundStyle ?? null;
  }

  /**
   * Read anew for each request, so a changed id is picked up. A missing id becomes an empty string
   * instead of the text "undefined".
   */
  private get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  /**
   * The checks run in order: a won cup stops here even with a squad, then a squad leads to the
   * mode dialog, and the rest go to the draft builder.
   */
  openItem(cup: DraftCupItem): void {
    if (isCupWon(cup) || this.busy) return;
    if (cup.hasSquad) {
      // Must be set before the dialog opens, because cupMatch reads it when the chosen match
      // starts.
      this.selectedCupId = cup.id;
      void this.chooseMatchMode();
      return;
    }
    // Copied at the tap, so the callback below hands on the value of that moment even if the input
    // changes while the draft is being prepared.
    const removePreviousPageIndex = this.removePreviousPageIndex;
    // The storage key carries the cup id, so drafts of different cups are kept apart: cup 12 uses
    // 'DraftCup12'. The two callbacks open the builder with the result and leave this page on a
    // restart.
    this.draftService.buildDraft(
      suffixedKey(StorageKeys.DraftCup, cup.id),
      DraftType.Cup,
      (result) => {
        // draftConfig comes after the spread, so it wins over a field of the same name in the
        // result. A rejected push is shown as an error instead of ending as an unhandled
        // rejection.
        void this.nav
          .push(DraftBuildPage, {
            ...result,
            draftConfig: { draftCupId: cup.id, removePreviousPageIndex },
          })
          .catch((error: unknown) => this.ui.showError(error));
      },
      () => void this.nav.pop(),
      cup.id,
    );
  }

  /**
   * Waits for the dialog's answer and starts the match it names. openItem does not await it, so
   * failures to load or show the dialog are handled inside.
   */
  private async chooseMatchMode(): Promise<void> {
    const load = this.screens['modal-game-mode'];
    // Without a registered loader the tap does nothing, and busy is not touched.
    if (!load) return;
    // Set before the first await, so a second tap during the lazy load cannot open another dialog.
    this.busy = true;
    let mode: unknown;
    try {
      mode = await this.ui.showModal(lazyDialog(load), {});
    } catch (error) {
      this.ui.showError(error);
      return;
    } finally {
      // Runs after the return in the catch as well, so a failed dialog does not leave the page
      // blocked. On success, busy is released before the match starts.
      this.busy = false;
    }
    // Full control looks for an opponent and manager control plays the computer. Another answer,
    // such as None from Cancel, matches neither branch and starts nothing.
    if (mode === ControlMode.FullControl) this.cupMatch.searchCupMatchOpponent();
    else if (mode === ControlMode.ManagerControl) {
      this.cupMatch.startAIGame(ControlMode.ManagerControl);
    }
  }

  getRewards(cup: DraftCupItem): void {
    if (this.busy) return;
    // Set before the request and kept through the dialog, so a second tap on the button cannot
    // request the rewards twice.
    this.busy = true;
    this.ui.showLoading('Loading...', 0);
    this.draftCupService.getRewards(this.uid, cup.id).subscribe({
      next: (answer) => {
        // The overlay is taken down before the dialog opens, so that it does not cover the
        // rewards.
        this.ui.hideLoading();
        void this.ui
          .showModal(RewardsModal, {
            title: 'Cup Rewards',
            rewards: answer?.rewards ?? null,
            boosterRewards: answer?.boosterRewards ?? null,
          })
          .then(() => {
            // Reached when the dialog has closed. The flag is released first, and then the page
            // leaves the stack.
            this.busy = false;
            return this.nav.pop();
          });
      },
      error: (error: unknown) => {
        // No dialog follows a failed request, so the flag is released here and the button can be
        // tried again.
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  openInfo(): void {
    this.tutorials.showInfo(TutorialKey.DraftCups);
  }
}
