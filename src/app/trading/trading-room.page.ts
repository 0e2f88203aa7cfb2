/*
 * Draws a running trade and links it to the navigation stack and to Angular's change detection.
 * When its inputs are set, the page builds one room object from them; the template then reads that
 * object's fields directly and most buttons call its methods without passing through the page.
 * Changes flow back through a single callback that marks the view for checking, which the OnPush
 * strategy needs. The setup order matters: the callback, the leave guard and the cleanup are in
 * place before the room is started. Without a connection no room is built and the page returns to
 * the root.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  Input,
  inject,
  runInInjectionContext,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import {
  add,
  apps,
  arrowBack,
  chatbubbles,
  closeCircle,
  thumbsDown,
  thumbsUp,
} from 'ionicons/icons';
import { AnalyticService } from '../core/analytic.service';
import type { MessageTemplate } from '../core/modals/message-template';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import type { HubConnectionLike } from '../matches/hub-connection';
import { PlayerCardComponent } from '../ui/player-card.component';
import { TradingRoom, TradingRoomTexts } from './trading-room';
import type { OpponentWishlistEntry, TradingAccount } from './trading.models';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * The live trading room: the player's three slots and coins on the left, the
 * opponent's on the right, the wish list and message buttons between them,
 * and the confirm row. The trading itself lives in `TradingRoom`; this screen
 * draws it and asks it before it is left.
 */
@Component({
  selector: 'page-trading',
  imports: [
    ScreenHeaderComponent,
    IonButtons,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSpinner,
    PlayerCardComponent,
    ImageUrlPipe,
    NumberFormatPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" [title]="texts.Title" [back]="false">
      <ion-buttons bar slot="start">
        <ion-button aria-label="Back" data-testid="trading-back" (click)="back()">
          <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
        </ion-button> </ion-buttons
    ></screen-header>
    <ion-content class="ion-padding" data-testid="page-trading">
      @if (room; as r) {
        <div class="columns">
          <section class="side own" data-testid="trading-own">
            @if (r.accountTempMessage) {
              <p class="bubble" data-testid="trading-own-bubble">{{ r.accountTempMessage }}</p>
            }
            <p class="name" data-testid="trading-own-name">
              {{ r.accountName }}
              @if (r.accountAssociation > 0) {
                <img class="logo" [src]="r.accountAssociation | imageUrl: 'association'" alt="" />
              }
            </p>
            @if (r.accountMessage) {
              <p class="message">{{ r.accountMessage }}</p>
            }
            @for (k of r.slots; track k) {
              <div class="slot" data-testid="trading-own-slot">
                @if (r.pickedCard[k - 1]; as card) {
                  <div class="marks">
                    @if (r.accountCardLiked[k - 1]) {
                      <ion-icon name="thumbs-up" color="success" data-testid="own-liked"></ion-icon>
                    }
                    @if (r.accountCardDisLiked[k - 1]) {
                      <ion-icon
                        name="thumbs-down"
                        color="danger"
                        data-testid="own-disliked"
                      ></ion-icon>
                    }
                  </div>
                  <player-card
                    class="small"
                    [data]="card"
                    [statusDSC]="card.statusDSC ?? 0"
                  ></player-card>
                  <button
                    type="button"
                    class="clear"
                    aria-label="Remove card"
                    data-testid="trading-own-clear"
                    (click)="r.clearCard(k)"
                  >
                    <ion-icon name="close-circle"></ion-icon>
                  </button>
                } @else {
                  <button
                    type="button"
                    class="frame pick"
                    aria-label="Pick a card"
                    data-testid="trading-own-pick"
                    (click)="r.pickCard(k)"
                  >
                    <ion-icon name="add"></ion-icon>
                  </button>
                }
              </div>
            }
            @if (!r.disableCoins) {
              <label class="coins-label" for="trading-coins">You give coins:</label>
              <div class="coins-field">
                <input
                  id="trading-coins"
                  inputmode="numeric"
                  autocomplete="off"
                  data-testid="trading-coins"
                  [value]="r.coins"
                  (focus)="r.coinsFocus()"
                  (input)="onCoinsInput($event)"
                  (blur)="r.coinsChanged()"
                />
                @if (r.coins) {
                  <button
                    type="button"
                    class="coins-clear"
                    aria-label="Clear coins"
                    data-testid="trading-coins-clear"
                    (mousedown)="$event.preventDefault()"
                    (click)="clearCoins()"
                  >
                    <ion-icon name="close-circle"></ion-icon>
                  </button>
                }
              </div>
            }
            @if (r.isConfirmed && !r.isDoubleConfirmed) {
              <p class="state" data-testid="trading-own-state">Confirmed</p>
            } @else if (r.isConfirmed && r.isDoubleConfirmed) {
              <p class="state ready" data-testid="trading-own-state">Ready to exchange</p>
            }
          </section>
          <div class="middle">
            <button
              type="button"
              class="round"
              aria-label="Opponent's wishlist"
              data-testid="trading-show-wishlist"
              (click)="r.showWishlist()"
            >
              <ion-icon name="apps"></ion-icon>
            </button>
            <button
              type="button"
              class="round"
              aria-label="Messages"
              data-testid="trading-show-messages"
              (click)="r.showMessages()"
            >
              <ion-icon name="chatbubbles"></ion-icon>
            </button>
          </div>
          <section class="side opponent" data-testid="trading-opponent">
            @if (r.opponentTempMessage) {
              <p class="bubble" data-testid="trading-opponent-bubble">
                {{ r.opponentTempMessage }}
              </p>
            }
            <p class="name" data-testid="trading-partner-name">{{ r.opponentName }}</p>
            @if (r.opponentAssociation > 0) {
              <img class="logo" [src]="r.opponentAssociation | imageUrl: 'association'" alt="" />
            }
            @if (r.opponentMessage) {
              <p class="message" data-testid="trading-partner-message">{{ r.opponentMessage }}</p>
            }
            @for (k of r.slots; track k) {
              <div class="slot" data-testid="trading-opponent-slot">
                @if (r.opponentSearchingCard[k - 1]) {
                  <p class="searching" data-testid="trading-opponent-searching">
                    Searching <ion-spinner name="dots"></ion-spinner>
                  </p>
                }
                @if (r.opponentPickedCard[k - 1]; as card) {
                  <div class="marks">
                    <button
                      type="button"
                      aria-label="Like"
                      data-testid="trading-like"
                      [class.selected]="r.likeOpponentCard[k - 1]"
                      (click)="r.likeCard(k)"
                    >
                      <ion-icon name="thumbs-up"></ion-icon>
                    </button>
                    <button
                      type="button"
                      aria-label="Dislike"
                      data-testid="trading-dislike"
                      [class.selected]="r.dislikeOpponentCard[k - 1]"
                      (click)="r.dislikeCard(k)"
                    >
                      <ion-icon name="thumbs-down"></ion-icon>
                    </button>
                  </div>
                  <player-card
                    class="small"
                    [data]="card"
                    [isNew]="r.pickedCardNew[k - 1]"
                    [statusDSC]="card.statusDSC ?? 0"
                  ></player-card>
                } @else {
                  <div class="frame"></div>
                }
              </div>
            }
            @if (!r.disableCoins) {
              <p class="coins-label">Opponent gives coins:</p>
              <p class="opponent-coins" data-testid="trading-opponent-coins">
                {{ r.opponentCoins | numberFormat }}
                @if (r.opponentChangingCoins) {
                  <ion-spinner name="dots"></ion-spinner>
                }
              </p>
            }
            @if (r.isOpponentConfirmed && !r.isOpponentDoubleConfirmed) {
              <p class="state" data-testid="trading-opponent-state">Confirmed</p>
            } @else if (r.isOpponentConfirmed && r.isOpponentDoubleConfirmed) {
              <p class="state ready" data-testid="trading-opponent-state">Ready to exchange</p>
            }
          </section>
        </div>
      }
    </ion-content>
    @if (room; as r) {
      <ion-footer class="ion-padding">
        @if (r.isConfirmed && !r.isDoubleConfirmed) {
          <ion-button
            expand="block"
            color="warning"
            data-testid="trading-change"
            (click)="r.changeTrading(true)"
            >Make Changes</ion-button
          >
        } @else if (!r.isConfirmed && !r.isDoubleConfirming) {
          <ion-button
            expand="block"
            color="success"
            data-testid="trading-confirm"
            [disabled]="r.isButtonDisabled || r.confirmButtonDelayed"
            (click)="r.confirmTrading()"
          >
            @if (r.confirmButtonDelayed) {
              <ion-spinner name="dots"></ion-spinner>
            } @else {
              Confirm
            }
          </ion-button>
        }
      </ion-footer>
    }
  `,
  styles: `
    .columns {
      display: grid;
      grid-template-columns: 1fr 44px 1fr;
      gap: 6px;
    }
    .side {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      min-width: 0;
    }
    .name {
      font-weight: 700;
      margin: 0;
      text-align: center;
      word-break: break-word;
    }
    .logo {
      width: 16px;
      vertical-align: middle;
    }
    .message {
      margin: 0;
      font-size: 12px;
      font-style: italic;
      color: #b8bec9;
      text-align: center;
      word-break: break-word;
    }
    .bubble {
      margin: 0;
      padding: 4px 8px;
      border-radius: 10px;
      background: #2f6fed;
      color: #fff;
      font-size: 12px;
      word-break: break-word;
    }
    .slot {
      position: relative;
      width: 100%;
      max-width: 110px;
    }
    .frame {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      aspect-ratio: 0.72;
      border: 1px dashed #4a5263;
      border-radius: 8px;
      background: transparent;
      color: #9aa0aa;
      font-size: 28px;
    }
    .marks {
      display: flex;
      justify-content: center;
      gap: 8px;
      min-height: 20px;
    }
    .marks button {
      background: none;
      border: 0;
      color: #9aa0aa;
      font-size: 18px;
    }
    .marks button.selected {
      color: #f5c542;
    }
    .clear {
      position: absolute;
      top: 18px;
      right: -4px;
      background: none;
      border: 0;
      color: #ff6b6b;
      font-size: 22px;
    }
    .searching {
      position: absolute;
      inset: 20px 0 auto;
      z-index: 2;
      margin: 0;
      text-align: center;
      font-size: 12px;
      background: rgba(0, 0, 0, 0.6);
    }
    .coins-label {
      margin: 4px 0 0;
      font-size: 12px;
      color: #b8bec9;
    }
    .coins-field {
      position: relative;
      width: 100%;
    }
    .coins-field input {
      box-sizing: border-box;
      width: 100%;
      padding: 6px 26px 6px 8px;
      border-radius: 6px;
      border: 1px solid #4a5263;
      background: #1c2230;
      color: #fff;
      font-size: 15px;
    }
    .coins-clear {
      position: absolute;
      right: 2px;
      top: 4px;
      background: none;
      border: 0;
      color: #9aa0aa;
      font-size: 18px;
    }
    .opponent-coins {
      margin: 0;
      font-weight: 700;
      font-size: 15px;
    }
    .state {
      margin: 0;
      color: #f5c542;
      font-weight: 700;
    }
    .state.ready {
      color: #2dd36f;
    }
    .middle {
      display: flex;
      flex-direction: column;
      gap: 10px;
      padding-top: 60px;
    }
    .round {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      border: 0;
      background: #2f3645;
      color: #fff;
      font-size: 20px;
    }
  `,
})
export class TradingRoomPage implements OnInit {
  /**
   * Serves three purposes: returning to the root when there is no connection, registering the
   * leave guard, and going back.
   */
  private readonly nav = inject(NavService);
  private readonly analytics = inject(AnalyticService);
  /**
   * Kept because the room is built in ngOnInit, where inject can no longer be called directly.
   * Passing this injector on restores that context.
   */
  private readonly injector = inject(Injector);
  /**
   * Under OnPush, a field changed inside the room object does not by itself mark this view for
   * checking, since the reference held by the page stays the same. The room's change callback uses
   * this to do so.
   */
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Lets ngOnInit register the cleanup next to what it undoes, with the room already known to be
   * non-null, so no separate destroy hook has to test for it.
   */
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The optional lookup gives undefined instead of an error when the class is created without a
   * host element. The value is only passed on, to the room as its screen and to the guard as its
   * element, so its type stays unknown.
   */
  private readonly element: unknown = inject(ElementRef, { optional: true })?.nativeElement;
  readonly texts = TradingRoomTexts;

  // Navigation parameters, handed over in memory by the lobby.
  @Input() hubConnection: HubConnectionLike | null = null;
  /**
   * Passed to the room unchanged; the page neither inspects nor calls it.
   */
  @Input() popToView: unknown = undefined;
  /**
   * The two accounts come in the order of the server's start data, so the first is not necessarily
   * the player. The lobby compares profileId1 with the player's own id for the same reason.
   */
  @Input() account1: TradingAccount | null = null;
  @Input() account2: TradingAccount | null = null;
  /**
   * The lobby has already chosen one of the two lists in the start data and replaces a missing one
   * with an empty array. Null is accepted here as well and goes on to the room as it is.
   */
  @Input() wishlist: OpponentWishlistEntry[] | null = [];
  @Input() messages: Record<string, string> | null = {};
  /**
   * This is the list the lobby read from storage when its last wait began. The page does not read
   * storage again, so it shows the state of that moment.
   */
  @Input() messagesTemplates: MessageTemplate[] | null = [];
  /**
   * The lobby sends 0 when the start data has no limit, the same value as this default.
   */
  @Input() tradingLimit = 0;
  /**
   * Typed unknown and turned into a boolean by truthiness when the room is built. The lobby sends
   * a real true or false; a non-empty string such as 'false' would count as true and hide the coin
   * fields on both sides.
   */
  @Input() disableCoins: unknown = false;
  // Passed by the lobby; the room does not read them.
  @Input() tradingId: unknown = undefined;
  @Input() wishlistKey: unknown = undefined;

  /**
   * Null until ngOnInit has built the room, and for good when there is no connection. The template
   * tests it twice, so without a room only the header and an empty content area are drawn, with no
   * footer.
   */
  room: TradingRoom | null = null;

  constructor() {
    // Registers the icons that the template refers to by name. The camel-case imports serve the
    // hyphenated names, for example arrowBack for arrow-back, so an icon newly used in the
    // template has to be added here too.
    addIcons({ add, apps, arrowBack, chatbubbles, closeCircle, thumbsDown, thumbsUp });
  }

  /**
   * The work is done here and not in the constructor because the inputs are not yet set there.
   * They are read once: an input changed later does not reach a room that is already built.
   */
  ngOnInit(): void {
    // The local constant keeps its non-null type inside the arrow function below, where TypeScript
    // would not keep the narrowing of the mutable field.
    const connection = this.hubConnection;
    // This exit comes before a room, guard or cleanup exists, so there is nothing to undo.
    if (!connection) {
      void this.nav.popToRoot();
      return;
    }
    // The function runs at once and its result is returned, so the room is complete before the
    // next statement. Its constructor, and whatever that creates, may call inject during this time
    // only.
    const room = runInInjectionContext(
      this.injector,
      () =>
        new TradingRoom({
          hubConnection: connection,
          popToView: this.popToView,
          account1: this.account1,
          account2: this.account2,
          messages: this.messages,
          messagesTemplates: this.messagesTemplates,
          tradingLimit: this.tradingLimit,
          disableCoins: Boolean(this.disableCoins),
          wishlist: this.wishlist,
          screen: this.element,
        }),
    );
    // Set before start, so a change made while starting is not missed. markForCheck does not
    // redraw by itself; it marks this view and its ancestors for the next change detection run.
    room.onChange = () => this.cdr.markForCheck();
    this.room = room;
    // The guard closes over the local room, so it asks the room built here even if the field were
    // to change. The returned function is the means to take the guard off again and must be kept
    // for the cleanup.
    const removeGuard = this.nav.addLeaveGuard({
      element: this.element,
      // The room's answer is handed back as it is; the page adds no condition of its own about
      // when leaving is allowed.
      canLeave: () => room.mayLeave(),
    });
    // Registered before start, so the cleanup still runs if starting throws. The guard goes first:
    // otherwise the navigation stack could still ask a room that has been destroyed.
    this.destroyRef.onDestroy(() => {
      removeGuard();
      // After the hand-over the lobby has removed its own handlers from the connection, so ending
      // the trade's side of it falls to the room.
      room.destroy();
    });
    // Comes last because from here on the room may change its state, and by then the redraw
    // callback, the guard and the cleanup are all connected.
    room.start();
  }

  /**
   * Ionic calls this after the enter transition, and again when the page comes back into view
   * after another one above it is closed. One visit to the room can therefore be tracked more than
   * once.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('trading');
  }

  /** The room's own back button: the navigation stack asks the room first. */
  back(): void {
    // Nothing is torn down here. If the guard refuses, the room simply goes on; if it agrees,
    // destroying the page triggers the cleanup. The promise is not awaited, as no step depends on
    // it.
    void this.nav.pop();
  }

  /**
   * Runs on each edit of the field, while leaving the field calls the room's coinsChanged straight
   * from the template. Typing thus only updates the text through coinsInput.
   */
  onCoinsInput(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    // The template draws the field only when a room exists, but the field's type still allows
    // null, so both are tested before use.
    if (!input || !this.room) return;
    this.room.coinsInput(input.value);
    // Writes the room's version back by hand. If the room holds '12' and turns a typed '12a' into
    // '12' again, the value binding sees no change and would leave '12a' on screen.
    input.value = this.room.coins;
  }

  /**
   * Does in one step what emptying the field and then leaving it would do. The button cancels
   * mousedown, so the input keeps its focus and no blur arrives to report the change, which makes
   * the second call necessary.
   */
  clearCoins(): void {
    if (!this.room) return;
    // The text has to be emptied before coinsChanged is called, so that the room handles the new
    // value and not the previous amount. With coins empty, the template also removes the clear
    // button.
    this.room.coinsInput('');
    this.room.coinsChanged();
  }
}
