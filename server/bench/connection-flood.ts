/**
 * One address keeps opening connections that never finish their headers and opens a new one
 * whenever the server closes one; meanwhile another address pings. Prints how many pings were
 * answered and how long they took, and how fast the flood reconnected.
 *
 *   npx tsx server/bench/connection-flood.ts [flooding connections] [pings]   (default: 1000 25)
 *
 * The server runs in a process of its own, so that the flood's work is not counted as the
 * server's. Both addresses are on loopback: the flood comes from 127.0.0.1, the pings from
 * 127.0.0.2.
 */
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { PING } from '../src/server-api';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

async function startServer() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', '--secondary-port', 'none'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      const match = /listening on http:\/\/[^\s]+?:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return { child, port };
}

/** Milliseconds until the ping's answer, or undefined when none came within 5 s. */
function ping(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = get(
      {
        host: '127.0.0.1',
        port,
        path: PING.path,
        localAddress: '127.0.0.2',
        agent: false,
        timeout: 5_000,
      },
      (res) => {
        res.resume();
        resolve(res.statusCode === 200 ? performance.now() - started : undefined);
      },
    );
    req.on('timeout', () => {
      req.destroy();
      resolve(undefined);
    });
    req.on('error', () => resolve(undefined));
  });
}

async function main(): Promise<void> {
  const [flooding = 1000, pings = 25] = process.argv.slice(2).map(Number);
  const server = await startServer();
  let floodOn = true;
  let reconnects = 0;
  const flood = () => {
    if (!floodOn) return;
    const socket = connect(server.port, '127.0.0.1');
    socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: flood\r\n'));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      reconnects += 1;
      setImmediate(flood);
    });
  };
  try {
    for (let i = 0; i < flooding; i++) flood();
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const counted = reconnects;
    const started = performance.now();
    const times: number[] = [];
    let unanswered = 0;
    for (let i = 0; i < pings; i++) {
      const time = await ping(server.port);
      if (time === undefined) unanswered += 1;
      else times.push(time);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const seconds = (performance.now() - started) / 1000;
    times.sort((a, b) => a - b);
    const ms = (value: number | undefined) =>
      value === undefined ? '-' : `${value.toFixed(0)} ms`;
    console.log(
      `${flooding} flooding connections, ${Math.round((reconnects - counted) / seconds)} reconnects/s: ` +
        `${times.length} of ${pings} pings answered (median ${ms(times[Math.floor(times.length / 2)])}, ` +
        `max ${ms(times.at(-1))}), ${unanswered} unanswered`,
    );
  } finally {
    floodOn = false;
    server.child.kill('SIGTERM');
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
