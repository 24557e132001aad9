import { expect, test } from './support/test';
import { APP, CONTROL, logIn } from './support/alarm-server';
import { holdSoundBackUntilPress } from './support/browser-alerts';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('after a restart the alarm sound waits for a tap, and the bar that says so releases it', async ({
  page,
  context,
}) => {
  await holdSoundBackUntilPress(page);
  await logIn(page, 'nurse', 'nurse');
  const bar = page.locator('#alert-setup-enable-sound-button');
  // Landed on the start screen, whose code loads on demand: the login is complete and kept.
  await expect(page).not.toHaveURL(/#\/login$/);
  await expect(page.locator('#header-page-title')).not.toBeEmpty();
  // The login press released the sound: the bars are there, without that one.
  await expect(page.locator('app-alert-setup')).toBeAttached();
  await expect(bar).toBeHidden();

  // A restart with the login kept: a new tab, with no press yet, so the browser holds the
  // sound back. Not a reload: a browser may count the press before it for the reloaded page.
  const restarted = await context.newPage();
  await holdSoundBackUntilPress(restarted);
  await page.close();
  await restarted.goto(APP);
  const restartedBar = restarted.locator('#alert-setup-enable-sound-button');
  await expect(restartedBar).toHaveText('Tap to enable alarm sound');
  await restartedBar.click();
  await expect(restartedBar).toBeHidden();
});
