/**
 * Draws the routed map screens' small generated pictures (the zoom and locate buttons and the
 * on-line person mark) into src/assets/images. Run once after changing a design:
 * `npx tsx scripts/drawMapIcons.ts`; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Raster } from '../fake-server/src/samples/png';

const root = resolve(import.meta.dirname, '..', 'src', 'assets', 'images');

function save(path: string, raster: Raster): void {
  const file = resolve(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.encode());
}

const INK = [0x30, 0x31, 0x33];
const BRAND = [0x35, 0x6a, 0xe8];
const ONLINE = [0x0b, 0xc0, 0x75];
const WHITE = [255, 255, 255];

// Zoom in and out: a plus and a minus drawn across the middle.
const amplify = new Raster(60, 60);
amplify.line(14, 30, 46, 30, 6, INK);
amplify.line(30, 14, 30, 46, 6, INK);
save('map/map_amplify.png', amplify);

const reduce = new Raster(60, 60);
reduce.line(14, 30, 46, 30, 6, INK);
save('map/map_reduce.png', reduce);

// Locate: a ring with a centre dot and four ticks.
const locate = new Raster(60, 60);
locate.circle(30, 30, 17, BRAND);
for (let y = 0; y < 60; y++) {
  for (let x = 0; x < 60; x++) {
    const d = Math.hypot(x + 0.5 - 30, y + 0.5 - 30);
    if (d < 12.5) locate.pixels.fill(0, (y * 60 + x) * 4, (y * 60 + x) * 4 + 4);
  }
}
locate.circle(30, 30, 6, BRAND);
locate.line(30, 4, 30, 13, 4, BRAND);
locate.line(30, 47, 30, 56, 4, BRAND);
locate.line(4, 30, 13, 30, 4, BRAND);
locate.line(47, 30, 56, 30, 4, BRAND);
save('map/map_locate.png', locate);

// A colleague on line: a green pin with a white head and shoulders, its tip at the bottom centre.
const online = new Raster(80, 80);
online.circle(40, 32, 28, ONLINE);
for (let y = 52; y < 78; y++) {
  const half = Math.max(0, Math.round(((78 - y) / 26) * 16));
  online.fill(40 - half, y, 40 + half, y + 1, ONLINE);
}
online.circle(40, 24, 9, WHITE);
online.fill(25, 36, 55, 48, WHITE, 8);
save('patrol_user_online.png', online);
