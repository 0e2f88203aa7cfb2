import { inject, type Type } from '@angular/core';
import { ApplicationState } from '../core/application-state';
import { AlertColors } from '../core/constants';
import { HubMessages, HubMethods, HubPaths } from '../core/enums';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import type { MessageTemplate } from '../core/modals/message-template';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import type { HubConnectionLike, HubHandler } from '../matches/hub-connection';
import { HubLobby, HubLobbyTexts } from '../matches/hub-lobby';
import type { Invitation } from '../matches/match.models';
import type {
  TradingConnectionConfig,
  TradingDuelRequest,
  TradingRoomParams,
  TradingStartData,
} from './trading.models';
import { TRADING_LOBBY_CHECKS } from './trading-hub-checks';
import { TradingService, settleTradingMessage } from './trading.service';

export const TradingLobbyTexts = {
  ...HubLobbyTexts,
  ErrorTitle: 'Error',
  SearchFailed:
    'Some issue occured while establishing connection. Please, reload the page and try again!',
  Lost: 'The connection to the trading server was lost. Please, try again!',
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
export class TradingLobby extends HubLobby {
  private readonly storage = inject(StorageService);
  private readonly tradingService = inject(TradingService);

  baseMessage = '';
  /** The player's message list as read when the last wait began; empty until one is stored. */
  messagesTemplates: MessageTemplate[] = [];
  phase: LobbyPhase = 'idle';
  /** True from a search's first "Search" call until the search is stopped. */
  private searching = false;

  constructor(private readonly options: TradingLobbyOptions) {
    super();
  }

  private get wishlistKey(): string | undefined {
    return this.options.wishlistKey?.();
  }

  initHubConnection(): Promise<void> {
    const connection = this.openConnection(HubPaths.Trading);
    this.registerHandlers(connection);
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
    this.stopConnection();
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
    this.withHashOnline(connection, (hashOnline) => {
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
    });
  }

  sendInvitation(profileId: number): void {
    const connection = this.beginWait(TradingLobbyTexts.Waiting);
    if (!connection) return;
    const wishlist = this.wishlistText();
    this.withHashOnline(connection, (hashOnline) => {
      this.call(
        connection,
        HubMethods.CreateDuel,
        this.duelRequest<TradingDuelRequest['config']>(profileId, hashOnline, { wishlist }),
      ).then(
        () =>
          this.guard(connection, () => {
            if (this.phase === 'waiting') this.events.publish(EventNames.SearchInitialized);
          }),
        (error: unknown) => this.guard(connection, () => this.processConnectionError(error)),
      );
    });
  }

  connectFriends(invitation: Invitation): void {
    const connection = this.beginWait(TradingLobbyTexts.Connecting);
    if (!connection) return;
    const wishlist = this.wishlistText();
    this.withHashOnline(connection, (hashOnline) => {
      this.call(
        connection,
        HubMethods.ConnectDuel,
        this.duelRequest<TradingDuelRequest['config']>(invitation.profileId, hashOnline, {
          wishlist,
        }),
      ).catch((error: unknown) => this.guard(connection, () => this.processConnectionError(error)));
    });
  }

  startSearch(): void {
    this.searching = true;
    this.search(1, 0);
  }

  /** One attempt of the search loop. */
  search(attempt: number, delay: number): void {
    this.searchTurn(attempt, delay, () => this.stopSearch({ kind: 'cancelled' }));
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

  protected override searchGoesOn(): boolean {
    return this.searching;
  }

  protected override searchFailed(): void {
    this.searching = false;
    this.phase = 'idle';
    this.closeSearchDialog();
    this.showLeavingAlert(TradingLobbyTexts.SearchFailed);
  }

  protected override isWaiting(): boolean {
    return this.phase === 'waiting';
  }

  protected override ignoresMessages(): boolean {
    return this.phase === 'handed-over';
  }

  /** Starts a wait with its dialog; a second request while one is under way is ignored. */
  private beginWait(text: string): HubConnectionLike | null {
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed || this.phase !== 'idle') return null;
    this.phase = 'waiting';
    this.showSearchModal(text);
    return connection;
  }

  /** Reads the message list, then fetches the online hash for the request. */
  private withHashOnline(
    connection: HubConnectionLike,
    done: (hashOnline: string | undefined) => void,
  ): void {
    void this.readMessagesList().then(() =>
      this.fetchHashOnline(connection, done, (error) => this.processConnectionError(error)),
    );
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
    this.trackSearchDialog((stillWanted) =>
      load().then((modal: Type<unknown>) =>
        stillWanted() ? this.ui.showModal(modal, { text }) : undefined,
      ),
    );
  }

  private registerHandlers(connection: HubConnectionLike): void {
    const cancel = (): void => this.stopSearch({ kind: 'cancelled' });
    const reactions: Record<(typeof TRADING_LOBBY_MESSAGES)[number], HubHandler> = {
      ...this.sharedReactions(connection, cancel),
      [HubMessages.Connected]: (data: TradingStartData) =>
        this.stopSearch({ kind: 'success', data }),
      [HubMessages.ConnectionExists]: () => {
        cancel();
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
        cancel();
        this.showDenialAlert(info);
      },
    };
    this.listen(connection, TRADING_LOBBY_MESSAGES, reactions, TRADING_LOBBY_CHECKS);
  }

  private showLeavingAlert(message: string): void {
    this.ui.showAlert(
      { title: TradingLobbyTexts.ErrorTitle, message, color: AlertColors.Coral },
      () => void this.nav.popToRoot(),
    );
  }

  /** The connection ended while the lobby still owned it. */
  protected override connectionDropped(): void {
    if (this.phase === 'handed-over') return;
    this.searching = false;
    this.phase = 'idle';
    this.showDropped(TradingLobbyTexts.Lost, () => void this.nav.popToRoot());
  }
}
