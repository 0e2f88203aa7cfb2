import { AsyncLocalStorage } from 'node:async_hooks';
import { memoryStore, type StateStore, type StoreWrite } from './state-store';

/**
 * The game state: each module keeps its part in memory (a `Map` registered
 * with `persistMap`, or any value with `persist`), and a store keeps what was
 * committed (`state-store.ts`: lmdb when serving, in memory for tests).
 *
 * Every answer is one unit of work (`unitOfWork`): the keys of a registered
 * map that the unit looks up (`get`) or changes (`set`, `delete`, `clear`)
 * are noted on the unit, each with a copy of its stored text taken as the
 * unit first reaches it, and when the unit ends those entries, and nothing
 * else, are compared with their copies and the changed ones written. Going
 * through a map (`values()`, iterating) notes nothing: a unit that changes a
 * value it found that way says so with `markChanged`.
 *
 * Commits are grouped: the units that end while a flush is under way are
 * written together, in one transaction and one flush, once it is done. Until
 * its flush is done a unit's writes are "in flight" and read from a record
 * of them (the store cannot read them back yet), and its answer waits (the
 * promise of `unitOfWork`, `afterCommit`). When a unit throws, it is undone
 * from its copies; when a flush fails, every unit not yet flushed (those that
 * shared it and those that came after, which may have built on it) is undone
 * the same way, last first, so nothing refused stays in memory.
 */

/** In-memory game state; each module registers how to rebuild its part on reset. */
const resetters: Array<() => void> = [];

export function onReset(fn: () => void): void {
  resetters.push(fn);
  fn();
}

/**
 * Every part back to its start, as one unit of work (within the control's
 * request, answered once it is flushed; `allStored` waits for it elsewhere).
 */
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

/** A map entry's text as the store held it when a unit first reached its key (undefined: none). */
interface Copy {
  entry: string;
  text: string | undefined;
}

interface Unit {
  /** The keys each map part's users reached, or 'all' once it was cleared. */
  touched: Map<MapPart, Set<unknown> | 'all'>;
  /**
   * Each reached entry as it was before the unit changed it, taken when the
   * unit first reached its key (every entry of a map it cleared): what its
   * changes are compared with, and what an undo puts back.
   */
  copies: Map<MapPart, Map<unknown, Copy>>;
  /** Each whole part's text as it was when the unit began. */
  wholes: Array<[WholePart, string | undefined]>;
  /** What waits for the commit (a hub's messages), with what to do when it is refused. */
  waiting: Array<{ committed: () => void; refused: (why: 'refused' | 'failed') => void }>;
  /** Set once it has ended (committed, in flight or undone); a timer it started runs outside it. */
  done: boolean;
  /** Set when what it may have read was undone under it (a failed flush): it is refused. */
  doomed: boolean;
  /** Settles once its writes are flushed, or fail. */
  stored?: Deferred;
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
 * Runs `fn` as one unit of work: when it ends, what it changed is committed.
 * When `fn` answers a promise, the promise `unitOfWork` answers settles with
 * its result once the changes are flushed, or rejects with `CommitFailed`
 * when they could not be (the unit is then undone); a unit that throws is
 * undone. When `fn` answers at once, so does `unitOfWork`: its changes are
 * committed before it returns (throwing `CommitFailed` when they cannot be)
 * or, while a flush is under way, join the next one (what waits for them
 * uses `afterCommit`). Inside another unit it is part of that one.
 */
export function unitOfWork<T>(fn: () => T, label = 'a unit of work'): T {
  return run(fn, label, undefined);
}

/**
 * Runs `fn` as `unitOfWork` does, and answers its result once the unit's
 * changes are flushed (rejecting with `CommitFailed` when they could not be),
 * whether `fn` answers at once or by a promise: what a request or a hub call
 * answers goes out then. A unit that answers at once still ends at once, so
 * the next one begins after it.
 */
export function storedUnitOfWork<T>(fn: () => T, label = 'a unit of work'): Promise<Awaited<T>> {
  let stored: Promise<void> | undefined;
  let result: T;
  try {
    result = run(fn, label, (p) => void (stored = p));
  } catch (err) {
    return Promise.reject(err);
  }
  const value = Promise.resolve(result);
  return stored ? stored.then(() => value) : value;
}

function run<T>(
  fn: () => T,
  label: string,
  onStored: ((stored: Promise<void>) => void) | undefined,
): T {
  if (current()) return fn();
  const unit: Unit = {
    touched: new Map(),
    copies: new Map(),
    wholes: wholeTexts(),
    waiting: [],
    done: false,
    doomed: false,
    label,
  };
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
      async (value: unknown) => {
        await finish(unit);
        return value;
      },
      (err: unknown) => {
        undo(unit, 'refused');
        throw err;
      },
    ) as T;
  }
  // Nothing waits for it: with no flush under way it is committed here and now.
  const stored = finish(unit, !onStored);
  if (onStored) onStored(stored ?? Promise.resolve());
  else stored?.catch((err: unknown) => console.error(messageOf(err)));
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
  else if (committer.last) committer.last.waiting.push({ committed, refused });
  else committed();
}

/** The whole parts' texts as they were last committed. */
function wholeTexts(): Array<[WholePart, string | undefined]> {
  const texts: Array<[WholePart, string | undefined]> = [];
  for (const part of parts.values()) if (part.kind === 'whole') texts.push([part, part.stored]);
  return texts;
}

function copiesOf(unit: Unit, part: MapPart): Map<unknown, Copy> {
  let copies = unit.copies.get(part);
  if (!copies) unit.copies.set(part, (copies = new Map()));
  return copies;
}

function note(part: MapPart, key: unknown): void {
  const unit = current();
  if (!unit) return;
  const keys = unit.touched.get(part);
  const copies = copiesOf(unit, part);
  if (!copies.has(key)) {
    const entry = json(key);
    // Once the map was cleared, every entry the store held has its copy.
    const text = keys === 'all' ? undefined : storedText(part.name, entry);
    copies.set(key, { entry, text });
  }
  if (keys === 'all') return;
  if (keys) keys.add(key);
  else unit.touched.set(part, new Set([key]));
}

function noteAll(part: MapPart): void {
  const unit = current();
  if (!unit || unit.touched.get(part) === 'all') return;
  const copies = copiesOf(unit, part);
  const copied = new Set<string>();
  for (const { entry } of copies.values()) copied.add(entry);
  for (const [entry, text] of storedEntries(part.name)) {
    if (!copied.has(entry)) copies.set(parseStored(entry), { entry, text });
  }
  unit.touched.set(part, 'all');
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

/**
 * A value as JSON text; maps and sets inside keep their kind. The same text
 * as `JSON.stringify` with `encode` as its replacer, made without one: a
 * replacer costs a call for every value and keeps the engine off its fast
 * path, and every unit's end writes out each player it touched.
 */
export const json = (value: unknown): string => JSON.stringify(plain(value)) ?? 'null';

/** The value with each map and set inside in its stored form; what holds none is not copied. */
function plain(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  // As `JSON.stringify` does (a date's text): what `toJSON` gives is written as it is.
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return value;
  if (value instanceof Map || value instanceof Set) return plain(encode('', value));
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const after = plain(item);
      if (after !== item) (copy ??= value.slice())[i] = after;
    }
    return copy ?? value;
  }
  const record = value as Record<string, unknown>;
  let copy: Record<string, unknown> | undefined;
  for (const key of Object.keys(record)) {
    const item = record[key];
    const after = plain(item);
    if (after === item) continue;
    if (!copy) {
      // Every key in its place (and an own "__proto__" as a plain one).
      copy = {};
      for (const k of Object.keys(record)) {
        Object.defineProperty(copy, k, {
          value: record[k],
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
    }
    copy[key] = after;
  }
  return copy ?? value;
}

/** A map entry's stored text: its place in the map's order, then its value. */
const entryText = (part: MapPart, key: unknown): string =>
  `${part.order.get(key) ?? 0} ${json(Map.prototype.get.call(part.map, key))}`;

/** A map entry's text back to its place and value; throws when it is not one. */
function readEntry(text: string): { place: number; value: unknown } {
  const space = text.indexOf(' ');
  const place = Number(text.slice(0, space));
  if (space < 1 || !Number.isSafeInteger(place)) throw new Error('it has no place in its map');
  return { place, value: parseStored(text.slice(space + 1)) };
}

/** The saved form of every registered part, as JSON text. */
export function snapshot(): string {
  const data: Record<string, unknown> = {};
  for (const [name, part] of parts) {
    data[name] = part.kind === 'map' ? [...Map.prototype.entries.call(part.map)] : part.part.save();
  }
  return json({ version: 1, parts: data });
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
    committer.store = store;
    storeNow(
      [...parts.values()],
      [...parts.values()].flatMap((part) => writeWhole(part)),
    );
  }
  return store;
}

/** Thrown by `useStore` when the store itself cannot be read (lmdb fails). */
export class StoreUnreadable extends Error {
  constructor(readonly reason: unknown) {
    super(`The stored game state cannot be read: ${messageOf(reason)}`);
  }
}

/** Thrown by `useStore` when a whole part, or an entry of a vital map part, cannot be read. */
export class PartUnreadable extends Error {}

/** A stored map entry whose text (or key) cannot be read. */
export interface UnreadableEntry {
  part: string;
  entry: string;
  text: string;
  why: string;
}

export interface UseStoreOptions {
  /** Written in the same commit (a note of the start). */
  extra?: StoreWrite[];
  /** Parts in their saved form to start from where the store has none (older files). */
  startFrom?: Record<string, unknown>;
  /** Map parts none of whose entries may be left out. */
  vital?: ReadonlySet<string>;
  /**
   * Keeps the entries that cannot be read (before the commit, which removes
   * them from the store); without it such an entry throws `PartUnreadable`.
   */
  setAside?: (entries: UnreadableEntry[]) => void;
}

/**
 * Takes `next` as the store: each part it holds is loaded from it, each it
 * lacks is taken from `startFrom` or kept as memory has it, and written with
 * `extra` in one commit. A map entry that cannot be read is handed to
 * `setAside` and removed in that commit; a whole part or an entry of a
 * `vital` part that cannot be read throws `PartUnreadable`, and a store lmdb
 * cannot read throws `StoreUnreadable`, before anything is loaded. When the
 * commit fails it throws and the store is not taken (memory holds what was
 * read: the start stops there). Answers the names of the parts read from
 * the store.
 */
export function useStore(next: StateStore, options: UseStoreOptions = {}): string[] {
  const { extra = [], startFrom = {}, vital = new Set<string>() } = options;
  // The store in use again: what is in flight to it is read as stored.
  const same = next === store;
  const readText = (part: string, entry?: string): string | undefined =>
    same ? storedText(part, entry) : next.read(part, entry);
  const entriesOf = (part: string): Iterable<[string, string]> =>
    same ? storedEntries(part) : next.entries(part);
  const read: string[] = [];
  const saved: Record<string, unknown> = {};
  const missing: Part[] = [];
  const placed = new Map<string, Map<unknown, number>>();
  const unreadable: UnreadableEntry[] = [];
  try {
    for (const part of parts.values()) {
      const mark = readText(part.name);
      if (mark === undefined) {
        missing.push(part);
        if (Object.hasOwn(startFrom, part.name)) saved[part.name] = startFrom[part.name];
        continue;
      }
      read.push(part.name);
      if (part.kind === 'whole') {
        try {
          saved[part.name] = parseStored(mark);
        } catch (err) {
          throw new PartUnreadable(
            `The stored part "${part.name}" cannot be read (${messageOf(err)})`,
          );
        }
        continue;
      }
      const entries: Array<{ key: unknown; place: number; value: unknown }> = [];
      for (const [key, text] of entriesOf(part.name)) {
        try {
          entries.push({ key: parseStored(key), ...readEntry(text) });
        } catch (err) {
          const found = { part: part.name, entry: key, text, why: messageOf(err) };
          if (vital.has(part.name) || !options.setAside) {
            throw new PartUnreadable(
              `The stored entry ${key} of "${part.name}" cannot be read (${found.why})`,
            );
          }
          unreadable.push(found);
        }
      }
      entries.sort((a, b) => a.place - b.place);
      saved[part.name] = entries.map((e) => [e.key, e.value]);
      placed.set(part.name, new Map(entries.map((e) => [e.key, e.place])));
    }
  } catch (err) {
    if (err instanceof PartUnreadable) throw err;
    throw new StoreUnreadable(err);
  }
  if (unreadable.length) options.setAside?.(unreadable);
  // Loading is no change: it is what the store holds.
  loading = true;
  try {
    fillParts(saved);
  } finally {
    loading = false;
  }
  tellAllLoaded();
  next.commit([
    ...extra,
    ...unreadable.map(({ part, entry }) => ({ part, entry, text: undefined })),
    ...missing.flatMap((part) => writeWhole(part, next)),
  ]);
  if (!same) {
    // What is still in flight to the store before goes on there, apart.
    committer.detached = true;
    committer = newCommitter(next);
  }
  store = next;
  for (const part of parts.values()) {
    if (part.kind === 'whole') part.stored = readText(part.name);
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
  const text = storedText(name, json(key));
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
function changesOf(unit: Unit, cost: UnitCost): StoreWrite[] {
  const writes: StoreWrite[] = [];
  for (const [part, copies] of unit.copies) {
    if (parts.get(part.name) !== part) continue;
    for (const [key, { entry, text: before }] of copies) {
      cost.compared++;
      if (!Map.prototype.has.call(part.map, key)) {
        if (before !== undefined) writes.push({ part: part.name, entry, text: undefined });
        continue;
      }
      const text = entryText(part, key);
      if (text !== before) writes.push({ part: part.name, entry, text });
    }
    if (unit.touched.get(part) !== 'all') continue;
    // A cleared map: the keys it holds now that it had no copy of are new.
    for (const key of Map.prototype.keys.call(part.map)) {
      if (copies.has(key)) continue;
      cost.compared++;
      writes.push({ part: part.name, entry: json(key), text: entryText(part, key) });
    }
  }
  for (const [part, before] of unit.wholes) {
    if (parts.get(part.name) !== part) continue;
    cost.compared++;
    const text = json(part.part.save());
    if (text !== before) writes.push({ part: part.name, text });
  }
  return writes;
}

/**
 * Ends a unit: its changes join the writes of the next flush (started at
 * once when none is under way; with `now` and none under way, they are
 * committed here instead, throwing `CommitFailed` when they cannot be). Answers a promise that settles once they
 * are flushed, or rejects with `CommitFailed` when they could not be; none
 * when the unit has nothing to wait for (it wrote nothing and nothing is in
 * flight that it may have read).
 */
function finish(unit: Unit, now = false): Promise<void> | undefined {
  unit.done = true;
  openUnits.delete(unit);
  if (unit.doomed) {
    undo(unit, 'failed');
    return Promise.reject(new CommitFailed(new Error('what it read was not stored')));
  }
  const cost: UnitCost = { compared: 0, written: 0, bytes: 0 };
  const writes = changesOf(unit, cost);
  cost.written = writes.length;
  for (const w of writes) cost.bytes += w.text === undefined ? 0 : Buffer.byteLength(w.text);
  Object.assign(lastUnit, cost);
  const c = committer;
  if (now && writes.length && !c.last) {
    // A unit its caller does not wait for (a change made outside a request,
    // a reset) is committed at once when no flush is under way.
    try {
      (c.store ?? activeStore()).commit(writes);
    } catch (err) {
      undo(unit, 'failed');
      throw new CommitFailed(err);
    }
    for (const w of writes) {
      const part = parts.get(w.part);
      if (part?.kind === 'whole') part.stored = w.text;
    }
  }
  if (!c.last && (!writes.length || now)) {
    tellUnitEnd(unit.touched);
    for (const { committed } of unit.waiting) committed();
    check(unit);
    return undefined;
  }
  // A unit that wrote nothing waits for the latest writes it may have read.
  const batch = writes.length ? (c.pending ??= newBatch()) : c.last;
  if (!batch) throw new Error('a unit waits for no flush');
  batch.units.push(unit);
  for (const w of writes) {
    batch.writes.set(slot(w.part, w.entry), w);
    c.inFlight.set(slot(w.part, w.entry), { write: w, batch });
    const part = parts.get(w.part);
    if (part?.kind === 'whole') part.stored = w.text;
  }
  unit.stored = deferred();
  const stored = unit.stored.promise;
  tellUnitEnd(unit.touched);
  check(unit);
  if (!c.flushing) flush(c);
  return stored;
}

/** Runs the test check of each unit (when it is on) after `unit` ended. */
function check(unit: Unit): void {
  if (!checking) return;
  checkStored(unit.label, checking);
  for (const other of openUnits) {
    if (other.touched.size) checking(`${unit.label} ended while ${other.label} was under way`);
  }
}

/**
 * Puts back what a unit changed, from the copies it took as it first reached
 * each entry and part, and drops what waited for its commit.
 */
function undo(unit: Unit, why: 'refused' | 'failed'): void {
  unit.done = true;
  openUnits.delete(unit);
  putBack(unit);
  tellUnitEnd(unit.touched);
  for (const { refused } of unit.waiting) refused(why);
}

// ---------------------------------------------------------------------------
// Group commit

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(err: unknown): void;
}

function deferred(): Deferred {
  let resolve = (): void => undefined;
  let reject = (_err: unknown): void => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A unit whose caller does not wait (a hub's start) is told through `afterCommit`.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** The writes of the units that ended while the flush before was under way. */
interface Batch {
  units: Unit[];
  /** The last write of each entry (or whole part), by `slot`. */
  writes: Map<string, StoreWrite>;
  /** What waits outside any unit for the batch (and all before it) to be flushed. */
  waiting: Unit['waiting'];
}

const newBatch = (): Batch => ({ units: [], writes: new Map(), waiting: [] });

/** The commits under way on one store. */
interface Committer {
  store: StateStore | undefined;
  /** The batch being flushed. */
  flushing?: Batch;
  /** The batch gathering the units that end meanwhile. */
  pending?: Batch;
  /** The newest write of each entry not flushed yet, with its batch. */
  inFlight: Map<string, { write: StoreWrite; batch: Batch }>;
  /** The batch the latest of them is in (none when everything is flushed). */
  readonly last: Batch | undefined;
  /** Set once another store is in use: its batches are settled, nothing is undone. */
  detached: boolean;
}

function newCommitter(target: StateStore | undefined): Committer {
  return {
    store: target,
    inFlight: new Map(),
    detached: false,
    get last() {
      return this.pending ?? this.flushing;
    },
  };
}

let committer: Committer = newCommitter(undefined);

const slot = (part: string, entry: string | undefined): string =>
  entry === undefined ? part : `${part}\u0000${entry}`;

/** Flushes the pending batch on its own transaction; the next one waits for it. */
function flush(c: Committer): void {
  const batch = c.pending;
  c.pending = undefined;
  if (!batch) return;
  c.flushing = batch;
  const target = c.store ?? activeStore();
  let written: Promise<void>;
  try {
    written = target.write([...batch.writes.values()]);
  } catch (err) {
    failed(c, err);
    return;
  }
  written.then(
    () => flushed(c, batch),
    (err: unknown) => failed(c, err),
  );
}

function flushed(c: Committer, batch: Batch): void {
  c.flushing = undefined;
  for (const [key, held] of c.inFlight) if (held.batch === batch) c.inFlight.delete(key);
  if (checking && !c.detached) checkFlushed(c, batch, checking);
  flush(c);
  for (const unit of batch.units) {
    for (const { committed } of unit.waiting) committed();
    unit.stored?.resolve();
  }
  for (const { committed } of batch.waiting) committed();
}

/**
 * A flush failed: every unit not flushed yet is refused and undone, the last
 * to end first, so each puts back what it found; one under way now is
 * refused at its end (it may have read what was undone).
 */
function failed(c: Committer, reason: unknown): void {
  const batches = [c.flushing, c.pending].filter((b): b is Batch => b !== undefined);
  c.flushing = c.pending = undefined;
  c.inFlight.clear();
  const refused = batches.flatMap((b) => b.units);
  const error = new CommitFailed(reason);
  if (!c.detached) {
    for (const open of openUnits) open.doomed = true;
    for (let i = refused.length - 1; i >= 0; i--) putBack(refused[i]);
    // The whole parts' stored texts: as before the first refused unit.
    for (const [part, text] of refused[0]?.wholes ?? []) part.stored = text;
  }
  for (const unit of refused) {
    if (!c.detached) tellUnitEnd(unit.touched);
    for (const { refused: told } of unit.waiting) told('failed');
    unit.stored?.reject(error);
  }
  for (const b of batches) for (const { refused: told } of b.waiting) told('failed');
}

/** The text the store holds for an entry (or whole part), counting what is in flight. */
function storedText(part: string, entry?: string): string | undefined {
  const held = committer.inFlight.get(slot(part, entry));
  return held ? held.write.text : activeStore().read(part, entry);
}

/** Every entry of a map part the store holds, counting what is in flight. */
function storedEntries(part: string): Array<[string, string]> {
  const all = new Map<string, string>(activeStore().entries(part));
  if (committer.inFlight.size) {
    for (const { write } of committer.inFlight.values()) {
      if (write.part !== part || write.entry === undefined) continue;
      if (write.text === undefined) all.delete(write.entry);
      else all.set(write.entry, write.text);
    }
  }
  return [...all];
}

/** Settles once everything ended so far is flushed (or refused). */
export function allStored(): Promise<void> {
  const last = committer.last;
  if (!last) return Promise.resolve();
  return new Promise((resolve) =>
    last.waiting.push({ committed: resolve, refused: () => resolve() }),
  );
}

/** Reports a write of a flushed batch that the store does not hold (a commit reported early). */
function checkFlushed(c: Committer, batch: Batch, report: (problem: string) => void): void {
  const target = c.store ?? activeStore();
  const missing: string[] = [];
  for (const w of batch.writes.values()) {
    if (c.inFlight.has(slot(w.part, w.entry))) continue;
    if (target.read(w.part, w.entry) !== w.text) missing.push(`"${w.part}" ${w.entry ?? ''}`);
  }
  if (missing.length) {
    report(
      `After the flush of ${batch.units.map((u) => u.label).join(', ')}, the store lacks what it was told: ` +
        missing.slice(0, 5).join('; '),
    );
  }
}

function putBack(unit: Unit): void {
  const proto = Map.prototype;
  for (const [part, copies] of unit.copies) {
    if (parts.get(part.name) !== part) continue;
    const cleared = unit.touched.get(part) === 'all';
    if (cleared) {
      proto.clear.call(part.map);
      part.order.clear();
    }
    // A key put back after the unit removed it goes last in the map: the
    // map's order is then made again from the places.
    let reordered = cleared;
    for (const [key, { text }] of copies) {
      if (text === undefined) {
        proto.delete.call(part.map, key);
        part.order.delete(key);
        continue;
      }
      const { place, value } = readEntry(text);
      if (!proto.has.call(part.map, key)) reordered = true;
      proto.set.call(part.map, key, value);
      part.order.set(key, place);
    }
    if (!reordered) continue;
    const entries = [...proto.entries.call(part.map)] as Array<[unknown, unknown]>;
    entries.sort(([a], [b]) => (part.order.get(a) ?? 0) - (part.order.get(b) ?? 0));
    proto.clear.call(part.map);
    for (const [key, value] of entries) proto.set.call(part.map, key, value);
  }
  for (const [part, before] of unit.wholes) {
    if (parts.get(part.name) !== part || before === undefined) continue;
    if (json(part.part.save()) !== before) part.part.load(parseStored(before));
  }
}

/** Reports every stored entry (counting what is in flight) that differs from memory. */
function checkStored(label: string, report: (problem: string) => void): void {
  const problems: string[] = [];
  for (const part of parts.values()) {
    if (part.kind === 'whole') {
      if (json(part.part.save()) !== storedText(part.name)) {
        problems.push(`"${part.name}" differs from the store`);
      }
      continue;
    }
    const present = new Set<string>();
    const stored = new Map(storedEntries(part.name));
    for (const key of Map.prototype.keys.call(part.map)) {
      const entry = json(key);
      present.add(entry);
      if (entryText(part, key) !== stored.get(entry)) {
        problems.push(`"${part.name}" entry ${entry} differs from the store`);
      }
    }
    for (const entry of stored.keys()) {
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
