/*
 * Checks that the round modal rates each side by the action it chose, derives the verdict from the
 * two ratings and asks to be closed a single time. Each case builds two selections, opens the
 * component through one helper and reads its public fields, so no markup is involved.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { ActionType, type MatchSelection } from '../match.models';
import { RoundResultModal } from './round-result.modal';

/**
 * Callers give the unused values 1, so a rating taken from the wrong field would show up at once.
 * The cast lets a card with only these fields stand for a full one.
 */
const selection = (
  action: ActionType,
  attack: number,
  balance: number,
  defence: number,
): MatchSelection => ({
  card: { id: 1, actualAttack: attack, actualBalance: balance, actualDefence: defence } as never,
  action,
});

describe('RoundResultModal', () => {
  let ui: FakeUiService;

  beforeEach(() => {
    ui = new FakeUiService();
    TestBed.configureTestingModule({ providers: [...ui.providers()] });
    // With an empty template and no imports, neither Ionic nor the player card has to render.
    TestBed.overrideComponent(RoundResultModal, { set: { imports: [], template: '' } });
  });

  function open(account: MatchSelection, opponent: MatchSelection) {
    const fixture = TestBed.createComponent(RoundResultModal);
    fixture.componentInstance.accountData = account;
    fixture.componentInstance.opponentData = opponent;
    fixture.componentInstance.round = 4;
    // The first detectChanges runs ngOnInit, which computes the ratings, so the inputs must be set
    // before it.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it.each<[string, MatchSelection, MatchSelection, [number, number], string, string]>([
    [
      'attack 80 against defence 80',
      selection(ActionType.Attack, 80, 1, 1),
      selection(ActionType.Defence, 1, 1, 80),
      [80, 80],
      'THE DRAW',
      'draw',
    ],
    [
      'defence 70 against attack 75',
      selection(ActionType.Defence, 1, 1, 70),
      selection(ActionType.Attack, 75, 1, 1),
      [70, 75],
      'YOU LOSE',
      'lose',
    ],
    [
      'balance 60 against balance 59',
      selection(ActionType.Balance, 1, 60, 1),
      selection(ActionType.Balance, 1, 59, 1),
      [60, 59],
      'YOU WON',
      'win',
    ],
  ])('%s', (_name, account, opponent, values, verdict, css) => {
    const modal = open(account, opponent);
    expect([modal.accountRating, modal.opponentRating]).toEqual(values);
    expect(modal.verdict.text).toBe(verdict);
    expect(modal.getStatusClass()).toContain(css);
  });

  it('closes once, however many taps reach it', () => {
    const modal = open(
      selection(ActionType.Attack, 1, 1, 1),
      selection(ActionType.Defence, 1, 1, 1),
    );
    modal.dismiss();
    // The second call stops at the closing flag, hence one hideModal.
    modal.dismiss();
    expect(ui.hideModal).toHaveBeenCalledTimes(1);
  });
});
