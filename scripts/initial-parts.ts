/**
 * Lists what the initial download is made of: the bytes each package or app folder adds to the files the
 * start page loads before anything is asked for on demand (main.js and everything it imports statically).
 *
 *   npx ng build --stats-json && npx tsx scripts/initial-parts.ts [stats file] [rows]
 *
 * The bytes are raw output bytes (esbuild's bytesInOutput), before compression.
 */
import { readFileSync } from 'node:fs';

interface StatsOutput {
  readonly imports: readonly { readonly path: string; readonly kind: string }[];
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

function main(): void {
  const statsFile = process.argv[2] ?? 'dist/belvane/stats.json';
  const rows = Number(process.argv[3] ?? 15);
  const outputs: Record<string, StatsOutput> = JSON.parse(readFileSync(statsFile, 'utf8')).outputs;
  const entries = Object.keys(outputs).filter((file) => /^(main|polyfills)-.*\.js$/.test(file));
  const initial = new Set<string>();
  const pending = [...entries];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (initial.has(file)) continue;
    initial.add(file);
    for (const imported of outputs[file].imports) {
      if (imported.kind === 'import-statement') pending.push(imported.path);
    }
  }
  const bytes = new Map<string, number>();
  for (const file of initial) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[file].inputs)) {
      bytes.set(partOf(input), (bytes.get(partOf(input)) ?? 0) + bytesInOutput);
    }
  }
  const sorted = [...bytes].sort((a, b) => b[1] - a[1]);
  const total = sorted.reduce((sum, [, size]) => sum + size, 0);
  for (const [part, size] of sorted.slice(0, rows)) {
    console.log(`${(size / 1000).toFixed(1).padStart(8)} kB  ${part}`);
  }
  console.log(`${(total / 1000).toFixed(1).padStart(8)} kB  in ${initial.size} initial files`);
}

main();
