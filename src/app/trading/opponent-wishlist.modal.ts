/*
 * Dialog that lists the opponent's wished cards, ordered by how many spares the player holds, and
 * lets the player offer one of them. The wishlist setter turns the input into the signals the
 * template reads. While the dialog is open, bus events feed the footer status and a short-lived
 * message, and a disconnect closes it. A pick is published on the bus instead of being returned by
 * the dialog, and leaveCallback runs when the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { groupDigits } from '../core/digits';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { PlayerCardComponent } from '../ui/player-card.component';
import type { OpponentWishlistEntry } from './trading.models';

/**
 * Filled step by step by the dialog: a field is absent until the opponent has changed that part,
 * and a later amount replaces the earlier one.
 */
export interface OpponentChanges {
  card?: boolean;
  coins?: number;
}

/** The status line for what the opponent changed. */
export function opponentChangesMessage(changes: OpponentChanges): string {
  // Zero and undefined both give an empty string, so { card: true, coins: 0 } yields the card-only
  // line and {} falls through to the general one.
  const coins = changes.coins ? groupDigits(changes.coins) : '';
  if (changes.card && coins) {
    return 'Opponent has changed card(s) and changed coins to ' + coins + '. Please, check it!';
  }
  if (changes.card) return 'Opponent has changed card(s). Please, check it!';
  if (coins) return 'Opponent has changed coins to ' + coins + '. Please, check it!';
  return 'Opponent has made some changes. Please, check it!';
}

/** Most duplicates first; equal counts keep the server's order. */
export function sortByDuplicates(list: OpponentWishlistEntry[]): OpponentWishlistEntry[] {
  // Sorts a copy because sort reorders in place and the array belongs to the caller. A missing
  // count ranks as 0: counts 1, 3, none, 2 come out as 3, 2, 1, none.
  return [...list].sort((a, b) => (b.duplicatesCount ?? 0) - (a.duplicatesCount ?? 0));
}

/**
 * The opponent's wish list matched against the player's collection: a card
 * of which the player has spare copies can be offered straight from here.
 * While open it tells the player what the opponent does in the room.
 */
@Component({
  selector: 'modal-trading-opponent-wishlist',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, PlayerCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>WISHLIST</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-testid="opponent-wishlist">
      @if (opponentTempMessage()) {
        <p class="temp-message" data-testid="opponent-temp-message">
          {{ opponentTempMessage() }}
        </p>
      }
      @if (listCards().length === 0) {
        <p class="empty" data-testid="opponent-wishlist-empty">Opponent's wishlist is empty!</p>
      } @else {
        @if (noDuplicates()) {
          <p class="empty" data-testid="opponent-wishlist-none">
            You don't have any cards your opponent wishes!
          </p>
        }
        <div class="grid">
          @for (entry of listCards(); track $index) {
            <button
              type="button"
              class="cell"
              data-testid="opponent-wishlist-card"
              [attr.aria-disabled]="entry.duplicatesCount > 0 ? null : 'true'"
              (click)="pickCard(entry)"
            >
              <player-card
                class="small"
                [data]="entry.card"
                [groupCount]="entry.duplicatesCount"
                [statusDSC]="entry.duplicatesCount > 0 ? entry.statusDSC : 0"
                [opacitied]="!(entry.duplicatesCount > 0)"
              ></player-card>
            </button>
          }
        </div>
      }
    </ion-content>
    <ion-footer [class.warning]="showStatus() && !!changes()">
      @if (showStatus()) {
        <p class="status" data-testid="opponent-status">
          {{ changes() ? statusText() : 'Opponent is waiting' }}
        </p>
      }
      <ion-button
        expand="block"
        fill="outline"
        data-testid="opponent-wishlist-close"
        (click)="close()"
        >Close</ion-button
      >
    </ion-footer>
  `,
  styles: `
    .grid {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 8px;
    }
    .cell {
      background: none;
      border: 0;
      padding: 0;
    }
    .empty,
    .temp-message {
      text-align: center;
    }
    .temp-message {
      font-style: italic;
      color: #f2c94c;
    }
    ion-footer {
      padding: 8px;
    }
    ion-footer.warning {
      background: #5c4400;
    }
    .status {
      margin: 4px 0 8px;
      text-align: center;
    }
  `,
})
export class OpponentWishlistModal implements OnInit {
  private readonly events = inject(EventsService);
  private readonly modalCtrl = inject(ModalController, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  // Handed over by the room as component properties.
  @Input() set wishlist(list: OpponentWishlistEntry[] | null | undefined) {
    // Null, undefined or anything else that isn't an array is shown as an empty wishlist.
    const entries = Array.isArray(list) ? list : [];
    // Stays false for an empty list. Counts 0 and 0 set it, while 0 and 2 don't; a missing count
    // fails the > 0 test and is treated like 0.
    this.noDuplicates.set(entries.length > 0 && !entries.some((e) => e.duplicatesCount > 0));
    this.listCards.set(sortByDuplicates(entries));
  }
  @Input() pickId = 0;
  @Input() leaveCallback: ((disconnected: boolean) => void) | null = null;

  readonly listCards = signal<OpponentWishlistEntry[]>([]);
  readonly noDuplicates = signal(false);
  readonly changes = signal<OpponentChanges | null>(null);
  readonly opponentTempMessage = signal('');
  private isDisconnected = false;
  private messageTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.events.subscribe(
      EventNames.TradingOpponentDisconnected,
      () => {
        // Set before close so that the destroy callback below reports true to leaveCallback; it
        // stays false when no disconnect event came.
        this.isDisconnected = true;
        this.close();
      },
      this.destroyRef,
    );
    this.events.subscribe(
      EventNames.TradingOpponentMadeChanges,
      (change) => {
        // Merges into a new object: a card change followed by coins 500 gives { card: true, coins:
        // 500 }, so the status line covers both. A mutated object would keep its identity, and the
        // signal would not notify the OnPush template.
        const next = { ...(this.changes() ?? {}) };
        if (change.coins) next.coins = change.coins;
        if (change.card === true) next.card = true;
        this.changes.set(next);
      },
      this.destroyRef,
    );
    this.events.subscribe(
      EventNames.TradingOpponentSentMessage,
      (message) => {
        // The previous timer has to go first. With messages at 0 s and 2 s it would otherwise
        // blank the second one at 3 s instead of 5 s.
        this.clearTimer();
        this.opponentTempMessage.set(message);
        this.messageTimer = setTimeout(() => {
          this.messageTimer = null;
          this.opponentTempMessage.set('');
        }, 3000);
      },
      this.destroyRef,
    );
    // Tied to destruction and not to close, so leaveCallback also runs if the dialog is dismissed
    // from outside. The timer is cleared so that it can't fire after the component is gone.
    this.destroyRef.onDestroy(() => {
      this.clearTimer();
      this.leaveCallback?.(this.isDisconnected);
    });
  }

  showStatus(): boolean {
    return !Environment['TradingModalsOpponentDataDisabled'];
  }

  statusText(): string {
    return opponentChangesMessage(this.changes() ?? {});
  }

  pickCard(entry: OpponentWishlistEntry): void {
    // The template only sets aria-disabled on cards without spares, which leaves the button
    // clickable, so this test is what refuses them.
    if (!(entry.duplicatesCount > 0)) return;
    // A pickId of 0, the input's default, is published as 3.
    this.events.publish(EventNames.SelectWishlistCardCompleted, {
      pickId: this.pickId || 3,
      selected: entry.card,
      statusDSC: entry.statusDSC,
    });
    this.close();
  }

  close(): void {
    // Without a ModalController, which is injected as optional, this does nothing.
    void this.modalCtrl?.dismiss();
  }

  private clearTimer(): void {
    if (this.messageTimer !== null) clearTimeout(this.messageTimer);
    this.messageTimer = null;
  }
}
