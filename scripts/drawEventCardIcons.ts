/**
 * Draws the step icons of the incident progress cards into src/assets/images/event: a round badge
 * per kind of step (report, assignment, issue down, handling, completion). Run once after changing
 * a design: `npx tsx scripts/drawEventCardIcons.ts`; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Raster } from '../fake-server/src/samples/png';

const root = resolve(import.meta.dirname, '..', 'src', 'assets', 'images', 'event');
const SIZE = 100;
const WHITE = [255, 255, 255];

function save(name: string, raster: Raster): void {
  const file = resolve(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.encode());
}

function badge(colour: number[], mark: (icon: Raster) => void): Raster {
  const icon = new Raster(SIZE, SIZE);
  icon.circle(50, 50, 48, colour);
  mark(icon);
  return icon;
}

/** An arrow from the centre, up or down, over a short bar. */
function arrow(icon: Raster, up: boolean): void {
  const [tip, tail] = up ? [24, 70] : [70, 24];
  const back = up ? 16 : -16;
  icon.line(50, tip, 50, tail, 8, WHITE);
  icon.line(50, tip, 34, tip + back, 8, WHITE);
  icon.line(50, tip, 66, tip + back, 8, WHITE);
  icon.fill(28, up ? 76 : 16, 72, up ? 82 : 22, WHITE, 3);
}

function tick(icon: Raster): void {
  icon.line(28, 52, 44, 68, 9, WHITE);
  icon.line(44, 68, 72, 36, 9, WHITE);
}

/** A sheet with three text lines. */
function sheet(icon: Raster): void {
  icon.fill(30, 24, 70, 76, WHITE, 5);
  for (const y of [38, 50, 62]) icon.fill(38, y - 2, 62, y + 2, [0x35, 0x6a, 0xe8]);
}

save(
  'event_card_1_1.png',
  badge([0x35, 0x6a, 0xe8], (icon) => arrow(icon, true)),
);
save('event_card_1_2.png', badge([0x7b, 0x61, 0xff], sheet));
save(
  'event_card_2_1.png',
  badge([0xf9, 0xae, 0x2b], (icon) => arrow(icon, false)),
);
save('event_card_3_1.png', badge([0x16, 0xc4, 0x7c], tick));
save(
  'event_card_3_2.png',
  badge([0x00, 0xae, 0x66], (icon) => {
    tick(icon);
    icon.fill(26, 78, 74, 82, WHITE, 2);
  }),
);
