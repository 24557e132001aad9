import { expect, test } from './support/test';
import { CONTROL, logIn } from './support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('after a restart the alarm sound waits for a tap, and the bar that says so releases it', async ({
  page,
}) => {
  await logIn(page, 'nurse', 'nurse');
  const bar = page.locator('#alert-setup-enable-sound-button');
  // Landed on the start screen, whose code loads on demand: the login is complete and kept.
  await expect(page).not.toHaveURL(/#\/login$/);
  await expect(page.locator('#header-page-title')).not.toBeEmpty();
  // The login press released the sound.
  await expect(bar).toBeHidden();

  // A restart with the login kept: no press yet, so the browser holds the sound back.
  await page.reload();
  await expect(bar).toHaveText('Tap to enable alarm sound');
  await bar.click();
  await expect(bar).toBeHidden();
});
