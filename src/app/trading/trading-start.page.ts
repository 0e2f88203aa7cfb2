/*
 * Hosts the two lobby tabs and turns the events they publish into calls on one TradingLobby
 * object, which does the hub work. On init the page restores the stored trading message, seeds the
 * message list if none is stored, starts the hub connection and subscribes to the tabs' events;
 * when the page is destroyed, so is the connection. The tabs get no reference to the lobby, so the
 * event bus is their path to it. The header adds the history page and a small settings menu that
 * leads to the message editor.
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
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { settings, time } from 'ionicons/icons';
import { AnalyticService } from '../core/analytic.service';
import { WishlistKeys } from '../core/enums';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { MessageTemplate } from '../core/modals/message-template';
import { PopoverModal } from '../core/modals/popover.modal';
import { ZelmorModal } from '../core/modals/zelmor.modal';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import { TabSwipeDirective, type SwipeStep } from '../core/tab-swipe.directive';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { FriendlyTradingTab } from './friendly-trading.tab';
import { OnlineTradingTab } from './online-trading.tab';
import { TradingLobby } from './trading-lobby';
import { TradingService } from './trading.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

type LobbyTab = 'online' | 'friendly';

/** How many of the server's templates make up a new player's message list. */
export const SeededMessagesCount = 14;

/**
 * The trading lobby: it owns the trading hub connection until the server
 * pairs the player, and carries out what its two tabs publish (a random
 * search, an invitation, an accepted invitation, the trading message). Both
 * tabs stay alive while the other is shown, so each keeps what was typed.
 */
@Component({
  selector: 'page-trading-start',
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    TabSwipeDirective,
    OnlineTradingTab,
    FriendlyTradingTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      appHeader="inside"
      title="TRADING"
      titleTestId="trading-title"
      [tutorial]="tutorialEnabled()"
      [infoFirst]="true"
      (info)="openInfo()"
    >
      <ion-button
        end
        aria-label="Trading history"
        data-testid="trading-history"
        (click)="openHistory()"
      >
        <ion-icon slot="icon-only" name="time" aria-hidden="true"></ion-icon>
      </ion-button>
      <ion-button
        end
        aria-label="Trading settings"
        data-testid="trading-settings"
        (click)="openTradingConfiguration($event)"
      >
        <ion-icon slot="icon-only" name="settings" aria-hidden="true"></ion-icon>
      </ion-button>
      <ion-toolbar below>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="online" data-testid="trading-tab-online">
            <ion-label>Online</ion-label>
          </ion-segment-button>
          <ion-segment-button value="friendly" data-testid="trading-tab-friendly">
            <ion-label>Invite Friend</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar></screen-header
    >
    <ion-content
      data-testid="page-trading-start"
      [class.dsc-trading-start]="wishlistKey === dscKey"
      (tabSwipe)="swipeTab($event)"
    >
      <tab-online-trading
        [hidden]="tab() !== 'online'"
        [wishlistKey]="wishlistKey"
      ></tab-online-trading>
      <tab-friendly-trading [hidden]="tab() !== 'friendly'"></tab-friendly-trading>
    </ion-content>
  `,
  styles: `
    .dsc-trading-start {
      --background: linear-gradient(180deg, #1d2b4a 0%, #101726 100%);
    }
  `,
})
export class TradingStartPage implements OnInit {
  private readonly analyticService = inject(AnalyticService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly storage = inject(StorageService);
  private readonly tradingService = inject(TradingService);
  private readonly tutorialService = inject(TutorialService);
  private readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  // Navigation parameters.
  @Input() wishlistKey: string | undefined = undefined;
  /**
   * Not used by the page itself, only passed on to the lobby.
   */
  @Input() popToView: unknown = undefined;

  readonly dscKey = WishlistKeys.DSC;
  readonly tab = signal<LobbyTab>('online');
  readonly tutorialEnabled = signal(false);
  /**
   * Set on the first entry, so that the tutorial check runs once per page instance.
   */
  private entered = false;
  /**
   * Shared by the settings popover and the message editor, so a second tap opens neither while one
   * of them is being opened or shown.
   */
  private configuring = false;

  /**
   * The inputs are passed as functions because this initialiser runs before Angular sets them;
   * reading them here would fix both at undefined. The room page is imported dynamically, so its
   * code is loaded when the lobby asks for it.
   */
  readonly lobby = new TradingLobby({
    loadRoom: () => import('./trading-room.page').then((m) => m.TradingRoomPage),
    wishlistKey: () => this.wishlistKey,
    popToView: () => this.popToView,
  });

  constructor() {
    // Registers the icons under the names that the template's ion-icon elements refer to.
    addIcons({ settings, time });
  }

  ngOnInit(): void {
    // A missing or non-string stored value becomes an empty message. Nothing waits for this read,
    // so the hub connection starts regardless of how long it takes.
    void this.storage
      .get<string>(StorageKeys.TradingMessage)
      .then((stored) => this.lobby.setTradingMessage(typeof stored === 'string' ? stored : ''));
    // Only an answer not marked as cached may seed the message list. A failure is swallowed on
    // purpose by the empty error handler: the templates are requested again when the message
    // editor is opened, and without a handler RxJS would report the error as unhandled.
    this.tradingService.getMessagesTemplates().subscribe({
      next: (result) => {
        if (!result.cache) void this.rewriteMessagesList(result.data);
      },
      error: () => undefined,
    });
    void this.lobby.initHubConnection();
    const on = this.events;
    // A search published without a room is sent as room 0: { tradingRoom: 7 } gives 7, while an
    // undefined payload gives 0.
    on.subscribe(
      EventNames.StartSearchOpponent,
      (search) => this.lobby.searchRandomOpponent(search?.tradingRoom ?? 0),
      this.destroyRef,
    );
    on.subscribe(
      EventNames.SendInvitation,
      (profileId) => this.lobby.sendInvitation(profileId),
      this.destroyRef,
    );
    on.subscribe(
      EventNames.ConnectFriends,
      (invitation) => this.lobby.connectFriends(invitation),
      this.destroyRef,
    );
    on.subscribe(
      EventNames.TradingMessageUpdated,
      (message) => void this.lobby.setTradingMessage(message),
      this.destroyRef,
    );
    on.subscribe(
      EventNames.StopSearch,
      () => {
        // A stop request counts only while the lobby is waiting; in another phase it is ignored,
        // so it cannot cancel a step that has already moved on.
        if (this.lobby.phase === 'waiting') this.lobby.stopSearch({ kind: 'cancelled' });
      },
      this.destroyRef,
    );
    this.destroyRef.onDestroy(() => this.lobby.destroyHubConnection());
  }

  ionViewDidEnter(): void {
    this.analyticService.trackView('trading-start');
    // Ionic calls this hook each time the page becomes active again, for example on the way back
    // from the history page. Each entry is tracked, but the tutorial is processed on the first one
    // only.
    if (this.entered) return;
    this.entered = true;
    this.tutorialEnabled.set(this.tutorialService.process('trading-start'));
  }

  selectTab(value: unknown): void {
    // The segment's value is untyped, so whatever is not 'friendly' falls back to the online tab.
    this.tab.set(value === 'friendly' ? 'friendly' : 'online');
  }

  /**
   * A positive step goes to the friendly tab and any other to the online tab. There is no wrapping
   * round: a further forward swipe on the friendly tab leaves it shown.
   */
  swipeTab(step: SwipeStep): void {
    this.tab.set(step > 0 ? 'friendly' : 'online');
  }

  async openHistory(): Promise<void> {
    const { TradingHistoryPage } = await import('./trading-history.page');
    await this.nav.push(TradingHistoryPage);
  }

  openInfo(): void {
    this.tutorialService.showInfo('trading-start');
  }

  async openTradingConfiguration(event: Event): Promise<void> {
    if (this.configuring) return;
    this.configuring = true;
    let choice: number | undefined;
    try {
      choice = await this.ui.showPopover<PopoverModal, number>(
        PopoverModal,
        { list: [{ id: 1, name: 'Configure Messages' }] },
        { event },
      );
    } finally {
      // Must happen before the choice is acted on, because openMessagesConfigurationPage returns
      // at once while the flag is set. The finally block also clears it when the popover fails, so
      // the settings button keeps working.
      this.configuring = false;
    }
    // Compared with the id given in the popover's list above; a result other than 1, such as
    // undefined, opens nothing.
    if (choice === 1) this.openMessagesConfigurationPage();
  }

  /**
   * Fetches the templates first, then reads the player's stored messages, and hands both to the
   * editor modal. The flag is held through all of these steps.
   */
  openMessagesConfigurationPage(): void {
    if (this.configuring) return;
    this.configuring = true;
    this.ui.showLoading();
    this.tradingService.getMessagesTemplates().subscribe({
      next: (result) =>
        void this.storage
          .get<MessageTemplate[]>(StorageKeys.TradingMessagesList)
          .then((messages) => {
            this.ui.hideLoading();
            // Returning this promise makes the finally below wait for it, so the flag is cleared
            // when the modal call settles and not as soon as it starts. A stored value that is not
            // an array is passed as an empty list.
            return this.ui.showModal(ZelmorModal, {
              templates: result.data,
              messages: Array.isArray(messages) ? messages : [],
            });
          })
          .finally(() => (this.configuring = false)),
      error: (error: unknown) => {
        this.configuring = false;
        this.ui.showError(error);
      },
    });
  }

  /** A new player's message list is the server's first templates; a stored list stays. */
  private async rewriteMessagesList(templates: MessageTemplate[]): Promise<void> {
    const stored = await this.storage.get<unknown>(StorageKeys.TradingMessagesList);
    // Only null and undefined count as nothing stored. An empty array is a stored list too, so a
    // player whose list is empty does not get the templates back.
    if (stored !== null && stored !== undefined) return;
    // With 20 templates the first 14 are stored; with 9, slice simply gives all 9.
    await this.storage.set(
      StorageKeys.TradingMessagesList,
      templates.slice(0, SeededMessagesCount),
    );
  }
}
