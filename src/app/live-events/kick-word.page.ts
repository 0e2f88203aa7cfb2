/*
 * Runs a word-guessing game on a board of attempts by letters, fed by an on-screen keyboard. The
 * start answer sets the two counts and a blank board; letters then fill the current row, and Enter
 * sends it once it is full. The answer either shows a message and leaves the row alone, or goes
 * through the feedback rules, which return a coloured row and new key states. The board and the
 * key states are signals, replaced by new values so that the OnPush template redraws, while the
 * cursor is held in two plain numbers.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import type { KickWordReply } from './live-event.service';
import { MiniGameFrameComponent } from './mini-game-frame.component';
import { MiniGameScreen } from './mini-game-screen';
import {
  KEYBOARD_ROWS,
  applyFeedback,
  cellState,
  emptyBoard,
  guessOutcome,
  type BoardCell,
  type KeyState,
} from './mini-game-rules';

interface ExampleRow {
  letters: string[];
  /**
   * Index of the one letter that takes the state's class; the template leaves the other letters of
   * the example uncoloured.
   */
  marked: number;
  state: KeyState;
  caption: string;
}

const EXAMPLES: ExampleRow[] = [
  {
    letters: ['M', 'A', 'R', 'L', 'O'],
    marked: 0,
    state: 'green',
    caption: "The letter M is in the player's name and in the correct spot.",
  },
  {
    letters: ['T', 'O', 'R', 'E', 'S'],
    marked: 1,
    state: 'yellow',
    caption: "The letter O is in the player's name but in the wrong spot.",
  },
  {
    letters: ['S', 'M', 'I', 'T', 'H'],
    marked: 4,
    state: 'grey',
    caption: "The letter H is not in the player's name in any spot.",
  },
];

/**
 * Kick word: the player guesses a hidden player's name letter by letter on
 * the screen's keyboard; the server judges every guess and the board and keys
 * take its colours. Keys do nothing while a guess is waiting for its answer.
 */
@Component({
  selector: 'page-kick-word',
  imports: [MiniGameFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './mini-games.scss',
  template: `
    <mini-game-frame
      [screen]="this"
      heading="KICK WORD"
      testId="page-kick-word"
      (startPressed)="start()"
    >
      <section rules class="how-to-play" data-testid="game-rules">
        <h3>How to play</h3>
        <p>
          Try to identify the football player name within a limited number of attempts. After each
          guess, the tile colors will change to indicate how close your answer is to the correct
          player.
        </p>
        @for (example of examples; track example.caption) {
          <div class="word-row example">
            @for (letter of example.letters; track $index) {
              <span class="cell" [class]="$index === example.marked ? example.state : ''">{{
                letter
              }}</span>
            }
          </div>
          <p class="caption">{{ example.caption }}</p>
        }
      </section>
      <section class="word-board" data-testid="kick-board">
        @for (row of board(); track $index; let r = $index) {
          <div class="word-row" [attr.data-testid]="'kick-row-' + r">
            @for (cell of row; track $index) {
              <span class="cell" [class]="cellClass(cell)" data-testid="kick-cell">{{
                cell.letter
              }}</span>
            }
          </div>
        }
      </section>
      <ng-container ngProjectAs="[controls]">
        <div class="keyboard" data-testid="kick-keyboard">
          @for (key of rows.top; track key) {
            <button type="button" class="key" [class]="keyClass(key)" (click)="pressLetter(key)">
              {{ key }}
            </button>
          }
        </div>
        <div class="keyboard">
          @for (key of rows.middle; track key) {
            <button type="button" class="key" [class]="keyClass(key)" (click)="pressLetter(key)">
              {{ key }}
            </button>
          }
        </div>
        <div class="keyboard">
          <button type="button" class="key function-key" (click)="pressDelete()">Delete</button>
          @for (key of rows.bottom; track key) {
            <button type="button" class="key" [class]="keyClass(key)" (click)="pressLetter(key)">
              {{ key }}
            </button>
          }
          <button type="button" class="key function-key" (click)="pressEnter()">Enter</button>
        </div>
      </ng-container>
    </mini-game-frame>
  `,
})
export class KickWordPage extends MiniGameScreen {
  protected readonly viewName = 'kick-word';
  protected readonly timeUpMessage = 'You ran out of time to guess the word!';
  protected readonly examples = EXAMPLES;
  protected readonly rows = KEYBOARD_ROWS;

  charactersCount = 0;
  attemptsCount = 0;
  currentAttempt = 0;
  /**
   * The next free column of the current row, from 0 up to charactersCount. At charactersCount the
   * row is full: letters are refused and Enter may send.
   */
  currentCharacter = 0;
  readonly board = signal<BoardCell[][]>([]);
  /**
   * Keyed by letter. A letter with no entry has not been judged yet and is drawn without a colour.
   */
  readonly keyStates = signal<Record<string, KeyState>>({});

  start(): void {
    // All game state is set inside the answer's callback, so the old board stays until the new
    // counts are known, and a second start leaves no colours or cursor position behind.
    this.startGame(this.liveEvents.startKickWord(this.liveEventId, this.game.id), (answer) => {
      // Turns whatever arrives into a usable size: a missing or non-numeric value becomes 0, 5.7
      // becomes 5 and -2 becomes 0.
      this.charactersCount = Math.max(0, Math.floor(Number(answer.charactersCount) || 0));
      this.attemptsCount = Math.max(0, Math.floor(Number(answer.attemptsCount) || 0));
      this.currentAttempt = 0;
      this.currentCharacter = 0;
      this.keyStates.set({});
      this.board.set(emptyBoard(this.attemptsCount, this.charactersCount));
    });
  }

  cellClass(cell: BoardCell): string {
    return cellState(cell) ?? '';
  }

  keyClass(key: string): string {
    const states = this.keyStates();
    // Looks at own entries alone, so a name inherited from Object's prototype cannot pass for a
    // key state.
    return Object.hasOwn(states, key) ? states[key] : '';
  }

  pressLetter(letter: string): void {
    if (!this.playing || this.currentCharacter >= this.charactersCount) return;
    // The letter goes in before the cursor moves, because the cursor points at the free cell. With
    // AB typed it is 2, so C fills column 2 and the cursor becomes 3.
    this.setCell(this.currentCharacter, { letter });
    this.currentCharacter += 1;
  }

  pressDelete(): void {
    if (!this.playing || this.currentCharacter <= 0) return;
    // Steps back first, since the cursor stands one past the last letter. With AB typed it goes
    // from 2 to 1, and column 1 is then blanked.
    this.currentCharacter -= 1;
    this.setCell(this.currentCharacter, { letter: '' });
  }

  pressEnter(): void {
    // A board without columns has to be stopped here: the test for a full row below would hold as
    // 0 equals 0, and an empty word would be sent.
    if (!this.playing || this.charactersCount === 0) return;
    if (this.currentCharacter !== this.charactersCount) return;
    const row = this.board()[this.currentAttempt] ?? [];
    const word = row.map((cell) => cell.letter).join('');
    // The request is handed over as a function, so it is up to sendGuess when to make it.
    // guessOutcome sorts the answer, and the last callback acts on the result.
    this.sendGuess(
      () => this.liveEvents.sendKickWord(this.liveEventId, this.game.id, word),
      guessOutcome,
      (answer, outcome) => {
        // A message changes neither the row nor the cursor, so the player can edit the same word
        // and send it again. The outcome also says whether the game ends with the message.
        if (outcome.kind === 'message') this.information(outcome.message, outcome.finished);
        else this.judge(answer);
      },
      'Correct',
    );
  }

  /** A wrong guess: its colours go on the row and the keys; the next row opens if there is one. */
  private judge(answer: KickWordReply): void {
    // An answer without a list of characters is treated as an empty judgement.
    const characters = Array.isArray(answer.characters) ? answer.characters : [];
    // The rows are copied because a signal compares by reference: changing the present arrays and
    // setting them again would not redraw the board.
    const board = this.board().map((row) => [...row]);
    // The key states so far go in with the new judgement, and the returned record replaces them
    // whole, so colours from earlier guesses have to come back out of this call.
    const { row, keys } = applyFeedback(
      board[this.currentAttempt] ?? [],
      characters,
      this.keyStates(),
    );
    board[this.currentAttempt] = row;
    this.board.set(board);
    this.keyStates.set(keys);
    // With two attempts, a guess on row 0 opens row 1, while a guess on row 1 leaves the cursor at
    // the end of that full row, where further letters are ignored.
    if (this.currentAttempt < this.attemptsCount - 1) {
      this.currentAttempt += 1;
      this.currentCharacter = 0;
    }
  }

  /** A typed or deleted letter; a feedback the cell already has stays. */
  private setCell(index: number, change: Pick<BoardCell, 'letter'>): void {
    const board = this.board().map((row) => [...row]);
    const row = board[this.currentAttempt];
    // A position outside the board is dropped, which covers a board with no rows.
    if (!row || !row[index]) return;
    row[index] = { ...row[index], ...change };
    this.board.set(board);
  }
}
