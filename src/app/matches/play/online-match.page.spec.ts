/*
 * Tests the online match page and the function that splits the server's record into the two sides.
 * Service calls are recorded instead of sent, and each test answers them by hand in the order the
 * page makes them, while fake timers drive the polls, retries and countdown. The template is
 * emptied, so assertions look at the page's fields, the recorded calls and the fake UI. Most
 * scenarios follow one round: an action is sent or awaited, the round result arrives, and
 * finishRound is asked until both sides are through.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticService } from '../../core/analytic.service';
import { Environment, resetEnvironment } from '../../core/environment';
import { NavService } from '../../core/nav.service';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { TeamService } from '../../squads/team.service';
import { RewardsModal } from '../../ui/rewards/rewards.modal';
import { GameService } from '../game.service';
import { ActionType, type GameData, type OnlineGameData, type RoundResult } from '../match.models';
import { GameOnlineService, type OnlineTurnResult } from './game-online.service';
import {
  callRecorder,
  concealed,
  failCall,
  matchCard,
  navStub,
  ownSquad,
  reply,
  slot,
  teamServiceStub,
} from './match-testing';
import { OnlineMatchPage, OnlineMatchTexts, splitOnlineGameData } from './online-match.page';
import { RoundResultModal } from './round-result.modal';

/**
 * The two profile ids. Squads, formations and scores are keyed by their string form, so swapping
 * them swaps the sides.
 */
const ME = 42;
const THEM = 77;

/**
 * `turn` is the profile id of whoever opens. The own squad holds full cards and the other only
 * concealed ones, as the split expects.
 */
const onlineData = (turn: number): OnlineGameData => ({
  gameId: 9001,
  squads: {
    [String(ME)]: ownSquad(),
    [String(THEM)]: { st: { '0': concealed(101), '1': concealed(102) } },
  },
  formations: { [String(ME)]: 1, [String(THEM)]: 27 },
  profileIdTurn: turn,
});

/**
 * A round result in which the opponent leads 1 to 0. The opponent's card sits under the player's
 * own id, not under THEM. Overrides are shallow, so passing opponentCards replaces the whole
 * record.
 */
const finishing = (over: Partial<RoundResult> = {}): RoundResult => ({
  resultType: 0,
  round: 1,
  opponentCards: { [String(ME)]: { ...matchCard(101), position: 'st', positionIndex: 0 } },
  cardId: 101,
  scores: { [String(ME)]: 0, [String(THEM)]: 1 },
  profileIdTurn: THEM,
  ...over,
});

describe('splitOnlineGameData', () => {
  it("splits the hub's record by side: own cards converted, the opponent's left concealed", () => {
    resetEnvironment();
    // The split tells the sides apart by this id, so it is set after the reset and before the
    // call.
    Environment.ProfileId = ME;
    const data = splitOnlineGameData(onlineData(THEM));
    expect(data).toMatchObject({
      gameId: 9001,
      accountFormation: 1,
      opponentFormation: 27,
      isMyTurn: false,
      isAccountTurn: false,
      accountScore: 0,
      opponentScore: 0,
    });
    expect(data).not.toHaveProperty('squads');
    expect(data).not.toHaveProperty('formations');
    // Card 1 has attack 80 + 1, and in its own position the converted value stays 81.
    expect(data.accountCards['st']?.['0']).toMatchObject({ id: 1, actualAttack: 81 });
    expect(data.opponentCards['st']?.['1']).toEqual(concealed(102));
  });
});

describe('OnlineMatchPage', () => {
  let ui: FakeUiService;
  let nav: ReturnType<typeof navStub>;
  let send: ReturnType<typeof callRecorder<OnlineTurnResult>>;
  let waiting: ReturnType<typeof callRecorder<OnlineTurnResult>>;
  let finish: ReturnType<typeof callRecorder<OnlineTurnResult>>;
  let fixture: ComponentFixture<OnlineMatchPage>;

  beforeEach(() => {
    // Installed before the page exists, so that its timers are created on the fake clock.
    vi.useFakeTimers();
    resetEnvironment();
    Environment.ProfileId = ME;
    Environment.UniqueId = 'uid-1';
    ui = new FakeUiService();
    nav = navStub();
    send = callRecorder<OnlineTurnResult>();
    waiting = callRecorder<OnlineTurnResult>();
    finish = callRecorder<OnlineTurnResult>();
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: NavService, useValue: nav },
        { provide: TeamService, useValue: teamServiceStub },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        {
          provide: GameOnlineService,
          useValue: { sendAction: send.fn, waitingAction: waiting.fn, finishRound: finish.fn },
        },
        { provide: GameService, useValue: { saveLog: vi.fn(), clearLogs: vi.fn() } },
      ],
    });
    // With no template and no imports, the page's logic runs without rendering the tabs or the
    // cards.
    TestBed.overrideComponent(OnlineMatchPage, { set: { template: '', imports: [] } });
  });

  afterEach(() => {
    // Destroyed while the fake clock is still active, so the page clears its timers there. The
    // optional call covers a test that fails before open().
    fixture?.destroy();
    vi.useRealTimers();
  });

  // The input is set before the first detectChanges(), which runs ngOnInit. No Ionic outlet is
  // present to fire ionViewDidEnter, so it is called by hand.
  function open(turn: number): OnlineMatchPage {
    fixture = TestBed.createComponent(OnlineMatchPage);
    fixture.componentRef.setInput('gameData', onlineData(turn) as unknown as GameData);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewDidEnter();
    return page;
  }

  it('the player opens: send, poll until the round closes, then the barrier before the next round', () => {
    const page = open(ME);
    expect(ui.alerts[0].options.title).toBe('Your turn is first');
    // While the player is to open there is nothing to wait for; polling begins only after the
    // action is sent.
    expect(waiting.calls).toHaveLength(0);
    page.selectCard(slot('st', 0));
    page.sendAction(ActionType.Attack);
    expect(send.calls[0].args).toEqual([
      'uid-1',
      9001,
      { cardId: 1, actionType: ActionType.Attack, position: 'st', positionIndex: 0 },
    ]);
    reply(send.calls[0], { timer: { profileId: THEM, millisecondsLeft: 45_000 } });
    // The 45,000 ms from the server are capped at 30,000, and the label shows whole seconds. The
    // timer belongs to THEM, hence timerOwn is false.
    expect([page.timerOwn, page.millisecondsLeft, page.timerLabel]).toEqual([false, 30_000, '30']);
    reply(waiting.calls[0], {});
    // An empty answer schedules the next poll 3000 ms later: nothing at 2999, the second call one
    // millisecond after.
    vi.advanceTimersByTime(2999);
    expect(waiting.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // Empty polls do not apply the timer again.
    reply(waiting.calls[1], { timer: { profileId: THEM, millisecondsLeft: 9500 } });
    expect(page.millisecondsLeft).not.toBe(9500);
    vi.advanceTimersByTime(3000);
    reply(waiting.calls[2], { finishing: finishing() });
    expect(ui.modals[0].component).toBe(RoundResultModal);
    // The result carries no opponent action, so Defence is derived as the counter to the Attack
    // that was sent. Card 101 has attack 80 + 101 = 181.
    expect(ui.modals[0].props).toMatchObject({
      accountData: { action: ActionType.Attack, card: { id: 1 } },
      opponentData: { action: ActionType.Defence, card: { id: 101, actualAttack: 181 } },
    });
    // The score is applied at once, but the round counts as finished only when finishRound says
    // so.
    expect([page.gameData.accountScore, page.gameData.opponentScore]).toEqual([0, 1]);
    expect(page.isRoundFinished).toBe(false);
    // A negative answer from the barrier is asked again after 1000 ms.
    reply(finish.calls[0], { finished: false });
    vi.advanceTimersByTime(1000);
    expect(finish.calls).toHaveLength(2);
    reply(finish.calls[1], {
      finished: true,
      timer: { profileId: THEM, millisecondsLeft: 30_000 },
    });
    expect(page.isRoundFinished).toBe(true);
    // The opponent opens the next round: the poll starts at once.
    expect(waiting.calls).toHaveLength(4);
  });

  it('the opponent opens: the poll brings the opening and only the counter acts; the lock holds the next round', () => {
    const page = open(THEM);
    expect(ui.alerts[0].options.title).toBe('Opponent turn is first');
    reply(waiting.calls[0], {
      timer: { profileId: THEM, millisecondsLeft: 9500 },
      action: { position: 'st', positionIndex: 1, actionType: ActionType.Defence },
    });
    expect(page.millisecondsLeft).toBe(9500);
    vi.advanceTimersByTime(1000);
    // 9500 - 1000 leaves 8500 ms, shown as whole seconds rounded down and padded to two digits.
    expect(page.timerLabel).toBe('08');
    expect(page.statusLine().text).toBe('The opponent is DEFENDING with ST ');
    page.selectCard(slot('st', 1));
    // Defence does not counter Defence, so nothing is sent; Attack does, and goes through below.
    page.sendAction(ActionType.Defence);
    expect(send.calls).toHaveLength(0);
    page.sendAction(ActionType.Attack);
    reply(send.calls[0], {
      finishing: finishing({
        opponentCards: { [String(ME)]: { ...matchCard(102), position: 'st', positionIndex: 1 } },
        cardId: 102,
        profileIdTurn: ME,
      }),
    });
    // Between the round result and the barrier a chosen card lights nothing that acts.
    page.selectCard(slot('st', 0));
    page.sendAction(ActionType.Balance);
    expect(send.calls).toHaveLength(1);
    // The card chosen before the barrier is still selected, so the same press now sends without
    // another selectCard().
    reply(finish.calls[0], { finished: true });
    page.sendAction(ActionType.Balance);
    expect(send.calls).toHaveLength(2);
  });

  it('with the lock switched off, a press before the barrier shows the restoring overlay, gone at the next tick after it', () => {
    // Switches off the lock that the previous test relies on, so an early press reaches the
    // overlay instead of being dropped silently.
    Environment.DisableTempModification1 = true;
    const page = open(THEM);
    reply(waiting.calls[0], {
      action: { position: 'st', positionIndex: 1, actionType: ActionType.Balance },
    });
    page.selectCard(slot('st', 1));
    // Balance is its own counter, so this answer is accepted.
    page.sendAction(ActionType.Balance);
    reply(send.calls[0], { finishing: finishing({ profileIdTurn: ME, cardId: 102 }) });
    page.selectCard(slot('st', 0));
    page.sendAction(ActionType.Attack);
    expect(ui.showLoading).toHaveBeenCalledWith(OnlineMatchTexts.Restoring);
    expect(send.calls).toHaveLength(1);
    // A tick alone does not remove the overlay while finishRound is still unanswered.
    vi.advanceTimersByTime(1000);
    expect(ui.loading).toBe(true);
    reply(finish.calls[0], { finished: true });
    vi.advanceTimersByTime(1000);
    expect(ui.loading).toBe(false);
  });

  it('two failures in a row show the connection problem; the next success restores the line', () => {
    const page = open(THEM);
    failCall(waiting.calls[0]);
    // A single failure leaves the status line as it was. The retry comes after 1000 ms, sooner
    // than the 3000 ms that follow an empty answer.
    expect(page.statusLine().text).toBe('The opponent is selecting the player. Waiting...');
    vi.advanceTimersByTime(1000);
    failCall(waiting.calls[1]);
    expect(page.statusLine().text).toBe(OnlineMatchTexts.ConnectionProblem);
    vi.advanceTimersByTime(1000);
    // Even an empty answer counts as a success and clears the problem.
    reply(waiting.calls[2], {});
    expect(page.statusLine().text).toBe('The opponent is selecting the player. Waiting...');
  });

  it('a broken match lost: the flag, back to the root screen, no call after', () => {
    open(THEM);
    reply(waiting.calls[0], { broken: { winnerId: THEM, rewards: { coins: 300 } } });
    expect(Environment.BrokenGame).toBe(true);
    expect(nav.popToRoot).toHaveBeenCalled();
    // Ten seconds would cover three polling periods, so an unchanged count shows that polling has
    // ended.
    vi.advanceTimersByTime(10_000);
    expect(waiting.calls).toHaveLength(1);
  });

  it('a broken match won closes the open round modal and shows "Opponent has left" with no score', () => {
    const page = open(ME);
    page.selectCard(slot('st', 0));
    page.sendAction(ActionType.Attack);
    reply(send.calls[0], { finishing: finishing() });
    // Here the broken match is reported by finishRound rather than by the poll, while the round
    // modal is still open.
    reply(finish.calls[0], {
      broken: { winnerId: ME, rewards: { coins: 300 }, boosterRewards: null },
    });
    expect(ui.hideModal).toHaveBeenCalled();
    const rewards = ui.modals.at(-1);
    expect(rewards?.component).toBe(RewardsModal);
    expect(rewards?.props).toMatchObject({
      rewards: { coins: 300 },
      title: 'Match finished',
      subTitle: 'Opponent has left',
    });
  });

  it('leaving mid-match cancels the pending poll and ignores its late answer', () => {
    const page = open(THEM);
    // The empty answer leaves a poll scheduled for 3000 ms later, which is what destroying the
    // page has to cancel.
    reply(waiting.calls[0], {});
    fixture.destroy();
    vi.advanceTimersByTime(10_000);
    expect(waiting.calls).toHaveLength(1);
    expect(page.isDestroyed).toBe(true);
    // Zero pending timers means the countdown is gone as well as the poll.
    expect(vi.getTimerCount()).toBe(0);
  });
});
