import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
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

const parts = new Map<string, StatePart>();

/** Registers a part under a name unique to its module; a later registration replaces it. */
export function persist(name: string, part: StatePart): void {
  parts.set(name, part);
}

/** Registers a map whose keys and values are saved as they are. */
export function persistMap<K, V>(name: string, map: Map<K, V>): void {
  persist(name, {
    save: () => [...map],
    load: (data) => {
      map.clear();
      if (Array.isArray(data)) for (const [k, v] of data as Array<[K, V]>) map.set(k, v);
    },
  });
}

/** The saved form of every registered part, as JSON text. */
export function snapshot(): string {
  const data: Record<string, unknown> = {};
  for (const [name, part] of parts) data[name] = part.save();
  return JSON.stringify({ version: 1, parts: data }, encode);
}

/** Resets every part, then loads the saved ones from `text` (made by `snapshot`). */
export function restore(text: string): void {
  const saved = JSON.parse(text, decode) as { parts?: Record<string, unknown> };
  resetAll();
  for (const [name, part] of parts) {
    if (saved.parts && Object.hasOwn(saved.parts, name)) part.load(saved.parts[name]);
  }
}

function encode(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { $map: [...value] };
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

/** The game state kept in one file: read at start, written a moment after changes. */
export interface StateFile {
  /** Loads the file when it exists and can be read; answers whether it did. */
  load(): boolean;
  /** Notes a possible change; the file is written shortly after, once. */
  touch(): void;
  /** Writes now when something changed since the last write. */
  flush(): void;
}

/**
 * Keeps the game state in `file`. Every write goes to a temporary file first
 * and is then renamed over the old one, so a crash mid-write never leaves a
 * half-written state behind.
 */
export function stateFile(file: string, delayMs = 200): StateFile {
  let written = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = (): void => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    const text = snapshot();
    if (text === written) return;
    mkdirSync(dirname(file), { recursive: true });
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, text);
    renameSync(temp, file);
    written = text;
  };
  return {
    load: () => {
      if (!existsSync(file)) return false;
      const text = readFileSync(file, 'utf8');
      try {
        restore(text);
      } catch (err) {
        // Keep an unreadable file aside for a look, and start from the seeded data.
        renameSync(file, `${file}.unreadable`);
        console.error(`Could not read ${file} (moved to ${file}.unreadable):`, err);
        resetAll();
        return false;
      }
      written = text;
      return true;
    },
    touch: () => {
      timer ??= setTimeout(() => {
        try {
          flush();
        } catch (err) {
          console.error('Could not save the game state:', err);
        }
      }, delayMs);
      timer.unref();
    },
    flush,
  };
}
