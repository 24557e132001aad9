import { expect, test } from '../support/test';
import { CONTROL, logIn } from '../support/alarm-server';
import { deployNextBuild, filesNotKept, versionText } from '../support/app-worker';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('after a deploy the open tab still opens a screen it never opened, and offers the new version', async ({
  page,
  context,
}) => {
  test.setTimeout(90000);
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  // The rest of the app is kept once the app is idle after login.
  await expect.poll(() => filesNotKept(page), { timeout: 30000 }).toEqual([]);

  await deployNextBuild(context);
  await expect(page.locator('#new-version-bar-text')).toHaveText('A new version is ready', {
    timeout: 45000,
  });

  // The old build's code of a screen this tab never showed is still there.
  await page.locator('#menu-item-settings-link').click();
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.locator('#settings-version')).toHaveText(versionText());
  await expect(page.locator('#settings-version')).not.toContainText('e2e-next');

  await page.locator('#new-version-bar-reload-button').click();
  await expect(page.locator('#settings-version')).toHaveText(versionText('e2e-next'));
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.locator('#settings-logged-in-user-name')).toHaveText('nurse');
  await expect(page.locator('#new-version-bar')).toBeHidden();
});
