import { InjectionToken, type Type } from '@angular/core';

/** Loads a screen's or dialog's class when it is first opened. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * Every screen a feature may open in another feature, by selector: the home
 * menus, header and in-app messages, the formation component's pickers, the
 * cross links between card, squad and trading screens, and the dialogs that
 * core and shared UI pieces open (the entity list, the large card view).
 */
export const SCREEN_NAMES = [
  'page-home',
  'page-packs',
  'page-pack-opening-animated',
  'page-pack-opening-animated-2',
  'page-player-pick-opening',
  'page-lucky-packs',
  'page-boosters',
  'page-play-points-market',
  'page-season-pass',
  'page-live-event',
  'page-live-event-history',
  'page-live-event-tracker',
  'page-live-event-leaderboard',
  'page-live-event-pass',
  'page-live-event-market',
  'page-live-event-mini-games',
  'live-event-draft-challenges',
  'page-live-event-rules',
  'sbc-groups',
  'page-trading-start',
  'page-dsc',
  'draft-rivals',
  'draft-bingo',
  'draft-cups',
  'associations',
  'manage-association',
  'my-association',
  'association-requests',
  'page-association-leaderboards',
  'association-competition-main',
  'association-competition',
  'association-goal-main',
  'association-goal',
  'page-draft-build',
  'page-weekend-league',
  'page-weekend-league-rewards',
  'page-weekend-league-current-leaderboard',
  'page-wl-leaderboards',
  'page-weekend-league-current',
  'page-weekend-league-history',
  'page-road-to-glory',
  'page-my-squads',
  'page-my-cards',
  'page-collections',
  'page-type-cards-collection',
  'page-collection-achievements',
  'page-database',
  'page-achievements',
  'page-objectives',
  'daily-squad-items',
  'page-leaderboards',
  'page-calendar',
  'page-about',
  'page-profile',
  'page-gifts',
  'page-help',
  'page-contact-us',
  'page-select-card',
  'page-select-manager-card',
  'page-concept-squads',
  'page-matches-start',
  'page-search-modal',
  'page-game-ai',
  'page-game-online',
  'page-game-simulation',
  'friends-list-modal',
  'page-daily-squad-season-objectives',
  'page-road-to-glory-season-objectives',
  'modal-game-mode',
  'open-coins-bundle-modal',
  'conditions-modal',
  'modal-game-mode',
  'entities-list-modal',
  'modal-large-image',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

/**
 * The loader of each screen in `SCREEN_NAMES`, filled by the app shell from
 * the component registry, so a feature opens another's screen through this
 * token and never imports that page itself. A screen not built yet has no
 * entry.
 */
export type ScreenLoaders = Readonly<Partial<Record<ScreenName, ScreenLoader>>>;

export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('SCREEN_LOADERS');

/** Whether a selector read from a server record names a screen of the map. */
export function isScreenName(selector: string): selector is ScreenName {
  return (SCREEN_NAMES as readonly string[]).includes(selector);
}
