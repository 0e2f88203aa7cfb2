import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { buildFormationTable } from '../../squads/formations';
import type { ConcealedCard, MatchCard, SquadMap } from '../match.models';

/** One server call a fake answers by hand: its arguments and the answer to push. */
export interface PendingCall<T = unknown> {
  args: unknown[];
  answer: Subject<T>;
}

/** A fake for a service method: each call returns a fresh subject, kept for the test. */
export function callRecorder<T>() {
  const calls: Array<PendingCall<T>> = [];
  const fn = vi.fn((...args: unknown[]) => {
    const answer = new Subject<T>();
    calls.push({ args, answer });
    return answer;
  });
  return { fn, calls };
}

export function reply<T>(call: PendingCall<T> | undefined, value: T): void {
  if (!call) throw new Error('no such call');
  call.answer.next(value);
  call.answer.complete();
}

export function failCall<T>(
  call: PendingCall<T> | undefined,
  error: unknown = { status: 0 },
): void {
  if (!call) throw new Error('no such call');
  call.answer.error(error);
}

export const matchCard = (id: number): MatchCard => ({
  data: { id, position: 'ST' } as never,
  attack: 80 + id,
  balance: 70 + id,
  defence: 60 + id,
});

export const concealed = (id: number): ConcealedCard => ({
  id,
  position: 'ST',
  teamImageId: 1,
  leagueImageId: 2,
  nationalityImageId: 3,
});

/** Two strikers each: enough for rounds that test the sequence. */
export const ownSquad = (): SquadMap<MatchCard> => ({
  st: { '0': matchCard(1), '1': matchCard(2) },
});
export const opponentSquad = (): SquadMap<ConcealedCard> => ({
  st: { '0': concealed(101), '1': concealed(102) },
});

export const teamServiceStub = { formations: buildFormationTable() };

/** The navigation the match screens use, with the leave guard they set. */
export function navStub() {
  const guards: Array<() => boolean> = [];
  return {
    guards,
    addLeaveGuard: vi.fn((guard: { canLeave(): boolean }) => {
      const asked = (): boolean => guard.canLeave();
      guards.push(asked);
      return () => guards.splice(guards.indexOf(asked), 1);
    }),
    pop: vi.fn(async () => undefined),
    popToRoot: vi.fn(async () => undefined),
  };
}

export const slot = (code: string, index: number) => ({
  cell: 1,
  slot: 1,
  code,
  index,
  style: null,
});
