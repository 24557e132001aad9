/*
 * Opens the served build without a login and expects the login screen, with no uncaught script
 * error from the first load on.
 */
import { expect, test } from './support/test';
import { APP, CONTROL } from './support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('the build served by the alarm server opens the login screen when nobody is logged in', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(APP);
  await expect(page).toHaveURL(/#\/login$/);
  expect(errors).toEqual([]);
});
