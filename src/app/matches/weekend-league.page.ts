/*
 * Drives the weekend tournament screen, where a match begins either through the matchmaking hub or
 * as a game against the computer. "Play Match" first asks for a match to resume, then offers the
 * mode choice, and the chosen mode leads to a hub search or a direct start. Game data from a start
 * or a resume goes through one step that prepares the hub, pushes the match screen and releases
 * the tap lock. Three flags steer this: one blocks overlapping starts, one ties a finished match
 * to this screen, one tells whether the screen is in front. The tournament state arrives both as a
 * call's answer and over the bus, and feeds the tiles through a signal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CurrentFormComponent } from '../cards/current-form.component';
import { AnalyticService } from '../core/analytic.service';
import { AlertColors } from '../core/constants';
import { Environment, envFlag } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { MenuService } from '../core/menu.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS, type ScreenName } from '../core/screen-loaders';
import { TutorialKey } from '../core/tutorial-key';
import { TutorialService } from '../core/tutorial.service';
import { UiService, escapeAlertText } from '../core/ui.service';
import { UrlBuilder } from '../core/url-builder';
import { GameService } from './game.service';
import {
  ControlMode,
  GameType,
  HubPaths,
  SEARCH_MESSAGES,
  type DenialInfo,
  type GameData,
  type GameStartResult,
} from './match.models';
import { MatchModeModal } from './match-mode.modal';
import { MatchmakingHub } from './matchmaking-hub';
import { WeekendLeagueService } from './weekend-league.service';
import {
  deniedDialog,
  getCurrentRankId,
  type DeniedDialog,
  type WeekendLeagueState,
} from './weekend-league.models';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

export const WeekendLeagueTexts = {
  Connecting: 'Connecting...',
  Initializing: 'Initializing match...',
  RestrictedTitle: 'Restricted',
  WarningTitle: 'Warning',
  StartWarning: 'Something went wrong while starting the match. Please, try again!',
  RewardsTitle: 'Rewards Available',
  Rewards: 'Weekend Tournament rewards are ready! Go to "Home page" and Get your rewards',
} as const;

/**
 * The lower of the two background layers on the Rankings tile; the rank picture is drawn over it.
 */
const MENU_BRUSH = '../assets/images/main-menu-brush-1.png';

/**
 * The weekend tournament: the player's state, "Play Match" over the
 * tournament's own hub or against the computer, the ranks, the squad and the
 * leaderboards. The hub connection is open while no match runs: closed when a
 * match starts, opened again when it has finished or after a dropped
 * connection. The screen removes only its own bus handlers, and while
 * another screen (the training lobby, say) stands above it, it leaves that
 * screen's searches and finished matches alone.
 */
@Component({
  selector: 'page-weekend-league',
  imports: [ScreenHeaderComponent, IonContent, CurrentFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      title="WEEKEND TOURNAMENT"
      titleTestId="wl-title"
      [tutorial]="tutorialEnabled()"
      [endGroup]="tutorialEnabled()"
      infoLabel="Info"
      infoTestId="wl-info"
      (info)="openInfo()"
    ></screen-header>
    <ion-content data-testid="page-weekend-league">
      <div class="tiles">
        <button type="button" class="tile play" data-testid="wl-play" (click)="startGame()">
          <span class="tile-title">Play Match</span>
          @if (leagueState(); as state) {
            <span class="tile-line" data-testid="wl-matches-left"
              >Matches left: {{ state.matchesLeft ?? 0 }}</span
            >
            <current-form [data]="state.form"></current-form>
          }
        </button>
        <button
          type="button"
          class="tile rankings"
          data-testid="wl-rankings"
          [style.background-image]="rankStyle()"
          (click)="openRewardsPage()"
        >
          <span class="tile-title">Rankings</span>
          @if (leagueState(); as state) {
            <span class="tile-line" data-testid="wl-wins">Wins: {{ state.wins ?? 0 }}</span>
          }
        </button>
        <button type="button" class="tile" data-testid="wl-squad" (click)="openFormationPage()">
          <span class="tile-title">My Squad</span>
        </button>
        <button
          type="button"
          class="tile"
          data-testid="wl-leaderboard"
          (click)="openLeaderboards()"
        >
          <span class="tile-title">Leaderboard</span>
        </button>
      </div>
    </ion-content>
  `,
  styles: `
    .tiles {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 14px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      justify-content: center;
      gap: 6px;
      min-height: 108px;
      padding: 14px 18px;
      border: 0;
      border-radius: 12px;
      color: #fff;
      text-align: left;
      background: linear-gradient(135deg, #1c2f6e, #0d1640);
    }
    .rankings {
      background-repeat: no-repeat, no-repeat;
      background-position:
        right 16px center,
        center;
      background-size:
        84px 84px,
        cover;
    }
    .tile-title {
      font-size: 22px;
      font-weight: 800;
      text-transform: uppercase;
    }
    .tile-line {
      font-size: 14px;
    }
  `,
})
export class WeekendLeaguePage {
  private readonly analyticService = inject(AnalyticService);
  private readonly events = inject(EventsService);
  private readonly gameService = inject(GameService);
  private readonly menu = inject(MenuService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly tutorialService = inject(TutorialService);
  private readonly ui = inject(UiService);
  private readonly weekendLeagueService = inject(WeekendLeagueService);

  /**
   * Null until a state arrives, and the template then leaves out the matches, form and wins lines.
   * The signal matters under OnPush: setting it is what refreshes the tiles.
   */
  readonly leagueState = signal<WeekendLeagueState | null>(null);
  readonly tutorialEnabled = signal(false);
  readonly tutorialKey = TutorialKey.WeekendLeague;
  /**
   * Set on the first entry, so coming back from another screen doesn't process the tutorial again.
   * A plain field is enough because the template doesn't read it.
   */
  loaded = false;

  /**
   * Recomputed when leagueState changes; with no state yet it gives the picture of rank 0.
   */
  readonly rankStyle = computed(() => getCurrentRankStyle(this.leagueState()));

  /** A start (reconnect check, match start, ranking info) is on its way: taps wait. */
  private busy = false;
  /** A match this screen started is running; its end reopens the hub. */
  private matchRunning = false;
  /** The screen is the top of the stack. */
  private inView = false;

  /**
   * The hub gets callbacks instead of this page itself. They are arrow functions, so they read
   * busy, inView and matchRunning at the moment they run, not when the hub is built.
   */
  readonly hub = new MatchmakingHub({
    path: HubPaths.Weekend,
    messages: SEARCH_MESSAGES,
    // Goes through the same busy check as a start from the mode choice, so the two can't overlap.
    startAIGame: (mode) => this.startAIGame(mode),
    handleDenial: (info) => this.handleDenial(info),
    // A dropped connection takes the same route as a finished match: tear down, then connect
    // again.
    onDropped: () => this.reopenHub(),
    // Marks the match as this screen's own. Without the mark processFinishedGame would ignore the
    // end of the match and the hub would not be reopened.
    prepareGame: () => (this.matchRunning = true),
    subscribeBus: () => [
      this.events.subscribe(EventNames.StartSearchOpponent, () => {
        // The bus event carries no target screen, so a search asked for while another screen is on
        // top must not start one here.
        if (this.inView) this.hub.searchRandomOpponent();
      }),
    ],
  });

  constructor() {
    // inject works only in an injection context such as the constructor, so the reference is taken
    // here once and shared by the subscriptions and the teardown below.
    const destroyRef = inject(DestroyRef);
    this.events.subscribe(
      EventNames.WeekendLeagueStateUpdated,
      (state) => this.setWLState(state as WeekendLeagueState | null),
      destroyRef,
    );
    // The first connection opens without the loading overlay, unlike the later ones made by
    // reopenHub.
    void this.hub.initHubConnection();
    this.events.subscribe(EventNames.GameFinished, () => this.processFinishedGame(), destroyRef);
    this.events.subscribe(
      EventNames.StopSearch,
      () => {
        // The guard here is the open dialog, not inView: with no search dialog of this screen's
        // hub open there is nothing of its own to cancel.
        if (this.hub.isSearchDialogOpen) this.hub.stopSearch({ kind: 'cancelled' });
      },
      destroyRef,
    );
    // The connection belongs to this page, so it must end with it.
    destroyRef.onDestroy(() => this.hub.destroyHubConnection());
  }

  /**
   * Ionic calls this at each entry, also on the way back from a pushed screen. The state is
   * therefore fetched again after a match, while the tutorial part runs once per page instance.
   */
  ionViewDidEnter(): void {
    this.inView = true;
    this.weekendLeagueService.getState(this.uid).subscribe({
      next: (state) => {
        this.setWLState(state);
        this.analyticService.trackView('weekend-league');
      },
      // The tiles keep the last state they had.
      error: () => undefined,
    });
    if (!this.loaded) {
      this.tutorialEnabled.set(this.tutorialService.process(TutorialKey.WeekendLeague));
      this.loaded = true;
    }
  }

  ionViewWillLeave(): void {
    this.inView = false;
  }

  private get uid(): string {
    // Read at each call, so a changed id is picked up. Without the fallback a missing id would
    // turn into the text "null" or "undefined" in the request.
    return String(Environment.UniqueId ?? '');
  }

  setWLState(state: WeekendLeagueState | null | undefined): void {
    // The bus payload is only cast to the state type, so its shape is checked at run time;
    // anything that isn't an object becomes null and the tiles drop their lines.
    this.leagueState.set(state && typeof state === 'object' ? state : null);
  }

  getCurrentRankId(): number {
    // Inside the method the bare name means the imported function, not this method, so there is no
    // recursion.
    return getCurrentRankId(this.leagueState());
  }

  // ---- Play Match --------------------------------------------------------------------------

  startGame(): void {
    // An open search dialog blocks a new start as well, since a search doesn't hold busy while it
    // runs.
    if (this.busy || this.hub.isSearchDialogOpen) return;
    // With the flag on, the resume check is skipped. busy stays false here because
    // showSelectMatchModeModal takes it for itself and would return at once if it were set.
    if (envFlag('DisableExperimentalGameReconnect')) {
      void this.showSelectMatchModeModal();
      return;
    }
    this.busy = true;
    this.ui.showLoading(WeekendLeagueTexts.Connecting);
    // Asks for a running match before offering a mode, so that a player who left one is put back
    // into it instead of starting another.
    this.gameService.reconnect(this.uid, GameType.WeekendLeague).subscribe({
      next: (answer) => {
        this.ui.hideLoading();
        // Both the flag and the data are needed, as the match screen is pushed with gameData. busy
        // stays true on this path and is released by openMatch.
        if (answer?.reconnected && answer.gameData) {
          void this.openMatch('page-game-ai', answer.gameData);
          return;
        }
        // Must come before the modal call, which does nothing while busy is true.
        this.busy = false;
        void this.showSelectMatchModeModal();
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  async showSelectMatchModeModal(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let mode: ControlMode | undefined;
    try {
      mode = await this.ui.showModal<MatchModeModal, ControlMode>(MatchModeModal);
    } finally {
      // Released before the choice is acted on, because startAIGame returns at once while busy is
      // set. The finally also frees the taps if the modal fails.
      this.busy = false;
    }
    // A modal closed without a choice leaves mode undefined, which matches neither branch, so
    // nothing starts.
    if (mode === ControlMode.FullControl) this.hub.searchRandomOpponent();
    else if (mode === ControlMode.ManagerControl) this.startAIGame(ControlMode.ManagerControl);
  }

  /** A match against the computer; a failed start resumes a match still running, if any. */
  startAIGame(mode: ControlMode): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading(WeekendLeagueTexts.Initializing);
    // busy and the overlay are held until the answer is dealt with: openMatch, the refusal branch
    // or startFailed's last step clears busy.
    this.gameService.start(this.uid, GameType.WeekendLeague, mode).subscribe({
      next: (result) => {
        if (result?.created) {
          // ManagerControl opens the simulation screen and any other mode the playable one; for
          // example FullControl gives 'page-game-ai'.
          const screen: ScreenName =
            mode === ControlMode.ManagerControl ? 'page-game-simulation' : 'page-game-ai';
          void this.openMatch(screen, result);
          return;
        }
        this.busy = false;
        this.ui.hideLoading();
        // The start can also come from the hub's callback, so a search dialog still open is closed
        // before the refusal is shown.
        this.hub.closeSearchDialog();
        this.showRefusal(result);
      },
      error: (error: unknown) => this.startFailed(error),
    });
  }

  /**
   * Runs with busy still set, so no second start can slip in during the reconnect attempt. If the
   * server answers without a match, the player sees the original start error; if the reconnect
   * call itself fails, its own error is shown instead.
   */
  private startFailed(first: unknown): void {
    const giveUp = (error: unknown): void => {
      this.busy = false;
      this.hub.closeSearchDialog();
      this.ui.showError(error);
    };
    if (envFlag('DisableImmediatelyGameReconnect')) {
      giveUp(first);
      return;
    }
    this.gameService.reconnect(this.uid, GameType.WeekendLeague).subscribe({
      next: (answer) => {
        if (answer?.reconnected && answer.gameData) {
          void this.openMatch('page-game-ai', answer.gameData);
        } else giveUp(first);
      },
      error: (second: unknown) => giveUp(second),
    });
  }

  /** Closes the hub and shows the match; with no match screen to show, takes the hub back. */
  private async openMatch(screen: ScreenName, gameData: GameData | GameStartResult): Promise<void> {
    // Comes before the screen is loaded and pushed, so that the hub is already prepared when the
    // match screen appears.
    this.hub.prepareGame();
    const load = this.screens[screen];
    try {
      if (load) {
        // Two waits in a row: the loader brings in the screen's class, then the push shows it. The
        // overlay is hidden only after both.
        await this.nav.push(await load(), { gameData });
        this.ui.hideLoading();
      } else {
        this.reopenHub();
      }
    } catch (error) {
      this.ui.showError(error);
      this.reopenHub();
    } finally {
      // Callers hand over with busy still set and rely on this line to release it, whether the
      // push worked or not.
      this.busy = false;
    }
  }

  /**
   * Picks the most specific explanation the server gave: a complete alert, then a plain message,
   * then the general warning. In all three cases closing the alert leads back to the root screen.
   */
  private showRefusal(result: GameStartResult | null | undefined): void {
    const toRoot = (): void => void this.nav.popToRoot();
    if (result?.alert) this.ui.showAlert(result.alert, toRoot);
    else if (result?.message) {
      this.ui.showAlert(
        {
          title: WeekendLeagueTexts.RestrictedTitle,
          message: escapeAlertText(result.message),
          color: AlertColors.Coral,
        },
        toRoot,
      );
    } else {
      this.ui.showAlert(
        {
          title: WeekendLeagueTexts.WarningTitle,
          message: WeekendLeagueTexts.StartWarning,
          color: AlertColors.Yellow,
        },
        toRoot,
      );
    }
  }

  /** After this screen's match: a new connection (its start hides the overlay). */
  processFinishedGame(): void {
    // Finished matches are announced on the shared bus, so those started elsewhere are let through
    // without touching the hub.
    if (!this.matchRunning) return;
    this.reopenHub();
  }

  private reopenHub(): void {
    // Cleared first, so a repeated GameFinished event doesn't tear down the new connection. The
    // old connection is destroyed before the new one is opened, which keeps this screen to one at
    // a time.
    this.matchRunning = false;
    this.hub.destroyHubConnection();
    this.ui.showLoading();
    void this.hub.initHubConnection();
  }

  // ---- refusals of the hub -----------------------------------------------------------------

  private handleDenial(info: DenialInfo): boolean {
    // Not every reason has a dialog. The return value tells the hub whether this screen has dealt
    // with the denial: false without a dialog, true once one is shown.
    const dialog = deniedDialog(info.reason);
    if (!dialog) return false;
    this.showDeniedReasonModal(dialog);
    return true;
  }

  showDeniedReasonModal(dialog: DeniedDialog): void {
    const options = {
      title: dialog.title,
      message: dialog.message,
      color: dialog.color,
      confirmButtonText: dialog.confirmButtonText,
    };
    // Both kinds share the same options and the same follow-up; kind decides only between a
    // confirm and an alert.
    if (dialog.kind === 'confirm') {
      this.ui.showConfirm(options, () => this.followUp(dialog));
    } else {
      this.ui.showAlert(options, () => this.followUp(dialog));
    }
  }

  private followUp(dialog: DeniedDialog): void {
    switch (dialog.followUp) {
      case 'reload-then-root':
        this.reloadThenRoot();
        return;
      case 'squad':
        this.openFormationPage();
        return;
      case 'root':
        void this.nav.popToRoot();
        return;
      default:
        return;
    }
  }

  /** The rewards wait on the home screen: the state first, then back there. */
  private reloadThenRoot(): void {
    // getState also publishes the state on the bus, so other holders are up to date before the
    // root screen appears. If the call fails, the player stays on this screen.
    this.weekendLeagueService.getState(this.uid).subscribe({
      next: () => void this.nav.popToRoot(),
      error: () => undefined,
    });
  }

  // ---- the other tiles ---------------------------------------------------------------------

  openRewardsPage(): void {
    // Shares busy with the match start, so neither can begin while the other is under way.
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.weekendLeagueService.getRankingInfo(this.uid).subscribe({
      next: (info) => {
        // Waiting rewards replace the ranking page with an alert, whose callback reloads the state
        // and goes to the root screen.
        if (info?.isRewarded) {
          this.busy = false;
          this.ui.hideLoading();
          this.ui.showAlert(
            {
              title: WeekendLeagueTexts.RewardsTitle,
              message: WeekendLeagueTexts.Rewards,
              color: AlertColors.Blue,
            },
            () => this.reloadThenRoot(),
          );
          return;
        }
        // The fetched info is handed to the page as a parameter. busy is held until the opening
        // settles, and finally releases it on failure too.
        void this.menu.open('page-weekend-league-rewards', { info }).finally(() => {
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

  openFormationPage(): void {
    this.ui.showLoading();
    void this.menu.open('page-my-squads', {
      showRotationValues: true,
      tutorialKey: TutorialKey.WeekendLeagueSquads,
    });
  }

  openLeaderboards(): void {
    void this.menu.open('page-weekend-league-current-leaderboard');
  }

  openInfo(): void {
    // Shows the tutorial on request, independent of the loaded flag that limits the automatic one.
    this.tutorialService.showInfo(TutorialKey.WeekendLeague);
  }
}

/** The Rankings tile's background: the current rank's picture over the menu brush. */
export function getCurrentRankStyle(state: WeekendLeagueState | null | undefined): string {
  // CSS paints the first listed image on top, so the rank picture must stay before the brush. The
  // order also matches the paired position and size values of the .rankings style: 84px at the
  // right for the rank, cover for the brush.
  const rankId = state ? getCurrentRankId(state) : 0;
  return `url("${UrlBuilder.buildWLRankImageUrl(rankId)}"), url("${MENU_BRUSH}")`;
}
