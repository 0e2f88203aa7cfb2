/*
 * Drives the kick-word screen's class through its public methods, without rendering it, and checks
 * the board, the cursor and the words sent. A shared test bed stands in for the server: startReply
 * shapes the board, next holds the answer to the coming guess, and sent records what went out.
 * Each test begins on a freshly started game, so an answer has to be put in next before pressEnter
 * is called.
 */
import { Subject, of } from 'rxjs';
import { KickWordPage } from './kick-word.page';
import { miniGameBed, type MiniGameBed, type Reply } from './testing/mini-game-bed';

/**
 * Builds a server judgement from one mark per letter: g sets both flags, y sets contains alone,
 * and a dash sets neither. So judged('ABC', '-yg') says A is absent, B is misplaced and C is
 * right.
 */
const judged = (word: string, marks: string) =>
  [...word].map((character, i) => ({
    character,
    samePosition: marks[i] === 'g',
    contains: marks[i] !== '-',
  }));

describe('KickWordPage', () => {
  let bed: MiniGameBed;
  let page: KickWordPage;

  beforeEach(() => {
    bed = miniGameBed();
    // Three letters and two attempts make row 1 the last row, which the colouring test relies on.
    bed.events.startReply = { charactersCount: 3, attemptsCount: 2, timer: 0 };
    page = bed.open(() => new KickWordPage());
    page.start();
  });

  const row = (r: number): string => {
    const cells = page.board()[r];
    return cells.map((c) => c.letter).join('');
  };
  const type = (letters: string) => {
    for (const l of letters) page.pressLetter(l);
  };

  it('builds the board from the start answer', () => {
    expect(page.board()).toHaveLength(2);
    expect(page.board()[0]).toHaveLength(3);
    expect(page.currentAttempt).toBe(0);
  });

  it.each([
    ['letters beyond the word are ignored', 'ABCD', 0, 'ABC'],
    ['delete takes the last letter', 'AB', 1, 'A'],
    ['delete on an empty row does nothing', '', 2, ''],
  ])('%s', (_name, letters, deletes, shown) => {
    type(letters);
    for (let i = 0; i < deletes; i++) page.pressDelete();
    expect(row(0)).toBe(shown);
  });

  it('"Enter" sends only a full row, as one word', () => {
    type('AB');
    page.pressEnter();
    expect(bed.events.sent).toHaveLength(0);
    type('C');
    page.pressEnter();
    expect(bed.events.sent).toEqual([['kick-word', 31, 301, 'ABC']]);
  });

  it('ignores letters, delete and enter while a guess is in flight', () => {
    const reply = new Subject<Reply>();
    bed.events.next = reply;
    type('ABC');
    page.pressEnter();
    page.pressDelete();
    page.pressLetter('Z');
    page.pressEnter();
    expect(row(0)).toBe('ABC');
    expect(bed.events.sent).toHaveLength(1);
    // The answer ends the wait and moves the cursor to row 1, which is why the next Z lands there.
    reply.next({ characters: judged('ABC', '-yg') });
    type('Z');
    expect(row(1)).toBe('Z');
  });

  it('a judged guess colours its row and keys and opens the next row; the last row stays', () => {
    bed.events.next = of({ characters: judged('ABC', 'gy-') });
    type('ABC');
    page.pressEnter();
    expect(page.board()[0].map((c) => page.cellClass(c))).toEqual(['green', 'yellow', 'grey']);
    expect(['A', 'B', 'C', 'D'].map((k) => page.keyClass(k))).toEqual([
      'green',
      'yellow',
      'grey',
      '',
    ]);
    expect(page.currentAttempt).toBe(1);
    expect(page.currentCharacter).toBe(0);

    bed.events.next = of({ characters: judged('CBA', 'y-g') });
    type('CBA');
    page.pressEnter();
    expect(page.currentAttempt).toBe(1);
    expect(page.currentCharacter).toBe(3);
    // The second guess marks C as contained and B as absent, yet both keys keep the colours of the
    // first guess.
    expect(['A', 'B', 'C'].map((k) => page.keyClass(k))).toEqual(['green', 'yellow', 'grey']);
  });

  it('an informing answer keeps the row full and the game on', () => {
    bed.events.next = of({ message: 'Not a player' });
    type('ABC');
    page.pressEnter();
    expect(bed.ui.alerts[0].options).toMatchObject({
      title: 'Information',
      message: 'Not a player',
    });
    bed.ui.alerts[0].press();
    expect(bed.nav.pop).not.toHaveBeenCalled();
    expect(row(0)).toBe('ABC');
    // The message left the cursor after the third letter, so one delete and a D turn ABC into ABD
    // on the same row.
    page.pressDelete();
    page.pressLetter('D');
    page.pressEnter();
    expect(bed.events.sent.map((s) => s[3])).toEqual(['ABC', 'ABD']);
  });
});
