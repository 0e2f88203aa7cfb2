import { DestroyRef, inject } from '@angular/core';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS, type ScreenName } from '../core/screen-loaders';
import { UiService, escapeAlertText } from '../core/ui.service';
import {
  ControlMode,
  HubPaths,
  SEARCH_MESSAGES,
  type DenialInfo,
  type GameStartResult,
} from '../matches/match.models';
import { MatchmakingHub } from '../matches/matchmaking-hub';
import { DraftCupService } from './draft-cup.service';

export const CupMatchTexts = {
  Initializing: 'Initializing match...',
  StartWarningTitle: 'Warning',
  StartWarning: 'Something went wrong while starting the match. Please, try again!',
  RestrictedTitle: 'Restricted',
} as const;

/** How an owning screen (the draft builder or the cups screen) takes part in a cup match start. */
export interface CupMatchOptions {
  /** The cup whose match starts. */
  cupId: () => number;
  /** Runs before a match screen is pushed (the builder drops its local draft). */
  beforeMatch?: () => Promise<void> | void;
  /** Runs once a match screen is shown (the builder takes itself off the stack). */
  afterMatch?: () => Promise<void> | void;
  /** Runs when a denial's alert has closed. */
  afterDenial?: (info: DenialInfo) => void;
}

/**
 * The start of a cup match: the opponent search through the cup hub (opened
 * when first needed, closed by the owner's destruction or a match start) and
 * a match against the computer in either control mode. Made in the owner's
 * injection context; the owner's `StopSearch` handler lives while its hub is
 * open.
 */
export class CupMatch {
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly ui = inject(UiService);
  private readonly draftCupService = inject(DraftCupService);

  private starting = false;
  private searchWanted = false;

  readonly hub = new MatchmakingHub({
    path: HubPaths.DraftCup,
    messages: SEARCH_MESSAGES,
    startAIGame: (mode) => this.startAIGame(mode),
    connectionConfig: () => ({ draftCupId: String(this.options.cupId()) }),
    leave: () => void this.nav.pop(),
    afterDenial: (info) => this.options.afterDenial?.(info),
    onStarted: () => {
      // A connection opened for a search searches once; a reopened one waits for the player.
      if (!this.searchWanted) return;
      this.searchWanted = false;
      this.hub.searchRandomOpponent();
    },
    prepareGame: () => void this.options.beforeMatch?.(),
    afterOnlineGame: () => void this.options.afterMatch?.(),
    subscribeBus: () => [
      this.events.subscribe(EventNames.StopSearch, () =>
        this.hub.stopSearch({ kind: 'cancelled' }),
      ),
    ],
  });

  constructor(private readonly options: CupMatchOptions) {
    inject(DestroyRef).onDestroy(() => this.hub.destroyHubConnection());
  }

  /** Full Control: search an opponent, over the open connection or a new one. */
  searchCupMatchOpponent(): void {
    if (this.hub.connected) {
      this.hub.searchRandomOpponent();
      return;
    }
    this.searchWanted = true;
    this.ui.showLoading();
    void this.hub.initHubConnection();
  }

  /** A match against the computer; after "ConnectAI" or a Manager Control choice. */
  startAIGame(mode: ControlMode): void {
    if (this.starting) return;
    this.starting = true;
    this.ui.showLoading(CupMatchTexts.Initializing);
    this.draftCupService
      .startAIGame(String(Environment.UniqueId ?? ''), this.options.cupId(), mode)
      .subscribe({
        next: (result) => {
          if (result?.created) {
            void this.openMatch(mode, result);
            return;
          }
          this.starting = false;
          this.ui.hideLoading();
          this.hub.closeSearchDialog();
          this.showRefusal(result);
        },
        error: (error: unknown) => {
          this.starting = false;
          this.hub.closeSearchDialog();
          this.ui.showError(error);
        },
      });
  }

  private async openMatch(mode: ControlMode, gameData: GameStartResult): Promise<void> {
    const selector: ScreenName =
      mode === ControlMode.ManagerControl ? 'page-game-simulation' : 'page-game-ai';
    this.hub.prepareGame();
    try {
      const load = this.screens[selector];
      if (!load) {
        this.ui.hideLoading();
        return;
      }
      await this.nav.push(await load(), { gameData });
      this.ui.hideLoading();
      await this.options.afterMatch?.();
    } catch (error) {
      this.ui.showError(error);
    } finally {
      this.starting = false;
    }
  }

  private showRefusal(result: GameStartResult | null | undefined): void {
    const toRoot = (): void => void this.nav.popToRoot();
    if (result?.alert) this.ui.showAlert(result.alert, toRoot);
    else if (result?.message) {
      this.ui.showAlert(
        {
          title: CupMatchTexts.RestrictedTitle,
          message: escapeAlertText(result.message),
          color: AlertColors.Coral,
        },
        toRoot,
      );
    } else {
      this.ui.showAlert(
        {
          title: CupMatchTexts.StartWarningTitle,
          message: CupMatchTexts.StartWarning,
          color: AlertColors.Yellow,
        },
        toRoot,
      );
    }
  }
}
