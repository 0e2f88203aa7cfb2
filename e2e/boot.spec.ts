import { expect, openApp, test } from './fixtures';

test.describe('start-up', () => {
  test('a normal start reaches the log-in screen', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await expect(page.getByTestId('page-login')).toBeAttached();
  });
});
