/*
 * Tests what is particular to the player links page: selecting cards, refusing a submission
 * locally, counting attempts and emptying a found group. Each test begins with a started game of
 * three attempts and sixteen cards. Cells are addressed by row and column, while requests carry
 * card ids.
 */
import { of } from 'rxjs';
import { PlayerLinksPage } from './player-links.page';
import { miniGameBed, type MiniGameBed } from './testing/mini-game-bed';

/**
 * Ids run down from 100 to 85, so a test that confused a card's id with its position would fail.
 */
const CARDS = Array.from({ length: 16 }, (_, i) => ({ id: 100 - i, name: 'P' + i }));

describe('PlayerLinksPage', () => {
  let bed: MiniGameBed;
  let page: PlayerLinksPage;

  beforeEach(() => {
    bed = miniGameBed();
    bed.events.startReply = { attemptsCount: 3, cards: CARDS };
    page = bed.open(() => new PlayerLinksPage());
    page.start();
  });

  const select = (...cells: Array<[number, number]>) => {
    for (const [r, c] of cells) page.togglePlayerSelection(r, c);
  };
  const FIRST_ROW: Array<[number, number]> = [
    [0, 0],
    [0, 1],
    [0, 2],
    [0, 3],
  ];

  it('selects at most four cards, in tap order', () => {
    // The fifth tap is ignored; it does not push out the first card.
    select(...FIRST_ROW, [1, 0]);
    expect(page.selectedPlayers().map((c) => c.id)).toEqual([100, 99, 98, 97]);
    expect(page.isPlayerSelected(1, 0)).toBe(false);
    select([0, 1]);
    expect(page.isPlayerSelected(0, 1)).toBe(false);
    page.deselectAll();
    expect(page.selectedPlayers()).toEqual([]);
  });

  it('refuses a selection of the wrong size and a combination already judged, without a request', () => {
    select([0, 0], [0, 1], [0, 2]);
    page.submitSelection();
    expect(bed.ui.informationToasts).toEqual([
      'Please select exactly 4 players before submitting.',
    ]);
    select([0, 3]);
    // An empty answer counts as an incorrect guess, and it is enough to mark the combination as
    // tried.
    bed.events.next = of({});
    page.submitSelection();
    expect(bed.ui.alerts[0].options).toMatchObject({
      title: 'Incorrect',
      message: 'Your guess is incorrect. Try again!',
    });
    page.deselectAll();
    // The same four cards in another tap order, so the refusal depends on the set and not on the
    // sequence.
    select([0, 3], [0, 1], [0, 0], [0, 2]);
    page.submitSelection();
    expect(bed.ui.informationToasts[1]).toBe(
      'You have already tried this combination. Please select different players.',
    );
    expect(bed.events.sent).toEqual([['player-links', 31, 301, [100, 99, 98, 97]]]);
  });

  it('counts incorrect answers down to one attempt left', () => {
    const left: number[] = [page.attemptsCount - page.currentAttempt()];
    for (const r of [1, 2, 3]) {
      bed.events.next = of({ message: 'not shown' });
      // A wrong guess leaves its cards selected, so they must be cleared before the next row can
      // be chosen.
      page.deselectAll();
      select([r, 0], [r, 1], [r, 2], [r, 3]);
      page.submitSelection();
      left.push(page.attemptsCount - page.currentAttempt());
    }
    // With three attempts the counter goes 0, 1, 2 and then stays at 2, so the third wrong answer
    // still shows 1 left.
    expect(left).toEqual([3, 2, 1, 1]);
    expect(bed.ui.alerts.every((a) => a.options.message !== 'not shown')).toBe(true);
  });

  it('a found group empties its cells at once; emptied cells take no taps', () => {
    bed.events.next = of({ correctGroup: true, message: 'From Chelsea' });
    select(...FIRST_ROW);
    page.submitSelection();
    expect(bed.ui.alerts[0].options).toMatchObject({ title: 'Correct Link', color: 'green-alert' });
    expect(page.gameBoard()[0]).toEqual([null, null, null, null]);
    expect(page.selectedPlayers()).toEqual([]);
    // A found group costs no attempt.
    expect(page.currentAttempt()).toBe(0);
    select([0, 0], [0, 1]);
    expect(page.selectedPlayers()).toEqual([]);
    expect(page.isPlayerSelected(0, 0)).toBe(false);
  });
});
