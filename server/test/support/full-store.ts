import { currentStore } from '../../src/state';

/** Runs `fn` with the store full: every commit fails (its console report silenced). */
export async function withFullStore<T>(fn: () => Promise<T>): Promise<T> {
  const store = currentStore();
  const quiet = console.error;
  console.error = () => undefined;
  store.limit = store.bytes;
  try {
    return await fn();
  } finally {
    store.limit = undefined;
    console.error = quiet;
  }
}
