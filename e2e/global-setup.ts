// Builds the two apps under test and starts their servers on free ports. The tests read
// the addresses from the environment, so two runs, or a demo on 8080, never collide.
import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const BIN = join(ROOT, 'node_modules/.bin');

/** Builds one configuration; its output is shown only when the build fails. */
function build(configuration: string): void {
  if (process.env['E2E_REUSE_BUILD'] && existsSync(join(ROOT, 'dist', configuration, 'browser'))) {
    return;
  }
  const result = spawnSync(join(BIN, 'ng'), ['build', '--configuration', configuration], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) {
    throw new Error(`the ${configuration} build failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** Writes the compressed copies the alarm server sends, as the demo build does. */
function precompress(configuration: string): void {
  const result = spawnSync(
    join(BIN, 'tsx'),
    ['scripts/precompress.ts', join('dist', configuration, 'browser')],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`precompressing failed:\n${result.stderr}`);
}

/**
 * Starts a server and waits for the line it prints once it listens.
 * Resolves with the match of `ready`; rejects when the process ends first.
 */
function startProcess(
  args: string[],
  ready: RegExp,
): Promise<{ child: ChildProcess; match: RegExpMatchArray }> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(BIN, 'tsx'), args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(ready);
      if (match) {
        child.stdout?.off('data', onData);
        // Keep draining, so a chatty server never blocks on a full pipe.
        child.stdout?.resume();
        resolve({ child, match });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`${args[0]} ended (${code}) before it listened:\n${output}`)),
    );
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  console.log('building the e2e and mock apps, then starting their servers on free ports');
  build('e2e');
  precompress('e2e');
  build('mock');
  const children: ChildProcess[] = [];
  const stopAll = () => children.forEach((child) => child.exitCode === null && child.kill());
  process.once('exit', stopAll);
  // The tests hand this token to the server's control interface, which refuses requests without it.
  const controlToken = randomBytes(16).toString('hex');
  try {
    const server = await startProcess(
      [
        'server/src/main.ts',
        ...['--port', '0', '--secondary-port', '0', '--static', 'dist/e2e/browser'],
        ...['--token-idle-ms', '60000', '--control-token', controlToken],
      ],
      /listening on http:\/\/[^\s:]+:(\d+) and http:\/\/[^\s:]+:(\d+)/,
    );
    children.push(server.child);
    const mock = await startProcess(
      ['e2e/static-server.ts', 'dist/mock/browser', '0'],
      /on http:\/\/127\.0\.0\.1:(\d+)/,
    );
    children.push(mock.child);
    process.env['E2E_SERVER_PORT'] = server.match[1];
    process.env['E2E_SECONDARY_PORT'] = server.match[2];
    process.env['E2E_CONTROL_TOKEN'] = controlToken;
    process.env['E2E_MOCK_URL'] = `http://127.0.0.1:${mock.match[1]}`;
  } catch (error) {
    stopAll();
    throw error;
  }
  return async () => stopAll();
}
