/** The signed-in player's profile as the server sends it in `info`. */
export interface AccountInfo {
  profileId: number;
  name: string;
  baseName?: string | null;
  facebookName?: string | null;
  createdDate?: string;
  /** `PremiumType`: None 0, Premium 2. */
  premiumType: number;
  coins: number;
  tokens: number;
  playPoints?: number;
  level: number;
  currentXP: number;
  nextXP: number;
  qualificationPoints?: number;
  requiredQualificationPoints?: number;
  hasGoogleAuth?: boolean;
  hasFacebookAuth?: boolean;
  hasAppleAuth?: boolean;
  instagramFollowed?: boolean;
  sessionId: string;
  accessId: string;
}

/**
 * Unlike in the account record, playPoints may also be null here, so a reader has to handle both
 * null and an absent field.
 */
export interface Balance {
  coins: number;
  tokens: number;
  playPoints?: number | null;
}

/**
 * Derived from the account record, so a type change to these fields there carries over here.
 */
export type LevelCache = Pick<AccountInfo, 'level' | 'currentXP' | 'nextXP'>;
