import { expect, test } from './support/test';

test('the mock build starts and shows the root view without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.locator('app-root')).toBeAttached();
  await expect(page.locator('app-root .page')).toBeVisible();
  // The first navigation and the catalogue load have had their chance to fail.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
