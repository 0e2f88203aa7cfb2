/*
 * Checks the pure mapping functions used for the online tab against tables of inputs and expected
 * classes, texts and actions. No Angular setup is needed, since each function depends on its
 * arguments alone. The rows lean on the edges: null or missing state, numbers outside the known
 * range, results of the wrong type, and server text that has to come out escaped.
 */
import { describe, expect, it } from 'vitest';
import {
  QualifyResult,
  getRankClass,
  getScheduleStatus,
  qualifyAction,
  seasonFinishesText,
} from './online-rules';

describe('getRankClass', () => {
  // Ranks 0 to 5 use up the class list; 6 and -1 sit just outside it on either side and give no
  // class, while a null state still gets the lowest one.
  it.each([
    [null, 'bronze-rank'],
    [{ liveRank: 0 }, 'bronze-rank'],
    [{ liveRank: 1 }, 'silver-rank'],
    [{ liveRank: 2 }, 'gold-rank'],
    [{ liveRank: 3 }, 'elite-rank'],
    [{ liveRank: 4 }, 'royal-rank'],
    [{ liveRank: 5 }, 'legend-rank'],
    [{ liveRank: 6 }, ''],
    [{ liveRank: -1 }, ''],
  ])('%j gives "%s"', (state, cls) => {
    expect(getRankClass(state)).toBe(cls);
  });
});

describe('getScheduleStatus', () => {
  // Null and an empty object differ: null reads as still loading, while an object without a
  // schedule gives an empty line, just like the unlisted state 9.
  it.each([
    [null, 'Loading...'],
    [{ schedule: { state: 0, timestampString: '2d' } }, 'Starts in 2d'],
    [{ schedule: { state: 1, timestampString: '5h' } }, 'Ends in 5h'],
    [{ schedule: { state: 2, timestampString: '' } }, 'Calculating rewards'],
    [{ schedule: { state: 9 } }, ''],
    [{}, ''],
  ])('%j reads "%s"', (state, text) => {
    expect(getScheduleStatus(state)).toBe(text);
  });
});

describe('qualifyAction', () => {
  // The string '1' ends in none although the number 1 is a known result, because the match is
  // strict.
  it.each([
    [QualifyResult.Qualified, { kind: 'open-league', resetPoints: true }],
    [QualifyResult.AlreadyQualified, { kind: 'open-league', resetPoints: false }],
    [QualifyResult.RewardsReady, { kind: 'rewards-confirm' }],
    [99, { kind: 'none' }],
    [null, { kind: 'none' }],
    ['1', { kind: 'none' }],
  ])('result %j', (result, action) => {
    expect(qualifyAction(result, 1000)).toEqual(action);
  });

  it.each([
    [
      QualifyResult.NotEnoughPoints,
      'Not enough points',
      'You have not enough points to qualify Tournament. Earn more Qualification XP to qualify. Required: 1000 Qualification XP per week.',
      'yellow-alert',
    ],
    [
      QualifyResult.TournamentIsActive,
      'Tournament is active',
      'Tournament is active now! You can only qualify when tournament is not active.',
      'yellow-alert',
    ],
    [
      QualifyResult.RewardsReadySoon,
      'Calculating Rewards',
      'Weekend Tournament rewards are being calculated and will be ready soon!',
      'blue-alert',
    ],
  ])('result %s alerts "%s"', (result, title, message, color) => {
    expect(qualifyAction(result, 1000)).toEqual({ kind: 'alert', title, message, color });
  });

  it('puts the required points from the server in as plain text', () => {
    const action = qualifyAction(QualifyResult.NotEnoughPoints, '<img src=x onerror=alert(1)>');
    expect(action.kind === 'alert' && action.message).toContain(
      'Required: &lt;img src=x onerror=alert(1)&gt; Qualification XP',
    );
  });
});

describe('seasonFinishesText', () => {
  // The doubled prefix pins that one 'Next: ' goes and the second stays.
  it.each([
    ['Next: 14 days', 'Finishes 14 days'],
    ['14 days', 'Finishes 14 days'],
    ['Next: Next: 1 day', 'Finishes Next: 1 day'],
  ])('%s', (end, text) => {
    expect(seasonFinishesText(end)).toBe(text);
  });
});
