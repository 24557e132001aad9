/*
 * Draws a synthetic camera picture into an RGB byte array and hands that array to the PNG encoder.
 * The picture depends on nothing but the camera number and the given time, so the same pair gives
 * the same pixels. Everything, letters included, ends up as filled rectangles, and later ones
 * paint over earlier ones, which makes the drawing order matter.
 */
import { encodePng } from './png-encoder';

export const FRAME_WIDTH = 320;
export const FRAME_HEIGHT = 240;

/** 5×7 glyphs, one string of five bits per row. */
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

class Canvas {
  /**
   * Three bytes per pixel, row after row from the top left; a new canvas is black.
   */
  readonly pixels = new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT * 3);

  fillRect(
    x0: number,
    y0: number,
    w: number,
    h: number,
    [r, g, b]: readonly [number, number, number],
  ): void {
    // Both edges are clipped, because without that an x past the right edge would spill into the
    // next row. A figure at x0 = -20 with w = 18 gets x1 = 0 and draws nothing.
    const x1 = Math.min(FRAME_WIDTH, Math.max(0, x0 + w));
    const y1 = Math.min(FRAME_HEIGHT, Math.max(0, y0 + h));
    for (let y = Math.max(0, y0); y < y1; y++) {
      for (let x = Math.max(0, x0); x < x1; x++) {
        const i = (y * FRAME_WIDTH + x) * 3;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  text(
    x: number,
    y: number,
    text: string,
    scale: number,
    colour: readonly [number, number, number],
  ): void {
    for (const [index, char] of [...text].entries()) {
      // A character without a glyph is drawn as a blank but still takes its place.
      const glyph = GLYPHS[char] ?? GLYPHS[' ']!;
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) {
          if (row[gx] === '1')
            this.fillRect(x + (index * 6 + gx) * scale, y + gy * scale, scale, scale, colour);
        }
      });
    }
  }
}

/**
 * One frame of a camera: a corridor with a figure walking through it and the time stamped in
 * the corner, so that each refresh visibly differs from the last.
 */
export function renderCameraFrame(cameraNumber: number, at: Date): Buffer {
  const canvas = new Canvas();
  // Gives cameras different shades of red: camera 1 gets 37, camera 2 gets 74 % 60 = 14.
  const tint = (cameraNumber * 37) % 60;
  for (let y = 0; y < FRAME_HEIGHT; y++) {
    const shade = 40 + Math.round((y / FRAME_HEIGHT) * 60);
    canvas.fillRect(0, y, FRAME_WIDTH, 1, [shade + tint, shade + 10, shade + 20]);
  }
  // Floor and two doors along the corridor.
  canvas.fillRect(0, 170, FRAME_WIDTH, 70, [90, 80, 70]);
  canvas.fillRect(40, 90, 40, 80, [120, 95, 60]);
  canvas.fillRect(230, 90, 40, 80, [120, 95, 60]);
  const seconds = at.getTime() / 1000;
  // The figure moves 25 pixels a second from -20 up to 340 and starts over after 360 / 25 = 14.4
  // seconds, entering and leaving beyond the edges. Each camera is 80 pixels ahead of the one
  // numbered before it.
  const walker = Math.round(((seconds * 25 + cameraNumber * 80) % (FRAME_WIDTH + 40)) - 20);
  canvas.fillRect(walker, 115, 18, 55, [210, 220, 235]);
  canvas.fillRect(walker + 3, 100, 12, 14, [235, 205, 180]);
  // The bar comes before both texts, or it would cover them.
  canvas.fillRect(0, 0, FRAME_WIDTH, 26, [0, 0, 0]);
  canvas.text(6, 5, `CAM ${cameraNumber}`, 2, [236, 107, 112]);
  const clock = [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
  // Right-aligned with a margin of 6: eight characters take 96 pixels, so the clock starts at 320
  // - 6 - 96 = 218.
  canvas.text(FRAME_WIDTH - 6 - clock.length * 12, 5, clock, 2, [255, 255, 255]);
  return encodePng(FRAME_WIDTH, FRAME_HEIGHT, canvas.pixels);
}
