/**
 * Opens the login screen of the built app, served by the alarm server, in Chromium and prints the
 * bytes that came over the wire from the server (headers and bodies as sent, so compressed where
 * compressed): for the login screen alone (service workers blocked), and for a first visit with
 * service workers allowed, which the app's worker leaves alone until a user is logged in
 * (first-visit-bytes.ts measures past the login). A small relay between
 * browser and server counts the bytes, so what the browser took from its own cache is not counted.
 *
 *   npx tsx server/bench/login-bytes.ts [build folder]     (default: dist/belvane/browser)
 *
 * Build first (npm run build:demo). Needs the system Chromium (or CHROME_BIN).
 */
import { chromium } from '@playwright/test';
import { chromiumPath, startCountedServer } from './byte-relay';

async function main(): Promise<void> {
  const server = await startCountedServer(process.argv[2] ?? 'dist/belvane/browser');
  const origin = `http://127.0.0.1:${server.port}`;
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ executablePath });
  try {
    const loginScreen = await visit('block', true);
    const firstVisit = await visit('allow', false);
    console.log(`${String(loginScreen).padStart(9)}  on the wire for the login screen`);
    console.log(
      // The worker registers only once a user is past the login (first-visit-bytes.ts).
      `${String(firstVisit).padStart(9)}  on a first visit with service workers allowed`,
    );
  } finally {
    await browser.close();
    await server.close();
  }

  /** Bytes the server sent while a fresh browser context opened the login screen. */
  async function visit(serviceWorkers: 'allow' | 'block', listFiles: boolean): Promise<number> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers,
    });
    // The build may name another host as its server; only what this server sends is counted.
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    const files: Promise<string>[] = [];
    context.on('requestfinished', (request) => {
      files.push(
        request
          .sizes()
          .then(
            (sizes) =>
              `${String(sizes.responseHeadersSize + sizes.responseBodySize).padStart(9)}  ${request.url().replace(origin, '')}`,
          ),
      );
    });
    const before = server.received();
    const page = await context.newPage();
    await page.goto(`${origin}/#/login`);
    await page.locator('#formUserName').waitFor();
    await page.waitForLoadState('networkidle');
    if (listFiles) {
      for (const line of (await Promise.all(files)).sort().reverse()) console.log(line);
      console.log(`${String(files.length).padStart(9)}  requests for the login screen`);
    }
    await context.close();
    return server.received() - before;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
