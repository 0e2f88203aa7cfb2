import { InjectionToken, Pipe, inject, type PipeTransform } from '@angular/core';
import { UrlBuilder, type ImageId } from '../url-builder';

/** An entity of the lookup dictionaries with the image address built for it. */
export interface ImageLookupEntry {
  imageUrl?: string;
}

/** The lookup dictionaries the image pipe reads in its entity mode. */
export interface ImageLookup {
  getNation(id: number): ImageLookupEntry | undefined;
  getTeam(id: number): ImageLookupEntry | undefined;
  getLeague(id: number): ImageLookupEntry | undefined;
  getCardType(id: number): ImageLookupEntry | undefined;
  getManagerCardType(id: number): ImageLookupEntry | undefined;
}

/**
 * Where the image pipe finds the lookup dictionaries; the cards area provides
 * its lookup service under it. Without one the entity mode answers nothing.
 */
export const IMAGE_LOOKUP = new InjectionToken<ImageLookup | null>('ImageLookup', {
  providedIn: 'root',
  factory: () => null,
});

type Builder = (id: ImageId, flag: boolean) => string | undefined;

const builders: Readonly<Record<string, Builder>> = {
  player: (id, alt) => UrlBuilder.buildPlayerImageUrl(id, alt),
  manager: (id, alt) => UrlBuilder.buildManagerImageUrl(id, alt),
  'card-type': (id) => UrlBuilder.buildCardTypeImageUrl(id),
  'manager-card-type': (id) => UrlBuilder.buildManagerCardTypeImageUrl(id),
  'event-currency': (id) => UrlBuilder.buildEventCurrencyImageUrl(id),
  pack: (id) => UrlBuilder.buildPackImageUrl(id),
  sbc: (id) => UrlBuilder.buildSBCImageUrl(id),
  'player-pick': (id) => UrlBuilder.buildPlayerPickImageUrl(id),
  booster: (id) => UrlBuilder.buildBoosterImageUrl(id),
  'draft-cup': (id) => UrlBuilder.buildDraftCupImageUrl(id),
  'coins-bundle': (id) => UrlBuilder.buildCoinsBundleImageUrl(id),
  'mini-game': (id) => UrlBuilder.buildMiniGameImageUrl(id),
  'daily-squad': (id) => UrlBuilder.buildDailySquadImageUrl(id),
  'draft-rivals-prestige': (id) => UrlBuilder.buildDraftRivalsPrestigeImageUrl(id),
  'tracker-challenge': (id) => UrlBuilder.buildTrackerChallengeImageUrl(id),
  'draft-challenge': (id) => UrlBuilder.buildDraftChallengeImageUrl(id),
  'live-event-icon': (id) => UrlBuilder.buildLiveEventIconImageUrl(id),
  nation: (id) => UrlBuilder.buildNationalityImageUrl(id),
  league: (id) => UrlBuilder.buildLeagueImageUrl(id),
  team: (id) => UrlBuilder.buildTeamImageUrl(id),
  association: (id) => UrlBuilder.buildAssociationLogoImageUrl(id),
  formation: (id) => UrlBuilder.buildFormationImageUrl(id),
  'trading-room': (id) => UrlBuilder.buildTradingRoomImageUrl(id),
  'completed-achievement': (id) => UrlBuilder.buildCompletedAchievementImageUrl(id),
  'non-completed-achievement': (id) => UrlBuilder.buildNonCompletedAchievementImageUrl(id),
  'completed-season-achievement': (id) => UrlBuilder.buildCompletedSeasonAchievementImageUrl(id),
  'non-completed-season-achievement': (id) =>
    UrlBuilder.buildNonCompletedSeasonAchievementImageUrl(id),
  'booster-type': (id) => UrlBuilder.buildBoosterTypeImageUrl(id),
  'wl-rank': (id) => UrlBuilder.buildWLRankImageUrl(id),
  'draft-rivals-rank': (id) => UrlBuilder.buildDraftRivalsRankImageUrl(id),
};

const lookups: Readonly<Record<string, keyof ImageLookup>> = {
  nation: 'getNation',
  team: 'getTeam',
  league: 'getLeague',
  'card-type': 'getCardType',
  'manager-card-type': 'getManagerCardType',
};

/**
 * `id | imageUrl: 'kind' : flag`. For "nation", "team", "league", "card-type"
 * and "manager-card-type" the flag says the value is an entity id whose
 * dictionary entry holds the address; for "player" and "manager" it chooses
 * the alternative picture; other kinds ignore it. An unknown kind is an error.
 */
@Pipe({ name: 'imageUrl' })
export class ImageUrlPipe implements PipeTransform {
  private readonly lookup = inject(IMAGE_LOOKUP);

  transform(value: ImageId, kind: string, flag = false): string | undefined {
    const builder = Object.hasOwn(builders, kind) ? builders[kind] : undefined;
    if (!builder) throw new Error('Not found image type: ' + kind);
    const lookupMethod = Object.hasOwn(lookups, kind) ? lookups[kind] : undefined;
    if (flag && lookupMethod) {
      return this.lookup?.[lookupMethod](Number(value))?.imageUrl;
    }
    return builder(value, flag);
  }
}
