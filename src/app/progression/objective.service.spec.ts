import { describe, expect, it } from 'vitest';
import { ObjectiveService, parseProgress } from './objective.service';

describe('ObjectiveService', () => {
  it.each([
    ['{"12":3,"14":1}', { 12: 3, 14: 1 }],
    ['{"12":"3"}', {}],
    ['[1,2]', null],
    ['not json', null],
    ['', null],
  ])('reads the progress text %j', (text, expected) => {
    expect(parseProgress(text)).toEqual(expected);
  });

  it('keeps the last good progress and drops everything when the cache is cleared', () => {
    const service = new ObjectiveService();
    service.setDailyState('{"1":2}');
    service.setDailyState('broken');
    service.setWeeklyState('{"9":1}');
    expect(service.dailyState).toEqual({ 1: 2 });
    service.dailyObjectives = ['cached'];
    service.clearObjectivesCache();
    expect([service.dailyState, service.weeklyState, service.dailyObjectives]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
