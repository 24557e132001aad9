/**
 * npm start: builds the demo app and starts the substitute server with the scenario on, printing a
 * handful of lines with the address last. The build's own output appears only when it fails.
 *
 *   npm start                      # http://localhost:8080
 *   npm start -- --port 8090 --secondary-port 8091
 */
import { spawn, spawnSync } from 'node:child_process';
import { precompressFolder } from '../server/src/static/precompress';

const BUILD_FOLDER = 'dist/belvane/browser';

console.log('Building the demo app (a minute or so)…');
const build = spawnSync('npx', ['ng', 'build', '--configuration', 'demo'], {
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? '');
  process.stderr.write(build.stderr ?? '');
  console.error(`The build failed${build.error ? `: ${build.error.message}` : ''}.`);
  process.exit(build.status ?? 1);
}
const files = precompressFolder(BUILD_FOLDER);
console.log(`Built ${BUILD_FOLDER} (${files.length} files); starting the alarm server…`);

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', '--scenario', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
