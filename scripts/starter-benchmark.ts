/**
 * Measures the app's first screen beside the Angular starter (`scripts/starter/`, what `ng new`
 * makes, built with this repo's `@angular/build`), both served by the substitute server, which
 * sends each build's compressed copies the same way (the starter without the app's security
 * policy, which would refuse its styles):
 *
 * - the initial download by each build's own estimate ("Initial total", estimated transfer size);
 * - a cold first visit (fresh browser context, empty cache) on Slow 4G with 4× CPU: the time from
 *   navigation to the paint of the first frame that holds the screen with its texts (the login
 *   form's button reads "Login"; the starter's heading), seen from a task posted in that frame,
 *   and first contentful paint;
 * - the requests and bytes the server sent for that visit, counted on the wire.
 *
 * The pages take turns, round by round, and the medians are compared. `--floor` adds a third
 * page (`scripts/floor/`): the starter with only what the login screen needs of the framework and
 * the libraries (hash router with one lazy route, HttpClient with an interceptor, the translation
 * loader with the texts inline, the permission library on demand, the service worker) and a
 * plain login form, none of the app's own code: what is left between it and the app is ours.
 *
 *   npx tsx scripts/starter-benchmark.ts [--rounds 15] [--no-build] [--floor]
 *
 * `--no-build` measures the builds already in dist/belvane, dist/starter (and dist/floor); `--timeline` prints
 * when each file of the last round was asked for and arrived; `--profile` adds one cold visit of
 * each page under the script profiler, up to the first render, and prints where its script time
 * went: per file and the functions that took the most. Needs the system
 * Chromium (or CHROME_BIN). Not part of the test run: it measures.
 */
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromiumPath, startCountedServer, type CountedServer } from '../server/bench/byte-relay';

const ROOT = join(__dirname, '..');
const BIN = join(ROOT, 'node_modules', '.bin');

const ROUNDS = (() => {
  const at = process.argv.indexOf('--rounds');
  const value = at >= 0 ? Number(process.argv[at + 1]) : 15;
  if (!Number.isInteger(value) || value < 1) throw new Error('--rounds takes a whole number');
  return value;
})();
const BUILD = !process.argv.includes('--no-build');
const TIMELINE = process.argv.includes('--timeline');
const PROFILE = process.argv.includes('--profile');
const FLOOR = process.argv.includes('--floor');

/** Chrome's own "Slow 4G" preset, as its developer tools throttle. */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
const CPU_SLOWDOWN = 4;

interface Subject {
  readonly name: string;
  readonly folder: string;
  /** Holds in the page once its first screen is there, texts and all. */
  readonly shown: string;
  estimate?: number;
  server?: CountedServer;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
  };
  readonly children?: readonly number[];
}
interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

interface Sample {
  readonly render: number;
  readonly contentfulPaint: number;
  readonly requests: number;
  readonly bytes: number;
  /** Each file: when it was asked for and when it had arrived, in ms from navigation. */
  readonly files: readonly { name: string; start: number; end: number }[];
}

/** Runs a build and reads its estimate of the initial download, in kB, from its table. */
function buildAndEstimate(command: string, args: string[], cwd: string): number {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0)
    throw new Error(`${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  const total = /Initial total\s*\|\s*[\d.]+ kB\s*\|\s*([\d.]+) kB/.exec(result.stdout);
  if (!total) throw new Error(`no initial total in the output of ${args.join(' ')}`);
  return Number(total[1]);
}

function precompress(folder: string): void {
  const result = spawnSync(join(BIN, 'tsx'), ['scripts/precompress.ts', folder], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`precompressing ${folder} failed:\n${result.stderr}`);
}

/**
 * Records, from the page's first script on, when the first frame in which `shown` holds is
 * painted: a task posted from that frame's animation callback runs once the frame is out.
 */
function firstRenderProbe(shown: string, profiled: boolean): string {
  // The page's own profile calls: the profile ends with the stamp, not at the next poll for it.
  const [start, end] = profiled
    ? ["console.profile('start-up');", "console.profileEnd('start-up');"]
    : ['', ''];
  return `(() => {
    ${start}
    const seen = () => {
      if (!(${shown})) return false;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__firstRender = performance.now();
          ${end}
        };
        channel.port2.postMessage(null);
      });
      return true;
    };
    const observer = new MutationObserver(() => seen() && observer.disconnect());
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function visit(
  browser: Browser,
  subject: Subject,
  profiled?: (profile: Profile) => void,
): Promise<Sample> {
  const server = subject.server!;
  const origin = `http://localhost:${server.port}`;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(firstRenderProbe(subject.shown, profiled !== undefined));
    const page = await context.newPage();
    let requests = 0;
    page.on('requestfinished', () => requests++);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let profile: Promise<Profile> | undefined;
    if (profiled) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      profile = new Promise((resolve) =>
        cdp.on('Profiler.consoleProfileFinished', (event) => resolve(event.profile as Profile)),
      );
    }
    const before = server.received();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __firstRender?: number }).__firstRender, null, {
      timeout: 60000,
      polling: 100,
    });
    if (profiled) profiled(await profile!);
    await page.waitForLoadState('networkidle');
    const timing = await page.evaluate(() => ({
      render: (window as { __firstRender?: number }).__firstRender!,
      contentfulPaint:
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      files: [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((entry) => ({
        name: new URL(entry.name).pathname,
        start: entry.startTime,
        end: (entry as PerformanceResourceTiming).responseEnd,
      })),
    }));
    return { ...timing, requests, bytes: server.received() - before };
  } finally {
    await context.close();
  }
}

/** Prints a profile's self time per file and its costliest functions, in ms of the slowed CPU. */
function printProfile(name: string, profile: Profile): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfTime = new Map<number, number>();
  profile.samples.forEach((id, at) =>
    selfTime.set(id, (selfTime.get(id) ?? 0) + (profile.timeDeltas[at] ?? 0) / 1000),
  );
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const [id, ms] of selfTime) {
    const frame = nodes.get(id)!.callFrame;
    const file = frame.url ? new URL(frame.url).pathname : frame.functionName || '(native)';
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    if (frame.functionName === '(idle)') continue;
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms);
  }
  const rows = (map: Map<string, number>, count: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${key}`)
      .join('\n');
  console.log(`${name}, profiled cold visit up to the first render: self time per file`);
  console.log(rows(byFile, 12));
  console.log(`${name}: costliest functions`);
  console.log(rows(byFunction, 25));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  const app: Subject = {
    name: 'app',
    folder: 'dist/belvane/browser',
    // The login form is drawn before its texts come in with the catalogue.
    shown: `document.getElementById('login-submit-button')?.textContent.trim() === 'Login'`,
  };
  const starter: Subject = {
    name: 'starter',
    folder: 'dist/starter/browser',
    shown: `!!document.querySelector('app-root h1')?.textContent.trim()`,
  };
  const floor: Subject = {
    name: 'floor',
    folder: 'dist/floor/browser',
    // Its form too is drawn before the catalogue is in, with the texts inline.
    shown: app.shown,
  };
  const subjects = FLOOR ? [app, floor, starter] : [app, starter];
  if (BUILD) {
    app.estimate = buildAndEstimate(join(BIN, 'tsx'), ['scripts/build.ts', 'demo'], ROOT);
    starter.estimate = buildAndEstimate(join(BIN, 'ng'), ['build'], join(ROOT, 'scripts/starter'));
    if (FLOOR)
      floor.estimate = buildAndEstimate(join(BIN, 'ng'), ['build'], join(ROOT, 'scripts/floor'));
    for (const subject of subjects) precompress(subject.folder);
  }
  app.server = await startCountedServer(app.folder);
  // The starter puts its styles in style elements, which the app's policy refuses; the floor
  // is served as the starter is, so the two differ only in what they hold.
  starter.server = await startCountedServer(starter.folder, { pagePolicy: false });
  if (FLOOR) floor.server = await startCountedServer(floor.folder, { pagePolicy: false });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const samples = new Map<Subject, Sample[]>(subjects.map((subject) => [subject, []]));
  try {
    // One round unmeasured: the first start of the browser and the servers' first reads.
    for (const subject of subjects) await visit(browser, subject);
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 ? [...subjects].reverse() : subjects;
      for (const subject of order) samples.get(subject)!.push(await visit(browser, subject));
    }
    if (PROFILE) {
      for (const subject of subjects) {
        await visit(browser, subject, (profile) => printProfile(subject.name, profile));
      }
    }
  } finally {
    await browser.close();
    for (const subject of subjects) await subject.server?.close();
  }

  const figure = (subject: Subject, pick: (sample: Sample) => number) =>
    median(samples.get(subject)!.map(pick));
  // Without the floor: app, starter, app ÷ starter. With it: app, floor, starter, then
  // app ÷ floor, floor ÷ starter and app ÷ starter.
  const row = (label: string, values: number[], unit: string, digits: number) => {
    const [ours, theirs] = [values[0]!, values.at(-1)!];
    const ratios = FLOOR
      ? [ours / values[1]!, values[1]! / theirs, ours / theirs]
      : [ours / theirs];
    console.log(
      `${label.padEnd(44)} ${values.map((value) => value.toFixed(digits).padStart(8)).join(' ')} ${unit.padEnd(3)} ${ratios.map((ratio) => `${ratio.toFixed(2)}×`).join(' ')}`,
    );
  };
  const line = (label: string, pick: (sample: Sample) => number, unit: string, digits = 0) =>
    row(
      label,
      subjects.map((subject) => figure(subject, pick)),
      unit,
      digits,
    );
  console.log(
    `Cold first visit, Slow 4G and ${CPU_SLOWDOWN}× CPU, medians of ${ROUNDS} rounds in turn`,
  );
  console.log(
    `${''.padEnd(44)} ${subjects.map((subject) => subject.name.padStart(8)).join(' ')}${FLOOR ? '     app÷floor floor÷starter app÷starter' : ''}`,
  );
  if (subjects.every((subject) => subject.estimate !== undefined)) {
    row(
      "initial download, the build's estimate",
      subjects.map((subject) => subject.estimate!),
      'kB ',
      1,
    );
  }
  line('first render (login form / heading with text)', (sample) => sample.render, 'ms');
  line('first contentful paint', (sample) => sample.contentfulPaint, 'ms');
  line('requests', (sample) => sample.requests, '');
  line('bytes on the wire', (sample) => sample.bytes / 1000, 'kB', 1);
  if (!TIMELINE) return;
  for (const subject of subjects) {
    const last = samples.get(subject)!.at(-1)!;
    console.log(`${subject.name}, last round: first render at ${last.render.toFixed(0)} ms`);
    for (const file of last.files) {
      console.log(
        `  ${file.start.toFixed(0).padStart(6)} → ${file.end.toFixed(0).padStart(6)} ms  ${file.name}`,
      );
    }
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
