import {
  LocalNotificationType,
  type LocalNotification,
  type LocalNotificationStates,
} from './local-notification.models';

const FALLBACK_ICON = 'ios-apps-outline';

/** Icon name of a kind in the configured table, else the fallback. */
export function iconFor(
  type: number,
  config: Record<string, { icon?: string } | undefined> | null | undefined,
): string {
  const entry = config?.[String(type)];
  return entry && typeof entry.icon === 'string' && entry.icon ? entry.icon : FALLBACK_ICON;
}

/** A message is shown when the record's entry of its kind names it and is marked shown. */
export function isShown(
  message: LocalNotification,
  states: LocalNotificationStates | null,
): boolean {
  const entry = states?.[String(message.type)];
  return !!entry && String(entry.id) === String(message.id) && entry.shown === true;
}

/** New message objects with `icon` and `shown` recomputed (list records are never edited). */
export function withFlags(
  list: readonly LocalNotification[],
  states: LocalNotificationStates | null,
  config: Record<string, { icon?: string } | undefined> | null | undefined,
): LocalNotification[] {
  return list.map((m) => ({ ...m, icon: iconFor(m.type, config), shown: isShown(m, states) }));
}

/** Every message of that kind off the list. */
export function withoutKind(list: readonly LocalNotification[], type: number): LocalNotification[] {
  return list.filter((m) => m.type !== type);
}

/**
 * The record after opening a message: its kind's entry names the message (an
 * existing entry keeps its other fields) and is marked shown.
 */
export function recordOpened(
  states: LocalNotificationStates | null,
  message: LocalNotification,
): LocalNotificationStates {
  const record: LocalNotificationStates = { ...(states ?? {}) };
  const key = String(message.type);
  record[key] = { ...(record[key] ?? {}), id: message.id, shown: true };
  return record;
}

export type MessageModalKind = 'content' | 'message' | 'form' | 'story' | 'custom';

export function modalKindFor(type: number): MessageModalKind {
  switch (type) {
    case LocalNotificationType.Content:
      return 'content';
    case LocalNotificationType.Message:
      return 'message';
    case LocalNotificationType.Form:
    case LocalNotificationType.Vote:
      return 'form';
    case LocalNotificationType.Story:
    case LocalNotificationType.PremiumStory:
      return 'story';
    default:
      return 'custom';
  }
}

/** The thank-you line after a form or vote was sent; the wording follows the kind. */
export function thankYouMessage(type: number): string {
  const what = type === LocalNotificationType.Vote ? 'vote' : 'submission';
  return `Thank you for your ${what}! Your input is greatly appreciated.`;
}

/** Style classes of the n-th header button (1-based), shifted by one while the gift button shows. */
export function headerButtonClass(index: number, giftShown: boolean): string {
  return `header-btn local-notification-btn header-btn-${index + 1 + (giftShown ? 1 : 0)}`;
}

/** The title leaves room for at most three buttons, two while the gift button shows. */
export function titleVisible(count: number, giftShown: boolean): boolean {
  return count <= (giftShown ? 2 : 3);
}

/** A message list from the server, keeping only records with an id and a numeric kind. */
export function asMessageList(value: unknown): LocalNotification[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (m): m is LocalNotification =>
      typeof m === 'object' &&
      m !== null &&
      (typeof m.id === 'number' || typeof m.id === 'string') &&
      typeof m.type === 'number',
  );
}
