/*
 * Starts the server on a directory given on the command line, logs in through a phone-sized
 * browser and prints console messages, page errors and requests as they come. It ends by printing
 * the address the login led to.
 */
import { chromium } from '@playwright/test';
import { startServer } from './server/src/start-server';
async function main() {
  const server = await startServer({ port: 0, secondaryPort: null, staticDir: process.argv[2]! });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)));
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  // The origin is cut off, so the output does not change with the port.
  page.on('request', (r) => console.log('req', r.method(), r.url().replace(/^http:\/\/[^/]+/, '')));
  await page.goto(`http://localhost:${server.port}/#/login`);
  await page.locator('#formUserName').fill('nurse');
  await page.locator('#formPassword').fill('nurse');
  await page.locator('#login-submit-button').click();
  await page.waitForTimeout(3000);
  console.log('url', page.url());
  await browser.close(); await server.close();
}
main();
