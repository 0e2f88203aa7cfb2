import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createGameServer, type GameServer } from '../../server/src/app';
import { checkEachUnit } from '../../server/src/state';
import { oneFileApp } from '../../server/test/support/app-folder';

/** The stand-in's routes in this process, with a fresh data folder for its store. */
export interface InProcess {
  game: GameServer;
  dist: string;
  data: string;
  /** Deletes both folders (the store must be closed first). */
  remove(): void;
}

/**
 * The stand-in as a bench drives it in its own process: without the tests'
 * check of the whole state after each unit (a bench measures the server as it
 * serves), and with every account made from one address. The caller starts
 * the store on `data` as its figures need.
 */
export function inProcess(name: string): InProcess {
  checkEachUnit(undefined);
  const dist = oneFileApp(`${name}-dist-`);
  const data = mkdtempSync(join(tmpdir(), `${name}-data-`));
  const game = createGameServer(dist);
  game.controls.command('account-creation')?.({ perAddress: 0 }, new URLSearchParams());
  return {
    game,
    dist,
    data,
    remove: () => {
      rmSync(dist, { recursive: true, force: true });
      rmSync(data, { recursive: true, force: true });
    },
  };
}
