/** Name lengths the profile accepts, in text units as typed (blanks count, nothing trimmed). */
export const NameMinLength = 4;
export const NameMaxLength = 16;

export function nameLengthValid(name: string | null | undefined): boolean {
  const length = (name ?? '').length;
  return length >= NameMinLength && length <= NameMaxLength;
}

/** The label under the notification button, or null when it is switched off. */
export function notificationLabel(settings: {
  DisablePushNotificationManageLabel?: boolean;
  PushNotificationManageLabelText?: string;
}): string | null {
  if (settings.DisablePushNotificationManageLabel) return null;
  return (
    settings.PushNotificationManageLabelText ||
    'Turn on notifications so you never miss events or updates.'
  );
}

/** The toast after permission is granted, or null when it is switched off. */
export function notificationToast(settings: {
  DisablePushNotificationManageSuccessToast?: boolean;
  PushNotificationManageSuccessToastText?: string;
}): string | null {
  if (settings.DisablePushNotificationManageSuccessToast) return null;
  return settings.PushNotificationManageSuccessToastText || 'Notifications are enabled!';
}
