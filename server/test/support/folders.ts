import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { useStore } from '../../src/state';
import { memoryStore } from '../../src/state-store';
import { startGameState } from '../../src/state-start';

/** Data folders of their own for the tests of starts, removed after the file. */
const made: string[] = [];
after(() => {
  for (const dir of made) {
    chmodSync(dir, 0o700);
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A data folder of its own (world-readable, so another user can reach it). */
export function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-folder-'));
  chmodSync(dir, 0o755);
  made.push(dir);
  return dir;
}

export const files = (dir: string): string[] => readdirSync(dir).sort();

/**
 * Starts on `dir` in this process, as the server's start does, runs `check`
 * on what it loaded, and gives the stand-in its memory store back. Answers
 * what the start said on the console.
 */
export async function startHere(
  dir: string,
  check: (restored: boolean) => unknown = () => undefined,
): Promise<string> {
  const said: string[] = [];
  const { error, log } = console;
  console.error = (...args: unknown[]) => void said.push(args.join(' '));
  console.log = console.error;
  try {
    const started = startGameState(dir, { sync: false });
    try {
      await check(started.restored);
    } finally {
      started.store.close();
    }
  } finally {
    console.error = error;
    console.log = log;
    useStore(memoryStore());
  }
  return said.join('\n');
}

export function assertNoOwner(dir: string): void {
  assert.ok(!files(dir).includes('server.pid'), `${files(dir)}`);
}
