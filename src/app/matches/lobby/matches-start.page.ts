/*
 * Drives the training lobby from the hub connection to an open match screen. The constructor opens
 * the hub and subscribes to the bus; tab events and the hub's own callback end in hub calls or in
 * startAIGame. A created match goes through openMatch, which gives up the connection and pushes a
 * screen, while a refusal ends in an alert that leads back to the root. When a match finishes, a
 * connection drops or a screen can't be opened, processFinishedGame connects again. The starting
 * flag keeps two starts from overlapping.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AnalyticService } from '../../core/analytic.service';
import { AlertColors } from '../../core/constants';
import { Environment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { NavService } from '../../core/nav.service';
import { SCREEN_LOADERS } from '../../core/screen-loaders';
import { TabSwipeDirective, type SwipeStep } from '../../core/tab-swipe.directive';
import { UiService, escapeAlertText } from '../../core/ui.service';
import { GameService } from '../game.service';
import {
  ControlMode,
  GameType,
  HubPaths,
  LOBBY_MESSAGES,
  type GameStartResult,
} from '../match.models';
import { MatchmakingHub } from '../matchmaking-hub';
import { FriendlyMatchesTab } from './friendly-matches.tab';
import { OnlineMatchesTab } from './online-matches.tab';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

type LobbyTab = 'online' | 'friendly';

export const LobbyTexts = {
  Initializing: 'Initializing match...',
  StartWarning: 'Something went wrong while starting the match. Please, try again!',
} as const;

/**
 * The training match lobby. It owns the standard matchmaking connection while
 * no match runs (closed while a match screen is above it, opened again when
 * the match has finished) and carries out what its two tabs publish: a random
 * search, a match against the computer in Manager Control, an invitation and
 * an accepted one. Both tabs stay alive while the other is shown, so the
 * friendly tab keeps its id and its invitations.
 */
@Component({
  selector: 'page-matches-start',
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    TabSwipeDirective,
    OnlineMatchesTab,
    FriendlyMatchesTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" title="TRAINING" titleTestId="lobby-title" [back]="false">
      <ion-toolbar below>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="online" data-testid="lobby-tab-online">
            <ion-label>Online Match</ion-label>
          </ion-segment-button>
          <ion-segment-button value="friendly" data-testid="lobby-tab-friendly">
            <ion-label>Friendly Match</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar></screen-header
    >
    <ion-content (tabSwipe)="swipeTab($event)">
      <tab-online-matches [hidden]="tab() !== 'online'"></tab-online-matches>
      <tab-friendly-matches [hidden]="tab() !== 'friendly'"></tab-friendly-matches>
    </ion-content>
  `,
})
export class MatchesStartPage {
  private readonly analyticService = inject(AnalyticService);
  private readonly events = inject(EventsService);
  private readonly gameService = inject(GameService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly ui = inject(UiService);

  readonly tab = signal<LobbyTab>('online');
  /**
   * True from the request until it is refused, fails, or openMatch has run to its end. While it is
   * set, further calls to startAIGame are dropped without a message.
   */
  private starting = false;

  /**
   * The arrow functions read this.hub when they are called and not while the field is being built,
   * so they may refer to the hub that is still under construction here.
   */
  readonly hub = new MatchmakingHub({
    path: HubPaths.Standart,
    messages: LOBBY_MESSAGES,
    startAIGame: (mode) => this.startAIGame(mode),
    onDropped: () => this.processFinishedGame(),
    // These subscriptions are returned to the hub as a list and are not tied to the page's
    // DestroyRef, unlike those in the constructor.
    subscribeBus: () => [
      this.events.subscribe(EventNames.StartSearchOpponent, () => this.hub.searchRandomOpponent()),
      this.events.subscribe(EventNames.ConnectFriends, (invitation) =>
        this.hub.connectFriends(invitation),
      ),
      this.events.subscribe(EventNames.SendInvitation, (profileId) =>
        this.hub.sendInvitation(profileId),
      ),
    ],
  });

  constructor() {
    // inject works only in an injection context, so the DestroyRef is taken here and passed on to
    // the subscriptions.
    const destroyRef = inject(DestroyRef);
    void this.hub.initHubConnection();
    this.events.subscribe(EventNames.GameFinished, () => this.processFinishedGame(), destroyRef);
    this.events.subscribe(
      EventNames.StopSearch,
      () => this.hub.stopSearch({ kind: 'cancelled' }),
      destroyRef,
    );
    this.events.subscribe(
      EventNames.StartManagerControlGame,
      () => this.startAIGame(ControlMode.ManagerControl),
      destroyRef,
    );
    // Closes the connection when the page is destroyed, which covers leaving the lobby without
    // starting a match.
    destroyRef.onDestroy(() => this.hub.destroyHubConnection());
  }

  ionViewDidEnter(): void {
    this.analyticService.trackView('matches-start');
  }

  /**
   * The segment's value arrives untyped, so anything except 'friendly', undefined included,
   * selects the online tab.
   */
  selectTab(value: unknown): void {
    this.tab.set(value === 'friendly' ? 'friendly' : 'online');
  }

  /**
   * The step's sign picks the tab directly, so there is no wrapping: a positive step on the
   * friendly tab leaves it selected.
   */
  swipeTab(step: SwipeStep): void {
    this.tab.set(step > 0 ? 'friendly' : 'online');
  }

  /** After a match (or a dropped connection): a new connection, whose start hides the overlay. */
  processFinishedGame(): void {
    this.ui.showLoading();
    void this.hub.initHubConnection();
  }

  /**
   * Requests a match and splits on the answer. Both the bus event for Manager Control and the
   * hub's callback come through here, so the guard covers them together.
   */
  startAIGame(mode: ControlMode): void {
    if (this.starting) return;
    this.starting = true;
    this.ui.showLoading(LobbyTexts.Initializing);
    this.gameService.start(Environment.UniqueId ?? '', GameType.StandartMatches, mode).subscribe({
      next: (result) => {
        // The optional chaining makes a null answer count as a refusal, which then ends in the
        // general warning.
        if (result?.created) {
          // The flag and the overlay are left set on purpose: openMatch continues under both and
          // releases them itself.
          void this.openMatch(mode, result);
          return;
        }
        this.starting = false;
        this.ui.hideLoading();
        // The start may have come from the hub, so its search dialog is closed before the refusal
        // is shown.
        this.hub.closeSearchDialog();
        this.showRefusal(result);
      },
      error: (error: unknown) => {
        this.starting = false;
        this.hub.closeSearchDialog();
        this.ui.showError(error);
      },
    });
  }

  /**
   * Closes the lobby's hub first, then loads the screen's class and pushes it with the whole
   * result. The overlay stays up until the push resolves.
   */
  private async openMatch(mode: ControlMode, gameData: GameStartResult): Promise<void> {
    this.hub.prepareGame();
    // FullControl maps to the game screen and ManagerControl to the simulation; for another mode
    // load is undefined and the lobby reconnects below.
    const load =
      mode === ControlMode.FullControl
        ? this.screens['page-game-ai']
        : mode === ControlMode.ManagerControl
          ? this.screens['page-game-simulation']
          : undefined;
    try {
      if (load) {
        await this.nav.push(await load(), { gameData });
        this.ui.hideLoading();
      } else {
        // No match screen to show: the lobby takes its connection back.
        this.processFinishedGame();
      }
    } catch (error) {
      // A failed load or push leaves the player in the lobby with the hub already closed, so a new
      // connection is needed here as well.
      this.ui.showError(error);
      this.processFinishedGame();
    } finally {
      // Runs after success, after the fallback and after an error, so a later start is possible in
      // each case.
      this.starting = false;
    }
  }

  /**
   * Prefers the server's ready-made alert, then its message, then the fixed warning. Closing any
   * of the three returns to the root.
   */
  private showRefusal(result: GameStartResult | null | undefined): void {
    const toRoot = (): void => void this.nav.popToRoot();
    if (result?.alert) this.ui.showAlert(result.alert, toRoot);
    else if (result?.message) {
      // The message is escaped so that markup in it shows as text: 'Too <b>many</b>' is passed on
      // as 'Too &lt;b&gt;many&lt;/b&gt;'.
      this.ui.showAlert(
        { title: 'Restricted', message: escapeAlertText(result.message), color: AlertColors.Coral },
        toRoot,
      );
    } else {
      this.ui.showAlert(
        { title: 'Warning', message: LobbyTexts.StartWarning, color: AlertColors.Yellow },
        toRoot,
      );
    }
  }
}
