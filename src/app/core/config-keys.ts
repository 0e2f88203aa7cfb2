/**
 * The named settings the server configuration carries, as the merge copies
 * them into `Environment`. No framework imports: the stand-in server's tests
 * read the same lists to prove its fixture holds every one.
 */

/** Copied whenever present (null too), as true or false. */
export const FLAG_KEYS = [
  'IsAdTesting',
  'DisableAnalytics',
  'DisableConsentForm',
  'UseNativeHttp',
  'EnableMatchesLog',
  'TutorialShowOnLoad',
  'DisablePushNotifications',
] as const;

/** Copied whenever present (null too), unchanged, in this order. */
export const COPIED_KEYS = [
  'AppRateShowAfter',
  'UseInAppRate',
  'CustomInAppRateLocale',
  'AppIOSIdentifier',
  'PromptAgainForEachNewVersion',
  'AndroidInAppReviewType',
  'AndroidStoreAppUrlPrefix',
  'IOSInAppReviewType',
  'MatchesHttpTimeout',
  'MatchesServerCheckInterval',
  'NativeHttpTimeout',
  'LoginMode',
  'LogoutMode',
  'AnimationConfig',
  'TradingWishlistLimit',
  'TermsLink',
  'PrivacyLink',
  'UserGuidelinesLink',
  'DisableObjectivesCache',
  'DisabledLuckyPacks',
  'DisabledHashLogin',
  'DisabledHashOnline',
  'DisableLiveEventCache',
  'ImagePreloader',
  'EventPreloader',
  'NextVersion',
  'MultipleAccountPacksCount',
  'OpponentLeagueReplacementCount',
  'OpponentCountryReplacementCount',
  'EconomyConfiguration',
  'TutorialHeaderConfig',
  'AssociationCreatePrice',
  'AssociationLevels',
  'MenuPacks',
  'MenuPicks',
  'RandomTradingRequiredLevel',
  'FriendlyTradingRequiredLevel',
  'StarterSeasonConfig',
  'DisabledFormations',
  'LocalNotificationsCacheSeconds',
  'LocalNotificationsUIConfig',
  'ReleaseStateCacheSeconds',
  'GameSimulationConfig',
] as const;
