import { expect, test as base } from '@playwright/test';
import { CONTROL_HEADERS } from './alarm-server';

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/**
 * The tests' own `test`: every request of the page to a host other than this
 * machine is refused and fails the test, so no test ever reaches another network.
 * The `request` fixture carries the control token, so the tests can drive the server.
 */
export const test = base.extend<{ loopbackOnly: void; notificationShows: void }>({
  // The mock build's server listens on a port chosen by the global set-up. Playwright reads a
  // fixture's needs from the first parameter's pattern, so it must be one, even empty.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(process.env['E2E_MOCK_URL']),
  request: async ({ playwright, baseURL }, use) => {
    const request = await playwright.request.newContext({
      baseURL,
      extraHTTPHeaders: CONTROL_HEADERS,
    });
    await use(request);
    await request.dispose();
  },
  loopbackOnly: [
    // The browser sends what is not for this machine to a proxy that is not there (the
    // launch options), so nothing leaves it; here each such request fails the test. A route
    // would do both, but it holds up the requests the service worker answers for the page.
    async ({ context }, use) => {
      const refused: string[] = [];
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol.startsWith('http') && !LOOPBACK.test(url.hostname)) {
          refused.push(request.url());
        }
      });
      await use();
      expect(refused, 'requests to hosts off this machine').toEqual([]);
    },
    { auto: true },
  ],
  // Reading the notifications back while one is being shown can make Chromium drop it from its
  // list; the page keeps the shows under way, so a read waits for them (`shownNotifications`).
  notificationShows: [
    async ({ context }, use) => {
      await context.addInitScript(() => {
        const pending = new Set<Promise<unknown>>();
        (
          window as unknown as { belvaneShowsUnderWay: Set<Promise<unknown>> }
        ).belvaneShowsUnderWay = pending;
        const show = ServiceWorkerRegistration.prototype.showNotification;
        ServiceWorkerRegistration.prototype.showNotification = function (
          this: ServiceWorkerRegistration,
          ...args: Parameters<typeof show>
        ) {
          const shown = show.apply(this, args);
          const settled = shown.catch(() => undefined).finally(() => pending.delete(settled));
          pending.add(settled);
          return shown;
        };
      });
      await use();
    },
    { auto: true },
  ],
});

export { expect };
export type { Page } from '@playwright/test';
