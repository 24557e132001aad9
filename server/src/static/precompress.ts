import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  // The alarm tones are plain wave data, which shrinks to half.
  '.wav',
]);
const BINARY = new Set(['.ico', '.wav']);
/** Below this, the answer's headers outweigh what compression saves. */
const MIN_BYTES = 1024;
/** A copy is kept only when it is at most this share of the original. */
const WORTH_IT = 0.9;

export interface PrecompressedFile {
  path: string;
  bytes: number;
  brotli: number;
  gzip: number;
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy next to every text and sound file below a
 * folder, for the static file server to send as they are. Copies that would save little are not
 * written, and copies from an earlier run are replaced, so running it twice gives the same result.
 */
export function precompressFolder(folder: string): PrecompressedFile[] {
  const done: PrecompressedFile[] = [];
  for (const file of filesBelow(folder)) {
    const extension = extname(file);
    if (extension === '.br' || extension === '.gz' || !COMPRESSIBLE.has(extension)) continue;
    for (const suffix of ['.br', '.gz']) rmSync(file + suffix, { force: true });
    const original = readFileSync(file);
    if (original.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(original, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: BINARY.has(extension)
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    });
    const gzip = gzipSync(original, { level: constants.Z_BEST_COMPRESSION });
    if (brotli.length <= original.length * WORTH_IT) writeFileSync(file + '.br', brotli);
    if (gzip.length <= original.length * WORTH_IT) writeFileSync(file + '.gz', gzip);
    done.push({
      path: relative(folder, file),
      bytes: original.length,
      brotli: brotli.length,
      gzip: gzip.length,
    });
  }
  return done;
}

function filesBelow(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesBelow(path) : entry.isFile() ? [path] : [];
  });
}
