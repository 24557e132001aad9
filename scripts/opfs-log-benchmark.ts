/**
 * Measures what one drain of the log costs in the browser's private files, for a small and a
 * large log file: the lines written one writable stream each (as the log once did), and all
 * of them in one write (as it does now). Each stream copies the whole file before it writes.
 *
 *   npx tsx scripts/opfs-log-benchmark.ts [--lines 100]
 *
 * Runs in the system Chromium against a page served on loopback (private files need a
 * secure context). Prints milliseconds per drain, the median of a few; not a test, nothing
 * is asserted.
 */
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const LINES = (() => {
  const at = process.argv.indexOf('--lines');
  const value = at >= 0 ? Number(process.argv[at + 1]) : 100;
  if (!Number.isInteger(value) || value < 1) throw new Error('--lines takes a whole number');
  return value;
})();
const DRAINS = 5;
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
    // tsx names the functions it compiles with a helper the page lacks.
    await page.evaluate('window.__name = (f) => f');
    for (const startBytes of [0, 1_000_000, 10_000_000]) {
      const figures = await page.evaluate(
        async ({ startBytes, lines, line, drains }) => {
          const root = await navigator.storage.getDirectory();
          const handle = await root.getFileHandle('bench.txt', { create: true });
          const append = async (text: string) => {
            const size = (await handle.getFile()).size;
            const writable = await handle.createWritable({ keepExistingData: true });
            await writable.write({ type: 'write', position: size, data: text });
            await writable.close();
          };
          const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;
          const drain = async (write: () => Promise<void>) => {
            const times: number[] = [];
            for (let round = 0; round < drains; round++) {
              const seed = await handle.createWritable();
              await seed.write('x'.repeat(startBytes));
              await seed.close();
              const started = performance.now();
              await write();
              times.push(performance.now() - started);
            }
            return median(times);
          };
          const perLine = await drain(async () => {
            for (let i = 0; i < lines; i++) await append(line);
          });
          const batched = await drain(() => append(line.repeat(lines)));
          await root.removeEntry('bench.txt');
          return { perLine, batched };
        },
        { startBytes, lines: LINES, line: LINE, drains: DRAINS },
      );
      console.log(
        `file of ${startBytes} bytes, a drain of ${LINES} lines: one write per line ` +
          `${figures.perLine.toFixed(1)} ms, one write per drain ${figures.batched.toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

void main();
