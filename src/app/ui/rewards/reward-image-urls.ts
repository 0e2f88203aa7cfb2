import { UrlBuilder } from '../../core/url-builder';
import type { RewardImageUrls } from './reward-items';

/** The image addresses the reward lists use, from the app's image address builder. */
export function rewardImageUrls(): RewardImageUrls {
  return {
    eventCurrency: (id) => UrlBuilder.buildEventCurrencyImageUrl(id ?? 0),
    pack: (id) => UrlBuilder.buildPackImageUrl(id ?? 0),
    playerPick: (id) => UrlBuilder.buildPlayerPickImageUrl(id ?? 0),
  };
}
