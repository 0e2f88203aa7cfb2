import { DestroyRef, ErrorHandler, Injectable, inject } from '@angular/core';
/**
 * What each bus name carries: the handler's arguments, in order. A publisher
 * and its subscribers are checked against the same entry, so they cannot
 * disagree.
 *
 * The entries here carry plain values, or records whose shape the ground floor
 * knows. An event that carries a record owned by one feature (a picked card, a
 * squad's positions, a filter record) is declared by that feature, next to its
 * record, by adding to this interface:
 *
 *     declare module '../core/events.service' {
 *       interface EventPayloads {
 *         [EventNames.SelectCardCompleted]: [target: SelectCardTarget];
 *       }
 *     }
 *
 * Keys are the bus names (the values of `EventNames`). A name with no entry
 * cannot be published or subscribed to.
 */
export interface EventPayloads {
  // ---- account ----
  AccountInfoUpdate: [];
  AccountPacksOrPicksUpdated: [hasNew: boolean];
  AccountSocialLinked: [];
  AccountAnimateBooster: [start: boolean];
  CheckGiftsLabel: [shown: boolean];
  ReloadAccountPacksAndPicks: [];
  /** The release states by key, as the server sent them. */
  ReleaseStateUpdated: [states: Record<string, unknown>];

  // ---- completions and objectives ----
  /** The flag, and the wait in ms before the toast (250 when absent). */
  ObjectiveCompleted: [completed: boolean, delay?: number];
  AchievementCompleted: [completed: boolean, delay?: number];
  SeasonObjectiveCompleted: [];
  /** The response header's text. */
  DailyObjectivesStateUpdated: [state: string];
  WeeklyObjectivesStateUpdated: [state: string];
  DailyObjectivesUpdated: [];
  WeeklyObjectivesUpdated: [];
  ConditionsShowRewards: [];

  // ---- session ----
  AppSessionExpired: [];
  AccessExpired: [];

  // ---- tournament states: each the matching part of the server's record, unchecked ----
  WeekendLeagueStateUpdated: [state: unknown];
  DraftRivalsStateUpdated: [state: unknown];
  DOTDStateUpdated: [state: unknown];
  LiveEventUpdated: [state: unknown];
  /** `{ nextIn, endsIn }` from the online tab, or the association part of the states. */
  AssociationStateUpdated: [state: unknown];

  // ---- associations ----
  AssociationLeft: [];
  AssociationLogoUpdated: [logoId: number];

  // ---- squads ----
  SelectFormationCompleted: [formationId: string | number];
  /** The squad to show; none for the main squad (a created squad the server gave no id). */
  SquadSelected: [squadId: number | undefined];
  /** The formation asks my squads to make the shown squad the main one. */
  'formation:make-squad-main': [];
  ApplySquadCode: [code: string];
  GenerateSquadCode: [];
  FormationSave: [];
  FormationDisable: [];
  FormationRestartDraft: [];
  DailySquadsReloaded: [];

  // ---- card lists: published under the name followed by the opener's suffix ----
  /** 1 or 2, the new order. */
  CardListPopoverSortOrderUpdated: [order: number];
  CardListPopoverSortTypeUpdated: [sortType: number];
  /** 1 or 2, the new value. */
  CardListPopoverOnlyMissingUpdated: [value: number];
  CardListPopoverHideAltPositionsUpdated: [hide: boolean];
  /** The tap that opens the popover. */
  MyCollectionCardsShowPopover: [tap: Event];
  MyDuplicateCardsShowPopover: [tap: Event];
  DatabaseCardsShowPopover: [tap: Event];

  // ---- packs ----
  PackOpenerOpenPack: [];
  PackOpenerNextClicked: [];
  PackOpenerAllCardsShown: [allShown: boolean];
  PackOpenerChangePackImage: [imageId: number];

  // ---- matchmaking and searches ----
  /** `{ tradingRoom }` (a room id or 0) for trading; nothing for matches. */
  'Connection:StartSearchOpponent': [search?: { tradingRoom: number }];
  /** The friend's profile id. */
  'Connection:SendInvitation': [profileId: number];
  'Connection:OpponentNotFound': [];
  StopSearch: [];
  SearchConnecting: [];
  SearchInitialized: [];
  StartManagerControlGame: [];

  // ---- trading ----
  TradingCheckMenu: [];
  TradingWishlistPreviewUpdated: [];
  TradingConfirmCancelled: [];
  TradingOpponentDoubleConfirmed: [];
  TradingFinishCompleted: [];
  TradingOpponentDisconnected: [];
  /** `{ card: true }` or `{ coins }`. */
  TradingOpponentMadeChanges: [changes: { card?: boolean; coins?: number }];
  TradingOpponentSentMessage: [message: string];
  TradingMessageUpdated: [message: string];
  TradingMessageSettled: [message: string];
  TradingFinishCommand: [command: { type: 'double-confirm' | 'change-trading' }];

  // ---- challenges ----
  DSCCompleted: [challenge: { id: number }];
}

declare const stemKey: unique symbol;

/**
 * A bus name built from a stem and a screen's suffix (so only the screen that
 * asked hears the answer). It carries the payload of its stem.
 */
export type SuffixedName<S extends keyof EventPayloads> = string & { readonly [stemKey]: S };

/** Every name the bus takes: an entry of `EventPayloads`, or one built on a stem by `suffixed`. */
export type BusName = keyof EventPayloads | SuffixedName<keyof EventPayloads>;

/** The arguments a name carries. */
export type EventArgs<N extends BusName> =
  N extends SuffixedName<infer S>
    ? EventPayloads[S]
    : N extends keyof EventPayloads
      ? EventPayloads[N]
      : never;

export type EventHandler<N extends BusName> = (...args: EventArgs<N>) => void;

/** The bus name of a stem followed by a suffix; the number 0 is a suffix like any other. */
export function suffixed<S extends keyof EventPayloads & string>(
  stem: S,
  suffix: string | number,
): SuffixedName<S> {
  return `${stem}${suffix}` as SuffixedName<S>;
}

type AnyHandler = (...args: never[]) => void;

/**
 * The app's publish/subscribe bus, keyed by the names of `EventNames`.
 *
 * Publishing is synchronous: every handler has run when `publish` returns, in
 * the order the handlers subscribed. A handler that throws does not stop the
 * others or the publisher; its error goes to the app's error handler.
 * Unsubscribing removes only the handler the caller hands back, so two screens
 * listening to the same name never cut each other off.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly handlers = new Map<string, AnyHandler[]>();
  private readonly errorHandler = inject(ErrorHandler, { optional: true });

  /**
   * Adds a handler and returns a function that removes it again. With a
   * `DestroyRef` (a screen's own) the handler is removed when that screen is
   * destroyed.
   */
  subscribe<N extends BusName>(
    name: N,
    handler: EventHandler<N>,
    destroyRef?: DestroyRef,
  ): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler as AnyHandler);
    this.handlers.set(name, list);
    const remove = (): void => this.unsubscribe(name, handler);
    destroyRef?.onDestroy(remove);
    return remove;
  }

  /** Removes one registration of this handler under this name. */
  unsubscribe<N extends BusName>(name: N, handler: EventHandler<N>): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const index = list.indexOf(handler as AnyHandler);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(name);
  }

  /** Runs every handler of the name now, with the arguments in order. */
  publish<N extends BusName>(name: N, ...args: EventArgs<N>): void {
    const list = this.handlers.get(name);
    if (!list) return;
    // A copy, so handlers that subscribe or unsubscribe while running do not
    // make this round skip or repeat anyone.
    for (const handler of [...list]) {
      try {
        (handler as unknown as (...a: unknown[]) => void)(...args);
      } catch (error) {
        this.errorHandler?.handleError(error);
      }
    }
  }

  /** How many handlers listen to the name (for diagnostics and tests). */
  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
