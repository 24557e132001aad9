/**
 * Writes a brotli (".br") and a gzip (".gz") copy next to every text file of a build, so the
 * alarm server can send them as they are to browsers that accept them.
 *
 *   npx tsx scripts/precompress.ts dist/belvane/browser
 *
 * Run after the build (npm run build:demo does). A copy that would not be at least a tenth
 * smaller is not written. Running it again rewrites the copies from the files as they are.
 */
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.ico',
  '.webmanifest',
  '.map',
]);
/** Below this, the answer's headers outweigh what compression saves. */
const MIN_BYTES = 1024;

function filesBelow(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesBelow(path) : entry.isFile() ? [path] : [];
  });
}

function main(): void {
  const folder = process.argv[2];
  if (!folder || !statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
    console.error('Usage: tsx scripts/precompress.ts <build folder>');
    process.exit(2);
  }
  let before = 0;
  let after = 0;
  for (const file of filesBelow(folder)) {
    const extension = extname(file);
    if (extension === '.br' || extension === '.gz' || !COMPRESSIBLE.has(extension)) continue;
    const original = readFileSync(file);
    for (const variant of ['.br', '.gz']) rmSync(file + variant, { force: true });
    if (original.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(original, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]:
          extension === '.ico' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    });
    const gzip = gzipSync(original, { level: constants.Z_BEST_COMPRESSION });
    for (const [variant, bytes] of [
      ['.br', brotli],
      ['.gz', gzip],
    ] as const) {
      if (bytes.length <= original.length * 0.9) writeFileSync(file + variant, bytes);
    }
    before += original.length;
    after += Math.min(brotli.length, original.length);
    console.log(
      `${relative(folder, file)}: ${original.length} bytes, brotli ${brotli.length}, gzip ${gzip.length}`,
    );
  }
  console.log(`Precompressed ${folder}: ${before} bytes, ${after} with brotli`);
}

main();
