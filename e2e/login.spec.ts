/*
 * Checks the login screen's answers to a wrong password, a server failure and a loosely typed user
 * name. The server failure is ordered through the control address before the second attempt.
 */
import { expect, test } from './support/test';
import { CONTROL, logIn } from './support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test.describe('login', () => {
  test('wrong credentials show their text, and a server error adds its own below it', async ({
    page,
    request,
  }) => {
    await logIn(page, 'nurse', 'wrong');
    await expect(page.locator('#error-wrong-credentials')).toBeVisible();
    await expect(page.locator('#error-server-error')).toBeHidden();

    // Makes the permissions request answer 500, so even the right password cannot log in.
    await request.post(`${CONTROL}/faults`, {
      data: { path: '/authentication/permissions', status: 500 },
    });
    await page.locator('#formPassword').fill('nurse');
    await page.locator('#login-submit-button').click();
    await expect(page.locator('#error-server-error')).toBeVisible();
    // The earlier text stays: a server error says nothing about the credentials.
    await expect(page.locator('#error-wrong-credentials')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('a name typed with blanks and another case logs in', async ({ page }) => {
    await logIn(page, '  NURSE ', 'nurse');
    await expect(page).not.toHaveURL(/#\/login$/);
  });
});
