/**
 * Measures the live screens in Chromium against the substitute server (e2e build, free ports):
 *
 * - the resident overview at 1920x1080 as the team leader, with the server seeded with many
 *   residents: each round changes 50 states of the sector on screen in one poll answer (5 of
 *   them on rows drawn, as the table draws only the rows in view) and times poll answer → next
 *   paint, at 1× and 4× CPU, and checks every drawn row's state; then DOM nodes and JS heap
 *   after GC;
 * - the resident configuration screen at 1920x1080 with the same residents: from the residents'
 *   answer to the painted table, from a privacy switch's answer to the paint, from a sort click;
 * - the phone's alarm list at 390x844 as the nurse, at 300 and then 1,000 alarms: each round a
 *   colleague takes the newest new alarm and the time runs from the poll answer to the paint
 *   that no longer shows its card under "New alarms"; JS heap after GC at each count and with
 *   the seed's few alarms, and at the last count again once the file log has written the new
 *   alarms' lines.
 *
 * The overview and the alarm list run beside a hand-written page on the same API
 * (`hand-written-pages.ts`), in rounds taken in turn, and print the ratio of the medians. Each
 * page's polls wait in the browser while the other one is timed, so only one works at a time.
 *
 *   npx tsx scripts/overview-benchmark.ts [--only overview|configuration|alarm-list] [--rounds 40]
 *     [--residents 2000] [--alarms 300,1000] [--vsync] [--samples] [--profile <folder>]
 *     [--static <folder>]
 *
 * `--vsync` draws at the display's 60 Hz, so a paint also waits for the display's next tick;
 * `--samples` prints every round's figures;
 * `--profile` writes a trace of one round and a heap snapshot of each screen into the folder,
 *   and one of the overview with the seed's residents, of the alarm list with the seed's
 *   alarms and of it at the last count after the log's drain;
 * `--static` measures the e2e build in that folder (another branch's, say) instead of building.
 * A round runs from the answer's arrival, the `responseEnd` of its request (resource timing), or
 * from the click, to the paint: the end of the first frame that holds the last change, seen from
 * a task posted in that frame. The figure in brackets runs to the last change of the DOM. The
 * overview holds each poll request in the browser until the round's 50 changes are made, so
 * they come in one answer. The heap is read after three collections, with the page not touched
 * by Playwright's own page script. Not part of the test run: it measures.
 */
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Route,
} from '@playwright/test';
import { closeSync, existsSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { build, precompress, startAlarmServer } from '../e2e/support/servers';
import { HAND_WRITTEN_ALARM_LIST, HAND_WRITTEN_OVERVIEW } from './hand-written-pages';
import { SERVER_API } from '../src/app/server-api';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number`);
  return value;
}

const ROUNDS = option('rounds', 40);
const RESIDENTS = option('residents', 2000);
/** Alarm counts the alarm list is measured at, in one run: the list grows from one to the next. */
const ALARM_COUNTS = (() => {
  const at = process.argv.indexOf('--alarms');
  const counts = (at >= 0 ? process.argv[at + 1]! : '300,1000').split(',').map(Number);
  if (counts.some((count) => !Number.isInteger(count) || count < 1)) {
    throw new Error('--alarms takes whole numbers, separated by commas');
  }
  return counts.sort((a, b) => a - b);
})();
const ONLY = (() => {
  const at = process.argv.indexOf('--only');
  const value = at >= 0 ? process.argv[at + 1] : undefined;
  if (value !== undefined && !['overview', 'configuration', 'alarm-list'].includes(value)) {
    throw new Error('--only takes overview, configuration or alarm-list');
  }
  return value;
})();
/** A build to measure instead of building this tree's e2e configuration, such as another branch's. */
const STATIC_DIR = (() => {
  const at = process.argv.indexOf('--static');
  return at >= 0 ? process.argv[at + 1] : undefined;
})();
/** Folder for a trace of one overview round and a heap snapshot, to see where the time goes. */
const PROFILE_DIR = (() => {
  const at = process.argv.indexOf('--profile');
  return at >= 0 ? process.argv[at + 1] : undefined;
})();
/** Whether to print every round's figures, not only their median and p95. */
const SAMPLES = process.argv.includes('--samples');
/** Whether to draw at the display's 60 Hz, so a paint also waits for the display's next tick. */
const VSYNC = process.argv.includes('--vsync');
const CHANGES_PER_ANSWER = 50;
/** How many of an answer's changes go to rows drawn on screen; the others fall anywhere. */
const DRAWN_CHANGES = 5;
const WARM_UP_ROUNDS = 5;
/** How often the app's file log writes its queued lines (`LOG_WRITE_INTERVAL`). */
const LOG_DRAIN_MS = 10_000;
const THROTTLING = [1, 4];
const STATES = ['IN_BED', 'IN_ROOM', 'IN_BATHROOM', 'OUT_OF_ROOM', 'IN_CHAIR', 'MULTIPLE_PERSONS'];

function chromiumPath(): string {
  const found = [process.env['CHROME_BIN'], '/usr/bin/chromium'].find((p) => p && existsSync(p));
  if (!found) throw new Error('No Chromium found: install it or set CHROME_BIN');
  return found;
}

/** Repeatable choices, so two runs change the same residents. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * The probe in the page, installed before the app loads. It watches one element for changes
 * and, for each, posts a task from the frame that draws it: such a task runs once that frame is
 * rendered. It wraps requestAnimationFrame to know whether a change happens inside a frame's
 * callbacks (drawn in that frame) or in a task (drawn in the next). Plain JavaScript: it is
 * sent to the page as text.
 */
const PROBE = `(() => {
  const nativeRaf = window.requestAnimationFrame.bind(window);
  const post = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(0);
  };
  // True while a frame's callback and the work it queued run: a change made then is drawn in
  // this frame. The reset is queued after the callback, so change records come before it.
  let inFrame = false;
  window.requestAnimationFrame = (callback) =>
    nativeRaf((time) => {
      inFrame = true;
      try {
        callback(time);
      } finally {
        queueMicrotask(() => (inFrame = false));
      }
    });
  /** Calls back once the frame that holds what changed until now is rendered. */
  const afterPaint = (callback) => {
    // Inside a frame the change is drawn in this frame, else in the next one.
    if (inFrame) post(callback); else nativeRaf(() => post(callback));
  };
  performance.setResourceTimingBufferSize(100000);
  const probe = {
    changes: [], ready: null, observer: null, startedAt: undefined,
    arm(rootSelector, readySelector) {
      this.changes = []; this.ready = null;
      performance.clearResourceTimings();
      this.observer?.disconnect();
      this.observer = new MutationObserver(() => {
        const change = { at: performance.now(), paintedAt: null };
        this.changes.push(change);
        afterPaint((time) => (change.paintedAt = time));
        if (readySelector && !this.ready && this.isReady(readySelector)) this.ready = change;
      });
      this.observer.observe(document.querySelector(rootSelector), {
        subtree: true, childList: true, attributes: true, characterData: true,
      });
    },
    /** Whether the ready element is there, or for "!selector" gone. */
    isReady(selector) {
      const gone = selector.startsWith('!');
      return !!document.querySelector(gone ? selector.slice(1) : selector) !== gone;
    },
    /** The change that counts: the one that made the ready element appear, else the last. */
    counted() { return this.ready ?? this.changes.at(-1); },
    /** Whether the counted change is painted and nothing changed for quietMs since. */
    settled(quietMs, needReady) {
      const last = this.changes.at(-1);
      if (!last || (needReady && !this.ready)) return false;
      return this.counted().paintedAt !== null && performance.now() - last.at > quietMs;
    },
    /** Marks the start of a round that no answer starts, such as a click. */
    markStart() { this.startedAt = performance.now(); },
    /** Times from the last answer of urlPart before the change, or from the marked start. */
    result(urlPart) {
      this.observer.disconnect();
      const change = this.counted();
      const first = this.ready ?? this.changes[0];
      const start = urlPart === null ? this.startedAt : performance.getEntriesByType('resource')
        .filter((entry) => entry.name.includes(urlPart) && entry.responseEnd <= first.at)
        .at(-1)?.responseEnd;
      if (start === undefined) return null;
      return { paint: change.paintedAt - start, script: change.at - start };
    },
  };
  window.__probe = probe;
})();`;

interface Sample {
  paint: number;
  script: number;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)]!;
}

function summary(samples: Sample[]): string {
  const paint = samples.map((sample) => sample.paint);
  const script = samples.map((sample) => sample.script);
  const ms = (value: number) => value.toFixed(1);
  return (
    `median ${ms(percentile(paint, 0.5))} ms, p95 ${ms(percentile(paint, 0.95))} ms` +
    ` (answer → DOM changed: median ${ms(percentile(script, 0.5))} ms, p95 ${ms(percentile(script, 0.95))} ms)`
  );
}

/** Every round as paint/DOM-changed milliseconds, in the order measured. */
function rounds(samples: Sample[]): string {
  return samples
    .map((sample) => `${sample.paint.toFixed(1)}/${sample.script.toFixed(1)}`)
    .join(' ');
}

/** Arms the probe, makes the change, waits until it is painted and quiet, and reads the times. */
async function measureRound(
  page: Page,
  rootSelector: string,
  readySelector: string | null,
  urlPart: string | null,
  change: () => Promise<unknown>,
): Promise<Sample> {
  await page.evaluate(
    ([root, ready]) => (window as unknown as ProbeWindow).__probe.arm(root!, ready),
    [rootSelector, readySelector],
  );
  await change();
  await waitInPage(page, `window.__probe.settled(150, ${readySelector !== null})`);
  const sample = await page.evaluate(
    (part) => (window as unknown as ProbeWindow).__probe.result(part),
    urlPart,
  );
  if (!sample) throw new Error(`no answer of ${urlPart ?? 'the round'} came before the change`);
  return sample;
}

interface ProbeWindow {
  __probe: {
    arm(root: string, ready: string | null): void;
    settled(quietMs: number, needReady: boolean): boolean;
    markStart(): void;
    result(urlPart: string | null): Sample | null;
  };
}

/** JS heap in use and DOM nodes, after collecting garbage. */
async function memory(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

/** Writes a trace of one measured round and a heap snapshot into `PROFILE_DIR`, named by `name`. */
async function profile(page: Page, cdp: CDPSession, name: string, round: () => Promise<unknown>) {
  const dir = PROFILE_DIR!;
  mkdirSync(dir, { recursive: true });
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    path: join(dir, `${name}-round.trace.json`),
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'disabled-by-default-v8.cpu_profiler',
    ],
  });
  await round();
  await browser.stopTracing();
  await heapSnapshot(cdp, name);
}

/** Writes a heap snapshot of the page into `PROFILE_DIR`, named by `name`. */
async function heapSnapshot(cdp: CDPSession, name: string): Promise<void> {
  const dir = PROFILE_DIR!;
  mkdirSync(dir, { recursive: true });
  // Written as it comes: the snapshot of a big page is longer than a string may be.
  const file = openSync(join(dir, `${name}.heapsnapshot`), 'w');
  const onChunk = ({ chunk }: { chunk: string }) => writeSync(file, chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  closeSync(file);
  console.log(`  heap snapshot written to ${dir}/${name}.heapsnapshot`);
}

interface Server {
  api: string;
  control: string;
  app: string;
  token: Record<string, string>;
}

function basic(user: string): Record<string, string> {
  return { Authorization: 'Basic ' + Buffer.from(`${user}:${user}`).toString('base64') };
}

async function controlCall(server: Server, method: string, path: string, body?: unknown) {
  const answer = await fetch(server.control + path, {
    method,
    headers: { ...server.token, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Waits until `expression` holds in the page, asking from here. Playwright's own waiting and
 * locators would load its injected script into the page, a third of a megabyte of heap that
 * the app does not have.
 */
async function waitInPage(page: Page, expression: string, timeoutMs = 60000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function openPage(context: BrowserContext, server: Server, user: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await page.goto(server.app + '#/login');
  // Typed as the browser would deliver it, and again while start-up may still redraw the form.
  for (let attempt = 0; (await page.evaluate('location.hash')) === '#/login'; attempt++) {
    if (attempt === 100) throw new Error(`${user} could not log in`);
    await page.evaluate((name) => {
      const button = document.getElementById('login-submit-button');
      if (!button) return;
      for (const id of ['formUserName', 'formPassword']) {
        const field = document.getElementById(id) as HTMLInputElement;
        field.value = name;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      button.click();
    }, user);
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return page;
}

interface ServerState {
  resident: {
    uuid: string;
    sectorUuid: string;
    housingUnit?: { bedroomName: string; privacyMode: boolean } | null;
  };
  internalStateName: string;
}

/**
 * Holds a page's poll requests in the browser while `holding`, so a round's changes are all on
 * the server when its poll goes out, and the other page of a pair stays idle while one is timed.
 */
class PollGate {
  holding = false;
  private held: Route | null = null;
  private waiter: (() => void) | null = null;

  static async on(page: Page, pattern: string): Promise<PollGate> {
    const gate = new PollGate();
    await page.route(pattern, (route) => {
      if (!gate.holding) return route.continue();
      gate.held = route;
      gate.waiter?.();
      gate.waiter = null;
      return undefined;
    });
    return gate;
  }

  /** Resolves once the page's next poll waits here: the page has handled the answer before. */
  async waitHeld(): Promise<void> {
    if (!this.held) await new Promise<void>((resolve) => (this.waiter = resolve));
  }

  /**
   * Lets the held poll go and waits until the page has handled its answer: its next poll is
   * held and a frame has been drawn since, so nothing of it runs into the next round.
   */
  async absorb(page: Page): Promise<void> {
    await this.release();
    await this.waitHeld();
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
  }

  /** Lets the held poll go to the server. */
  async release(): Promise<void> {
    const route = this.held;
    this.held = null;
    await route?.continue().catch(() => undefined);
  }

  async stop(): Promise<void> {
    this.holding = false;
    await this.release();
  }
}

/** Opens a hand-written page on the app's own origin, logged in as `user` by its address. */
async function openHandWritten(
  context: BrowserContext,
  server: Server,
  name: string,
  html: string,
  user: string,
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const address = `${server.app}__hand-written/${name}.html`;
  await page.route(address + '*', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(`${address}?user=${user}`);
  return page;
}

/** The median of each figure over the samples. */
function medianOf(samples: Sample[]): Sample {
  return {
    paint: percentile(
      samples.map((sample) => sample.paint),
      0.5,
    ),
    script: percentile(
      samples.map((sample) => sample.script),
      0.5,
    ),
  };
}

/** "app x ms, hand-written y ms, ratio z" for paint and DOM change. */
function ratioLine(app: Sample[], hand: Sample[]): string {
  const a = medianOf(app);
  const h = medianOf(hand);
  const ms = (value: number) => value.toFixed(1);
  return (
    `app/hand-written: paint ${ms(a.paint)}/${ms(h.paint)} ms = ${(a.paint / h.paint).toFixed(2)}×, ` +
    `DOM changed ${ms(a.script)}/${ms(h.script)} ms = ${(a.script / h.script).toFixed(2)}×`
  );
}

async function benchmarkOverview(
  server: Server,
  context: BrowserContext,
  handContext: BrowserContext,
): Promise<void> {
  const sectors = (await (
    await fetch(server.api + SERVER_API.sectors.path, { headers: basic('leader') })
  ).json()) as {
    uuid: string;
  }[];
  const states = (await (
    await fetch(server.api + SERVER_API.residentStates.path, { headers: basic('leader') })
  ).json()) as ServerState[];
  const shown = states.filter((state) => state.resident.sectorUuid === sectors[0]!.uuid);
  // Shielded residents show no state, so changing theirs would show nothing.
  const changeable = shown.filter(
    (state) => state.resident.housingUnit && !state.resident.housingUnit.privacyMode,
  );
  const current = new Map(
    changeable.map((state) => [state.resident.uuid, state.internalStateName]),
  );

  const overview = await openPage(context, server, 'leader');
  // Once the table is full, every poll request waits in the browser until a round lets it go,
  // so the round's changes are all on the server when it arrives.
  const gate = await PollGate.on(overview, '**/residentStates/poll/**');
  await overview.waitForURL(/#\/resident-overview$/);
  const hand = await openHandWritten(
    handContext,
    server,
    'overview',
    HAND_WRITTEN_OVERVIEW,
    'leader',
  );
  const handGate = await PollGate.on(hand, '**/residentStates/poll/**');
  // Only the rows on screen are drawn; the table tells how many there are.
  const full = `document.querySelector('#resident-list table')?.getAttribute('aria-rowcount') === '${shown.length + 1}' && !!document.getElementById('resident-state-0')`;
  await waitInPage(overview, full);
  await waitInPage(hand, full);
  gate.holding = true;
  handGate.holding = true;
  // One change answers the polls the server holds now; the pages' next ones are held here.
  const [kicked] = changeable;
  await controlCall(server, 'PUT', `/residentStates/${kicked!.resident.uuid}`, {
    internalStateName: kicked!.internalStateName,
  });
  const cdp = await context.newCDPSession(overview);
  const handCdp = await handContext.newCDPSession(hand);
  const random = seededRandom(RESIDENTS);
  const residents = [...current.keys()];

  const units = new Map(
    changeable.map((state) => [state.resident.uuid, state.resident.housingUnit!.bedroomName]),
  );
  const byUnit = new Map([...units].map(([uuid, unit]) => [unit, uuid]));

  /** The shown icon by housing unit name, of the rows drawn: the table draws only those on screen. */
  function drawnIcons(page: Page): Promise<Record<string, string | null>> {
    return page.evaluate(() => {
      const icons: Record<string, string | null> = {};
      document.querySelectorAll('#resident-list tbody tr').forEach((row) => {
        const index = row.id.slice('resident-state-'.length);
        const unit = row
          .querySelector(`[id="resident-state-${index}-housing-unit-name"]`)
          ?.textContent?.trim();
        const icon = row
          .querySelector(`[id="resident-state-${index}-status"] use`)
          ?.getAttribute('href');
        if (unit) icons[unit] = icon ?? null;
      });
      return icons;
    });
  }

  async function changeStates(page: Page): Promise<Map<string, string>> {
    const chosen = new Map<string, string>();
    // Most of the sector is off screen and not drawn: some changes go to drawn rows, so each
    // answer has something to paint.
    const drawn = Object.keys(await drawnIcons(page))
      .map((unit) => byUnit.get(unit))
      .filter((uuid) => uuid !== undefined);
    while (chosen.size < DRAWN_CHANGES && chosen.size < drawn.length) {
      const uuid = drawn[Math.floor(random() * drawn.length)]!;
      if (chosen.has(uuid)) continue;
      const others = STATES.filter((name) => name !== current.get(uuid));
      chosen.set(uuid, others[Math.floor(random() * others.length)]!);
    }
    while (chosen.size < CHANGES_PER_ANSWER) {
      const uuid = residents[Math.floor(random() * residents.length)]!;
      if (chosen.has(uuid)) continue;
      const others = STATES.filter((name) => name !== current.get(uuid));
      chosen.set(uuid, others[Math.floor(random() * others.length)]!);
    }
    for (const [uuid, stateName] of chosen) {
      await controlCall(server, 'PUT', `/residentStates/${uuid}`, { internalStateName: stateName });
      current.set(uuid, stateName);
    }
    return chosen;
  }

  /**
   * Waits until both pages have handled every answer so far, makes a round's changes and lets
   * the timed page's held poll go; the other page takes the same changes after the round.
   */
  function changeAndLetGo(page: Page, own: PollGate, other: PollGate) {
    return async () => {
      await own.waitHeld();
      await other.waitHeld();
      const chosen = await changeStates(page);
      await own.release();
      return chosen;
    };
  }

  /** Checks that every drawn row shows its resident's state as the server has it now. */
  async function checkShown(page: Page): Promise<void> {
    const icons = await drawnIcons(page);
    let seen = 0;
    for (const [unit, icon] of Object.entries(icons)) {
      const uuid = byUnit.get(unit);
      if (uuid === undefined) continue;
      seen++;
      if (icon !== '#' + current.get(uuid))
        throw new Error(`resident ${uuid} shows ${icon}, not ${current.get(uuid)}`);
    }
    if (seen === 0) throw new Error('no row is drawn');
  }

  console.log(
    `resident overview, ${RESIDENTS} residents (${shown.length} on screen), ` +
      `${CHANGES_PER_ANSWER} changes per poll answer, 1920x1080, ${ROUNDS} rounds,` +
      ` interleaved with the hand-written page:`,
  );
  /** One timed round on `page`; then the other page takes the round's changes, untimed. */
  const round = async (page: Page, own: PollGate, other: PollGate) => {
    const sample = await measureRound(
      page,
      '#resident-list',
      null,
      '/residentStates/poll/',
      changeAndLetGo(page, own, other),
    );
    await checkShown(page);
    await other.absorb(page === overview ? hand : overview);
    return sample;
  };
  const measure = async (count: number, withHand: boolean) => {
    const samples: Sample[] = [];
    const handSamples: Sample[] = [];
    for (let at = 0; at < WARM_UP_ROUNDS + count; at++) {
      const sample = await round(overview, gate, handGate);
      if (at >= WARM_UP_ROUNDS) samples.push(sample);
      if (!withHand) continue;
      const handSample = await round(hand, handGate, gate);
      if (at >= WARM_UP_ROUNDS) handSamples.push(handSample);
    }
    return { samples, handSamples };
  };
  for (const rate of THROTTLING) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await handCdp.send('Emulation.setCPUThrottlingRate', { rate });
    const { samples, handSamples } = await measure(ROUNDS, true);
    console.log(`  poll answer → next paint at ${rate}× CPU: ${summary(samples)}`);
    console.log(`    hand-written page: ${summary(handSamples)}`);
    console.log(`    ${ratioLine(samples, handSamples)}`);
    if (SAMPLES) console.log(`    every round: ${rounds(samples)}`);
    if (rate === 1) {
      if (PROFILE_DIR) {
        await profile(overview, cdp, 'overview', () => round(overview, gate, handGate));
      }
      const { heap, nodes } = await memory(cdp);
      const handMemory = await memory(handCdp);
      console.log(
        `  DOM nodes ${nodes}, JS heap after GC ${(heap / 1e6).toFixed(1)} MB` +
          ` (hand-written page: DOM nodes ${handMemory.nodes}, JS heap ${(handMemory.heap / 1e6).toFixed(1)} MB)`,
      );
    }
  }
  // Sorted by state, every answer moves rows: the table sorts again at each.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await handCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await overview.evaluate(`document.getElementById('resident-list-sort-status-button').click()`);
  await waitInPage(
    overview,
    `document.querySelector('th.column-status')?.getAttribute('aria-sort') === 'ascending'`,
  );
  for (const rate of THROTTLING) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const { samples } = await measure(Math.ceil(ROUNDS / 2), false);
    console.log(`  sorted by state, poll answer → next paint at ${rate}× CPU: ${summary(samples)}`);
    if (SAMPLES) console.log(`    every round: ${rounds(samples)}`);
  }
  // The next run starts sorted by housing unit again: the sort is kept in the browser's storage.
  await overview.evaluate(
    `document.getElementById('resident-list-sort-housing-unit-name-button').click()`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await gate.stop();
  await handGate.stop();
  await overview.unrouteAll({ behavior: 'ignoreErrors' });
  await hand.unrouteAll({ behavior: 'ignoreErrors' });
  await overview.close();
  await hand.close();
}

interface ServerAlarm {
  uuid: string;
  internalAlarmStateName: string;
}

/** The configuration screen: shown from the residents' answer, a privacy switch, a sort. */
async function benchmarkConfiguration(server: Server, context: BrowserContext): Promise<void> {
  const page = await openPage(context, server, 'leader');
  await page.waitForURL(/#\/resident-overview$/);
  const cdp = await context.newCDPSession(page);
  const rowCount = () => page.evaluate(`document.querySelectorAll('tbody tr[id^="room-"]').length`);
  /** Leaves the screen and opens it again; measured from the residents' answer to the paint. */
  const show = async () => {
    await page.evaluate(`location.hash = '#/resident-overview'`);
    await waitInPage(page, `!!document.querySelector('#resident-list tbody tr')`);
    return measureRound(page, 'body', 'tbody tr[id^="room-"]', '/residents', () =>
      page.evaluate(`location.hash = '#/resident-configuration'`),
    );
  };
  /** Switches off the first shielded housing unit: no dialog, the rows follow the answer. */
  const switchOff = async () => {
    const id = await page.evaluate(
      `document.querySelector('[id$="-toggle-privace-mode-button"][aria-pressed="true"]')?.id`,
    );
    if (!id) throw new Error('no shielded housing unit left to switch off');
    return measureRound(
      page,
      'tbody',
      `[id="${id}"][aria-pressed="false"]`,
      '/housingUnits/update/',
      () => page.evaluate(`document.getElementById('${id}').click()`),
    );
  };
  /** Sorts by the other column; measured from the click. */
  let byResident = false;
  const sort = () => {
    byResident = !byResident;
    const button = byResident
      ? 'resident-configuration-list-sort-resident-name-button'
      : 'resident-configuration-list-sort-room-name-button';
    return measureRound(page, 'tbody', null, null, () =>
      page.evaluate(`window.__probe.markStart(); document.getElementById('${button}').click()`),
    );
  };
  await show();
  console.log(
    `resident configuration, ${RESIDENTS} residents (${await rowCount()} rooms on screen), 1920x1080:`,
  );
  const showRounds = Math.max(3, Math.ceil(ROUNDS / 8));
  for (const rate of THROTTLING) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const [what, round, count] of [
      ['residents answer → table painted', show, showRounds],
      ['privacy off: answer → next paint', switchOff, showRounds],
      ['sort click → next paint', sort, showRounds],
    ] as const) {
      const samples: Sample[] = [];
      for (let i = 0; i < count + 1; i++) {
        const sample = await round();
        if (i > 0) samples.push(sample);
      }
      console.log(`  ${what} at ${rate}× CPU, ${count} rounds: ${summary(samples)}`);
      if (SAMPLES) console.log(`    every round: ${rounds(samples)}`);
    }
    if (rate === 1) {
      const { heap, nodes } = await memory(cdp);
      console.log(`  DOM nodes ${nodes}, JS heap after GC ${(heap / 1e6).toFixed(1)} MB`);
    }
  }
  await page.close();
}

async function benchmarkAlarmList(
  server: Server,
  context: BrowserContext,
  handContext: BrowserContext,
): Promise<void> {
  const states = (await (
    await fetch(server.api + SERVER_API.residentStates.path, { headers: basic('nurse') })
  ).json()) as ServerState[];
  const held = (await (
    await fetch(server.api + SERVER_API.alarms.path, { headers: basic('nurse') })
  ).json()) as ServerAlarm[];
  const names = ['SocialAlarm', 'OutOfBed', 'BathroomGuard', 'OutOfRoom'];
  const list = await openPage(context, server, 'nurse');
  await list.waitForURL(/#\/alarm-list$/);
  const gate = await PollGate.on(list, '**/alarms/poll/**');
  const hand = await openHandWritten(
    handContext,
    server,
    'alarm-list',
    HAND_WRITTEN_ALARM_LIST,
    'nurse',
  );
  const handGate = await PollGate.on(hand, '**/alarms/poll/**');
  const cdp = await context.newCDPSession(list);
  const handCdp = await handContext.newCDPSession(hand);
  const ready = `!!document.getElementById('alarm-list') || !!document.getElementById('no-alarms')`;
  await waitInPage(list, ready);
  const empty = await memory(cdp);
  if (PROFILE_DIR) await heapSnapshot(cdp, 'alarm-list-seed');
  console.log(
    `phone alarm list, a colleague takes one per poll answer, 390x844, ${ROUNDS} rounds,` +
      ` interleaved with the hand-written page:`,
  );
  console.log(
    `  with the seed's ${held.length} alarms: DOM nodes ${empty.nodes}, JS heap after GC ${(empty.heap / 1e6).toFixed(1)} MB`,
  );
  /** Alarms still new, oldest first: each round takes the newest, the top card of the list. */
  const untaken: string[] = [];
  let total = held.length;

  /**
   * A colleague takes the newest untaken alarm; timed on `page` until its card has left
   * "New alarms". The other page takes the same answer after the round, untimed.
   */
  const takeOne = async (page: Page, own: PollGate, other: PollGate, otherPage: Page) => {
    const uuid = untaken.pop();
    if (!uuid) throw new Error('ran out of new alarms: raise --alarms or lower --rounds');
    const sample = await measureRound(
      page,
      'body',
      `!#alarms-0 [id="alarm_${uuid}"]`,
      '/alarms/poll/',
      async () => {
        await own.waitHeld();
        await other.waitHeld();
        await controlCall(server, 'POST', '/act-as', {
          loginName: 'nurse2',
          action: 'assign',
          alarmUuid: uuid,
        });
        await own.release();
      },
    );
    await other.absorb(otherPage);
    return sample;
  };
  for (const count of ALARM_COUNTS) {
    gate.holding = false;
    handGate.holding = false;
    await gate.release();
    await handGate.release();
    for (; total < count; total++) {
      const alarm = await controlCall(server, 'POST', '/alarms', {
        internalAlarmName: names[total % names.length],
        residentUuid: states[total % states.length]!.resident.uuid,
      });
      untaken.push(String(alarm['uuid']));
    }
    const newest = `!!document.getElementById('alarm_${untaken.at(-1)}')`;
    await waitInPage(list, newest);
    await waitInPage(hand, newest);
    gate.holding = true;
    handGate.holding = true;
    const appMemory = await memory(cdp);
    const handMemory = await memory(handCdp);
    console.log(
      `  ${count} alarms: DOM nodes ${appMemory.nodes}, JS heap after GC ${(appMemory.heap / 1e6).toFixed(1)} MB,` +
        ` ${((appMemory.heap - empty.heap) / 1e6).toFixed(1)} MB above the seed's` +
        ` (hand-written page: DOM nodes ${handMemory.nodes}, JS heap ${(handMemory.heap / 1e6).toFixed(1)} MB)`,
    );
    // Read above with each new alarm's log line still queued for the file: read again once the
    // log has written them, to tell the lines from what the list holds for good. Its polls go
    // on meanwhile: held that long, the app would take the alarm path for silent. Only at the
    // last count, so the reads before it come at the same point as they always did.
    if (count === ALARM_COUNTS.at(-1)) {
      gate.holding = false;
      await gate.release();
      await list.waitForTimeout(LOG_DRAIN_MS + 1000);
      const drained = await memory(cdp);
      if (PROFILE_DIR) await heapSnapshot(cdp, `alarm-list-${count}-drained`);
      gate.holding = true;
      console.log(
        `  ${count} alarms after the file log's drain: JS heap after GC ${(drained.heap / 1e6).toFixed(1)} MB,` +
          ` ${((drained.heap - empty.heap) / 1e6).toFixed(1)} MB above the seed's`,
      );
    }
    // A take now answers the polls the server holds; the pages' next ones wait at the gates.
    await controlCall(server, 'POST', '/act-as', {
      loginName: 'nurse2',
      action: 'assign',
      alarmUuid: untaken.shift()!,
    });
    for (const rate of THROTTLING) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await handCdp.send('Emulation.setCPUThrottlingRate', { rate });
      const samples: Sample[] = [];
      const handSamples: Sample[] = [];
      for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
        const sample = await takeOne(list, gate, handGate, hand);
        const handSample = await takeOne(hand, handGate, gate, list);
        if (round < WARM_UP_ROUNDS) continue;
        samples.push(sample);
        handSamples.push(handSample);
      }
      console.log(
        `  ${count} alarms, poll answer → card out of "New alarms" at ${rate}× CPU: ${summary(samples)}`,
      );
      console.log(`    hand-written page: ${summary(handSamples)}`);
      console.log(`    ${ratioLine(samples, handSamples)}`);
      if (SAMPLES) console.log(`    every round: ${rounds(samples)}`);
      // Five rounds at the slowed CPU: enough samples to see where an answer's time goes.
      if (rate === 4 && PROFILE_DIR) {
        await profile(list, cdp, `alarm-list-${count}`, async () => {
          for (let round = 0; round < 5; round++) await takeOne(list, gate, handGate, hand);
        });
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await handCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await gate.stop();
  await handGate.stop();
  await list.close();
  await hand.close();
}

async function startServer(residents: number | null): Promise<Server & { stop(): void }> {
  const started = await startAlarmServer(STATIC_DIR ?? 'dist/e2e/browser', [
    ...(residents === null ? [] : ['--residents', String(residents)]),
    ...['--token-idle-ms', '600000'],
  ]);
  return {
    app: `http://localhost:${started.port}/`,
    api: `http://127.0.0.1:${started.port}/rest`,
    control: `http://127.0.0.1:${started.port}/__control`,
    token: { 'X-Control-Token': started.controlToken },
    stop: () => started.child.kill(),
  };
}

/** The overview's heap and nodes with the seed's own residents: what the app needs anyway. */
async function baseline(context: BrowserContext): Promise<void> {
  const server = await startServer(null);
  try {
    const overview = await openPage(context, server, 'leader');
    await overview.waitForURL(/#\/resident-overview$/);
    await waitInPage(overview, `!!document.querySelector('#resident-list tbody tr')`);
    const cdp = await context.newCDPSession(overview);
    const { heap, nodes } = await memory(cdp);
    if (PROFILE_DIR) await heapSnapshot(cdp, 'overview-seed');
    console.log(
      `  the same screen with the seed's residents: DOM nodes ${nodes}, JS heap after GC ${(heap / 1e6).toFixed(1)} MB`,
    );
  } finally {
    server.stop();
  }
}

async function main(): Promise<void> {
  if (!STATIC_DIR) {
    build('e2e');
    precompress('dist/e2e');
  }
  const server = await startServer(RESIDENTS);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Frames are drawn as soon as something changed, not at the display's next tick.
      ...(VSYNC ? [] : ['--disable-gpu-vsync', '--disable-frame-rate-limit']),
    ],
  });
  // The app's service worker fetches the API requests itself, and a route never sees what a
  // worker fetches: the poll gates would wait for polls that never come.
  const monitorSize = { viewport: { width: 1920, height: 1080 }, serviceWorkers: 'block' as const };
  try {
    if (!ONLY || ONLY === 'overview') {
      const monitor = await browser.newContext(monitorSize);
      const handMonitor = await browser.newContext(monitorSize);
      await benchmarkOverview(server, monitor, handMonitor);
      await monitor.close();
      await handMonitor.close();
      const quiet = await browser.newContext(monitorSize);
      await baseline(quiet);
      await quiet.close();
    }
    if (!ONLY || ONLY === 'configuration') {
      const monitor = await browser.newContext(monitorSize);
      await benchmarkConfiguration(server, monitor);
      await monitor.close();
    }
    if (ONLY && ONLY !== 'alarm-list') return;
    const phoneSize = {
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      serviceWorkers: 'block' as const,
    };
    const phone = await browser.newContext(phoneSize);
    const handPhone = await browser.newContext(phoneSize);
    await benchmarkAlarmList(server, phone, handPhone);
    await phone.close();
    await handPhone.close();
  } finally {
    await browser.close();
    server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
