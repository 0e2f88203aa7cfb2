import { existsSync, readFileSync } from 'node:fs';
import { decode, partNames, savedParts } from './state';

/**
 * Reads the game state as servers before the store kept it: a snapshot file
 * (`file`) and a journal of changes beside it (`file` + ".journal"), one JSON
 * line per write. A line that cannot be read (the last one cut short by a
 * crash) is left out and named; the lines after it still apply.
 */
export interface OldState {
  /** Every part in its saved form, as `loadParts` takes it. */
  parts: Record<string, unknown>;
  /** What was left out or read with a doubt, for the console. */
  notes: string[];
  /** The files read. */
  files: string[];
}

export const journalOf = (file: string): string => `${file}.journal`;

/** The old files' state, or undefined when there are none. */
export function readOldState(file: string): OldState | undefined {
  const journal = journalOf(file);
  const hasSnapshot = existsSync(file);
  const hasJournal = existsSync(journal);
  if (!hasSnapshot && !hasJournal) return undefined;
  const notes: string[] = [];
  let saved: Saved | undefined;
  if (hasSnapshot) {
    try {
      saved = readSnapshot(file);
    } catch (err) {
      notes.push(`${file} could not be read (${messageOf(err)}): it is left out`);
    }
  }
  saved ??= { seq: 0, parts: savedParts() };
  if (hasJournal) {
    try {
      const { lost, doubtful } = applyJournal(journal, saved);
      if (lost.length) notes.push(`${journal}: left out ${lost.join(', ')}`);
      if (doubtful.length) notes.push(`${journal}: applied with a doubt ${doubtful.join(', ')}`);
    } catch (err) {
      notes.push(`${journal} could not be read (${messageOf(err)}): it is left out`);
    }
  }
  return { parts: saved.parts, notes, files: [file, journal].filter((f) => existsSync(f)) };
}

interface Saved {
  seq: number;
  parts: Record<string, unknown>;
}

/** The snapshot as saved; throws when it cannot be read. */
function readSnapshot(file: string): Saved {
  const saved = JSON.parse(readFileSync(file, 'utf8'), decode) as unknown;
  if (!isRecord(saved) || !isRecord(saved['parts'])) throw new Error('it holds no saved parts');
  const at = Number(saved['seq']);
  return { seq: Number.isSafeInteger(at) && at > 0 ? at : 0, parts: saved['parts'] };
}

/**
 * Applies the journal's lines to `saved`, in the order of the file. A line
 * that cannot be read is left out and the ones after it still apply; one
 * numbered out of turn is applied in its place. Answers what was left out
 * and what was read with a doubt, by line number.
 */
function applyJournal(journal: string, saved: Saved): { lost: string[]; doubtful: string[] } {
  const lines = readFileSync(journal, 'utf8').split('\n');
  const known = new Set(partNames());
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
      if (!known.has(name)) continue;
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
