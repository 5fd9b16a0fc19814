/*
 * Checks the group code by reading it back with an independent decoder, so a wrong module or a
 * missing quiet zone shows up as unreadable text. One test decodes a picture made by the library
 * itself; the others take the rectangles of `groupCodeRects`, paint them into raw pixels with
 * `raster`, or inspect their edges directly.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { groupCodeRects } from './groupCode';

/** White RGBA pixels with the rectangles in black, as the white card shows the code. */
function raster(size: number, rects: ReturnType<typeof groupCodeRects>): Uint8ClampedArray {
  // Four bytes per pixel, all 255, make opaque white.
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (const { x, y, w, h } of rects) {
    for (let row = y; row < y + h; row++) {
      // Clears red, green and blue and stops before alpha, so the pixel turns black but stays
      // opaque. At size 240, row 1 and column 2 is pixel 242: bytes 968 to 970 become 0 and 971
      // stays 255.
      for (let col = x; col < x + w; col++) data.fill(0, (row * size + col) * 4, (row * size + col) * 4 + 3);
    }
  }
  return data;
}

const IDS = ['@TGS#2PATROL01', '@TGS#1000123', '0', '群组-中文'];

describe('group code', () => {
  it.each(IDS)('a PNG drawn by the library in Node reads back as %s', async (text) => {
    const png = PNG.sync.read(
      await QRCode.toBuffer(text, { errorCorrectionLevel: 'L', margin: 2, width: 240, type: 'png' }),
    );
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(text);
  });

  // The last size does not divide evenly: 631 minus twice 26 leaves 579 pixels for 21 modules, so
  // rounded edges give modules 27 or 28 pixels wide, and the code must still decode.
  it.each<[string, number, number]>([
    ['@TGS#2PATROL01', 240, 10],
    ['@TGS#2PATROL01', 480, 20],
    ['@TGS#1000123', 631, 26],
  ])('the drawn modules of %s at %i px read back', (text, size, quiet) => {
    expect(jsQR(raster(size, groupCodeRects(text, size, quiet)), size, size)?.data).toBe(text);
  });

  it('leaves exactly the quiet zone free and covers the square up to it', () => {
    const size = 480;
    const quiet = 20;
    const rects = groupCodeRects('@TGS#2PATROL01', size, quiet);
    expect(Math.min(...rects.map((r) => r.x))).toBe(quiet);
    expect(Math.min(...rects.map((r) => r.y))).toBe(quiet);
    expect(Math.max(...rects.map((r) => r.x + r.w))).toBe(size - quiet);
    expect(Math.max(...rects.map((r) => r.y + r.h))).toBe(size - quiet);
    // Whole-pixel edges: no half-covered seams between modules.
    for (const r of rects) expect([r.x, r.y, r.w, r.h].every(Number.isInteger)).toBe(true);
  });

  it('uses error-correction level L (the smallest version for the text)', () => {
    const low = QRCode.create('@TGS#2PATROL01', { errorCorrectionLevel: 'L' });
    // Four pixels per module and no quiet zone give each module row its own `y`, so 21 modules on
    // 84 pixels yield 21 distinct values.
    const rows = new Set(groupCodeRects('@TGS#2PATROL01', low.modules.size * 4, 0).map((r) => r.y));
    expect(rows.size).toBe(low.modules.size);
  });
});
