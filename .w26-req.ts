/*
 * Opens the login screen in a phone-sized browser and prints each request with what set it off,
 * read from the DevTools protocol. It stops once the network is idle.
 */
import { chromium } from '@playwright/test';
import { startServer } from './server/src/start-server';
async function main() {
  const server = await startServer({ port: 0, secondaryPort: null, staticDir: process.argv[2]! });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e: any) => {
    const frames = e.initiator?.stack?.callFrames ?? [];
    let s = e.initiator?.stack; const all: string[] = [];
    // Goes from the innermost stack to its asynchronous parents, so callers before an await are
    // listed too; the print keeps the first six frames, nearest first.
    while (s) { for (const f of s.callFrames) all.push(`${f.functionName}@${f.url.split('/').pop()}:${f.lineNumber}`); s = s.parent; }
    console.log(e.request.url.replace(/^http:\/\/[^/]+/, ''), e.initiator.type, all.slice(0, 6).join(' < '));
  });
  await page.goto(`http://127.0.0.1:${server.port}/#/login`);
  await page.locator('#formUserName').waitFor();
  await page.waitForLoadState('networkidle');
  await browser.close(); await server.close();
}
main();
