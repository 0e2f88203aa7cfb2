import type { SbcCompletion } from './sbc.models';

/** What the editor does with a completion answer. */
export type CompletionOutcome =
  | { kind: 'failed'; message: string }
  | { kind: 'expired'; message: string }
  | { kind: 'completed' };

/**
 * Failed conditions come first, then expiry; anything else is a completion.
 * An answer that is not a record at all counts as neither and is not a
 * completion: it is reported as failed conditions so no rewards are shown.
 */
export function completionOutcome(result: SbcCompletion | null | undefined): CompletionOutcome {
  if (!result || typeof result !== 'object') {
    return { kind: 'failed', message: 'Not all conditions are passed!' };
  }
  if (result.conditionsFailed) {
    return { kind: 'failed', message: result.message || 'Not all conditions are passed!' };
  }
  if (result.expired) return { kind: 'expired', message: result.message || 'SBC is expired!' };
  return { kind: 'completed' };
}
