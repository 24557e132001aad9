/**
 * Lists what the initial download is made of: the bytes each package or app folder adds to the files the
 * start page loads before anything is asked for on demand (main.js and everything it imports statically).
 *
 *   npx ng build --stats-json && npx tsx scripts/initial-parts.ts [stats file] [rows]
 *   npx tsx scripts/initial-parts.ts --against dist/starter/stats.json [stats file] [rows]
 *
 * `--against` sets another build's parts beside each of the app's and the difference, largest
 * first, down to the framework's own files; the starter's stats come from
 * `cd scripts/starter && npx ng build --stats-json`.
 *
 * The bytes are raw output bytes (esbuild's bytesInOutput), before compression.
 */
import { readFileSync } from 'node:fs';
import { StatsImports, startUpFiles } from './start-up-files';

interface StatsOutput extends StatsImports {
  readonly inputs: Readonly<Record<string, { readonly bytesInOutput: number }>>;
  readonly entryPoint?: string;
}

/** The package (node_modules) or app folder (src/app/<folder>) an input file belongs to. */
export function partOf(input: string): string {
  const module = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (module) return module[1];
  const folder = /^src\/app\/([^/]+)\//.exec(input);
  if (folder) return `src/app/${folder[1]}`;
  return input;
}

/** A framework file by its name inside the package, such as "@angular/common/http". */
function fileOf(input: string): string {
  const module = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:fesm2022\/)?(.*?)(?:\.mjs|\.js)?$/.exec(
    input,
  );
  return module ? `${module[1]} ${module[2]}` : partOf(input);
}

/** Raw bytes by part (or by framework file) of the files a build loads at start. */
function initialParts(
  statsFile: string,
  key: (input: string) => string,
): Map<string, number> & { files?: number } {
  const outputs: Record<string, StatsOutput> = JSON.parse(readFileSync(statsFile, 'utf8')).outputs;
  const initial = startUpFiles(outputs);
  const bytes: Map<string, number> & { files?: number } = new Map<string, number>();
  bytes.files = initial.length;
  for (const file of initial) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[file].inputs)) {
      bytes.set(key(input), (bytes.get(key(input)) ?? 0) + bytesInOutput);
    }
  }
  return bytes;
}

const kB = (size: number) => (size / 1000).toFixed(1).padStart(8);

function main(): void {
  const args = process.argv.slice(2);
  const against = args.indexOf('--against');
  const other = against >= 0 ? args.splice(against, 2)[1] : undefined;
  const statsFile = args[0] ?? 'dist/belvane/stats.json';
  const rows = Number(args[1] ?? 15);
  if (other) {
    // The framework by file: which of its parts the app pulls in that the other does not.
    const key = (input: string) =>
      input.includes('node_modules/') ? fileOf(input) : partOf(input);
    const ours = initialParts(statsFile, key);
    const theirs = initialParts(other, key);
    const names = [...new Set([...ours.keys(), ...theirs.keys()])];
    const sorted = names
      .map((name) => [name, ours.get(name) ?? 0, theirs.get(name) ?? 0] as const)
      .sort((a, b) => b[1] - b[2] - (a[1] - a[2]));
    console.log(`${'app'.padStart(8)}    ${'other'.padStart(8)}    ${'more'.padStart(8)}`);
    for (const [name, size, otherSize] of sorted.slice(0, rows)) {
      console.log(`${kB(size)} kB ${kB(otherSize)} kB ${kB(size - otherSize)} kB  ${name}`);
    }
    const total = (parts: Map<string, number>) => [...parts.values()].reduce((a, b) => a + b, 0);
    const [sum, otherSum] = [total(ours), total(theirs)];
    console.log(`${kB(sum)} kB ${kB(otherSum)} kB ${kB(sum - otherSum)} kB  in all`);
    return;
  }
  const parts = initialParts(statsFile, partOf);
  const sorted = [...parts].sort((a, b) => b[1] - a[1]);
  const total = sorted.reduce((sum, [, size]) => sum + size, 0);
  for (const [part, size] of sorted.slice(0, rows)) {
    console.log(`${kB(size)} kB  ${part}`);
  }
  console.log(`${kB(total)} kB  in ${parts.files} initial files`);
}

main();
