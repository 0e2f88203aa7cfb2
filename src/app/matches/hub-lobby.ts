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
import { UiService, escapeAlertText } from '../core/ui.service';
import { ZoneService } from '../core/zone.service';
import { DroppedMessages, type ArgumentsCheck } from '../core/payload-check';
import { HUB_CONNECTION_FACTORY, type HubConnectionLike, type HubHandler } from './hub-connection';
import { MATCHMAKING_CHECKS, WAIT_MESSAGES } from './hub-message-checks';
import {
  HubMessages,
  HubMethods,
  HubServerTimeout,
  type DenialInfo,
  type Invitation,
  type SearchReply,
} from './match.models';
import { MatchSearchState } from './match-search-state';

/** The texts every lobby connection shows alike. */
export const HubLobbyTexts = {
  StartFailed: 'There are some connection problem. Please, try again later!',
  ExistsTitle: 'Connection exists',
  Exists: 'You are already connected',
  RestrictedTitle: 'Restricted',
  DeniedTitle: 'Connection denied',
  Denied: 'The connection is denied. Please, try again later!',
  LostTitle: 'Connection lost',
  Searching: 'Searching',
  Waiting: 'Waiting',
  Connecting: 'Connecting...',
} as const;

/** The checks of the messages every lobby connection answers the same way. */
export const SHARED_CHECKS = {
  [HubMessages.Connecting]: MATCHMAKING_CHECKS[HubMessages.Connecting],
  [HubMessages.OpponentNotFound]: MATCHMAKING_CHECKS[HubMessages.OpponentNotFound],
  [HubMessages.DuelsRefreshed]: MATCHMAKING_CHECKS[HubMessages.DuelsRefreshed],
  [HubMessages.SendInvitationDuels]: MATCHMAKING_CHECKS[HubMessages.SendInvitationDuels],
} as const satisfies Record<SharedMessage, ArgumentsCheck>;

/** The messages every lobby connection answers the same way. */
type SharedMessage =
  | typeof HubMessages.Connecting
  | typeof HubMessages.OpponentNotFound
  | typeof HubMessages.DuelsRefreshed
  | typeof HubMessages.SendInvitationDuels;

/**
 * What a lobby's hub connection (matchmaking or trading) does the same
 * way: building and closing the connection, its message handlers, the
 * search dialog, the online hash, the server-paced search loop and the
 * alert of a dropped connection. Callbacks from the hub client run outside
 * Angular; each is brought back through `runCheck`, and one that arrives
 * for a connection already closed or replaced is dropped.
 */
export abstract class HubLobby {
  protected readonly accountService = inject(AccountService);
  protected readonly protection = inject(DataProtectionService);
  protected readonly events = inject(EventsService);
  protected readonly nav = inject(NavService);
  protected readonly screens = inject(SCREEN_LOADERS);
  protected readonly ui = inject(UiService);
  protected readonly zone = inject(ZoneService);
  protected readonly buildConnection = inject(HUB_CONNECTION_FACTORY);
  protected readonly searchState = inject(MatchSearchState);

  hubConnection: HubConnectionLike | null = null;
  isHubDestroyed = false;
  protected searchTimer: ReturnType<typeof setTimeout> | null = null;
  private handlers: Array<[string, HubHandler]> = [];
  private dropped = new DroppedMessages('Lobby');
  private searchDialogOpen = false;
  /** Counts the dialogs opened, so a late-loading one knows whether it is still the current one. */
  private dialogTurn = 0;

  get isSearchDialogOpen(): boolean {
    return this.searchDialogOpen;
  }

  /** Closes the search dialog when this owner has one open. */
  closeSearchDialog(): void {
    if (!this.searchDialogOpen) return;
    this.searchDialogOpen = false;
    this.ui.hideModal();
  }

  /** A failed hash, registration, duel or stop. */
  abstract processConnectionError(error: unknown): void;

  /** The connection ended without this owner closing it. */
  protected abstract connectionDropped(): void;

  /** Whether the running search still wants the server's answers. */
  protected abstract searchGoesOn(): boolean;

  /** The "Search" call itself failed while the search went on. */
  protected abstract searchFailed(): void;

  /** Ends the search on the server with its outcome; here only ever as cancelled. */
  abstract stopSearch(outcome: { kind: 'cancelled' }): void;

  /** Builds a connection to the path and makes it this owner's. */
  protected openConnection(path: string): HubConnectionLike {
    const connection = this.buildConnection(Environment.BaseUrl + path);
    connection.serverTimeoutInMilliseconds = HubServerTimeout;
    this.hubConnection = connection;
    this.isHubDestroyed = false;
    this.dropped = new DroppedMessages(path);
    connection.onclose(() => this.guard(connection, () => this.connectionDropped()));
    return connection;
  }

  /** Stops the owned connection once, without its handlers. */
  protected stopConnection(): void {
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed) return;
    this.removeHandlers(connection);
    this.isHubDestroyed = true;
    connection.stop().catch(() => undefined);
  }

  /**
   * Registers the reactions to the named messages, each behind the ownership
   * guard and its message's check: a message whose arguments are not of the
   * kinds its check wants is dropped (and logged once), and one that answers
   * a wait while none is under way is ignored.
   */
  protected listen<M extends string>(
    connection: HubConnectionLike,
    names: readonly M[],
    reactions: Record<M, HubHandler>,
    checks: Readonly<Record<M, ArgumentsCheck>>,
  ): void {
    for (const name of names) {
      const reaction = reactions[name];
      const check = checks[name];
      const handler: HubHandler = (...args: unknown[]) =>
        this.guard(connection, () => {
          if (this.ignoresMessages() || !this.dropped.admits(name, check, args)) return;
          if (WAIT_MESSAGES.has(name) && !this.isWaiting()) return;
          reaction(...args);
        });
      connection.on(name, handler);
      this.handlers.push([name, handler]);
    }
  }

  /** Whether a search or an invitation waits for the server's answer. */
  protected abstract isWaiting(): boolean;

  /** True while the owner has handed its messages over to another screen. */
  protected ignoresMessages(): boolean {
    return false;
  }

  protected removeHandlers(connection: HubConnectionLike): void {
    for (const [name, handler] of this.handlers) connection.off(name, handler);
    this.handlers = [];
  }

  /** The reactions that are the same for every lobby; each cancelling one stops the search first. */
  protected sharedReactions(
    connection: HubConnectionLike,
    cancel: () => void,
  ): Record<SharedMessage, HubHandler> {
    return {
      [HubMessages.Connecting]: () => this.events.publish(EventNames.SearchConnecting),
      [HubMessages.OpponentNotFound]: () => {
        cancel();
        this.events.publish(EventNames.OpponentNotFound);
      },
      [HubMessages.DuelsRefreshed]: () => {
        this.call(connection, HubMethods.GetInvitationDuels, Environment.UniqueId).catch(
          () => undefined,
        );
      },
      [HubMessages.SendInvitationDuels]: (list?: Invitation[] | null) =>
        this.events.publish(EventNames.InvitationsUpdated, list ?? []),
    };
  }

  /**
   * Shows the search dialog that `show` opens, and notes when it has gone.
   * `show` is told whether the dialog is still wanted, for a dialog that must
   * be loaded first: one closed while it loaded is not opened at all. A
   * dialog that goes while this owner still has it open (closed from
   * elsewhere, or never shown) takes a wait still under way with it.
   */
  protected trackSearchDialog(show: (stillWanted: () => boolean) => Promise<unknown>): void {
    this.searchState.reset();
    this.searchDialogOpen = true;
    const turn = ++this.dialogTurn;
    const gone = (): void => {
      if (!this.searchDialogOpen || this.dialogTurn !== turn) return;
      this.searchDialogOpen = false;
      const connection = this.hubConnection;
      if (connection) {
        this.guard(connection, () => {
          if (this.isWaiting()) this.stopSearch({ kind: 'cancelled' });
        });
      }
    };
    void show(() => this.searchDialogOpen && this.dialogTurn === turn).then(gone, gone);
  }

  /** The online hash for a registration or a duel; no value when hashes are off. */
  protected fetchHashOnline(
    connection: HubConnectionLike,
    done: (hashOnline: string | undefined) => void,
    failed: (error: unknown) => void,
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
            failed(error);
            return;
          }
          done(text);
        }),
      error: (error: unknown) => this.guard(connection, () => failed(error)),
    });
  }

  /** The argument of "CreateDuel" and "ConnectDuel", with the hash when there is one. */
  protected duelRequest<C extends { hashOnline?: string }>(
    profileId: number,
    hashOnline: string | undefined,
    config: C,
  ): { uniqueId: string; duelId: number; config: C } {
    if (hashOnline !== undefined) config.hashOnline = hashOnline;
    return { uniqueId: Environment.UniqueId ?? '', duelId: profileId, config };
  }

  /**
   * One turn of the search loop: the server answers with a stop or the delay
   * before the next turn. A reply to a search that has ended schedules nothing.
   */
  protected searchTurn(attempt: number, delay: number, onStop: () => void): void {
    const connection = this.hubConnection;
    if (!connection || this.isHubDestroyed || !this.searchGoesOn()) return;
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
          if (!reply || !this.searchGoesOn()) return;
          if (reply.stop) {
            onStop();
          } else if ((reply.delay ?? 0) > 0) {
            const next = Number(reply.delay);
            this.clearSearchTimer();
            this.searchTimer = setTimeout(() => {
              this.searchTimer = null;
              this.zone.runCheck(() => this.searchTurn(attempt + 1, next, onStop));
            }, next);
          }
        }),
      () =>
        this.guard(connection, () => {
          ApplicationState.SearchRequesting = false;
          // Once the search has ended, its last request failing (the server no longer
          // counts the player as searching) is no failure of the search.
          if (this.searchGoesOn()) this.searchFailed();
        }),
    );
  }

  /** The connection is gone: the search stops, its dialog and any overlay go, the alert shows. */
  protected showDropped(message: string, afterAlert: () => void): void {
    const connection = this.hubConnection;
    ApplicationState.SearchRequesting = false;
    this.clearSearchTimer();
    if (connection) this.removeHandlers(connection);
    this.isHubDestroyed = true;
    this.closeSearchDialog();
    this.ui.hideLoading();
    this.ui.showAlert(
      { title: HubLobbyTexts.LostTitle, message, color: AlertColors.Coral },
      afterAlert,
    );
  }

  /** The alert of a denied connection: the server's reason when it gave one. */
  protected showDenialAlert(info: DenialInfo | null | undefined, after?: () => void): void {
    if (info?.message) {
      this.ui.showAlert(
        {
          title: HubLobbyTexts.RestrictedTitle,
          message: escapeAlertText(info.message),
          color: AlertColors.Coral,
        },
        after,
      );
    } else {
      this.ui.showAlert(
        {
          title: HubLobbyTexts.DeniedTitle,
          message: HubLobbyTexts.Denied,
          color: AlertColors.Yellow,
        },
        after,
      );
    }
  }

  protected clearSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  protected call<T>(connection: HubConnectionLike, method: string, ...args: unknown[]): Promise<T> {
    try {
      return connection.invoke<T>(method, ...args);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Runs a hub callback in Angular's zone, unless its connection is no longer this owner's. */
  protected guard(connection: HubConnectionLike, callback: () => unknown): void {
    if (connection !== this.hubConnection || this.isHubDestroyed) return;
    this.zone.runCheck(callback);
  }
}
