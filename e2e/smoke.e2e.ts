/*
 * Nothing is prepared beforehand; only the document title after loading counts.
 */
import { expect, test } from './fixtures';

test('the app opens under its own name', async ({ app, page }) => {
  await app.goto();
  await expect(page).toHaveTitle('霁川阁');
});
