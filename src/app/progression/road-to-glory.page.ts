/*
 * Runs the road to glory screen: it loads the standing and then its road, derives the height of
 * the completed line from both, claims rewards and starts matches. A start checks the squad, asks
 * for a control mode and then either searches through the hub or requests a computer match, which
 * the hub can also ask for through its callback. One busy flag is handed along these steps, and
 * whichever step ends the chain has to release it. When a match is over, the GameFinished event
 * reloads the standing.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticService } from '../core/analytic.service';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS, type ScreenName } from '../core/screen-loaders';
import { TutorialService } from '../core/tutorial.service';
import { UiService, escapeAlertText, lazyDialog, type AlertOptions } from '../core/ui.service';
import { TeamService } from '../squads/team.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import {
  ControlMode,
  HubPaths,
  SEARCH_MESSAGES,
  type DenialInfo,
  type GameStartResult,
} from '../matches/match.models';
import { RoadToGloryHistoryPage } from './road-to-glory-history.page';
import { RoadToGloryHub } from './road-to-glory-hub';
import {
  RoadRowHeight,
  calculateCirclePosition,
  calculateCompleteLineHeight,
  isClaimed,
} from './road-line';
import {
  RoadToGloryService,
  type RoadToGloryRoad,
  type RoadToGloryState,
} from './road-to-glory.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

export const RoadTexts = {
  Initializing: 'Initializing match...',
  StartWarning: 'Something went wrong while starting the match. Please, try again!',
  Denied: 'The connection is denied. Please, try again later!',
} as const;

/**
 * A colour from the server is used only if it equals one of these values exactly; 'red;
 * background:url(x)' is not among them and becomes yellow.
 */
const ALLOWED_COLOURS: readonly string[] = Object.values(AlertColors);

/**
 * A start refusal's alert as the server words it, reduced to its title, its
 * message as plain text and one of the app's alert colours.
 */
export function refusalAlert(alert: Partial<AlertOptions> | null | undefined): AlertOptions {
  // This holds whether the colour is allowed, not the colour itself.
  const color = typeof alert?.color === 'string' && ALLOWED_COLOURS.includes(alert.color);
  // The result is built from three named fields, so anything else the server sends along is
  // dropped. A missing message becomes an empty text.
  return {
    title: typeof alert?.title === 'string' ? alert.title : 'Warning',
    message: escapeAlertText(alert?.message ?? ''),
    color: color ? (alert?.color as string) : AlertColors.Yellow,
  };
}

/**
 * The road to glory: the player's standing on the current road, the line of
 * checkpoints with their rewards, and the start of road matches, online
 * through the road's own matchmaking connection or against the computer.
 */
@Component({
  selector: 'page-road-to-glory',
  imports: [ScreenHeaderComponent, IonButton, IonContent, RewardsBlock, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './road-to-glory.page.html',
  styleUrl: './road-to-glory.page.scss',
})
export class RoadToGloryPage implements OnInit {
  private readonly roadToGloryService = inject(RoadToGloryService);
  private readonly teamService = inject(TeamService);
  private readonly analytics = inject(AnalyticService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly tutorialService = inject(TutorialService);
  private readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  state: RoadToGloryState | undefined;
  road: RoadToGloryRoad | undefined;
  completeLineHeight = 0;
  /** The standing or the road could not be loaded; the page offers to ask again. */
  failed = false;
  readonly tutorialKey = 'road-to-glory';
  readonly tutorialEnabled = signal(false);
  private loaded = false;
  private gameFinishedSubscribed = false;
  /** A start, a claim or a squad check in flight: further taps are ignored. */
  private busy = false;
  protected readonly rowHeight = RoadRowHeight;

  /**
   * The callbacks are arrow functions that read this.hub only when called, by which time the field
   * is set.
   */
  readonly hub = new RoadToGloryHub({
    path: HubPaths.RoadToGlory,
    messages: SEARCH_MESSAGES,
    startAIGame: (mode) => this.startAIGame(mode),
    handleDenial: (info) => this.showDenial(info),
    // The hub receives the subscriptions as a list, so it can drop them together with the
    // connection. They do not depend on the page's DestroyRef.
    subscribeBus: () => [
      this.events.subscribe(EventNames.StopSearch, () =>
        this.hub.stopSearch({ kind: 'cancelled' }),
      ),
    ],
  });

  constructor() {
    // Leaving the page in the middle of a search must also end its connection, its timer and its
    // bus handlers.
    this.destroyRef.onDestroy(() => this.hub.destroyHubConnection());
  }

  get hubConnection() {
    return this.hub.hubConnection;
  }

  /**
   * Read afresh on each call, and an empty string while no id is set.
   */
  private get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  ngOnInit(): void {
    this.firstLoad();
  }

  retry(): void {
    this.failed = false;
    // firstLoad only takes the overlay down, so a repeated attempt has to raise it first.
    this.ui.showLoading();
    this.firstLoad();
  }

  private firstLoad(): void {
    this.reloadState(() => {
      this.ui.hideLoading();
      // A retry can succeed after an earlier load already subscribed, for instance when a later
      // reload returned no standing. A second subscription would reload the road twice after each
      // match.
      if (this.gameFinishedSubscribed) return;
      this.gameFinishedSubscribed = true;
      this.events.subscribe(
        EventNames.GameFinished,
        () => this.processFinishedGame(),
        this.destroyRef,
      );
    });
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('road-to-glory');
    // Ionic calls this hook again on returning from a pushed screen: the view is tracked each
    // time, the tutorial is processed only the first time.
    if (!this.loaded) {
      this.loaded = true;
      this.tutorialEnabled.set(this.tutorialService.process(this.tutorialKey));
    }
  }

  /** The standing first, then its road (from the service's cache when it can). */
  reloadState(followUp?: () => void): void {
    const failed = (error: unknown): void => {
      // The retry view is for a page with nothing to draw. If a reload fails while an older
      // standing and road are present, they stay and only the error is shown.
      if (!this.state || !this.road) this.failed = true;
      this.cdr.markForCheck();
      this.ui.hideLoading();
      this.ui.showError(error);
    };
    this.roadToGloryService.getState(this.uid).subscribe({
      next: (state) => {
        // An empty reply clears the standing before failed runs, so that the check there finds it
        // missing and offers the retry.
        this.state = state ?? undefined;
        this.cdr.markForCheck();
        if (!state) {
          failed(new Error('The road to glory could not be read'));
          return;
        }
        // The calls are nested because the road's id is known only from the standing.
        this.roadToGloryService.getRoad(this.uid, state.roadId).subscribe({
          next: (road) => {
            this.road = road && Array.isArray(road.checkpoints) ? road : undefined;
            this.failed = false;
            this.updateLine();
            // A caller that passes a follow-up takes over hiding the overlay; without one it is
            // hidden here.
            if (followUp) followUp();
            else this.ui.hideLoading();
          },
          error: failed,
        });
      },
      error: failed,
    });
  }

  /**
   * The height is a stored value, so this must run after each change to the road or the points. It
   * also marks the OnPush view for a redraw.
   */
  private updateLine(): void {
    this.completeLineHeight = calculateCompleteLineHeight(
      this.road?.checkpoints,
      this.state?.gloryPoints,
    );
    this.cdr.markForCheck();
  }

  circlePosition(index: number): number {
    return calculateCirclePosition(index, this.road?.checkpoints.length ?? 0);
  }

  roadHeight(): number {
    return (this.road?.checkpoints.length ?? 0) * RoadRowHeight;
  }

  reached(gp: number): boolean {
    // Both sides are converted, so numeric strings compare as numbers. Equality counts: with 200
    // points the checkpoint at 200 is reached and the one at 300 is not. Without a standing the
    // points are 0.
    return Number(this.state?.gloryPoints ?? 0) >= Number(gp);
  }

  claimed(gp: number): boolean {
    return isClaimed({ gp }, this.state?.lastRewardedCheckpoint);
  }

  getRewards(): void {
    const state = this.state;
    // A claim needs a completed checkpoint or a finished road, and must not overlap with another
    // claim or a start.
    if (!state || !(state.hasCompletedCheckpoints || state.isRoadFinished) || this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.roadToGloryService.getRewards(this.uid, state.roadId).subscribe({
      next: (result) => {
        this.busy = false;
        this.ui.hideLoading();
        // The reply carries the standing after the claim, which normally ends the right to claim
        // again. A reply without one keeps the old standing.
        if (result?.state) this.state = result.state;
        this.updateLine();
        void this.ui.showModal(RewardsModal, {
          rewards: result?.rewards ?? null,
          boosterRewards: result?.boosterRewards ?? null,
        });
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  startMatch(): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.teamService.isMainSquadCompleted(this.uid).subscribe({
      next: (completed) => {
        this.ui.hideLoading();
        if (completed) {
          // The busy flag stays up here and passes to chooseMode, which releases it when the
          // dialog is done.
          void this.chooseMode();
          return;
        }
        this.busy = false;
        this.ui.showConfirm(
          {
            title: 'Squad is not ready',
            message: 'Your squad is not fully completed!',
            color: AlertColors.Yellow,
            confirmButtonText: 'Go to My Squad',
          },
          () => void this.openFormationPage(),
        );
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  private async chooseMode(): Promise<void> {
    let mode: unknown;
    try {
      const load = this.screens['modal-game-mode'];
      if (!load) return;
      mode = await this.ui.showModal(lazyDialog(load));
    } catch (error) {
      this.ui.showError(error);
      return;
    } finally {
      // This must come before the mode is acted on, because startAIGame returns at once while the
      // flag is up. It also covers a missing loader and a dialog that fails to open.
      this.busy = false;
    }
    // Closing the dialog without a choice matches neither mode, so nothing starts.
    if (mode === ControlMode.FullControl) {
      this.ui.showLoading();
      void this.searchMatchOpponent();
    } else if (mode === ControlMode.ManagerControl) {
      this.startAIGame(ControlMode.ManagerControl);
    }
  }

  /** Searches over the open connection, or opens one first. */
  async searchMatchOpponent(): Promise<void> {
    if (this.hub.connected) {
      this.ui.hideLoading();
      this.hub.searchRandomOpponent();
      return;
    }
    await this.hub.initHubConnection();
    // Opening can end without a usable connection, so the state is checked again before a search
    // is sent.
    if (this.hub.connected) this.hub.searchRandomOpponent();
  }

  startAIGame(mode: ControlMode): void {
    // Called from the mode dialog and, after an online search, from the hub; the flag keeps two
    // computer matches from being requested at once.
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading(RoadTexts.Initializing);
    this.roadToGloryService.startAI(this.uid, mode).subscribe({
      next: (result) => {
        if (result?.created) {
          // On success both the busy flag and the overlay stay up until openMatch has finished
          // opening the screen.
          void this.openMatch(mode, result);
          return;
        }
        this.busy = false;
        this.ui.hideLoading();
        this.hub.destroyHubConnection();
        // In this hub, closing the dialog also tears the connection down, so the second teardown
        // finds nothing left to stop.
        this.hub.closeSearchDialog();
        this.showRefusal(result);
      },
      error: (error: unknown) => {
        this.busy = false;
        this.hub.closeSearchDialog();
        this.ui.showError(error);
      },
    });
  }

  private async openMatch(mode: ControlMode, gameData: GameStartResult): Promise<void> {
    this.hub.prepareGame();
    // Only Manager Control leads to the simulation; any other mode opens the screen for playing
    // against the computer.
    const screen: ScreenName =
      mode === ControlMode.ManagerControl ? 'page-game-simulation' : 'page-game-ai';
    const load = this.screens[screen];
    try {
      // Thrown so that a missing screen reaches the player as an error through the catch below.
      // The finally block then frees the page for another start.
      if (!load) throw new Error('The match screen ' + screen + ' is not registered');
      // The match screen closes itself and then publishes GameFinished, which reloads the road.
      await this.nav.push(await load(), { gameData });
    } catch (error) {
      this.ui.showError(error);
    } finally {
      this.busy = false;
      this.ui.hideLoading();
    }
  }

  private showRefusal(result: GameStartResult | null | undefined): void {
    const toRoot = (): void => void this.nav.popToRoot();
    // The most specific answer wins: a full alert, then a bare message, then the standard warning.
    // Each of them returns to the root screen when it closes.
    if (result?.alert) {
      this.ui.showAlert(refusalAlert(result.alert), toRoot);
    } else if (result?.message) {
      this.ui.showAlert(
        { title: 'Restricted', message: escapeAlertText(result.message), color: AlertColors.Coral },
        toRoot,
      );
    } else {
      this.ui.showAlert(
        { title: 'Warning', message: RoadTexts.StartWarning, color: AlertColors.Yellow },
        toRoot,
      );
    }
  }

  /** A denial: its reason as plain text, and no connection left once the alert closes. */
  private showDenial(info: DenialInfo): boolean {
    const close = (): void => this.hub.destroyHubConnection();
    // An empty reason counts as none and gets the fixed text. In both cases the connection goes
    // only when the alert is closed.
    if (info.message) {
      this.ui.showAlert(
        { title: 'Restricted', message: escapeAlertText(info.message), color: AlertColors.Coral },
        close,
      );
    } else {
      this.ui.showAlert(
        { title: 'Connection denied', message: RoadTexts.Denied, color: AlertColors.Yellow },
        close,
      );
    }
    return true;
  }

  /** After a match: the standing again, with the overlay up until the road is in. */
  processFinishedGame(): void {
    this.ui.showLoading();
    // No follow-up is passed, so reloadState hides the overlay itself, on success as well as on
    // failure.
    this.reloadState();
  }

  async openFormationPage(): Promise<void> {
    await this.push('page-my-squads', {
      showGloryConditions: true,
      showGlorySeasonObjectives: true,
    });
  }

  async openRoadToGlorySeasonObjectives(): Promise<void> {
    await this.push('page-road-to-glory-season-objectives');
  }

  openHistoryPage(): void {
    // This page is imported directly and needs no loader, so only a failed navigation has to be
    // caught.
    this.nav.push(RoadToGloryHistoryPage).catch((error: unknown) => this.ui.showError(error));
  }

  openInfo(): void {
    this.tutorialService.showInfo(this.tutorialKey);
  }

  private async push(name: ScreenName, params?: Record<string, unknown>): Promise<void> {
    const load = this.screens[name];
    // An unregistered screen is skipped silently, unlike in openMatch, while a failed load or
    // navigation is shown as an error.
    if (!load) return;
    try {
      await this.nav.push(await load(), params);
    } catch (error) {
      this.ui.showError(error);
    }
  }
}
