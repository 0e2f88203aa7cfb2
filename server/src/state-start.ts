import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { clock } from './clock';
import { readOldState } from './state-migration';
import { lmdbStore, type LmdbStoreOptions, type StateStore } from './state-store';
import { StoreUnreadable, json, useStore } from './state';

/** The store's file in the data folder (lmdb keeps its lock file beside it). */
export const STORE_FILE = 'state.mdb';
/** The files servers kept the state in before the store, read once on the first start. */
export const OLD_STATE_FILE = 'state.json';

export interface GameStateStart {
  store: StateStore;
  /** Whether anything was read (the store, or the older files). */
  restored: boolean;
}

/** Why a start could not go on; the server says it and exits with status 1. */
export class StartRefused extends Error {}

/**
 * Opens the game state in `dataDir` and loads it into memory, as the server's
 * start does:
 *
 * - a store that cannot be opened or read is set aside under a name that
 *   says so (and named on the console), and the server starts from a new one;
 * - with no store yet, the files of before (`state.json` and its journal)
 *   are read, a line cut short left out and named, everything is written in
 *   one commit, and the old files are renamed aside, so later starts ignore
 *   them;
 * - every start commits a note of itself: when that commit (or any other of
 *   the start) fails, no file is changed and `StartRefused` is thrown.
 */
export function startGameState(
  dataDir: string,
  options: LmdbStoreOptions & { maxBytes?: number } = {},
): GameStateStart {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, STORE_FILE);
  let existed = existsSync(path);
  let store = openOrSetAside(path, options);
  existed &&= existsSync(path);
  store.limit = options.maxBytes;
  const old = existed ? undefined : readOldState(join(dataDir, OLD_STATE_FILE));
  for (const note of old?.notes ?? []) console.error(note);
  const extra = [
    {
      part: '$started',
      text: json({ at: new Date(clock.now()).toISOString(), from: old?.files ?? [] }),
    },
  ];
  let read: string[];
  for (;;) {
    try {
      read = useStore(store, { extra, startFrom: old?.parts });
      break;
    } catch (err) {
      if (err instanceof StoreUnreadable) {
        store.close();
        console.error(`${err.message}; it is kept as ${setAside(path, 'unreadable')}`);
        store = lmdbStore(path, options);
        store.limit = options.maxBytes;
        existed = false;
        continue;
      }
      store.close();
      // A store this start made is not left behind.
      if (!existed) for (const f of [path, `${path}-lock`]) rmSync(f, { force: true });
      throw new StartRefused(
        `The game state cannot be written in ${dataDir} (${messageOf(err)}); nothing was changed`,
      );
    }
  }
  for (const file of old?.files ?? []) {
    const aside = setAside(file, 'moved-to-store');
    console.log(`${file} is in the store now; kept as ${aside}`);
  }
  return { store, restored: read.length > 0 || (old?.files.length ?? 0) > 0 };
}

function openOrSetAside(path: string, options: LmdbStoreOptions): StateStore {
  try {
    // lmdb trusts the file it opens: one that is not an lmdb file, or has a
    // damaged page, could end the process, so it is checked first.
    const problem = headerProblem(path) ?? readingProblem(path);
    if (problem) throw new Error(problem);
    return lmdbStore(path, options);
  } catch (err) {
    if (!existsSync(path)) throw err;
    const aside = setAside(path, 'damaged');
    console.error(
      `The game state store ${path} cannot be opened (${messageOf(err)}); it is kept as ${aside}`,
    );
    return lmdbStore(path, options);
  }
}

/**
 * Reads every entry of the store at `path` in a process of its own: lmdb
 * follows the pages of the file as they are, and a damaged page can end the
 * process that reads it. Answers why it could not be read, or undefined.
 */
function readingProblem(path: string): string | undefined {
  if (!existsSync(path) || statSync(path).size === 0) return undefined;
  const reader = [
    'const [lmdb, path] = process.argv.slice(1);',
    "const db = require(lmdb).open({ path, readOnly: true, encoding: 'string', cache: false });",
    'let bytes = 0;',
    'for (const { value } of db.getRange({})) bytes += String(value).length;',
    'db.close();',
  ].join('\n');
  const run = spawnSync(process.execPath, ['-e', reader, require.resolve('lmdb'), path], {
    stdio: ['ignore', 'ignore', 'pipe'],
    timeout: READ_CHECK_TIMEOUT_MS,
  });
  if (run.status === 0) return undefined;
  const why = run.signal ? `reading it ended the process (${run.signal})` : 'it cannot be read';
  const lines = run.stderr.toString().split('\n');
  const said = lines.find((line) => /^\w*Error\b|^MDB_/.test(line)) ?? lines.find(Boolean);
  return said ? `${why}: ${said}` : why;
}

/** How long reading the whole store may take at a start. */
const READ_CHECK_TIMEOUT_MS = 120_000;

/** The lmdb file's page size, and where each of its two meta pages holds its mark. */
const META_PAGE = 4096;
const META_MAGIC = 0xbeefc0de;
const MAGIC_AT = 24;
const FLAGS_AT = 18;
const P_META = 0x08;

/**
 * Why the file at `path` is not an lmdb file (both meta pages marked as
 * such), or undefined when it is, is empty or is not there.
 */
function headerProblem(path: string): string | undefined {
  if (!existsSync(path)) return undefined;
  const size = statSync(path).size;
  if (size === 0) return undefined;
  if (size < 2 * META_PAGE) return `it is ${size} bytes long, shorter than an lmdb file's header`;
  const head = Buffer.alloc(2 * META_PAGE);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  for (const page of [0, 1]) {
    const at = page * META_PAGE;
    if (
      head.readUInt32LE(at + MAGIC_AT) !== META_MAGIC ||
      !(head.readUInt16LE(at + FLAGS_AT) & P_META)
    ) {
      return `its header page ${page + 1} is not an lmdb one`;
    }
  }
  return undefined;
}

/** Moves a file (and an lmdb lock file beside it) aside under a name that says why. */
function setAside(path: string, why: string): string {
  const stamp = new Date(clock.now()).toISOString().replace(/[:.]/g, '-');
  let aside = `${path}.${why}-${stamp}`;
  for (let n = 2; existsSync(aside); n++) aside = `${path}.${why}-${stamp}-${n}`;
  renameSync(path, aside);
  rmSync(`${path}-lock`, { force: true });
  return aside;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
