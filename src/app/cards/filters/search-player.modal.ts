/*
 * Searches for players as the user types and closes with the ids of the one tapped. Input events
 * store the text and pass it to the search method, which cancels the earlier subscription before
 * deciding whether to clear, wait or ask the lookup service. Answers are mapped once into players
 * with ready picture addresses and put in a signal that the grid draws. A failure raises a flag
 * that swaps the grid for a retry panel, and retrying sends the stored text through the same
 * search method.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { UrlBuilder } from '../../core/url-builder';
import { LoadFailedComponent } from '../../ui/load-failed.component';
import type { FoundPlayer } from '../lookup.models';
import { LookupService } from '../lookup.service';

/**
 * What the opener gets on a choice. Closing by the button passes no data, so the opener has to
 * allow for undefined.
 */
export interface SearchPlayerResult {
  id: number;
  imageId: number;
}

/**
 * A found player with its three picture addresses worked out when the answer arrives, so they are
 * not built again at each change detection.
 */
interface ShownPlayer extends FoundPlayer {
  picture: string;
  nation: string;
  badge: string;
}

/**
 * Finds players by name on the server: two letters or more send a search on
 * every change. Only the answer for the text in the box is shown: a change
 * drops the answer still due for the text before it, and clearing the box
 * clears the results. A failed search leaves the results as they were.
 */
@Component({
  selector: 'search-player-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonFooter,
    IonButton,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-searchbar
          placeholder="Enter player name"
          showClearButton="always"
          data-testid="search-player-input"
          [debounce]="0"
          (ionInput)="onInput($event)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (failed()) {
        <load-failed (retry)="searchPlayers(playerName())"></load-failed>
      } @else {
        <div class="grid">
          @for (player of foundPlayers(); track player.id) {
            <button
              type="button"
              class="cell"
              data-testid="found-player"
              [attr.aria-label]="player.playerName"
              (click)="selectPlayer(player)"
            >
              <span class="left">
                <span class="position">{{ player.position.toUpperCase() }}</span>
                <img [src]="player.nation" alt="" (error)="hideMissing($event)" />
                <img [src]="player.badge" alt="" (error)="hideMissing($event)" />
              </span>
              <img class="picture" [src]="player.picture" alt="" (error)="hideMissing($event)" />
              <span class="name">{{ player.playerName }}</span>
            </button>
          } @empty {
            <p class="empty" data-testid="search-player-empty">NO DATA</p>
          }
        </div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button
          expand="block"
          fill="outline"
          data-testid="search-player-close"
          (click)="close()"
          >Close</ion-button
        >
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../lists/labels.scss',
  styles: `
    ion-searchbar {
      --background: #ffffff;
      --color: #1b1f3b;
      --placeholder-color: #555b70;
      --placeholder-opacity: 1;
      --icon-color: #555b70;
      --clear-button-color: #555b70;
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 8px;
      padding: 10px;
    }
    .cell {
      display: grid;
      grid-template-columns: 30% 70%;
      grid-template-rows: auto auto;
      align-items: center;
      padding: 6px;
      border: 0;
      border-radius: 6px;
      background: #f4f5f8;
      color: #1b1f3b;
      font: inherit;
    }
    .left {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
    }
    .left img {
      width: 22px;
      height: 16px;
      object-fit: contain;
    }
    .position {
      font-size: 11px;
      font-weight: 700;
    }
    .picture {
      width: 100%;
      height: 56px;
      object-fit: contain;
    }
    .name {
      grid-column: 1 / span 2;
      font-size: 12px;
      text-align: center;
      overflow-wrap: anywhere;
    }
    .empty {
      grid-column: 1 / span 3;
      text-align: center;
    }
  `,
})
export class SearchPlayerModal {
  private readonly lookupService = inject(LookupService);
  private readonly modalController = inject(ModalController);

  /**
   * The text a retry sends. It is set by `onInput` alone: calling `searchPlayers` directly leaves
   * it unchanged, and a retry would then ask for the older text.
   */
  protected readonly playerName = signal('');
  protected readonly foundPlayers = signal<ShownPlayer[]>([]);
  /** The last search failed: the grid says so instead of showing "NO DATA". */
  protected readonly failed = signal(false);
  /**
   * Holds at most one search. It may still refer to one that has finished, which is harmless
   * because unsubscribing from a closed subscription does nothing.
   */
  private pendingSearch: Subscription | null = null;

  protected onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.playerName.set(value);
    this.searchPlayers(value);
  }

  /**
   * Runs in a fixed order: cancel, reset the failure, then look at the length. Cancelling first
   * matters for short texts too: after "al" then "a" no new search starts, yet the answer for "al"
   * must no longer arrive.
   */
  searchPlayers(text: string): void {
    // Any change of the text supersedes the search still under way.
    this.pendingSearch?.unsubscribe();
    this.pendingSearch = null;
    // Reset ahead of the early returns, so clearing the box or going back to one letter also takes
    // the retry panel down.
    this.failed.set(false);
    // Has to be tested before the length check, which empty text would also meet and which leaves
    // the results standing.
    if (!text) {
      this.foundPlayers.set([]);
      return;
    }
    // One letter keeps the players already shown. The text is not trimmed, so spaces count towards
    // the two characters.
    if (text.length < 2) return;
    this.pendingSearch = this.lookupService.searchPlayers(text).subscribe({
      // A null answer is treated as no players, which draws the "NO DATA" line.
      next: (players) => this.foundPlayers.set((players ?? []).map(shown)),
      error: () => {
        // Empties the list along with raising the flag, so players found for an earlier text do
        // not reappear when the next change takes the retry panel down.
        this.foundPlayers.set([]);
        this.failed.set(true);
      },
    });
  }

  /**
   * A player with no id, or id 0, is ignored and the modal stays open. The grid passes its
   * extended player, so the result is built field by field to leave out the picture addresses and
   * the rest.
   */
  selectPlayer(player: FoundPlayer): void {
    if (!player.id) return;
    const result: SearchPlayerResult = { id: player.id, imageId: player.imageId };
    void this.modalController.dismiss(result);
  }

  close(): void {
    void this.modalController.dismiss();
  }

  /**
   * Hides a picture that failed to load without removing it, so its place in the cell is kept and
   * the name does not move.
   */
  protected hideMissing(event: Event): void {
    const image = event.target as HTMLImageElement | null;
    if (image) image.style.visibility = 'hidden';
  }
}

/**
 * The badge falls back in steps: a team image if there is a non-zero id, otherwise the league's,
 * with 0 when that is missing too. A player with no team image and league image 13 gets the league
 * picture for 13.
 */
function shown(player: FoundPlayer): ShownPlayer {
  return {
    ...player,
    picture: UrlBuilder.buildPlayerImageUrl(player.imageId, false),
    nation: UrlBuilder.buildNationalityImageUrl(player.nationalityImageId),
    badge: player.teamImageId
      ? UrlBuilder.buildTeamImageUrl(player.teamImageId)
      : UrlBuilder.buildLeagueImageUrl(player.leagueImageId ?? 0),
  };
}
