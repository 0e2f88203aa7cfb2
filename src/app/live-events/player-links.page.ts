/*
 * Holds the board, the selection and the attempt count of the player links game, and leaves
 * requests, countdown and endings to the base screen. A successful start fills this state before
 * the game counts as started. Taps then change the selection, and a submission is checked locally
 * before it goes out. The reply is turned into an outcome; wins and time-ups are dealt with by the
 * base class, and the rest comes back to be judged here. Board and selection are signals, so the
 * template follows them under OnPush.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { MiniGameFrameComponent } from './mini-game-frame.component';
import { MiniGameScreen } from './mini-game-screen';
import {
  combinationKey,
  linksBoard,
  linksOutcome,
  removeFromBoard,
  submitRefusal,
  toggleSelection,
  type GuessOutcome,
  type LinksCard,
} from './mini-game-rules';

/**
 * Player links: sixteen cards in four hidden groups of four. The player
 * selects four cards and submits them; the server says whether they form a
 * group, and a found group leaves the board. A combination already judged is
 * not sent again, and an emptied cell takes no taps.
 */
@Component({
  selector: 'page-player-links',
  imports: [MiniGameFrameComponent, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './mini-games.scss',
  template: `
    <mini-game-frame
      [screen]="this"
      heading="PLAYER LINKS"
      testId="page-player-links"
      (startPressed)="start()"
    >
      <section rules class="how-to-play" data-testid="game-rules">
        <h3>How to play</h3>
        <ul>
          <li>Player Links is a game to find links of 4 players that share something in common.</li>
          <li>Select 4 players and press 'Submit' to check if you are correct.</li>
          <li>Find all 4 links without using all of your attempts!</li>
        </ul>
        <p><b>Links Examples:</b></p>
        <ul>
          <li>FROM CHELSEA</li>
          <li>FROM SERIEA AND BRAZIL</li>
          <li>ARE ICONS</li>
          <li>ARE HEROES FROM ENGLAND</li>
        </ul>
        <p class="note"><b>Player Links will never be based upon player positions.</b></p>
        <p class="note">
          Watch out for players that seem to belong to multiple categories, there is only 1
          acceptable solution.
        </p>
      </section>
      <p class="attempts" data-testid="links-attempts">
        Attempts left: {{ attemptsCount - currentAttempt() }}
      </p>
      <div class="links-board" data-testid="links-board">
        @for (row of gameBoard(); track r; let r = $index) {
          @for (card of row; track c; let c = $index) {
            @if (card) {
              <button
                type="button"
                class="link-tile"
                [class.selected]="isPlayerSelected(r, c)"
                [attr.aria-pressed]="isPlayerSelected(r, c)"
                [attr.data-card-id]="card.id"
                data-testid="links-card"
                (click)="togglePlayerSelection(r, c)"
              >
                @if (card.imageId) {
                  <img [src]="card.imageId | imageUrl: 'player'" alt="" />
                }
                <span class="tile-name">{{ card.name }}</span>
                <span class="tile-position">{{ card.position }}</span>
              </button>
            } @else {
              <div class="link-tile blank" data-testid="links-blank"></div>
            }
          }
        }
      </div>
      <ng-container ngProjectAs="[controls]">
        <div class="game-buttons">
          <button
            type="button"
            class="game-btn secondary"
            data-testid="links-deselect"
            (click)="deselectAll()"
          >
            Deselect
          </button>
          <button
            type="button"
            class="game-btn"
            data-testid="links-submit"
            (click)="submitSelection()"
          >
            Submit
          </button>
        </div>
      </ng-container>
    </mini-game-frame>
  `,
})
export class PlayerLinksPage extends MiniGameScreen {
  /**
   * Passed to the analytics each time the view is entered.
   */
  protected readonly viewName = 'player-links';
  protected readonly timeUpMessage = 'You ran out of time to find the links!';

  /**
   * A plain field, so changing it does not refresh the OnPush view by itself. start() sets it
   * before the board signal, whose change makes the template read both.
   */
  attemptsCount = 0;
  /**
   * Wrong answers so far, counted from 0; the template subtracts it from attemptsCount to show
   * what is left.
   */
  readonly currentAttempt = signal(0);
  /**
   * A null cell is drawn as a blank tile, so the other cards keep their places when a group goes.
   */
  readonly gameBoard = signal<(LinksCard | null)[][]>(linksBoard([]));
  readonly selectedPlayers = signal<LinksCard[]>([]);
  /**
   * Keys of the combinations the server has answered in this game, used to refuse a repeat without
   * a request.
   */
  readonly submittedCombinations = new Set<string>();

  start(): void {
    this.startGame(this.liveEvents.startPlayerLinks(this.liveEventId, this.game.id), (answer) => {
      // Turns whatever the server sent into a whole number of at least 0: 4.7 becomes 4, while -2,
      // a missing value or text that is not a number becomes 0.
      this.attemptsCount = Math.max(0, Math.floor(Number(answer.attemptsCount) || 0));
      this.currentAttempt.set(0);
      this.selectedPlayers.set([]);
      this.submittedCombinations.clear();
      this.initializeGameBoard(answer.cards ?? []);
    });
  }

  initializeGameBoard(cards: LinksCard[]): void {
    this.gameBoard.set(linksBoard(cards));
  }

  isPlayerSelected(row: number, column: number): boolean {
    // The optional access makes a row outside the board behave like an empty cell.
    const card = this.gameBoard()[row]?.[column];
    // Compares ids, not positions or object identity, so ids must be unique on the board or two
    // tiles would light up together.
    return !!card && this.selectedPlayers().some((s) => s.id === card.id);
  }

  togglePlayerSelection(row: number, column: number): void {
    // Taps are dropped before the start, after the end and while a guess is waiting, so the
    // selection on screen stays the one that was sent.
    if (!this.playing) return;
    const card = this.gameBoard()[row]?.[column];
    if (!card) return;
    this.selectedPlayers.set(toggleSelection(this.selectedPlayers(), card));
  }

  deselectAll(): void {
    if (!this.playing) return;
    this.selectedPlayers.set([]);
  }

  submitSelection(): void {
    if (!this.playing) return;
    // Kept for the whole round trip: the ids sent, the key and the cards removed for a found group
    // all come from this one selection.
    const selection = this.selectedPlayers();
    // Gives the text to show, or something falsy when the selection may be sent. The wrong number
    // of cards and a repeated combination are both stopped here and cost no attempt.
    const refusal = submitRefusal(selection, this.submittedCombinations);
    if (refusal) {
      this.ui.showInformationToast(refusal);
      return;
    }
    const key = combinationKey(selection);
    this.sendGuess(
      () =>
        this.liveEvents.sendPlayerLinks(
          this.liveEventId,
          this.game.id,
          selection.map((card) => card.id),
        ),
      (reply) => {
        // Recorded when an answer is interpreted, not when the request is sent. After a failed
        // request the key is absent, so the player can submit the same four cards again.
        this.submittedCombinations.add(key);
        return linksOutcome(reply);
      },
      (_reply, outcome) => this.judge(outcome, selection),
      'Correct!',
    );
  }

  removePlayersFromBoard(cards: LinksCard[]): void {
    this.gameBoard.set(removeFromBoard(this.gameBoard(), cards));
  }

  /**
   * Handles the outcomes that sendGuess() passes on; a win or a time-up does not reach this
   * method.
   */
  private judge(outcome: GuessOutcome, selection: LinksCard[]): void {
    switch (outcome.kind) {
      case 'group':
        this.alert('Correct Link', outcome.message, 'green-alert');
        // The board changes at once, without waiting for the alert to be closed. The selection has
        // to be emptied as well, or the removed cards would still take up places in the next one.
        this.removePlayersFromBoard(selection);
        this.selectedPlayers.set([]);
        return;
      case 'message':
        // A finished outcome ends the game and closes the screen after the alert; otherwise play
        // goes on. The attempt counter is left alone in both cases.
        this.information(outcome.message, outcome.finished);
        return;
      default:
        // Stops one short of the total, so wrong answers alone do not bring the display to 0 when
        // there was at least one attempt. With 3 attempts it shows 3, 2, 1 and stays at 1. Running
        // out does not end the game here; that takes a finishing reply from the server.
        if (this.currentAttempt() < this.attemptsCount - 1) {
          this.currentAttempt.set(this.currentAttempt() + 1);
        }
        // The selection is kept, so the player can swap a single card and submit again.
        this.alert('Incorrect', 'Your guess is incorrect. Try again!', 'yellow-alert');
    }
  }
}
