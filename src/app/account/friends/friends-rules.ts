import type { FriendRecord } from '../account.models';

/** Why an id typed into the add field cannot be added before asking the server. */
export type FriendRefusal = 'empty' | 'own' | 'duplicate' | null;

/** Ids are compared by numeric value, so "007" is the friend 7. */
export function sameProfileId(a: unknown, b: unknown): boolean {
  const x = Number(String(a ?? '').trim());
  const y = Number(String(b ?? '').trim());
  return String(a ?? '').trim() !== '' && Number.isFinite(x) && x === y;
}

export function checkNewFriend(
  typed: string | number | null | undefined,
  ownProfileId: number | null | undefined,
  friends: readonly FriendRecord[],
): FriendRefusal {
  if (typed === null || typed === undefined || String(typed).trim() === '') return 'empty';
  if (sameProfileId(typed, ownProfileId)) return 'own';
  if (friends.some((f) => sameProfileId(typed, f.profileId))) return 'duplicate';
  return null;
}

/** The typed id as the number the server stores. */
export function typedProfileId(typed: string | number): number {
  return Number(String(typed).trim());
}
