/**
 * Opens the built app, served by the alarm server, in a fresh Chromium, logs in as the phone
 * nurse and prints the bytes that came over the wire from the server (headers and bodies as sent)
 * up to the logged-in alarm list, and then what the service worker keeps of the rest of the app
 * once the app is idle after login. A small relay between browser and server counts the bytes.
 *
 *   npx tsx server/bench/first-visit-bytes.ts [--breakdown] [build folder]
 *                                              (default: dist/belvane/browser)
 *
 * --breakdown also lists every request up to the alarm list with its bytes as the browser saw
 * them (the page's and the worker's), before and after pressing login.
 *
 * Build first (npm run build:demo). Needs the system Chromium (or CHROME_BIN). Not a test: it
 * waits on the wall clock for the idle work to end.
 */
import { chromium, type Request } from '@playwright/test';
import { chromiumPath, startCountedServer } from './byte-relay';

/** Long enough for the work the app leaves until it is idle after login. */
const SETTLE_MS = 15000;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const breakdown = args.includes('--breakdown');
  // The worker's own requests are reported only with this switch.
  if (breakdown) process.env['PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS'] = '1';
  const server = await startCountedServer(
    args.find((arg) => !arg.startsWith('--')) ?? 'dist/belvane/browser',
  );
  const origin = `http://localhost:${server.port}`;
  const executablePath = chromiumPath();
  // Nothing off this machine: a route would do it too, but would switch the HTTP cache off.
  const browser = await chromium.launch({
    executablePath,
    args: ['--proxy-server=http://127.0.0.1:9'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const listed: { phase: string; request: Request }[] = [];
    let phase = 'before login';
    context.on('requestfinished', (request) => listed.push({ phase, request }));
    const page = await context.newPage();
    await page.goto(`${origin}/#/login`);
    await page.locator('#formUserName').fill('nurse');
    await page.locator('#formPassword').fill('nurse');
    const beforeLogin = server.received();
    phase = 'after login';
    await page.locator('#login-submit-button').click();
    await page.locator('app-alarm-list [id^="alarm_"]').first().waitFor();
    const toAlarmList = server.received();
    const shown = listed.slice();
    await page.waitForTimeout(SETTLE_MS);
    if (breakdown) await printBreakdown(shown, origin);
    console.log(`${String(beforeLogin).padStart(9)}  on the wire before pressing login`);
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

/** One line per request, largest first within each phase, with a total per phase. */
async function printBreakdown(
  listed: readonly { phase: string; request: Request }[],
  origin: string,
): Promise<void> {
  const rows = await Promise.all(
    listed.map(async ({ phase, request }) => {
      const sizes = await request.sizes();
      const worker = request.serviceWorker() ? ' (worker)' : '';
      return {
        phase,
        bytes: sizes.responseHeadersSize + sizes.responseBodySize,
        headers: sizes.responseHeadersSize,
        name: request.url().replace(origin, '') + worker,
      };
    }),
  );
  for (const phase of ['before login', 'after login']) {
    const ofPhase = rows.filter((row) => row.phase === phase).sort((a, b) => b.bytes - a.bytes);
    console.log(`-- ${phase}`);
    for (const row of ofPhase) {
      console.log(
        `${String(row.bytes).padStart(9)} ${String(row.headers).padStart(6)}  ${row.name}`,
      );
    }
    const total = ofPhase.reduce((sum, row) => sum + row.bytes, 0);
    const headers = ofPhase.reduce((sum, row) => sum + row.headers, 0);
    console.log(
      `${String(total).padStart(9)} ${String(headers).padStart(6)}  ${ofPhase.length} requests`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
