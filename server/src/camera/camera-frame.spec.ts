/*
 * Reads rendered camera PNGs back with a small chunk parser, first straight from the renderer and
 * then through a test server. The parser keeps only the size and the inflated pixel data, which is
 * enough to compare two frames or check one HTTP answer.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server-fixture';
import { FRAME_HEIGHT, FRAME_WIDTH, renderCameraFrame } from './camera-frame';

/** Reads size and pixels back, to show the PNG is one a decoder accepts. */
function decode(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  const data: Buffer[] = [];
  let width = 0;
  let height = 0;
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so the step is
  // 12 plus the body length. The checksum is skipped, not verified.
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  // The IDAT bodies form one zlib stream, so they are joined before inflating.
  return { width, height, raw: inflateSync(Buffer.concat(data)) };
}

describe('camera images', () => {
  it('encodes a frame a decoder can read, and a later time gives another picture', () => {
    const first = decode(renderCameraFrame(1, new Date(2025, 2, 10, 9, 0, 0)));
    const later = decode(renderCameraFrame(1, new Date(2025, 2, 10, 9, 0, 3)));
    expect([first.width, first.height]).toEqual([FRAME_WIDTH, FRAME_HEIGHT]);
    // Every row starts with one filter byte: (320 * 3 + 1) * 240 = 230640 bytes.
    expect(first.raw.length).toBe((FRAME_WIDTH * 3 + 1) * FRAME_HEIGHT);
    expect(first.raw.equals(later.raw)).toBe(false);
  });

  describe('over HTTP', () => {
    let t: TestServer;
    beforeAll(async () => {
      t = await startTestServer();
    });
    afterAll(() => t.close());

    it('lists cameras and answers a PNG for each, 404 for an unknown one', async () => {
      const cameras = (await (await t.api('/cameras')).json()) as {
        uuid: string;
        location: string;
      }[];
      expect(cameras.length).toBeGreaterThan(1);
      const image = await t.api(`/cameras/${cameras[0]!.uuid}/image`);
      expect(image.headers.get('content-type')).toBe('image/png');
      expect(decode(Buffer.from(await image.arrayBuffer())).width).toBe(FRAME_WIDTH);
      expect((await t.api('/cameras/unknown/image')).status).toBe(404);
    });
  });
});
