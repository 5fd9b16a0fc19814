/**
 * Draws the workbench's pictures (the application tiles and the title banner) into
 * src/assets/images/staging. Run once after changing a design: `npx tsx scripts/drawWorkbenchIcons.ts`;
 * the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Raster } from '../fake-server/src/samples/png';

/**
 * The tiles and the banner are both written to this one folder.
 */
const root = resolve(import.meta.dirname, '..', 'src', 'assets', 'images', 'staging');
const WHITE = [255, 255, 255];
/**
 * Tile side in pixels. The glyph coordinates below are plain numbers laid out for a 96-pixel
 * square, so changing this resizes the tile but not what is drawn on it.
 */
const SIZE = 96;

/**
 * Takes the name without its extension and replaces a picture already saved under that name.
 */
function save(name: string, raster: Raster): void {
  const file = resolve(root, `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.encode());
}

/** A filled triangle, scanline by scanline. */
function triangle(raster: Raster, points: [number, number][], colour: readonly number[]): void {
  const ys = points.map(([, y]) => y);
  // Each row is sampled at its centre, y + 0.5, and filled between the leftmost and rightmost edge
  // crossing. For (31,50), (65,50), (48,76), row 50 crosses at about 31.3 and 64.7, so it is
  // filled from 31 to 65.
  for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y++) {
    const xs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const [x0, y0] = points[i];
      const [x1, y1] = points[(i + 1) % 3];
      // The product is zero or negative only when the row's centre lies between the edge's two
      // ends. Level edges are skipped because the division by y1 - y0 would be by zero; the two
      // other edges bound the row.
      if ((y + 0.5 - y0) * (y + 0.5 - y1) <= 0 && y0 !== y1)
        xs.push(x0 + ((y + 0.5 - y0) * (x1 - x0)) / (y1 - y0));
    }
    // The loop includes the row at the lowest point, whose centre is already below the triangle.
    // It has no crossings, and Math.min of nothing would give Infinity.
    if (xs.length >= 2)
      raster.fill(Math.round(Math.min(...xs)), y, Math.round(Math.max(...xs)), y + 1, colour);
  }
}

/**
 * The middle is painted over rather than cut out, so `fill` has to match what lies behind the
 * ring.
 */
function ring(raster: Raster, cx: number, cy: number, radius: number, width: number, fill: number[]): void {
  raster.circle(cx, cy, radius, WHITE);
  raster.circle(cx, cy, radius - width, fill);
}

/** A rounded tile of the colour with a white glyph on it. */
function tile(colour: number[], glyph: (icon: Raster) => void): Raster {
  const icon = new Raster(SIZE, SIZE);
  // Leaves a margin of 4 pixels on each side of the tile.
  icon.fill(4, 4, SIZE - 4, SIZE - 4, colour, 22);
  // The glyph comes after the tile so that it lies on top. It draws in whole-picture coordinates,
  // not relative to the tile's corner.
  glyph(icon);
  return icon;
}

/**
 * Each entry of `ys` is the top of a bar 5 pixels high: [36, 47] gives bars at 36–41 and 47–52.
 */
const lines = (icon: Raster, x0: number, x1: number, ys: number[], colour: number[]) =>
  ys.forEach((y) => icon.fill(x0, y, x1, y + 5, colour, 2));

/**
 * Glyphs also use their tile's colour to paint apparent holes, so a tile and its holes have to
 * change colour together.
 */
const GREEN = [0x2e, 0xa0, 0x5a];
const BLUE = [0x21, 0x96, 0xf3];
const TEAL = [0x13, 0xa8, 0x9e];
const ORANGE = [0xf5, 0x8c, 0x23];
const RED = [0xe8, 0x4a, 0x3c];
const PURPLE = [0x7e, 0x57, 0xc2];
const INDIGO = [0x3f, 0x51, 0xb5];
const GREY = [0x8a, 0x94, 0xa6];

/**
 * Each key becomes the file name of its picture, so renaming a key renames the PNG.
 */
const designs: Record<string, Raster> = {
  responsibility: tile(GREEN, (icon) => {
    icon.circle(48, 40, 20, WHITE);
    triangle(
      icon,
      [
        [31, 50],
        [65, 50],
        [48, 76],
      ],
      WHITE,
    );
    // Drawn last, since the triangle would otherwise cover part of the hole.
    icon.circle(48, 40, 8, GREEN);
  }),
  message: tile(BLUE, (icon) => {
    icon.fill(22, 26, 74, 62, WHITE, 10);
    // The tail starts at 60, two pixels above the bubble's lower edge, so the shapes join without
    // a gap.
    triangle(
      icon,
      [
        [34, 60],
        [48, 60],
        [32, 74],
      ],
      WHITE,
    );
    lines(icon, 32, 64, [36, 47], BLUE);
  }),
  two_member: tile(TEAL, (icon) => {
    icon.circle(36, 36, 10, WHITE);
    icon.circle(62, 36, 10, WHITE);
    icon.fill(20, 52, 52, 74, WHITE, 10);
    // Overlaps the first body between 46 and 52, which merges the two into one outline.
    icon.fill(46, 52, 78, 74, WHITE, 10);
  }),
  inspector: tile(GREEN, (icon) => {
    ring(icon, 42, 42, 20, 7, GREEN);
    // The handle starts about 19.8 pixels from the lens centre, just inside the outer radius of
    // 20, so it touches the ring.
    icon.line(56, 56, 72, 72, 9, WHITE);
  }),
  resource: tile([0x3b, 0x8e, 0x3f], (icon) => {
    triangle(
      icon,
      [
        [48, 18],
        [24, 52],
        [72, 52],
      ],
      WHITE,
    );
    // The lower tier starts at 32, inside the upper one that ends at 52, and the trunk in turn
    // starts inside this tier.
    triangle(
      icon,
      [
        [48, 32],
        [20, 68],
        [76, 68],
      ],
      WHITE,
    );
    icon.fill(43, 66, 53, 80, WHITE);
  }),
  reminder: tile(ORANGE, (icon) => {
    icon.fill(26, 20, 70, 78, WHITE, 6);
    lines(icon, 34, 62, [32, 44, 56], ORANGE);
    icon.circle(62, 66, 6, ORANGE);
  }),
  data_query: tile(INDIGO, (icon) => {
    icon.fill(24, 50, 36, 74, WHITE, 3);
    icon.fill(42, 34, 54, 74, WHITE, 3);
    icon.fill(60, 22, 72, 74, WHITE, 3);
  }),
  ranking: tile([0xd9, 0xa4, 0x0e], (icon) => {
    // A podium: the middle step is 38 pixels high, the left 24 and the right 16, all standing on
    // the same base.
    icon.fill(38, 36, 58, 74, WHITE, 3);
    icon.fill(18, 50, 38, 74, WHITE, 3);
    icon.fill(58, 58, 78, 74, WHITE, 3);
    icon.circle(48, 24, 7, WHITE);
  }),
  supervision: tile(RED, (icon) => {
    icon.fill(28, 18, 34, 80, WHITE, 2);
    triangle(
      icon,
      [
        [34, 20],
        [72, 32],
        [34, 46],
      ],
      WHITE,
    );
  }),
  event: tile([0xef, 0x6c, 0x00], (icon) => {
    triangle(
      icon,
      [
        [48, 18],
        [18, 74],
        [78, 74],
      ],
      WHITE,
    );
    icon.fill(45, 36, 51, 58, [0xef, 0x6c, 0x00], 2);
    icon.circle(48, 65, 3.5, [0xef, 0x6c, 0x00]);
  }),
  document: tile(BLUE, (icon) => {
    icon.fill(28, 18, 68, 78, WHITE, 5);
    // Painted in the tile's blue over the page's top right corner, which makes the corner look cut
    // off.
    triangle(
      icon,
      [
        [54, 18],
        [68, 18],
        [68, 32],
      ],
      BLUE,
    );
    lines(icon, 36, 60, [36, 48, 60], BLUE);
  }),
  consult: tile(TEAL, (icon) => {
    icon.fill(20, 24, 76, 72, WHITE, 6);
    icon.fill(28, 32, 46, 50, TEAL, 2);
    lines(icon, 52, 68, [33, 44], TEAL);
    lines(icon, 28, 68, [56], TEAL);
  }),
  info_dis: tile(PURPLE, (icon) => {
    icon.circle(48, 48, 28, WHITE);
    icon.circle(48, 34, 5, PURPLE);
    icon.fill(44, 44, 52, 66, PURPLE, 2);
  }),
  smart: tile(GREY, (icon) => {
    icon.circle(48, 42, 20, WHITE);
    icon.fill(40, 56, 56, 72, WHITE, 3);
    icon.fill(42, 74, 54, 78, WHITE, 2);
  }),
  screen: tile(INDIGO, (icon) => {
    icon.fill(18, 22, 78, 62, WHITE, 5);
    icon.fill(24, 28, 72, 56, INDIGO, 2);
    icon.fill(44, 62, 52, 72, WHITE);
    icon.fill(32, 72, 64, 77, WHITE, 2);
  }),
};

for (const [name, raster] of Object.entries(designs)) save(name, raster);

// The title bar's banner: a forest-green gradient with a row of pale trees.
const banner = new Raster(720, 112);
// Dividing by 719 lets the last column reach t = 1, so the colour runs from (27, 122, 74) on the
// left to (35, 152, 134) on the right.
for (let x = 0; x < 720; x++) {
  const t = x / 719;
  const colour = [Math.round(0x1b + t * 0x08), Math.round(0x7a + t * 0x1e), Math.round(0x4a + t * 0x3c)];
  banner.fill(x, 0, x + 1, 112, colour);
}
// The remainder varies the tree tops without randomness, so each run draws the same row: 40, 47,
// 54, 61, 68, 45 and so on. Trees are 44 wide and 62 apart, so they never overlap.
for (let i = 0; i < 12; i++) {
  const cx = 30 + i * 62;
  const top = 40 + ((i * 37) % 30);
  triangle(
    banner,
    [
      [cx, top],
      [cx - 22, 112],
      [cx + 22, 112],
    ],
    [255, 255, 255, 28],
  );
}
save('staging_title', banner);
