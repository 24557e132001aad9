/**
 * Opens the login screen of the built app, served by the alarm server, in Chromium and prints the
 * bytes that came over the wire (headers and bodies as sent, so compressed where compressed).
 *
 *   npx tsx server/bench/login-bytes.ts [build folder]     (default: dist/belvane/browser)
 *
 * Build first (npm run build:demo). Needs the system Chromium (or CHROME_BIN).
 */
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startServer } from '../src/start-server';

async function main(): Promise<void> {
  const staticDir = process.argv[2] ?? 'dist/belvane/browser';
  if (!existsSync(staticDir)) throw new Error(`No build in ${staticDir}; run npm run build:demo`);
  const server = await startServer({ port: 0, secondaryPort: null, staticDir });
  const executablePath = [process.env['CHROME_BIN'], '/usr/bin/chromium'].find(
    (path) => path && existsSync(path),
  );
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const origin = `http://127.0.0.1:${server.port}`;
    // The build may name another port as its server; only what this server sends is counted.
    await page.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    const measured: Promise<{ url: string; bytes: number }>[] = [];
    page.on('requestfinished', (request) => {
      measured.push(
        request.sizes().then((sizes) => ({
          url: request.url().replace(origin, ''),
          bytes: sizes.responseHeadersSize + sizes.responseBodySize,
        })),
      );
    });
    await page.goto(`${origin}/#/login`);
    await page.locator('#formUserName').waitFor();
    await page.waitForLoadState('networkidle');
    const rows = await Promise.all(measured);
    rows.sort((a, b) => b.bytes - a.bytes);
    for (const row of rows) console.log(`${String(row.bytes).padStart(9)}  ${row.url}`);
    const total = rows.reduce((sum, row) => sum + row.bytes, 0);
    console.log(`${String(total).padStart(9)}  login screen, ${rows.length} responses`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
