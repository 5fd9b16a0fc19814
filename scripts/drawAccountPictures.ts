/**
 * Draws the me tab's and the account pages' pictures (the menu icons, the app logo and the floating
 * back button of the web pages) into src/assets/images. Run once after changing a design:
 * `npx tsx scripts/drawAccountPictures.ts`; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Raster } from '../fake-server/src/samples/png';

const root = resolve(import.meta.dirname, '..', 'src', 'assets', 'images');
const WHITE = [255, 255, 255];

function save(path: string, raster: Raster): void {
  const file = resolve(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.encode());
}

/** A rounded square of the colour with a white glyph on it. */
function icon(colour: number[], glyph: (icon: Raster) => void): Raster {
  const raster = new Raster(66, 66);
  raster.fill(0, 0, 66, 66, colour, 16);
  glyph(raster);
  return raster;
}

// My patrols: a winding track between two marks.
save(
  'my/patrol_icon.png',
  icon([0x35, 0x6a, 0xe8], (r) => {
    r.line(18, 48, 30, 36, 4, WHITE);
    r.line(30, 36, 38, 40, 4, WHITE);
    r.line(38, 40, 48, 22, 4, WHITE);
    r.circle(18, 48, 5, WHITE);
    r.circle(48, 20, 7, WHITE);
    r.circle(48, 20, 3, [0x35, 0x6a, 0xe8]);
  }),
);

// Change password: a padlock.
save(
  'my/change_pwd_icon.png',
  icon([0xf5, 0x9a, 0x23], (r) => {
    r.circle(33, 26, 10, WHITE);
    r.circle(33, 26, 6, [0xf5, 0x9a, 0x23]);
    r.fill(27, 26, 39, 32, [0xf5, 0x9a, 0x23]);
    r.fill(19, 30, 47, 50, WHITE, 4);
    r.circle(33, 39, 3, [0xf5, 0x9a, 0x23]);
    r.line(33, 40, 33, 45, 3, [0xf5, 0x9a, 0x23]);
  }),
);

// About us: an "i" in a ring.
save(
  'my/about_me_icon.png',
  icon([0x16, 0xb3, 0x7e], (r) => {
    r.circle(33, 33, 18, WHITE);
    r.circle(33, 33, 14, [0x16, 0xb3, 0x7e]);
    r.circle(33, 25, 2.5, WHITE);
    r.line(33, 31, 33, 43, 4, WHITE);
  }),
);

// The app's logo: a fir tree on green.
const logo = new Raster(240, 240);
logo.fill(0, 0, 240, 240, [0x1f, 0x8a, 0x5b], 48);
for (const [top, half, bottom] of [
  [40, 50, 110],
  [75, 68, 150],
  [110, 86, 190],
] as const) {
  for (let y = top; y < bottom; y++) {
    const spread = ((y - top) / (bottom - top)) * half;
    logo.fill(Math.round(120 - spread), y, Math.round(120 + spread), y + 1, WHITE);
  }
}
logo.fill(110, 188, 130, 212, WHITE, 3);
save('app_logo.png', logo);

// The web pages' floating back button: a white chevron on a dark disc.
const back = new Raster(96, 96);
back.circle(48, 48, 46, [0, 0, 0, 110]);
back.line(56, 26, 34, 48, 8, WHITE);
back.line(34, 48, 56, 70, 8, WHITE);
save('home/homeBack.png', back);
