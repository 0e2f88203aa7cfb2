/*
 * Drives the computer match screen through whole turns, with fake timers and server calls that are
 * answered by hand. Tests enter the screen through open(), then make recorded calls succeed or
 * fail and move the clock. They check the page's own state, the alerts and modals shown, the
 * navigation stub and the arguments of the calls. The component's template is emptied, so the turn
 * sequence is covered and not the drawing. The recorders and Environment are set up again before
 * each test, because Environment outlives a single one.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticService } from '../../core/analytic.service';
import { Environment, resetEnvironment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { NavService } from '../../core/nav.service';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { TeamService } from '../../squads/team.service';
import { RewardsModal } from '../../ui/rewards/rewards.modal';
import { GameService } from '../game.service';
import {
  ActionType,
  type GameData,
  type OpponentMove,
  type RoundResult,
  type SendActionResult,
} from '../match.models';
import { MATCH_RANDOM } from '../thinking-delay';
import { AiMatchPage, AiMatchTexts } from './ai-match.page';
import {
  callRecorder,
  failCall,
  matchCard,
  navStub,
  opponentSquad,
  ownSquad,
  reply,
  slot,
  teamServiceStub,
} from './match-testing';
import { RoundResultModal } from './round-result.modal';

/**
 * The player's profile id. As text it keys the score and prize maps of a result, and a
 * profileIdTurn equal to it gives the next round to the player; the computer uses 0.
 */
const ME = 42;
/** With every draw 0: speed mode 500, so the computer thinks 4000 ms in the first rounds. */
const THINK = 4000;

/**
 * A result that is not the last one (resultType 0): the player leads 1 - 0 and opens the next
 * round.
 */
const roundResult = (over: Partial<RoundResult> = {}): RoundResult => ({
  resultType: 0,
  round: 1,
  opponentCard: { ...matchCard(101), position: 'st', positionIndex: 0 },
  cardId: 101,
  scores: { [String(ME)]: 1, '0': 0 },
  profileIdTurn: ME,
  ...over,
});

describe('AiMatchPage', () => {
  let ui: FakeUiService;
  let nav: ReturnType<typeof navStub>;
  let send: ReturnType<typeof callRecorder<SendActionResult>>;
  let opponent: ReturnType<typeof callRecorder<OpponentMove>>;
  let disconnect: ReturnType<typeof callRecorder<unknown>>;
  let logs: string[];
  let fixture: ComponentFixture<AiMatchPage>;

  // Fake timers come before the page exists, so that its timeouts and its interval are created on
  // the clock the tests move.
  beforeEach(() => {
    vi.useFakeTimers();
    resetEnvironment();
    Environment.ProfileId = ME;
    Environment.UniqueId = 'uid-1';
    ui = new FakeUiService();
    nav = navStub();
    send = callRecorder<SendActionResult>();
    opponent = callRecorder<OpponentMove>();
    disconnect = callRecorder<unknown>();
    logs = [];
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: NavService, useValue: nav },
        { provide: TeamService, useValue: teamServiceStub },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        { provide: MATCH_RANDOM, useValue: () => 0 },
        {
          provide: GameService,
          useValue: {
            sendAction: send.fn,
            getOpponentAction: opponent.fn,
            disconnect: disconnect.fn,
            saveLog: (text: string) => logs.push(text),
            clearLogs: () => (logs.length = 0),
          },
        },
      ],
    });
    // With an empty template no squad tab is created, so both view queries stay undefined and the
    // optional setFormation calls are skipped.
    TestBed.overrideComponent(AiMatchPage, { set: { template: '', imports: [] } });
  });

  // The page is destroyed while the fake clock is still installed, so that its timers are cleared
  // on the clock that made them.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  // Opens a match and enters it. detectChanges runs ngOnInit, which must come first because the
  // first-turn alert reads the isMyTurn it sets; outside an Ionic outlet nothing calls
  // ionViewDidEnter, so it is called by hand.
  function open(isAccountTurn: boolean): AiMatchPage {
    const data: GameData = {
      gameId: 7001,
      accountCards: ownSquad(),
      opponentCards: opponentSquad(),
      accountFormation: 1,
      opponentFormation: 1,
      isAccountTurn,
      round: 0,
    };
    fixture = TestBed.createComponent(AiMatchPage);
    fixture.componentRef.setInput('gameData', data);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    page.ionViewDidEnter();
    return page;
  }

  const enabled = (page: AiMatchPage) =>
    [ActionType.Attack, ActionType.Balance, ActionType.Defence].map((a) =>
      page.checkSendActionEnabled(a),
    );

  it('the player opens: send, the computer answers after its delay, the round modal shows both', () => {
    const page = open(true);
    expect(ui.alerts[0].options.title).toBe('Your turn is first');
    expect(page.statusLine().text).toBe('Your turn. Select the player.');
    expect(enabled(page)).toEqual([false, false, false]);
    page.selectCard(slot('st', 0));
    expect(enabled(page)).toEqual([true, true, true]);
    page.sendAction(ActionType.Balance);
    // Slot st 0 holds card 1; the call carries user, match, card id, action, position and index in
    // that order.
    expect(send.calls[0].args).toEqual(['uid-1', 7001, 1, ActionType.Balance, 'st', 0]);
    // A second press while the action is on its way sends nothing.
    page.sendAction(ActionType.Balance);
    expect(send.calls).toHaveLength(1);
    // The player opened this round, so the answer to the send only makes the page ask for the
    // computer's move.
    reply(send.calls[0], { data: null });
    expect(page.gameData.isMyTurn).toBe(false);
    expect(page.statusLine().text).toBe('The opponent is selecting the player. Waiting...');
    reply(opponent.calls[0], { response: true, data: roundResult() });
    // The move has arrived but is held back for the whole delay: nothing at 3999 ms, the round
    // modal at 4000 ms.
    vi.advanceTimersByTime(THINK - 1);
    expect(ui.modals).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const modal = ui.modals[0];
    expect(modal.component).toBe(RoundResultModal);
    expect(modal.props).toMatchObject({
      round: 1,
      accountData: { action: ActionType.Balance, card: { id: 1, actualBalance: 71 } },
      opponentData: { action: ActionType.Balance, card: { id: 101, actualAttack: 181 } },
    });
    expect([page.gameData.accountScore, page.gameData.opponentScore]).toEqual([1, 0]);
    expect(page.isPlayed(slot('st', 0), true)).toBe(true);
    expect(page.isPlayed(slot('st', 0), false)).toBe(true);
    // The selection is emptied as soon as the modal opens, without waiting for it to close.
    expect(page.accountSelectedData).toBeNull();
    expect(page.gameData.isMyTurn).toBe(true);
    // A played card can no longer be chosen.
    page.selectCard(slot('st', 0));
    expect(page.accountSelectedData).toBeNull();
  });

  it('the computer opens: asked at once, then only the counter action acts', () => {
    const page = open(false);
    expect(ui.alerts[0].options.title).toBe('Opponent turn is first');
    expect(opponent.calls).toHaveLength(1);
    reply(opponent.calls[0], {
      response: false,
      data: { position: 'st', positionIndex: 1, actionType: ActionType.Attack },
    });
    // At 3500 ms the opening timer restarts the countdown on the computer's side; at 4000 ms the
    // move is played and the countdown passes to the player.
    vi.advanceTimersByTime(THINK);
    expect(page.statusLine()).toMatchObject({
      text: 'The opponent is ATTACKING with ST ',
      tail: '. Select your player.',
    });
    expect(page.timerOwn).toBe(true);
    page.selectCard(slot('st', 1));
    expect(enabled(page)).toEqual([false, false, true]);
    page.sendAction(ActionType.Attack);
    expect(send.calls).toHaveLength(0);
    page.sendAction(ActionType.Defence);
    // The player is answering here, so the round result comes with the send itself and no thinking
    // delay applies.
    reply(send.calls[0], {
      data: roundResult({
        opponentCard: { ...matchCard(102), position: 'st', positionIndex: 1 },
        cardId: 102,
        profileIdTurn: 0,
      }),
    });
    expect(ui.modals[0].props).toMatchObject({
      opponentData: { action: ActionType.Attack, card: { id: 102 } },
    });
    // The computer opens the next round: asked again at once.
    expect(opponent.calls).toHaveLength(2);
  });

  it('a turn the player lets run out ends the match as expired, with a disconnect', () => {
    open(true);
    // The countdown starts after 3500 ms: 29 ticks leave one second, and the 30th ends the turn.
    vi.advanceTimersByTime(3500 + 29_000);
    expect(nav.popToRoot).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(Environment.GameTurnExpired).toBe(true);
    expect(Environment.ServerConnectionLost).toBeFalsy();
    expect(nav.guards.every((g) => g())).toBe(true);
    expect(nav.popToRoot).toHaveBeenCalledTimes(1);
    // The stubbed navigation does not remove the page, so it is destroyed here to trigger the
    // teardown that disconnects.
    fixture.destroy();
    expect(disconnect.calls.map((c) => c.args)).toEqual([['uid-1', 7001]]);
    expect(logs).toContain('[AI] GameTurnExpired');
  });

  it('a send that keeps failing is retried every second until the turn ends as a lost connection', () => {
    const page = open(true);
    vi.advanceTimersByTime(3500);
    page.selectCard(slot('st', 0));
    page.sendAction(ActionType.Attack);
    failCall(send.calls[0]);
    expect(ui.loadingLoop).toBe(true);
    expect(ui.showLoadingLoop).toHaveBeenCalledWith(AiMatchTexts.Restoring);
    // Each failure schedules the next send 1000 ms later, so after i seconds there have been i + 1
    // calls.
    for (let i = 1; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      expect(send.calls).toHaveLength(i + 1);
      failCall(send.calls[i]);
    }
    // Later failures find the loading loop already shown and do not open it again.
    expect(ui.showLoadingLoop).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    // The sixth send succeeds; the page then asks for the computer's move and starts a fresh
    // 30-second turn.
    reply(send.calls[5], { data: null });
    expect(ui.loadingLoop).toBe(false);
    // The computer's answer never comes: the turn timer gives up.
    vi.advanceTimersByTime(30_000);
    // It was the computer's turn when time ran out, so this is not counted as the player's expiry.
    expect(Environment.ServerConnectionLost).toBe(true);
    expect(Environment.GameTurnExpired).toBeFalsy();
    expect(nav.popToRoot).toHaveBeenCalled();
  });

  it('leaving mid-match disconnects once, cancels the timers and ignores late answers', () => {
    const page = open(true);
    page.selectCard(slot('st', 0));
    page.sendAction(ActionType.Attack);
    reply(send.calls[0], { data: null });
    const late = opponent.calls[0];
    fixture.destroy();
    page.destroyGame();
    expect(disconnect.calls).toHaveLength(1);
    reply(late, { response: true, data: roundResult() });
    vi.advanceTimersByTime(60_000);
    expect(ui.modals).toHaveLength(0);
    expect(nav.popToRoot).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the last round ends without a disconnect; the rewards close the screen and publish the match', async () => {
    const events = TestBed.inject(EventsService);
    const finished = vi.fn();
    events.subscribe(EventNames.GameFinished, finished);
    const page = open(true);
    expect(nav.guards[0]()).toBe(false);
    page.selectCard(slot('st', 0));
    page.sendAction(ActionType.Attack);
    reply(send.calls[0], { data: null });
    // resultType 1 is what marks the last round; the page does not look at the round number for
    // it.
    reply(opponent.calls[0], {
      response: true,
      data: roundResult({
        resultType: 1,
        round: 11,
        scores: { [String(ME)]: 3, '0': 1 },
        prizes: { [String(ME)]: { coins: 300 }, '0': null },
      }),
    });
    vi.advanceTimersByTime(THINK);
    expect(nav.guards.length === 0 || nav.guards.every((g) => g())).toBe(true);
    ui.modals[0].close();
    // Lets the closed modal's promise settle. The turn interval has to be stopped by now, since it
    // would keep the timer queue from emptying.
    await vi.runAllTimersAsync();
    const rewards = ui.modals[1];
    expect(rewards.component).toBe(RewardsModal);
    expect(rewards.props).toMatchObject({
      rewards: { coins: 300 },
      title: 'Match finished: 3 - 1',
      subTitle: 'You win',
    });
    rewards.close();
    await vi.runAllTimersAsync();
    expect(nav.pop).toHaveBeenCalled();
    expect(finished).toHaveBeenCalledWith(
      expect.objectContaining({ accountScore: 3, opponentScore: 1, prize: { coins: 300 } }),
    );
    fixture.destroy();
    // isGameFinished was set before the teardown, so destroying the page sends no disconnect.
    expect(disconnect.calls).toHaveLength(0);
  });

  it('a last round without a prize ends in the "not rewarded" alert', async () => {
    const page = open(true);
    page.selectCard(slot('st', 0));
    page.sendAction(ActionType.Attack);
    reply(send.calls[0], { data: null });
    reply(opponent.calls[0], {
      response: true,
      data: roundResult({ resultType: 1, round: 11, scores: { [String(ME)]: 2, '0': 2 } }),
    });
    vi.advanceTimersByTime(THINK);
    ui.modals[0].close();
    await vi.runAllTimersAsync();
    // The last alert is read because the first-turn alert was shown before it.
    const end = ui.alerts.at(-1);
    expect(end?.options).toMatchObject({
      title: 'Match finished',
      message: 'The Draw. This match is not rewarded. <br/>Match score: 2 - 2',
      color: 'magenta-alert',
    });
  });
});
