/**
 * Draws the incident statistics' counter-cell icons into src/assets/images/eventManager: an orange
 * clock for the pending cell ("handle1") and a green tick for the accepted one ("handle2"). Run
 * once after changing a design: `npx tsx scripts/drawStatisticsIcons.ts`; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Raster } from '../fake-server/src/samples/png';

const root = resolve(import.meta.dirname, '..', 'src', 'assets', 'images', 'eventManager');

function save(name: string, raster: Raster): void {
  const file = resolve(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.encode());
}

const PENDING = [0xff, 0x57, 0x33];
const SOLVED = [0x16, 0xc4, 0x7c];
const WHITE = [255, 255, 255];

const pending = new Raster(60, 60);
pending.circle(30, 30, 27, PENDING);
pending.line(30, 30, 30, 14, 5, WHITE);
pending.line(30, 30, 41, 37, 5, WHITE);
save('handle1.png', pending);

const solved = new Raster(60, 60);
solved.circle(30, 30, 27, SOLVED);
solved.line(17, 31, 26, 40, 5, WHITE);
solved.line(26, 40, 43, 21, 5, WHITE);
save('handle2.png', solved);
