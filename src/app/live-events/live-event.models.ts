/** A live event record: the fields the screens outside the event read. */
export interface LiveEventRecord {
  id?: number;
  name?: string;
  started?: boolean;
  timestring?: string;
  mainMenuStyling?: Record<string, Record<string, unknown> | null | undefined> | null;
  [field: string]: unknown;
}

/** The answer of the current-event request. */
export interface CurrentLiveEventReply {
  currentEvent?: LiveEventRecord | null;
}
