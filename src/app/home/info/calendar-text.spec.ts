/*
 * Checks the two text helpers: the wording for each time type and the platform tag in a mail
 * subject.
 */
import { describe, expect, it } from 'vitest';
import { contactSubject, eventTimeText } from './calendar-text';

describe('eventTimeText', () => {
  // Type 3 and a missing type both reach the default branch, which ignores the time.
  it.each([
    [0, '18:00', '18:00'],
    [1, '18:00', 'During the day'],
    [2, '12:00', 'Around\u00a012:00'],
    [3, '12:00', ''],
    [undefined, '12:00', ''],
  ])('type %s with %s reads "%s"', (timeType, timeString, text) => {
    expect(eventTimeText({ name: 'e', timeType, timeString })).toBe(text);
  });
});

describe('contactSubject', () => {
  it.each([
    [0, '[Android] Bug report, Id: 100201'],
    [1, '[IOS] Bug report, Id: 100201'],
  ])('platform %s', (platform, subject) => {
    expect(contactSubject(platform, 'Bug report', 100201)).toBe(subject);
  });
});
