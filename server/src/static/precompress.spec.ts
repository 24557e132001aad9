/*
 * Runs precompressFolder against a real temporary folder and judges it by the files on disk and
 * the list it returns. Each test gets a fresh folder with two files worth compressing, one of them
 * a level down, and two that must stay alone, one for its size and one for its extension. The
 * copies are decompressed again and compared, so the checks hold whatever size the compressor
 * reaches.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

describe('precompressFolder', () => {
  let folder: string;
  // 26 bytes a line times 200 makes 5200 bytes, well over the 1024-byte minimum, and the
  // repetition shrinks far below the 90 % limit, so both copies are written.
  const text = 'const greeting = "hello";\n'.repeat(200);
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'belvane-precompress-'));
    mkdirSync(join(folder, 'assets'));
    writeFileSync(join(folder, 'main-ABCD1234.js'), text);
    writeFileSync(join(folder, 'assets', 'en.json'), JSON.stringify({ words: text.split(' ') }));
    writeFileSync(join(folder, 'tiny.css'), 'body{margin:0}');
    // 4096 equal bytes would pass the size limit and shrink to almost nothing, so only the
    // extension keeps this file out.
    writeFileSync(join(folder, 'photo.png'), Buffer.alloc(4096, 7));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('writes brotli and gzip copies that give back the file, in every folder', () => {
    precompressFolder(folder);
    for (const file of ['main-ABCD1234.js', 'assets/en.json']) {
      const original = readFileSync(join(folder, file));
      expect(brotliDecompressSync(readFileSync(join(folder, file + '.br')))).toEqual(original);
      expect(gunzipSync(readFileSync(join(folder, file + '.gz')))).toEqual(original);
    }
  });

  it.each([
    ['a file too small to gain', 'tiny.css'],
    ['a file of a kind that is compressed already', 'photo.png'],
  ])('leaves %s as it is', (_, file) => {
    precompressFolder(folder);
    expect(existsSync(join(folder, file + '.br'))).toBe(false);
    expect(existsSync(join(folder, file + '.gz'))).toBe(false);
  });

  it('replaces the copies of an earlier run and never compresses a copy', () => {
    precompressFolder(folder);
    // Upper case keeps the length at 5200 bytes, so only the content can show that the old copy
    // was replaced.
    writeFileSync(join(folder, 'main-ABCD1234.js'), text.toUpperCase());
    const second = precompressFolder(folder);
    // Sorted because the list follows the order in which the folder is read. The four copies from
    // the first run must not appear in it.
    expect(second.map((file) => file.path).sort()).toEqual(['assets/en.json', 'main-ABCD1234.js']);
    expect(brotliDecompressSync(readFileSync(join(folder, 'main-ABCD1234.js.br'))).toString()).toBe(
      text.toUpperCase(),
    );
    expect(existsSync(join(folder, 'main-ABCD1234.js.br.br'))).toBe(false);
  });
});
