import * as lmdb from 'lmdb';
import { open, type RootDatabase } from 'lmdb';

/** The longest key lmdb takes at its page size of 4 KiB. */
const MAX_KEY_BYTES = 1978;
/** How lmdb writes a key (its encoding, without its types). */
const keyValueToBuffer = (lmdb as unknown as { keyValueToBuffer(key: unknown): Uint8Array })
  .keyValueToBuffer;

/** One write of a commit: a whole part (no `entry`) or one entry of a map; no text removes it. */
export interface StoreWrite {
  part: string;
  entry?: string;
  text: string | undefined;
}

/**
 * Where the game state is committed. Texts are JSON (an entry's with its
 * place in its map's order first); a map part is marked by the text "map".
 */
export interface StateStore {
  /** A whole part's text (or a map part's mark), or one entry's text when `entry` is given. */
  read(part: string, entry?: string): string | undefined;
  /** Every entry of a map part: its key (JSON text) and its text. */
  entries(part: string): Iterable<[string, string]>;
  /** Writes all of `writes` or, throwing, none of them, and returns once they are stored. */
  commit(writes: StoreWrite[]): void;
  /**
   * Writes all of `writes` or none of them, in one transaction of its own;
   * its promise settles once they are on the disk (or, failing, once none of
   * them is). Throws at once when there is no room. One at a time: the next
   * is given once the last has settled. What it writes can be read once it
   * has settled.
   */
  write(writes: StoreWrite[]): Promise<void>;
  /** The bytes its keys and texts take (kept by the store itself). */
  bytes: number;
  /**
   * The most bytes it may take, as a disk of that size would allow: a commit
   * needs room for all it writes (the store copies what it changes) and fails
   * without it. Undefined for no limit.
   */
  limit: number | undefined;
  /**
   * A fault for tests of the tests: a commit is carried out this long after it
   * is reported done, so answers go out before it. 0 for none.
   */
  commitLateMs: number;
  /** Run inside a commit once its writes are made and before it ends (a start's test stops there). */
  duringCommit: (() => void) | undefined;
  close(): void;
}

/** The bytes of a text as the store keeps it (UTF-8). */
const bytesOf = (text: string | undefined): number =>
  text === undefined ? 0 : Buffer.byteLength(text);

const sizeOf = (w: StoreWrite): number => bytesOf(w.part) + bytesOf(w.entry) + bytesOf(w.text);

/**
 * The part a store shares: its limit, its size count and its late commits.
 * The size is counted (`count`) when it is first asked for, then kept up to
 * date by each commit.
 */
function withLimit(
  base: Omit<StateStore, 'bytes' | 'limit' | 'commitLateMs' | 'commit' | 'write' | 'duringCommit'>,
  apply: (writes: StoreWrite[], during?: () => void) => void,
  applyLater: (writes: StoreWrite[]) => Promise<void>,
  count: () => number,
): StateStore {
  let bytes: number | undefined;
  /** Checks the room `writes` need (throwing without it); answers the change of size. */
  const room = (writes: StoreWrite[]): number | undefined => {
    const counted = bytes !== undefined || store.limit !== undefined;
    if (!counted) return undefined;
    let needed = 0;
    let change = 0;
    for (const w of writes) {
      needed += sizeOf(w);
      const old = base.read(w.part, w.entry);
      change +=
        (w.text === undefined ? 0 : sizeOf(w)) -
        (old === undefined ? 0 : sizeOf({ ...w, text: old }));
    }
    if (store.limit !== undefined && store.bytes + needed > store.limit) {
      throw new Error(`No room left for the game state (${store.limit} bytes)`);
    }
    return change;
  };
  const store: StateStore = {
    ...base,
    get bytes() {
      return (bytes ??= count());
    },
    limit: undefined,
    commitLateMs: 0,
    duringCommit: undefined,
    commit(writes) {
      if (!writes.length) return;
      const change = room(writes);
      const during = store.duringCommit;
      if (store.commitLateMs > 0) {
        setTimeout(() => apply(writes, during), store.commitLateMs);
      } else {
        apply(writes, during);
      }
      if (change !== undefined) bytes = store.bytes + change;
    },
    write(writes) {
      const change = room(writes);
      if (change !== undefined) bytes = store.bytes + change;
      const failed = (err: unknown): never => {
        // Counted again when next asked: what failed is not stored.
        bytes = undefined;
        throw err;
      };
      if (store.commitLateMs > 0) {
        setTimeout(() => void applyLater(writes).catch(() => undefined), store.commitLateMs);
        return Promise.resolve();
      }
      return applyLater(writes).catch(failed);
    },
  };
  return store;
}

/** A store in memory only: what a test server and a server without a data folder use. */
export function memoryStore(): StateStore {
  const texts = new Map<string, Map<string, string>>();
  const wholes = new Map<string, string>();
  const apply = (writes: StoreWrite[], during?: () => void): void => {
    during?.();
    for (const { part, entry, text } of writes) {
      if (entry === undefined) {
        if (text === undefined) wholes.delete(part);
        else wholes.set(part, text);
        continue;
      }
      let entries = texts.get(part);
      if (!entries) texts.set(part, (entries = new Map()));
      if (text === undefined) entries.delete(entry);
      else entries.set(entry, text);
    }
  };
  return withLimit(
    {
      read: (part, entry) => (entry === undefined ? wholes.get(part) : texts.get(part)?.get(entry)),
      entries: (part) => [...(texts.get(part) ?? [])],
      close: () => undefined,
    },
    apply,
    // As a disk would: stored a moment later, after other work has run.
    (writes) =>
      new Promise<void>((resolve) =>
        setImmediate(() => {
          apply(writes);
          resolve();
        }),
      ),
    () => {
      let bytes = 0;
      for (const [part, text] of wholes) bytes += bytesOf(part) + bytesOf(text);
      for (const [part, entries] of texts) {
        for (const [entry, text] of entries)
          bytes += bytesOf(part) + bytesOf(entry) + bytesOf(text);
      }
      return bytes;
    },
  );
}

export interface LmdbStoreOptions {
  /**
   * Whether a commit is on the disk when it returns (flushed); without it a
   * commit survives the process being killed, not the machine going down.
   */
  sync?: boolean;
}

/**
 * The game state in an lmdb database file at `path` (with its lock file
 * beside it). Every commit is one lmdb transaction: all of it is stored, or
 * nothing. Throws when the file cannot be opened or read.
 */
export function lmdbStore(path: string, options: LmdbStoreOptions = {}): StateStore {
  const db: RootDatabase<string, string | string[]> = open({
    path,
    encoding: 'string',
    cache: false,
    // A commit returns once it is on the disk, not before.
    overlappingSync: false,
    noSync: options.sync === false,
  });
  const key = (part: string, entry?: string): string | string[] =>
    entry === undefined ? part : [part, entry];
  function* entries(part: string): Generator<[string, string]> {
    for (const { key: k, value } of db.getRange({ start: [part, ''] })) {
      if (!Array.isArray(k) || k[0] !== part || k.length !== 2) return;
      yield [k[1], value];
    }
  }
  try {
    // Opening reads nothing yet: a file lmdb cannot read fails here.
    db.get('$started');
  } catch (err) {
    void db.close();
    throw err;
  }
  const count = (): number => {
    let bytes = 0;
    for (const { key: k, value } of db.getRange({})) {
      bytes += bytesOf(Array.isArray(k) ? k.join('') : String(k)) + bytesOf(value);
    }
    return bytes;
  };
  return withLimit(
    {
      read: (part, entry) => db.get(key(part, entry)),
      entries,
      close: () => void db.close(),
    },
    (writes, during) =>
      db.transactionSync(() => {
        for (const { part, entry, text } of writes) {
          if (text === undefined) void db.remove(key(part, entry));
          else void db.put(key(part, entry), text);
        }
        during?.();
      }),
    // One asynchronous transaction: with `overlappingSync: false` its promise
    // settles once it is flushed. A batch hands its writes to lmdb's write
    // thread as they are made; a transaction callback (`db.transaction`)
    // would hold that thread until this one, busy answering, ran it.
    async (writes) => {
      // A put that fails inside an asynchronous transaction does not undo
      // the ones before it: every key is checked before any is written.
      for (const { part, entry } of writes) {
        const size = keyValueToBuffer(key(part, entry)).length;
        if (size > MAX_KEY_BYTES) {
          throw new Error(
            `A key of ${size} bytes is longer than the store takes (${MAX_KEY_BYTES})`,
          );
        }
      }
      await db.batch(() => {
        for (const { part, entry, text } of writes) {
          if (text === undefined) void db.remove(key(part, entry));
          else void db.put(key(part, entry), text);
        }
      });
    },
    count,
  );
}
