/*
 * Lets a mini game screen run in a test without a server, real navigation or real ads. miniGameBed
 * registers the fakes with TestBed, and open then builds the screen inside that injector and fills
 * in its event, game and css class. The test steers replies through the fields of FakeLiveEvents
 * and afterwards reads what the screen sent, searched or guarded. Replies must be set before the
 * screen makes the call they answer.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, type Observable } from 'rxjs';
import { vi } from 'vitest';
import { AdsService } from '../../core/ads.service';
import { AnalyticService } from '../../core/analytic.service';
import type { LeaveGuard } from '../../core/leave-guard';
import { NavService } from '../../core/nav.service';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { UiService } from '../../core/ui.service';
import { LiveEventService } from '../live-event.service';
import type { MiniGameScreen } from '../mini-game-screen';

export type Reply = Record<string, unknown>;

/** The stand-in service: each start and send answers what the test put in its queue. */
export class FakeLiveEvents {
  startReply: Reply = {};
  /**
   * One entry per send: the kind first, then the arguments as passed, such as ['kick-word', ...].
   */
  readonly sent: unknown[][] = [];
  readonly searches: string[] = [];
  /**
   * Stays in place until the test replaces it, so consecutive sends return the same observable. A
   * Subject here keeps a send pending.
   */
  next: Observable<Reply> = of({});
  /**
   * Keyed by the search text; searching the same text again replaces the earlier subject.
   */
  searchReplies = new Map<string, Subject<unknown[]>>();

  /**
   * Declared before the fields below because class fields initialise in order, and send is already
   * called while they are set up. The reply is read at call time, so a later change of startReply
   * counts.
   */
  private start = (): Observable<Reply> => of(this.startReply);
  private send =
    (kind: string) =>
    (...args: unknown[]): Observable<Reply> => {
      this.sent.push([kind, ...args]);
      return this.next;
    };

  startKickWord = this.start;
  startHiddenPlayer = this.start;
  startPlayerLinks = this.start;
  sendKickWord = this.send('kick-word');
  sendHiddenPlayer = this.send('hidden-player');
  sendPlayerLinks = this.send('player-links');
  /**
   * Nothing is emitted until the test pushes into the subject, which lets replies arrive late or
   * out of order.
   */
  searchPlayers = (text: string): Observable<unknown[]> => {
    this.searches.push(text);
    const subject = new Subject<unknown[]>();
    this.searchReplies.set(text, subject);
    return subject;
  };
}

export interface MiniGameBed {
  ui: FakeUiService;
  events: FakeLiveEvents;
  guards: LeaveGuard[];
  nav: { addLeaveGuard: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  ads: { showBanner: ReturnType<typeof vi.fn>; hideBanner: ReturnType<typeof vi.fn> };
  /** Creates a game screen with the event 31, the game 301 and the css "event-31". */
  open<T extends MiniGameScreen>(make: () => T): T;
}

/** The test bed of a mini game screen: fake UI, navigation, ads and live event service. */
export function miniGameBed(): MiniGameBed {
  const ui = new FakeUiService();
  const events = new FakeLiveEvents();
  const guards: LeaveGuard[] = [];
  const nav = {
    addLeaveGuard: vi.fn((guard: LeaveGuard) => {
      guards.push(guard);
      return () => guards.splice(guards.indexOf(guard), 1);
    }),
    pop: vi.fn(async () => undefined),
  };
  const ads = { showBanner: vi.fn(), hideBanner: vi.fn() };
  // Has to run before the first injection, since TestBed refuses new providers once its injector
  // exists.
  TestBed.configureTestingModule({
    providers: [
      { provide: UiService, useValue: ui },
      { provide: NavService, useValue: nav },
      { provide: LiveEventService, useValue: events },
      { provide: AdsService, useValue: ads },
      { provide: AnalyticService, useValue: { trackView: vi.fn() } },
    ],
  });
  return {
    ui,
    events,
    guards,
    nav,
    ads,
    open: (make) => {
      // The screen resolves its services with inject(), which works only inside an injection
      // context. The fields below are set after construction, so a constructor cannot see them
      // yet.
      const page = TestBed.runInInjectionContext(make);
      page.liveEventId = 31;
      page.game = { id: 301 };
      page.cssClass = 'event-31';
      return page;
    },
  };
}
