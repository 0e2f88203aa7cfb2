/*
 * Lists the mini games of one event and opens the chosen one on its own screen. Each entry to the
 * page requests the list again and puts the reply in a signal that the template draws. A tap
 * passes the whole record to openGame, which looks up a loader by the record's type, imports the
 * screen and pushes it with the event id, the record and the css class. The navigation fields must
 * be set before the page is entered, since the request reads the event id at that moment.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type Type } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { stopwatchOutline } from 'ionicons/icons';
import { AnalyticService } from '../core/analytic.service';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { EventScreenHeaderComponent } from './event-screen-header.component';
import { LiveEventService } from './live-event.service';
import {
  MiniGameType,
  winsLeftText,
  type MiniGameParams,
  type MiniGameRecord,
} from './mini-game-rules';

/** The game screens by kind, loaded when first opened. */
const GAME_SCREENS: Readonly<Record<number, () => Promise<Type<unknown>>>> = {
  // The import sits inside a function, so a screen's code is requested at a tap and not when this
  // page loads. A new kind needs an entry here, or its tap does nothing.
  [MiniGameType.KickWord]: () => import('./kick-word.page').then((m) => m.KickWordPage),
  [MiniGameType.HiddenPlayer]: () => import('./hidden-player.page').then((m) => m.HiddenPlayerPage),
  [MiniGameType.PlayerLinks]: () => import('./player-links.page').then((m) => m.PlayerLinksPage),
};

/** An event's mini games with what each can still earn; a tap opens the game by its kind. */
@Component({
  selector: 'page-live-event-mini-games',
  imports: [EventScreenHeaderComponent, IonContent, IonIcon, ImageUrlPipe, RewardsBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './mini-games.scss',
  template: `
    <event-screen-header title="Mini Games" [cssClass]="cssClass"></event-screen-header>
    <ion-content [class]="cssClass" data-testid="page-live-event-mini-games">
      <div class="games">
        @for (game of miniGames(); track $index) {
          <div class="game-row" data-testid="mini-game">
            <button
              type="button"
              class="open"
              [attr.aria-label]="game.name"
              (click)="openGame(game)"
            >
              <img [src]="game.imageId ?? 0 | imageUrl: 'mini-game'" alt="" />
            </button>
            <button type="button" class="open" (click)="openGame(game)">
              <h4 data-testid="mini-game-name">{{ game.name }}</h4>
              <p>{{ game.description }}</p>
              <p data-testid="mini-game-wins">{{ wins(game.accountWinsLeft) }}</p>
              <p class="time">
                <ion-icon name="stopwatch-outline" aria-hidden="true"></ion-icon
                >{{ game.timestampString }}
              </p>
            </button>
            <div>
              @if (game.rewards) {
                <rewards-block [data]="game.rewards"></rewards-block>
              }
            </div>
          </div>
        }
      </div>
    </ion-content>
  `,
})
export class LiveEventMiniGamesPage {
  private readonly ui = inject(UiService);
  private readonly liveEvents = inject(LiveEventService);
  private readonly nav = inject(NavService);

  // Navigation parameters.
  liveEventId = 0;
  cssClass = '';

  readonly miniGames = signal<MiniGameRecord[]>([]);
  readonly wins = winsLeftText;
  /**
   * True from a tap until the push has settled, so a double tap cannot push two screens.
   */
  private opening = false;

  constructor() {
    addIcons({ stopwatchOutline });
    inject(AnalyticService).trackView('live-event-mini-games');
  }

  /**
   * Ionic calls this on each entry, also when the player comes back from a game, so the wins left
   * are read afresh.
   */
  ionViewWillEnter(): void {
    this.ui.showLoading();
    this.liveEvents.getMiniGames(this.liveEventId).subscribe({
      next: (games) => {
        this.ui.hideLoading();
        this.miniGames.set(games);
      },
      // The signal is left alone here, so a failed reload keeps the last list on screen.
      error: (error: unknown) => this.ui.showError(error, { customCss: this.cssClass }),
    });
  }

  openGame(game: MiniGameRecord): void {
    // A missing type becomes NaN, which is no key of the table, so the tap is ignored; a type of 2
    // or '2' finds the same loader.
    const load = Object.hasOwn(GAME_SCREENS, Number(game.type))
      ? GAME_SCREENS[Number(game.type)]
      : undefined;
    if (!load || this.opening) return;
    this.opening = true;
    const params: MiniGameParams = { liveEventId: this.liveEventId, game, cssClass: this.cssClass };
    // The lock is released in finally, so a failed import or push shows an error and the game can
    // be tapped again.
    void load()
      .then((page) => this.nav.push(page, { ...params }))
      .catch((error: unknown) => this.ui.showError(error, { force: true }))
      .finally(() => (this.opening = false));
  }
}
