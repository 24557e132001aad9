/**
 * Builds one configuration of the app and names the build: the version of package.json and a
 * build id of the commit and the time go in (`--define`), so the settings screen and the first
 * log line say which build runs. Source maps that the build writes (hidden: the scripts do not
 * point to them) are moved beside the build, to `dist/<name>/source-maps/`, which the server
 * never serves; with them a stack trace from a sent log can be read.
 *
 *   npx tsx scripts/build.ts [configuration] [more ng build options]
 *
 * BELVANE_BUILD_ID sets the build id instead (the end-to-end set-up names its two builds).
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** "2c0c0a4-20270103T0830Z": the commit (with "+" when the tree has changes) and the UTC time. */
export function buildId(now: Date): string {
  const git = (...args: string[]) =>
    spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' }).stdout?.trim() ?? '';
  const commit = git('rev-parse', '--short', 'HEAD') || 'nocommit';
  const changed = git('status', '--porcelain', '--untracked-files=no') ? '+' : '';
  const time = now.toISOString().replace(/[-:]/g, '').slice(0, 13);
  return `${commit}${changed}-${time}Z`;
}

/** Moves the `.map` files of a build folder into `target`, replacing an earlier run's. */
function moveSourceMaps(browser: string, target: string): number {
  rmSync(target, { recursive: true, force: true });
  let moved = 0;
  for (const entry of readdirSync(browser, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
    const from = join(entry.parentPath, entry.name);
    const to = join(target, from.slice(browser.length));
    mkdirSync(join(to, '..'), { recursive: true });
    renameSync(from, to);
    moved++;
  }
  return moved;
}

function main(): void {
  const [configuration = 'production', ...rest] = process.argv.slice(2);
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  const id = process.env['BELVANE_BUILD_ID'] || buildId(new Date());
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/ng'),
    [
      'build',
      '--configuration',
      configuration,
      '--define',
      `BELVANE_VERSION=${JSON.stringify(version)}`,
      '--define',
      `BELVANE_BUILD_ID=${JSON.stringify(id)}`,
      ...rest,
    ],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  const outputOption = rest.find((option) => option.startsWith('--output-path='));
  const output = outputOption
    ? outputOption.slice('--output-path='.length)
    : outputPath(configuration);
  const moved = moveSourceMaps(join(ROOT, output, 'browser'), join(ROOT, output, 'source-maps'));
  console.log(
    `Built ${version} (build ${id}) into ${output}${moved ? `, ${moved} source maps beside it` : ''}`,
  );
}

/** Where angular.json puts a configuration's build. */
function outputPath(configuration: string): string {
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as {
    projects: Record<
      string,
      { architect: { build: { configurations: Record<string, { outputPath?: string }> } } }
    >;
  };
  const project = Object.values(angular.projects)[0]!;
  return project.architect.build.configurations[configuration]?.outputPath ?? 'dist/belvane';
}

main();
