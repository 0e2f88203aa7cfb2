// Unit test set-up: waiting on a condition gives it five seconds instead of one, so a
// test that waits on a lazily loaded dialog does not fail when the machine is busy.
import { vi } from 'vitest';

const waitFor = vi.waitFor.bind(vi);
const DEFAULT_TIMEOUT_MS = 5000;

vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: DEFAULT_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor;
