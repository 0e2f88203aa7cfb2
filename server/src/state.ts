import { AsyncLocalStorage } from 'node:async_hooks';
import { memoryStore, type StateStore, type StoreWrite } from './state-store';

/**
 * The game state: each module keeps its part in memory (a `Map` registered
 * with `persistMap`, or any value with `persist`), and a store keeps what was
 * committed (`state-store.ts`: lmdb when serving, in memory for tests).
 *
 * Every answer is one unit of work (`unitOfWork`): the keys of a registered
 * map that the unit looks up (`get`) or changes (`set`, `delete`, `clear`)
 * are noted on the unit, and when it ends those entries, and nothing else,
 * are compared with the store and the changed ones written in one commit,
 * before the answer goes out. Going through a map (`values()`, iterating)
 * notes nothing: a unit that changes a value it found that way says so with
 * `markChanged`. When the commit fails, or the unit throws, what it noted is
 * read back from the store, so nothing refused stays in memory.
 */

/** In-memory game state; each module registers how to rebuild its part on reset. */
const resetters: Array<() => void> = [];

export function onReset(fn: () => void): void {
  resetters.push(fn);
  fn();
}

/** Every part back to its start, as one unit of work. */
export function resetAll(): void {
  unitOfWork(() => {
    for (const fn of resetters) fn();
  });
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
 * A part of the game state kept whole: `save` answers a JSON-ready value
 * (maps and sets inside are fine), `load` takes that value back after the
 * part was reset. It is compared whole at the end of every unit, so it must
 * stay small (a counter, a few settings).
 */
export interface StatePart {
  save(): unknown;
  load(data: unknown): void;
}

interface MapPart {
  kind: 'map';
  name: string;
  map: Map<unknown, unknown>;
  /** The place of each key in the map's order, kept with its entry so a restart keeps the order. */
  order: Map<unknown, number>;
  nextPlace: number;
}

interface WholePart {
  kind: 'whole';
  name: string;
  part: StatePart;
  /** Its text as the store holds it. */
  stored?: string;
}

type Part = MapPart | WholePart;

const parts = new Map<string, Part>();
const mapParts = new WeakMap<Map<unknown, unknown>, MapPart>();

/** Registers a part under a name unique to its module; a later registration replaces it. */
export function persist(name: string, part: StatePart): void {
  register({ kind: 'whole', name, part });
}

/** Registers a map whose entries are kept one by one, under a name unique to its module. */
export function persistMap<K, V>(name: string, map: Map<K, V>): void {
  const m = map as Map<unknown, unknown>;
  const registered: MapPart = { kind: 'map', name, map: m, order: new Map(), nextPlace: 1 };
  for (const key of Map.prototype.keys.call(m)) registered.order.set(key, registered.nextPlace++);
  mapParts.set(m, registered);
  watch(registered);
  register(registered);
}

function register(part: Part): void {
  parts.set(part.name, part);
  // A part that comes after the store was opened (a second server in a test)
  // starts the store's copy from what it holds.
  if (store) storeNow([part], writeWhole(part, store));
}

/**
 * Says that a unit changed the values under these keys in place, when it
 * found them by going through the map rather than by `get`.
 */
export function markChanged<K>(map: Map<K, unknown>, ...keys: K[]): void {
  const part = mapParts.get(map as Map<unknown, unknown>);
  if (!part) return;
  for (const key of keys) note(part, key);
}

// ---------------------------------------------------------------------------
// Units of work

/** The keys of each map part (by name) that a unit reached, or 'all' for the whole map. */
export type TouchedKeys = ReadonlyMap<string, ReadonlySet<unknown> | 'all'>;

const unitEndListeners: Array<(touched: TouchedKeys) => void> = [];

/**
 * Runs `listener` whenever memory may have changed under some keys: after
 * each unit has ended (committed or undone), with the keys it reached, and
 * after the store's content was loaded, with 'all' for every map. Indexes
 * kept beside the maps (boards, lookups) renew those keys from memory.
 */
export function onUnitEnd(listener: (touched: TouchedKeys) => void): void {
  unitEndListeners.push(listener);
}

/**
 * The keys of `map` that the running unit has reached so far ('all' once it
 * went through the whole map), or undefined outside a unit or before it
 * reached any: an index kept beside the map looks these up in memory, as the
 * unit may have changed them since the index was last renewed.
 */
export function reachedInUnit<K>(map: Map<K, unknown>): ReadonlySet<K> | 'all' | undefined {
  const part = mapParts.get(map as Map<unknown, unknown>);
  const unit = current();
  if (!part || !unit) return undefined;
  return unit.touched.get(part) as ReadonlySet<K> | 'all' | undefined;
}

/**
 * The place of `key` in the order its map's entries were added in (kept
 * across a restart), or undefined when the map holds no such key: how an
 * index orders entries that tie.
 */
export function placeOf<K>(map: Map<K, unknown>, key: K): number | undefined {
  return mapParts.get(map as Map<unknown, unknown>)?.order.get(key);
}

function tellUnitEnd(touched: Map<MapPart, Set<unknown> | 'all'>): void {
  if (!unitEndListeners.length || !touched.size) return;
  const byName = new Map<string, ReadonlySet<unknown> | 'all'>();
  for (const [part, keys] of touched)
    if (parts.get(part.name) === part) byName.set(part.name, keys);
  for (const listener of unitEndListeners) listener(byName);
}

function tellAllLoaded(): void {
  const all = new Map<MapPart, 'all'>();
  for (const part of parts.values()) if (part.kind === 'map') all.set(part, 'all');
  tellUnitEnd(all);
}

interface Unit {
  /** The keys each map part's users reached, or 'all' once it was cleared. */
  touched: Map<MapPart, Set<unknown> | 'all'>;
  /** What waits for the commit (a hub's messages), with what to do when it is refused. */
  waiting: Array<{ committed: () => void; refused: (why: 'refused' | 'failed') => void }>;
  /** Set once it is committed or undone; a timer it started runs outside it. */
  done: boolean;
  /** What it answers (a request, a hub call), for the test check's report. */
  label: string;
}

const units = new AsyncLocalStorage<Unit>();

/**
 * The units begun and not yet ended. Handlers do not wait on anything but
 * their own promises, so a unit ends before the next begins; one that waits
 * across another's end (a timer, a file) could have its changes committed
 * or read back by that other unit, and the test check reports it.
 */
const openUnits = new Set<Unit>();

/** The unit running here, if any. */
function current(): Unit | undefined {
  const unit = units.getStore();
  return unit && !unit.done ? unit : undefined;
}

/** Set while the store's content is loaded into memory: nothing is noted. */
let loading = false;

/** Thrown by `unitOfWork` when the unit's changes could not be committed. */
export class CommitFailed extends Error {
  constructor(readonly reason: unknown) {
    super(`The game state could not be stored: ${messageOf(reason)}`);
  }
}

/** What the last unit cost: the entries it compared and the bytes it wrote. */
export interface UnitCost {
  compared: number;
  written: number;
  bytes: number;
}

export const lastUnit: UnitCost = { compared: 0, written: 0, bytes: 0 };

/**
 * Runs `fn` as one unit of work: when it ends (its promise settles), what it
 * changed is committed, then its result is handed on. A unit that throws is
 * undone; a commit that fails undoes it too and throws `CommitFailed`. Inside
 * another unit it is part of that one.
 */
export function unitOfWork<T>(fn: () => T, label = 'a unit of work'): T {
  if (current()) return fn();
  const unit: Unit = { touched: new Map(), waiting: [], done: false, label };
  openUnits.add(unit);
  let result: T;
  try {
    result = units.run(unit, fn);
  } catch (err) {
    undo(unit, 'refused');
    throw err;
  }
  if (result instanceof Promise) {
    return result.then(
      (value: unknown) => {
        finish(unit);
        return value;
      },
      (err: unknown) => {
        undo(unit, 'refused');
        throw err;
      },
    ) as T;
  }
  finish(unit);
  return result;
}

/** Whether a unit of work is running here. */
export const inUnit = (): boolean => current() !== undefined;

/**
 * Runs `committed` once the running unit is committed (at once outside a
 * unit); `refused` instead when the unit is undone ('refused') or its commit
 * failed ('failed').
 */
export function afterCommit(
  committed: () => void,
  refused: (why: 'refused' | 'failed') => void = () => undefined,
): void {
  const unit = current();
  if (unit) unit.waiting.push({ committed, refused });
  else committed();
}

function note(part: MapPart, key: unknown): void {
  const unit = current();
  if (!unit) return;
  const keys = unit.touched.get(part);
  if (keys === 'all') return;
  if (keys) keys.add(key);
  else unit.touched.set(part, new Set([key]));
}

function noteAll(part: MapPart): void {
  current()?.touched.set(part, 'all');
}

/**
 * Notes the keys a map's users reach on the running unit (its interface is
 * unchanged). A change made outside any unit is committed on its own at once.
 */
function watch(part: MapPart): void {
  const { map, order } = part;
  const proto = Map.prototype;
  const alone = (change: () => void): void => {
    if (inUnit() || !store || loading) return change();
    unitOfWork(change);
  };
  Object.defineProperties(map, {
    get: { configurable: true, value: (k: unknown) => (note(part, k), proto.get.call(map, k)) },
    set: {
      configurable: true,
      value: (k: unknown, v: unknown) => {
        alone(() => {
          note(part, k);
          if (!proto.has.call(map, k)) order.set(k, part.nextPlace++);
          proto.set.call(map, k, v);
        });
        return map;
      },
    },
    delete: {
      configurable: true,
      value: (k: unknown) => {
        let had = false;
        alone(() => {
          note(part, k);
          order.delete(k);
          had = proto.delete.call(map, k);
        });
        return had;
      },
    },
    clear: {
      configurable: true,
      value: () =>
        alone(() => {
          noteAll(part);
          order.clear();
          proto.clear.call(map);
        }),
    },
  });
}

// ---------------------------------------------------------------------------
// The stored form

function encode(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { $map: [...Map.prototype.entries.call(value)] };
  if (value instanceof Set) return { $set: [...value] };
  return value;
}

export function decode(_key: string, value: unknown): unknown {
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

/**
 * JSON text back to its value, maps and sets included: as `JSON.parse` with
 * `decode` as its reviver, in one walk after the parse (a reviver costs a
 * call for every value, which a start with many players feels).
 */
export function parseStored(text: string): unknown {
  return revive(JSON.parse(text));
}

function revive(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revive(value[i]);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const before = record[key];
    const after = revive(before);
    if (after === before) continue;
    // An own "__proto__" from the text stays a plain property.
    Object.defineProperty(record, key, {
      value: after,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return decode('', record);
}

/** A value as JSON text; maps and sets inside keep their kind. */
export const json = (value: unknown): string => JSON.stringify(value, encode) ?? 'null';

/** A map entry's stored text: its place in the map's order, then its value. */
const entryText = (part: MapPart, key: unknown): string =>
  `${part.order.get(key) ?? 0} ${json(Map.prototype.get.call(part.map, key))}`;

function readEntry(text: string): { place: number; value: unknown } {
  const space = text.indexOf(' ');
  return { place: Number(text.slice(0, space)), value: parseStored(text.slice(space + 1)) };
}

/** The saved form of every registered part, as JSON text. */
export function snapshot(): string {
  const data: Record<string, unknown> = {};
  for (const [name, part] of parts) {
    data[name] = part.kind === 'map' ? [...Map.prototype.entries.call(part.map)] : part.part.save();
  }
  return JSON.stringify({ version: 1, parts: data }, encode);
}

/** The saved form of every part, as `loadParts` takes it. */
export function savedParts(text = snapshot()): Record<string, unknown> {
  return (JSON.parse(text, decode) as { parts: Record<string, unknown> }).parts;
}

/** Resets every part, then loads the saved ones from `text` (made by `snapshot`), as one unit. */
export function restore(text: string): void {
  loadParts(savedParts(text));
}

/** Resets every part, then loads those `saved` names (in their saved form), as one unit. */
export function loadParts(saved: Record<string, unknown>): void {
  unitOfWork(() => fillParts(saved));
}

function fillParts(saved: Record<string, unknown>): void {
  for (const fn of resetters) fn();
  for (const [name, part] of parts) {
    if (!Object.hasOwn(saved, name)) continue;
    const data = saved[name];
    if (part.kind === 'whole') {
      part.part.load(data);
      continue;
    }
    part.map.clear();
    if (Array.isArray(data))
      for (const [k, v] of data as Array<[unknown, unknown]>) part.map.set(k, v);
  }
}

/** The names of the registered parts. */
export const partNames = (): string[] => [...parts.keys()];

// ---------------------------------------------------------------------------
// The store

let store: StateStore | undefined;

/** How the check of each unit reports what differs (it throws by default). */
let checking: ((problem: string) => void) | undefined;

/**
 * After each unit, compares every stored entry with memory and reports what
 * differs to `report` (a change made outside any unit, or through a value
 * held from an earlier one); undefined turns the check off. For tests: it
 * reads the whole state after every unit.
 */
export function checkEachUnit(report: ((problem: string) => void) | undefined): void {
  checking = report;
}

/** The store in use; a memory store until one is opened. */
function activeStore(): StateStore {
  if (!store) {
    store = memoryStore();
    storeNow(
      [...parts.values()],
      [...parts.values()].flatMap((part) => writeWhole(part)),
    );
  }
  return store;
}

/** Thrown by `useStore` when what the store holds cannot be read. */
export class StoreUnreadable extends Error {
  constructor(readonly reason: unknown) {
    super(`The stored game state cannot be read: ${messageOf(reason)}`);
  }
}

export interface UseStoreOptions {
  /** Written in the same commit (a note of the start). */
  extra?: StoreWrite[];
  /** Parts in their saved form to start from where the store has none (older files). */
  startFrom?: Record<string, unknown>;
}

/**
 * Takes `next` as the store: each part it holds is loaded from it, each it
 * lacks is taken from `startFrom` or kept as memory has it, and written with
 * `extra` in one commit. Throws `StoreUnreadable` when the store cannot be
 * read; when the commit fails it throws and the store is not taken (memory
 * holds what was read: the start stops there). Answers the names of the
 * parts read from the store.
 */
export function useStore(next: StateStore, options: UseStoreOptions = {}): string[] {
  const { extra = [], startFrom = {} } = options;
  const read: string[] = [];
  const saved: Record<string, unknown> = {};
  const missing: Part[] = [];
  const placed = new Map<string, Map<unknown, number>>();
  try {
    for (const part of parts.values()) {
      if (next.read(part.name) === undefined) {
        missing.push(part);
        if (Object.hasOwn(startFrom, part.name)) saved[part.name] = startFrom[part.name];
        continue;
      }
      read.push(part.name);
      if (part.kind === 'whole') {
        saved[part.name] = parseStored(next.read(part.name) ?? 'null');
        continue;
      }
      const entries: Array<{ key: unknown; place: number; value: unknown }> = [];
      for (const [key, text] of next.entries(part.name)) {
        entries.push({ key: parseStored(key), ...readEntry(text) });
      }
      entries.sort((a, b) => a.place - b.place);
      saved[part.name] = entries.map((e) => [e.key, e.value]);
      placed.set(part.name, new Map(entries.map((e) => [e.key, e.place])));
    }
  } catch (err) {
    throw new StoreUnreadable(err);
  }
  // Loading is no change: it is what the store holds.
  loading = true;
  try {
    fillParts(saved);
  } finally {
    loading = false;
  }
  tellAllLoaded();
  next.commit([...extra, ...missing.flatMap((part) => writeWhole(part, next))]);
  store = next;
  for (const part of parts.values()) {
    if (part.kind === 'whole') part.stored = next.read(part.name);
    else {
      const places = placed.get(part.name);
      if (!places) continue;
      part.order = places;
      part.nextPlace = 1;
      for (const place of places.values()) part.nextPlace = Math.max(part.nextPlace, place + 1);
    }
  }
  return read;
}

/** The value the store holds under `key` in the map part `name` (undefined when none). */
export function storedEntry(name: string, key: unknown): unknown {
  const text = activeStore().read(name, json(key));
  return text === undefined ? undefined : readEntry(text).value;
}

/** The store in use, for a test or the shutdown. */
export const currentStore = (): StateStore => activeStore();

/** Everything a part holds now, written over what the store holds of it. */
function writeWhole(part: Part, target: StateStore | undefined = store): StoreWrite[] {
  if (part.kind === 'whole') return [{ part: part.name, text: json(part.part.save()) }];
  const writes: StoreWrite[] = [{ part: part.name, text: 'map' }];
  const present = new Set<string>();
  for (const key of Map.prototype.keys.call(part.map)) {
    const entry = json(key);
    present.add(entry);
    writes.push({ part: part.name, entry, text: entryText(part, key) });
  }
  if (target) {
    for (const [entry] of target.entries(part.name)) {
      if (!present.has(entry)) writes.push({ part: part.name, entry, text: undefined });
    }
  }
  return writes;
}

/** Commits `writes` for `written` parts outside a unit (a registration). */
function storeNow(written: Part[], writes: StoreWrite[]): void {
  const target = store ?? activeStore();
  target.commit(writes);
  for (const part of written) if (part.kind === 'whole') part.stored = target.read(part.name);
}

/** What a unit changed, as writes, counting the entries compared. */
function changesOf(unit: Unit, target: StateStore, cost: UnitCost): StoreWrite[] {
  const writes: StoreWrite[] = [];
  const compare = (part: MapPart, key: unknown): void => {
    cost.compared++;
    const entry = json(key);
    const stored = target.read(part.name, entry);
    if (!Map.prototype.has.call(part.map, key)) {
      if (stored !== undefined) writes.push({ part: part.name, entry, text: undefined });
      return;
    }
    const text = entryText(part, key);
    if (text !== stored) writes.push({ part: part.name, entry, text });
  };
  for (const [part, keys] of unit.touched) {
    if (parts.get(part.name) !== part) continue;
    if (keys !== 'all') {
      for (const key of keys) compare(part, key);
      continue;
    }
    const present = new Set<string>();
    for (const key of Map.prototype.keys.call(part.map)) {
      present.add(json(key));
      compare(part, key);
    }
    for (const [entry] of target.entries(part.name)) {
      if (!present.has(entry)) writes.push({ part: part.name, entry, text: undefined });
    }
  }
  for (const part of parts.values()) {
    if (part.kind !== 'whole') continue;
    cost.compared++;
    const text = json(part.part.save());
    if (text !== part.stored) writes.push({ part: part.name, text });
  }
  return writes;
}

function finish(unit: Unit): void {
  unit.done = true;
  openUnits.delete(unit);
  const target = activeStore();
  const cost: UnitCost = { compared: 0, written: 0, bytes: 0 };
  const writes = changesOf(unit, target, cost);
  cost.written = writes.length;
  for (const w of writes) cost.bytes += w.text?.length ?? 0;
  Object.assign(lastUnit, cost);
  if (writes.length) {
    try {
      target.commit(writes);
    } catch (err) {
      undo(unit, 'failed');
      throw new CommitFailed(err);
    }
    for (const w of writes) {
      const part = parts.get(w.part);
      if (part?.kind === 'whole') part.stored = w.text;
    }
  }
  tellUnitEnd(unit.touched);
  for (const { committed } of unit.waiting) committed();
  if (!checking) return;
  checkStored(target, unit.label, checking);
  for (const other of openUnits) {
    if (other.touched.size) checking(`${unit.label} ended while ${other.label} was under way`);
  }
}

/** Reads back from the store what a unit noted, and drops what waited for its commit. */
function undo(unit: Unit, why: 'refused' | 'failed'): void {
  unit.done = true;
  openUnits.delete(unit);
  const target = activeStore();
  for (const [part, keys] of unit.touched) {
    if (parts.get(part.name) !== part) continue;
    const proto = Map.prototype;
    const reload = (entry: string, key: unknown): void => {
      const text = target.read(part.name, entry);
      if (text === undefined) {
        proto.delete.call(part.map, key);
        part.order.delete(key);
        return;
      }
      const { place, value } = readEntry(text);
      proto.set.call(part.map, key, value);
      part.order.set(key, place);
    };
    if (keys === 'all') {
      proto.clear.call(part.map);
      part.order.clear();
      for (const [entry] of target.entries(part.name)) reload(entry, parseStored(entry));
    } else {
      for (const key of keys) reload(json(key), key);
    }
  }
  for (const part of parts.values()) {
    if (
      part.kind === 'whole' &&
      part.stored !== undefined &&
      json(part.part.save()) !== part.stored
    ) {
      part.part.load(parseStored(part.stored));
    }
  }
  tellUnitEnd(unit.touched);
  for (const { refused } of unit.waiting) refused(why);
}

/** Reports every stored entry that differs from memory. */
function checkStored(target: StateStore, label: string, report: (problem: string) => void): void {
  const problems: string[] = [];
  for (const part of parts.values()) {
    if (part.kind === 'whole') {
      if (json(part.part.save()) !== target.read(part.name)) {
        problems.push(`"${part.name}" differs from the store`);
      }
      continue;
    }
    const present = new Set<string>();
    for (const key of Map.prototype.keys.call(part.map)) {
      const entry = json(key);
      present.add(entry);
      if (entryText(part, key) !== target.read(part.name, entry)) {
        problems.push(`"${part.name}" entry ${entry} differs from the store`);
      }
    }
    for (const [entry] of target.entries(part.name)) {
      if (!present.has(entry))
        problems.push(`"${part.name}" entry ${entry} is stored, not in memory`);
    }
  }
  if (problems.length) {
    report(
      `After ${label}, memory differs from the store (a change made outside a unit of work): ` +
        problems.slice(0, 5).join('; '),
    );
  }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
