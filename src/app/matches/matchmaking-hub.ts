import { inject } from '@angular/core';
import { AccountService } from '../account/account.service';
import { ApplicationState } from '../core/application-state';
import { AlertColors } from '../core/constants';
import { DataProtectionService } from '../core/data-protection.service';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { UiService } from '../core/ui.service';
import { ZoneService } from '../core/zone.service';
import {
  HUB_CONNECTION_FACTORY,
  HubConnected,
  type HubConnectionLike,
  type HubHandler,
} from './hub-connection';
import {
  ControlMode,
  HubMessages,
  HubMethods,
  HubServerTimeout,
  type DenialInfo,
  type DuelRequest,
  type HubConnectionConfig,
  type HubMessage,
  type HubPath,
  type Invitation,
  type OnlineGameData,
  type SearchOutcome,
  type SearchReply,
} from './match.models';
import { MatchSearchState } from './match-search-state';
import { MatchSearchModal } from './match-search.modal';

export const HubTexts = {
  StartFailedTitle: 'Error',
  StartFailed: 'There are some connection problem. Please, try again later!',
  SearchFailed:
    'Some issue occured while searching the opponent. Please, reload the page and try again!',
  ExistsTitle: 'Connection exists',
  Exists: 'You are already connected',
  RestrictedTitle: 'Restricted',
  DeniedTitle: 'Connection denied',
  Denied: 'The connection is denied. Please, try again later!',
  LostTitle: 'Connection lost',
  Lost: 'The connection to the match server was lost. Please, try again!',
  Searching: 'Searching',
  Waiting: 'Waiting',
  Connecting: 'Connecting...',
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
export class MatchmakingHub {
  private readonly accountService = inject(AccountService);
  private readonly protection = inject(DataProtectionService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly ui = inject(UiService);
  private readonly zone = inject(ZoneService);
  private readonly buildConnection = inject(HUB_CONNECTION_FACTORY);
  private readonly searchState = inject(MatchSearchState);

  hubConnection: HubConnectionLike | null = null;
  isHubDestroyed = false;
  /** The running search has ended: "Connected", "ConnectAI" or a stop came. */
  private searchEnded = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private handlers: Array<[string, HubHandler]> = [];
  private busRemovers: Array<() => void> = [];
  private searchDialogOpen = false;

  constructor(private readonly options: MatchmakingHubOptions) {}

  get connected(): boolean {
    return (
      !!this.hubConnection && !this.isHubDestroyed && this.hubConnection.state === HubConnected
    );
  }

  /** Opens a new connection and registers the owner's message handlers. */
  initHubConnection(): Promise<void> {
    this.removeBusHandlers();
    this.busRemovers = this.options.subscribeBus?.() ?? [];
    const connection = this.buildConnection(Environment.BaseUrl + this.options.path);
    connection.serverTimeoutInMilliseconds = HubServerTimeout;
    this.hubConnection = connection;
    this.isHubDestroyed = false;
    connection.onclose(() => this.guard(connection, () => this.connectionDropped()));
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

  /** Closes the connection once; later calls and late answers do nothing. */
  destroyHubConnection(): void {
    ApplicationState.SearchRequesting = false;
    this.clearSearchTimer();
    this.removeBusHandlers();
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed) return;
    this.removeHandlers(connection);
    this.isHubDestroyed = true;
    connection.stop().catch(() => undefined);
  }

  /** Opens the search dialog and registers for a random search. */
  searchRandomOpponent(): void {
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed) return;
    this.showSearchModal(HubTexts.Searching);
    this.getHashOnline(
      (hashOnline) => {
        const config: HubConnectionConfig = { ...this.options.connectionConfig?.() };
        if (hashOnline !== undefined) config.hashOnline = hashOnline;
        this.call<boolean>(connection, HubMethods.AddConnection, Environment.UniqueId, config).then(
          (registered) => this.guard(connection, () => registered === true && this.startSearch()),
          (error: unknown) => this.guard(connection, () => this.processConnectionError(error)),
        );
      },
      (error) => this.processConnectionError(error),
    );
  }

  /** Invites a friend by profile id. */
  sendInvitation(profileId: number): void {
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed) return;
    this.showSearchModal(HubTexts.Waiting);
    this.getHashOnline(
      (hashOnline) => {
        this.call(connection, HubMethods.CreateDuel, this.duelRequest(profileId, hashOnline)).then(
          () => this.guard(connection, () => this.events.publish(EventNames.SearchInitialized)),
          (error: unknown) => this.guard(connection, () => this.processConnectionError(error)),
        );
      },
      (error) => this.processConnectionError(error),
    );
  }

  /** Accepts an invitation. */
  connectFriends(invitation: Invitation): void {
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed) return;
    this.showSearchModal(HubTexts.Connecting);
    this.getHashOnline(
      (hashOnline) => {
        this.call(
          connection,
          HubMethods.ConnectDuel,
          this.duelRequest(invitation.profileId, hashOnline),
        ).catch((error: unknown) =>
          this.guard(connection, () => this.processConnectionError(error)),
        );
      },
      (error) => this.processConnectionError(error),
    );
  }

  startSearch(): void {
    this.searchEnded = false;
    this.search(1, 0);
  }

  /** One turn of the search loop. */
  search(attempt: number, delay: number): void {
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed) return;
    ApplicationState.SearchRequesting = true;
    this.events.publish(EventNames.SearchInitialized);
    this.call<SearchReply | null>(
      connection,
      HubMethods.Search,
      Environment.UniqueId,
      attempt,
      delay,
    ).then(
      (reply) =>
        this.guard(connection, () => {
          ApplicationState.SearchRequesting = false;
          // A reply to a search that has ended ("Connected", a stop) schedules nothing.
          if (!reply || this.searchEnded) return;
          if (reply.stop) {
            this.stopSearch({ kind: 'cancelled' });
          } else if ((reply.delay ?? 0) > 0) {
            const next = reply.delay as number;
            this.clearSearchTimer();
            this.searchTimer = setTimeout(() => {
              this.searchTimer = null;
              this.zone.runCheck(() => this.search(attempt + 1, next));
            }, next);
          }
        }),
      () =>
        this.guard(connection, () => {
          ApplicationState.SearchRequesting = false;
          // Once the search has ended, its last request failing (the server no longer
          // counts the player as searching) is no failure of the search.
          if (this.searchEnded) return;
          this.closeSearchDialog();
          this.showLeavingAlert(HubTexts.StartFailedTitle, HubTexts.SearchFailed);
        }),
    );
  }

  /** Ends the search on the server first, then carries out the outcome. */
  stopSearch(outcome: SearchOutcome): void {
    this.searchEnded = true;
    this.clearSearchTimer();
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed) {
      if (outcome.kind === 'cancelled') this.closeSearchDialog();
      return;
    }
    this.call(connection, HubMethods.StopSearch, Environment.UniqueId).then(
      () =>
        this.guard(connection, () => {
          if (outcome.kind === 'online') void this.startOnlineGame(outcome.gameData);
          else if (outcome.kind === 'ai') this.options.startAIGame(ControlMode.FullControl);
          else this.closeSearchDialog();
        }),
      (error: unknown) => this.guard(connection, () => this.processConnectionError(error)),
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
    this.closeSearchDialog();
    this.ui.showError(error, { force: true });
  }

  showSearchModal(text: string): void {
    this.searchState.reset();
    this.searchDialogOpen = true;
    void this.ui.showModal(MatchSearchModal, { text }).then(() => (this.searchDialogOpen = false));
  }

  /** Closes the search dialog when this owner has one open. */
  closeSearchDialog(): void {
    if (!this.searchDialogOpen) return;
    this.searchDialogOpen = false;
    this.ui.hideModal();
  }

  get isSearchDialogOpen(): boolean {
    return this.searchDialogOpen;
  }

  /** The online hash for a registration or a duel; no value when hashes are off. */
  getHashOnline(
    done: (hashOnline: string | undefined) => void,
    failed: (error: unknown) => void,
  ): void {
    if (Environment.DisabledHashOnline) {
      done(undefined);
      return;
    }
    const connection = this.hubConnection;
    this.accountService.getHashOnline(Environment.UniqueId ?? '').subscribe({
      next: (hash) => {
        if (connection !== this.hubConnection || this.isHubDestroyed) return;
        let text: string;
        try {
          text = this.protection.protectNumber(Number(hash));
        } catch (error) {
          failed(error);
          return;
        }
        done(text);
      },
      error: (error: unknown) => {
        if (connection === this.hubConnection && !this.isHubDestroyed) failed(error);
      },
    });
  }

  private duelRequest(profileId: number, hashOnline: string | undefined): DuelRequest {
    const config: DuelRequest['config'] = {};
    if (hashOnline !== undefined) config.hashOnline = hashOnline;
    return { uniqueId: Environment.UniqueId ?? '', duelId: profileId, config };
  }

  private registerHandlers(connection: HubConnectionLike): void {
    const reactions: Record<HubMessage, HubHandler> = {
      [HubMessages.Connected]: (gameData: OnlineGameData) =>
        this.stopSearch({ kind: 'online', gameData }),
      [HubMessages.Connecting]: () => this.events.publish(EventNames.SearchConnecting),
      [HubMessages.ConnectAI]: () => this.stopSearch({ kind: 'ai' }),
      [HubMessages.ConnectionExists]: () => {
        this.stopSearch({ kind: 'cancelled' });
        this.showLeavingAlert(HubTexts.ExistsTitle, HubTexts.Exists, AlertColors.Yellow);
      },
      [HubMessages.ConnectionDenied]: (info?: DenialInfo | null) => {
        this.stopSearch({ kind: 'cancelled' });
        this.showDenial(info ?? {});
      },
      [HubMessages.OpponentNotFound]: () => {
        this.stopSearch({ kind: 'cancelled' });
        this.events.publish(EventNames.OpponentNotFound);
      },
      [HubMessages.DuelsRefreshed]: () => {
        this.call(connection, HubMethods.GetInvitationDuels, Environment.UniqueId).catch(
          () => undefined,
        );
      },
      [HubMessages.SendInvitationDuels]: (list?: Invitation[] | null) =>
        this.events.publish(EventNames.InvitationsUpdated, Array.isArray(list) ? list : []),
    };
    for (const name of this.options.messages) {
      const reaction = reactions[name];
      const handler: HubHandler = (...args: unknown[]) =>
        this.guard(connection, () => reaction(...args));
      connection.on(name, handler);
      this.handlers.push([name, handler]);
    }
  }

  private removeHandlers(connection: HubConnectionLike): void {
    for (const [name, handler] of this.handlers) connection.off(name, handler);
    this.handlers = [];
  }

  private showDenial(info: DenialInfo): void {
    if (this.options.handleDenial?.(info)) return;
    const after = (): void => this.options.afterDenial?.(info);
    if (info.message) {
      this.ui.showAlert(
        { title: HubTexts.RestrictedTitle, message: info.message, color: AlertColors.Coral },
        after,
      );
    } else {
      this.ui.showAlert(
        { title: HubTexts.DeniedTitle, message: HubTexts.Denied, color: AlertColors.Yellow },
        after,
      );
    }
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
  private connectionDropped(): void {
    const connection = this.hubConnection;
    ApplicationState.SearchRequesting = false;
    this.clearSearchTimer();
    if (connection) this.removeHandlers(connection);
    this.removeBusHandlers();
    this.isHubDestroyed = true;
    this.closeSearchDialog();
    this.ui.hideLoading();
    this.ui.showAlert(
      { title: HubTexts.LostTitle, message: HubTexts.Lost, color: AlertColors.Coral },
      () => this.options.onDropped?.(),
    );
  }

  private removeBusHandlers(): void {
    for (const remove of this.busRemovers) remove();
    this.busRemovers = [];
  }

  private clearSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private call<T>(connection: HubConnectionLike, method: string, ...args: unknown[]): Promise<T> {
    try {
      return connection.invoke<T>(method, ...args);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Runs a hub callback in Angular's zone, unless its connection is no longer this owner's. */
  private guard(connection: HubConnectionLike, callback: () => unknown): void {
    if (connection !== this.hubConnection || this.isHubDestroyed) return;
    this.zone.runCheck(callback);
  }
}
