/**
 * Opens the login screen of the built app, served by the alarm server, in Chromium and prints the
 * bytes that came over the wire from the server (headers and bodies as sent, so compressed where
 * compressed): for the login screen alone (service workers blocked), and for a first visit with
 * the service worker, which fetches what it keeps of the app shell besides. A small relay between
 * browser and server counts the bytes, so what the browser took from its own cache is not counted.
 *
 *   npx tsx server/bench/login-bytes.ts [build folder]     (default: dist/belvane/browser)
 *
 * Build first (npm run build:demo). Needs the system Chromium (or CHROME_BIN).
 */
import { existsSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { startServer } from '../src/start-server';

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
  const origin = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
  const executablePath = [process.env['CHROME_BIN'], '/usr/bin/chromium'].find(
    (path) => path && existsSync(path),
  );
  const browser = await chromium.launch({ executablePath });
  try {
    const loginScreen = await visit('block', true);
    const firstVisit = await visit('allow', false);
    console.log(`${String(loginScreen).padStart(9)}  on the wire for the login screen`);
    console.log(
      `${String(firstVisit).padStart(9)}  on a first visit, with what the service worker keeps`,
    );
  } finally {
    await browser.close();
    relay.close();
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
    const before = received;
    const page = await context.newPage();
    await page.goto(`${origin}/#/login`);
    await page.locator('#formUserName').waitFor();
    await page.waitForLoadState('networkidle');
    if (serviceWorkers === 'allow') {
      // The service worker keeps the shell once it is installed; wait for that.
      await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
      await page.waitForLoadState('networkidle');
    }
    if (listFiles) {
      for (const line of (await Promise.all(files)).sort().reverse()) console.log(line);
      console.log(`${String(files.length).padStart(9)}  requests for the login screen`);
    }
    await context.close();
    return received - before;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
