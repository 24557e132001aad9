/**
 * Splits the start-up download (main.js and everything it imports statically) into the app's own
 * code and the framework's, compressed: each source's share of the output, read from the source
 * maps, compressed on its own (brotli, as the server sends it and as the build estimates it) and
 * scaled so that the shares add up to the files compressed whole.
 *
 *   NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --stats-json --source-map && npx tsx scripts/start-up-split.ts
 *   (cd scripts/starter && npx ng build --stats-json --source-map)
 *   npx tsx scripts/start-up-split.ts dist/belvane --against dist/starter
 *
 * A build folder holds stats.json, and browser/ the scripts with their maps beside them (or in
 * source-maps/, where scripts/build.ts moves them). Not a test: it measures.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { startUpFiles } from './start-up-files';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of a source map's `mappings` (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a base64 digit in a source map: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The output text of each source, by the map: a segment runs from its column to the next
 * segment's on the same line; text of no source counts as "".
 */
export function textBySource(
  code: string,
  map: { readonly sources: readonly string[]; readonly mappings: string },
): Map<string, string> {
  const texts = new Map<string, string>();
  const add = (source: string, text: string) => texts.set(source, (texts.get(source) ?? '') + text);
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let previous: { column: number; source: string } | null = null;
    for (const segment of segments.split(',').filter(Boolean)) {
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (previous) add(previous.source, line.slice(previous.column, column));
      else add('', line.slice(0, column));
      if (sourceDelta !== undefined) source += sourceDelta;
      // A segment of one number is text of no source.
      previous = { column, source: sourceDelta === undefined ? '' : map.sources[source] };
    }
    if (previous) add(previous.source, line.slice(previous.column));
    else add('', line);
  });
  return texts;
}

/** "ours src/app/auth", "framework @angular/core", or "other" for text of no source. */
export function groupOf(source: string): string {
  const module = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (module) return `framework ${module[1]}`;
  const folder = /src\/app\/([^/]+)\//.exec(source);
  if (folder) return `ours src/app/${folder[1]}`;
  if (/(^|\/)src\//.test(source)) return 'ours src (root files)';
  return 'other';
}

const brotli = (text: string) =>
  text.length === 0
    ? 0
    : brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

interface Split {
  /** Raw and compressed bytes by group, the compressed scaled to the whole. */
  readonly groups: Map<string, { raw: number; compressed: number }>;
  readonly whole: { raw: number; compressed: number };
}

function split(folder: string): Split {
  const outputs = JSON.parse(readFileSync(join(folder, 'stats.json'), 'utf8')).outputs;
  const texts = new Map<string, string>();
  let whole = '';
  for (const file of startUpFiles(outputs)) {
    const code = readFileSync(join(folder, 'browser', file), 'utf8');
    const mapFile = [
      join(folder, 'browser', `${file}.map`),
      join(folder, 'source-maps', `${file}.map`),
    ].find(existsSync);
    if (!mapFile) throw new Error(`no source map for ${file}: build with --source-map`);
    whole += code;
    for (const [source, text] of textBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')))) {
      const group = groupOf(source);
      texts.set(group, (texts.get(group) ?? '') + text);
    }
  }
  const compressed = new Map([...texts].map(([group, text]) => [group, brotli(text)]));
  const sum = [...compressed.values()].reduce((a, b) => a + b, 0);
  const wholeCompressed = brotli(whole);
  const groups = new Map(
    [...texts].map(([group, text]) => [
      group,
      { raw: text.length, compressed: (compressed.get(group)! * wholeCompressed) / sum },
    ]),
  );
  return { groups, whole: { raw: whole.length, compressed: wholeCompressed } };
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7);

function main(): void {
  const args = process.argv.slice(2);
  const at = args.indexOf('--against');
  const other = at >= 0 ? split(args.splice(at, 2)[1]) : null;
  const ours = split(args[0] ?? 'dist/belvane');
  const names = [...new Set([...ours.groups.keys(), ...(other?.groups.keys() ?? [])])];
  const row = (name: string, split: Split | null) =>
    split?.groups.get(name) ?? { raw: 0, compressed: 0 };
  const sums = (split: Split | null, prefix: string) =>
    [...(split?.groups ?? [])]
      .filter(([name]) => name.startsWith(prefix))
      .reduce((a, [, b]) => ({ raw: a.raw + b.raw, compressed: a.compressed + b.compressed }), {
        raw: 0,
        compressed: 0,
      });
  const line = (name: string, a: { raw: number; compressed: number }, b?: typeof a) =>
    console.log(
      `${kB(a.raw)} ${kB(a.compressed)}${b ? `   ${kB(b.raw)} ${kB(b.compressed)}` : ''}  ${name}`,
    );
  console.log(
    `${'raw'.padStart(7)} ${'brotli'.padStart(7)}${other ? `   ${'raw'.padStart(7)} ${'brotli'.padStart(7)}  (the other build)` : ''}  kB`,
  );
  for (const name of names.sort((a, b) => row(b, ours).compressed - row(a, ours).compressed)) {
    line(name, row(name, ours), other ? row(name, other) : undefined);
  }
  for (const prefix of ['ours', 'framework']) {
    line(`all of ${prefix}`, sums(ours, prefix), other ? sums(other, prefix) : undefined);
  }
  line('the start-up download', ours.whole, other?.whole);
}

if (process.argv[1]?.endsWith('start-up-split.ts')) main();
