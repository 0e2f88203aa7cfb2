import { Environment } from './environment';

/** Colour classes of alerts and confirmations. "coral-alert" is never closed by a tap beside it. */
export const AlertColors = {
  Coral: 'coral-alert',
  Magenta: 'magenta-alert',
  Yellow: 'yellow-alert',
  Blue: 'blue-alert',
  Green: 'green-alert',
} as const;
export type AlertColor = (typeof AlertColors)[keyof typeof AlertColors];

/** The app's own copy of the server's image folders, and its fixed pictures. */
export const LocalCdnPath = '../assets/cdn/';
export const LocalImagesPath = '../assets/images/';

/**
 * Images of the shipped kinds with an id below this come from `LocalCdnPath`.
 * Fixed once when the script loads, before any server configuration exists,
 * so a later custom entry does not move it.
 */
export const LocalMaxImageId: number =
  typeof Environment.LocalMaxImageId === 'number' && Environment.LocalMaxImageId > 0
    ? Environment.LocalMaxImageId
    : 2000000;

/** Events of a rewarded video. */
export const VideoAdEvents = {
  Reward: 'reward',
  LoadFail: 'loadfail',
  Dismiss: 'dismiss',
} as const;
export type VideoAdEvent = (typeof VideoAdEvents)[keyof typeof VideoAdEvents];

/** Markers put into `ApplicationState.CurrentVideoAds` while a placement's video runs. */
export const VideoAdMarkers = {
  RewardPack: 'RewardPack',
  RewardPlayerPick: 'RewardPlayerPick',
  TripleDaily: 'TripleDaily',
  LuckyPacksAttempt: 'LuckyPacksAttempt',
} as const;
