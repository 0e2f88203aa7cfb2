import { inject } from '@angular/core';
import { AccountStateService } from '../core/account-state.service';
import { AlertColors } from '../core/constants';
import { groupDigits } from '../core/digits';
import { HubPaths, SelectCardSource } from '../core/enums';
import { Environment, envFlag, envNumber } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { MessageTemplate } from '../core/modals/message-template';
import type { CardRecord } from '../core/models/card.models';
import { NavService } from '../core/nav.service';
import { escapeAlertText } from '../core/overlay';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { UiService, lazyDialog } from '../core/ui.service';
import { ZoneService } from '../core/zone.service';
import { DroppedMessages } from '../core/payload-check';
import type { HubConnectionLike, HubHandler } from '../matches/hub-connection';
import { TRADING_ROOM_CHECKS } from './trading-hub-checks';
import { TradingLobbyTexts } from './trading-lobby';
import type { OpponentWishlistEntry, TradingAccount, TradingSideData } from './trading.models';

export type { TradingSideData } from './trading.models';

export const TradingRoomTexts = {
  Title: 'ONLINE TRADING',
  WishlistEmpty: "Opponent's wishlist is empty",
  OpponentLeft: 'Opponent has left trading',
  LostTitle: TradingLobbyTexts.LostTitle,
  Lost: TradingLobbyTexts.Lost,
  Warning: 'Warning',
  BothCoins: 'Only one of the users can send coins',
  LeaveTitle: 'Leave trading?',
  LeaveMessage: 'Are you sure you want to leave the trading?',
  Leave: 'Leave',
  SelectDuplicate: 'Select duplicate to trade',
  CallFailed: 'That did not reach the trading server. Please, try again.',
} as const;

/** Hub methods of the room phase. */
export const RoomMethods = {
  SearchingCard: 'searchingCard',
  StopSearchingCard: 'stopSearchingCard',
  PickCard: 'pickCard',
  ClearCard: 'clearCard',
  Confirm: 'Confirm',
  DoubleConfirm: 'DoubleConfirm',
  Change: 'Change',
  ChangingCoins: 'ChangingCoins',
  CoinsChanged: 'CoinsChanged',
  LikeOpponentCard: 'likeOpponentCard',
  DislikeOpponentCard: 'dislikeOpponentCard',
  SendMessage: 'SendMessage',
} as const;

/** Server messages of the room phase. */
export const RoomMessages = {
  Disconnected: 'Disconnected',
  OpponentPickedCard: 'OpponentPickedCard',
  OpponentClearedCard: 'OpponentClearedCard',
  OpponentConfirmed: 'OpponentConfirmed',
  OpponentDoubleConfirmed: 'OpponentDoubleConfirmed',
  OpponentChanged: 'OpponentChanged',
  OpponentCoinsChanged: 'OpponentCoinsChanged',
  Finished: 'Finished',
  InvalidCoins: 'InvalidCoins',
  RequiresDoubleConfirm: 'RequiresDoubleConfirm',
  MessageReceived: 'MessageReceived',
  MyCardLiked: 'MyCardLiked',
  MyCardDisliked: 'MyCardDisliked',
  OpponentSearchingCard: 'OpponentSearchingCard',
  OpponentStopSearchingCard: 'OpponentStopSearchingCard',
  OpponentChangingCoins: 'OpponentChangingCoins',
  BothUserCoins: 'BothUserCoins',
} as const;

export interface TradingConfirmResult {
  blocked?: boolean;
  title?: string;
  message?: string;
  alertColor?: string;
}

export interface TradingFinishResult {
  accountCoins?: Record<string, number>;
  accountTokens?: Record<string, number>;
  objectiveCompletedResult?: Record<string, boolean>;
  achievementCompletedResult?: Record<string, boolean>;
}

interface PickNotice {
  number: number;
  card: CardRecord;
  statusDSC?: number;
  isNew?: boolean;
}

interface LikeNotice {
  number: number;
  value: boolean;
}

/** A card chosen for an own slot, from the select-card page or the opponent's wish list. */
export interface RoomPick {
  pickId?: number;
  selected?: CardRecord;
  statusDSC?: number;
}

/** Everything the room is given by the lobby. */
export interface TradingRoomInput {
  hubConnection: HubConnectionLike;
  popToView?: unknown;
  account1: TradingAccount | null;
  account2: TradingAccount | null;
  messages?: Record<string, string> | null;
  messagesTemplates?: MessageTemplate[] | null;
  tradingLimit?: number;
  disableCoins?: boolean;
  wishlist?: OpponentWishlistEntry[] | null;
  /** The room's screen: the prompts it opened close when the trading breaks off. */
  screen?: unknown;
}

/**
 * The coin amount a coin field holds: its digits only, blanks of every kind
 * and any other character dropped; an empty field is 0. Amounts beyond what
 * a number holds exactly are cut to the largest one that does.
 */
export function parseCoins(text: string | number | null | undefined): number {
  const digits = String(text ?? '').replace(/\D/g, '');
  if (!digits) return 0;
  return Math.min(Number(digits), Number.MAX_SAFE_INTEGER);
}

/** The text a coin field may hold: digits grouped by three with plain blanks. */
export function coinFieldText(text: string | number | null | undefined): string {
  const digits = String(text ?? '').replace(/\D/g, '');
  return groupDigits(digits.replace(/^0+(?=\d)/, ''));
}

/** A profile-keyed object split into the own entry and the other one. */
export function splitByProfile<T>(
  data: Record<string, T> | null | undefined,
  profileId: number,
): { own: T | undefined; other: T | undefined } {
  let own: T | undefined;
  let other: T | undefined;
  for (const [key, value] of Object.entries(data ?? {})) {
    if (parseInt(key, 10) === profileId) own = value;
    else other = value;
  }
  return { own, other };
}

const ownEntry = <T>(data: Record<string, T> | null | undefined): T | undefined => {
  for (const [key, value] of Object.entries(data ?? {})) {
    if (parseInt(key, 10) === Environment.ProfileId) return value;
  }
  return undefined;
};

/** A card in a slot, with its duplicate swap challenge mark. */
export type RoomCard = CardRecord & { statusDSC?: number };

const SLOTS = [1, 2, 3] as const;
const slotIndex = (n: unknown): number | null => {
  const k = Number(n);
  return Number.isInteger(k) && k >= 1 && k <= 3 ? k - 1 : null;
};
const three = <T>(value: T): T[] => [value, value, value];

/**
 * One live trading on the connection the lobby handed over: both sides'
 * slots, coins, reactions, messages and confirmations, the hub calls of the
 * player's actions and the reactions to the server's messages. Every message
 * passes its check first: one whose payload is not of the kinds it should be
 * is dropped (logged once), and one that does not fit the confirmation step
 * is ignored. A call that fails undoes only its own change and tells the
 * player briefly. The opponent leaving ("Disconnected") and the player's own
 * connection ending are told apart: the one tells that the opponent left, the
 * other that the connection was lost. Once the trading has ended
 * ("Finished", the opponent gone, the player left) the room's handlers are
 * off the connection and late answers change nothing.
 *
 * Per-slot state is kept in arrays by slot number minus one.
 */
export class TradingRoom {
  private readonly accountState = inject(AccountStateService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly ui = inject(UiService);
  private readonly zone = inject(ZoneService);

  readonly connection: HubConnectionLike;
  readonly popToView: unknown;
  readonly disableCoins: boolean;
  readonly tradingLimit: number;
  readonly messagesTemplates: MessageTemplate[];
  readonly wishlist: OpponentWishlistEntry[];
  private readonly screen: unknown;

  accountName = '';
  accountAssociation = 0;
  accountMessage = '';
  opponentName = '';
  opponentProfileId = 0;
  opponentAssociation = 0;
  opponentMessage = '';

  pickedCard: Array<RoomCard | null> = three<RoomCard | null>(null);
  opponentPickedCard: Array<RoomCard | null> = three<RoomCard | null>(null);
  pickedCardNew: boolean[] = three(false);
  opponentSearchingCard: boolean[] = three(false);
  likeOpponentCard: boolean[] = three(false);
  dislikeOpponentCard: boolean[] = three(false);
  accountCardLiked: boolean[] = three(false);
  accountCardDisLiked: boolean[] = three(false);
  isCardLiking = false;

  coins = '';
  /** The amount the server last heard from this side. */
  private sentCoins = 0;
  opponentCoins: number | string = '0';
  opponentChangingCoins = false;

  isConfirmed = false;
  isOpponentConfirmed = false;
  isDoubleConfirmed = false;
  isOpponentDoubleConfirmed = false;
  isDoubleConfirming = false;
  /** Counts the double-confirm steps, so a check that closes late knows it is an old one. */
  private doubleConfirmSteps = 0;
  confirmButtonDelayed = false;
  isButtonDisabled = false;

  accountTempMessage = '';
  opponentTempMessage = '';

  canLeave = false;
  /** The trading is over: finished, the opponent gone, or the player left. */
  ended = false;

  private handlers: Array<[string, HubHandler]> = [];
  private readonly dropped = new DroppedMessages(HubPaths.Trading);
  private readonly unsubscribes: Array<() => void> = [];
  private timers = new Map<string, ReturnType<typeof setTimeout>>();
  private stopped = false;

  /** Called after every change the screen shows. */
  onChange: () => void = () => undefined;

  constructor(input: TradingRoomInput) {
    this.connection = input.hubConnection;
    this.popToView = input.popToView;
    this.disableCoins = input.disableCoins === true;
    this.tradingLimit = Number(input.tradingLimit) || 0;
    this.messagesTemplates = input.messagesTemplates ?? [];
    this.wishlist = input.wishlist ?? [];
    this.screen = input.screen;
    const me = Environment.ProfileId;
    const own = input.account1?.profileId === me ? input.account1 : input.account2;
    const opponent = own === input.account1 ? input.account2 : input.account1;
    this.accountName = own?.name ?? '';
    this.accountAssociation = Number(own?.associationLogo) || 0;
    this.opponentName = opponent?.name ?? '';
    this.opponentProfileId = opponent?.profileId ?? 0;
    this.opponentAssociation = Number(opponent?.associationLogo) || 0;
    const messages = splitByProfile(input.messages, me);
    this.accountMessage = messages.own ?? '';
    this.opponentMessage = messages.other ?? '';
  }

  /** Takes the connection: bus events, hub handlers, the drop watch. */
  start(): void {
    const on = this.events.subscribe.bind(this.events);
    this.unsubscribes.push(
      on(EventNames.SelectCardCompleted, (target: RoomPick) =>
        this.run(() => this.cardChosen(target, true)),
      ),
      on(EventNames.SelectWishlistCardCompleted, (pick: RoomPick) =>
        this.run(() => this.cardChosen(pick, false)),
      ),
      on(EventNames.TradingFinishCommand, (command) =>
        this.run(() => {
          if (command.type === 'double-confirm') this.doubleConfirmTrading();
          else this.changeTrading(false);
        }),
      ),
    );
    const reactions: Record<string, (...args: never[]) => void> = {
      [RoomMessages.Disconnected]: () => this.opponentLeft(),
      [RoomMessages.OpponentPickedCard]: (notice: PickNotice) => this.opponentPicked(notice),
      [RoomMessages.OpponentClearedCard]: (n: number) => this.opponentCleared(n),
      [RoomMessages.OpponentConfirmed]: () => (this.isOpponentConfirmed = true),
      [RoomMessages.OpponentDoubleConfirmed]: () => {
        // Only the double-confirm step has a second confirmation to take.
        if (!this.isDoubleConfirming) return;
        this.isOpponentDoubleConfirmed = true;
        this.events.publish(EventNames.TradingOpponentDoubleConfirmed);
      },
      [RoomMessages.OpponentChanged]: () => this.cancelConfirmation(),
      [RoomMessages.OpponentCoinsChanged]: (amount: number) => {
        this.cancelConfirmation();
        const coins = Number(amount) || 0;
        this.opponentCoins = coins;
        this.opponentChangingCoins = false;
        this.events.publish(EventNames.TradingOpponentMadeChanges, { coins });
      },
      [RoomMessages.Finished]: (result: TradingFinishResult) => this.finished(result),
      [RoomMessages.InvalidCoins]: (correction: Record<string, number>) => {
        const accepted = ownEntry(correction);
        if (accepted === undefined) return;
        this.cancelConfirmation();
        this.sentCoins = parseCoins(accepted);
        this.coins = coinFieldText(this.sentCoins);
      },
      [RoomMessages.RequiresDoubleConfirm]: (data: Record<string, TradingSideData>) =>
        this.requiresDoubleConfirm(data),
      [RoomMessages.MessageReceived]: (text: string) => {
        this.opponentTempMessage = String(text ?? '');
        this.events.publish(EventNames.TradingOpponentSentMessage, this.opponentTempMessage);
        this.later('opponent-bubble', 3000, () => (this.opponentTempMessage = ''));
      },
      [RoomMessages.MyCardLiked]: (notice: LikeNotice) =>
        this.received(notice, this.accountCardLiked, this.accountCardDisLiked),
      [RoomMessages.MyCardDisliked]: (notice: LikeNotice) =>
        this.received(notice, this.accountCardDisLiked, this.accountCardLiked),
      [RoomMessages.OpponentSearchingCard]: (n: number) =>
        this.setSlot(this.opponentSearchingCard, n, true),
      [RoomMessages.OpponentStopSearchingCard]: (n: number) =>
        this.setSlot(this.opponentSearchingCard, n, false),
      [RoomMessages.OpponentChangingCoins]: () => (this.opponentChangingCoins = true),
      [RoomMessages.BothUserCoins]: () => {
        this.cancelConfirmation();
        this.ui.showAlert({
          title: TradingRoomTexts.Warning,
          message: TradingRoomTexts.BothCoins,
          color: AlertColors.Yellow,
        });
      },
    };
    for (const [name, reaction] of Object.entries(reactions)) {
      const check = TRADING_ROOM_CHECKS[name];
      const handler: HubHandler = (...args: unknown[]) =>
        this.run(() => {
          if (this.ended || !this.dropped.admits(name, check, args)) return;
          (reaction as (...a: unknown[]) => void)(...args);
        });
      this.connection.on(name, handler);
      this.handlers.push([name, handler]);
    }
    // The connection ending without the room closing it is this player's own loss.
    this.connection.onclose(() => this.run(() => this.connectionLost()));
  }

  /** The room is gone: everything it registered is removed and the connection stopped. */
  destroy(): void {
    this.ended = true;
    this.removeHandlers();
    for (const remove of this.unsubscribes.splice(0)) remove();
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.stop();
  }

  // ---- own cards ----

  /** Opens the player's duplicates for own slot k. */
  pickCard(k: number): void {
    if (this.ended || this.isConfirmed || this.isDoubleConfirmed) return;
    const players = this.pickedCard.flatMap((card) => (card ? [card.playerId] : []));
    this.canLeave = true;
    this.call(RoomMethods.SearchingCard, [k], () => (this.canLeave = false)).then(
      async (ok) => {
        if (!ok || this.ended) return;
        try {
          const load = this.screens['page-select-card'];
          if (!load) throw new Error('No select-card screen');
          const page = await load();
          await this.nav.push(page, {
            data: { pickId: k, position: '' },
            source: SelectCardSource.Duplicates,
            currentCards: { players },
            titleText: TradingRoomTexts.SelectDuplicate,
            isTrading: true,
            checkDSC: true,
            leaveCallback: (disconnected: boolean) =>
              this.run(() => this.pickPlayerLeave(k, disconnected)),
          });
        } catch {
          this.run(() => {
            this.canLeave = false;
            this.ui.showInformationToast(TradingRoomTexts.CallFailed);
            this.fire(RoomMethods.StopSearchingCard, k);
          });
        }
      },
      () => undefined,
    );
  }

  private pickPlayerLeave(k: number, disconnected: boolean): void {
    if (disconnected || this.ended) return;
    this.canLeave = false;
    this.fire(RoomMethods.StopSearchingCard, k);
  }

  /** A card chosen for an own slot. */
  cardChosen(pick: RoomPick, fromSelectCard: boolean): void {
    if (this.ended) return;
    if (fromSelectCard) this.canLeave = false;
    const card = pick.selected;
    const index = slotIndex(pick.pickId);
    if (!card || index === null) return;
    const chosen: RoomCard = { ...card, statusDSC: pick.statusDSC };
    if (this.pickedCard.some((c) => c?.id === chosen.id)) {
      this.fire(RoomMethods.StopSearchingCard, index + 1);
      return;
    }
    const before = this.pickedCard[index];
    this.cancelConfirmation();
    this.pickedCard[index] = chosen;
    this.call(RoomMethods.PickCard, [{ number: index + 1, cardId: chosen.id }], () => {
      if (this.pickedCard[index] === chosen) this.pickedCard[index] = before;
    }).catch(() => undefined);
  }

  clearCard(k: number): void {
    const index = slotIndex(k);
    if (this.ended || index === null || this.isConfirmed || this.isDoubleConfirmed) return;
    void this.call(RoomMethods.ClearCard, [k]).then((ok) => {
      if (!ok) return;
      this.cancelConfirmation();
      this.pickedCard[index] = null;
      this.accountCardLiked[index] = false;
      this.accountCardDisLiked[index] = false;
    });
  }

  /** The opponent's wish list, to offer one of the player's duplicates from it. */
  async showWishlist(): Promise<void> {
    if (this.ended) return;
    if (!this.wishlist.length) {
      this.ui.showInformationToast(TradingRoomTexts.WishlistEmpty);
      return;
    }
    const empty = this.pickedCard.findIndex((card) => !card);
    const k = empty < 0 ? 0 : empty + 1;
    const { OpponentWishlistModal } = await import('./opponent-wishlist.modal');
    if (k === 0) {
      void this.ui.showModal(OpponentWishlistModal, { wishlist: this.wishlist, pickId: 0 });
      return;
    }
    if (!(await this.call(RoomMethods.SearchingCard, [k])) || this.ended) return;
    void this.ui.showModal(OpponentWishlistModal, {
      wishlist: this.wishlist,
      pickId: k,
      leaveCallback: (disconnected: boolean) =>
        this.run(() => {
          if (!disconnected && !this.ended) this.fire(RoomMethods.StopSearchingCard, k);
        }),
    });
  }

  // ---- reactions ----

  likeCard(k: number): void {
    this.react(k, RoomMethods.LikeOpponentCard, this.likeOpponentCard, this.dislikeOpponentCard);
  }

  dislikeCard(k: number): void {
    this.react(k, RoomMethods.DislikeOpponentCard, this.dislikeOpponentCard, this.likeOpponentCard);
  }

  private react(k: number, method: string, mark: boolean[], mirror: boolean[]): void {
    const index = slotIndex(k);
    if (index === null || this.ended) return;
    if (this.isConfirmed || this.isDoubleConfirmed || this.isCardLiking) return;
    this.isCardLiking = true;
    const value = !mark[index];
    void this.call(method, [{ number: k, value }], () => (this.isCardLiking = false)).then((ok) => {
      if (!ok) return;
      mark[index] = value;
      mirror[index] = false;
      this.isCardLiking = false;
    });
  }

  private received(notice: LikeNotice, mark: boolean[], mirror: boolean[]): void {
    const index = slotIndex(notice?.number);
    if (index === null) return;
    mark[index] = notice.value === true;
    mirror[index] = false;
  }

  // ---- coins ----

  coinsFocus(): void {
    if (this.ended || this.disableCoins) return;
    this.isButtonDisabled = true;
    this.fire(RoomMethods.ChangingCoins);
  }

  /** The field's text while typing: digits only, grouped. */
  coinsInput(text: string | null | undefined): void {
    this.coins = coinFieldText(text);
  }

  coinsChanged(): void {
    if (this.ended || this.disableCoins) return;
    const amount = parseCoins(this.coins);
    const before = this.sentCoins;
    this.coins = coinFieldText(amount === 0 && !this.coins.trim() ? '' : amount);
    this.sendCall(RoomMethods.CoinsChanged, amount).then(
      () =>
        this.run(() => {
          if (this.ended) return;
          this.sentCoins = amount;
          this.cancelConfirmation();
          this.isButtonDisabled = false;
        }),
      () =>
        this.run(() => {
          if (this.ended) return;
          this.coins = before ? coinFieldText(before) : '';
          this.isButtonDisabled = false;
          this.ui.showInformationToast(TradingRoomTexts.CallFailed);
        }),
    );
  }

  // ---- confirmations ----

  confirmTrading(): void {
    if (this.ended || this.confirmButtonDelayed || this.isConfirmed) return;
    this.isConfirmed = true;
    this.call<TradingConfirmResult | null>(
      RoomMethods.Confirm,
      [],
      () => (this.isConfirmed = false),
      (result) => {
        if (!result || typeof result !== 'object') return;
        if (result.blocked === true) this.isConfirmed = false;
        this.ui.showAlert({
          title: result.title ?? '',
          message: escapeAlertText(result.message ?? ''),
          color: result.alertColor || AlertColors.Yellow,
          disableBackdropDismiss: true,
        });
      },
    ).catch(() => undefined);
  }

  private requiresDoubleConfirm(data: Record<string, TradingSideData>): void {
    // The step follows the player's own confirmation, and opens once.
    if (!this.isConfirmed || this.isDoubleConfirming) return;
    this.isDoubleConfirming = true;
    const step = ++this.doubleConfirmSteps;
    const { own, other } = splitByProfile(data, Environment.ProfileId);
    const current = (): boolean =>
      !this.ended && this.isDoubleConfirming && step === this.doubleConfirmSteps;
    void import('./trading-finish.modal').then(async ({ TradingFinishModal }) => {
      if (!current()) return;
      await this.ui.showModal(TradingFinishModal, {
        accountGiveData: own ?? {},
        accountReceiveData: other ?? {},
      });
      // The check closes on a reset of the confirmations, or after the end. Gone
      // any other way while the step is still open, it takes the confirmations
      // back as its "Make Changes" does, so neither side waits on it.
      this.run(() => {
        if (current()) this.changeTrading(false);
      });
    });
  }

  doubleConfirmTrading(): void {
    if (this.ended || this.isDoubleConfirmed) return;
    this.isDoubleConfirmed = true;
    this.call(RoomMethods.DoubleConfirm, [], () => (this.isDoubleConfirmed = false)).catch(
      () => undefined,
    );
  }

  /** "Make Changes": takes both sides' confirmations back. */
  changeTrading(delay: boolean): void {
    if (this.ended || this.allConfirmed) return;
    this.cancelConfirmation(delay);
    this.fire(RoomMethods.Change);
  }

  get allConfirmed(): boolean {
    return (
      this.isConfirmed &&
      this.isOpponentConfirmed &&
      this.isDoubleConfirmed &&
      this.isOpponentDoubleConfirmed
    );
  }

  cancelConfirmation(delay = false): void {
    this.isConfirmed = false;
    this.isOpponentConfirmed = false;
    this.isDoubleConfirmed = false;
    this.isOpponentDoubleConfirmed = false;
    this.isDoubleConfirming = false;
    this.events.publish(EventNames.TradingConfirmCancelled);
    if (delay && !envFlag('DisabledDelayedTradingButton')) {
      this.confirmButtonDelayed = true;
      const timeout = envNumber('DelayedTradingButtonTimeout', 0) || 2000;
      this.later('confirm-delay', timeout, () => (this.confirmButtonDelayed = false));
    }
  }

  // ---- messages ----

  async showMessages(): Promise<void> {
    if (this.ended) return;
    const dialog = lazyDialog(() =>
      import('../core/modals/trading-message.modal').then((m) => m.TradingMessageModal),
    );
    const text = await this.ui.showModal<unknown, string>(dialog, {
      data: this.messagesTemplates,
      tradingLimit: this.tradingLimit,
      disableCoins: this.disableCoins,
    } as never);
    this.run(() => {
      if (this.ended || typeof text !== 'string' || !text) return;
      this.accountTempMessage = text;
      this.later('own-bubble', 2000, () => (this.accountTempMessage = ''));
      this.fire(RoomMethods.SendMessage, text);
    });
  }

  // ---- the opponent ----

  private opponentPicked(notice: PickNotice): void {
    const index = slotIndex(notice?.number);
    if (index === null || !notice.card) return;
    this.cancelConfirmation();
    this.opponentPickedCard[index] = { ...notice.card, statusDSC: notice.statusDSC };
    this.pickedCardNew[index] = notice.isNew === true;
    this.events.publish(EventNames.TradingOpponentMadeChanges, { card: true });
  }

  private opponentCleared(n: number): void {
    const index = slotIndex(n);
    if (index === null) return;
    this.cancelConfirmation();
    this.opponentPickedCard[index] = null;
    this.likeOpponentCard[index] = false;
    this.dislikeOpponentCard[index] = false;
    this.events.publish(EventNames.TradingOpponentMadeChanges, { card: true });
  }

  /**
   * The player's own connection ended: nothing offered changes hands, the
   * screens over the room close as they do when the opponent leaves, and the
   * alert tells that the connection was lost.
   */
  private connectionLost(): void {
    this.breakOff(() =>
      this.ui.showAlert({
        title: TradingRoomTexts.LostTitle,
        message: TradingRoomTexts.Lost,
        color: AlertColors.Coral,
      }),
    );
  }

  private opponentLeft(): void {
    this.breakOff(() => {
      if (envFlag('UseTradingLeftToast')) {
        this.ui.showInformationToast(TradingRoomTexts.OpponentLeft);
      } else {
        this.ui.showAlert({
          title: TradingRoomTexts.Warning,
          message: TradingRoomTexts.OpponentLeft,
          color: AlertColors.Yellow,
        });
      }
    });
  }

  /**
   * The trading stops unfinished: the room ends, its own prompts ("Leave
   * trading?") and the screens over it close, the room goes back to the
   * screen that opened it, and `tell` then tells the player why, on that
   * screen.
   */
  private breakOff(tell: () => void): void {
    if (this.ended) return;
    this.end();
    this.ui.closeOwnPopups(this.screen);
    this.events.publish(EventNames.TradingOpponentDisconnected);
    void this.navigateBack().then(tell, tell);
  }

  private finished(result: TradingFinishResult): void {
    if (this.ended) return;
    this.end();
    const coins = ownEntry(result?.accountCoins);
    const tokens = ownEntry(result?.accountTokens);
    if (coins !== undefined && tokens !== undefined) {
      this.accountState.setBalance({ coins, tokens });
    }
    if (ownEntry(result?.objectiveCompletedResult) === true) {
      this.events.publish(EventNames.ObjectiveCompleted, true);
    }
    if (ownEntry(result?.achievementCompletedResult) === true) {
      this.events.publish(EventNames.AchievementCompleted, true);
    }
    this.events.publish(EventNames.TradingFinishCompleted);
    void this.navigateBack();
  }

  // ---- leaving ----

  /** Asked before the room is left; refuses while the trading runs (with a confirm). */
  mayLeave(): boolean {
    if (this.canLeave) return true;
    if (this.allConfirmed) return false;
    this.ui.showConfirm(
      {
        title: TradingRoomTexts.LeaveTitle,
        message: TradingRoomTexts.LeaveMessage,
        color: AlertColors.Yellow,
        confirmButtonText: TradingRoomTexts.Leave,
      },
      () =>
        this.run(() => {
          this.canLeave = true;
          this.end();
          void this.navigateBack();
        }),
    );
    return false;
  }

  navigateBack(): Promise<void> {
    this.canLeave = true;
    // `popToView` is the screen that opened the trading; the room returns to its page.
    const page = this.popToView ? (this.popToView as object).constructor : null;
    return page ? this.nav.popToPage(page) : this.nav.popToRoot();
  }

  // ---- plumbing ----

  /** The trading is over for this room: no more handlers, and the connection is stopped. */
  private end(): void {
    this.ended = true;
    this.canLeave = true;
    this.removeHandlers();
    this.stop();
  }

  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.connection.stop().catch(() => undefined);
  }

  private removeHandlers(): void {
    for (const [name, handler] of this.handlers) this.connection.off(name, handler);
    this.handlers = [];
  }

  private setSlot(list: boolean[], n: unknown, value: boolean): void {
    const index = slotIndex(n);
    if (index !== null) list[index] = value;
  }

  private later(name: string, ms: number, callback: () => void): void {
    const running = this.timers.get(name);
    if (running) clearTimeout(running);
    this.timers.set(
      name,
      setTimeout(() => {
        this.timers.delete(name);
        this.run(callback);
      }, ms),
    );
  }

  /** Runs in the framework's zone and refreshes the screen. */
  private run(callback: () => unknown): void {
    this.zone.runCheck(callback);
    this.onChange();
  }

  /**
   * Invokes a hub method. Resolves true when it completed; on a failure runs
   * `undo`, tells the player briefly and resolves false. Nothing runs once the
   * room has ended.
   */
  private call<T = unknown>(
    method: string,
    args: unknown[],
    undo?: () => void,
    done?: (result: T) => void,
  ): Promise<boolean> {
    let pending: Promise<T>;
    try {
      pending = this.connection.invoke<T>(method, ...args);
    } catch (error) {
      pending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return pending.then(
      (result) => {
        if (this.ended) return false;
        this.run(() => done?.(result));
        return true;
      },
      () => {
        if (this.ended) return false;
        this.run(() => {
          undo?.();
          this.ui.showInformationToast(TradingRoomTexts.CallFailed);
        });
        return false;
      },
    );
  }

  /** A call whose failure changes nothing the player holds. */
  private fire(method: string, ...args: unknown[]): void {
    void this.call(method, args);
  }

  private sendCall(method: string, ...args: unknown[]): Promise<void> {
    try {
      return this.connection.send(method, ...args);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  readonly slots = SLOTS;
}
