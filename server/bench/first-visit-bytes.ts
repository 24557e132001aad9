/**
 * Opens the built app, served by the alarm server, in a fresh Chromium, logs in as the phone
 * nurse and prints the bytes that came over the wire from the server (headers and bodies as sent)
 * up to the logged-in alarm list, and then what the service worker keeps of the rest of the app
 * once the app is idle after login. A small relay between browser and server counts the bytes.
 *
 *   npx tsx server/bench/first-visit-bytes.ts [build folder]   (default: dist/belvane/browser)
 *
 * Build first (npm run build:demo). Needs the system Chromium (or CHROME_BIN). Not a test: it
 * waits on the wall clock for the idle work to end.
 */
import { chromium } from '@playwright/test';
import { chromiumPath, startCountedServer } from './byte-relay';

/** Long enough for the work the app leaves until it is idle after login. */
const SETTLE_MS = 15000;

async function main(): Promise<void> {
  const server = await startCountedServer(process.argv[2] ?? 'dist/belvane/browser');
  const origin = `http://localhost:${server.port}`;
  const executablePath = chromiumPath();
  // Nothing off this machine: a route would do it too, but would switch the HTTP cache off.
  const browser = await chromium.launch({
    executablePath,
    args: ['--proxy-server=http://127.0.0.1:9'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${origin}/#/login`);
    await page.locator('#formUserName').fill('nurse');
    await page.locator('#formPassword').fill('nurse');
    await page.locator('#login-submit-button').click();
    await page.locator('app-alarm-list [id^="alarm_"]').first().waitFor();
    const toAlarmList = server.received();
    await page.waitForTimeout(SETTLE_MS);
    console.log(`${String(toAlarmList).padStart(9)}  on the wire up to the logged-in alarm list`);
    console.log(
      `${String(server.received()).padStart(9)}  after ${SETTLE_MS / 1000} s, with what is kept`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
