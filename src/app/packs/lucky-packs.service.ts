import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { RewardsRecord } from '../core/models/rewards.models';

/** The day's jackpot: the pack that marks its tile and how many copies it gives. */
export interface LuckyPacksJackpot {
  packId: number;
  packImageId: number;
  packCount: number;
}

/** One tile of a board: `packId` 0 is a bomb, the jackpot's id the jackpot, any other a simple pack. */
export interface LuckyPackTile {
  id: number;
  packId: number;
  packImageId: number;
}

export interface LuckyPacksConfig {
  timestampString: string;
  playsLeft: number;
  jackpot: LuckyPacksJackpot;
  totalAttemptsCount: number;
  bombsCount: number;
}

export interface LuckyPacksStart {
  disabled?: boolean;
  jackpot: LuckyPacksJackpot;
  packsConfig: LuckyPackTile[];
  randomizer: number;
  timestampString: string;
  playsLeft: number;
}

export interface LuckyPacksFinish {
  playsLeft: number;
  timestampString: string;
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
  isJackpot?: boolean;
}

/**
 * The lucky packs mini game on the server. It keeps no state and no cache:
 * the server deals the board, counts the attempts and checks the outcome
 * reported at the end against the board it dealt.
 */
@Injectable({ providedIn: 'root' })
export class LuckyPacksService {
  private readonly http = inject(HttpService);

  private url(uniqueId: string, rest: string): string {
    return `${Environment.ApiUrl}mini-games/${encodeURIComponent(uniqueId)}/lucky-packs/${rest}`;
  }

  getLuckyPacksConfig(uniqueId: string): Observable<LuckyPacksConfig> {
    return this.http.get<LuckyPacksConfig>(this.url(uniqueId, 'config'));
  }

  startLuckyPacksConfig(uniqueId: string): Observable<LuckyPacksStart> {
    return this.http.get<LuckyPacksStart>(this.url(uniqueId, 'start'));
  }

  /** `packId` is the tile the game ends with (0 for a lost game); `key` the protected randomizer. */
  finishLuckyPacks(uniqueId: string, packId: number, key: string): Observable<LuckyPacksFinish> {
    return this.http.post<LuckyPacksFinish>(this.url(uniqueId, 'finish'), { packId, key });
  }
}
