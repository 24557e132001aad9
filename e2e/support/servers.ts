// Builds the apps under test and starts their servers on free ports; used by the end-to-end
// set-up and by the browser benchmarks.
import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');
const BIN = join(ROOT, 'node_modules/.bin');

/**
 * Builds one configuration into dist/ (or into `output`, with the build id given); its output is
 * shown only when the build fails.
 */
export function build(configuration: string, output?: { path: string; buildId: string }): void {
  const folder = output?.path ?? join('dist', configuration);
  if (process.env['E2E_REUSE_BUILD'] && existsSync(join(ROOT, folder, 'browser'))) {
    return;
  }
  const result = spawnSync(
    join(BIN, 'tsx'),
    ['scripts/build.ts', configuration, ...(output ? [`--output-path=${output.path}`] : [])],
    {
      cwd: ROOT,
      encoding: 'utf8',
      // The chunks merged as the shipped build merges them (package.json, "build").
      env: {
        ...process.env,
        NG_BUILD_OPTIMIZE_CHUNKS: '1',
        ...(output ? { BELVANE_BUILD_ID: output.buildId } : {}),
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`the ${configuration} build failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** Writes the compressed copies of a build that the alarm server sends, as the demo build does. */
export function precompress(folder: string): void {
  const result = spawnSync(join(BIN, 'tsx'), ['scripts/precompress.ts', join(folder, 'browser')], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`precompressing failed:\n${result.stderr}`);
}

/**
 * Starts a TypeScript program and waits for the line it prints once it listens.
 * Resolves with the match of `ready`; rejects when the process ends first.
 */
export function startProcess(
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

/**
 * A substitute alarm server serving `staticDir`, with its two hosts on free ports, and the
 * token its control interface wants in the "X-Control-Token" header.
 */
export async function startAlarmServer(
  staticDir: string,
  extraArgs: string[] = [],
): Promise<{ child: ChildProcess; port: number; secondaryPort: number; controlToken: string }> {
  const controlToken = randomBytes(16).toString('hex');
  const { child, match } = await startProcess(
    [
      'server/src/main.ts',
      ...['--port', '0', '--secondary-port', '0', '--static', staticDir],
      ...['--control-token', controlToken, ...extraArgs],
    ],
    /listening on http:\/\/[^\s:]+:(\d+) and http:\/\/[^\s:]+:(\d+)/,
  );
  return { child, port: Number(match[1]), secondaryPort: Number(match[2]), controlToken };
}
