/*
 * Checks which mini game screen opens and how the list behaves on repeated entries, with the page
 * built as a plain class and its template never rendered. Each test calls the page's methods by
 * hand, and the services behind it are fakes that record calls. Replies for the list come from a
 * queue that a test fills before it enters the page.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError, type Observable } from 'rxjs';
import { AnalyticService } from '../core/analytic.service';
import { NavService } from '../core/nav.service';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { UiService } from '../core/ui.service';
import { HiddenPlayerPage } from './hidden-player.page';
import { KickWordPage } from './kick-word.page';
import { LiveEventMiniGamesPage } from './live-event-mini-games.page';
import { LiveEventService } from './live-event.service';
import type { MiniGameRecord } from './mini-game-rules';
import { PlayerLinksPage } from './player-links.page';

describe('LiveEventMiniGamesPage', () => {
  let ui: FakeUiService;
  let push: ReturnType<typeof vi.fn>;
  // Each getMiniGames call takes the next reply from the front; with the queue empty it answers
  // with an empty list.
  let answers: Array<Observable<MiniGameRecord[]>>;
  let track: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    ui = new FakeUiService();
    push = vi.fn(async () => undefined);
    track = vi.fn();
    answers = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: ui },
        { provide: NavService, useValue: { push } },
        { provide: AnalyticService, useValue: { trackView: track } },
        {
          provide: LiveEventService,
          useValue: { getMiniGames: vi.fn(() => answers.shift() ?? of([])) },
        },
      ],
    });
  });

  const make = () => {
    // The page calls inject() in its fields and constructor, so it must be created inside an
    // injection context.
    const page = TestBed.runInInjectionContext(() => new LiveEventMiniGamesPage());
    page.liveEventId = 31;
    page.cssClass = 'event-31';
    return page;
  };

  it('reloads the list on every entry and keeps the last list when a load fails', () => {
    const page = make();
    answers.push(
      of([{ id: 1, type: 1 }]),
      throwError(() => ({ status: 500 })),
    );
    page.ionViewWillEnter();
    expect(page.miniGames().map((g) => g.id)).toEqual([1]);
    expect(ui.loading).toBe(false);
    page.ionViewWillEnter();
    expect(page.miniGames().map((g) => g.id)).toEqual([1]);
    expect(ui.errors[0].options).toMatchObject({ customCss: 'event-31' });
    expect(ui.loading).toBe(false);
    // Two entries but one tracked view, because tracking sits in the constructor and not in
    // ionViewWillEnter.
    expect(track).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, KickWordPage],
    [2, HiddenPlayerPage],
    [3, PlayerLinksPage],
  ])('type %i opens its game with the event, the record and the css', async (type, screen) => {
    const game = { id: 300 + type, type };
    make().openGame(game);
    // The screen class arrives through a dynamic import, so push happens some time after openGame
    // has returned.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(push).toHaveBeenCalledWith(screen, { liveEventId: 31, game, cssClass: 'event-31' });
  });

  it.each([0, 4, undefined])('type %s opens nothing', async (type) => {
    make().openGame({ id: 9, type });
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
  });
});
