export interface CalendarEvent {
  name: string;
  confirmed?: boolean;
  information?: string | null;
  timeType?: number;
  timeString?: string | null;
}

export interface CalendarDay {
  dateTime: string;
  items?: CalendarEvent[];
}

/** The time shown on the right of an event row. */
export function eventTimeText(event: CalendarEvent): string {
  switch (event.timeType) {
    case 0:
      return event.timeString ?? '';
    case 1:
      return 'During the day';
    case 2:
      return 'Around\u00a0' + (event.timeString ?? '');
    default:
      return '';
  }
}

/** The mail subject of a contact template: platform tag, subject, profile id. */
export function contactSubject(platform: unknown, subject: string, profileId: unknown): string {
  return `${platform === 0 ? '[Android]' : '[IOS]'} ${subject}, Id: ${String(profileId ?? '')}`;
}
