/*
 * Runs the linking rules on tables of answers and errors; they are plain functions, so no
 * component or service is set up.
 */
import { describe, expect, it } from 'vitest';
import { isFacebookCancel, linkOutcome, socialProvidersText, switchRecord } from './linking-rules';

describe('link answers', () => {
  const preview = { uniqueId: 'ABC-DEF', accessId: 'access-1' };

  // The first row sets all the flags at once to pin the order of the checks. A missing answer ends
  // like one with no flag set.
  it.each([
    [
      'deleted wins over everything',
      { deleted: true, hasAuth: true, linked: true, alert: { title: 'T', message: 'M' } },
      'deleted',
    ],
    ['used by another account', { hasAuth: true, linked: true, preview }, 'used'],
    ['linked', { linked: true }, 'linked'],
    ['none set: already linked', { deleted: false, hasAuth: false, linked: false }, 'already'],
    ['no answer', null, 'already'],
  ])('%s', (_label, answer, kind) => {
    expect(linkOutcome(answer).kind).toBe(kind);
  });

  it('a switch writes the other account lower-cased', () => {
    expect(switchRecord(preview)).toEqual({ uniqueId: 'abc-def', accessId: 'access-1' });
  });

  it.each([
    [0, 'Google or Facebook'],
    [1, 'Google, Facebook or Apple'],
  ])('platform %i offers %s', (platform, text) => {
    expect(socialProvidersText(platform)).toBe(text);
  });

  // The code counts only inside an object: the bare string '4201' is no cancel, while the same
  // text under errorCode is.
  it.each([
    [{ errorCode: '4201' }, true],
    [{ errorCode: 4201 }, true],
    [{ errorCode: 500 }, false],
    ['4201', false],
    [null, false],
  ])('facebook error %j is a cancel: %s', (error, cancel) => {
    expect(isFacebookCancel(error)).toBe(cancel);
  });
});
