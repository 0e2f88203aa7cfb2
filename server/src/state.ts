import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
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
  const note = (key: unknown): void => void tracking.touched.set(key, Date.now());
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

/** The game state kept in files: read at start, written a moment after changes. */
export interface StateFile {
  /** Loads the files when they exist and can be read; answers whether it did. */
  load(): boolean;
  /** Notes a possible change; the changes are written shortly after, once. */
  touch(): void;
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
  const { delayMs = 200, idleMs = 10_000, sweepWrites = 500 } = options;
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
    writeFileSync(temp, text);
    renameSync(temp, file);
    rmSync(journal, { force: true });
    snapshotBytes = text.length;
    journalBytes = 0;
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
    if (!existsSync(file) && written.size === 0) {
      textsNow();
      return writeSnapshot();
    }
    const now = Date.now();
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
    mkdirSync(dirname(file), { recursive: true });
    appendFileSync(journal, line);
    journalBytes += line.length;
  };

  /** A write a timer started: a failure is logged, not thrown. */
  function flushLogged(): void {
    try {
      flush();
    } catch (err) {
      console.error('Could not save the game state:', err);
    }
  }

  /** The snapshot with the journal's lines after it applied; throws when the snapshot is unreadable. */
  function readSaved(): { seq: number; parts: Record<string, unknown> } {
    const saved = JSON.parse(readFileSync(file, 'utf8'), decode) as {
      seq?: number;
      parts?: Record<string, unknown>;
    };
    const result = { seq: Number(saved.seq) || 0, parts: saved.parts ?? {} };
    if (!existsSync(journal)) return result;
    for (const line of readFileSync(journal, 'utf8').split('\n')) {
      if (!line) continue;
      let entry: { seq?: number; parts?: Record<string, Record<string, unknown>> };
      try {
        entry = JSON.parse(line, decode) as typeof entry;
      } catch {
        // A line cut short by a crash: it and anything after it never completed.
        break;
      }
      if (!(Number(entry.seq) > result.seq)) continue;
      result.seq = Number(entry.seq);
      for (const [name, change] of Object.entries(entry.parts ?? {})) {
        if (Object.hasOwn(change, 'whole')) {
          result.parts[name] = change['whole'];
          continue;
        }
        const before = result.parts[name];
        const entries = new Map(Array.isArray(before) ? (before as Array<[unknown, unknown]>) : []);
        for (const [k, v] of (change['set'] ?? []) as Array<[unknown, unknown]>) entries.set(k, v);
        for (const k of (change['del'] ?? []) as unknown[]) entries.delete(k);
        result.parts[name] = [...entries];
      }
    }
    return result;
  }

  return {
    load: () => {
      if (!existsSync(file)) return false;
      try {
        const saved = readSaved();
        restoreParts(saved.parts);
        seq = saved.seq;
      } catch (err) {
        // Keep unreadable files aside for a look, and start from the seeded data.
        renameSync(file, `${file}.unreadable`);
        if (existsSync(journal)) renameSync(journal, `${journal}.unreadable`);
        console.error(`Could not read ${file} (moved to ${file}.unreadable):`, err);
        resetAll();
        return false;
      }
      // Start with a fresh snapshot and an empty journal.
      textsNow();
      writeSnapshot();
      return true;
    },
    touch: () => {
      timer ??= setTimeout(flushLogged, delayMs);
      timer.unref();
      if (!idle) {
        idle = setInterval(flushLogged, idleMs);
        idle.unref();
      }
    },
    flush,
  };
}
