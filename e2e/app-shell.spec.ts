/*
 * Logs in once with the network on, then cuts it and reloads, to show that the service worker
 * alone can open the app. Afterwards it reads the browser's caches: the start page and main script
 * must be there, and no server answer may be.
 */
import { expect, test } from './support/test';
import { APP, CONTROL, logIn } from './support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('the app opens from its kept shell without the server, says so, and never kept a server answer', async ({
  page,
  context,
}) => {
  // The offline banner waits five seconds before it tells.
  test.setTimeout(60000);
  await logIn(page, 'nurse', 'nurse');
  await expect(page).not.toHaveURL(/#\/login$/);
  await expect(page.locator('#header-page-title')).not.toBeEmpty();
  // The worker takes the page over once it has kept the shell.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect(page.locator('app-alert-setup')).toBeAttached();

  // Only after the worker controls the page; before that, an offline reload would have nothing to
  // answer it.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#header-page-title')).not.toBeEmpty();
  await expect(page.locator('#system-state-notification-text')).toHaveText(
    'No connection to the Tivemo server. Check Wi-Fi and/or mobile connection.',
    { timeout: 20000 },
  );

  // The caches can be read only inside the page, so the addresses are collected there and returned
  // as plain strings.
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
  // Fails on an address outside the app as well as on a server path below it.
  expect(
    kept.filter((url) => !url.startsWith(APP) || /\/(rest|api|informationserver)\//.test(url)),
  ).toEqual([]);
});
