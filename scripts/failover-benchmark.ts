/**
 * Measures how long an alarm raised at the moment the primary host dies takes to reach a
 * phone: the e2e build on the substitute server (two hosts on free ports), Chromium at phone
 * size, logged in as the nurse. Each run waits for a good ping first, so the next scheduled
 * ping is 30 s away, then takes the primary host down, raises an alarm through the secondary
 * host and times until the card is on screen. Then it counts the pings of an idle phone with
 * both hosts up.
 *
 *   npx tsx scripts/failover-benchmark.ts [runs] [idle seconds]
 *
 * Runs default to 5, the idle look to 65 s (0 skips it). Not part of the test run: it measures.
 */
import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { build, startAlarmServer } from '../e2e/support/servers';
import { PING, SERVER_API } from '../src/app/server-api';

const RUNS = Number(process.argv[2] ?? 5);
const IDLE_SECONDS = Number(process.argv[3] ?? 65);

function chromiumPath(): string {
  const found = [process.env['CHROME_BIN'], '/usr/bin/chromium'].find((p) => p && existsSync(p));
  if (!found) throw new Error('No Chromium found: install it or set CHROME_BIN');
  return found;
}

const isPing = (url: string) => url.includes(PING.path);

async function logInAndSettle(page: Page, app: string): Promise<void> {
  const ping = page.waitForResponse((answer) => isPing(answer.url()) && answer.ok());
  const info = page.waitForResponse((answer) =>
    answer.url().includes(SERVER_API.connectionInfo.path),
  );
  await page.goto(app + '#/login');
  await page.locator('#formUserName').fill('nurse');
  await page.locator('#formPassword').fill('nurse');
  await page.locator('#login-submit-button').click();
  await page.waitForURL(/#\/alarm-list$/);
  await Promise.all([ping, info]);
}

/** A resident who has an alarm in the seed, so a new alarm for them lands on the nurse's phone. */
async function someResident(port: number): Promise<string | undefined> {
  const answer = await fetch(`http://127.0.0.1:${port}/rest${SERVER_API.alarms.path}`, {
    headers: { Authorization: 'Basic ' + Buffer.from('nurse:nurse').toString('base64') },
  });
  const alarms = (await answer.json()) as { resident?: { uuid: string } | null }[];
  return alarms.find((alarm) => alarm.resident)?.resident?.uuid;
}

async function main(): Promise<void> {
  build('e2e');
  const server = await startAlarmServer('dist/e2e/browser', ['--token-idle-ms', '60000']);
  const app = `http://localhost:${server.port}/`;
  const secondaryControl = `http://127.0.0.1:${server.secondaryPort}/__control`;
  const token = { 'X-Control-Token': server.controlToken };
  const json = { ...token, 'Content-Type': 'application/json' };
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const times: number[] = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      await fetch(`${secondaryControl}/reset`, { method: 'POST', headers: token });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await logInAndSettle(page, app);
      const hosts = `${secondaryControl}/hosts/primary`;
      await fetch(hosts, { method: 'PUT', headers: json, body: JSON.stringify({ up: false }) });
      const residentUuid = await someResident(server.secondaryPort);
      const started = performance.now();
      const raised = await fetch(`${secondaryControl}/alarms`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ internalAlarmName: 'OutOfBed', residentUuid }),
      });
      const { uuid } = (await raised.json()) as { uuid: string };
      await page.locator(`#alarm_${uuid}`).waitFor({ timeout: 60000 });
      const elapsed = Math.round(performance.now() - started);
      times.push(elapsed);
      console.log(`run ${run}: alarm on the phone ${elapsed} ms after the primary went down`);
      await fetch(hosts, { method: 'PUT', headers: json, body: JSON.stringify({ up: true }) });
      await context.close();
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `median ${sorted[Math.floor((sorted.length - 1) / 2)]} ms, worst ${sorted.at(-1)} ms over ${RUNS} runs`,
    );

    if (IDLE_SECONDS > 0) {
      await fetch(`${secondaryControl}/reset`, { method: 'POST', headers: token });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      let pings = 0;
      page.on('request', (sent) => isPing(sent.url()) && pings++);
      await logInAndSettle(page, app);
      await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
      console.log(`idle, both hosts up: ${pings} pings in ${IDLE_SECONDS} s after login`);
      await context.close();
    }
  } finally {
    await browser.close();
    server.child.kill();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
