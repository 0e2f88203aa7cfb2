/*
 * Checks the profile's pure rules with tables of inputs: the name length bounds, then the two
 * notification texts with their override and off switch.
 */
import { describe, expect, it } from 'vitest';
import { nameLengthValid, notificationLabel, notificationToast } from './profile-rules';

describe('profile rules', () => {
  // Rows sit on both sides of each bound, 3 and 4, then 16 and 17.
  it.each([
    ['', false],
    ['abc', false],
    ['abcd', true],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    ['    ', true],
    ['ab c', true],
  ])('name "%s" has a valid length: %s', (name, valid) => {
    expect(nameLengthValid(name)).toBe(valid);
  });

  // The last row sets a text and the switch together, proving the switch wins.
  it.each([
    [{}, 'Turn on notifications so you never miss events or updates.'],
    [{ PushNotificationManageLabelText: 'Stay tuned' }, 'Stay tuned'],
    [{ DisablePushNotificationManageLabel: true, PushNotificationManageLabelText: 'x' }, null],
  ])('notification label %j', (settings, label) => {
    expect(notificationLabel(settings)).toBe(label);
  });

  it.each([
    [{}, 'Notifications are enabled!'],
    [{ PushNotificationManageSuccessToastText: 'On!' }, 'On!'],
    [{ DisablePushNotificationManageSuccessToast: true }, null],
  ])('notification toast %j', (settings, toast) => {
    expect(notificationToast(settings)).toBe(toast);
  });
});
