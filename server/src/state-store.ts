import { open, type RootDatabase } from 'lmdb';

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
  /** Writes all of `writes` or, throwing, none of them. */
  commit(writes: StoreWrite[]): void;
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
  base: Omit<StateStore, 'bytes' | 'limit' | 'commitLateMs' | 'commit' | 'duringCommit'>,
  apply: (writes: StoreWrite[], during?: () => void) => void,
  count: () => number,
): StateStore {
  let bytes: number | undefined;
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
      const counted = bytes !== undefined || store.limit !== undefined;
      let needed = 0;
      let change = 0;
      if (counted) {
        for (const w of writes) {
          needed += sizeOf(w);
          const old = base.read(w.part, w.entry);
          change +=
            (w.text === undefined ? 0 : sizeOf(w)) -
            (old === undefined ? 0 : sizeOf({ ...w, text: old }));
        }
      }
      if (store.limit !== undefined && store.bytes + needed > store.limit) {
        throw new Error(`No room left for the game state (${store.limit} bytes)`);
      }
      const during = store.duringCommit;
      if (store.commitLateMs > 0) {
        setTimeout(() => apply(writes, during), store.commitLateMs);
      } else {
        apply(writes, during);
      }
      if (counted) bytes = store.bytes + change;
    },
  };
  return store;
}

/** A store in memory only: what a test server and a server without a data folder use. */
export function memoryStore(): StateStore {
  const texts = new Map<string, Map<string, string>>();
  const wholes = new Map<string, string>();
  return withLimit(
    {
      read: (part, entry) => (entry === undefined ? wholes.get(part) : texts.get(part)?.get(entry)),
      entries: (part) => [...(texts.get(part) ?? [])],
      close: () => undefined,
    },
    (writes, during) => {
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
    },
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
    count,
  );
}
