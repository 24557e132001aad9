/**
 * Measures what appending log lines to the browser's private files costs, the way the log
 * writes them (one writable stream per line), for a small and a large log file.
 *
 *   npx tsx scripts/opfs-log-benchmark.ts
 *
 * Runs in the system Chromium against a page served on loopback (private files need a
 * secure context). Prints milliseconds per line; not a test, nothing is asserted.
 */
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const LINES = 50;
const LINE = `${new Date().toString()}: Received Alarm: ${JSON.stringify({ uuid: 'x'.repeat(36), state: 'New' })}\n`;

function chromiumPath(): string {
  const found = [process.env['CHROME_BIN'], '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (path) => path && existsSync(path),
  );
  if (!found) {
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_BIN');
  }
  return found;
}

async function main(): Promise<void> {
  const server = createServer((_, response) => response.end('<!doctype html><title>bench</title>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`http://localhost:${port}/`);
    for (const startBytes of [0, 1_000_000, 10_000_000]) {
      const perLine = await page.evaluate(
        async ({ startBytes, lines, line }) => {
          const root = await navigator.storage.getDirectory();
          const handle = await root.getFileHandle('bench.txt', { create: true });
          const seed = await handle.createWritable();
          await seed.write('x'.repeat(startBytes));
          await seed.close();
          const started = performance.now();
          for (let i = 0; i < lines; i++) {
            const size = (await handle.getFile()).size;
            const writable = await handle.createWritable({ keepExistingData: true });
            await writable.write({ type: 'write', position: size, data: line });
            await writable.close();
          }
          const elapsed = performance.now() - started;
          await root.removeEntry('bench.txt');
          return elapsed / lines;
        },
        { startBytes, lines: LINES, line: LINE },
      );
      console.log(`file of ${startBytes} bytes: ${perLine.toFixed(1)} ms per line`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

void main();
