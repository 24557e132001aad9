import { expect, test } from '../support/test';

// The mock build has no server behind it: every answer comes from its mock-data folder.
test('the mock build logs a phone in on its mock data and shows the alarms, the inbox and the other screens', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  await page.locator('#formUserName').fill('nurse');
  await page.locator('#formPassword').fill('nurse');
  await page.locator('#login-submit-button').click();

  await expect(page).toHaveURL(/#\/alarm-list$/);
  await expect(page.locator('#alarm-group-newAlarms-title')).toBeVisible();
  await expect(page.locator('#alarm_f3a1c5e7-2b4d-4f6a-8c9e-1d3b5f7a9c01')).toBeVisible();
  await expect(page.locator('#app-messages-button')).toBeVisible();

  // Each screen loads on demand; the mock data answers it as well.
  await page.locator('#menu-item-contact-by-phone-link').click();
  await expect(page).toHaveURL(/#\/resident-contact-by-phone$/);
  await expect(page.locator('#contact-by-phone-title')).toBeVisible();
  await page.locator('#menu-item-settings-link').click();
  await expect(page).toHaveURL(/#\/settings$/);
});
