import { expect, type Locator, type Page } from '@playwright/test';
import { alert } from './overlays';

/** Playing a card match in the browser, turn by turn, with the page's clock. */

export const status = (page: Page): Locator => page.getByTestId('match-status');
export const roundModal = (page: Page): Locator => page.getByTestId('round-modal');

/** The status line and the last round, which change together with every move. */
export const mark = async (page: Page): Promise<string> =>
  (await status(page).innerText()) + '|' + (await status(page).getAttribute('data-round'));

export const isPlayersTurn = (text: string): boolean =>
  text.startsWith('Your turn') || text.includes('Select your player');

/** Chooses the first unplayed card and the first action the rules let act. */
export async function chooseAndAct(page: Page): Promise<boolean> {
  await page.locator('[data-testid^="own-slot-"]:has(player-card)').first().click();
  const enabled = page.locator('.enabled-action-btn');
  // The actions show once the card is taken up; on a busy machine that can trail the tap.
  await enabled
    .first()
    .waitFor({ timeout: 2000 })
    .catch(() => undefined);
  if ((await enabled.count()) === 0) return false;
  await enabled.first().click();
  return true;
}

export async function closeFirstTurnAlert(page: Page): Promise<void> {
  const first = alert(page, 'turn is first');
  await first.getByRole('button', { name: 'OK' }).click();
  await expect(first).toHaveCount(0);
}

/**
 * Counts the computer's answers, so the test moves the clock over the
 * computer's thinking delay only once an answer is in the page.
 */
export interface ComputerWatch {
  answered: () => number;
  /** Answers the clock has already been moved over. */
  used: number;
}

export function watchComputer(page: Page): ComputerWatch {
  let answered = 0;
  page.on('response', (r) => {
    if (r.url().includes('/action/opponent/')) answered++;
  });
  return { answered: () => answered, used: 0 };
}

/** Plays against the computer until the round modal of `round` shows, then closes it. */
export async function playAiRound(page: Page, round: number, computer: ComputerWatch) {
  while (!(await roundModal(page).isVisible())) {
    const text = await status(page).innerText();
    if (isPlayersTurn(text)) {
      const before = computer.answered();
      // Nothing acted on: look at the screen again and take a card anew.
      if (!(await chooseAndAct(page))) continue;
      await expect
        .poll(async () => (await roundModal(page).isVisible()) || computer.answered() > before)
        .toBe(true);
    } else if (computer.answered() > computer.used) {
      computer.used = computer.answered();
      const before = await mark(page);
      // Second by second over the thinking delay, well inside the 30 s turn.
      for (let s = 0; s < 25 && (await mark(page)) === before; s++) {
        await page.clock.runFor(1000);
      }
    } else {
      await expect
        .poll(
          async () => (await roundModal(page).isVisible()) || computer.answered() > computer.used,
        )
        .toBe(true);
    }
  }
  await expect(roundModal(page)).toContainText(new RegExp(`ROUND\\s+${round}:`));
  await page.getByTestId('round-close').click();
  await expect(roundModal(page)).toHaveCount(0);
}

/**
 * From the mode choice of a started match: a manager match, run out with the
 * page's clock to its end, and its rewards taken.
 */
export async function runOutManagerMatch(page: Page): Promise<void> {
  await page.getByTestId('mode-manager').click();
  await page.getByTestId('sim-toggle').click();
  await page.clock.runFor(40_000);
  await expect(page.getByTestId('sim-status')).toHaveText('Finished');
  await page.getByTestId('rewards-button').click();
}
