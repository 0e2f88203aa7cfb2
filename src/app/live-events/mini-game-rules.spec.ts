/*
 * Checks the mini game rules by calling them directly with small literal inputs, without a
 * component or server. Most groups are tables of input and expected result, run row by row through
 * it.each. Where order matters, as with key colours, guess counts and the clock, a test feeds one
 * result into the next call or moves fake time forward. The rules that return a new row or board
 * are also checked for leaving their input as it was.
 */
import {
  Countdown,
  applyFeedback,
  combinationKey,
  emptyBoard,
  formatTime,
  guessOutcome,
  linksBoard,
  linksOutcome,
  nextGuessNumber,
  removeFromBoard,
  searchStep,
  showsNoData,
  submitRefusal,
  timeLimit,
  toggleSelection,
  winsLeftText,
  type GuessReply,
  type JudgedCharacter,
  type KeyState,
  type LinksCard,
} from './mini-game-rules';

/**
 * The label is built with non-breaking spaces. An ordinary space would look the same in a failure
 * message but would not be equal, so the expected texts use this constant.
 */
const NB = '\u00a0';

describe('mini game rules', () => {
  describe('formatTime', () => {
    // Seconds are padded and minutes are not, so 65 gives 1 and 5 and reads 1:05. Minutes never
    // roll over into hours: 3600 / 60 is 60 with rest 0, hence 60:00.
    it.each([
      [0, '0:00'],
      [9, '0:09'],
      [59, '0:59'],
      [65, '1:05'],
      [125, '2:05'],
      [600, '10:00'],
      [3599, '59:59'],
      [3600, '60:00'],
    ])('%i seconds read %s', (seconds, text) => {
      expect(formatTime(seconds)).toBe(text);
    });
  });

  describe('winsLeftText', () => {
    // With 0 or undefined the word is empty, but the spaces on both sides of it remain, so two
    // stand next to each other.
    it.each([
      [3, `3${NB}wins${NB}left`],
      [2, `2${NB}wins${NB}left`],
      [1, `1${NB}win${NB}left`],
      [0, `0${NB}${NB}left`],
      [undefined, `0${NB}${NB}left`],
    ])('%s', (count, text) => {
      expect(winsLeftText(count)).toBe(text);
    });
  });

  describe('timeLimit', () => {
    // Number turns undefined and 'x' into NaN and null into 0. These and negative values all end
    // as 0, which means no limit.
    it.each([
      [180, 180],
      [0, 0],
      [undefined, 0],
      [null, 0],
      [-5, 0],
      ['x', 0],
    ])('%s gives %i', (value, seconds) => {
      expect(timeLimit(value)).toBe(seconds);
    });
  });

  describe('kick word key colours', () => {
    const item = (character: string, samePosition: boolean, contains: boolean) => ({
      character,
      samePosition,
      contains,
    });
    /** Applies the guesses one after another from no key states; answers the final states. */
    const keysAfter = (...guesses: JudgedCharacter[][]): Record<string, KeyState> => {
      let keys: Record<string, KeyState> = {};
      for (const guess of guesses) {
        // Each guess gets a fresh empty row because only the keys matter here. The keys must be
        // carried over, since a held colour decides what the next guess may change.
        keys = applyFeedback(emptyBoard(1, guess.length)[0], guess, keys).keys;
      }
      return keys;
    };

    // Only a right spot may overwrite a held colour; yellow and grey are set just on a key without
    // one. So within one answer the first judgement of a repeated letter wins: A grey, then A
    // contained, stays grey, while a later right spot still makes it green.
    it.each<[string, JudgedCharacter[][], Record<string, KeyState>]>([
      [
        'one guess, each kind',
        [[item('K', true, true), item('A', false, true), item('X', false, false)]],
        { K: 'green', A: 'yellow', X: 'grey' },
      ],
      [
        'a letter yellow then not contained in the same answer stays yellow',
        [[item('A', false, true), item('A', false, false)]],
        { A: 'yellow' },
      ],
      [
        'a letter grey then contained in the same answer stays grey',
        [[item('A', false, false), item('A', false, true)]],
        { A: 'grey' },
      ],
      [
        'a later right spot turns yellow green',
        [[item('A', false, true)], [item('A', true, true)]],
        { A: 'green' },
      ],
      [
        'a later right spot turns grey green',
        [[item('A', false, false)], [item('A', true, true)]],
        { A: 'green' },
      ],
      [
        'green is final within one answer',
        [[item('O', true, true), item('O', false, false)]],
        { O: 'green' },
      ],
      [
        'green is final across guesses',
        [[item('O', true, true)], [item('O', false, true)], [item('O', false, false)]],
        { O: 'green' },
      ],
      [
        'characters off the keyboard are skipped',
        [[item('É', true, true), item('-', false, false)]],
        {},
      ],
    ])('%s', (_name, guesses, keys) => {
      expect(keysAfter(...guesses)).toEqual(keys);
    });

    it("writes the server's letters and feedback into the row and keeps the rest of the row", () => {
      // The row starts filled with 'x' and is one cell longer than the answer, so the third cell
      // shows that cells beyond the judged characters keep their letter.
      const row = emptyBoard(1, 3)[0].map((cell) => ({ ...cell, letter: 'x' }));
      const { row: judged } = applyFeedback(
        row,
        [item('K', true, true), item('O', false, true)],
        {},
      );
      expect(judged).toEqual([
        { letter: 'K', feedback: { samePosition: true, contains: true } },
        { letter: 'O', feedback: { samePosition: false, contains: true } },
        { letter: 'x', feedback: null },
      ]);
      // The rule works on copies of the cells, so the row passed in still holds its old letter.
      expect(row[0].letter).toBe('x');
    });
  });

  describe('guessOutcome', () => {
    const rewards = { coins: 5 };
    // Several replies set more than one field on purpose, to pin the order of judgement: win, time
    // up, message, judged. An empty message counts as none, and absent rewards come back as null.
    it.each([
      [
        'a win comes first',
        { correct: true, timeUp: true, message: 'm', rewards },
        { kind: 'win', message: 'm', rewards, boosterRewards: null },
      ],
      [
        'a win without rewards',
        { correct: true },
        { kind: 'win', message: '', rewards: null, boosterRewards: null },
      ],
      [
        'time up before a message',
        { timeUp: true, message: 'm', gameFinished: true },
        { kind: 'timeUp' },
      ],
      [
        'a finishing message',
        { message: 'over', gameFinished: true },
        { kind: 'message', message: 'over', finished: true },
      ],
      [
        'an informing message',
        { message: 'try', characters: [] },
        { kind: 'message', message: 'try', finished: false },
      ],
      ['an empty message is no message', { message: '', characters: [] }, { kind: 'judged' }],
      ['a judged guess', { characters: [] }, { kind: 'judged' }],
      ['no answer at all', null, { kind: 'judged' }],
    ])('%s', (_name, reply, outcome) => {
      expect(guessOutcome(reply as GuessReply | null)).toEqual(outcome);
    });
  });

  describe('linksOutcome', () => {
    // The order differs from guessOutcome: a found group ranks before time up, and a message
    // counts only with a win, a group or a finished game. Alone it gives 'judged', where
    // guessOutcome would give 'message'.
    it.each([
      ['a win before a group', { correct: true, correctGroup: true, message: 'w' }, 'win'],
      ['a group before time up', { correctGroup: true, timeUp: true, message: 'g' }, 'group'],
      ['time up before finished', { timeUp: true, gameFinished: true }, 'timeUp'],
      ['finished', { gameFinished: true, message: 'done' }, 'message'],
      ['a message alone is an incorrect submission', { message: 'ignored' }, 'judged'],
      ['nothing is an incorrect submission', {}, 'judged'],
    ])('%s', (_name, reply, kind) => {
      expect(linksOutcome(reply).kind).toBe(kind);
    });
  });

  describe('hidden player search and guesses', () => {
    it.each([
      ['', 'clear'],
      ['d', 'keep'],
      ['do', 'search'],
      ['dorvan', 'search'],
    ])('text %j: %s', (text, step) => {
      expect(searchStep(text)).toBe(step);
    });

    // A single character starts no search, so an empty list says nothing about it yet. NO DATA
    // needs at least two characters.
    it.each([
      ['', [], false],
      ['d', [], false],
      ['do', [], true],
      ['do', [{}], false],
    ])('NO DATA for %j with %j: %s', (text, found, shown) => {
      expect(showsNoData(text, found)).toBe(shown);
    });

    it('counts guesses up to the allowed number and stays there', () => {
      const seen: number[] = [];
      let n = 1;
      // The assignment inside push hands each result to the next round. From 1 the count reaches 6
      // in the fifth round, and the last two rounds leave it there.
      for (let i = 0; i < 7; i++) seen.push((n = nextGuessNumber(n, 6)));
      expect(seen).toEqual([2, 3, 4, 5, 6, 6, 6]);
    });
  });

  describe('player links', () => {
    const card = (id: number): LinksCard => ({ id, name: 'P' + id });

    // The row with 10 guards the numeric sort: sorting the ids as text would give 1,10,2,3.
    it.each([
      [[42, 7, 108, 15], '7,15,42,108'],
      [[108, 15, 42, 7], '7,15,42,108'],
      [[2, 10, 1, 3], '1,2,3,10'],
    ])('the key of %j is %s', (ids, key) => {
      expect(combinationKey(ids.map(card))).toBe(key);
    });

    it.each<[string, number[], number, number[]]>([
      ['adds to an empty selection', [], 5, [5]],
      ['appends in tap order', [3, 1], 2, [3, 1, 2]],
      ['takes a selected card out', [3, 1, 2], 1, [3, 2]],
      ['a fifth card changes nothing', [1, 2, 3, 4], 5, [1, 2, 3, 4]],
      ['a selected card still comes out of a full selection', [1, 2, 3, 4], 2, [1, 3, 4]],
    ])('toggleSelection %s', (_name, selected, tapped, after) => {
      // The tapped card is a new object, not the one in the selection, so this passes only while
      // cards are matched by id.
      expect(toggleSelection(selected.map(card), card(tapped)).map((c) => c.id)).toEqual(after);
    });

    it.each<[string, number[], string[], string | null]>([
      ['three cards', [1, 2, 3], [], 'Please select exactly 4 players before submitting.'],
      ['no card', [], [], 'Please select exactly 4 players before submitting.'],
      ['four new cards', [1, 2, 3, 4], ['1,2,3,5'], null],
      [
        'the same four in another order',
        [4, 2, 3, 1],
        ['1,2,3,4'],
        'You have already tried this combination. Please select different players.',
      ],
    ])('submitRefusal: %s', (_name, selected, submitted, refusal) => {
      expect(submitRefusal(selected.map(card), new Set(submitted))).toBe(refusal);
    });

    it('lays the cards out row by row and leaves missing ones empty', () => {
      // Fourteen cards fill three rows of four and two cells of the last. Card 5 has index 4, so
      // it opens row 1; card 14 has index 13 = 3 * 4 + 1, so it lies in row 3, column 1.
      const board = linksBoard(Array.from({ length: 14 }, (_, i) => card(i + 1)));
      expect(board[1][0]?.id).toBe(5);
      expect(board[3][1]?.id).toBe(14);
      expect(board[3][2]).toBeNull();
      expect(board[3][3]).toBeNull();
      expect(
        linksBoard(null)
          .flat()
          .every((c) => c === null),
      ).toBe(true);
    });

    it('empties the first cell of each removed card and no other', () => {
      const board = linksBoard(Array.from({ length: 16 }, (_, i) => card(i + 1)));
      const after = removeFromBoard(board, [card(2), card(7), card(16)]);
      // Ids start at 1 here, so 0 can stand for an emptied cell.
      expect(after.flat().map((c) => c?.id ?? 0)).toEqual([
        1, 0, 3, 4, 5, 6, 0, 8, 9, 10, 11, 12, 13, 14, 15, 0,
      ]);
      expect(board[0][1]?.id).toBe(2);
    });
  });

  describe('Countdown', () => {
    // The fake clock must be in place before a countdown starts, because start() calls setInterval
    // at once. The real timers come back after each test.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('ticks down each second and reports the time-up one second after reaching 0', () => {
      const ticks: number[] = [];
      const timeUp = vi.fn();
      const countdown = new Countdown((left) => ticks.push(left), timeUp);
      countdown.start(3);
      // Three seconds bring three ticks, down to 0. The time-up belongs to the fourth interval, at
      // 4000 ms, so it is still silent at 3999.
      vi.advanceTimersByTime(3000);
      expect(ticks).toEqual([2, 1, 0]);
      expect(timeUp).not.toHaveBeenCalled();
      vi.advanceTimersByTime(999);
      expect(timeUp).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(timeUp).toHaveBeenCalledTimes(1);
      expect(countdown.running).toBe(false);
      // The countdown clears its interval before it reports, so more time brings no second call.
      vi.advanceTimersByTime(5000);
      expect(timeUp).toHaveBeenCalledTimes(1);
    });

    it('runs one at a time: a new start replaces the running one; stop ends it', () => {
      const ticks: number[] = [];
      const countdown = new Countdown((left) => ticks.push(left), vi.fn());
      countdown.start(10);
      vi.advanceTimersByTime(500);
      // The restart comes halfway through the first second. Had the old interval survived, it
      // would have added a 9 at 1000 ms; instead the only tick is the new one at 1500 ms, from 5
      // to 4.
      countdown.start(5);
      vi.advanceTimersByTime(1000);
      expect(ticks).toEqual([4]);
      countdown.stop();
      vi.advanceTimersByTime(5000);
      expect(ticks).toEqual([4]);
    });
  });
});
