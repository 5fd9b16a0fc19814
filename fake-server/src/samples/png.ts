/*
 * Draws simple shapes into an in-memory RGBA raster and turns the result into PNG bytes without an
 * image library. Every shape ends in Raster.set, which clips to the raster and blends, so later
 * shapes lie over earlier ones. drawLabel builds its text from small filled squares, and
 * samplePhoto chains the whole path: background, label, encode. Encoding copies the pixels into
 * rows, compresses them and wraps them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/** An RGBA raster that simple shapes are drawn into, then encoded as PNG. */
export class Raster {
  /**
   * Four bytes per pixel (red, green, blue, alpha), row after row from the top; all zero at first,
   * which is fully transparent.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints one pixel, blending over what is there by the colour's alpha. */
  set(x: number, y: number, [r, g, b, a = 255]: readonly number[]): void {
    // Shapes may run over the edge. Without this check x = width would land on the first pixel of
    // the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const alpha = a / 255;
    const under = this.pixels[i + 3] / 255;
    // The old pixel only shows through what the new colour leaves open. Colours are stored
    // unmultiplied, so mix divides by the combined alpha: 200 at alpha 51 (0.2) over an opaque 100
    // gives 200 * 0.2 + 100 * 0.8 = 120.
    const out = alpha + under * (1 - alpha);
    if (out === 0) return;
    const mix = (c: number, d: number) => Math.round((c * alpha + d * under * (1 - alpha)) / out);
    this.pixels[i] = mix(r, this.pixels[i]);
    this.pixels[i + 1] = mix(g, this.pixels[i + 1]);
    this.pixels[i + 2] = mix(b, this.pixels[i + 2]);
    this.pixels[i + 3] = Math.round(out * 255);
  }

  /**
   * The right and bottom limits are exclusive, so rectangles that share an edge never paint a
   * pixel twice.
   */
  fill(x0: number, y0: number, x1: number, y1: number, colour: readonly number[], radius = 0): void {
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        if (radius > 0 && !insideRounded(x + 0.5, y + 0.5, x0, y0, x1, y1, radius)) continue;
        this.set(x, y, colour);
      }
    }
  }

  /** A filled circle, its edge softened over one pixel. */
  circle(cx: number, cy: number, radius: number, colour: readonly number[]): void {
    for (let y = Math.floor(cy - radius - 1); y <= cy + radius + 1; y++) {
      for (let x = Math.floor(cx - radius - 1); x <= cx + radius + 1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Full cover up to half a pixel inside the radius, none from half a pixel outside: for
        // radius 5 a distance of 4.5 gives 1, 5 gives 0.5 and 5.5 gives 0.
        const cover = Math.max(0, Math.min(1, radius + 0.5 - d));
        if (cover > 0) this.set(x, y, [colour[0], colour[1], colour[2], (colour[3] ?? 255) * cover]);
      }
    }
  }

  /** A straight stroke of the given width. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, colour: readonly number[]): void {
    // Stamps circles at most half a pixel apart so that the stroke has no gaps; a length of 10
    // takes 20 steps. The ends come out round.
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2);
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      this.circle(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, width / 2, colour);
    }
  }

  encode(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/**
 * Clamps the point to the rectangle shrunk by r and measures the distance to it, so only corners
 * are cut. In a 20 × 20 square with r = 5, (0.5, 0.5) clamps to (5, 5), about 6.4 away, and is
 * outside. Expects r to be at most half the shorter side.
 */
function insideRounded(
  x: number,
  y: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
): boolean {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return Math.hypot(x - cx, y - cy) <= r;
}

/**
 * The CRC-32 remainder of each byte value, so crc32 can take a byte at a time. Entry 128 shifts
 * down to 1 in seven rounds and becomes 0xedb88320 in the eighth.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The XOR gives a signed number; the shift makes it unsigned, as writeUInt32BE throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk is
 * therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A truecolour-with-alpha PNG of the raster (rows unfiltered). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row starts with a filter byte, left at 0 for "none": a 2 × 2 raster takes (2 * 4 + 1) * 2
  // = 18 bytes, its second row's pixels starting at 10.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** 5 × 7 capitals and digits for the labels drawn into pictures. */
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '?': ['01110', '10001', '00001', '00010', '00100', '00000', '00100'],
};

/** Draws a label centred on (cx, cy), each glyph cell `scale` pixels square. */
export function drawLabel(
  raster: Raster,
  text: string,
  cx: number,
  cy: number,
  scale: number,
  colour: readonly number[],
): void {
  const advance = 6 * scale;
  // The last glyph has no gap after it: three characters at scale 2 take 3 * 12 - 2 = 34 pixels.
  const width = text.length * advance - scale;
  let x0 = Math.round(cx - width / 2);
  const y0 = Math.round(cy - (7 * scale) / 2);
  for (const char of text) {
    // A character without a glyph, such as a lower-case letter, draws nothing but still takes its
    // width.
    const glyph = GLYPHS[char];
    if (glyph) {
      glyph.forEach((row, gy) =>
        [...row].forEach((bit, gx) => {
          if (bit === '1')
            raster.fill(
              x0 + gx * scale,
              y0 + gy * scale,
              x0 + (gx + 1) * scale,
              y0 + (gy + 1) * scale,
              colour,
            );
        }),
      );
    }
    x0 += advance;
  }
}

/** A picture of one colour with a number on it: the fake server's sample photos. */
export function samplePhoto(width: number, height: number, colour: readonly number[], label: string): Buffer {
  const raster = new Raster(width, height);
  raster.fill(0, 0, width, height, colour);
  drawLabel(raster, label, width / 2, height / 2, Math.max(2, Math.floor(height / 20)), [255, 255, 255]);
  return raster.encode();
}
