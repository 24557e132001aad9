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
import { existsSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { startServer } from '../src/start-server';

/** Long enough for the work the app leaves until it is idle after login. */
const SETTLE_MS = 15000;

async function main(): Promise<void> {
  const staticDir = process.argv[2] ?? 'dist/belvane/browser';
  if (!existsSync(staticDir)) throw new Error(`No build in ${staticDir}; run npm run build:demo`);
  const server = await startServer({ port: 0, secondaryPort: null, staticDir });
  let received = 0;
  const relay = createServer((browserSide) => {
    const serverSide = connect(server.port, '127.0.0.1');
    serverSide.on('data', (chunk: Buffer) => (received += chunk.length));
    browserSide.pipe(serverSide).pipe(browserSide);
    const close = () => {
      browserSide.destroy();
      serverSide.destroy();
    };
    browserSide.on('error', close).on('close', close);
    serverSide.on('error', close).on('close', close);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const origin = `http://localhost:${(relay.address() as AddressInfo).port}`;
  const executablePath = [process.env['CHROME_BIN'], '/usr/bin/chromium'].find(
    (path) => path && existsSync(path),
  );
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
    const toAlarmList = received;
    await page.waitForTimeout(SETTLE_MS);
    console.log(`${String(toAlarmList).padStart(9)}  on the wire up to the logged-in alarm list`);
    console.log(`${String(received).padStart(9)}  after ${SETTLE_MS / 1000} s, with what is kept`);
    await context.close();
  } finally {
    await browser.close();
    relay.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
