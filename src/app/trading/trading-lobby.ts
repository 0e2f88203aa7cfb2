import { inject, type Type } from '@angular/core';
import { AccountService } from '../account/account.service';
import { ApplicationState } from '../core/application-state';
import { AlertColors } from '../core/constants';
import { DataProtectionService } from '../core/data-protection.service';
import { HubMessages, HubMethods, HubPaths, HubServerTimeout } from '../core/enums';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { MessageTemplate } from '../core/modals/message-template';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import { UiService } from '../core/ui.service';
import { ZoneService } from '../core/zone.service';
import {
  HUB_CONNECTION_FACTORY,
  type HubConnectionLike,
  type HubHandler,
} from '../matches/hub-connection';
import { MatchSearchState } from '../matches/match-search-state';
import type { Invitation, SearchReply } from '../matches/match.models';
import type {
  TradingConnectionConfig,
  TradingDuelRequest,
  TradingRoomParams,
  TradingStartData,
} from './trading.models';
import { TradingService, settleTradingMessage } from './trading.service';

export const TradingLobbyTexts = {
  ErrorTitle: 'Error',
  StartFailed: 'There are some connection problem. Please, try again later!',
  SearchFailed:
    'Some issue occured while establishing connection. Please, reload the page and try again!',
  ExistsTitle: 'Connection exists',
  Exists: 'You are already connected',
  RestrictedTitle: 'Restricted',
  DeniedTitle: 'Connection denied',
  Denied: 'The connection is denied. Please, try again later!',
  LostTitle: 'Connection lost',
  Lost: 'The connection to the trading server was lost. Please, try again!',
  Searching: 'Searching',
  Waiting: 'Waiting',
  Connecting: 'Connecting...',
  Initializing: 'Initializing trading...',
  DefaultMessage: 'Best cards please',
} as const;

/** The server messages of the lobby phase. */
export const TRADING_LOBBY_MESSAGES = [
  HubMessages.Connected,
  HubMessages.Connecting,
  HubMessages.ConnectionExists,
  HubMessages.ConnectionDenied,
  HubMessages.OpponentNotFound,
  HubMessages.DuelsRefreshed,
  HubMessages.SendInvitationDuels,
] as const;

type Outcome = { kind: 'success'; data: TradingStartData } | { kind: 'cancelled' };

/** What the lobby phase is doing; "handing-over" and "handed-over" ignore every message. */
export type LobbyPhase = 'idle' | 'waiting' | 'handing-over' | 'handed-over';

export interface TradingLobbyOptions {
  /** Loads the trading room screen. */
  loadRoom: () => Promise<Type<unknown>>;
  wishlistKey?: () => string | undefined;
  popToView?: () => unknown;
}

/**
 * The trading lobby's side of the trading hub: the connection during the
 * lobby phase, the random search loop that the server paces, invitations,
 * and the hand-over of the still open connection to the trading room when
 * the server pairs the player. Callbacks from the hub client run outside
 * Angular; each is brought back through `runCheck`. Answers that arrive for a
 * search already stopped (by "Connected", a cancel or the lobby's closing)
 * schedule nothing, so no call is ever made on a connection the room owns.
 */
export class TradingLobby {
  private readonly accountService = inject(AccountService);
  private readonly protection = inject(DataProtectionService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly storage = inject(StorageService);
  private readonly tradingService = inject(TradingService);
  private readonly ui = inject(UiService);
  private readonly zone = inject(ZoneService);
  private readonly buildConnection = inject(HUB_CONNECTION_FACTORY);
  private readonly searchState = inject(MatchSearchState);

  hubConnection: HubConnectionLike | null = null;
  isHubDestroyed = false;
  baseMessage = '';
  /** The player's message list as read when the last wait began; empty until one is stored. */
  messagesTemplates: MessageTemplate[] = [];
  phase: LobbyPhase = 'idle';
  /** True from a search's first "Search" call until the search is stopped. */
  private searching = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private handlers: Array<[string, HubHandler]> = [];
  private searchDialogOpen = false;

  constructor(private readonly options: TradingLobbyOptions) {}

  private get wishlistKey(): string | undefined {
    return this.options.wishlistKey?.();
  }

  initHubConnection(): Promise<void> {
    const connection = this.buildConnection(Environment.BaseUrl + HubPaths.Trading);
    connection.serverTimeoutInMilliseconds = HubServerTimeout;
    this.hubConnection = connection;
    this.isHubDestroyed = false;
    this.registerHandlers(connection);
    connection.onclose(() => this.guard(connection, () => this.connectionDropped()));
    return connection.start().then(
      () => this.guard(connection, () => this.ui.hideLoading()),
      () =>
        this.guard(connection, () => {
          this.ui.hideLoading();
          this.showLeavingAlert(TradingLobbyTexts.StartFailed);
        }),
    );
  }

  /** Stops the connection once (also after a hand-over: the room has stopped it already). */
  destroyHubConnection(): void {
    ApplicationState.SearchRequesting = false;
    this.searching = false;
    this.clearSearchTimer();
    // A lobby left while it waits leaves no waiting dialog behind.
    this.closeSearchDialog();
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed) return;
    this.removeHandlers(connection);
    this.isHubDestroyed = true;
    connection.stop().catch(() => undefined);
  }

  /** Stores the trimmed, cut message and tells the online tab. */
  async setTradingMessage(text: string | null | undefined): Promise<void> {
    const message = settleTradingMessage(text);
    await this.storage.set(StorageKeys.TradingMessage, message);
    this.baseMessage = message;
    this.events.publish(EventNames.TradingMessageSettled, message);
  }

  searchRandomOpponent(tradingRoom: number): void {
    const connection = this.beginWait(TradingLobbyTexts.Searching);
    if (!connection) return;
    const wishlist = this.wishlistText();
    void this.readMessagesList().then(() =>
      this.getHashOnline(connection, (hashOnline) => {
        const config: TradingConnectionConfig = {
          baseMessage: this.baseMessage || TradingLobbyTexts.DefaultMessage,
          wishlist,
          tradingRoom: String(Number.isInteger(tradingRoom) && tradingRoom > 0 ? tradingRoom : 0),
        };
        if (hashOnline !== undefined) config.hashOnline = hashOnline;
        this.call<unknown>(connection, HubMethods.AddConnection, Environment.UniqueId, config).then(
          (registered) =>
            this.guard(connection, () => {
              if (registered && this.phase === 'waiting') this.startSearch();
            }),
          (error: unknown) => this.guard(connection, () => this.processConnectionError(error)),
        );
      }),
    );
  }

  sendInvitation(profileId: number): void {
    const connection = this.beginWait(TradingLobbyTexts.Waiting);
    if (!connection) return;
    const wishlist = this.wishlistText();
    void this.readMessagesList().then(() =>
      this.getHashOnline(connection, (hashOnline) => {
        this.call(
          connection,
          HubMethods.CreateDuel,
          this.duelRequest(profileId, wishlist, hashOnline),
        ).then(
          () =>
            this.guard(connection, () => {
              if (this.phase === 'waiting') this.events.publish(EventNames.SearchInitialized);
            }),
          (error: unknown) => this.guard(connection, () => this.processConnectionError(error)),
        );
      }),
    );
  }

  connectFriends(invitation: Invitation): void {
    const connection = this.beginWait(TradingLobbyTexts.Connecting);
    if (!connection) return;
    const wishlist = this.wishlistText();
    void this.readMessagesList().then(() =>
      this.getHashOnline(connection, (hashOnline) => {
        this.call(
          connection,
          HubMethods.ConnectDuel,
          this.duelRequest(invitation.profileId, wishlist, hashOnline),
        ).catch((error: unknown) =>
          this.guard(connection, () => this.processConnectionError(error)),
        );
      }),
    );
  }

  startSearch(): void {
    this.searching = true;
    this.search(1, 0);
  }

  /** One attempt of the search loop. */
  search(attempt: number, delay: number): void {
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed || !this.searching) return;
    ApplicationState.SearchRequesting = true;
    this.events.publish(EventNames.SearchInitialized);
    this.call<SearchReply | null | undefined>(
      connection,
      HubMethods.Search,
      Environment.UniqueId,
      attempt,
      delay,
    ).then(
      (reply) =>
        this.guard(connection, () => {
          ApplicationState.SearchRequesting = false;
          // Stopped meanwhile ("Connected", a cancel): nothing more is asked.
          if (!this.searching) return;
          if (reply?.stop) {
            this.stopSearch({ kind: 'cancelled' });
          } else if ((reply?.delay ?? 0) > 0) {
            const next = Number(reply?.delay);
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
          if (!this.searching) return;
          this.searching = false;
          this.phase = 'idle';
          this.closeSearchDialog();
          this.showLeavingAlert(TradingLobbyTexts.SearchFailed);
        }),
    );
  }

  /** Ends the lobby phase on the server, then opens the room or closes the dialog. */
  stopSearch(outcome: Outcome): void {
    if (this.phase === 'handing-over' || this.phase === 'handed-over') return;
    const connection = this.hubConnection;
    this.searching = false;
    this.clearSearchTimer();
    if (outcome.kind === 'success') this.phase = 'handing-over';
    if (!connection || this.isHubDestroyed) {
      this.phase = 'idle';
      this.closeSearchDialog();
      return;
    }
    this.call(connection, HubMethods.StopSearch, Environment.UniqueId).then(
      () =>
        this.guard(connection, () => {
          if (outcome.kind === 'success') void this.startTrading(connection, outcome.data);
          else {
            this.phase = 'idle';
            this.closeSearchDialog();
          }
        }),
      (error: unknown) =>
        this.guard(connection, () => {
          this.phase = 'idle';
          this.processConnectionError(error);
        }),
    );
  }

  /** Hands the open connection to the trading room, without the lobby's handlers. */
  async startTrading(connection: HubConnectionLike, data: TradingStartData): Promise<void> {
    this.ui.hideLoading();
    this.removeHandlers(connection);
    this.phase = 'handed-over';
    this.closeSearchDialog();
    this.ui.showLoading(TradingLobbyTexts.Initializing);
    const mine = data.profileId1 === Environment.ProfileId;
    const params: TradingRoomParams & { hubConnection: HubConnectionLike } = {
      hubConnection: connection,
      tradingId: data.id,
      wishlistKey: this.wishlistKey,
      popToView: this.options.popToView?.(),
      account1: {
        profileId: data.profileId1,
        name: data.accountName1,
        associationLogo: data.associationLogo1,
      },
      account2: {
        profileId: data.profileId2,
        name: data.accountName2,
        associationLogo: data.associationLogo2,
      },
      wishlist: (mine ? data.wishlist1 : data.wishlist2) ?? [],
      messages: data.messages ?? {},
      messagesTemplates: this.messagesTemplates,
      tradingLimit: data.tradingLimit ?? 0,
      disableCoins: data.disableCoins === true,
    };
    try {
      await this.nav.push(await this.options.loadRoom(), params as never);
      this.ui.hideLoading();
    } catch (error) {
      this.ui.showError(error, { force: true });
    }
  }

  processConnectionError(error: unknown): void {
    this.phase = 'idle';
    this.searching = false;
    this.closeSearchDialog();
    this.ui.showError(error, { force: true });
  }

  get isSearchDialogOpen(): boolean {
    return this.searchDialogOpen;
  }

  /** Starts a wait with its dialog; a second request while one is under way is ignored. */
  private beginWait(text: string): HubConnectionLike | null {
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed || this.phase !== 'idle') return null;
    this.phase = 'waiting';
    this.showSearchModal(text);
    return connection;
  }

  private wishlistText(): string {
    return JSON.stringify(this.tradingService.getWishlist(this.wishlistKey));
  }

  private async readMessagesList(): Promise<void> {
    const stored = await this.storage.get<unknown>(StorageKeys.TradingMessagesList);
    this.messagesTemplates = Array.isArray(stored) ? (stored as MessageTemplate[]) : [];
  }

  private showSearchModal(text: string): void {
    const load = this.screens['page-search-modal'];
    if (!load) return;
    this.searchState.reset();
    this.searchDialogOpen = true;
    void load()
      .then((modal: Type<unknown>) => this.ui.showModal(modal, { text }))
      .then(
        () => (this.searchDialogOpen = false),
        () => (this.searchDialogOpen = false),
      );
  }

  private closeSearchDialog(): void {
    if (!this.searchDialogOpen) return;
    this.searchDialogOpen = false;
    this.ui.hideModal();
  }

  private getHashOnline(
    connection: HubConnectionLike,
    done: (hashOnline: string | undefined) => void,
  ): void {
    if (Environment.DisabledHashOnline) {
      done(undefined);
      return;
    }
    this.accountService.getHashOnline(Environment.UniqueId ?? '').subscribe({
      next: (hash) =>
        this.guard(connection, () => {
          let text: string;
          try {
            text = this.protection.protectNumber(Number(hash));
          } catch (error) {
            this.processConnectionError(error);
            return;
          }
          done(text);
        }),
      error: (error: unknown) => this.guard(connection, () => this.processConnectionError(error)),
    });
  }

  private duelRequest(
    profileId: number,
    wishlist: string,
    hashOnline: string | undefined,
  ): TradingDuelRequest {
    const config: TradingDuelRequest['config'] = { wishlist };
    if (hashOnline !== undefined) config.hashOnline = hashOnline;
    return { uniqueId: Environment.UniqueId ?? '', duelId: profileId, config };
  }

  private registerHandlers(connection: HubConnectionLike): void {
    const reactions: Record<(typeof TRADING_LOBBY_MESSAGES)[number], HubHandler> = {
      [HubMessages.Connected]: (data: TradingStartData) =>
        this.stopSearch({ kind: 'success', data }),
      [HubMessages.Connecting]: () => this.events.publish(EventNames.SearchConnecting),
      [HubMessages.ConnectionExists]: () => {
        this.stopSearch({ kind: 'cancelled' });
        this.ui.showAlert(
          {
            title: TradingLobbyTexts.ExistsTitle,
            message: TradingLobbyTexts.Exists,
            color: AlertColors.Yellow,
          },
          () => void this.nav.popToRoot(),
        );
      },
      [HubMessages.ConnectionDenied]: (info?: { message?: string } | null) => {
        this.stopSearch({ kind: 'cancelled' });
        if (info?.message) {
          this.ui.showAlert({
            title: TradingLobbyTexts.RestrictedTitle,
            message: info.message,
            color: AlertColors.Coral,
          });
        } else {
          this.ui.showAlert({
            title: TradingLobbyTexts.DeniedTitle,
            message: TradingLobbyTexts.Denied,
            color: AlertColors.Yellow,
          });
        }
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
    for (const name of TRADING_LOBBY_MESSAGES) {
      const reaction = reactions[name];
      const handler: HubHandler = (...args: unknown[]) =>
        this.guard(connection, () => {
          if (this.phase === 'handed-over') return;
          reaction(...args);
        });
      connection.on(name, handler);
      this.handlers.push([name, handler]);
    }
  }

  private removeHandlers(connection: HubConnectionLike): void {
    for (const [name, handler] of this.handlers) connection.off(name, handler);
    this.handlers = [];
  }

  private showLeavingAlert(message: string): void {
    this.ui.showAlert(
      { title: TradingLobbyTexts.ErrorTitle, message, color: AlertColors.Coral },
      () => void this.nav.popToRoot(),
    );
  }

  /** The connection ended while the lobby still owned it. */
  private connectionDropped(): void {
    if (this.phase === 'handed-over') return;
    const connection = this.hubConnection;
    ApplicationState.SearchRequesting = false;
    this.searching = false;
    this.phase = 'idle';
    this.clearSearchTimer();
    if (connection) this.removeHandlers(connection);
    this.isHubDestroyed = true;
    this.closeSearchDialog();
    this.ui.hideLoading();
    this.ui.showAlert(
      {
        title: TradingLobbyTexts.LostTitle,
        message: TradingLobbyTexts.Lost,
        color: AlertColors.Coral,
      },
      () => void this.nav.popToRoot(),
    );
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

  /** Runs a hub callback in Angular's zone, unless the lobby no longer owns that connection. */
  private guard(connection: HubConnectionLike, callback: () => unknown): void {
    if (connection !== this.hubConnection || this.isHubDestroyed) return;
    this.zone.runCheck(callback);
  }
}
