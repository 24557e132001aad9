/*
 * Deploys a second build while a user has a half-filled form open, and checks when the running app
 * moves to it. Both kinds of screen must announce the new version and keep the typed text. Once
 * the changes are discarded, a monitor changes version without a click, while a tablet stays on
 * the old build until the reload button is pressed. The viewport width decides which of the two
 * paths the test follows.
 */
import { expect, test } from '../support/test';
import { CONTROL, logIn } from '../support/alarm-server';
import { deployNextBuild, filesNotKept, versionText } from '../support/app-worker';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('after a deploy a tablet offers the new version, and a monitor takes it by itself once nobody edits', async ({
  page,
  context,
}) => {
  test.setTimeout(90000);
  // A width of 1024 still counts as a tablet, 1025 as a monitor. Without a fixed viewport the
  // width is taken as 0, so as a tablet.
  const monitor = (page.viewportSize()?.width ?? 0) > 1024;
  const waitingLines: string[] = [];
  page.on('console', (line) => {
    if (line.text().includes('The new version waits until nobody is at the monitor')) {
      waitingLines.push(line.text());
    }
  });
  await logIn(page, 'leader', 'leader');
  await expect(page).not.toHaveURL(/#\/login$/);
  // The deploy has to wait for this, because the old build must still open the settings screen
  // after it.
  await expect.poll(() => filesNotKept(page), { timeout: 30000 }).toEqual([]);

  // Somebody is filling in a new resident when the new build comes.
  await page.goto(page.url().replace(/#.*$/, '#/resident-new'));
  const field = page.locator('input.field-input').first();
  await field.fill('Jansen');
  await deployNextBuild(context);
  await expect(page.locator('#new-version-bar-text')).toHaveText('A new version is ready', {
    timeout: 45000,
  });
  if (monitor) {
    await expect.poll(() => waitingLines.length).toBe(1);
  }
  await expect(field).toHaveValue('Jansen');

  // Done with the form, its changes let go: the old build still opens a screen this tab never
  // showed.
  await page.goto(page.url().replace(/#.*$/, '#/settings'));
  // Until this click the unsaved changes hold the monitor on the old build.
  await page.locator('#discard-changes-submit-button').click();
  if (monitor) {
    await expect(page.locator('#settings-version')).toHaveText(versionText('e2e-next'), {
      timeout: 20000,
    });
  } else {
    await expect(page.locator('#settings-version')).toHaveText(versionText());
    await expect(page.locator('#settings-version')).not.toContainText('e2e-next');
    await page.locator('#new-version-bar-reload-button').click();
    await expect(page.locator('#settings-version')).toHaveText(versionText('e2e-next'));
  }
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.locator('#settings-logged-in-user-name')).toHaveText('leader');
});
