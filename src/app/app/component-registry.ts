/*
 * Pairs component selectors with a kind, a feature folder and a function that imports the class on
 * demand. Reading the list fetches nothing: the dynamic import runs when a caller invokes load,
 * and then picks the named export, so the caller gets a promise of the class itself. A failed
 * import rejects that promise, and nothing here catches or retries it. Entries are found by exact
 * selector, which therefore has to equal the one in the component's own decorator. Kind and
 * feature are plain data set by hand and have no influence on loading.
 */
import type { Type } from '@angular/core';

/**
 * A closed union, so a misspelt kind does not compile. The kind cannot be worked out from a
 * selector: `draft-cups` is a Page, `page-latest-cards` is a Tab and `page-search-modal` is a
 * Dialog.
 */
export type ComponentKind = 'Root' | 'Page' | 'Tab' | 'Dialog' | 'Popover' | 'Embedded';

/** A component's folder, named as on disk. */
export type FeatureFolder =
  | 'core'
  | 'ui'
  | 'app'
  | 'account'
  | 'home'
  | 'cards'
  | 'squads'
  | 'packs'
  | 'drafts'
  | 'matches'
  | 'trading'
  | 'progression'
  | 'live-events'
  | 'associations';

/**
 * Type<unknown> accepts a class of any sort, so the compiler cannot tell when a loader names
 * another component's class. The spec closes that gap by loading the class and comparing its
 * reflected selector with the entry's.
 */
export interface RegistryEntry {
  /** Tag name of the component's host element; unique across the app. */
  selector: string;
  /**
   * Nothing ties this value to the component it describes. The spec compares it for the
   * quick-message dialogs alone, so a wrong kind on another entry passes the tests.
   */
  kind: ComponentKind;
  /** The folder the component lives in (or will live in, while it has no loader). */
  feature: FeatureFolder;
  /** Loads the component class; absent while the component is not part of this build. */
  load?: () => Promise<Type<unknown>>;
}

/**
 * Every screen, tab, dialog and embedded block of the app, by selector. Pages,
 * tabs and dialogs are opened by class and embedded components placed by
 * selector; the loaders keep every class out of the first screen's script.
 * The quick-message picker of the trading room and the editor of the quick-
 * message list are two dialogs; the picker has a selector of its own
 * ("trading-message-modal") so that every selector is unique.
 */
export const COMPONENT_REGISTRY: readonly RegistryEntry[] = [
  {
    selector: 'app-root',
    kind: 'Root',
    feature: 'app',
    // Importing app.component also evaluates login.page, because AppComponent imports LoginPage
    // statically to make it the root. One call here therefore brings in both classes.
    load: () => import('./app.component').then((m) => m.AppComponent),
  },
  {
    selector: 'page-login',
    kind: 'Page',
    feature: 'app',
    // AppComponent passes this class to NavService.setRoot without using the loader. A module is
    // evaluated once, so both ways give the same LoginPage class and a comparison by identity
    // holds.
    load: () => import('./login.page').then((m) => m.LoginPage),
  },
  {
    selector: 'page-profile',
    kind: 'Page',
    feature: 'account',
    // Paths are relative to src/app/app, so `../` climbs to src/app and `account/profile` follows.
    // Keep the specifier a literal string: bundlers split code at literal dynamic imports and
    // cannot do the same for a path put together at run time.
    load: () => import('../account/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    selector: 'page-profile-transactions',
    kind: 'Page',
    feature: 'account',
    // The selector says profile-transactions, while the folder, file and class say just
    // transactions. Searching the code for one name does not find the other; this entry is the
    // link between them.
    load: () => import('../account/transactions/transactions.page').then((m) => m.TransactionsPage),
  },
  {
    selector: 'page-friends-list',
    kind: 'Page',
    feature: 'account',
    // The friends folder holds friends-list.page and friends-list.modal. This entry takes the
    // screen and `friends-list-modal` takes the dialog, so the file suffix matters when either
    // path is edited.
    load: () => import('../account/friends/friends-list.page').then((m) => m.FriendsListPage),
  },
  {
    selector: 'page-home',
    kind: 'Page',
    feature: 'home',
    // The loader yields the bare class and passes no data. The params and profileId that
    // AccountInitService.apply returns have to be supplied by whoever opens the screen.
    load: () => import('../home/home.page').then((m) => m.HomePage),
  },
  {
    selector: 'page-gifts',
    kind: 'Page',
    feature: 'home',
    load: () => import('../home/gifts/gifts.page').then((m) => m.GiftsPage),
  },
  {
    selector: 'page-about',
    kind: 'Page',
    feature: 'home',
    // The about, help, contact-us and calendar pages share the info subfolder, yet their feature
    // is 'home': the feature names the top folder under src/app, never a subfolder.
    load: () => import('../home/info/about.page').then((m) => m.AboutPage),
  },
  {
    selector: 'page-help',
    kind: 'Page',
    feature: 'home',
    load: () => import('../home/info/help.page').then((m) => m.HelpPage),
  },
  {
    selector: 'page-contact-us',
    kind: 'Page',
    feature: 'home',
    load: () => import('../home/info/contact-us.page').then((m) => m.ContactUsPage),
  },
  {
    selector: 'page-calendar',
    kind: 'Page',
    feature: 'home',
    load: () => import('../home/info/calendar.page').then((m) => m.CalendarPage),
  },
  {
    selector: 'page-select-card',
    kind: 'Page',
    feature: 'cards',
    load: () => import('../cards/select-card.page').then((m) => m.SelectCardPage),
  },
  {
    selector: 'page-my-cards',
    kind: 'Page',
    feature: 'cards',
    // The my-cards folder also holds the tabs `tab-collection-cards` and `tab-duplicate-cards`.
    // They are registered separately, and this loader does not call theirs.
    load: () => import('../cards/my-cards/my-cards.page').then((m) => m.MyCardsPage),
  },
  {
    selector: 'page-collections',
    kind: 'Page',
    feature: 'cards',
    // Three close names come from cards/collections: `page-collections`,
    // `page-type-cards-collection` and `page-cards-collection`, the last of them a Tab. A path and
    // export copied together from a neighbour would still compile, so compare both with the
    // selector.
    load: () => import('../cards/collections/collections.page').then((m) => m.CollectionsPage),
  },
  {
    selector: 'page-type-cards-collection',
    kind: 'Page',
    feature: 'cards',
    load: () =>
      import('../cards/collections/type-cards-collection.page').then(
        (m) => m.TypeCardsCollectionPage,
      ),
  },
  {
    selector: 'page-database',
    kind: 'Page',
    feature: 'cards',
    // DatabasePage shares its folder with the classes behind `page-latest-cards` and
    // `page-all-cards`. Those two are Tabs despite their page names, while this one is a Page.
    load: () => import('../cards/database/database.page').then((m) => m.DatabasePage),
  },
  {
    selector: 'page-select-manager-card',
    kind: 'Page',
    feature: 'cards',
    // Picking a manager card has a screen of its own, apart from `page-select-card`. The two
    // selectors differ by one word in the middle, so a lookup has to use the full string.
    load: () => import('../cards/select-manager-card.page').then((m) => m.SelectManagerCardPage),
  },
  {
    selector: 'page-my-squads',
    kind: 'Page',
    feature: 'squads',
    load: () => import('../squads/my-squads.page').then((m) => m.MySquadsPage),
  },
  {
    selector: 'page-select-formation',
    kind: 'Page',
    feature: 'squads',
    // Formation turns up in three entries that are not interchangeable: this screen, the embedded
    // `formation` block in the same folder, and the `modal-draft-formation-pick` dialog of the
    // drafts feature.
    load: () => import('../squads/select-formation.page').then((m) => m.SelectFormationPage),
  },
  {
    selector: 'page-concept-squads',
    kind: 'Page',
    feature: 'squads',
    load: () => import('../squads/concept-squads.page').then((m) => m.ConceptSquadsPage),
  },
  {
    selector: 'page-packs',
    kind: 'Page',
    feature: 'packs',
    load: () => import('../packs/packs.page').then((m) => m.PacksPage),
  },
  {
    selector: 'page-pack-opening-animated',
    kind: 'Page',
    feature: 'packs',
    // The word animated appears in the selector alone: `page-pack-opening-animated` leads to
    // pack-opening.page and PackOpeningPage. The embedded `pack-opener-animated` follows the same
    // habit with pack-opener.component.
    load: () => import('../packs/pack-opening.page').then((m) => m.PackOpeningPage),
  },
  {
    selector: 'page-pack-opening-animated-2',
    kind: 'Page',
    feature: 'packs',
    // The 2 ends the selector but stands before the suffix in the file and inside the class name.
    // If it were dropped from both path and export, the entry would still compile and load
    // PackOpeningPage; the spec would then read `page-pack-opening-animated` where it expects
    // `page-pack-opening-animated-2`.
    load: () => import('../packs/pack-opening-2.page').then((m) => m.PackOpening2Page),
  },
  {
    selector: 'page-player-pick-opening',
    kind: 'Page',
    feature: 'packs',
    // Player picks have this screen and two dialogs, `open-player-pick-modal` and
    // `modal-result-player-pick`. The selectors order their words differently, so searching for a
    // shared prefix does not bring them together.
    load: () => import('../packs/player-pick-opening.page').then((m) => m.PlayerPickOpeningPage),
  },
  {
    selector: 'page-play-points-market',
    kind: 'Page',
    feature: 'packs',
    load: () => import('../packs/play-points-market.page').then((m) => m.PlayPointsMarketPage),
  },
  {
    selector: 'page-lucky-packs',
    kind: 'Page',
    feature: 'packs',
    load: () => import('../packs/lucky-packs.page').then((m) => m.LuckyPacksPage),
  },
  {
    selector: 'page-boosters',
    kind: 'Page',
    feature: 'packs',
    // The plural matters: `page-boosters` is this screen in packs, while `booster` is an embedded
    // component in ui.
    load: () => import('../packs/boosters.page').then((m) => m.BoostersPage),
  },
  {
    selector: 'page-draft-build',
    kind: 'Page',
    feature: 'drafts',
    load: () => import('../drafts/draft-build.page').then((m) => m.DraftBuildPage),
  },
  {
    selector: 'draft-cups',
    kind: 'Page',
    feature: 'drafts',
    // This selector has no `page-` prefix, and neither do `draft-bingo` and `draft-rivals`, yet
    // the kind is Page. Code that picked screens by testing for the prefix would pass over them;
    // test the kind instead.
    load: () => import('../drafts/draft-cups.page').then((m) => m.DraftCupsPage),
  },
  {
    selector: 'draft-bingo',
    kind: 'Page',
    feature: 'drafts',
    load: () => import('../drafts/draft-bingo.page').then((m) => m.DraftBingoPage),
  },
  {
    selector: 'draft-rivals',
    kind: 'Page',
    feature: 'drafts',
    // The same stem names a page here, a dialog in `modal-draft-rivals` and several tabs such as
    // `draft-rivals-live`. Comparing whole selectors keeps them apart, whereas a loose pattern
    // like /draft-rivals/ would match them all.
    load: () => import('../drafts/draft-rivals.page').then((m) => m.DraftRivalsPage),
  },
  {
    selector: 'page-draft-rivals-rankings',
    kind: 'Page',
    feature: 'drafts',
    load: () =>
      import('../drafts/draft-rivals-rankings.page').then((m) => m.DraftRivalsRankingsPage),
  },
  {
    selector: 'page-draft-rivals-rank-leaderboard',
    kind: 'Page',
    feature: 'drafts',
    // Easily confused with `page-draft-rivals-rankings` and with the tab `draft-rivals-all-ranks`.
    // They are three classes in three files, so a change to one leaves the others as they are.
    load: () =>
      import('../drafts/draft-rivals-rank-leaderboard.page').then(
        (m) => m.DraftRivalsRankLeaderboardPage,
      ),
  },
  {
    selector: 'page-draft-rivals-all-time',
    kind: 'Page',
    feature: 'drafts',
    load: () =>
      import('../drafts/draft-rivals-all-time.page').then((m) => m.DraftRivalsAllTimePage),
  },
  {
    selector: 'page-draft-rivals-history',
    kind: 'Page',
    feature: 'drafts',
    load: () => import('../drafts/draft-rivals-history.page').then((m) => m.DraftRivalsHistoryPage),
  },
  {
    selector: 'page-draft-rivals-prestige',
    kind: 'Page',
    feature: 'drafts',
    // The page says prestige with nothing added; the tabs `draft-rivals-current-prestige` and
    // `draft-rivals-all-prestiges` have loaders of their own further down.
    load: () =>
      import('../drafts/draft-rivals-prestige.page').then((m) => m.DraftRivalsPrestigePage),
  },
  {
    selector: 'page-matches-start',
    kind: 'Page',
    feature: 'matches',
    // The matches feature is divided into subfolders: lobby for this start page and its online and
    // friendly tabs, play for the match screens, and weekend-league and leaderboards for the rest.
    // A file moved between them needs its specifier changed here, while its feature stays
    // 'matches'.
    load: () => import('../matches/lobby/matches-start.page').then((m) => m.MatchesStartPage),
  },
  {
    selector: 'page-game-ai',
    kind: 'Page',
    feature: 'matches',
    // Selectors speak of a game where files and classes speak of a match, and the word order turns
    // round: `page-game-ai` becomes ai-match.page and AiMatchPage. A class can be renamed by
    // changing the export picked here; the selector has to follow the decorator.
    load: () => import('../matches/play/ai-match.page').then((m) => m.AiMatchPage),
  },
  {
    selector: 'page-game-online',
    kind: 'Page',
    feature: 'matches',
    load: () => import('../matches/play/online-match.page').then((m) => m.OnlineMatchPage),
  },
  {
    selector: 'page-game-simulation',
    kind: 'Page',
    feature: 'matches',
    // Here the word order is kept, unlike in the AI and online entries: `page-game-simulation`
    // becomes match-simulation.page. There is no formula that turns a selector into a path, which
    // is why each path is written out.
    load: () => import('../matches/play/match-simulation.page').then((m) => m.MatchSimulationPage),
  },
  {
    selector: 'page-weekend-league',
    kind: 'Page',
    feature: 'matches',
    // This page file lies directly in matches, beside a folder that is also called weekend-league
    // and holds the related screens. The two paths part only after that word, at `.page` or at a
    // slash.
    load: () => import('../matches/weekend-league.page').then((m) => m.WeekendLeaguePage),
  },
  {
    selector: 'page-weekend-league-rewards',
    kind: 'Page',
    feature: 'matches',
    load: () =>
      import('../matches/weekend-league/weekend-league-rewards.page').then(
        (m) => m.WeekendLeagueRewardsPage,
      ),
  },
  {
    selector: 'page-weekend-league-current',
    kind: 'Page',
    feature: 'matches',
    load: () =>
      import('../matches/weekend-league/weekend-league-current.page').then(
        (m) => m.WeekendLeagueCurrentPage,
      ),
  },
  {
    selector: 'page-weekend-league-current-leaderboard',
    kind: 'Page',
    feature: 'matches',
    // The selector reads like a single leaderboard, but the class is
    // WeekendLeagueLeaderboardsMenuPage. `page-wl-leaderboards` is a separate entry with a file of
    // its own in the same folder.
    load: () =>
      import('../matches/weekend-league/weekend-league-leaderboards-menu.page').then(
        (m) => m.WeekendLeagueLeaderboardsMenuPage,
      ),
  },
  {
    selector: 'page-weekend-league-history',
    kind: 'Page',
    feature: 'matches',
    load: () =>
      import('../matches/weekend-league/weekend-league-history.page').then(
        (m) => m.WeekendLeagueHistoryPage,
      ),
  },
  {
    selector: 'page-wl-leaderboards',
    kind: 'Page',
    feature: 'matches',
    load: () =>
      import('../matches/weekend-league/wl-leaderboards.page').then((m) => m.WlLeaderboardsPage),
  },
  {
    selector: 'page-leaderboards',
    kind: 'Page',
    feature: 'matches',
    // As with the weekend league, the page file sits next to a folder of the same name. The three
    // classes registered from that folder end in Page but have the kind Tab.
    load: () => import('../matches/leaderboards.page').then((m) => m.LeaderboardsPage),
  },
  {
    selector: 'page-trading-start',
    kind: 'Page',
    feature: 'trading',
    load: () => import('../trading/trading-start.page').then((m) => m.TradingStartPage),
  },
  {
    selector: 'page-trading',
    kind: 'Page',
    feature: 'trading',
    // One letter separates this entry from the next: trading-room.page with TradingRoomPage here,
    // trading-rooms.page with TradingRoomsPage there. An s added to both path and export would
    // compile and load the other screen, and `page-trading` would no longer match the reflected
    // selector.
    load: () => import('../trading/trading-room.page').then((m) => m.TradingRoomPage),
  },
  {
    selector: 'page-trading-rooms',
    kind: 'Page',
    feature: 'trading',
    load: () => import('../trading/trading-rooms.page').then((m) => m.TradingRoomsPage),
  },
  {
    selector: 'page-trading-wishlist',
    kind: 'Page',
    feature: 'trading',
    load: () => import('../trading/trading-wishlist.page').then((m) => m.TradingWishlistPage),
  },
  {
    selector: 'page-trading-wishlist-select',
    kind: 'Page',
    feature: 'trading',
    // The whole selector `page-trading-wishlist` is also the beginning of this one. An equality
    // test tells them apart; a startsWith test would take this screen for the wishlist itself.
    load: () =>
      import('../trading/trading-wishlist-select.page').then((m) => m.TradingWishlistSelectPage),
  },
  {
    selector: 'page-history-trading',
    kind: 'Page',
    feature: 'trading',
    // The selector puts history first, while the file and class put trading first. Look this
    // screen up as `page-history-trading`, or the search comes back empty.
    load: () => import('../trading/trading-history.page').then((m) => m.TradingHistoryPage),
  },
  {
    selector: 'page-trading-details',
    kind: 'Page',
    feature: 'trading',
    load: () => import('../trading/trading-details.page').then((m) => m.TradingDetailsPage),
  },
  {
    selector: 'sbc-groups',
    kind: 'Page',
    feature: 'progression',
    // The three sbc screens go without a `page-` prefix, as do `daily-squad-items`,
    // `daily-squad-manage` and `daily-squad-today-cards`. Others in this feature, such as
    // `page-dsc`, do carry it.
    load: () => import('../progression/sbc-groups.page').then((m) => m.SbcGroupsPage),
  },
  {
    selector: 'sbc-items',
    kind: 'Page',
    feature: 'progression',
    load: () => import('../progression/sbc-items.page').then((m) => m.SbcItemsPage),
  },
  {
    selector: 'sbc-manage',
    kind: 'Page',
    feature: 'progression',
    load: () => import('../progression/sbc-manage.page').then((m) => m.SbcManagePage),
  },
  {
    selector: 'page-dsc',
    kind: 'Page',
    feature: 'progression',
    load: () => import('../progression/dsc.page').then((m) => m.DscPage),
  },
  {
    selector: 'page-dsc-item',
    kind: 'Page',
    feature: 'progression',
    load: () => import('../progression/dsc-item.page').then((m) => m.DscItemPage),
  },
  {
    selector: 'daily-squad-items',
    kind: 'Page',
    feature: 'progression',
    load: () => import('../progression/daily-squad-items.page').then((m) => m.DailySquadItemsPage),
  },
  {
    selector: 'daily-squad-manage',
    kind: 'Page',
    feature: 'progression',
    load: () =>
      import('../progression/daily-squad-manage.page').then((m) => m.DailySquadManagePage),
  },
  {
    selector: 'daily-squad-today-cards',
    kind: 'Page',
    feature: 'progression',
    load: () =>
      import('../progression/daily-squad-today-cards.page').then((m) => m.DailySquadTodayCardsPage),
  },
  {
    selector: 'page-daily-squad-season-objectives',
    kind: 'Page',
    feature: 'progression',
    // Season objectives exist for the daily squad and for the road to glory, as two classes in two
    // files. This one keeps the `page-` prefix that the other daily-squad screens lack.
    load: () =>
      import('../progression/daily-squad-season-objectives.page').then(
        (m) => m.DailySquadSeasonObjectivesPage,
      ),
  },
  {
    selector: 'page-objectives',
    kind: 'Page',
    feature: 'progression',
    // The daily, weekly and rewards objectives are Tabs with separate entries, so this loader
    // returns the enclosing class and nothing about them.
    load: () => import('../progression/objectives.page').then((m) => m.ObjectivesPage),
  },
  {
    selector: 'page-achievements',
    kind: 'Page',
    feature: 'progression',
    load: () => import('../progression/achievements.page').then((m) => m.AchievementsPage),
  },
  {
    selector: 'page-season-achievements-history',
    kind: 'Page',
    feature: 'progression',
    // The history is a Page, while `tab-season-achievements` is a Tab from a file whose name lacks
    // the word history. Both belong to progression, so neither kind nor name can be inferred from
    // the other.
    load: () =>
      import('../progression/season-achievements-history.page').then(
        (m) => m.SeasonAchievementsHistoryPage,
      ),
  },
  {
    selector: 'page-season-pass',
    kind: 'Page',
    feature: 'progression',
    // `page-live-event-pass` is a different class in another feature. The season pass and its
    // history belong to progression.
    load: () => import('../progression/season-pass.page').then((m) => m.SeasonPassPage),
  },
  {
    selector: 'page-season-pass-history',
    kind: 'Page',
    feature: 'progression',
    load: () =>
      import('../progression/season-pass-history.page').then((m) => m.SeasonPassHistoryPage),
  },
  {
    selector: 'page-road-to-glory',
    kind: 'Page',
    feature: 'progression',
    load: () => import('../progression/road-to-glory.page').then((m) => m.RoadToGloryPage),
  },
  {
    selector: 'page-road-to-glory-season-objectives',
    kind: 'Page',
    feature: 'progression',
    load: () =>
      import('../progression/road-to-glory-season-objectives.page').then(
        (m) => m.RoadToGlorySeasonObjectivesPage,
      ),
  },
  {
    selector: 'page-road-to-glory-history',
    kind: 'Page',
    feature: 'progression',
    load: () =>
      import('../progression/road-to-glory-history.page').then((m) => m.RoadToGloryHistoryPage),
  },
  {
    selector: 'page-live-event',
    kind: 'Page',
    feature: 'live-events',
    load: () => import('../live-events/live-event.page').then((m) => m.LiveEventPage),
  },
  {
    selector: 'page-live-event-history',
    kind: 'Page',
    feature: 'live-events',
    load: () =>
      import('../live-events/live-event-history.page').then((m) => m.LiveEventHistoryPage),
  },
  {
    selector: 'page-live-event-tracker',
    kind: 'Page',
    feature: 'live-events',
    load: () =>
      import('../live-events/live-event-tracker.page').then((m) => m.LiveEventTrackerPage),
  },
  {
    selector: 'page-live-event-leaderboard',
    kind: 'Page',
    feature: 'live-events',
    // The tabs `tab-main-leaderboard` and `tab-all-ranks` come from event-leaderboard files in
    // this same folder, without the word live. Searching for `live-event-leaderboard` finds this
    // page and misses them.
    load: () =>
      import('../live-events/live-event-leaderboard.page').then((m) => m.LiveEventLeaderboardPage),
  },
  {
    selector: 'page-live-event-pass',
    kind: 'Page',
    feature: 'live-events',
    load: () => import('../live-events/live-event-pass.page').then((m) => m.LiveEventPassPage),
  },
  {
    selector: 'page-live-event-market',
    kind: 'Page',
    feature: 'live-events',
    load: () => import('../live-events/live-event-market.page').then((m) => m.LiveEventMarketPage),
  },
  {
    selector: 'page-live-event-mini-games',
    kind: 'Page',
    feature: 'live-events',
    load: () =>
      import('../live-events/live-event-mini-games.page').then((m) => m.LiveEventMiniGamesPage),
  },
  {
    selector: 'live-event-draft-challenges',
    kind: 'Page',
    feature: 'live-events',
    // The one screen of this feature whose selector starts with `live-event` and not
    // `page-live-event`. A prefix filter written for its neighbours would leave it out.
    load: () =>
      import('../live-events/live-event-draft-challenges.page').then(
        (m) => m.LiveEventDraftChallengesPage,
      ),
  },
  {
    selector: 'page-live-event-rules',
    kind: 'Page',
    feature: 'live-events',
    load: () => import('../live-events/live-event-rules.page').then((m) => m.LiveEventRulesPage),
  },
  {
    selector: 'page-kick-word',
    kind: 'Page',
    feature: 'live-events',
    // Neither this selector nor those of `page-hidden-player` and `page-player-links` mentions
    // live events. The feature value and the import path are what place them there.
    load: () => import('../live-events/kick-word.page').then((m) => m.KickWordPage),
  },
  {
    selector: 'page-hidden-player',
    kind: 'Page',
    feature: 'live-events',
    load: () => import('../live-events/hidden-player.page').then((m) => m.HiddenPlayerPage),
  },
  {
    selector: 'page-player-links',
    kind: 'Page',
    feature: 'live-events',
    load: () => import('../live-events/player-links.page').then((m) => m.PlayerLinksPage),
  },
  {
    selector: 'associations',
    kind: 'Page',
    feature: 'associations',
    // The string 'associations' is both a selector and a feature value, so a search has to compare
    // the right field. As a tag it has no hyphen; Angular accepts that, although the browser's
    // custom element registry would refuse such a name.
    load: () => import('../associations/associations.page').then((m) => m.AssociationsPage),
  },
  {
    selector: 'manage-association',
    kind: 'Page',
    feature: 'associations',
    load: () =>
      import('../associations/manage-association.page').then((m) => m.ManageAssociationPage),
  },
  {
    selector: 'my-association',
    kind: 'Page',
    feature: 'associations',
    load: () => import('../associations/my-association.page').then((m) => m.MyAssociationPage),
  },
  {
    selector: 'association-requests',
    kind: 'Page',
    feature: 'associations',
    load: () =>
      import('../associations/association-requests.page').then((m) => m.AssociationRequestsPage),
  },
  {
    selector: 'page-association-leaderboards',
    kind: 'Page',
    feature: 'associations',
    // The selector is plural, the file and class are singular: `page-association-leaderboards`
    // leads to association-leaderboard.page. Changing one to agree with the other breaks either
    // the import or the selector match.
    load: () =>
      import('../associations/association-leaderboard.page').then(
        (m) => m.AssociationLeaderboardPage,
      ),
  },
  {
    selector: 'association-competition',
    kind: 'Page',
    feature: 'associations',
    // Three competition entries lie close together: this page, the page ending in `-main`, and a
    // tab. The page and the tab share the file stem association-competition, so the .page or .tab
    // ending decides which class is loaded.
    load: () =>
      import('../associations/association-competition.page').then(
        (m) => m.AssociationCompetitionPage,
      ),
  },
  {
    selector: 'association-competition-main',
    kind: 'Page',
    feature: 'associations',
    load: () =>
      import('../associations/association-competition-main.page').then(
        (m) => m.AssociationCompetitionMainPage,
      ),
  },
  {
    selector: 'association-goal',
    kind: 'Page',
    feature: 'associations',
    load: () => import('../associations/association-goal.page').then((m) => m.AssociationGoalPage),
  },
  {
    selector: 'association-goal-main',
    kind: 'Page',
    feature: 'associations',
    // The goal screens repeat the split of the competition: one page with the plain name and one
    // ending in `-main`, each with its own class.
    load: () =>
      import('../associations/association-goal-main.page').then((m) => m.AssociationGoalMainPage),
  },
  {
    selector: 'tab-game-center',
    kind: 'Tab',
    feature: 'home',
    // Tabs start here. The list runs in blocks by kind, but the kind field is what callers should
    // filter on, since nothing enforces the order of the blocks.
    load: () => import('../home/tabs/game-center.tab').then((m) => m.GameCenterTab),
  },
  {
    selector: 'tab-play',
    kind: 'Tab',
    feature: 'home',
    load: () => import('../home/tabs/play.tab').then((m) => m.PlayTab),
  },
  {
    selector: 'tab-online',
    kind: 'Tab',
    feature: 'home',
    // This is the home tab. `tab-online-matches` and `tab-online-trading` start with the same
    // words but belong to matches and trading, so a lookup by prefix would be ambiguous.
    load: () => import('../home/tabs/online.tab').then((m) => m.OnlineTab),
  },
  {
    selector: 'tab-profile-main',
    kind: 'Tab',
    feature: 'account',
    load: () => import('../account/profile/profile-main.tab').then((m) => m.ProfileMainTab),
  },
  {
    selector: 'tab-profile-auth',
    kind: 'Tab',
    feature: 'account',
    // ProfileAuthTab lives in account/linking, not beside ProfileMainTab in account/profile. The
    // shared `tab-profile-` beginning says nothing about the folder.
    load: () => import('../account/linking/profile-auth.tab').then((m) => m.ProfileAuthTab),
  },
  {
    selector: 'tab-collection-cards',
    kind: 'Tab',
    feature: 'cards',
    // Mind the word order: `tab-collection-cards` comes from my-cards, while
    // `page-cards-collection` comes from collections. Both are Tabs of the cards feature, so kind
    // and feature do not tell them apart.
    load: () => import('../cards/my-cards/collection-cards.tab').then((m) => m.CollectionCardsTab),
  },
  {
    selector: 'tab-duplicate-cards',
    kind: 'Tab',
    feature: 'cards',
    load: () => import('../cards/my-cards/duplicate-cards.tab').then((m) => m.DuplicateCardsTab),
  },
  {
    selector: 'page-collection-achievements',
    kind: 'Tab',
    feature: 'progression',
    // Named as a page and about collections, yet this is a Tab whose file lies in progression. The
    // feature follows the folder in the import path, not the subject of the selector.
    load: () =>
      import('../progression/collection-achievements.page').then(
        (m) => m.CollectionAchievementsPage,
      ),
  },
  {
    selector: 'page-cards-collection',
    kind: 'Tab',
    feature: 'cards',
    // The selector and the class both say page, but the kind is Tab. Code that decides how to show
    // a component has to read the kind.
    load: () =>
      import('../cards/collections/cards-collection.page').then((m) => m.CardsCollectionPage),
  },
  {
    selector: 'page-latest-cards',
    kind: 'Tab',
    feature: 'cards',
    load: () => import('../cards/database/latest-cards.page').then((m) => m.LatestCardsPage),
  },
  {
    selector: 'page-all-cards',
    kind: 'Tab',
    feature: 'cards',
    load: () => import('../cards/database/all-cards.page').then((m) => m.AllCardsPage),
  },
  {
    selector: 'tab-lightning-packs',
    kind: 'Tab',
    feature: 'packs',
    load: () => import('../packs/lightning-packs.tab').then((m) => m.LightningPacksTab),
  },
  {
    selector: 'tab-my-packs',
    kind: 'Tab',
    feature: 'packs',
    load: () => import('../packs/my-packs.tab').then((m) => m.MyPacksTab),
  },
  {
    selector: 'tab-play-points-packs',
    kind: 'Tab',
    feature: 'packs',
    load: () => import('../packs/play-points-packs.tab').then((m) => m.PlayPointsPacksTab),
  },
  {
    selector: 'tab-play-points-cards',
    kind: 'Tab',
    feature: 'packs',
    // The play-points tabs for packs and for cards differ by their last word, and
    // `page-play-points-market` is a separate Page. Change the path and the export together when
    // copying one of them.
    load: () => import('../packs/play-points-cards.tab').then((m) => m.PlayPointsCardsTab),
  },
  {
    selector: 'tab-draft-bingo-main',
    kind: 'Tab',
    feature: 'drafts',
    load: () => import('../drafts/draft-bingo-main.tab').then((m) => m.DraftBingoMainTab),
  },
  {
    selector: 'tab-draft-bingo-rewards',
    kind: 'Tab',
    feature: 'drafts',
    load: () => import('../drafts/draft-bingo-rewards.tab').then((m) => m.DraftBingoRewardsTab),
  },
  {
    selector: 'draft-rivals-live',
    kind: 'Tab',
    feature: 'drafts',
    // The four rivals tabs have no `tab-` prefix, unlike the bingo tabs above them. Their files do
    // end in .tab, so the file name agrees with the kind where the selector is silent.
    load: () => import('../drafts/draft-rivals-live.tab').then((m) => m.DraftRivalsLiveTab),
  },
  {
    selector: 'draft-rivals-all-ranks',
    kind: 'Tab',
    feature: 'drafts',
    // All-ranks tabs exist in three features: this one, `weekend-league-all-ranks` and
    // `tab-all-ranks` of the live events. The last has the most general name and the least obvious
    // owner.
    load: () =>
      import('../drafts/draft-rivals-all-ranks.tab').then((m) => m.DraftRivalsAllRanksTab),
  },
  {
    selector: 'draft-rivals-current-prestige',
    kind: 'Tab',
    feature: 'drafts',
    load: () =>
      import('../drafts/draft-rivals-current-prestige.tab').then(
        (m) => m.DraftRivalsCurrentPrestigeTab,
      ),
  },
  {
    selector: 'draft-rivals-all-prestiges',
    kind: 'Tab',
    feature: 'drafts',
    load: () =>
      import('../drafts/draft-rivals-all-prestiges.tab').then((m) => m.DraftRivalsAllPrestigesTab),
  },
  {
    selector: 'tab-online-matches',
    kind: 'Tab',
    feature: 'matches',
    // The pairing of an online and a friendly tab is repeated in trading, where the classes are
    // OnlineTradingTab and FriendlyTradingTab. The feature separates the two pairs.
    load: () => import('../matches/lobby/online-matches.tab').then((m) => m.OnlineMatchesTab),
  },
  {
    selector: 'tab-friendly-matches',
    kind: 'Tab',
    feature: 'matches',
    load: () => import('../matches/lobby/friendly-matches.tab').then((m) => m.FriendlyMatchesTab),
  },
  {
    selector: 'tab-game-ai-account-squad',
    kind: 'Tab',
    feature: 'matches',
    // Four squad tabs combine two choices, AI or online and account or opponent. For example,
    // `tab-game-online-opponent-squad` gives OnlineOpponentSquadTab. The word game is dropped from
    // file and class, so a copied entry needs both remaining words checked.
    load: () => import('../matches/play/ai-account-squad.tab').then((m) => m.AiAccountSquadTab),
  },
  {
    selector: 'tab-game-ai-opponent-squad',
    kind: 'Tab',
    feature: 'matches',
    load: () => import('../matches/play/ai-opponent-squad.tab').then((m) => m.AiOpponentSquadTab),
  },
  {
    selector: 'tab-game-online-account-squad',
    kind: 'Tab',
    feature: 'matches',
    load: () =>
      import('../matches/play/online-account-squad.tab').then((m) => m.OnlineAccountSquadTab),
  },
  {
    selector: 'tab-game-online-opponent-squad',
    kind: 'Tab',
    feature: 'matches',
    load: () =>
      import('../matches/play/online-opponent-squad.tab').then((m) => m.OnlineOpponentSquadTab),
  },
  {
    selector: 'weekend-league-ranks',
    kind: 'Tab',
    feature: 'matches',
    load: () =>
      import('../matches/weekend-league/weekend-league-ranks.tab').then(
        (m) => m.WeekendLeagueRanksTab,
      ),
  },
  {
    selector: 'weekend-league-all-ranks',
    kind: 'Tab',
    feature: 'matches',
    // Compared with `weekend-league-ranks`, one added word changes the file and the class. Both
    // selectors lack the `tab-` prefix though both kinds are Tab.
    load: () =>
      import('../matches/weekend-league/weekend-league-all-ranks.tab').then(
        (m) => m.WeekendLeagueAllRanksTab,
      ),
  },
  {
    selector: 'page-collection-leaderboards',
    kind: 'Tab',
    feature: 'matches',
    // Plural in the selector, singular in the file and class, as with the level and draft
    // leaderboards that follow. The spec compares selectors literally, so the plural has to stay
    // as long as the decorator has it.
    load: () =>
      import('../matches/leaderboards/collection-leaderboard.page').then(
        (m) => m.CollectionLeaderboardPage,
      ),
  },
  {
    selector: 'page-level-leaderboards',
    kind: 'Tab',
    feature: 'matches',
    load: () =>
      import('../matches/leaderboards/level-leaderboard.page').then((m) => m.LevelLeaderboardPage),
  },
  {
    selector: 'page-draft-leaderboards',
    kind: 'Tab',
    feature: 'matches',
    // The draft leaderboard belongs to matches because its file does; the drafts folder plays no
    // part in it. Filtering the registry by 'drafts' therefore leaves it out.
    load: () =>
      import('../matches/leaderboards/draft-leaderboard.page').then((m) => m.DraftLeaderboardPage),
  },
  {
    selector: 'tab-online-trading',
    kind: 'Tab',
    feature: 'trading',
    load: () => import('../trading/online-trading.tab').then((m) => m.OnlineTradingTab),
  },
  {
    selector: 'tab-friendly-trading',
    kind: 'Tab',
    feature: 'trading',
    load: () => import('../trading/friendly-trading.tab').then((m) => m.FriendlyTradingTab),
  },
  {
    selector: 'tab-association-competition',
    kind: 'Tab',
    feature: 'associations',
    // The tab and the `association-competition` page share a stem but not a class. This path must
    // end in .tab; with .page the export AssociationCompetitionTab would have to exist in the
    // page's module.
    load: () =>
      import('../associations/association-competition.tab').then(
        (m) => m.AssociationCompetitionTab,
      ),
  },
  {
    selector: 'tab-association-competition-members',
    kind: 'Tab',
    feature: 'associations',
    load: () =>
      import('../associations/association-competition-members.tab').then(
        (m) => m.AssociationCompetitionMembersTab,
      ),
  },
  {
    selector: 'tab-association-rewards',
    kind: 'Tab',
    feature: 'associations',
    load: () =>
      import('../associations/association-rewards.tab').then((m) => m.AssociationRewardsTab),
  },
  {
    selector: 'tab-main-leaderboard',
    kind: 'Tab',
    feature: 'live-events',
    load: () =>
      import('../live-events/event-leaderboard-main.tab').then((m) => m.EventLeaderboardMainTab),
  },
  {
    selector: 'tab-all-ranks',
    kind: 'Tab',
    feature: 'live-events',
    // Nothing in the selector hints at live events. The class EventLeaderboardRanksTab and the
    // folder do, so rely on those when tracing where the tab belongs.
    load: () =>
      import('../live-events/event-leaderboard-ranks.tab').then((m) => m.EventLeaderboardRanksTab),
  },
  {
    selector: 'tab-daily-objectives',
    kind: 'Tab',
    feature: 'progression',
    load: () => import('../progression/daily-objectives.tab').then((m) => m.DailyObjectivesTab),
  },
  {
    selector: 'tab-weekly-objectives',
    kind: 'Tab',
    feature: 'progression',
    load: () => import('../progression/weekly-objectives.tab').then((m) => m.WeeklyObjectivesTab),
  },
  {
    selector: 'tab-rewards-objectives',
    kind: 'Tab',
    feature: 'progression',
    load: () => import('../progression/rewards-objectives.tab').then((m) => m.RewardsObjectivesTab),
  },
  {
    selector: 'tab-static-achievements',
    kind: 'Tab',
    feature: 'progression',
    load: () =>
      import('../progression/static-achievements.tab').then((m) => m.StaticAchievementsTab),
  },
  {
    selector: 'tab-season-achievements',
    kind: 'Tab',
    feature: 'progression',
    load: () =>
      import('../progression/season-achievements.tab').then((m) => m.SeasonAchievementsTab),
  },
  {
    selector: 'modal-confirm-message',
    kind: 'Dialog',
    feature: 'core',
    // Dialogs start here, and their selectors follow no single pattern: some begin with `modal-`,
    // others end in `-modal`. Only the kind gathers them reliably.
    load: () => import('../core/modals/confirm-message.modal').then((m) => m.ConfirmMessageModal),
  },
  {
    selector: 'zelmor-modal',
    kind: 'Dialog',
    feature: 'core',
    // This entry has to stay ahead of `trading-message-modal`: the spec filters the registry in
    // order and compares the result with a fixed list, so swapping the two fails it.
    load: () => import('../core/modals/zelmor.modal').then((m) => m.ZelmorModal),
  },
  {
    selector: 'trading-message-modal',
    kind: 'Dialog',
    feature: 'core',
    // The feature is 'core' because the file is in core/modals, even though the selector mentions
    // trading. The spec's pattern is not anchored, so a new selector that merely contains
    // `trading-message-modal` would also land in its list and break the comparison.
    load: () => import('../core/modals/trading-message.modal').then((m) => m.TradingMessageModal),
  },
  {
    selector: 'modal-large-image',
    kind: 'Dialog',
    feature: 'ui',
    load: () => import('../ui/large-image.modal').then((m) => m.LargeImageModal),
  },
  {
    selector: 'modal-app-rate',
    kind: 'Dialog',
    feature: 'core',
    load: () => import('../core/modals/app-rate.modal').then((m) => m.AppRateModal),
  },
  {
    selector: 'modal-server-info',
    kind: 'Dialog',
    feature: 'core',
    load: () => import('../core/modals/server-info.modal').then((m) => m.ServerInfoModal),
  },
  {
    selector: 'terms-confirm-modal',
    kind: 'Dialog',
    feature: 'app',
    // AccountInitService imports the same module by itself and keeps the promise until a load
    // fails. This loader keeps nothing, but both resolve to one TermsConfirmModal class, since a
    // module that has loaded is not evaluated again.
    load: () => import('./terms-confirm.modal').then((m) => m.TermsConfirmModal),
  },
  {
    selector: 'rewards-modal',
    kind: 'Dialog',
    feature: 'ui',
    load: () => import('../ui/rewards/rewards.modal').then((m) => m.RewardsModal),
  },
  {
    selector: 'modal-social-used',
    kind: 'Dialog',
    feature: 'account',
    load: () => import('../account/linking/social-used.modal').then((m) => m.SocialUsedModal),
  },
  {
    selector: 'friends-list-modal',
    kind: 'Dialog',
    feature: 'account',
    load: () => import('../account/friends/friends-list.modal').then((m) => m.FriendsListModal),
  },
  {
    selector: 'daily-gift-modal',
    kind: 'Dialog',
    feature: 'home',
    load: () => import('../home/daily-gift/daily-gift.modal').then((m) => m.DailyGiftModal),
  },
  {
    selector: 'modal-local-notification-message',
    kind: 'Dialog',
    feature: 'home',
    // Five local-notification dialogs follow one another: message, form, content, story and
    // custom. They differ in the last word of the selector, which returns in the file name and in
    // the class before Modal.
    load: () =>
      import('../home/messages/local-notification-message.modal').then(
        (m) => m.LocalNotificationMessageModal,
      ),
  },
  {
    selector: 'modal-local-notification-form',
    kind: 'Dialog',
    feature: 'home',
    load: () =>
      import('../home/messages/local-notification-form.modal').then(
        (m) => m.LocalNotificationFormModal,
      ),
  },
  {
    selector: 'modal-local-notification-content',
    kind: 'Dialog',
    feature: 'home',
    load: () =>
      import('../home/messages/local-notification-content.modal').then(
        (m) => m.LocalNotificationContentModal,
      ),
  },
  {
    selector: 'modal-local-notification-story',
    kind: 'Dialog',
    feature: 'home',
    load: () =>
      import('../home/messages/local-notification-story.modal').then(
        (m) => m.LocalNotificationStoryModal,
      ),
  },
  {
    selector: 'modal-local-notification-custom',
    kind: 'Dialog',
    feature: 'home',
    load: () =>
      import('../home/messages/local-notification-custom.modal').then(
        (m) => m.LocalNotificationCustomModal,
      ),
  },
  {
    selector: 'entities-list-modal',
    kind: 'Dialog',
    feature: 'cards',
    load: () => import('../cards/filters/entities-list.modal').then((m) => m.EntitiesListModal),
  },
  {
    selector: 'search-player-modal',
    kind: 'Dialog',
    feature: 'cards',
    load: () => import('../cards/filters/search-player.modal').then((m) => m.SearchPlayerModal),
  },
  {
    selector: 'advanced-filters-modal',
    kind: 'Dialog',
    feature: 'cards',
    load: () =>
      import('../cards/filters/advanced-filters.modal').then((m) => m.AdvancedFiltersModal),
  },
  {
    selector: 'modal-duplicate-sell-rewards-modal',
    kind: 'Dialog',
    feature: 'cards',
    // This selector has modal at both ends. Tidying away either one would stop it matching the
    // component's decorator, so the spec would fail and tags or lookups using the full name would
    // miss.
    load: () =>
      import('../cards/my-cards/duplicate-sell-rewards.modal').then(
        (m) => m.DuplicateSellRewardsModal,
      ),
  },
  {
    selector: 'squad-list-modal',
    kind: 'Dialog',
    feature: 'squads',
    load: () => import('../squads/squad-list.modal').then((m) => m.SquadListModal),
  },
  {
    selector: 'chemistry-details-modal',
    kind: 'Dialog',
    feature: 'squads',
    load: () => import('../squads/chemistry-details.modal').then((m) => m.ChemistryDetailsModal),
  },
  {
    selector: 'manage-squad-modal',
    kind: 'Dialog',
    feature: 'squads',
    load: () => import('../squads/manage-squad.modal').then((m) => m.ManageSquadModal),
  },
  {
    selector: 'open-pack-modal',
    kind: 'Dialog',
    feature: 'packs',
    // Opening a pack and opening an account pack are separate dialogs: OpenPackModal here and
    // OpenAccountPackModal next. Neither loads the other through the registry.
    load: () => import('../packs/open-pack.modal').then((m) => m.OpenPackModal),
  },
  {
    selector: 'open-account-pack-modal',
    kind: 'Dialog',
    feature: 'packs',
    load: () => import('../packs/open-account-pack.modal').then((m) => m.OpenAccountPackModal),
  },
  {
    selector: 'open-player-pick-modal',
    kind: 'Dialog',
    feature: 'packs',
    load: () => import('../packs/open-player-pick.modal').then((m) => m.OpenPlayerPickModal),
  },
  {
    selector: 'open-currency-pack-modal',
    kind: 'Dialog',
    feature: 'packs',
    // The file drops the word open, but the class keeps it: currency-pack.modal exports
    // OpenCurrencyPackModal. The currency pick and the coins bundle do the same.
    load: () => import('../packs/currency-pack.modal').then((m) => m.OpenCurrencyPackModal),
  },
  {
    selector: 'open-currency-pick-modal',
    kind: 'Dialog',
    feature: 'packs',
    load: () => import('../packs/currency-pick.modal').then((m) => m.OpenCurrencyPickModal),
  },
  {
    selector: 'open-coins-bundle-modal',
    kind: 'Dialog',
    feature: 'packs',
    load: () => import('../packs/coins-bundle.modal').then((m) => m.OpenCoinsBundleModal),
  },
  {
    selector: 'open-play-points-manager-modal',
    kind: 'Dialog',
    feature: 'packs',
    // In contrast to its neighbours, the class drops open as well: PlayPointsManagerModal. The
    // selector is the place where the word remains.
    load: () => import('../packs/play-points-manager.modal').then((m) => m.PlayPointsManagerModal),
  },
  {
    selector: 'rewarded-attempt-modal',
    kind: 'Dialog',
    feature: 'packs',
    load: () => import('../packs/rewarded-attempt.modal').then((m) => m.RewardedAttemptModal),
  },
  {
    selector: 'modal-result-player-pick',
    kind: 'Dialog',
    feature: 'packs',
    load: () => import('../packs/player-pick-result.modal').then((m) => m.PlayerPickResultModal),
  },
  {
    selector: 'modal-draft-formation-pick',
    kind: 'Dialog',
    feature: 'drafts',
    load: () =>
      import('../drafts/draft-formation-pick.modal').then((m) => m.DraftFormationPickModal),
  },
  {
    selector: 'modal-draft-cards',
    kind: 'Dialog',
    feature: 'drafts',
    load: () => import('../drafts/draft-cards.modal').then((m) => m.DraftCardsModal),
  },
  {
    selector: 'modal-draft-manager',
    kind: 'Dialog',
    feature: 'drafts',
    load: () => import('../drafts/draft-manager.modal').then((m) => m.DraftManagerModal),
  },
  {
    selector: 'modal-draft-summary',
    kind: 'Dialog',
    feature: 'drafts',
    load: () => import('../drafts/draft-summary.modal').then((m) => m.DraftSummaryModal),
  },
  {
    selector: 'conditions-modal',
    kind: 'Dialog',
    feature: 'drafts',
    load: () => import('../drafts/conditions.modal').then((m) => m.ConditionsModal),
  },
  {
    selector: 'draft-build-rewards-modal',
    kind: 'Dialog',
    feature: 'drafts',
    load: () => import('../drafts/draft-build-rewards.modal').then((m) => m.DraftBuildRewardsModal),
  },
  {
    selector: 'modal-draft-rivals',
    kind: 'Dialog',
    feature: 'drafts',
    // The stem equals that of the `draft-rivals` page; this path ends in .modal and gives the
    // dialog. Exact selectors are needed to ask for the right one.
    load: () => import('../drafts/draft-rivals.modal').then((m) => m.DraftRivalsModal),
  },
  {
    selector: 'page-search-modal',
    kind: 'Dialog',
    feature: 'matches',
    // It begins with `page-` and ends with `-modal`; the kind Dialog settles it. A screen filter
    // that looked at the prefix would wrongly include it.
    load: () => import('../matches/match-search.modal').then((m) => m.MatchSearchModal),
  },
  {
    selector: 'modal-game-mode',
    kind: 'Dialog',
    feature: 'matches',
    // Again game in the selector and match in the code: `modal-game-mode` leads to
    // match-mode.modal and MatchModeModal.
    load: () => import('../matches/match-mode.modal').then((m) => m.MatchModeModal),
  },
  {
    selector: 'modal-trading-opponent-wishlist',
    kind: 'Dialog',
    feature: 'trading',
    load: () => import('../trading/opponent-wishlist.modal').then((m) => m.OpponentWishlistModal),
  },
  {
    selector: 'round-modal',
    kind: 'Dialog',
    feature: 'matches',
    // A matches entry standing between trading dialogs. Within a kind, entries of one feature need
    // not be adjacent, so select them by the feature field and not by taking a slice.
    load: () => import('../matches/play/round-result.modal').then((m) => m.RoundResultModal),
  },
  {
    selector: 'trading-finish-modal',
    kind: 'Dialog',
    feature: 'trading',
    load: () => import('../trading/trading-finish.modal').then((m) => m.TradingFinishModal),
  },
  {
    selector: 'report-complaint-modal',
    kind: 'Dialog',
    feature: 'trading',
    // The verb report exists in the selector alone; the file is complaint.modal and the class
    // ComplaintModal.
    load: () => import('../trading/complaint.modal').then((m) => m.ComplaintModal),
  },
  {
    selector: 'popover-modal',
    kind: 'Popover',
    feature: 'core',
    // The file sits in core/modals and ends in .modal, like the dialogs there, but the kind is
    // Popover. Folder and suffix do not decide the kind.
    load: () => import('../core/modals/popover.modal').then((m) => m.PopoverModal),
  },
  {
    selector: 'card-list-popover-modal',
    kind: 'Popover',
    feature: 'cards',
    // This popover uses a .popover suffix and the class name CardListPopover, while its selector
    // still ends in `-modal`. The two Popover entries thus share an ending with the dialogs.
    load: () => import('../cards/lists/card-list.popover').then((m) => m.CardListPopover),
  },
  {
    selector: 'app-header',
    kind: 'Embedded',
    feature: 'ui',
    // Embedded components start here. When a standalone component lists HeaderComponent in its
    // imports, the class arrives with that component's code, and this loader then resolves to the
    // same class.
    load: () => import('../ui/header.component').then((m) => m.HeaderComponent),
  },
  {
    selector: 'player-card',
    kind: 'Embedded',
    feature: 'ui',
    load: () => import('../ui/player-card.component').then((m) => m.PlayerCardComponent),
  },
  {
    selector: 'manager-card',
    kind: 'Embedded',
    feature: 'ui',
    load: () => import('../ui/manager-card.component').then((m) => m.ManagerCardComponent),
  },
  {
    selector: 'chemistry-block',
    kind: 'Embedded',
    feature: 'ui',
    // ChemistryBlock has no Component suffix, though its file does; RewardsBlock,
    // RewardBlockElement and RewardBlockModel are named the same way. Adding the suffix here by
    // habit names an export that the type checker does not find.
    load: () => import('../ui/chemistry-block.component').then((m) => m.ChemistryBlock),
  },
  {
    selector: 'current-form',
    kind: 'Embedded',
    feature: 'cards',
    load: () => import('../cards/current-form.component').then((m) => m.CurrentFormComponent),
  },
  {
    selector: 'formation',
    kind: 'Embedded',
    feature: 'squads',
    // A tag of one plain word, so it is easily mistaken for ordinary text in a search. Look for
    // the quoted selector or for FormationComponent.
    load: () => import('../squads/formation.component').then((m) => m.FormationComponent),
  },
  {
    selector: 'cards-filter',
    kind: 'Embedded',
    feature: 'cards',
    load: () =>
      import('../cards/filters/cards-filter.component').then((m) => m.CardsFilterComponent),
  },
  {
    selector: 'pack-opener-animated',
    kind: 'Embedded',
    feature: 'packs',
    load: () => import('../packs/pack-opener.component').then((m) => m.PackOpenerComponent),
  },
  {
    selector: 'pack-opener-animated-2',
    kind: 'Embedded',
    feature: 'packs',
    // The numbered opener pairs with `page-pack-opening-animated-2` by name. Opener is the
    // embedded component and opening the page, so two letters and a kind separate them.
    load: () => import('../packs/pack-opener-2.component').then((m) => m.PackOpener2Component),
  },
  {
    selector: 'pack-purchase-choices',
    kind: 'Embedded',
    feature: 'packs',
    // The selector begins with pack, while the file and class are purchase-choices.component and
    // PurchaseChoicesComponent. The folder supplies the missing word.
    load: () =>
      import('../packs/purchase-choices.component').then((m) => m.PurchaseChoicesComponent),
  },
  {
    selector: 'booster',
    kind: 'Embedded',
    feature: 'ui',
    load: () => import('../ui/booster.component').then((m) => m.BoosterComponent),
  },
  {
    selector: 'opponent-card',
    kind: 'Embedded',
    feature: 'matches',
    load: () =>
      import('../matches/play/opponent-card.component').then((m) => m.OpponentCardComponent),
  },
  {
    selector: 'rewards-block',
    kind: 'Embedded',
    feature: 'ui',
    load: () => import('../ui/rewards/rewards-block.component').then((m) => m.RewardsBlock),
  },
  {
    selector: 'reward-block-element',
    kind: 'Embedded',
    feature: 'ui',
    // Singular reward here and in the block model, plural in `rewards-block`. All three come from
    // ui/rewards, as does the `rewards-modal` dialog.
    load: () =>
      import('../ui/rewards/reward-block-element.component').then((m) => m.RewardBlockElement),
  },
  {
    selector: 'reward-block-model',
    kind: 'Embedded',
    feature: 'ui',
    // An entry added after this one, or anywhere else, also changes the total that the spec fixes
    // at 198, so update that number in the same change. If the newcomer is a screen in
    // SCREEN_NAMES, the loader map must hold this list's own load function for it.
    load: () =>
      import('../ui/rewards/reward-block-model.component').then((m) => m.RewardBlockModel),
  },
];
