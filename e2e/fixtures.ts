import { test as base, expect } from '@playwright/test';
import type { LoggedRequest } from '../server/src/control';
import { keepPhoneLog } from './support/phone';
import { startStandIn, type StandIn } from './support/stand-in';

export type { StandIn };

/**
 * One stand-in server per worker, so tests in parallel never share state; every
 * page keeps the log of the calls the app makes to phone services.
 */
export const test = base.extend<{ standIn: StandIn }, { workerServer: StandIn }>({
  context: async ({ context }, use) => {
    await keepPhoneLog(context);
    await use(context);
  },
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { standIn, close } = await startStandIn();
      await use(standIn);
      await close();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ workerServer }, use) => {
    await workerServer.reset();
    await use(workerServer);
  },
});

/** The requests the stand-in has seen whose "METHOD path" matches. */
export async function requests(standIn: StandIn, pattern: RegExp): Promise<LoggedRequest[]> {
  return (await standIn.log()).filter((r) => pattern.test(`${r.method} ${r.path}`));
}

export { expect };
export {
  arriveAsNewGuest,
  arriveHome,
  enterAsGuest,
  openApp,
  passDailyGift,
  relaunch,
  returnHome,
  takeDailyGift,
} from './support/roads';
export type { SignIn } from './support/roads';
export { readEntry, storedKeys, storeEntries } from './support/store';
