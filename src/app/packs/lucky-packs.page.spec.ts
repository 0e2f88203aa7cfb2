/*
 * Runs the page class through whole games without rendering its template. The game service,
 * navigation, ads, analytics and video are stubs; the UI service is a fake that records modals,
 * alerts and confirms so a test can answer them. The stubbed services reply synchronously, so a
 * test can call start() right after building the page, while the pauses inside the game run on
 * fake timers that the tests advance by hand. A last block checks the shuffle with fixed draws in
 * place of random ones.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { PremiumType } from '../core/enums';
import { Environment, resetEnvironment } from '../core/environment';
import type { LeaveGuard } from '../core/leave-guard';
import { NavService } from '../core/nav.service';
import { exposeNumber } from '../core/number-protection';
import { RewardedVideoService, type RewardedVideoHandlers } from '../core/rewarded-video';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { LuckyPacksPage, shuffle } from './lucky-packs.page';
import {
  LuckyPacksService,
  type LuckyPackTile,
  type LuckyPacksFinish,
} from './lucky-packs.service';
import { RewardedAttemptModal } from './rewarded-attempt.modal';

const JACKPOT = 95;
const SIMPLE = 31;
/**
 * Dealt by the start stub and expected back in the finish request, where it travels as a protected
 * key that exposeNumber turns into a number again.
 */
const RANDOMIZER = 4711;
/** Tile ids: 1 and 2 simple packs, 3 and 4 bombs, 5 the jackpot. */
const board = (): LuckyPackTile[] => [
  { id: 1, packId: SIMPLE, packImageId: SIMPLE },
  { id: 2, packId: 32, packImageId: 32 },
  { id: 3, packId: 0, packImageId: 0 },
  { id: 4, packId: 0, packImageId: 0 },
  { id: 5, packId: JACKPOT, packImageId: JACKPOT },
];

describe('LuckyPacksPage', () => {
  let ui: FakeUiService;
  let finish: ReturnType<typeof vi.fn>;
  let start: ReturnType<typeof vi.fn>;
  let guards: LeaveGuard[];
  let nav: {
    addLeaveGuard: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
    popToRoot: ReturnType<typeof vi.fn>;
  };
  let video: { play: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> };
  // Captured when the page creates its video, so a test can report a reward or a dismissal itself
  // without any playback.
  let handlers: RewardedVideoHandlers | undefined;
  let finishReply: LuckyPacksFinish;

  beforeEach(() => {
    // Must come before the page is used: the offer and finish pauses are real setTimeout calls,
    // and they obey advanceTimersByTimeAsync only if the fake clock is already installed.
    vi.useFakeTimers();
    resetEnvironment();
    Environment.UniqueId = 'u-1';
    ui = new FakeUiService();
    guards = [];
    finishReply = {
      playsLeft: 1,
      timestampString: '10:00',
      rewards: { packs: { [SIMPLE]: 1 } },
      boosterRewards: null,
      isJackpot: false,
    };
    // Reads finishReply when called, not when set up, so a test may swap the reply at any moment
    // before the finish goes out.
    finish = vi.fn(() => of(finishReply));
    start = vi.fn(() =>
      of({
        jackpot: { packId: JACKPOT, packImageId: JACKPOT, packCount: 3 },
        packsConfig: board(),
        randomizer: RANDOMIZER,
        timestampString: '10:00',
        playsLeft: 2,
      }),
    );
    nav = {
      addLeaveGuard: vi.fn((guard: LeaveGuard) => {
        // The page registers its guard in its constructor, so guards[0] is the guard of the first
        // page a test makes.
        guards.push(guard);
        return () => undefined;
      }),
      pop: vi.fn(async () => undefined),
      popToRoot: vi.fn(async () => undefined),
    };
    video = { play: vi.fn(async () => undefined), destroy: vi.fn() };
    handlers = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: ui },
        { provide: NavService, useValue: nav },
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
        {
          provide: LuckyPacksService,
          useValue: {
            // of() emits during subscribe, so playsLeft is already 3 when the constructor returns.
            // Without that, start() would stop at its check for remaining attempts.
            getLuckyPacksConfig: () =>
              of({
                timestampString: '10:00',
                playsLeft: 3,
                jackpot: { packId: JACKPOT, packImageId: JACKPOT, packCount: 3 },
                totalAttemptsCount: 3,
                bombsCount: 3,
              }),
            startLuckyPacksConfig: start,
            finishLuckyPacks: finish,
          },
        },
        {
          provide: AdsService,
          useValue: {
            showBanner: vi.fn(),
            hideBanner: vi.fn(),
            getLuckyPacksAttempt: () => 'unit',
          },
        },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        {
          provide: RewardedVideoService,
          useValue: {
            create: (_id: string, _marker: string, h: RewardedVideoHandlers) => {
              handlers = h;
              return video;
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The page's inject() calls need an injection context. No host element exists here, which the
  // page allows for by asking for ElementRef as optional.
  const make = () => TestBed.runInInjectionContext(() => new LuckyPacksPage());
  // Looks a tile up by id because the page shuffles the board, so positions differ from run to
  // run. Throwing on a missing tile stops the test there, before undefined reaches selectItem.
  const tile = (page: LuckyPacksPage, id: number) => {
    const found = page.items.find((t) => t.id === id);
    if (!found) throw new Error('no tile ' + id);
    return found;
  };
  /** Lets the game's end run: the board turns after 500 ms, the finish goes 500 ms later. */
  const runFinish = async () => {
    // Covers both 500 ms steps in one go. The async form also lets promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(1000);
  };
  const offers = () => ui.modals.filter((m) => m.component === RewardedAttemptModal);
  const rewardModals = () => ui.modals.filter((m) => m.component === RewardsModal);

  type Step = ['tile', number] | ['get'] | ['other'] | ['offer', boolean | undefined] | ['video'];

  // Plays the steps in order and then lets the end of the game run. An 'offer' step first waits
  // out the 750 ms after a bomb, then answers the newest offer.
  async function play(page: LuckyPacksPage, steps: Step[]): Promise<void> {
    for (const step of steps) {
      if (step[0] === 'tile') page.selectItem(tile(page, step[1]));
      else if (step[0] === 'get') page.getRewards();
      else if (step[0] === 'other') page.findOther();
      else if (step[0] === 'offer') {
        await vi.advanceTimersByTimeAsync(750);
        // If no offer is open, the optional call does nothing, and the mismatch shows up later in
        // the count of offers compared with the steps.
        offers().at(-1)?.close(step[1]);
        // A zero advance moves no time but lets the modal's then() callback run, so the page has
        // acted on the answer before the next step.
        await vi.advanceTimersByTimeAsync(0);
      } else {
        handlers?.onReward();
      }
    }
    await runFinish();
  }

  // Each row gives the steps, the pack id the finish must carry and the title of the rewards
  // modal, or null when none may open. In the third row tile 3 is a bomb, the reward clears it,
  // tile 2 puts pack 32 in hand and "get" sends 32.
  it.each<[string, Step[], number, string | null]>([
    ['a simple pack taken', [['tile', 1], ['get']], SIMPLE, 'Lucky Packs Reward'],
    [
      'a simple pack given up, then the jackpot',
      [['tile', 1], ['other'], ['tile', 5]],
      JACKPOT,
      'You won Jackpot',
    ],
    [
      'a bomb, the video watched, then a simple pack taken',
      [['tile', 3], ['offer', true], ['video'], ['tile', 2], ['get']],
      32,
      'Lucky Packs Reward',
    ],
    [
      'a bomb, the offer refused',
      [
        ['tile', 3],
        ['offer', false],
      ],
      0,
      null,
    ],
    [
      'a bomb, the offer closed otherwise',
      [
        ['tile', 3],
        ['offer', undefined],
      ],
      0,
      null,
    ],
    [
      'a bomb after the extra attempt',
      [['tile', 3], ['offer', true], ['video'], ['tile', 4]],
      0,
      null,
    ],
  ])('%s finishes with pack %s', async (_name, steps, packId, title) => {
    const page = make();
    page.start();
    await play(page, steps);
    expect(finish).toHaveBeenCalledOnce();
    const [uid, sentPack, key] = finish.mock.calls[0] as [string, number, string];
    expect([uid, sentPack]).toEqual(['u-1', packId]);
    expect(exposeNumber(key)).toBe(RANDOMIZER);
    expect(page.isStarted).toBe(false);
    // The count comes from the latest reply: 3 from the config, 2 from the start, 1 from the
    // finish.
    expect(page.playsLeft).toBe(1);
    expect(rewardModals().map((m) => m.props?.['title'])).toEqual(title ? [title] : []);
    // In the last row two bombs are opened but only one offer step exists, so this also proves
    // that the second bomb ends the game with no further offer.
    expect(offers().length).toBe(steps.filter((s) => s[0] === 'offer').length);
  });

  it('a bomb offers the extra attempt after 750 ms, never a second time in the game', async () => {
    const page = make();
    page.start();
    page.selectItem(tile(page, 3));
    // Stopping at 749 ms and then adding 1 pins the delay exactly; a shorter or longer pause fails
    // one of the two checks.
    await vi.advanceTimersByTimeAsync(749);
    expect(offers()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(offers()[0].props).toMatchObject({ title: 'You lose' });
    offers()[0].close(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(video.play).toHaveBeenCalledOnce();
    // A video closed before its reward offers again.
    handlers?.onDismiss?.();
    expect(offers()).toHaveLength(2);
  });

  it('a premium player gets the extra attempt without a video', async () => {
    Environment.PremiumType = PremiumType.Premium;
    const page = make();
    page.start();
    page.selectItem(tile(page, 3));
    await vi.advanceTimersByTimeAsync(750);
    expect(offers()[0].props?.['description']).toContain('You are a Premium!');
    offers()[0].close(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(video.play).not.toHaveBeenCalled();
    expect(page.additionalTurn).toBe(true);
    // Back to undefined, not 0: a held 0 still means a bomb and would keep the next tile from
    // opening.
    expect(page.selectedPackId).toBeUndefined();
    expect(ui.loading).toBe(false);
  });

  it('turns the board 500 ms after the end and sends the finish 500 ms later', async () => {
    const page = make();
    page.start();
    // The jackpot needs no call to getRewards(); opening it starts the end of the game by itself.
    page.selectItem(tile(page, 5));
    await vi.advanceTimersByTimeAsync(499);
    expect(page.openAllCards).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.openAllCards).toBe(true);
    expect(finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(finish).toHaveBeenCalledOnce();
  });

  it('ignores taps that do not apply', async () => {
    const page = make();
    // Taken straight from board() because the page has no items before the start.
    page.selectItem(board()[0]);
    expect(page.selectedItems).toEqual([]);
    page.start();
    page.getRewards();
    page.findOther();
    page.selectItem(tile(page, 1));
    page.selectItem(tile(page, 2));
    expect(page.selectedItems).toEqual([1]);
    page.findOther();
    // Tile 1 was given up but stays in the opened list, so it can't be picked again.
    page.selectItem(tile(page, 1));
    expect(page.selectedItems).toEqual([1]);
    page.selectItem(tile(page, 5));
    // The jackpot has already started the finish, so both calls must change nothing. The last
    // check then sees a single request, carrying 95.
    page.findOther();
    page.getRewards();
    await runFinish();
    expect(finish.mock.calls.map((c) => c[1])).toEqual([JACKPOT]);
  });

  it('a jackpot reported by the server ends in the "Jackpot" alert and closes the page', async () => {
    // This flag in the reply, not the pack id, decides whether the closing alert appears.
    finishReply = { ...finishReply, isJackpot: true };
    const page = make();
    page.start();
    await play(page, [['tile', 5]]);
    // Closing the rewards modal resolves the promise the page waits on; the zero advance after it
    // lets the alert open.
    rewardModals()[0].close();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.lastAlert().options.title).toBe('Jackpot');
    ui.lastAlert().press();
    expect(page.canLeave).toBe(true);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('a failed finish shows the error whatever the status and closes the page after it', async () => {
    finish.mockReturnValue(throwError(() => ({ status: 404 })));
    const page = make();
    page.start();
    await play(page, [['tile', 1], ['get']]);
    expect(ui.errors[0].options?.force).toBe(true);
    // The page leaves only from this callback, so the test calls it as the dialog would when
    // closed.
    ui.errors[0].options?.onClose?.();
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(ui.loading).toBe(false);
  });

  it('a game switched off on the server says so and closes the page', () => {
    start.mockReturnValue(of({ disabled: true }));
    const page = make();
    page.start();
    expect(ui.lastAlert().options).toMatchObject({
      title: 'Disabled',
      message: 'Lucky Packs is disabled!',
    });
    expect(page.isStarted).toBe(false);
    ui.lastAlert().press();
    expect(page.canLeave).toBe(true);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('with no attempts left Start sends nothing', () => {
    const page = make();
    // Overrides the 3 attempts that the constructor took from the config reply.
    page.playsLeft = 0;
    page.start();
    expect(start).not.toHaveBeenCalled();
  });

  it('the rules count the simple packs from the bombs only', () => {
    const page = make();
    page.bombsCount = 4;
    // Sixteen tiles less 4 bombs less 1 jackpot leaves 11.
    expect(page.simplePacksCount).toBe(11);
  });

  describe('leave guard', () => {
    it.each<[string, (page: LuckyPacksPage) => void, boolean]>([
      ['no game', () => undefined, true],
      ['a game running', (page) => page.start(), false],
      [
        'a game running after the page chose to close',
        (page) => {
          page.start();
          page.canLeave = true;
        },
        true,
      ],
    ])('%s: leaving allowed %s', (_name, arrange, allowed) => {
      const page = make();
      arrange(page);
      expect(guards[0].canLeave()).toBe(allowed);
      // A refused leave must come with exactly one confirm, and an allowed one with none.
      expect(ui.confirms).toHaveLength(allowed ? 0 : 1);
    });

    it('"Leave" gives the attempt up and returns to the root; "Cancel" stays', () => {
      const page = make();
      page.start();
      guards[0].canLeave();
      ui.lastConfirm().cancel();
      expect(nav.popToRoot).not.toHaveBeenCalled();
      expect(page.isStarted).toBe(true);
      // Asks again after the cancel, showing that a cancelled confirm leaves the guard active.
      guards[0].canLeave();
      expect(ui.lastConfirm().options).toMatchObject({
        title: 'Leave the game?',
        confirmButtonText: 'Leave',
      });
      ui.lastConfirm().confirm();
      expect(page.canLeave).toBe(true);
      expect(nav.popToRoot).toHaveBeenCalledOnce();
    });
  });
});

describe('shuffle', () => {
  it('keeps every tile and can give every order of three', () => {
    const seen = new Set<string>();
    // Three items take two draws: the first picks one of three places, the second one of two,
    // which gives six orders. With [0, 0] the list goes from 1,2,3 to 3,2,1 and then to 2,3,1.
    const sequences = [
      [0, 0],
      [0, 0.5],
      [0.4, 0],
      [0.4, 0.6],
      [0.9, 0],
      [0.9, 0.6],
    ];
    for (const draws of sequences) {
      let i = 0;
      const out = shuffle([1, 2, 3], () => draws[i++]);
      expect([...out].sort()).toEqual([1, 2, 3]);
      seen.add(out.join());
    }
    expect(seen.size).toBe(6);
  });
});
