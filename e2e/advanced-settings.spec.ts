/*
 * Checks that a server host saved in the advanced settings is validated, used by the next login
 * and shown again later, and that cancelling returns to the login screen. The first test records
 * the host of every REST request the page sends, from before the app loads until the login is
 * done, and compares that record with the saved host.
 */
import { expect, test } from './support/test';
import { APP, CONTROL, logIn, SECONDARY_PORT } from './support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test.describe('advanced settings', () => {
  test('a saved host carries the next login, on the port it names', async ({ page }) => {
    // A set, so many requests to one host leave a single entry.
    const apiHosts = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/rest/')) apiHosts.add(url.host);
    });

    await page.goto(APP + '#/advanced-settings');
    const hostField = page.locator('#formServerHost');
    // Nothing saved yet: the field is empty although the default host is in use.
    await expect(hostField).toHaveValue('');
    await expect(page.locator('#formSsl')).not.toBeChecked();

    // A malformed host is refused and marks the field.
    await hostField.fill(`http://localhost:${SECONDARY_PORT}`);
    await page.locator('#save-button').click();
    await expect(page).toHaveURL(/#\/advanced-settings$/);
    // The refused value carries a scheme; the same host and port without it is accepted below.
    await expect(page.locator('#server-host-form-wrapper')).toHaveClass(/is-invalid/);

    await hostField.fill(`localhost:${SECONDARY_PORT}`);
    await page.locator('#save-button').click();
    await expect(page).toHaveURL(/#\/login$/);

    // Waiting starts before the login, since the answer could otherwise arrive unnoticed.
    const permissions = page.waitForResponse((answer) =>
      answer.url().includes('/rest/authentication/permissions'),
    );
    await logIn(page, 'nurse', 'nurse');
    const answer = await permissions;
    expect(new URL(answer.url()).host).toBe(`localhost:${SECONDARY_PORT}`);
    expect(answer.status()).toBe(200);
    await expect(page).not.toHaveURL(/#\/(login|advanced-settings)$/);
    // Exact equality also proves that no REST request went to the default host.
    expect([...apiHosts]).toEqual([`localhost:${SECONDARY_PORT}`]);

    // The screen opens again with what was saved.
    await page.goto(APP + '#/advanced-settings');
    await expect(hostField).toHaveValue(`localhost:${SECONDARY_PORT}`);
  });

  test('cancel goes back to the login screen, title and all', async ({ page }) => {
    await page.goto(APP + '#/login');
    await page.locator('#advanced-settings-button').click();
    await expect(page.locator('#header-page-title')).toHaveText('Advanced settings');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('#header-page-title')).toHaveText('Tivemo Belvane');
    await expect(page.locator('#advanced-settings-button')).toBeVisible();
  });
});
