/**
 * Draws the installable app's icons into public/icons/ from the mark of the app's logo
 * (src/assets/images/logo-wit.svg: the ring with the pulse line), white on the accent colour,
 * and the page's icon public/favicon.ico from the same drawing at the sizes a tab shows.
 *
 *   npx tsx scripts/make-app-icons.ts
 *
 * The system Chromium renders them, so the PNGs match what a browser draws from the SVG.
 * Running it again gives the same files.
 */
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDER = join(ROOT, 'public', 'icons');
const ACCENT = '#ec6b70';

/** The logo's mark, on its own 40 by 40 canvas. */
const MARK = `
  <circle cx="20" cy="20" r="15"/>
  <path d="M11 21h5l3-7 4 13 3-6h4"/>`;

interface Icon {
  readonly file: string;
  readonly size: number;
  /** Scale of the mark on the canvas; the mark with its stroke is 33 of 40 units wide at 1. */
  readonly scale: number;
  /** Whether the accent colour fills the square; the badge is a bare shape. */
  readonly background: boolean;
}

const ICONS: readonly Icon[] = [
  { file: 'icon-192.png', size: 192, scale: 0.9, background: true },
  { file: 'icon-512.png', size: 512, scale: 0.9, background: true },
  // Launchers cut maskable icons to any shape inside the central circle of 80 %.
  { file: 'icon-maskable-512.png', size: 512, scale: 0.75, background: true },
  { file: 'apple-touch-icon.png', size: 180, scale: 0.85, background: true },
  // Android draws the badge in one colour in the status bar, so only its shape counts.
  { file: 'badge-96.png', size: 96, scale: 1.15, background: false },
];

/** The page's icon at a tab's sizes, 1× and 2×, drawn as the app icons are. */
const FAVICON_SIZES = [16, 32] as const;

/**
 * An icon file holding PNG images, which every browser reads: a small file, where the bitmaps
 * of the classic format take kilobytes.
 */
export function iconFile(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    // 0 stands for 256 pixels.
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

function svg(icon: Icon): string {
  const background = icon.background ? `<rect width="40" height="40" fill="${ACCENT}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="${icon.size}" height="${icon.size}">
  ${background}
  <g transform="translate(20 20) scale(${icon.scale}) translate(-20 -20)" fill="none" stroke="#ffffff"
     stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${MARK}</g>
</svg>`;
}

function chromiumPath(): string {
  const found = [process.env['CHROME_BIN'], '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (path) => path && existsSync(path),
  );
  if (!found) {
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_BIN');
  }
  return found;
}

async function main(): Promise<void> {
  mkdirSync(FOLDER, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const draw = async (icon: Icon, path?: string): Promise<Buffer> => {
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg(icon)}</body></html>`,
      );
      return page.screenshot({
        path,
        omitBackground: true,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
    };
    for (const icon of ICONS) {
      await draw(icon, join(FOLDER, icon.file));
      console.log(`${icon.file}: ${icon.size} px`);
    }
    const images = [];
    for (const size of FAVICON_SIZES) {
      images.push({ size, png: await draw({ file: '', size, scale: 0.9, background: true }) });
    }
    const favicon = iconFile(images);
    writeFileSync(join(ROOT, 'public', 'favicon.ico'), favicon);
    console.log(`favicon.ico: ${FAVICON_SIZES.join(' and ')} px, ${favicon.length} bytes`);
  } finally {
    await browser.close();
  }
}

if (process.argv[1]?.endsWith('make-app-icons.ts')) void main();
