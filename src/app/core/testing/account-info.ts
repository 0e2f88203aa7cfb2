import type { AccountInfo } from '../models/account-info.models';

/** A signed-in guest's account info, with the given fields replaced. */
export function accountInfo(overrides: Partial<AccountInfo> = {}): AccountInfo {
  return {
    profileId: 100201,
    name: 'Guest',
    baseName: 'zelmor26',
    premiumType: 0,
    coins: 1000,
    tokens: 50,
    playPoints: 75,
    level: 4,
    currentXP: 10,
    nextXP: 100,
    sessionId: 's-1',
    accessId: 'a-1',
    ...overrides,
  };
}
