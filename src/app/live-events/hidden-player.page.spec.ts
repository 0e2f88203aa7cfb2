/*
 * Tests the hidden player screen's search and guessing against the mini-game test bed. Each test
 * begins with a started game of three attempts, then feeds search or guess replies through the bed
 * and reads the page's signals.
 */
import { of } from 'rxjs';
import { HiddenPlayerPage } from './hidden-player.page';
import { miniGameBed, type MiniGameBed } from './testing/mini-game-bed';

describe('HiddenPlayerPage', () => {
  let bed: MiniGameBed;
  let page: HiddenPlayerPage;

  beforeEach(() => {
    bed = miniGameBed();
    // Must be in place before start(), which takes the attempt limit from this reply.
    bed.events.startReply = { attemptsCount: 3 };
    page = bed.open(() => new HiddenPlayerPage());
    page.start();
  });

  const found = () => page.foundPlayers().map((p) => p.id);

  it('searches from two characters; one keeps the list, an empty text clears it', () => {
    page.searchPlayers('do');
    bed.events.searchReplies.get('do')?.next([{ id: 1 }, { id: 2 }]);
    expect(found()).toEqual([1, 2]);
    // One character sends no request, so the list from 'do' remains; the last check confirms that
    // 'do' was the sole search.
    page.searchPlayers('d');
    expect(found()).toEqual([1, 2]);
    page.searchPlayers('');
    expect(found()).toEqual([]);
    expect(bed.events.searches).toEqual(['do']);
  });

  it('drops the answer to an older text', () => {
    page.searchPlayers('do');
    page.searchPlayers('dor');
    bed.events.searchReplies.get('dor')?.next([{ id: 3 }]);
    // The older answer arrives last, which is the order that would overwrite the newer list if it
    // were let through.
    bed.events.searchReplies.get('do')?.next([{ id: 1 }, { id: 2 }]);
    expect(found()).toEqual([3]);
    // Keeping the list must still drop the running search: the late answer with id 9 changes
    // nothing.
    page.searchPlayers('d');
    bed.events.searchReplies.get('dor')?.next([{ id: 9 }]);
    expect(found()).toEqual([3]);
  });

  it('shows "NO DATA" for a searched text with nothing found, also while waiting', () => {
    page.searchPlayers('zz');
    expect(page.noData()).toBe(true);
    // A failed search raises no error message, and the text with its empty list still counts as no
    // data.
    bed.events.searchReplies.get('zz')?.error({ status: 500 });
    expect(page.noData()).toBe(true);
    expect(bed.ui.errors).toHaveLength(0);
  });

  it.each([0, -1])('does not guess a result with id %i', (id) => {
    page.selectPlayer({ id, name: 'Nobody' });
    expect(bed.events.sent).toHaveLength(0);
  });

  it('each wrong guess adds its hints first, clears the search and counts up to the limit', () => {
    const placeholders = [page.placeholder()];
    // Four wrong guesses against a limit of three show that the number stops at 3 while hints go
    // on being added.
    for (const name of ['A', 'B', 'C', 'D']) {
      bed.events.next = of({ hints: { name } });
      page.searchPlayers('xy');
      page.selectPlayer({ id: 7 });
      placeholders.push(page.placeholder());
      expect(page.playerName()).toBe('');
    }
    expect(page.hintsHistory().map((h) => h.name)).toEqual(['D', 'C', 'B', 'A']);
    expect(placeholders.map((p) => p.replace('Enter player name ', ''))).toEqual([
      '(Guess 1 of 3)',
      '(Guess 2 of 3)',
      '(Guess 3 of 3)',
      '(Guess 3 of 3)',
      '(Guess 3 of 3)',
    ]);
  });

  it('an informing answer adds no hint and keeps the guess number', () => {
    bed.events.next = of({ message: 'Try someone else' });
    page.selectPlayer({ id: 7 });
    // Closing the alert must not leave the page, as this answer does not end the game.
    bed.ui.alerts[0].press();
    expect(page.hintsHistory()).toEqual([]);
    expect(page.currentAttempt()).toBe(1);
    expect(bed.nav.pop).not.toHaveBeenCalled();
  });
});
