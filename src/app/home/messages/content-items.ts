/*
 * Turns raw news items into what the news modal shows. resolveContentItems looks up an item's type
 * in KINDS for the default picture, colour, button text and page, then lets the item's own
 * imageUrl, nameColor and disableButton override them. contentStatesAfter gives the id that comes
 * back as states the next time, which is how new items are told from seen ones. Addresses and menu
 * ids come in through ContentContext, and storing is left to the caller.
 */
import {
  LocalNotificationContentType as Kind,
  type ContentItem,
  type ContentStates,
  type ResolvedContentItem,
} from './local-notification.models';

/** Picture folders of the image server used by news items. */
export type ContentImageFolder = 'packs' | 'card-types' | 'sbc' | 'player-picks' | 'draft-cups';

/**
 * Supplied by the caller, so this module needs neither the address builder nor the menu data, and
 * a test can pass a plain object.
 */
export interface ContentContext {
  imageUrl(folder: ContentImageFolder, id: number): string;
  /** First entries of `MenuPacks` and `MenuPicks` (0 when missing). */
  menuPack: number;
  menuPick: number;
}

/**
 * button and page are null together for a kind that leads nowhere. picture is a function because
 * its result may depend on the item's id or on the menu ids.
 */
interface KindEntry {
  button: string | null;
  page: string | null;
  colour: string;
  picture(item: ContentItem, ctx: ContentContext): string;
}

const ABOUT_ICON = '../assets/images/about-icon.png';
const SEEN_COLOUR = 'rgba(255, 255, 255, 0.7)';

/**
 * Zero counts as no id, so an imageId of 0 leads to the same fallback picture as a missing one.
 */
const hasId = (item: ContentItem): item is ContentItem & { imageId: number } =>
  typeof item.imageId === 'number' && item.imageId !== 0;

const KINDS: Record<number, KindEntry> = {
  [Kind.None]: { button: null, page: null, colour: '#00D121', picture: () => ABOUT_ICON },
  [Kind.Packs]: {
    button: 'Go to packs',
    page: 'page-packs',
    colour: '#00ff29',
    picture: (item, ctx) => ctx.imageUrl('packs', hasId(item) ? item.imageId : ctx.menuPack),
  },
  [Kind.Cards]: {
    button: 'Go to database',
    page: 'page-database',
    colour: '#eb1c8d',
    picture: (item, ctx) =>
      hasId(item) ? ctx.imageUrl('card-types', item.imageId) : '../assets/images/database-icon.png',
  },
  [Kind.SBC]: {
    button: 'Go to sbc',
    page: 'sbc-groups',
    colour: '#cd42ff',
    picture: (item, ctx) =>
      hasId(item) ? ctx.imageUrl('sbc', item.imageId) : '../assets/images/sbc-icon.png',
  },
  [Kind.DSC]: {
    button: 'Go to dsc',
    page: 'page-dsc',
    colour: '#f97300',
    picture: () => '../assets/images/dsc-icon.png',
  },
  [Kind.Pass]: {
    button: 'Go to pass',
    page: 'page-season-pass',
    colour: '#ffeb65',
    picture: () => '../assets/images/prime-pass.png',
  },
  [Kind.Picks]: {
    button: 'Go to picks',
    page: 'page-packs',
    colour: '#1ce9eb',
    picture: (item, ctx) => ctx.imageUrl('player-picks', hasId(item) ? item.imageId : ctx.menuPick),
  },
  [Kind.DraftCups]: {
    button: 'Go to draft cups',
    page: 'draft-cups',
    colour: '#00D121',
    picture: (item, ctx) => (hasId(item) ? ctx.imageUrl('draft-cups', item.imageId) : ABOUT_ICON),
  },
};

/** A colour text the headline may take; anything else falls back to the kind's colour. */
const colourPattern = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\(\s*[-0-9.%\s,/]+\))$/i;

/** Resolves picture, headline colour and button of each news item. */
export function resolveContentItems(
  items: readonly ContentItem[],
  states: ContentStates | null,
  ctx: ContentContext,
): ResolvedContentItem[] {
  return items.map((item) => {
    // A type outside the table, such as 99, is treated as Kind.None: about icon and no button.
    const entry = KINDS[item.type] ?? KINDS[Kind.None];
    // Without a usable stored id every item is new. Otherwise the comparison is strict: with
    // lastId 4, item 4 is seen and item 5 is new.
    const isNew = !states || typeof states.lastId !== 'number' || item.id > states.lastId;
    // The pattern is anchored at both ends, so a colour followed by further style text is refused
    // whole. Outer spaces are trimmed first, so ' #123456 ' passes as '#123456'.
    const custom =
      typeof item.nameColor === 'string' && colourPattern.test(item.nameColor.trim())
        ? item.nameColor.trim()
        : null;
    // Button text and page below both depend on this, so a disabled button also leaves page null.
    const hasButton = !item.disableButton && entry.button !== null;
    return {
      ...item,
      new: isNew,
      imageUrl: item.imageUrl ? item.imageUrl : entry.picture(item, ctx),
      nameColour: isNew ? (custom ?? entry.colour) : SEEN_COLOUR,
      hasButton,
      buttonText: hasButton ? (entry.button ?? '') : '',
      page: hasButton ? entry.page : null,
    };
  });
}

/** The content states to store after showing these items: the greatest id, or 0. */
export function contentStatesAfter(items: readonly ContentItem[]): ContentStates {
  // Ids that are not numbers are dropped first, because a single NaN would make Math.max return
  // NaN; ids 3, 9 and 2 give 9.
  const ids = items.map((i) => Number(i.id)).filter((n) => Number.isFinite(n));
  return { lastId: ids.length ? Math.max(...ids) : 0 };
}

/** Pages a story button may open, by its action. */
export const STORY_ACTIONS: Record<string, string> = {
  packs: 'page-packs',
  sbc: 'sbc-groups',
  dsc: 'page-dsc',
  pass: 'page-season-pass',
  database: 'page-database',
  profile: 'page-profile',
};

/** The button's classes: its style word (or "green") followed by the given suffix. */
export function buttonClass(type: string | undefined | null, suffix: string): string {
  // Letters, digits and hyphens are accepted, so the word cannot bring in a second class or a
  // quote. The suffix is glued on directly and must carry its own hyphen: 'coral' with '-btn
  // vote-btn' gives 'coral-btn vote-btn'.
  const word = typeof type === 'string' && /^[a-z0-9-]+$/i.test(type) ? type : 'green';
  return `${word}${suffix}`;
}
