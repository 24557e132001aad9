import { expect, test } from '../support/test';

// The mock build has no server behind it: every answer comes from its mock-data folder.
test('the mock build logs the nursing post in on its mock data and shows the residents and the inbox', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  await page.locator('#formUserName').fill('nurse');
  await page.locator('#formPassword').fill('nurse');
  await page.locator('#login-submit-button').click();

  await expect(page).toHaveURL(/#\/resident-overview$/);
  await expect(page.locator('#resident-state-0-resident-name')).toBeVisible();
  await expect(page.locator('#app-messages-button')).toBeVisible();

  // Each screen loads on demand; the mock data answers it as well.
  await page.locator('#menu-item-resident-configuration-link').click();
  await expect(page).toHaveURL(/#\/resident-configuration$/);
  await page.locator('#menu-item-settings-link').click();
  await expect(page).toHaveURL(/#\/settings$/);
});
