/**
 * Draws the Android launcher icons (the app logo's fir tree on green) into the shell's mipmap
 * folders: square and round legacy icons and the adaptive icon's foreground. Run once after
 * changing the design: `npx tsx scripts/android/drawLauncherIcons.ts`; the PNGs are committed.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Raster } from '../../fake-server/src/samples/png';

const GREEN = [0x1f, 0x8a, 0x5b];
const WHITE = [0xff, 0xff, 0xff];
const res = resolve(import.meta.dirname, '..', '..', 'android', 'app', 'src', 'main', 'res');

/** Density folder → launcher size in pixels (48 dp); the adaptive foreground is 108 dp. */
const DENSITIES: Array<[string, number]> = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];

/** The tree of the 240-unit logo, drawn at `scale` with its centre at (cx, cy). */
function tree(r: Raster, cx: number, cy: number, scale: number): void {
  for (const [top, half, bottom] of [
    [40, 50, 110],
    [75, 68, 150],
    [110, 86, 190],
  ] as const) {
    for (let y = Math.round(cy + (top - 126) * scale); y < cy + (bottom - 126) * scale; y++) {
      const spread = ((y - (cy + (top - 126) * scale)) / ((bottom - top) * scale)) * half * scale;
      r.fill(Math.round(cx - spread), y, Math.round(cx + spread), y + 1, WHITE);
    }
  }
  const trunk = 10 * scale;
  r.fill(Math.round(cx - trunk), Math.round(cy + 62 * scale), Math.round(cx + trunk), Math.round(cy + 86 * scale), WHITE);
}

function save(folder: string, name: string, raster: Raster): void {
  writeFileSync(resolve(res, `mipmap-${folder}`, name), raster.encode());
}

for (const [folder, size] of DENSITIES) {
  const square = new Raster(size, size);
  square.fill(0, 0, size, size, GREEN, size / 5);
  tree(square, size / 2, size / 2, (size / 240) * 0.9);
  save(folder, 'ic_launcher.png', square);

  const round = new Raster(size, size);
  round.circle(size / 2, size / 2, size / 2 - 0.5, GREEN);
  tree(round, size / 2, size / 2, (size / 240) * 0.8);
  save(folder, 'ic_launcher_round.png', round);

  // The launcher masks the adaptive icon to its inner 72 dp: the tree stays inside that.
  const full = Math.round((size * 108) / 48);
  const foreground = new Raster(full, full);
  tree(foreground, full / 2, full / 2, (full / 240) * 0.55);
  save(folder, 'ic_launcher_foreground.png', foreground);
}
