/**
 * Holds N long polls on the alarm server, raises one alarm, and prints how long until each poll
 * had its answer (p50, p99, max) and what the server's memory was while holding them.
 *
 *   npx tsx server/bench/poll-benchmark.ts [count ...]      (default: 1000 10000)
 *
 * The server runs in a process of its own and the polls come from several client processes, so
 * that neither the clients' work nor their memory is counted as the server's. The clients keep
 * their connections alive, as the app's do. Each count is measured three times on a fresh server;
 * the last line per count gives the medians, since other work on the machine shifts single runs.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ClientReport, ClientTask } from './poll-clients';
import { SERVER_API } from '../src/server-api';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const CLIENT = fileURLToPath(new URL('./poll-clients.ts', import.meta.url));
const AUTHORIZATION = 'Basic ' + Buffer.from('nurse:nurse').toString('base64');
/**
 * Wall-clock milliseconds with a fraction, built from the process's start time plus the time
 * since. The clients stamp arrivals the same way, so their times can be subtracted from the ones
 * taken here; performance.now() alone starts near zero in each process.
 */
const now = () => performance.timeOrigin + performance.now();

interface Server {
  process: ChildProcess;
  port: number;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

/**
 * Resolves once the server prints the address it listens on. Port 0 lets the system choose a free
 * port, so the real one has to be read from that line. The limits sit 100 above the poll count to
 * leave room for control and sector requests, and the ten-minute cap keeps polls from ending by
 * themselves during a round.
 */
async function startServer(count: number): Promise<Server> {
  // Made anew for each server and handed over on its command line; control() sends the same value
  // back as X-Control-Token.
  const controlToken = randomBytes(16).toString('hex');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      MAIN,
      '--port',
      '0',
      '--secondary-port',
      'none',
      '--poll-cap-ms',
      '600000',
      '--token-idle-ms',
      '600000',
      '--control-token',
      controlToken,
      '--max-connections',
      String(count + 100),
      // Every client process polls from loopback, as one address.
      '--max-connections-per-address',
      String(count + 100),
      '--max-poll-tokens-per-user',
      String(count + 100),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      // Collected over all chunks, since one chunk may end in the middle of the line being looked
      // for.
      output += chunk;
      const match = /listening on http:\/\/[^\s]+?:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    // Turns a server that dies before listening into an error instead of an endless wait. After
    // the port is known this reject does nothing, so stopping the server at the end of a round is
    // harmless.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return {
    process: child,
    port,
    control: async (method, path, body) => {
      const response = await fetch(`http://127.0.0.1:${port}/__control${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', 'X-Control-Token': controlToken },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
      return response.json();
    },
  };
}

/**
 * Reads the kernel's resident set size, given in kB, so 204800 becomes "200 MB". Where /proc does
 * not exist or the process is gone, the answer is 'unknown' and the benchmark goes on.
 */
function residentMegabytes(pid: number): string {
  try {
    const kilobytes = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kilobytes ? `${(Number(kilobytes) / 1024).toFixed(0)} MB` : 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * Nearest-rank percentile: of 1000 ascending values, fraction 0.5 takes index 499. The list must
 * be sorted already and hold at least one value; the max keeps a tiny fraction from giving index
 * -1.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)]!;
}

interface Round {
  p50: number;
  p99: number;
  max: number;
}

/**
 * An odd number, so the median is a value that was really measured.
 */
const ROUNDS = 3;

/**
 * Runs one round: start a server, let the clients hold their polls, raise one alarm, gather the
 * arrival times. The order matters, because an alarm raised before all polls are held would be
 * timed for only some of them.
 */
async function measure(count: number): Promise<Round> {
  const server = await startServer(count);
  const clients: ChildProcess[] = [];
  try {
    // The polls start from this sequence id, so what the store already holds does not answer them
    // at once.
    const state = (await server.control('GET', '/state')) as { lastSequenceId: number };
    // One process per 1250 polls, between 1 and 8: 1000 polls take one process, 10000 take eight.
    const processes = Math.max(1, Math.min(8, Math.ceil(count / 1250)));
    const reports: Promise<ClientReport & { kind: 'done' }>[] = [];
    const held: Promise<void>[] = [];
    for (let i = 0; i < processes; i++) {
      // The first processes take one extra poll each until the remainder is used up: 2501 polls
      // over 3 processes become 834, 834 and 833.
      const share = Math.floor(count / processes) + (i < count % processes ? 1 : 0);
      const client = fork(CLIENT, { execArgv: ['--import', 'tsx'] });
      clients.push(client);
      // Both listeners are attached before the task is sent, so no report can be missed. A failure
      // rejects both promises, whichever stage the client had reached.
      held.push(
        new Promise((resolve, reject) => {
          client.on('message', (report: ClientReport) => {
            if (report.kind === 'held') resolve();
            if (report.kind === 'failed') reject(new Error(report.message));
          });
        }),
      );
      reports.push(
        new Promise((resolve, reject) => {
          client.on('message', (report: ClientReport) => {
            if (report.kind === 'done') resolve(report);
            if (report.kind === 'failed') reject(new Error(report.message));
          });
        }),
      );
      client.send({
        port: server.port,
        authorization: AUTHORIZATION,
        count: share,
        lastReceived: state.lastSequenceId,
      } satisfies ClientTask);
    }
    await Promise.all(held);
    // Clients report 'held' when their connections are open, which says nothing about whether the
    // server has read the requests. Its own count decides when the alarm may be raised.
    for (;;) {
      const { heldPolls } = (await server.control('GET', '/state')) as { heldPolls: number };
      if (heldPolls >= count) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const memoryHolding = residentMegabytes(server.process.pid!);

    const changedAt = now();
    await server.control('POST', '/alarms', {
      internalAlarmName: 'SocialAlarm',
      sectorUuid: await firstSector(server),
    });
    // A client reports only after all its polls are answered, so this waits for the slowest one.
    const done = await Promise.all(reports);
    const memoryAfter = residentMegabytes(server.process.pid!);

    const latencies = done
      .flatMap((report) => report.arrivals.map((at) => at - changedAt))
      .sort((a, b) => a - b);
    // Adds up the clients' counts per status. Object.entries yields the keys as strings, hence the
    // conversion back to numbers.
    const statuses: Record<number, number> = {};
    for (const report of done) {
      for (const [status, n] of Object.entries(report.statuses))
        statuses[Number(status)] = (statuses[Number(status)] ?? 0) + n;
    }
    const withRecords = done.reduce((sum, report) => sum + report.withRecords, 0);
    const round = {
      p50: percentile(latencies, 0.5),
      p99: percentile(latencies, 0.99),
      max: latencies.at(-1)!,
    };
    console.log(
      `${count} held polls, one new alarm: ${describe(round)} ` +
        `(${withRecords} answers carried the alarm; statuses ${JSON.stringify(statuses)}); ` +
        `server rss ${memoryHolding} while holding, ${memoryAfter} after answering`,
    );
    return round;
  } finally {
    // Also runs when a round fails, so that clients still holding polls and the server do not
    // outlive it.
    for (const client of clients) client.kill();
    server.process.kill('SIGTERM');
  }
}

async function firstSector(server: Server): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${server.port}/rest${SERVER_API.sectors.path}`, {
    headers: { Authorization: AUTHORIZATION },
  });
  return ((await response.json()) as { uuid: string }[])[0]!.uuid;
}

function describe(round: Round): string {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  return `p50 ${ms(round.p50)}, p99 ${ms(round.p99)}, max ${ms(round.max)}`;
}

/**
 * Sorts a copy, leaving the caller's array in order. Three values give index 1; an even number
 * gives the upper of the two middle ones.
 */
function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

async function main(): Promise<void> {
  const counts = process.argv.slice(2).map(Number);
  // Counts and rounds run one after another, so that no two measurements compete for the machine.
  for (const count of counts.length > 0 ? counts : [1000, 10000]) {
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await measure(count));
    // Each figure gets its own median, so the three may come from different rounds.
    const medians = {
      p50: median(rounds.map((round) => round.p50)),
      p99: median(rounds.map((round) => round.p99)),
      max: median(rounds.map((round) => round.max)),
    };
    console.log(`${count} held polls, median of ${ROUNDS} rounds: ${describe(medians)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
