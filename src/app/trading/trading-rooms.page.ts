/*
 * Shows one row per room and lets the player enter or leave one. The list is loaded once on init,
 * and a signal holding the chosen room's id, with 0 for none, decides which row is highlighted and
 * offers Exit instead of Select. Entering goes through the server first; leaving is done locally
 * without a request. Both end in a TradingRoomSelected event, carrying the room or null, which is
 * how listeners learn of the change.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticService } from '../core/analytic.service';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService, escapeAlertText } from '../core/ui.service';
import type { TradingRoom } from './trading.models';
import { TradingService } from './trading.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * The server's trading rooms: one can be chosen (the server says whether the
 * player may enter it) or left. The page stays open; the online tab below it
 * takes each choice at once.
 */
@Component({
  selector: 'page-trading-rooms',
  imports: [ScreenHeaderComponent, IonButton, IonContent, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" title="TRADING ROOMS"></screen-header>
    <ion-content data-testid="page-trading-rooms">
      @for (room of rooms(); track room.id) {
        <div class="room" data-testid="trading-room-row" [class.selected]="room.id === selected()">
          <img class="room-image" [src]="room.imageId | imageUrl: 'trading-room'" alt="" />
          <div class="room-text">
            <h3>{{ room.name }}</h3>
            <p>{{ room.description }}</p>
          </div>
          @if (room.id === selected()) {
            <ion-button color="medium" data-testid="trading-room-exit" (click)="exitRoom()"
              >Exit</ion-button
            >
          } @else {
            <ion-button data-testid="trading-room-select" (click)="selectRoom(room)"
              >Select</ion-button
            >
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .room {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 12px;
      border-bottom: 1px solid #2a2f3a;
    }
    .room.selected {
      background: rgba(194, 24, 91, 0.18);
      border-left: 4px solid #c2185b;
    }
    .room-image {
      width: 56px;
      height: 56px;
      border-radius: 8px;
      object-fit: cover;
      flex: none;
    }
    .room-text {
      flex: 1;
      min-width: 0;
    }
    .room-text h3 {
      margin: 0 0 4px;
      font-size: 16px;
    }
    .room-text p {
      margin: 0;
      font-size: 13px;
      color: #b8bec9;
    }
  `,
})
export class TradingRoomsPage implements OnInit {
  private readonly analyticService = inject(AnalyticService);
  private readonly events = inject(EventsService);
  private readonly tradingService = inject(TradingService);
  private readonly ui = inject(UiService);

  /**
   * Turns whatever is not a positive integer into 0, the value for no room: 7 stays 7, while null,
   * undefined, -3 and 2.5 become 0.
   */
  @Input() set selectedRoom(id: number | null | undefined) {
    this.selected.set(Number.isInteger(id) && (id as number) > 0 ? (id as number) : 0);
  }

  readonly rooms = signal<TradingRoom[]>([]);
  readonly selected = signal(0);
  /**
   * True from a Select tap until the answer or error arrives, so further Select taps in between
   * send no second request.
   */
  private entering = false;

  ngOnInit(): void {
    this.tradingService.getRooms().subscribe({
      next: (rooms) => {
        this.rooms.set(rooms);
        // The chosen id is compared with the fresh list: if the server no longer offers that room,
        // it is left the same way as by the Exit button, so listeners drop it too. With 0 chosen
        // there is nothing to check.
        const chosen = this.selected();
        if (chosen > 0 && !rooms.some((room) => room.id === chosen)) this.exitRoom();
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  ionViewDidEnter(): void {
    this.analyticService.trackView('trading-rooms');
  }

  selectRoom(room: TradingRoom): void {
    if (this.entering) return;
    this.entering = true;
    this.ui.showLoading();
    this.tradingService.enterTheRoom(Environment.UniqueId ?? '', room.id).subscribe({
      next: (refusal) => {
        this.entering = false;
        this.ui.hideLoading();
        // A non-empty answer is the server's reason for refusing, escaped before it goes into the
        // alert. The early return leaves the former choice selected and publishes nothing.
        if (refusal) {
          this.ui.showAlert({
            title: "Can't enter the room",
            message: escapeAlertText(refusal),
            color: AlertColors.Yellow,
          });
          return;
        }
        // Reached only after the server has accepted: the row switches to Exit, and listeners get
        // the whole room, not just its id.
        this.selected.set(room.id);
        this.events.publish(EventNames.TradingRoomSelected, room);
      },
      error: (error: unknown) => {
        this.entering = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  exitRoom(): void {
    this.selected.set(0);
    this.events.publish(EventNames.TradingRoomSelected, null);
  }
}
