import { LocalCdnPath, LocalImagesPath, LocalMaxImageId } from './constants';
import { Environment, envFlag } from './environment';

/** An image id as the server sends it. */
export type ImageId = number | string | null | undefined;

/** The id as an address segment: encoded, so no id can change the address around it. */
function segment(id: ImageId): string {
  return encodeURIComponent(String(id));
}

function remote(folder: string, id: ImageId): string {
  return `${Environment.ImagesPath}${folder}${segment(id)}.png`;
}

/** Kinds the app also ships: ids below the threshold come from its own assets unless switched off. */
function localOrRemote(folder: string, id: ImageId, disableSwitch: string): string {
  const local = typeof id === 'number' && id < LocalMaxImageId && !envFlag(disableSwitch);
  return local ? `${LocalCdnPath}${folder}${segment(id)}.png` : remote(folder, id);
}

const rankFiles: Readonly<Record<number, string>> = {
  0: 'bronze-rank.png',
  1: 'silver-rank.png',
  2: 'gold-rank.png',
  3: 'elite-rank.png',
  4: 'royal-rank.png',
  5: 'legend-rank.png',
};

/**
 * Image addresses by kind: `ImagesPath` + folder + id + ".png", or the app's
 * own assets for the shipped kinds. Stateless; `ImagesPath` and the switches
 * are read at each call, so the server configuration takes effect at once.
 */
export const UrlBuilder = {
  buildPlayerImageUrl: (id: ImageId, alternative = false): string =>
    remote(alternative ? 'alt-players/' : 'players/', id),
  buildManagerImageUrl: (id: ImageId, alternative = false): string =>
    remote(alternative ? 'alt-managers/' : 'managers/', id),
  buildCardTypeImageUrl: (id: ImageId): string => remote('card-types/', id),
  buildManagerCardTypeImageUrl: (id: ImageId): string => remote('manager-card-types/', id),
  buildEventCurrencyImageUrl: (id: ImageId): string => remote('event-currencies/', id),
  buildPackImageUrl: (id: ImageId): string => remote('packs/', id),
  buildSBCImageUrl: (id: ImageId): string => remote('sbc/', id),
  buildPlayerPickImageUrl: (id: ImageId): string => remote('player-picks/', id),
  buildBoosterImageUrl: (id: ImageId): string => remote('boosters/', id),
  buildDraftCupImageUrl: (id: ImageId): string => remote('draft-cups/', id),
  buildCoinsBundleImageUrl: (id: ImageId): string => remote('coins-bundles/', id),
  buildMiniGameImageUrl: (id: ImageId): string => remote('mini-games/', id),
  buildDailySquadImageUrl: (id: ImageId): string => remote('daily-squads/', id),
  buildDraftRivalsPrestigeImageUrl: (id: ImageId): string => remote('draft-rivals/prestiges/', id),
  buildTrackerChallengeImageUrl: (id: ImageId): string => remote('tracker-challenges/', id),
  buildDraftChallengeImageUrl: (id: ImageId): string => remote('draft-challenges/', id),
  buildLiveEventIconImageUrl: (id: ImageId): string => remote('live-events/icons/', id),

  buildNationalityImageUrl: (id: ImageId): string =>
    localOrRemote('countries/', id, 'DisableNationalityLocalImage'),
  buildLeagueImageUrl: (id: ImageId): string =>
    localOrRemote('leagues/', id, 'DisableLeagueLocalImage'),
  buildTeamImageUrl: (id: ImageId): string => localOrRemote('teams/', id, 'DisableTeamLocalImage'),
  buildAssociationLogoImageUrl: (id: ImageId): string =>
    localOrRemote('associations/', id, 'DisableAssociationLocalImage'),
  buildFormationImageUrl: (id: ImageId): string =>
    localOrRemote('formations/', id, 'DisableFormationLocalImage'),
  buildTradingRoomImageUrl: (id: ImageId): string =>
    localOrRemote('trading-rooms/', id, 'DisableTradingRoomLocalImage'),
  buildCompletedAchievementImageUrl: (id: ImageId): string =>
    localOrRemote('achievements/completed/', id, 'DisableCompletedAchievementLocalImage'),
  buildNonCompletedAchievementImageUrl: (id: ImageId): string =>
    localOrRemote('achievements/non-completed/', id, 'DisableNotCompletedAchievementLocalImage'),
  buildCompletedSeasonAchievementImageUrl: (id: ImageId): string =>
    localOrRemote(
      'achievements/season-completed/',
      id,
      'DisableCompletedSeasonAchievementLocalImage',
    ),
  buildNonCompletedSeasonAchievementImageUrl: (id: ImageId): string =>
    localOrRemote(
      'achievements/non-season-completed/',
      id,
      'DisableNotCompletedSeasonAchievementLocalImage',
    ),
  buildBoosterTypeImageUrl: (id: ImageId): string =>
    localOrRemote('booster-types/', id, 'DisableBoosterTypeLocalImage'),
  buildWLRankImageUrl: (id: ImageId): string =>
    localOrRemote('wl-ranks/', id, 'DisableWLRankLocalImage'),

  /** The app's own picture of a draft rivals rank; no address for an unknown rank. */
  buildDraftRivalsRankImageUrl: (rank: ImageId): string | undefined => {
    const file = typeof rank === 'number' ? rankFiles[rank] : undefined;
    return file ? LocalImagesPath + file : undefined;
  },
} as const;

export type UrlBuilderType = typeof UrlBuilder;
