/*
 * Checks that the app can start and change screens with no network once a first visit has filled
 * the browser's caches. The order carries the test: log in, wait until no file is missing from the
 * caches, go offline, reload. Only then are the caches read, to see what was kept and what was
 * not.
 */
import { expect, test } from './support/test';
import { APP, CONTROL, logIn } from './support/alarm-server';
import { filesNotKept, versionText } from './support/app-worker';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('after one visit the app starts without the server, opens a screen it never showed, says so, and never kept a server answer', async ({
  page,
  context,
}) => {
  // The offline banner waits five seconds before it tells.
  test.setTimeout(60000);
  await logIn(page, 'nurse', 'nurse');
  await expect(page).not.toHaveURL(/#\/login$/);
  await expect(page.locator('#header-page-title')).not.toBeEmpty();
  // The worker keeps the shell at once, the rest once the app is idle after login.
  await expect.poll(() => filesNotKept(page), { timeout: 30000 }).toEqual([]);
  await expect(page.locator('app-alert-setup')).toBeAttached();

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#header-page-title')).not.toBeEmpty();
  await expect(page.locator('#system-state-notification-text')).toHaveText(
    'No connection to the Tivemo server. Check Wi-Fi and/or mobile connection.',
    { timeout: 20000 },
  );
  // The settings were never shown before the server went away.
  await page.locator('#menu-item-settings-link').click();
  await expect(page.locator('#settings-version')).toHaveText(versionText());

  // Runs in the page, because the caches belong to the app's origin, and gathers the addresses
  // from every cache there.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
  expect(kept).toContain(APP + 'index.html');
  expect(kept.some((url) => /\/main-[A-Z0-9]{8}\.js$/.test(url))).toBe(true);
  expect(kept).toContain(APP + 'assets/sounds/tivemo-alert.wav');
  // The second condition is needed because an address like APP + 'api/residents' also starts with
  // APP and would pass the first.
  expect(
    kept.filter((url) => !url.startsWith(APP) || /\/(rest|api|informationserver)\//.test(url)),
  ).toEqual([]);
});
