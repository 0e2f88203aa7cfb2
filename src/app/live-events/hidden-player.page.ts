/*
 * Runs the hidden player game: a text search offers players, and tapping one sends it as a guess.
 * Typing, the Clear button and the reset after a wrong guess all go through searchPlayers, so the
 * text, the running search and the result list change together. A guess goes through the base
 * screen's sendGuess. Its answer either shows a message, which leaves the count alone, or adds
 * hints and moves the guess number on. start() must have supplied the attempt limit before the
 * placeholder makes sense.
 */
import { ChangeDetectionStrategy, Component, signal, type OnDestroy } from '@angular/core';
import type { Subscription } from 'rxjs';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import type { HiddenPlayerResult, HintRecord } from './live-event.service';
import { MiniGameFrameComponent } from './mini-game-frame.component';
import { MiniGameScreen } from './mini-game-screen';
import { guessOutcome, nextGuessNumber, searchStep, showsNoData } from './mini-game-rules';

/**
 * Hidden player: the player searches players by name and guesses who the
 * server's hidden player is; each wrong guess brings the server's feedback in
 * four categories. Only the answer to the latest search text is shown: a
 * newer text drops the search still under way.
 */
@Component({
  selector: 'page-hidden-player',
  imports: [MiniGameFrameComponent, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './mini-games.scss',
  template: `
    <mini-game-frame
      [screen]="this"
      heading="HIDDEN PLAYER"
      testId="page-hidden-player"
      (startPressed)="start()"
    >
      <section rules class="how-to-play" data-testid="game-rules">
        <h3>How to play</h3>
        <ul>
          <li>Try to guess the football player within limited guesses.</li>
          <li>
            After each guess, feedback will be revealed, showing how close your guess is to the
            secret player in a number of categories.
          </li>
          <li>Note: Icons and Heroes are not included in this game.</li>
          <li>Example guess: <b>DORVAN</b></li>
        </ul>
        <div class="circles">
          <figure>
            <span class="circle correct"
              ><img src="assets/images/hidden-player-nation.png" alt=""
            /></span>
            NATION
          </figure>
          <figure>
            <span class="circle"><img src="assets/images/hidden-player-league.png" alt="" /></span>
            LEAGUE
          </figure>
          <figure>
            <span class="circle"><img src="assets/images/hidden-player-team.png" alt="" /></span>
            TEAM
          </figure>
          <figure>
            <span class="circle correct">FW</span>
            POSITION
          </figure>
        </div>
        <p class="note">
          This means that the secret player is from France, does not play in the La Liga and does
          not play for Real Madrid. However, the player is a forward.
        </p>
      </section>
      <div class="search">
        <input
          type="search"
          data-testid="hidden-search"
          [attr.aria-label]="placeholder()"
          [placeholder]="placeholder()"
          [value]="playerName()"
          (input)="onSearchInput($event)"
        />
        @if (playerName()) {
          <button type="button" class="clear" data-testid="hidden-search-clear" (click)="clear()">
            Clear
          </button>
        }
      </div>
      @if (foundPlayers().length) {
        <div class="results" data-testid="hidden-results">
          @for (player of foundPlayers(); track $index) {
            <button
              type="button"
              class="result"
              data-testid="hidden-result"
              (click)="selectPlayer(player)"
            >
              <span class="side">
                {{ player.linePosition }}
                @if (player.teamImageId) {
                  <img [src]="player.teamImageId | imageUrl: 'team'" alt="" />
                }
              </span>
              <img class="face" [src]="player.imageId ?? 0 | imageUrl: 'player'" alt="" />
              <span class="name">{{ player.name }}</span>
            </button>
          }
        </div>
      } @else if (noData()) {
        <div class="no-data" data-testid="hidden-no-data">NO DATA</div>
      }
      @if (hintsHistory().length) {
        <section class="hints" data-testid="hidden-hints">
          @for (hint of hintsHistory(); track $index; let i = $index) {
            <div class="hint" data-testid="hidden-hint">
              <h4>
                <span>Guess {{ hintsHistory().length - i }}:</span>
                <span class="hint-name"> {{ hint.name }}</span>
              </h4>
              <div class="circles">
                <span
                  class="circle"
                  [class.correct]="!!hint.nation?.correct"
                  data-testid="hint-nation"
                  ><img [src]="hint.nation?.imageId ?? 0 | imageUrl: 'nation'" alt="Nation"
                /></span>
                <span
                  class="circle"
                  [class.correct]="!!hint.league?.correct"
                  data-testid="hint-league"
                  ><img [src]="hint.league?.imageId ?? 0 | imageUrl: 'league'" alt="League"
                /></span>
                <span class="circle" [class.correct]="!!hint.team?.correct" data-testid="hint-team"
                  ><img [src]="hint.team?.imageId ?? 0 | imageUrl: 'team'" alt="Club"
                /></span>
                <span
                  class="circle"
                  [class.correct]="!!hint.position?.correct"
                  data-testid="hint-position"
                  >{{ hint.position?.text }}</span
                >
              </div>
            </div>
          }
        </section>
      }
    </mini-game-frame>
  `,
})
export class HiddenPlayerPage extends MiniGameScreen implements OnDestroy {
  protected readonly viewName = 'hidden-player';
  protected readonly timeUpMessage = 'You ran out of time to guess the player!';

  /**
   * Zero until the start answer arrives, so the placeholder reads "Guess 1 of 0" before that.
   */
  attemptsCount = 0;
  /**
   * Counts from 1 and names the guess about to be made, not the guesses already sent.
   */
  readonly currentAttempt = signal(1);
  /**
   * The text in the search field, and also the mark by which an answer is checked to belong to the
   * current search.
   */
  readonly playerName = signal('');
  readonly foundPlayers = signal<HiddenPlayerResult[]>([]);
  /**
   * Newest first. The template numbers the entries backwards: with three hints, index 0 is shown
   * as "Guess 3".
   */
  readonly hintsHistory = signal<HintRecord[]>([]);

  /**
   * At most one search is held at a time; searchPlayers drops the old one before it starts
   * another.
   */
  private search: Subscription | null = null;

  /**
   * Ends the open search before the base class does its own cleanup, so no late answer writes to a
   * closed page.
   */
  override ngOnDestroy(): void {
    this.search?.unsubscribe();
    super.ngOnDestroy();
  }

  placeholder(): string {
    return `Enter player name (Guess ${this.currentAttempt()} of ${this.attemptsCount})`;
  }

  /**
   * Looks at the text and the list alone, not at whether a search is running. "zz" therefore
   * counts as no data while its answer is pending and after it has failed.
   */
  noData(): boolean {
    return showsNoData(this.playerName(), this.foundPlayers());
  }

  start(): void {
    this.startGame(this.liveEvents.startHiddenPlayer(this.liveEventId, this.game.id), (answer) => {
      // Makes a whole number of at least 0 from whatever the server sends: "3" gives 3, 2.7 gives
      // 2, and -1 or a missing value gives 0.
      this.attemptsCount = Math.max(0, Math.floor(Number(answer.attemptsCount) || 0));
      // A new start begins at guess 1 without the hints of an earlier round.
      this.currentAttempt.set(1);
      this.hintsHistory.set([]);
    });
  }

  onSearchInput(event: Event): void {
    this.searchPlayers((event.target as HTMLInputElement | null)?.value ?? '');
  }

  /**
   * Goes through searchPlayers so that a running search is dropped too; emptying the list alone
   * would let its answer fill it again.
   */
  clear(): void {
    this.searchPlayers('');
  }

  /** Runs on every change of the text; an older search's answer never replaces a newer one's. */
  searchPlayers(text: string): void {
    // Set before the request, because the answer is compared with it. An answer delivered at once
    // would otherwise meet the old text and be thrown away.
    this.playerName.set(text);
    // Comes before the choice below, so a text that starts no search still ends the one under way.
    // Typing "dor" and deleting back to "d" keeps the list shown, and the late "dor" answer is
    // ignored.
    this.search?.unsubscribe();
    this.search = null;
    switch (searchStep(text)) {
      case 'clear':
        this.foundPlayers.set([]);
        return;
      case 'keep':
        return;
      default:
        this.search = this.liveEvents.searchPlayers(text).subscribe({
          next: (players) => {
            // A second guard beside the unsubscribe: the list changes only while the field still
            // holds the text that was searched.
            if (this.playerName() === text) this.foundPlayers.set(players);
          },
          error: () => {
            // The list stays as it was.
          },
        });
    }
  }

  selectPlayer(player: HiddenPlayerResult): void {
    // Refuses ids of 0 or below, and ids that are missing or not numeric, since NaN > 0 is false.
    // No request is sent for them.
    if (!(Number(player.id) > 0)) return;
    // The request is passed as a function, so it is built when sendGuess calls it. guessOutcome
    // turns the answer into the outcome that the next callback receives.
    this.sendGuess(
      () => this.liveEvents.sendHiddenPlayer(this.liveEventId, this.game.id, player.id),
      guessOutcome,
      (answer, outcome) => {
        // An informing answer returns before the hints and the count, so the guess number stays.
        // `finished` is passed along with the message.
        if (outcome.kind === 'message') {
          this.information(outcome.message, outcome.finished);
          return;
        }
        // An answer without hints still adds an empty entry, which keeps the numbering of the
        // history in step with the wrong guesses.
        this.processHints(answer.hints ?? {});
        // Stops at the limit: with three attempts the number goes 1, 2, 3 and then stays 3.
        this.currentAttempt.set(nextGuessNumber(this.currentAttempt(), this.attemptsCount));
      },
      'Correct',
    );
  }

  processHints(hints: HintRecord): void {
    // Builds a new array instead of adding to the old one, since the signal would not notice a
    // change made in place.
    this.hintsHistory.set([hints, ...this.hintsHistory()]);
    // Empties the field and the result list, so the next guess starts with a fresh search.
    this.searchPlayers('');
  }
}
