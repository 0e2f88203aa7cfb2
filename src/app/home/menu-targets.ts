/*
 * Maps selector strings to functions that import a page module and hand back its component class.
 * MenuTarget lists the allowed selectors, and MENU_TARGETS is a Record over that union, so a
 * selector added to the union without an entry here, or an entry under an unknown key, fails to
 * compile. MenuService looks a target up in the table, calls the loader it finds and pushes the
 * class on the navigation stack. The import of Type is type-only, so it adds no runtime
 * dependency.
 */
import type { Type } from '@angular/core';

/** Screens the home menus, header and in-app messages open, by selector. */
export type MenuTarget =
  | 'page-packs'
  | 'page-boosters'
  | 'page-play-points-market'
  | 'page-season-pass'
  | 'page-live-event'
  | 'page-live-event-history'
  | 'sbc-groups'
  | 'page-trading-start'
  | 'page-dsc'
  | 'draft-rivals'
  | 'draft-bingo'
  | 'draft-cups'
  | 'associations'
  | 'page-weekend-league'
  | 'page-road-to-glory'
  | 'page-my-squads'
  | 'page-my-cards'
  | 'page-collections'
  | 'page-database'
  | 'page-achievements'
  | 'page-leaderboards'
  | 'page-calendar'
  | 'page-about'
  | 'page-profile'
  | 'page-gifts'
  | 'page-help'
  | 'page-contact-us';

/**
 * A loader is a function and not a promise because import() starts fetching as soon as it runs;
 * promises stored in the table would request the screens while this module is being evaluated.
 * Calling a loader twice is fine, since a module that has loaded is kept and the same class comes
 * back.
 */
export type PageLoader = () => Promise<Type<unknown>>;

/**
 * Where each menu entry leads. Screens are loaded when first opened, so the
 * home screen carries none of them. An entry left null is a screen not built
 * yet: its tile stays in place and a tap only takes the loading overlay away.
 */
export const MENU_TARGETS: Record<MenuTarget, PageLoader | null> = {
  'page-packs': () => import('../packs/packs.page').then((m) => m.PacksPage),
  'page-boosters': () => import('../packs/boosters.page').then((m) => m.BoostersPage),
  'page-play-points-market': () =>
    import('../packs/play-points-market.page').then((m) => m.PlayPointsMarketPage),
  'page-season-pass': () => import('../progression/season-pass.page').then((m) => m.SeasonPassPage),
  'page-live-event': () => import('../live-events/live-event.page').then((m) => m.LiveEventPage),
  'page-live-event-history': () =>
    import('../live-events/live-event-history.page').then((m) => m.LiveEventHistoryPage),
  'sbc-groups': () => import('../progression/sbc-groups.page').then((m) => m.SbcGroupsPage),
  'page-trading-start': () =>
    import('../trading/trading-start.page').then((m) => m.TradingStartPage),
  'page-dsc': () => import('../progression/dsc.page').then((m) => m.DscPage),
  'draft-rivals': () => import('../drafts/draft-rivals.page').then((m) => m.DraftRivalsPage),
  'draft-bingo': () => import('../drafts/draft-bingo.page').then((m) => m.DraftBingoPage),
  'draft-cups': () => import('../drafts/draft-cups.page').then((m) => m.DraftCupsPage),
  // The one key without a hyphen, so it needs no quotes; callers still pass it as the string
  // 'associations'.
  associations: () => import('../associations/associations.page').then((m) => m.AssociationsPage),
  'page-weekend-league': () =>
    import('../matches/weekend-league.page').then((m) => m.WeekendLeaguePage),
  'page-road-to-glory': () =>
    import('../progression/road-to-glory.page').then((m) => m.RoadToGloryPage),
  'page-my-squads': () => import('../squads/my-squads.page').then((m) => m.MySquadsPage),
  'page-my-cards': () => import('../cards/my-cards/my-cards.page').then((m) => m.MyCardsPage),
  'page-collections': () =>
    import('../cards/collections/collections.page').then((m) => m.CollectionsPage),
  'page-database': () => import('../cards/database/database.page').then((m) => m.DatabasePage),
  'page-achievements': () =>
    import('../progression/achievements.page').then((m) => m.AchievementsPage),
  'page-leaderboards': () => import('../matches/leaderboards.page').then((m) => m.LeaderboardsPage),
  'page-calendar': () => import('./info/calendar.page').then((m) => m.CalendarPage),
  'page-about': () => import('./info/about.page').then((m) => m.AboutPage),
  'page-profile': () => import('../account/profile/profile.page').then((m) => m.ProfilePage),
  'page-gifts': () => import('./gifts/gifts.page').then((m) => m.GiftsPage),
  'page-help': () => import('./info/help.page').then((m) => m.HelpPage),
  'page-contact-us': () => import('./info/contact-us.page').then((m) => m.ContactUsPage),
};
