/*
 * Runs one set of tests over three mini games, so that the behaviour they inherit from the shared
 * base screen holds for each of them. A table supplies what differs: how to build the page, its
 * start reply, its time-up text and how to make a guess. Every test gets a new bed of fakes, puts
 * the server's reply into it before acting, and then reads the alerts, modals, requests and
 * navigation calls it recorded. Fake timers drive the countdown, so time passes just when a test
 * advances it.
 */
import { Subject, of } from 'rxjs';
import type { LeaveGuard } from '../core/leave-guard';
import type { FakeUiService } from '../core/testing/fake-ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { HiddenPlayerPage } from './hidden-player.page';
import { KickWordPage } from './kick-word.page';
import type { MiniGameScreen } from './mini-game-screen';
import { PlayerLinksPage } from './player-links.page';
import {
  miniGameBed,
  type FakeLiveEvents,
  type MiniGameBed,
  type Reply,
} from './testing/mini-game-bed';

/**
 * The three characters match the three letters of "ABC", the word that the kick word entry
 * guesses.
 */
const KICK_START = { charactersCount: 3, attemptsCount: 2 };
const LINKS_CARDS = Array.from({ length: 16 }, (_, i) => ({ id: i + 1, name: 'P' + (i + 1) }));

interface Game {
  name: string;
  /**
   * A factory rather than an instance, because the screen's field initializers call inject() and
   * so must run inside an injection context. The added start() is needed in the type because the
   * base class has just the protected startGame().
   */
  make: () => MiniGameScreen & { start(): void };
  /**
   * The game's own part of the start reply; started() adds the timer to it.
   */
  start: Reply;
  timeUpMessage: string;
  /** Sends one guess the way the player would. */
  guess: (screen: MiniGameScreen) => void;
}

function typeWord(page: KickWordPage, word: string): void {
  for (const letter of word) page.pressLetter(letter);
  page.pressEnter();
}

const GAMES: Game[] = [
  {
    name: 'kick word',
    make: () => new KickWordPage(),
    start: KICK_START,
    timeUpMessage: 'You ran out of time to guess the word!',
    guess: (s) => typeWord(s as KickWordPage, 'ABC'),
  },
  {
    name: 'hidden player',
    make: () => new HiddenPlayerPage(),
    start: { attemptsCount: 6 },
    timeUpMessage: 'You ran out of time to guess the player!',
    guess: (s) => (s as HiddenPlayerPage).selectPlayer({ id: 7, name: 'Seven' }),
  },
  {
    name: 'player links',
    make: () => new PlayerLinksPage(),
    start: { attemptsCount: 4, cards: LINKS_CARDS },
    timeUpMessage: 'You ran out of time to find the links!',
    guess: (s) => {
      const page = s as PlayerLinksPage;
      // Tapping a selected card deselects it, so a repeated guess must start from an empty
      // selection or its four taps would clear the cards instead of choosing them.
      page.deselectAll();
      for (const c of [0, 1, 2, 3]) page.togglePlayerSelection(0, c);
      page.submitSelection();
    },
  },
];

describe('mini game screens', () => {
  let ui: FakeUiService;
  let events: FakeLiveEvents;
  let guards: LeaveGuard[];
  let nav: MiniGameBed['nav'];
  let ads: MiniGameBed['ads'];
  let open: MiniGameBed['open'];

  beforeEach(() => {
    // The clock is faked before a page exists, so a countdown started later already runs on fake
    // time.
    vi.useFakeTimers();
    ({ ui, events, guards, nav, ads, open } = miniGameBed());
  });

  afterEach(() => vi.useRealTimers());

  // A function, because both the bed and its list of alerts change; it looks up the newest alert
  // at the moment of the call.
  const lastAlert = () => ui.alerts[ui.alerts.length - 1];

  describe.each(GAMES)('$name', (game) => {
    // Opens the page and starts it with a limit in seconds, where 0 means no limit. The check
    // straight after start() also shows that the fake answers synchronously, so callers need not
    // wait.
    function started(timer = 0): MiniGameScreen & { start(): void } {
      events.startReply = { ...game.start, timer };
      const page = open(game.make);
      page.start();
      expect(page.isStarted()).toBe(true);
      return page;
    }

    it('refuses a start the server turns down and keeps the rules', () => {
      // A message in the start reply makes startGame() return before it runs the page's callback
      // or sets isStarted.
      events.startReply = { message: 'No wins left' };
      const page = open(game.make);
      page.start();
      expect(page.isStarted()).toBe(false);
      expect(lastAlert().options).toMatchObject({
        title: 'Information',
        message: 'No wins left',
        color: 'yellow-alert',
        customCss: 'event-31',
      });
      expect(ui.loading).toBe(false);
    });

    it('ends at the deadline: the clock goes at T, the alert comes at T + 1 and closes the screen', () => {
      const page = started(3);
      expect(page.showsClock()).toBe(true);
      expect(page.clock()).toBe('0:03');
      vi.advanceTimersByTime(2000);
      expect(page.clock()).toBe('0:01');
      // The third second brings the timer from 1 to 0, which hides the clock, but the time-up
      // follows one tick later, at 4 seconds for a limit of 3.
      vi.advanceTimersByTime(1000);
      expect(page.showsClock()).toBe(false);
      expect(ui.alerts).toHaveLength(0);
      vi.advanceTimersByTime(1000);
      expect(lastAlert().options).toMatchObject({
        title: "Time's Up!",
        message: game.timeUpMessage,
        color: 'yellow-alert',
      });
      // The local time-up is not reported to the server.
      expect(events.sent).toHaveLength(0);
      lastAlert().close();
      expect(page.canLeave).toBe(true);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    it('has no clock and no local end without a limit', () => {
      const page = started(0);
      expect(page.showsClock()).toBe(false);
      vi.advanceTimersByTime(3_600_000);
      expect(ui.alerts).toHaveLength(0);
    });

    // The columns are: whether the game is started, the value given to canLeave, and whether the
    // guard lets the player go. A confirm is expected exactly when it does not.
    it.each([
      ['before the start', false, false, true],
      ['during a game', true, false, false],
      ['after the game allowed it', true, true, true],
    ])('leave guard %s', (_name, start, allowed, leaves) => {
      const page = start ? started() : open(game.make);
      page.canLeave = allowed;
      expect(guards[0].canLeave()).toBe(leaves);
      expect(ui.confirms).toHaveLength(leaves ? 0 : 1);
    });

    it('leave confirm: "Cancel" keeps the game and its clock, "Leave" closes the screen', () => {
      const page = started(60);
      expect(guards[0].canLeave()).toBe(false);
      expect(ui.confirms[0].options).toMatchObject({
        title: 'Leave the game?',
        message: 'If you leave this page you will lose this attempt!',
        color: 'yellow-alert',
        cancelButtonText: 'Cancel',
        confirmButtonText: 'Leave',
      });
      ui.confirms[0].cancel();
      vi.advanceTimersByTime(1000);
      expect(page.clock()).toBe('0:59');
      expect(nav.pop).not.toHaveBeenCalled();
      // Asking again after a cancel opens a second confirm, which is why the next step uses index
      // 1.
      expect(guards[0].canLeave()).toBe(false);
      ui.confirms[1].confirm();
      expect(page.canLeave).toBe(true);
      expect(nav.pop).toHaveBeenCalledTimes(1);
      // close() sets canLeave before it pops, so the guard lets that pop through without a third
      // confirm.
      expect(guards[0].canLeave()).toBe(true);
    });

    it('a win: the alert, then the rewards, then the screen closes; the clock has stopped', async () => {
      const page = started(60);
      events.next = of({ correct: true, message: 'Well done', rewards: { coins: 5 } });
      game.guess(page);
      expect(events.sent).toHaveLength(1);
      expect(lastAlert().options.color).toBe('green-alert');
      expect(lastAlert().options.message).toBe('Well done');
      // Two minutes is well past the limit of 60 seconds; a countdown still running would have
      // added a time-up alert.
      vi.advanceTimersByTime(120_000);
      expect(ui.alerts).toHaveLength(1);
      lastAlert().press();
      expect(ui.modals[0].component).toBe(RewardsModal);
      expect(ui.modals[0].props).toMatchObject({ title: 'You won', rewards: { coins: 5 } });
      expect(nav.pop).not.toHaveBeenCalled();
      ui.modals[0].close();
      // The screen closes in the then() of the modal's promise, so pending microtasks must run
      // before the pop can be seen.
      await vi.advanceTimersByTimeAsync(0);
      expect(nav.pop).toHaveBeenCalledTimes(1);
      expect(guards[0].canLeave()).toBe(true);
    });

    it('a win without rewards closes as soon as its alert does', () => {
      const page = started();
      events.next = of({ correct: true, message: 'Yes' });
      game.guess(page);
      // Without rewards, close() runs directly in the alert's callback, so no asynchronous wait is
      // needed here.
      lastAlert().press();
      expect(ui.modals).toHaveLength(0);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    it("the server's time-up ends the game while the local clock still runs", () => {
      const page = started(60);
      events.next = of({ timeUp: true });
      // A timeUp answer goes through the same handler as the local clock, which stops the
      // countdown and marks the game as ended, so a second alert cannot follow.
      game.guess(page);
      expect(lastAlert().options.title).toBe("Time's Up!");
      lastAlert().press();
      expect(nav.pop).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(120_000);
      expect(ui.alerts).toHaveLength(1);
    });

    it('a finishing message closes the screen after its alert', () => {
      const page = started(60);
      events.next = of({ message: 'No attempts left', gameFinished: true });
      game.guess(page);
      expect(lastAlert().options).toMatchObject({
        title: 'Information',
        message: 'No attempts left',
      });
      lastAlert().press();
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    it('ignores another guess while one is in flight, and a failure lets the same guess go again', () => {
      const page = started();
      // A Subject keeps the request open until the test answers it, which holds the screen in its
      // busy state.
      const reply = new Subject<Reply>();
      events.next = reply;
      game.guess(page);
      game.guess(page);
      expect(events.sent).toHaveLength(1);
      reply.error({ status: 500 });
      expect(ui.errors[0].options).toMatchObject({ customCss: 'event-31' });
      events.next = of({ message: 'Not this one' });
      game.guess(page);
      expect(events.sent).toHaveLength(2);
      // Equal requests prove that the failure left the board and the input usable. For player
      // links it also shows that a failed combination is not remembered as tried.
      expect(events.sent[0]).toEqual(events.sent[1]);
    });

    it('drops an answer that arrives after the local time-up', () => {
      const page = started(1);
      const reply = new Subject<Reply>();
      events.next = reply;
      game.guess(page);
      // With a limit of 1 the clock reaches 0 after one second and the time-up comes after two,
      // while the guess is still waiting.
      vi.advanceTimersByTime(2000);
      expect(lastAlert().options.title).toBe("Time's Up!");
      reply.next({ correct: true, message: 'late', rewards: { coins: 5 } });
      expect(ui.alerts).toHaveLength(1);
      expect(ui.modals).toHaveLength(0);
      // The late answer still clears the loading state, because that happens before the check for
      // an ended game.
      expect(ui.loading).toBe(false);
    });

    it('shows the banner on entry, hides it on leaving and stops the clock when destroyed', () => {
      const page = started(5);
      page.ionViewDidEnter();
      page.ionViewWillLeave();
      expect(ads.showBanner).toHaveBeenCalledTimes(1);
      expect(ads.hideBanner).toHaveBeenCalledTimes(1);
      page.ngOnDestroy();
      vi.advanceTimersByTime(10_000);
      // The clock stays at its starting value since no tick ran before the countdown was stopped.
      expect(page.clock()).toBe('0:05');
      expect(ui.alerts).toHaveLength(0);
      expect(guards).toHaveLength(0);
    });
  });
});
