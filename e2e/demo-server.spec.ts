import { expect, test } from './support/test';
import { SERVER_PORT } from '../playwright.config';

const APP = `http://localhost:${SERVER_PORT}/`;

test.beforeEach(async ({ request }) => {
  await request.post(`http://127.0.0.1:${SERVER_PORT}/__control/reset`);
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
