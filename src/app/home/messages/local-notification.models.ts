/** Kinds of in-app message, as the server numbers them. */
export enum LocalNotificationType {
  None = 0,
  Content = 1,
  Story = 2,
  Message = 3,
  Form = 4,
  PremiumStory = 5,
  Vote = 6,
}

/** What a news item of a content message points to. */
export enum LocalNotificationContentType {
  None = 0,
  Packs = 1,
  Cards = 2,
  SBC = 3,
  DSC = 4,
  Pass = 5,
  Picks = 6,
  DraftCups = 7,
}

export interface LocalNotification {
  id: number | string;
  type: number;
  always?: boolean;
  data: Record<string, unknown> | null;
  /** Set by the client: icon name of the header button. */
  icon?: string;
  /** Set by the client: this very message has been shown. */
  shown?: boolean;
}

/** Per kind (decimal text key): the message of that kind opened last. */
export type LocalNotificationStates = Record<string, { id: number | string; shown?: boolean }>;

export interface ContentStates {
  lastId: number;
}

export interface ContentItem {
  id: number;
  type: number;
  name: string;
  description: string;
  timestamp?: number | null;
  imageUrl?: string | null;
  imageId?: number | null;
  nameColor?: string | null;
  disableButton?: boolean | null;
}

export interface ResolvedContentItem extends ContentItem {
  new: boolean;
  imageUrl: string;
  /** Headline colour, bound as a single style property. */
  nameColour: string;
  hasButton: boolean;
  buttonText: string;
  /** Registry name of the page the button opens, or null. */
  page: string | null;
}

export interface SliderRecord<T> {
  enabled?: boolean;
  pager?: boolean;
  items?: T[];
}

export interface HtmlMessageData {
  html?: string;
  slider?: SliderRecord<{ html?: string }> | null;
}

export interface FormControlRecord {
  key: string;
  title: string;
  type: string;
  required?: boolean;
  items?: Array<{ id: number | string; text: string }>;
}

export interface VoteButton {
  text: string;
  value: unknown;
  type?: string;
  style?: string;
}

export interface FormMessageData {
  html?: string;
  controls?: FormControlRecord[];
  url?: string;
  voteButtons?: VoteButton[] | null;
}

export interface StoryButton {
  text: string;
  type?: string;
  style?: string;
  action?: string;
}

export interface StoryMessageData {
  url?: string;
  button?: StoryButton | null;
  slider?: SliderRecord<{ url?: string; button?: StoryButton | null }> | null;
}

export type FormData = Record<string, string | boolean>;
