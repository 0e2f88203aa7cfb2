import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  fsyncSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { clock } from './clock';
import { journalOf, readOldState, type OldState } from './state-migration';
import { lmdbStore, type LmdbStoreOptions, type StateStore } from './state-store';
import { PartUnreadable, StoreUnreadable, json, useStore, type UnreadableEntry } from './state';

/** The store's file in the data folder (lmdb keeps its lock file beside it). */
export const STORE_FILE = 'state.mdb';
/** The files servers kept the state in before the store, read once on the first start. */
export const OLD_STATE_FILE = 'state.json';
/** The file that says which server process holds the data folder. */
export const OWNER_FILE = 'server.pid';

/** The entry each start writes; a store without it holds no finished start (nor migration). */
const STARTED = '$started';

/** The map parts none of whose entries may be left out: losing one loses a player. */
const VITAL_PARTS: ReadonlySet<string> = new Set(['players']);

export interface GameStateStart {
  /** The store; closing it also lets the data folder go. */
  store: StateStore;
  /** Whether anything was read (the store, or the older files). */
  restored: boolean;
}

/** Why a start could not go on; the server says it and exits with status 1. */
export class StartRefused extends Error {}

/** The points of a start a test can stop it at (`onStep`), in their order. */
export const START_STEPS = [
  'before-open',
  'opened',
  'old-files-read',
  'committing',
  'committed',
  'renamed-one',
] as const;
export type StartStep = (typeof START_STEPS)[number];

export interface StartOptions extends LmdbStoreOptions {
  maxBytes?: number;
  /** Told each point the start reaches (a test stops it there). */
  onStep?: (step: StartStep) => void;
  /** The read of the whole store in a process of its own (a test plants its death). */
  readCheck?: ReadCheck;
}

export interface ReadCheck {
  /** How long it may take; 120 s by default. */
  timeoutMs?: number;
  /** Run before the read, in the reading process. */
  before?: string;
}

/**
 * Opens the game state in `dataDir` and loads it into memory, as the
 * server's start does. What the folder holds decides:
 *
 * - it is taken for this process alone (`server.pid`); one another running
 *   server holds, or one this user may not read and write (the folder, the
 *   store, lmdb's lock file, a directory in the way), is left as it is and
 *   the start refused (`StartRefused`) naming the file and why;
 * - a store lmdb reports damaged (its header, or a read of every entry in a
 *   process of its own) is set aside under a name that says so, named on the
 *   console, and the server starts from a new one; a read that could not end
 *   for another reason (killed, out of memory, out of time) refuses the start;
 * - a store without the note of a start (`$started`) holds no finished
 *   start: the files of before (`state.json` and its journal), if any, are
 *   read, a line cut short left out and named, everything is written with
 *   the note in one commit, and only then are the old files renamed aside;
 *   old files beside a store that holds a start are named, not read;
 * - one map entry that cannot be read is set aside on its own (its text kept
 *   in a file beside the store); a whole part or a player that cannot be read
 *   refuses the start;
 * - every start commits a note of itself: when that commit fails, no file is
 *   changed and the start is refused.
 */
export function startGameState(dataDir: string, options: StartOptions = {}): GameStateStart {
  const step = options.onStep ?? (() => undefined);
  const path = join(dataDir, STORE_FILE);
  const oldFile = join(dataDir, OLD_STATE_FILE);
  takeFolder(dataDir);
  const owner = holdFolder(dataDir);
  try {
    checkAccess(dataDir, path);
    const existed = existsSync(path);
    if (existed && statSync(path).size === 0) {
      console.error(`The game state store ${path} is empty (0 bytes): it is taken as no store`);
    }
    let aside = existed ? damageOf(path, options.readCheck) : undefined;
    step('before-open');
    let store = openStore(path, options);
    let made = !existed || aside !== undefined;
    step('opened');
    for (;;) {
      const oldFiles = [oldFile, journalOf(oldFile)].filter((f) => existsSync(f));
      let old: OldState | undefined;
      const started = aside === undefined ? startedNote(store, path) : undefined;
      if (oldFiles.length && (aside !== undefined || started)) {
        for (const file of oldFiles) {
          // A start cut short after its commit: the files it moved in are renamed now.
          if (started?.from.includes(file)) {
            console.log(
              `${file} is in the store already; kept as ${setAside(file, 'moved-to-store')}`,
            );
            continue;
          }
          console.error(
            `${file} is beside a store that ${aside ? 'was set aside' : 'holds the game state'}: it is not read`,
          );
        }
      } else if (oldFiles.length) {
        old = readOldState(oldFile);
        for (const note of old?.notes ?? []) console.error(note);
        step('old-files-read');
      }
      const extra = [
        {
          part: STARTED,
          text: json({ at: new Date(clock.now()).toISOString(), from: old?.files ?? [] }),
        },
      ];
      let read: string[];
      try {
        store.duringCommit = () => step('committing');
        read = useStore(store, {
          extra,
          startFrom: old?.parts,
          vital: VITAL_PARTS,
          setAside: (entries) => keepAside(path, entries),
        });
      } catch (err) {
        store.close();
        if (err instanceof StoreUnreadable && isDamage(err.message)) {
          aside = setAside(path, 'unreadable');
          console.error(`${err.message}; it is kept as ${aside}`);
          store = openStore(path, options);
          made = true;
          continue;
        }
        // A store this start made is not left behind.
        if (made) for (const f of [path, `${path}-lock`]) rmSync(f, { force: true });
        if (err instanceof PartUnreadable || err instanceof StoreUnreadable) {
          throw new StartRefused(`${err.message}; nothing was changed`);
        }
        throw new StartRefused(
          `The game state cannot be written in ${dataDir} (${messageOf(err)}); nothing was changed`,
        );
      } finally {
        store.duringCommit = undefined;
      }
      step('committed');
      for (const [i, file] of (old?.files ?? []).entries()) {
        const moved = setAside(file, 'moved-to-store');
        console.log(`${file} is in the store now; kept as ${moved}`);
        if (i === 0) step('renamed-one');
      }
      if (old?.files.length) {
        // The note no longer names files to move: ones of that name found later are not moved.
        const note = { at: new Date(clock.now()).toISOString(), from: [], moved: old.files };
        try {
          store.commit([{ part: STARTED, text: json(note) }]);
        } catch (err) {
          console.error(`The note of the files moved in could not be written: ${messageOf(err)}`);
        }
      }
      const close = store.close.bind(store);
      store.close = () => {
        close();
        owner.release();
      };
      return { store, restored: read.length > 0 || (old?.files.length ?? 0) > 0 };
    }
  } catch (err) {
    owner.release();
    throw err;
  }
}

function takeFolder(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (err) {
    throw new StartRefused(`The data folder ${dataDir} cannot be made (${messageOf(err)})`);
  }
}

/** The data folders this process holds. */
const held = new Set<string>();

/**
 * Takes the data folder for this process: a file made exclusively that
 * names its process. One naming a process that is gone (a server killed) is
 * taken over; one naming a running process refuses the start. lmdb lets
 * several processes open one store, and a second server would set files
 * aside, or write, under the first one.
 */
function holdFolder(dataDir: string): { release(): void } {
  const file = join(dataDir, OWNER_FILE);
  for (let attempt = 0; ; attempt++) {
    let fd: number;
    try {
      fd = openSync(file, 'wx', 0o644);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'EEXIST' || attempt > 0) {
        throw new StartRefused(
          `The data folder ${dataDir} cannot be taken: ${file} cannot be made (${messageOf(err)}); nothing was changed`,
        );
      }
      const other = ownerOf(file);
      if (other !== undefined) {
        throw new StartRefused(
          `The data folder ${dataDir} is in use by a running server (process ${other}, named in ${file}); nothing was changed`,
        );
      }
      try {
        rmSync(file);
      } catch (removal) {
        throw new StartRefused(
          `The data folder ${dataDir} cannot be taken: ${file} cannot be removed (${messageOf(removal)}); nothing was changed`,
        );
      }
      continue;
    }
    try {
      writeSync(fd, `${process.pid}\n`);
    } finally {
      closeSync(fd);
    }
    held.add(dataDir);
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      held.delete(dataDir);
      process.off('exit', release);
      if (ownerOf(file, true) === process.pid) rmSync(file, { force: true });
    };
    process.on('exit', release);
    return { release };
  }
}

/**
 * The running process the owner file names, or undefined when it names none
 * (a process gone, a file cut short). This process counts as running only
 * for a folder it holds (`mine`): a pid is used again after a restart.
 */
function ownerOf(file: string, mine = false): number | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new StartRefused(`${file} cannot be read (${messageOf(err)}); nothing was changed`);
  }
  const pid = Number(text.trim());
  if (!Number.isSafeInteger(pid) || pid <= 0) return undefined;
  if (pid === process.pid) return mine ? pid : undefined;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM' ? pid : undefined;
  }
}

/**
 * Refuses the start when this user may not read and write the folder, the
 * store or lmdb's lock file, or something else is where they go: lmdb
 * would end the process (a lock file it cannot write) or fail, and neither
 * is damage.
 */
function checkAccess(dataDir: string, path: string): void {
  const refuse = (file: string, why: string): never => {
    throw new StartRefused(`The game state cannot be opened: ${file} ${why}; nothing was changed`);
  };
  const may = (file: string, mode: number): string | undefined => {
    try {
      accessSync(file, mode);
      return undefined;
    } catch (err) {
      return messageOf(err);
    }
  };
  const folderWhy = may(dataDir, constants.R_OK | constants.W_OK | constants.X_OK);
  if (folderWhy) refuse(dataDir, `cannot be read and written by this user (${folderWhy})`);
  for (const file of [path, `${path}-lock`]) {
    let isFile: boolean;
    try {
      isFile = lstatSync(file).isFile();
    } catch {
      continue;
    }
    if (!isFile) refuse(file, 'is not a file (a directory or another kind is in its way)');
    const why = may(file, constants.R_OK | constants.W_OK);
    if (why) refuse(file, `cannot be read and written by this user (${why})`);
  }
}

/**
 * Whether an lmdb error says the file is damaged: any of its own errors
 * but those about the limits of the machine or the process.
 */
const isDamage = (message: string): boolean =>
  /\bMDB_[A-Z_]+/.test(message) &&
  !/\bMDB_(MAP_FULL|MAP_RESIZED|READERS_FULL|TLS_FULL|DBS_FULL|LOCK_FAILURE)\b/.test(message);

/**
 * Sets the store aside when lmdb would find it damaged, and answers its new
 * name; undefined when it is sound (or empty). A check that cannot tell
 * refuses the start.
 */
function damageOf(path: string, check: ReadCheck = {}): string | undefined {
  const problem = headerProblem(path) ?? readingProblem(path, check);
  if (!problem) return undefined;
  const aside = setAside(path, 'damaged');
  console.error(
    `The game state store ${path} cannot be opened (${problem}); it is kept as ${aside}`,
  );
  return aside;
}

function openStore(path: string, options: StartOptions): StateStore {
  let store: StateStore;
  try {
    store = lmdbStore(path, options);
  } catch (err) {
    if (!isDamage(messageOf(err))) {
      throw new StartRefused(
        `The game state store ${path} cannot be opened (${messageOf(err)}); nothing was changed`,
      );
    }
    const aside = setAside(path, 'damaged');
    console.error(
      `The game state store ${path} cannot be opened (${messageOf(err)}); it is kept as ${aside}`,
    );
    store = lmdbStore(path, options);
  }
  store.limit = options.maxBytes;
  return store;
}

/** The note of the last start the store holds (with the files it moved in), if any. */
function startedNote(store: StateStore, path: string): { from: string[] } | undefined {
  let text: string | undefined;
  try {
    text = store.read(STARTED);
  } catch (err) {
    store.close();
    throw new StartRefused(
      `The game state store ${path} cannot be read (${messageOf(err)}); nothing was changed`,
    );
  }
  if (text === undefined) return undefined;
  let from: unknown;
  try {
    from = (JSON.parse(text) as { from?: unknown }).from;
  } catch {
    // A note that cannot be read still says a start was made.
  }
  return { from: Array.isArray(from) ? from.filter((f) => typeof f === 'string') : [] };
}

/**
 * Reads every entry of the store at `path` in a process of its own: lmdb
 * follows the pages of the file as they are, and a damaged page can end the
 * process that reads it. Answers why the store is damaged, or undefined when
 * it is not; refuses the start when the read ended for another reason.
 */
function readingProblem(path: string, check: ReadCheck): string | undefined {
  if (!existsSync(path) || statSync(path).size === 0) return undefined;
  const reader = [
    check.before ?? '',
    'const [lmdb, path] = process.argv.slice(1);',
    "const db = require(lmdb).open({ path, readOnly: true, encoding: 'string', cache: false });",
    'let bytes = 0;',
    'for (const { value } of db.getRange({})) bytes += String(value).length;',
    'db.close();',
  ].join('\n');
  const timeoutMs = check.timeoutMs ?? READ_CHECK_TIMEOUT_MS;
  const run = spawnSync(
    process.execPath,
    [`--max-old-space-size=${READER_HEAP_MB}`, '-e', reader, require.resolve('lmdb'), path],
    { stdio: ['ignore', 'ignore', 'pipe'], timeout: timeoutMs, killSignal: 'SIGTERM' },
  );
  if (run.status === 0) return undefined;
  const stderr = run.stderr?.toString() ?? '';
  const lines = stderr.split('\n');
  const said =
    lines.find((line) => /^\w*Error\b|^MDB_|Assertion/.test(line)) ?? lines.find(Boolean);
  const refuse = (why: string): never => {
    throw new StartRefused(
      `The game state store ${path} could not be checked: ${why}; it is not set aside, nothing was changed`,
    );
  };
  if ((run.error as NodeJS.ErrnoException | undefined)?.code === 'ETIMEDOUT') {
    refuse(`reading it took more than ${Math.round(timeoutMs / 1000)} s`);
  }
  if (run.error) refuse(`the reading process could not run (${run.error.message})`);
  if (/heap out of memory|Allocation failed|Cannot allocate memory|ENOMEM/i.test(stderr)) {
    refuse('the reading process ran out of memory');
  }
  if (run.signal === 'SIGSEGV' || run.signal === 'SIGBUS') {
    return `reading it ended the process (${run.signal})${said ? `: ${said}` : ''}`;
  }
  if (run.signal === 'SIGABRT' && /Assertion '.*' failed/.test(stderr)) {
    return `reading it failed an lmdb check: ${said}`;
  }
  if (run.signal) {
    refuse(
      `the reading process was ended by ${run.signal}${run.signal === 'SIGKILL' ? ' (as the machine does when it is out of memory)' : ''}`,
    );
  }
  if (isDamage(stderr)) return `it cannot be read: ${said}`;
  return refuse(`the reading process ended with status ${run.status}${said ? `: ${said}` : ''}`);
}

/** How long reading the whole store may take at a start. */
const READ_CHECK_TIMEOUT_MS = 120_000;
/** The heap the reading process may take (a store of many players). */
const READER_HEAP_MB = 4096;

/** Where an lmdb meta page holds its mark, its flags and the file's page size. */
const META_MAGIC = 0xbeefc0de;
const MAGIC_AT = 24;
const FLAGS_AT = 18;
const PAGE_SIZE_AT = 48;
const P_META = 0x08;
/** The page sizes lmdb takes. */
const MIN_PAGE = 512;
const MAX_PAGE = 65536;

/**
 * Why the file at `path` is not an lmdb file (both meta pages marked as
 * such, at the page size its first one gives), or undefined when it is, is
 * empty or is not there.
 */
function headerProblem(path: string): string | undefined {
  if (!existsSync(path)) return undefined;
  const size = statSync(path).size;
  if (size === 0) return undefined;
  const read = (at: number, length: number): Buffer => {
    const bytes = Buffer.alloc(length);
    const fd = openSync(path, 'r');
    try {
      readSync(fd, bytes, 0, length, at);
    } finally {
      closeSync(fd);
    }
    return bytes;
  };
  const isMeta = (page: Buffer): boolean =>
    page.readUInt32LE(MAGIC_AT) === META_MAGIC && (page.readUInt16LE(FLAGS_AT) & P_META) !== 0;
  if (size < PAGE_SIZE_AT + 4)
    return `it is ${size} bytes long, shorter than an lmdb file's header`;
  const first = read(0, PAGE_SIZE_AT + 4);
  if (!isMeta(first)) return 'its header page 1 is not an lmdb one';
  const pageSize = first.readUInt32LE(PAGE_SIZE_AT);
  if (pageSize < MIN_PAGE || pageSize > MAX_PAGE || (pageSize & (pageSize - 1)) !== 0) {
    return `its header gives a page size of ${pageSize} bytes`;
  }
  if (size < 2 * pageSize) return `it is ${size} bytes long, shorter than an lmdb file's header`;
  if (!isMeta(read(pageSize, PAGE_SIZE_AT))) return 'its header page 2 is not an lmdb one';
  return undefined;
}

/**
 * Keeps the texts of entries that cannot be read in a file beside the store
 * (one JSON line each), flushed before the start's commit removes them, and
 * names each on the console.
 */
function keepAside(path: string, entries: UnreadableEntry[]): void {
  const file = asideName(path, 'unreadable-entries');
  const fd = openSync(file, 'wx', 0o600);
  try {
    for (const entry of entries) writeSync(fd, `${JSON.stringify(entry)}\n`);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  for (const { part, entry, why } of entries) {
    console.error(
      `The stored entry ${entry} of "${part}" cannot be read (${why}): it is left out, its text kept in ${file}`,
    );
  }
}

function asideName(path: string, why: string): string {
  const stamp = new Date(clock.now()).toISOString().replace(/[:.]/g, '-');
  let aside = `${path}.${why}-${stamp}`;
  for (let n = 2; existsSync(aside); n++) aside = `${path}.${why}-${stamp}-${n}`;
  return aside;
}

/** Moves a file (and an lmdb lock file beside it) aside under a name that says why. */
function setAside(path: string, why: string): string {
  const aside = asideName(path, why);
  renameSync(path, aside);
  rmSync(`${path}-lock`, { force: true });
  return aside;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
