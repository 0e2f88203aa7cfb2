import { clock, elapsedMs } from './clock';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';

/** In-memory game state; each module registers how to rebuild its part on reset. */
const resetters: Array<() => void> = [];

export function onReset(fn: () => void): void {
  resetters.push(fn);
  fn();
}

export function resetAll(): void {
  for (const fn of resetters) fn();
}

/**
 * Stores `value` under `key` and drops the oldest entries beyond `limit`, so a
 * map that clients fill (login hashes, squad codes) cannot grow without end.
 */
export function remember<K, V>(map: Map<K, V>, key: K, value: V, limit: number): void {
  map.delete(key);
  map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= limit) break;
    map.delete(oldest);
  }
}

/**
 * A part of the game state that outlives a restart when the server keeps its
 * state in a file: `save` answers a JSON-ready value (maps and sets inside are
 * fine), `load` takes that value back after the part was reset.
 */
export interface StatePart {
  save(): unknown;
  load(data: unknown): void;
}

/**
 * What the state file knows of a map registered with `persistMap`: its keys
 * looked up or changed since the file last compared them. A value read with
 * `get` may be changed in place afterwards (a balance, a collection), so a
 * key stays noted for `TOUCH_RETENTION_MS` after its last use; going through
 * the whole map (iterating it) notes every key.
 */
interface MapTracking {
  map: Map<unknown, unknown>;
  touched: Map<unknown, number>;
  all: boolean;
}

interface Registered {
  part: StatePart;
  /** Present for a map registered with `persistMap`: its entries are saved one by one. */
  keyed?: MapTracking;
}

const parts = new Map<string, Registered>();

/** How long a key stays noted after its last use. */
export const TOUCH_RETENTION_MS = 10 * 60_000;

/** Registers a part under a name unique to its module; a later registration replaces it. */
export function persist(name: string, part: StatePart): void {
  parts.set(name, { part });
}

/** Registers a map whose keys and values are saved as they are. */
export function persistMap<K, V>(name: string, map: Map<K, V>): void {
  const keyed = track(map as Map<unknown, unknown>);
  parts.set(name, {
    keyed,
    part: {
      save: () => [...Map.prototype.entries.call(map)],
      load: (data) => {
        map.clear();
        if (Array.isArray(data)) for (const [k, v] of data as Array<[K, V]>) map.set(k, v);
      },
    },
  });
}

/** Notes every key the map's users reach, on the map itself (its interface is unchanged). */
function track(map: Map<unknown, unknown>): MapTracking {
  const tracking: MapTracking = { map, touched: new Map(), all: true };
  const proto = Map.prototype;
  const note = (key: unknown): void => void tracking.touched.set(key, elapsedMs());
  const everything = (): void => void (tracking.all = true);
  Object.defineProperties(map, {
    get: { configurable: true, value: (k: unknown) => (note(k), proto.get.call(map, k)) },
    set: {
      configurable: true,
      value: (k: unknown, v: unknown) => (note(k), proto.set.call(map, k, v), map),
    },
    delete: { configurable: true, value: (k: unknown) => (note(k), proto.delete.call(map, k)) },
    clear: { configurable: true, value: () => (everything(), proto.clear.call(map)) },
    values: { configurable: true, value: () => (everything(), proto.values.call(map)) },
    entries: { configurable: true, value: () => (everything(), proto.entries.call(map)) },
    forEach: {
      configurable: true,
      value: (fn: (v: unknown, k: unknown, m: Map<unknown, unknown>) => void, that?: unknown) => (
        everything(),
        proto.forEach.call(map, fn, that)
      ),
    },
    [Symbol.iterator]: {
      configurable: true,
      value: () => (everything(), proto.entries.call(map)),
    },
  });
  return tracking;
}

/** The saved form of every registered part, as JSON text. */
export function snapshot(): string {
  const data: Record<string, unknown> = {};
  for (const [name, { part }] of parts) data[name] = part.save();
  return JSON.stringify({ version: 1, parts: data }, encode);
}

/** Resets every part, then loads the saved ones from `text` (made by `snapshot`). */
export function restore(text: string): void {
  const saved = JSON.parse(text, decode) as { parts?: Record<string, unknown> };
  restoreParts(saved.parts ?? {});
}

function restoreParts(saved: Record<string, unknown>): void {
  resetAll();
  for (const [name, { part }] of parts) {
    if (Object.hasOwn(saved, name)) part.load(saved[name]);
  }
}

function encode(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { $map: [...Map.prototype.entries.call(value)] };
  if (value instanceof Set) return { $set: [...value] };
  return value;
}

function decode(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const keys = Object.keys(value);
  if (keys.length !== 1) return value;
  const record = value as { $map?: unknown; $set?: unknown };
  if (keys[0] === '$map' && Array.isArray(record.$map)) {
    return new Map(record.$map as Array<[unknown, unknown]>);
  }
  if (keys[0] === '$set' && Array.isArray(record.$set)) return new Set(record.$set);
  return value;
}

const json = (value: unknown): string => JSON.stringify(value, encode) ?? 'null';

/** The game state kept in files: read at start, written before a change is answered. */
export interface StateFile {
  /**
   * Loads the files when they exist; answers whether it restored anything.
   * What cannot be read is set aside beside them and named on the console.
   */
  load(): boolean;
  /** Notes a possible change; the changes are written shortly after, once. */
  touch(): void;
  /**
   * Writes what changed, together with the changes of every other caller in
   * the same turn, and settles once it is in the file (and on the disk, with
   * `sync`); rejects when it could not be written.
   */
  commit(): Promise<void>;
  /**
   * Writes what changed since the last write now. `full` compares every entry
   * (at shutdown) instead of those used lately.
   */
  flush(full?: boolean): void;
}

export interface StateFileOptions {
  /** The wait between a change and its write. */
  delayMs?: number;
  /** How often the files are checked without a change notice (hub play changes state too). */
  idleMs?: number;
  /** How many writes a full comparison of every entry is spread over. */
  sweepWrites?: number;
  /**
   * Whether each write is flushed to the disk (fsync) before it counts as
   * done; without it a write survives the process being killed, not the
   * machine going down.
   */
  sync?: boolean;
}

/** One saved part: the JSON of each entry of a map, or of the whole part. */
type PartTexts = { keyed: Map<unknown, string> } | { whole: string };

/**
 * Keeps the game state in `file` and a journal beside it (`file` + ".journal").
 *
 * - The file holds a whole snapshot. Each later write appends one line to the
 *   journal with only what changed: for a map registered with `persistMap`
 *   the entries set or removed since (compared by their JSON, entry by
 *   entry), for any other part its whole value when it changed. Play with
 *   many accounts therefore writes a few entries, not every account.
 * - Only entries used lately are compared (see `MapTracking`); besides, every
 *   write compares a slice of all the others, so one changed through a value
 *   held for long is written within `sweepWrites` writes, and a full flush
 *   (shutdown) compares everything.
 * - Once the journal has grown past the snapshot, a new snapshot replaces
 *   both. Snapshots go to a temporary file first and are renamed over the
 *   old one; journal lines carry a sequence number, and a torn last line
 *   (a crash mid-write) is left out on reading, so a crash never leaves a
 *   half-applied write behind.
 */
export function stateFile(file: string, options: StateFileOptions = {}): StateFile {
  const { delayMs = 200, idleMs = 10_000, sweepWrites = 500, sync = true } = options;
  const journal = `${file}.journal`;
  /** What the files hold, part by part. */
  const written = new Map<string, PartTexts>();
  /** The keys of each map still to compare in the running sweep. */
  const sweeps = new Map<string, unknown[]>();
  let seq = 0;
  let snapshotBytes = 0;
  let journalBytes = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: ReturnType<typeof setInterval> | undefined;
  /** The journal, open for appending. */
  let journalFd: number | undefined;
  /**
   * Set when a write failed halfway: `written` may then name entries the
   * files lack, so the next write is a whole snapshot.
   */
  let broken = false;
  /** Whether the journal beside the file is one this server read or wrote. */
  let journalKnown = false;
  /** Callers of `commit` waiting for the next write. */
  let waiting: Array<{ resolve: () => void; reject: (err: unknown) => void }> = [];

  /** Everything as it is now, noted as written. */
  function textsNow(): void {
    written.clear();
    for (const [name, { part, keyed }] of parts) {
      if (keyed) {
        const texts = new Map<unknown, string>();
        for (const [k, v] of Map.prototype.entries.call(keyed.map)) texts.set(k, json(v));
        written.set(name, { keyed: texts });
        keyed.touched.clear();
        keyed.all = false;
      } else {
        written.set(name, { whole: json(part.save()) });
      }
    }
  }

  /** A snapshot of what `written` holds, in the format `restore` reads. */
  function snapshotText(): string {
    const out: string[] = [];
    for (const [name, texts] of written) {
      const value =
        'whole' in texts
          ? texts.whole
          : '[' + [...texts.keyed].map(([k, t]) => `[${json(k)},${t}]`).join(',') + ']';
      out.push(`${JSON.stringify(name)}:${value}`);
    }
    return `{"version":1,"seq":${seq},"parts":{${out.join(',')}}}`;
  }

  function writeSnapshot(): void {
    mkdirSync(dirname(file), { recursive: true });
    const text = snapshotText();
    const temp = `${file}.${process.pid}.tmp`;
    const fd = openSync(temp, 'w');
    try {
      writeAll(fd, text);
      if (sync) fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
    // The new name reaches the disk before the journal it replaces goes.
    if (sync) syncFolder(dirname(file));
    closeJournal();
    if (existsSync(journal) && !journalKnown) {
      // Never drop changes this server has not read.
      const aside = setAside(journal, 'unread');
      console.error(`${journal} was not read at start; it is kept as ${aside}`);
    }
    rmSync(journal, { force: true });
    journalKnown = true;
    snapshotBytes = text.length;
    journalBytes = 0;
  }

  /** Appends a line to the journal; it is in the file (and on the disk, with `sync`) on return. */
  function appendJournal(line: string): void {
    if (journalFd === undefined) {
      mkdirSync(dirname(file), { recursive: true });
      journalFd = openSync(journal, 'a');
    }
    writeAll(journalFd, line);
    if (sync) fsyncSync(journalFd);
  }

  function closeJournal(): void {
    if (journalFd === undefined) return;
    const fd = journalFd;
    journalFd = undefined;
    try {
      closeSync(fd);
    } catch {
      // Already gone: nothing left to close.
    }
  }

  /** The keys of a map to compare in this write. */
  function keysToCompare(
    name: string,
    keyed: MapTracking,
    texts: Map<unknown, string>,
    full: boolean,
  ) {
    const all = (): unknown[] => [
      ...new Set([...Map.prototype.keys.call(keyed.map), ...texts.keys()]),
    ];
    if (full || keyed.all) return all();
    const keys = new Set<unknown>(keyed.touched.keys());
    let sweep = sweeps.get(name);
    if (!sweep?.length) sweeps.set(name, (sweep = all()));
    const slice = Math.max(1, Math.ceil((texts.size + 1) / sweepWrites));
    for (const k of sweep.splice(0, slice)) keys.add(k);
    return [...keys];
  }

  const flush = (full = false): void => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (broken || (!existsSync(file) && written.size === 0)) {
      broken = true;
      textsNow();
      writeSnapshot();
      broken = false;
      return;
    }
    try {
      writeChanges(full);
    } catch (err) {
      broken = true;
      throw err;
    }
  };

  function writeChanges(full: boolean): void {
    const now = elapsedMs();
    const changes: string[] = [];
    for (const [name, { part, keyed }] of parts) {
      const texts = written.get(name);
      if (keyed) {
        const known = texts && 'keyed' in texts ? texts.keyed : new Map<unknown, string>();
        if (!texts || !('keyed' in texts)) written.set(name, { keyed: known });
        const set: string[] = [];
        const removed: string[] = [];
        for (const k of keysToCompare(name, keyed, known, full)) {
          const present = Map.prototype.has.call(keyed.map, k);
          if (!present) {
            if (known.delete(k)) removed.push(json(k));
            continue;
          }
          const text = json(Map.prototype.get.call(keyed.map, k));
          if (known.get(k) === text) continue;
          known.set(k, text);
          set.push(`[${json(k)},${text}]`);
        }
        keyed.all = false;
        for (const [k, at] of keyed.touched) {
          if (now - at > TOUCH_RETENTION_MS) keyed.touched.delete(k);
        }
        if (set.length || removed.length) {
          changes.push(
            `${JSON.stringify(name)}:{"set":[${set.join(',')}],"del":[${removed.join(',')}]}`,
          );
        }
      } else {
        const text = json(part.save());
        if (texts && 'whole' in texts && texts.whole === text) continue;
        written.set(name, { whole: text });
        changes.push(`${JSON.stringify(name)}:{"whole":${text}}`);
      }
    }
    if (!changes.length) return;
    seq++;
    if (journalBytes > Math.max(snapshotBytes, 1024 * 1024)) return writeSnapshot();
    const line = `{"seq":${seq},"parts":{${changes.join(',')}}}\n`;
    appendJournal(line);
    journalBytes += line.length;
  }

  /** Runs one write for every caller of `commit` so far. */
  function commitWaiting(): void {
    const batch = waiting;
    waiting = [];
    try {
      flush();
    } catch (err) {
      console.error('Could not save the game state:', err);
      for (const { reject } of batch) reject(err);
      return;
    }
    for (const { resolve } of batch) resolve();
  }

  function watchIdle(): void {
    if (idle) return;
    idle = setInterval(flushLogged, idleMs);
    idle.unref();
  }

  /** A write a timer started: a failure is logged, not thrown. */
  function flushLogged(): void {
    try {
      flush();
    } catch (err) {
      console.error('Could not save the game state:', err);
    }
  }

  /** What was saved, as `restoreParts` takes it. */
  interface Saved {
    seq: number;
    parts: Record<string, unknown>;
  }

  /** The snapshot as saved; throws when it cannot be read. */
  function readSnapshot(): Saved {
    const saved = JSON.parse(readFileSync(file, 'utf8'), decode) as unknown;
    if (!isRecord(saved) || !isRecord(saved['parts'])) {
      throw new Error('it holds no saved parts');
    }
    const at = Number(saved['seq']);
    return { seq: Number.isSafeInteger(at) && at > 0 ? at : 0, parts: saved['parts'] };
  }

  /** What the server starts with when nothing is saved, in the saved form. */
  function startingParts(): Saved {
    resetAll();
    const { parts: starting } = JSON.parse(snapshot(), decode) as Saved;
    return { seq: 0, parts: starting };
  }

  /**
   * Applies the journal's lines to `saved`, in the order of the file. A line
   * that cannot be read is left out and the ones after it still apply; one
   * numbered out of turn is applied in its place. Answers what was left out
   * and what was read with a doubt, by line number.
   */
  function applyJournal(saved: Saved): { lost: string[]; doubtful: string[] } {
    const lines = readFileSync(journal, 'utf8').split('\n');
    const lost: string[] = [];
    const doubtful: string[] = [];
    const maps = new Map<string, Map<unknown, unknown>>();
    const entriesOf = (name: string): Map<unknown, unknown> => {
      let entries = maps.get(name);
      if (!entries) {
        const before = saved.parts[name];
        entries = new Map(Array.isArray(before) ? (before as Array<[unknown, unknown]>) : []);
        maps.set(name, entries);
      }
      return entries;
    };
    let last = saved.seq;
    let applied = 0;
    lines.forEach((line, i) => {
      if (!line) return;
      const n = i + 1;
      let entry: unknown;
      try {
        entry = JSON.parse(line, decode);
      } catch {
        // The last line without its line end is a write that never completed.
        lost.push(i === lines.length - 1 ? `line ${n} (cut short)` : `line ${n} (not readable)`);
        return;
      }
      const change = journalChange(entry);
      if (!change) return void lost.push(`line ${n} (not a list of changes)`);
      // Lines a later snapshot already holds (a stop between the two writes).
      if (applied === 0 && change.seq <= saved.seq) return;
      if (change.seq !== last + 1) {
        doubtful.push(`line ${n} (numbered ${String(change.seq)} where ${last + 1} was due)`);
      }
      last++;
      applied++;
      for (const [name, part] of Object.entries(change.parts)) {
        // Only parts this server has: a name from the file never reaches anything else.
        if (!parts.has(name)) continue;
        if (part.whole !== undefined) {
          maps.delete(name);
          saved.parts[name] = part.whole;
          continue;
        }
        const entries = entriesOf(name);
        for (const [k, v] of part.set) entries.set(k, v);
        for (const k of part.del) entries.delete(k);
      }
    });
    for (const [name, entries] of maps) saved.parts[name] = [...entries];
    saved.seq = last;
    return { lost, doubtful };
  }

  /** Moves a file aside under a name that says why, and answers that name. */
  function setAside(path: string, why: string): string {
    const stamp = new Date(clock.now()).toISOString().replace(/[:.]/g, '-');
    let aside = `${path}.${why}-${stamp}`;
    for (let n = 2; existsSync(aside); n++) aside = `${path}.${why}-${stamp}-${n}`;
    renameSync(path, aside);
    return aside;
  }

  function load(): boolean {
    const hasSnapshot = existsSync(file);
    const hasJournal = existsSync(journal);
    if (!hasSnapshot && !hasJournal) return false;
    let saved: Saved | undefined;
    if (hasSnapshot) {
      try {
        saved = readSnapshot();
      } catch (err) {
        const aside = setAside(file, 'damaged');
        console.error(
          `Could not read the saved game state ${file} (${messageOf(err)}); it is kept as ${aside}, ` +
            (hasJournal
              ? 'and the changes of the journal beside it go onto the starting data'
              : 'and the server starts from the starting data'),
        );
      }
    } else {
      console.error(`${journal} has no snapshot beside it: its changes go onto the starting data`);
    }
    const baseless = !saved;
    saved ??= startingParts();
    if (hasJournal) {
      let reading: { lost: string[]; doubtful: string[] };
      try {
        reading = applyJournal(saved);
      } catch (err) {
        reading = { lost: [`all of it (${messageOf(err)})`], doubtful: [] };
      }
      const { lost, doubtful } = reading;
      if (lost.length || doubtful.length) {
        const aside = setAside(journal, 'damaged');
        console.error(
          `The journal of changes ${journal} is damaged; it is kept as ${aside}.` +
            (lost.length ? ` Left out: ${lost.join(', ')}.` : '') +
            (doubtful.length ? ` Applied, with a doubt: ${doubtful.join(', ')}.` : ''),
        );
      } else if (baseless) {
        console.error(`The journal ${journal} is kept as ${setAside(journal, 'without-snapshot')}`);
      }
    }
    journalKnown = true;
    try {
      restoreParts(saved.parts);
    } catch (err) {
      // Saved data this code cannot take back: kept for a look, and the server starts afresh.
      const kept = [file, journal].filter(existsSync).map((f) => setAside(f, 'unloadable'));
      console.error(`Could not load the saved game state (kept as ${kept.join(', ')}):`, err);
      resetAll();
      return false;
    }
    seq = saved.seq;
    // Start with a fresh snapshot and an empty journal.
    textsNow();
    writeSnapshot();
    return !baseless || hasJournal;
  }

  return {
    load,
    touch: () => {
      timer ??= setTimeout(flushLogged, delayMs);
      timer.unref();
      watchIdle();
    },
    commit: () =>
      new Promise<void>((resolve, reject) => {
        waiting.push({ resolve, reject });
        // Every answer made in this turn waits for the one write.
        if (waiting.length === 1) setImmediate(commitWaiting);
        watchIdle();
      }),
    flush,
  };
}

/** One change of a part in a journal line. */
interface PartChange {
  whole?: unknown;
  set: Array<[unknown, unknown]>;
  del: unknown[];
}

/** A journal line as written, or null when it is not one. */
function journalChange(entry: unknown): { seq: number; parts: Record<string, PartChange> } | null {
  if (!isRecord(entry) || !isRecord(entry['parts'])) return null;
  const out: Record<string, PartChange> = {};
  for (const [name, change] of Object.entries(entry['parts'])) {
    if (!isRecord(change)) return null;
    if (Object.hasOwn(change, 'whole')) {
      out[name] = { whole: change['whole'] ?? null, set: [], del: [] };
      continue;
    }
    const set = change['set'] ?? [];
    const del = change['del'] ?? [];
    if (!Array.isArray(set) || !Array.isArray(del)) return null;
    if (!set.every((e) => Array.isArray(e) && e.length === 2)) return null;
    out[name] = { set: set as Array<[unknown, unknown]>, del };
  }
  const seq = entry['seq'];
  return { seq: typeof seq === 'number' && Number.isSafeInteger(seq) ? seq : NaN, parts: out };
}

function writeAll(fd: number, text: string): void {
  const bytes = Buffer.from(text);
  for (let done = 0; done < bytes.length;) done += writeSync(fd, bytes, done);
}

function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
