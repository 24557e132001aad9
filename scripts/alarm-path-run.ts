/**
 * A night on the alarm path, shortened: the demo build on the substitute server with the
 * scenario on, a phone page (Chromium at 390x844, touch) logged in as the nurse, and the
 * faults a phone meets, one after the other with quiet time between them:
 *
 * - a dead zone (requests and answers reach nobody, connections stay open);
 * - 25 s of alarm polls answering 500 while the ping answers;
 * - a server restart that forgets tokens and records and counts from 1 again
 *   (where the server's control interface offers one).
 *
 * During each fault one alarm is raised on purpose. The script prints, per fault, the time
 * from its start to the phone's warning that alarms may not arrive, and from its end to the
 * first alarm shown that was raised in it; at the end, the alarms the server held against
 * the alarms the phone showed: none may be missing, none may stand twice in the list.
 *
 *   npx tsx scripts/alarm-path-run.ts [minutes] [--reuse-build]
 *
 * Minutes default to 20. Not part of the test run: it measures.
 */
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startAlarmServer } from '../e2e/support/servers';
import { SERVER_API } from '../src/app/server-api';

const MINUTES = Number(process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? 20);
const REUSE_BUILD = process.argv.includes('--reuse-build');
const ROOT = join(__dirname, '..');
const BUILD = 'dist/belvane/browser';
const NURSE = 'Basic ' + Buffer.from('nurse:nurse').toString('base64');
const QUIET_MS = 45_000;
const DEAD_ZONE_MS = 40_000;
const POLL_FAILURE_MS = 25_000;
const SAMPLE_MS = 200;

function chromiumPath(): string {
  const found = [process.env['CHROME_BIN'], '/usr/bin/chromium'].find((p) => p && existsSync(p));
  if (!found) throw new Error('No Chromium found: install it or set CHROME_BIN');
  return found;
}

function buildDemo(): void {
  if (REUSE_BUILD && existsSync(join(ROOT, BUILD))) return;
  console.log('building the demo app');
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/ng'),
    ['build', '--configuration', 'demo'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  if (result.status !== 0)
    throw new Error(`the demo build failed:\n${result.stdout}\n${result.stderr}`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the phone showed, sampled from its page. */
class PhoneWatch {
  /** When each alarm was first on the list, by id. */
  readonly firstShown = new Map<string, number>();
  /** Alarms that stood on the list more than once at the same time. */
  readonly doubled = new Set<string>();
  /** Each time the warning came and went. */
  readonly warnings: { from: number; to: number | null }[] = [];
  private stopped = false;

  constructor(private readonly page: Page) {}

  async run(): Promise<void> {
    while (!this.stopped) {
      const sample = await this.page
        .evaluate(() => ({
          ids: [...document.querySelectorAll('[id^="alarm_"]')].map((element) =>
            element.id.slice(6),
          ),
          warning: document.querySelector('#system-state-notification-alarms-at-risk') !== null,
        }))
        .catch(() => null);
      const now = Date.now();
      if (sample) {
        const seen = new Set<string>();
        for (const id of sample.ids) {
          if (seen.has(id)) this.doubled.add(id);
          seen.add(id);
          if (!this.firstShown.has(id)) this.firstShown.set(id, now);
        }
        const last = this.warnings.at(-1);
        if (sample.warning && (!last || last.to !== null))
          this.warnings.push({ from: now, to: null });
        if (!sample.warning && last && last.to === null) last.to = now;
      }
      await sleep(SAMPLE_MS);
    }
  }

  stop(): void {
    this.stopped = true;
  }

  /** The first warning that came at or after the time, if any. */
  warningAfter(time: number): number | null {
    return this.warnings.find((warning) => warning.from >= time)?.from ?? null;
  }

  /** When an alarm was first shown, waiting up to the limit for it. */
  async shownAt(id: string, limitMs: number): Promise<number | null> {
    const until = Date.now() + limitMs;
    while (Date.now() < until) {
      const at = this.firstShown.get(id);
      if (at !== undefined) return at;
      await sleep(SAMPLE_MS);
    }
    return null;
  }
}

interface FaultResult {
  name: string;
  toWarningMs: number | null;
  toAlarmShownMs: number | null;
}

async function main(): Promise<void> {
  buildDemo();
  const server = await startAlarmServer(BUILD, ['--scenario']);
  const app = `http://localhost:${server.port}/`;
  const api = `http://127.0.0.1:${server.port}/rest`;
  const control = `http://127.0.0.1:${server.port}/__control`;
  const headers = { 'X-Control-Token': server.controlToken, 'Content-Type': 'application/json' };
  const call = (method: string, path: string, body?: unknown) =>
    fetch(control + path, { method, headers, ...(body ? { body: JSON.stringify(body) } : {}) });

  /** Every alarm the server held at some sample, by id; read through the API, so a dead zone delays it. */
  const raised = new Map<string, number>();
  const sampleServer = async () => {
    const answer = await fetch(api + SERVER_API.alarms.path, { headers: { Authorization: NURSE } });
    for (const alarm of (await answer.json()) as { uuid: string }[]) {
      if (!raised.has(alarm.uuid)) raised.set(alarm.uuid, Date.now());
    }
  };
  const raiseAlarm = async (): Promise<string> => {
    const alarms = (await (
      await fetch(api + SERVER_API.alarms.path, { headers: { Authorization: NURSE } })
    ).json()) as { resident?: { uuid: string } | null }[];
    const residentUuid = alarms.find((alarm) => alarm.resident)?.resident?.uuid;
    const answer = await call('POST', '/alarms', {
      internalAlarmName: 'FireDetection',
      residentUuid,
    });
    const { uuid } = (await answer.json()) as { uuid: string };
    raised.set(uuid, Date.now());
    return uuid;
  };
  /** Raises an alarm through the control interface only, which a dead zone leaves alone. */
  const raiseAlarmQuietly = async (residentUuid: string | undefined): Promise<string> => {
    const answer = await call('POST', '/alarms', {
      internalAlarmName: 'FireDetection',
      residentUuid,
    });
    const { uuid } = (await answer.json()) as { uuid: string };
    raised.set(uuid, Date.now());
    return uuid;
  };

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // A run stopped early still ends its server and browser.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      server.child.kill();
      void browser.close().finally(() => process.exit(1));
    });
  }
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const results: FaultResult[] = [];
  const endAt = Date.now() + MINUTES * 60_000;
  const restartAvailable = (await call('POST', '/restart')).status !== 404;
  try {
    await page.goto(app + '#/login');
    await page.locator('#formUserName').fill('nurse');
    await page.locator('#formPassword').fill('nurse');
    await page.locator('#login-submit-button').click();
    await page.waitForURL(/#\/alarm-list$/);
    const watch = new PhoneWatch(page);
    const watching = watch.run();
    const serverSampling = (async () => {
      while (Date.now() < endAt) {
        await sampleServer().catch(() => undefined);
        await sleep(1000);
      }
    })();

    const residents = (await (
      await fetch(api + SERVER_API.alarms.path, { headers: { Authorization: NURSE } })
    ).json()) as { resident?: { uuid: string } | null }[];
    const residentUuid = residents.find((alarm) => alarm.resident)?.resident?.uuid;

    const faults: {
      name: string;
      run: () => Promise<{ start: number; end: number; alarm: string }>;
    }[] = [
      {
        name: 'dead zone',
        run: async () => {
          const start = Date.now();
          await call('PUT', '/deadZone', { on: true });
          await sleep(DEAD_ZONE_MS / 2);
          const alarm = await raiseAlarmQuietly(residentUuid);
          await sleep(DEAD_ZONE_MS / 2);
          await call('PUT', '/deadZone', { on: false });
          return { start, end: Date.now(), alarm };
        },
      },
      {
        name: 'alarm polls answer 500, ping up',
        run: async () => {
          const start = Date.now();
          await call('POST', '/faults', { path: '/alarms/poll', status: 500, count: 10_000 });
          await sleep(POLL_FAILURE_MS / 2);
          const alarm = await raiseAlarmQuietly(residentUuid);
          await sleep(POLL_FAILURE_MS / 2);
          await call('DELETE', '/faults');
          return { start, end: Date.now(), alarm };
        },
      },
    ];
    if (restartAvailable) {
      faults.push({
        name: 'server restart, lower sequence',
        run: async () => {
          await sampleServer();
          const start = Date.now();
          await call('POST', '/restart');
          const alarm = await raiseAlarm();
          return { start, end: Date.now(), alarm };
        },
      });
    } else {
      console.log('the server offers no restart yet: that fault is left out');
    }

    for (let round = 0; Date.now() + QUIET_MS < endAt; round++) {
      await sleep(QUIET_MS);
      const fault = faults[round % faults.length]!;
      if (Date.now() > endAt) break;
      const { start, end, alarm } = await fault.run();
      const shown = await watch.shownAt(alarm, 120_000);
      const warned = watch.warningAfter(start - SAMPLE_MS);
      const result: FaultResult = {
        name: fault.name,
        toWarningMs: warned !== null && warned <= end + 1000 ? warned - start : null,
        toAlarmShownMs: shown === null ? null : Math.max(0, shown - end),
      };
      results.push(result);
      console.log(
        `${new Date().toISOString()} ${result.name}: warning ${fmt(result.toWarningMs)} after its start, ` +
          `its alarm shown ${fmt(result.toAlarmShownMs)} after its end`,
      );
    }

    await serverSampling;
    await sampleServer();
    // The last alarms get the time any alarm may take to arrive.
    await sleep(15_000);
    watch.stop();
    await watching;

    const settledBefore = Date.now() - 15_000;
    const due = [...raised].filter(([, at]) => at < settledBefore).map(([id]) => id);
    const missing = due.filter((id) => !watch.firstShown.has(id));
    console.log(`\n${MINUTES} minutes, scenario on`);
    console.log(
      `alarms raised ${due.length}, shown ${due.length - missing.length}, missing ${missing.length}${missing.length ? ': ' + missing.join(', ') : ''}`,
    );
    console.log(
      `alarms standing twice on the list: ${watch.doubled.size}${watch.doubled.size ? ': ' + [...watch.doubled].join(', ') : ''}`,
    );
    for (const name of new Set(results.map((result) => result.name))) {
      const runs = results.filter((result) => result.name === name);
      console.log(
        `${name} (${runs.length}x): to warning ${runs.map((run) => fmt(run.toWarningMs)).join(', ')}; ` +
          `end to alarm shown ${runs.map((run) => fmt(run.toAlarmShownMs)).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    server.child.kill();
  }
}

function fmt(ms: number | null): string {
  return ms === null ? 'none' : `${(ms / 1000).toFixed(1)} s`;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
