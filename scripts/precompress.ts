/**
 * Writes a brotli (".br") and a gzip (".gz") copy next to every text and sound file of a build,
 * so the alarm server can send them as they are to browsers that accept them.
 *
 *   npx tsx scripts/precompress.ts dist/belvane/browser
 *
 * Run after the build (npm run build:demo and the end-to-end set-up do). Running it again
 * rewrites the copies from the files as they are.
 */
import { statSync } from 'node:fs';
import { precompressFolder } from '../server/src/static/precompress';

const folder = process.argv[2];
if (!folder || !statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
  console.error('Usage: tsx scripts/precompress.ts <build folder>');
  process.exit(2);
}
const files = precompressFolder(folder);
for (const file of files)
  console.log(`${file.path}: ${file.bytes} bytes, brotli ${file.brotli}, gzip ${file.gzip}`);
const sum = (bytes: (file: (typeof files)[number]) => number) =>
  files.reduce((total, file) => total + bytes(file), 0);
console.log(
  `Precompressed ${folder}: ${sum((file) => file.bytes)} bytes, ${sum((file) => Math.min(file.brotli, file.bytes))} with brotli`,
);
