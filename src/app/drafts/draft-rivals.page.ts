/*
 * Runs the main screen of a draft rival: each entry requests the status, stores it in a signal
 * that the derived values follow, and passes rank and prestige on to the app service. The actions
 * read that signal to decide between an alert and the real step. A shared busy flag keeps requests
 * that open a page or a rewards dialog from overlapping, and is held until the resulting
 * navigation or dialog has settled. Finishing a rival is the longest path: rewards, then a
 * possible prestige message, then clearing the tournament states and going back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { statsChart } from 'ionicons/icons';
import { AppService } from '../core/app.service';
import { AlertColors } from '../core/constants';
import { DraftType } from '../core/enums';
import { Environment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { escapeAlertText } from '../core/overlay';
import { StorageKeys } from '../core/storage-keys';
import { TutorialKey } from '../core/tutorial-key';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { UrlBuilder } from '../core/url-builder';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { DraftOpener } from './draft-opener';
import { DraftRivalsAllTimePage } from './draft-rivals-all-time.page';
import { DraftRivalsHistoryPage } from './draft-rivals-history.page';
import { DraftRivalsModal } from './draft-rivals.modal';
import { DraftRivalsPrestigePage } from './draft-rivals-prestige.page';
import { DraftRivalsRankingsPage } from './draft-rivals-rankings.page';
import {
  finishFollowUp,
  getCurrentPrestigeStyle,
  initialRivalStatus,
  newRankToShow,
  rankScreenClass,
  scoreRows,
} from './draft-rivals-rules';
import type { DraftRivalStatus, Restriction } from './draft-rivals.models';
import { DraftRivalsService } from './draft-rivals.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** Texts of the screen's alerts. */
export const RivalsTexts = {
  CompletedTitle: 'Completed',
  Completed: 'You have already completed this rival. Reload the page to receive rewards!',
  FinishedTitle: 'Finished',
  Finished: 'The rival has been finished. Reload the page to get more information!',
  MaxDraftsTitle: 'Max Drafts Count',
  MaxDrafts:
    'You reached the max drafts allowed per rival. Wait until the rival finishes to receive your rewards.',
  NotFinishedTitle: 'Not Finished',
  NotFinished: 'You have not finished this rival yet.',
  CalculatingTitle: 'Calculating',
  Calculating: 'You final place is calculating. Please, check it in few minutes!',
  PointsTitle: 'Prestige Points',
  PreviousRewardsTitle: 'Previous Prestige Rewards',
  PreviousRewards:
    'Your prestige level has increased and you have rewards available from previous prestiges.',
} as const;

/**
 * Draft rivals: the player's standing in the current rival, the rival draft,
 * the final rewards with the prestige that follows, and the ways to the
 * rankings, prestige, records and history. The status is loaded on every
 * entry; until the first answer the last known rank and prestige are shown,
 * and "Build Draft" waits for the rival's id.
 */
@Component({
  selector: 'draft-rivals',
  imports: [ScreenHeaderComponent, IonButton, IonIcon, IonContent, RewardsBlock],
  providers: [DraftOpener],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './draft-rivals.page.html',
  styleUrl: './draft-rivals.page.scss',
})
export class DraftRivalsPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly rivals = inject(DraftRivalsService);
  private readonly appService = inject(AppService);
  private readonly nav = inject(NavService);
  private readonly tutorials = inject(TutorialService);
  private readonly opener = inject(DraftOpener);

  // Navigation parameters, assigned by the stack before the first check.
  @Input() liveRank = 0;
  /**
   * Like liveRank, read once in ngOnInit to fill the screen before the first answer; later values
   * come from the status itself.
   */
  @Input() livePrestige = 0;

  readonly tutorialKey = TutorialKey.DraftRivals;
  /**
   * Starts with zeros because inputs aren't assigned yet when fields are initialised; ngOnInit
   * replaces it.
   */
  readonly rivalsData = signal<DraftRivalStatus>(initialRivalStatus(0, 0));
  readonly tutorialEnabled = signal(false);
  /**
   * Turns true on the first usable answer and is never set back, so a later failed reload keeps
   * the last status on show.
   */
  readonly loaded = signal(false);
  readonly rows = computed(() => scoreRows(this.rivalsData().topScores));
  /**
   * Prestige 0 gives an empty string instead of an image address.
   */
  readonly prestigeImage = computed(() => {
    const prestige = this.rivalsData().currentPrestige;
    return prestige ? UrlBuilder.buildDraftRivalsPrestigeImageUrl(prestige) : '';
  });
  /** The prestige button's two pictures, bound as one checked style property. */
  readonly prestigeStyle = computed(() => getCurrentPrestigeStyle(this.prestigeImage()));
  /**
   * Null until a status has arrived, which is how the first rank is told from a changed one. Rank
   * 0 is valid, so null and 0 must not be treated alike.
   */
  previousRank: number | null = null;
  /**
   * Limits the tutorial check to the first entry, although the status is loaded again on later
   * ones.
   */
  private firstEntry = true;
  /**
   * Held by finishing, rankings, prestige and the earlier rewards; while it is set, those handlers
   * and the draft start return at once. Every path that sets it must release it, on errors too, or
   * the buttons stay dead.
   */
  private busy = false;

  constructor() {
    addIcons({ 'stats-chart': statsChart });
  }

  ngOnInit(): void {
    this.rivalsData.set(initialRivalStatus(this.liveRank, this.livePrestige));
  }

  private get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  /**
   * Ionic calls this each time the page is about to become active, including on return from a page
   * pushed above it, so the standing is refreshed after a draft.
   */
  ionViewWillEnter(): void {
    this.load();
  }

  /**
   * Requests the status and, independently of the answer, runs the tutorial check on the first
   * call. An empty answer or an error leaves the shown status and previousRank unchanged.
   */
  load(): void {
    this.rivals.getRival(this.uid).subscribe({
      next: (status) => {
        this.ui.hideLoading();
        if (!status || typeof status !== 'object') return;
        const received = Number(status.currentRank);
        // Must run before previousRank is overwritten, or no change could be seen. With 2 stored
        // and 3 received it gives 3; with null stored, equal ranks or the dialog switched off it
        // gives null.
        const shown = newRankToShow(
          this.previousRank,
          received,
          !!Environment.DisableDraftRivalsNewRankModal,
        );
        // Compared with null rather than tested for truthiness, so a fall to rank 0 is announced
        // too.
        if (shown !== null) this.showNewRankModal(shown);
        this.previousRank = received;
        // Defaults come first, so fields absent from the answer get a starting value and not the
        // one left from an earlier status.
        this.rivalsData.set({ ...initialRivalStatus(0, 0), ...status });
        this.loaded.set(true);
        this.appService.updateDraftRivalsTournamentState({
          liveRank: status.currentRank,
          livePrestige: status.currentPrestige,
        });
      },
      error: (error: unknown) => this.ui.showError(error),
    });
    if (this.firstEntry) {
      this.firstEntry = false;
      this.tutorialEnabled.set(this.tutorials.process(this.tutorialKey));
    }
  }

  getRankClass(): string {
    return rankScreenClass(this.rivalsData().currentRank);
  }

  /**
   * With 2 of 10 drafts built this gives 8.
   */
  draftsLeft(): number {
    const s = this.rivalsData();
    return s.maxDraftsCount - s.draftsBuilt;
  }

  showNewRankModal(rank: number): void {
    void this.ui.showModal(DraftRivalsModal, { newRank: rank });
  }

  /**
   * Opens the rival draft if the status allows it. Without an id the press is ignored silently,
   * because the first answer hasn't come yet. Completed is tested before expired, so a rival with
   * both flags gets the completion text.
   */
  startRivalDraft(): void {
    const status = this.rivalsData();
    if (this.busy || status.id === undefined || status.id === null) return;
    if (status.completed) {
      this.ui.showAlert({
        title: RivalsTexts.CompletedTitle,
        message: RivalsTexts.Completed,
        color: AlertColors.Yellow,
      });
      return;
    }
    if (status.expired) {
      this.ui.showAlert({
        title: RivalsTexts.FinishedTitle,
        message: RivalsTexts.Finished,
        color: AlertColors.Yellow,
      });
      return;
    }
    // The callback keeps the status read at the top of this method, so a restart is judged by the
    // counts known when the draft was opened.
    this.opener.open(
      StorageKeys.RivalsDraft,
      DraftType.Rivals,
      { rivalsId: status.id, buildRewards: status.draftBuildRewards ?? [] },
      () => this.onRestart(status),
    );
  }

  /**
   * Goes back a page on restart, but with the limit reached, such as 10 of 10, it first explains
   * why and leaves when the alert closes.
   */
  private onRestart(status: DraftRivalStatus): void {
    if (status.draftsBuilt >= status.maxDraftsCount) {
      this.ui.showAlert(
        {
          title: RivalsTexts.MaxDraftsTitle,
          message: RivalsTexts.MaxDrafts,
          color: AlertColors.Yellow,
        },
        () => void this.nav.pop(),
      );
      return;
    }
    void this.nav.pop();
  }

  /**
   * Claims the final rewards. The checks run in order: a running rival and an uncalculated one
   * each get their own alert, and a missing id ends silently. After that the request starts and
   * busy is held through the whole chain of dialogs.
   */
  finishRival(): void {
    const status = this.rivalsData();
    if (this.busy) return;
    if (!status.expired) {
      this.ui.showAlert({
        title: RivalsTexts.NotFinishedTitle,
        message: RivalsTexts.NotFinished,
        color: AlertColors.Yellow,
      });
      return;
    }
    if (!status.calculated) {
      this.ui.showAlert({
        title: RivalsTexts.CalculatingTitle,
        message: RivalsTexts.Calculating,
        color: AlertColors.Yellow,
      });
      return;
    }
    if (status.id === undefined || status.id === null) return;
    this.busy = true;
    this.ui.showLoading('Loading...', 0);
    this.rivals.finishRival(this.uid, status.id).subscribe({
      next: (result) => {
        this.ui.hideLoading();
        // The modal's promise settles when the player closes it, so the prestige message can't
        // cover the rewards. Returning afterFinish from then makes the catch and finally below
        // wait for it as well.
        void this.ui
          .showModal(RewardsModal, {
            title: result?.message ?? '',
            rewards: result?.rewards ?? null,
            boosterRewards: result?.boosterRewards ?? null,
          })
          .then(() => this.afterFinish(result))
          .catch((error: unknown) => this.ui.showError(error))
          .finally(() => {
            // Released after the pop or a failure, not when the answer arrives; otherwise a second
            // claim could start while the rewards are still open.
            this.busy = false;
          });
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  /**
   * Shows at most one message after the rewards, then leaves. With both messages switched on, ids
   * 1 and 2 give the level dialog, equal ids with 90 points give the alert, and equal ids with 0
   * points give neither.
   */
  private async afterFinish(result: Parameters<typeof finishFollowUp>[0]): Promise<void> {
    const next = finishFollowUp(result, {
      disablePrestigeLevel: !!Environment.DisableDraftRivalsNewPrestigeLevelModal,
      disablePrestigePoints: !!Environment.DisableDraftRivalsNewPrestigePointsModal,
    });
    if (next.kind === 'prestige') {
      await this.ui.showModal(DraftRivalsModal, { newPrestigeLevel: next.level });
    } else if (next.kind === 'points') {
      // The alert reports its closing through a callback, so it is wrapped in a promise to hold
      // back the steps below until the player has read it.
      await new Promise<void>((resolve) =>
        this.ui.showAlert(
          {
            title: RivalsTexts.PointsTitle,
            message:
              'You received ' +
              next.points +
              ' prestige points and become closer to the new prestige level',
            color: AlertColors.Green,
          },
          () => resolve(),
        ),
      );
    }
    // Follows the messages and precedes the pop, so the states of the claimed rival are gone
    // before the previous page is shown again.
    this.appService.clearTournamentStates();
    await this.nav.pop();
  }

  /**
   * The message comes with the loaded data, so it is escaped before it goes into the alert; an
   * absent one becomes empty text.
   */
  private showRestriction(restriction: Restriction | null | undefined): void {
    if (!restriction) return;
    this.ui.showAlert({
      title: 'Restricted',
      message: escapeAlertText(restriction.message ?? ''),
      color: AlertColors.Coral,
      disableBackdropDismiss: true,
    });
  }

  /**
   * Loads the rankings first and pushes the page with them, so a failed request leaves the player
   * here with an error. A restriction is shown after the push, which puts its alert over the new
   * page.
   */
  openRankingsPage(): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.rivals.getRivalRankings(this.uid).subscribe({
      next: (info) => {
        this.ui.hideLoading();
        void this.nav
          .push(DraftRivalsRankingsPage, { info })
          .then(() => this.showRestriction(info?.restriction))
          .catch((error: unknown) => this.ui.showError(error))
          .finally(() => (this.busy = false));
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  /**
   * Works like the rankings, except that rewards waiting from earlier prestiges come first: the
   * player is asked to collect them and the prestige page isn't opened by that press.
   */
  openPrestigePage(): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.rivals.getRivalPrestigeRankings(this.uid).subscribe({
      next: (info) => {
        this.ui.hideLoading();
        if (info?.hasRewards) {
          // Released before the question, because getPreviousPrestigeRewards tests busy itself and
          // would return at once. It also keeps the page usable if the player declines.
          this.busy = false;
          this.ui.showConfirm(
            {
              title: RivalsTexts.PreviousRewardsTitle,
              message: info.previousRewardsMessage
                ? escapeAlertText(info.previousRewardsMessage)
                : RivalsTexts.PreviousRewards,
              color: AlertColors.Green,
              confirmButtonText: 'Get Rewards',
            },
            () => this.getPreviousPrestigeRewards(),
          );
          return;
        }
        void this.nav
          .push(DraftRivalsPrestigePage, { info })
          .then(() => this.showRestriction(info?.restriction))
          .catch((error: unknown) => this.ui.showError(error))
          .finally(() => (this.busy = false));
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  /**
   * Reached by confirming the question in openPrestigePage. It shows the rewards and stays on this
   * page, so opening the prestige screen takes another press, which asks for the data anew.
   */
  private getPreviousPrestigeRewards(): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.rivals.getRivalPrestigeRewards(this.uid).subscribe({
      next: (answer) => {
        this.ui.hideLoading();
        void this.ui
          .showModal(RewardsModal, {
            title: RivalsTexts.PreviousRewardsTitle,
            rewards: answer?.rewards ?? null,
            boosterRewards: answer?.boosterRewards ?? null,
          })
          .catch((error: unknown) => this.ui.showError(error))
          .finally(() => (this.busy = false));
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  /**
   * Pushes with no parameters and without taking busy, as nothing is requested here beforehand; a
   * failed push is reported as an error.
   */
  openAllTimePage(): void {
    void this.nav.push(DraftRivalsAllTimePage).catch((error: unknown) => this.ui.showError(error));
  }

  openHistoryPage(): void {
    void this.nav.push(DraftRivalsHistoryPage).catch((error: unknown) => this.ui.showError(error));
  }

  /**
   * Opens the info for the same tutorial key that the first entry checks.
   */
  openInfo(): void {
    this.tutorials.showInfo(this.tutorialKey);
  }
}
