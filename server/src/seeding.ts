import { ACCOUNT_FIXTURES } from '../fixtures/accounts';
import { playerKey } from './players';

/**
 * The seeding step: the seeded demo accounts get their fixture progress
 * written into each area's own records (at every reset, and so on a fresh
 * data folder). It is the one place that knows who they are; everywhere else
 * their records are read, moved and claimed like any player's.
 */

/** How one area's records are seeded: the seeded record of a player, and where it goes. */
export interface Seeding<T> {
  make(uniqueId: string, now: number): T;
  write(uniqueId: string, record: T): void;
}

const SEEDED = new Set(ACCOUNT_FIXTURES.map((f) => playerKey(f.uniqueId)));

/** Whether the unique id is one of the seeded accounts. */
function isSeededPlayer(uniqueId: string): boolean {
  return SEEDED.has(playerKey(uniqueId));
}

export const seedRecords = {
  /** Writes every seeded account's record of the area. */
  into<T>(seeding: Seeding<T>, now: number): void {
    for (const key of SEEDED) seeding.write(key, seeding.make(key, now));
  },
  /** The record the seeding gives the player, when it is a seeded account. */
  recordOf<T>(seeding: Seeding<T>, uniqueId: string, now: number): T | undefined {
    return isSeededPlayer(uniqueId) ? seeding.make(playerKey(uniqueId), now) : undefined;
  },
};
