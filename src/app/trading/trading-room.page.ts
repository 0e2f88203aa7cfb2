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
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { UiService } from '../core/ui.service';
import { ZoneService } from '../core/zone.service';
import type { HubConnectionLike } from '../matches/hub-connection';
import { HeaderComponent } from '../ui/header.component';
import type { OpponentWishlistEntry, TradingAccount } from './trading.models';

/**
 * The trading room as far as it goes today: it takes over the hub connection
 * the lobby handed it in memory, shows who the partner is and the partner's
 * wish list, and stops the connection when the player leaves. Opened without
 * a connection (nothing else can open it) it goes back to the root screen.
 */
@Component({
  selector: 'page-trading',
  imports: [HeaderComponent, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header></app-header>
      <ion-toolbar>
        <ion-title>TRADING ROOM</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-testid="page-trading">
      <div class="partner">
        <p class="caption">Your trading partner</p>
        <h2 data-testid="trading-partner-name">{{ partner()?.name }}</h2>
        <p class="partner-id" data-testid="trading-partner-id">id: {{ partner()?.profileId }}</p>
        @if (partnerMessage()) {
          <p class="partner-message" data-testid="trading-partner-message">
            {{ partnerMessage() }}
          </p>
        }
        @if (disconnected()) {
          <p class="left" data-testid="trading-partner-left">The connection has ended.</p>
        }
      </div>
      <ion-button
        expand="block"
        fill="outline"
        data-testid="trading-opponent-wishlist"
        (click)="openOpponentWishlist()"
        >Opponent's wishlist</ion-button
      >
      <ion-button expand="block" color="danger" data-testid="trading-leave" (click)="leave()"
        >Leave</ion-button
      >
    </ion-content>
  `,
  styles: `
    .partner {
      text-align: center;
      padding: 24px 0;
    }
    .caption {
      color: #9aa0aa;
      margin: 0;
    }
    .partner h2 {
      margin: 8px 0 4px;
      font-size: 24px;
    }
    .partner-id {
      margin: 0;
      color: #b8bec9;
    }
    .partner-message {
      font-style: italic;
    }
    .left {
      color: #ff8a80;
    }
  `,
})
export class TradingRoomPage implements OnInit {
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);
  private readonly zone = inject(ZoneService);
  private readonly destroyRef = inject(DestroyRef);

  // Navigation parameters, handed over in memory by the lobby.
  @Input() hubConnection: HubConnectionLike | null = null;
  @Input() tradingId = 0;
  @Input() popToView: unknown = undefined;
  @Input() account1: TradingAccount | null = null;
  @Input() account2: TradingAccount | null = null;
  @Input() wishlist: OpponentWishlistEntry[] = [];
  @Input() messages: Record<string, string> = {};

  readonly partner = signal<TradingAccount | null>(null);
  readonly partnerMessage = signal('');
  readonly disconnected = signal(false);
  private stopped = false;
  private leaving = false;

  ngOnInit(): void {
    const connection = this.hubConnection;
    if (!connection) {
      void this.nav.popToRoot();
      return;
    }
    const me = Environment.ProfileId;
    const partner = this.account1?.profileId === me ? this.account2 : this.account1;
    this.partner.set(partner);
    this.partnerMessage.set(partner ? (this.messages?.[String(partner.profileId)] ?? '') : '');
    connection.onclose(() =>
      this.zone.runCheck(() => {
        if (this.stopped) return;
        this.stopped = true;
        this.disconnected.set(true);
        this.events.publish(EventNames.TradingOpponentDisconnected);
      }),
    );
    this.destroyRef.onDestroy(() => this.stopConnection());
  }

  async openOpponentWishlist(): Promise<void> {
    const { OpponentWishlistModal } = await import('./opponent-wishlist.modal');
    void this.ui.showModal(OpponentWishlistModal, { wishlist: this.wishlist ?? [], pickId: 1 });
  }

  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.stopConnection();
    try {
      if (this.popToView) {
        // The lobby lies right above the screen trading was opened from.
        await this.nav.pop();
        await this.nav.pop();
      } else {
        await this.nav.popToRoot();
      }
    } finally {
      this.leaving = false;
    }
  }

  private stopConnection(): void {
    if (this.stopped || !this.hubConnection) return;
    this.stopped = true;
    this.hubConnection.stop().catch(() => undefined);
  }
}
