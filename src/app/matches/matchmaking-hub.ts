import { AlertColors } from '../core/constants';
import { ApplicationState } from '../core/application-state';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { HubConnected, type HubConnectionLike, type HubHandler } from './hub-connection';
import { HubLobby, HubLobbyTexts } from './hub-lobby';
import { MATCHMAKING_CHECKS } from './hub-message-checks';
import {
  ControlMode,
  HubMessages,
  HubMethods,
  type DenialInfo,
  type HubConnectionConfig,
  type HubMessage,
  type HubPath,
  type Invitation,
  type OnlineGameData,
  type SearchOutcome,
} from './match.models';
import { MatchSearchModal } from './match-search.modal';

export const HubTexts = {
  ...HubLobbyTexts,
  StartFailedTitle: 'Error',
  SearchFailed:
    'Some issue occured while searching the opponent. Please, reload the page and try again!',
  Lost: 'The connection to the match server was lost. Please, try again!',
} as const;

/** How one owning screen uses its hub; everything but the path has a default. */
export interface MatchmakingHubOptions {
  path: HubPath;
  /** The server messages this owner handles. */
  messages: readonly HubMessage[];
  /** Starts a match against the computer (after "ConnectAI", always in Full Control). */
  startAIGame: (mode: ControlMode) => void;
  /** Fields of the registration besides the online hash (a cup's id). */
  connectionConfig?: () => HubConnectionConfig;
  /** Where closing the start-failure, search-failure and "exists" alerts leads; the root screen by default. */
  leave?: () => void;
  /** Takes over a denial (the weekend league's reasons); answers whether it did. */
  handleDenial?: (info: DenialInfo) => boolean;
  /** Runs when the denial alert has closed. */
  afterDenial?: (info: DenialInfo) => void;
  /** Runs once the connection has started. */
  onStarted?: () => void;
  /** Runs when the player closed the alert of a dropped connection. */
  onDropped?: () => void;
  /** Extra work of `prepareGame` (a draft builder drops its local draft). */
  prepareGame?: () => void;
  /** Runs once the online match screen is shown. */
  afterOnlineGame?: () => void;
  /**
   * Bus handlers that live as long as one connection (the lobby's tab events):
   * subscribed at every opening, each removed by its own remover at closing.
   */
  subscribeBus?: () => Array<() => void>;
}

/**
 * One screen's matchmaking connection: opening and closing it, the search
 * loop that the server paces, duels and invitations, and every message the
 * screen handles. Each owner makes its own (in its injection context) and
 * removes only its own message and bus handlers, so a lobby stacked over
 * another owner leaves that one listening. Callbacks from the hub client run
 * outside Angular; each is brought back through `runCheck`.
 *
 * A connection that drops while it is open is shown to the player: the
 * search stops, its dialog and any loading overlay go away, and closing the
 * alert hands over to the owner (`onDropped`). Answers that arrive from a
 * connection already closed or replaced are ignored.
 */
export class MatchmakingHub extends HubLobby {
  /** The running search has ended: "Connected", "ConnectAI" or a stop came. */
  private searchEnded = false;
  /**
   * A search or an invitation waits for the server's answer: from its dialog's
   * opening until its stop, a failure or the connection's end. The messages
   * that answer a wait are ignored at any other time.
   */
  private waiting = false;
  /** A "StopSearch" call waits for its answer. */
  private stopping = false;
  private busRemovers: Array<() => void> = [];

  constructor(private readonly options: MatchmakingHubOptions) {
    super();
  }

  get connected(): boolean {
    return (
      !!this.hubConnection && !this.isHubDestroyed && this.hubConnection.state === HubConnected
    );
  }

  /** Opens a new connection and registers the owner's message handlers. */
  initHubConnection(): Promise<void> {
    this.removeBusHandlers();
    this.busRemovers = this.options.subscribeBus?.() ?? [];
    const connection = this.openConnection(this.options.path);
    const started = connection.start().then(
      () =>
        this.guard(connection, () => {
          this.ui.hideLoading();
          this.options.onStarted?.();
        }),
      () =>
        this.guard(connection, () => {
          this.ui.hideLoading();
          this.showLeavingAlert(HubTexts.StartFailedTitle, HubTexts.StartFailed);
        }),
    );
    this.registerHandlers(connection);
    return started;
  }

  /**
   * One search at a time: from its dialog's opening until the dialog has
   * closed and the server has answered the stop.
   */
  get searchUnderWay(): boolean {
    return this.isSearchDialogOpen || this.stopping;
  }

  /** Closes the connection once; later calls and late answers do nothing. */
  destroyHubConnection(): void {
    this.waiting = false;
    this.stopping = false;
    ApplicationState.SearchRequesting = false;
    this.clearSearchTimer();
    this.removeBusHandlers();
    this.stopConnection();
  }

  /** Opens the search dialog and registers for a random search. */
  searchRandomOpponent(): void {
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed || this.searchUnderWay) return;
    this.showSearchModal(HubTexts.Searching);
    this.withHashOnline(connection, (hashOnline) => {
      const config: HubConnectionConfig = { ...this.options.connectionConfig?.() };
      if (hashOnline !== undefined) config.hashOnline = hashOnline;
      this.call<boolean>(connection, HubMethods.AddConnection, Environment.UniqueId, config).then(
        (registered) => this.guard(connection, () => registered === true && this.startSearch()),
        (error: unknown) => this.guard(connection, () => this.processConnectionError(error)),
      );
    });
  }

  /** Invites a friend by profile id. */
  sendInvitation(profileId: number): void {
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed || this.searchUnderWay) return;
    this.showSearchModal(HubTexts.Waiting);
    this.withHashOnline(connection, (hashOnline) => {
      this.call(
        connection,
        HubMethods.CreateDuel,
        this.duelRequest(profileId, hashOnline, {}),
      ).then(
        () => this.guard(connection, () => this.events.publish(EventNames.SearchInitialized)),
        (error: unknown) => this.guard(connection, () => this.processConnectionError(error)),
      );
    });
  }

  /** Accepts an invitation. */
  connectFriends(invitation: Invitation): void {
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed || this.searchUnderWay) return;
    this.showSearchModal(HubTexts.Connecting);
    this.withHashOnline(connection, (hashOnline) => {
      this.call(
        connection,
        HubMethods.ConnectDuel,
        this.duelRequest(invitation.profileId, hashOnline, {}),
      ).catch((error: unknown) => this.guard(connection, () => this.processConnectionError(error)));
    });
  }

  startSearch(): void {
    this.searchEnded = false;
    this.search(1, 0);
  }

  /** One turn of the search loop. */
  search(attempt: number, delay: number): void {
    this.searchTurn(attempt, delay, () => this.stopSearch({ kind: 'cancelled' }));
  }

  /** Ends the search on the server first, then carries out the outcome. */
  stopSearch(outcome: SearchOutcome): void {
    this.searchEnded = true;
    this.waiting = false;
    this.clearSearchTimer();
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed) {
      if (outcome.kind === 'cancelled') this.closeSearchDialog();
      return;
    }
    this.stopping = true;
    this.call(connection, HubMethods.StopSearch, Environment.UniqueId).then(
      () =>
        this.guard(connection, () => {
          this.stopping = false;
          if (outcome.kind === 'online') void this.startOnlineGame(outcome.gameData);
          else if (outcome.kind === 'ai') this.options.startAIGame(ControlMode.FullControl);
          else this.closeSearchDialog();
        }),
      (error: unknown) =>
        this.guard(connection, () => {
          this.stopping = false;
          this.processConnectionError(error);
        }),
    );
  }

  /** Before a match screen opens: no overlay, no connection, no search dialog. */
  prepareGame(): void {
    this.ui.hideLoading();
    this.destroyHubConnection();
    this.closeSearchDialog();
    this.options.prepareGame?.();
  }

  async startOnlineGame(gameData: OnlineGameData): Promise<void> {
    this.prepareGame();
    const load = this.screens['page-game-online'];
    if (!load) {
      // No online match screen in this build: the owner gets a fresh connection.
      this.ui.showLoading();
      void this.initHubConnection();
      return;
    }
    try {
      await this.nav.push(await load(), { gameData });
      this.ui.hideLoading();
      this.options.afterOnlineGame?.();
    } catch (error) {
      this.ui.showError(error);
    }
  }

  /** A failed hash, registration, duel or stop: the dialog goes, the error alert shows. */
  processConnectionError(error: unknown): void {
    this.waiting = false;
    this.closeSearchDialog();
    this.ui.showError(error, { force: true });
  }

  showSearchModal(text: string): void {
    this.waiting = true;
    this.trackSearchDialog(() => this.ui.showModal(MatchSearchModal, { text }));
  }

  protected override searchGoesOn(): boolean {
    return !this.searchEnded;
  }

  protected override isWaiting(): boolean {
    return this.waiting;
  }

  protected override searchFailed(): void {
    this.waiting = false;
    this.closeSearchDialog();
    this.showLeavingAlert(HubTexts.StartFailedTitle, HubTexts.SearchFailed);
  }

  private withHashOnline(
    connection: HubConnectionLike,
    done: (hashOnline: string | undefined) => void,
  ): void {
    this.fetchHashOnline(connection, done, (error) => this.processConnectionError(error));
  }

  private registerHandlers(connection: HubConnectionLike): void {
    const cancel = (): void => this.stopSearch({ kind: 'cancelled' });
    const reactions: Record<HubMessage, HubHandler> = {
      ...this.sharedReactions(connection, cancel),
      [HubMessages.Connected]: (gameData: OnlineGameData) =>
        this.stopSearch({ kind: 'online', gameData }),
      [HubMessages.ConnectAI]: () => this.stopSearch({ kind: 'ai' }),
      [HubMessages.ConnectionExists]: () => {
        cancel();
        this.showLeavingAlert(HubTexts.ExistsTitle, HubTexts.Exists, AlertColors.Yellow);
      },
      [HubMessages.ConnectionDenied]: (info?: DenialInfo | null) => {
        cancel();
        this.showDenial(info ?? {});
      },
    };
    this.listen(connection, this.options.messages, reactions, MATCHMAKING_CHECKS);
  }

  private showDenial(info: DenialInfo): void {
    if (this.options.handleDenial?.(info)) return;
    this.showDenialAlert(info, () => this.options.afterDenial?.(info));
  }

  private showLeavingAlert(
    title: string,
    message: string,
    color: string = AlertColors.Coral,
  ): void {
    this.ui.showAlert({ title, message, color }, () => this.leave());
  }

  private leave(): void {
    if (this.options.leave) this.options.leave();
    else void this.nav.popToRoot();
  }

  /** The connection ended without this owner closing it. */
  protected override connectionDropped(): void {
    this.waiting = false;
    this.stopping = false;
    this.removeBusHandlers();
    this.showDropped(HubTexts.Lost, () => this.options.onDropped?.());
  }

  private removeBusHandlers(): void {
    for (const remove of this.busRemovers) remove();
    this.busRemovers = [];
  }
}
