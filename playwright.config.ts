import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

/** The system Chromium; the tests never download a browser of their own. */
function chromiumPath(): string {
  const candidates = [process.env['CHROME_BIN'], '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) {
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_BIN');
  }
  return found;
}

const launchOptions = {
  executablePath: chromiumPath(),
  // Without these, Chromium keeps calling home on this closed network.
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    // Nothing off this machine is reached: loopback addresses never go through a proxy, and
    // every other request goes to one that does not exist (e2e/support/test.ts tells of them).
    '--proxy-server=http://127.0.0.1:9',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  outputDir: 'reports/e2e-output',
  // Builds the apps and starts their servers on free ports (see the file for why).
  globalSetup: './e2e/global-setup.ts',
  use: {
    trace: 'retain-on-failure',
    launchOptions,
  },
  projects: [
    // Screens of one device class live in a folder of their own, so no project skips a test.
    {
      name: 'phone',
      testIgnore: '**/post/**',
      use: { viewport: { width: 390, height: 844 }, hasTouch: true },
    },
    {
      name: 'tablet',
      testIgnore: '**/phone/**',
      use: { viewport: { width: 1024, height: 768 }, hasTouch: true },
    },
    {
      name: 'monitor',
      testIgnore: '**/phone/**',
      use: { viewport: { width: 1920, height: 1080 } },
    },
  ],
});
