/**
 * The process-wide settings record.
 *
 * It starts with the compiled defaults below, is overwritten by the server
 * configuration at start (see `ConfigService`) and carries the identifiers of
 * the signed-in player. Nobody copies values out of it when a service is
 * created: every reader looks the key up at the moment of use, so a value the
 * configuration merge or the sign-in writes takes effect at the next read.
 *
 * Keys that only the server configuration's custom entries set have no
 * compiled default; while unset a flag reads as off and a number falls back to
 * its reader's default (see `envNumber`). Custom entries may also set keys this
 * file does not know, which is why the record has an index signature.
 */

/** The ad banner's placement options; margin and size apply only when 0 or more. */
export interface AdBannerConfigRecord {
  Offset: number;
  MarginBottom: number;
  Size: number;
}

export interface AnimationConfigRecord {
  /** 2 selects the second pack opener screen, any other value the first. */
  Type?: number;
  SimpleAnimationSkipDelay?: number;
  AdvancedAnimationSkipDelay?: number;
  WalkoutAnimationSkipDelay?: number;
}

export interface ImagePreloaderConfigRecord {
  TimeoutSeconds?: number;
  Enabled?: boolean;
  ExtraImagesInParallel?: boolean;
  ExtraImages?: string[];
}

export interface EventPreloaderConfigRecord {
  TimeoutSeconds?: number;
  Enabled?: boolean;
  SimpleMode?: boolean;
  PreloadOnlyImages?: boolean;
}

export interface NextVersionRecord {
  Enabled?: boolean;
  Link?: string;
  MenuStyles?: Record<string, string> | null;
}

export interface EconomyConfigurationRecord {
  MaxCoinsBalance?: number;
  WarningCoinsBalance?: number;
  DisableBalanceLimit?: boolean;
}

export interface AlertTextsRecord {
  title?: string;
  message?: string;
}

export interface EnvironmentRecord {
  [key: string]: unknown;

  // Server addresses, identity and platform.
  BaseUrl: string;
  ApiUrl: string;
  DataUrl: string;
  ImagesPath: string;
  UniqueId: string | null;
  ProfileId: number;
  AccessId: string;
  SessionId: string;
  /** `PremiumType`: None 0, Premium 2. */
  PremiumType: number;
  /** `PlatformType`: Android 0, IOS 1; sent as query parameter "p". */
  Platform: number;
  AppVersionNumber: string;
  AppDisplayName: string;
  AppPackageName: string;
  AppIOSIdentifier: string;
  Email: string;
  BaseName: string | null;
  TermsLink: string;
  PrivacyLink: string;
  UserGuidelinesLink: string;
  PushApplicationId: string;
  WebClientId: string;

  // Switches.
  IsTesting: boolean;
  IsAdTesting: boolean;
  IsEventStylesTesting: boolean;
  UseNativeHttp: boolean;
  DisableUrlRewrite: boolean;
  DisablePushNotifications: boolean;
  DisableAnalytics: boolean;
  DisableConsentForm: boolean;
  EnableMatchesLog: boolean;
  DisableObjectivesCache: boolean;
  DisabledHashLogin: boolean;
  DisabledHashOnline: boolean;
  DisableLiveEventCache: boolean;
  DisabledLuckyPacks: boolean;
  ShownWarningBalanceLimit: boolean;
  UseInAppRate: boolean;
  PromptAgainForEachNewVersion: boolean;
  TutorialShowOnLoad: boolean;

  // Numbers, limits and timings.
  NativeHttpTimeout: number;
  MatchesHttpTimeout: number;
  MatchesServerCheckInterval: number;
  LoginMode: number;
  LogoutMode: number;
  TradingWishlistLimit: number;
  MultipleAccountPacksCount: number;
  OpponentLeagueReplacementCount: number;
  OpponentCountryReplacementCount: number;
  LocalNotificationsCacheSeconds: number;
  ReleaseStateCacheSeconds: number;
  AssociationCreatePrice: number;
  AppRateShowAfter: number;
  RandomTradingRequiredLevel: number;
  FriendlyTradingRequiredLevel: number;

  // Records and lists: a record from the server replaces the compiled one whole.
  AnimationConfig: AnimationConfigRecord | null;
  AdBannerConfig: AdBannerConfigRecord;
  DisabledFormations: number[];
  ImagePreloader: ImagePreloaderConfigRecord | null;
  EventPreloader: EventPreloaderConfigRecord | null;
  NextVersion: NextVersionRecord | null;
  EconomyConfiguration: EconomyConfigurationRecord | null;
  TutorialHeaderConfig: Record<string, unknown> | null;
  LocalNotificationsUIConfig: Record<string, { icon: string }> | null;
  GameSimulationConfig: { TimerInterval?: number } | null;
  AssociationLevels: number[];
  CustomInAppRateLocale: Record<string, unknown> | null;
  AndroidInAppReviewType: string;
  IOSInAppReviewType: string;
  AndroidStoreAppUrlPrefix: string;
  MenuPacks: number[];
  MenuPicks: number[];
  InstaPacks: number[];
  StarterSeasonConfig: { Enabled?: boolean } | null;

  // Set only through custom entries of the server configuration (no default).
  ConfigsCacheSeconds?: number;
  CustomAccessExpiredAlert?: AlertTextsRecord | null;
  CustomSessionExpiredAlert?: AlertTextsRecord | null;
  DisableAdBanner?: boolean;
  ConsentFormForceInitializeAds?: boolean;
  IDFAMode?: number;
  IDFATimeout?: number;
  DisableOptionalSetShared?: boolean;
  DisablePushNotificationLogin?: boolean;
  DisablePushNotificationLogout?: boolean;
  DisabledSetUserAnalytics?: boolean;
  DisableAllTutorials?: boolean;
  LocalMaxImageId?: number;
  DisableAssociationLocalImage?: boolean;
  DisableBoosterTypeLocalImage?: boolean;
  DisableCompletedAchievementLocalImage?: boolean;
  DisableCompletedSeasonAchievementLocalImage?: boolean;
  DisableFormationLocalImage?: boolean;
  DisableLeagueLocalImage?: boolean;
  DisableNationalityLocalImage?: boolean;
  DisableNotCompletedAchievementLocalImage?: boolean;
  DisableNotCompletedSeasonAchievementLocalImage?: boolean;
  DisableTeamLocalImage?: boolean;
  DisableTradingRoomLocalImage?: boolean;
  DisableWLRankLocalImage?: boolean;
  DisabledSmallNumbers?: boolean;
  TournamentStatesCacheSeconds?: number;
  DisableEmptyTournamentState?: boolean;
  ReloadAppTimeout?: number;
  CreateOnTryLogin?: boolean;
  DisableLoginTrackView?: boolean;
  DisableAnimatedBooster?: boolean;
  DisabledReleaseState?: boolean;
  DisablePushNotificationManageButton?: boolean;
  DisablePushNotificationManageLabel?: boolean;
  DisablePushNotificationManageSuccessToast?: boolean;
  PushNotificationManageLabelText?: string;
  PushNotificationManageSuccessToastText?: string;
  EnabledFlexibleSync?: boolean;
  DisableFlexibleSyncCustomStyles?: boolean;
  DisableHelp?: boolean;
  PrivacyOptionsAlwaysVisible?: boolean;
  DisabledLocalNotifications?: boolean;
  DisabledProcessingLocalNotifications?: boolean;
  DisabledProcessingNewSeason?: boolean;
  DisabledProcessingReleaseState?: boolean;
  DisabledSeasonAlert?: boolean;
  DisableLatestCardsStatus?: boolean;
  DisableLatestCardsTime?: boolean;
  DisabledLargeImage?: boolean;
  EnableEntitySearchAutoFocus?: boolean;
  EntitySearchAutoFocusTimeout?: number;
  TradingModalsOpponentDataDisabled?: boolean;
  DisableNewIconChemistry?: boolean;
  DisableSquadCodeCopy?: boolean;
  DisableSquadCodeCopyToast?: boolean;
  DisabledSquadCode?: boolean;
  DisableAnimationColoredTriangles?: boolean;
  DisableLuckyPacks?: boolean;
  DisableDraftRivalsNewPrestigeLevelModal?: boolean;
  DisableDraftRivalsNewPrestigePointsModal?: boolean;
  DisableDraftRivalsNewRankModal?: boolean;
  DisableExperimentalGameReconnect?: boolean;
  DisableImmediatelyGameReconnect?: boolean;
  DisableTempModification1?: boolean;
  GameSimulationNoPause?: boolean;
  DelayedTradingButtonTimeout?: number;
  DisabledDelayedTradingButton?: boolean;
  UseTradingLeftToast?: boolean;
  DisableCompletedCollectionToOpen?: boolean;
  DisableDailySquadsCache?: boolean;
  AllowTrackerCompletedNavigation?: boolean;
  DisableTrackerNavigation?: boolean;
  DisableLiveEventCountdown?: boolean;
  LiveEventCacheSeconds?: number;

  // Run-time flags written by game screens, read by the app service.
  BrokenGame?: boolean | null;
  GameTurnExpired?: boolean | null;
  ServerConnectionLost?: boolean | null;
  BattleTimeExpired?: boolean | null;
}

/**
 * The stand-in server serves the API on the page's own origin below "/v1/", so
 * the default base follows wherever the app was loaded from.
 */
function defaultBaseUrl(): string {
  const origin =
    typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
      ? location.origin
      : 'http://localhost';
  return `${origin}/v1/`;
}

/** A fresh copy of the compiled defaults (nested records are new objects too). */
export function compiledEnvironment(): EnvironmentRecord {
  const baseUrl = defaultBaseUrl();
  return {
    BaseUrl: baseUrl,
    ApiUrl: baseUrl + 'api/',
    DataUrl: baseUrl + 'data/',
    ImagesPath: baseUrl + 'cdn/',
    UniqueId: null,
    ProfileId: 0,
    AccessId: '',
    SessionId: '',
    PremiumType: 0,
    Platform: 0,
    AppVersionNumber: '1.6.8',
    AppDisplayName: 'Zelmor 26',
    AppPackageName: 'com.example.zelmor26',
    AppIOSIdentifier: '1000000026',
    Email: 'support@zelmor26.example.com',
    BaseName: null,
    TermsLink: 'https://zelmor26.example.com/terms',
    PrivacyLink: 'https://zelmor26.example.com/privacy',
    UserGuidelinesLink: 'https://zelmor26.example.com/guidelines',
    // Public identifiers, not secrets; dummy values for the stand-in set-up.
    PushApplicationId: '00000000-0000-4000-8000-000000000026',
    WebClientId: '000000000026-placeholder.apps.example.com',

    IsTesting: false,
    IsAdTesting: false,
    IsEventStylesTesting: false,
    UseNativeHttp: true,
    DisableUrlRewrite: true,
    DisablePushNotifications: false,
    DisableAnalytics: false,
    DisableConsentForm: false,
    EnableMatchesLog: false,
    DisableObjectivesCache: false,
    DisabledHashLogin: false,
    DisabledHashOnline: false,
    DisableLiveEventCache: false,
    DisabledLuckyPacks: false,
    ShownWarningBalanceLimit: false,
    UseInAppRate: true,
    PromptAgainForEachNewVersion: true,
    TutorialShowOnLoad: false,

    NativeHttpTimeout: 20,
    MatchesHttpTimeout: 10,
    MatchesServerCheckInterval: 3000,
    LoginMode: 1,
    LogoutMode: 1,
    TradingWishlistLimit: 60,
    MultipleAccountPacksCount: 5,
    OpponentLeagueReplacementCount: 1,
    OpponentCountryReplacementCount: 1,
    LocalNotificationsCacheSeconds: 300,
    ReleaseStateCacheSeconds: 300,
    AssociationCreatePrice: 500000,
    AppRateShowAfter: 3,
    RandomTradingRequiredLevel: 6,
    FriendlyTradingRequiredLevel: 20,

    AnimationConfig: {
      Type: 2,
      SimpleAnimationSkipDelay: 1000,
      AdvancedAnimationSkipDelay: 1000,
      WalkoutAnimationSkipDelay: 9500,
    },
    AdBannerConfig: { Offset: 0, MarginBottom: -1, Size: 0 },
    DisabledFormations: [],
    ImagePreloader: {
      TimeoutSeconds: 10,
      Enabled: true,
      ExtraImagesInParallel: false,
      ExtraImages: [],
    },
    EventPreloader: {
      TimeoutSeconds: 5,
      Enabled: true,
      SimpleMode: false,
      PreloadOnlyImages: false,
    },
    NextVersion: {
      Enabled: false,
      Link: 'https://zelmor26.example.com/next-version',
      MenuStyles: null,
    },
    EconomyConfiguration: null,
    TutorialHeaderConfig: {},
    LocalNotificationsUIConfig: {
      1: { icon: 'ios-notifications-outline' },
      2: { icon: 'ios-images-outline' },
      3: { icon: 'ios-mail-outline' },
      4: { icon: 'ios-chatbubbles-outline' },
      5: { icon: 'ios-ribbon-outline' },
      6: { icon: 'ios-checkmark-circle-outline' },
    },
    GameSimulationConfig: { TimerInterval: 1000 },
    AssociationLevels: [1, 2, 3, 4, 5, 6, 10, 12, 15, 20, 30, 40],
    CustomInAppRateLocale: null,
    AndroidInAppReviewType: 'InAppReview',
    IOSInAppReviewType: 'InAppReview',
    AndroidStoreAppUrlPrefix: 'market://details?id=',
    MenuPacks: [7777777],
    MenuPicks: [8888888, 9999999],
    InstaPacks: [],
    StarterSeasonConfig: { Enabled: false },
  };
}

/** The one settings record of the process. */
export const Environment: EnvironmentRecord = compiledEnvironment();

/**
 * Puts the record back to its compiled values in place (the object identity
 * stays, so every holder of `Environment` sees the reset). A reload of the app
 * gets the same effect by starting the script over; tests use this directly.
 */
export function resetEnvironment(): void {
  for (const key of Object.keys(Environment)) delete Environment[key];
  Object.assign(Environment, compiledEnvironment());
}

/**
 * A number setting with its reader's fallback: unset, null, 0 or not a finite
 * number all give the fallback.
 */
export function envNumber(key: string, fallback: number): number {
  const value = Environment[key];
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/** A switch as the code reads it: unset, null, false, 0 and "" are off. */
export function envFlag(key: string): boolean {
  return Boolean(Environment[key]);
}
