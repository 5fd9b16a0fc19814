/**
 * Draws the incident screens' small generated pictures (the handling buttons' icons, the status
 * stamps of the patrol incident details, and the location and route marks of the record cards)
 * into src/assets/images. Run once after changing a design: `npx tsx scripts/drawEventIcons.ts`;
 * the PNGs are committed.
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

const DISPOSE = [0xff, 0x57, 0x33];
const FORWARD = [0x3a, 0x6e, 0xff];
const WHITE = [255, 255, 255];

/** Makes the pixels inside `inside` transparent again (painting never lowers the alpha). */
function erase(raster: Raster, inside: (x: number, y: number) => boolean): void {
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++) {
      if (inside(x + 0.5, y + 0.5))
        raster.pixels.fill(0, (y * raster.width + x) * 4, (y * raster.width + x) * 4 + 4);
    }
  }
}

function ring(raster: Raster, cx: number, cy: number, outer: number, width: number, colour: number[]): void {
  raster.circle(cx, cy, outer, colour);
  erase(raster, (x, y) => Math.hypot(x - cx, y - cy) < outer - width);
}

// Handling: a ticked box.
const dispose = new Raster(42, 42);
dispose.fill(3, 3, 39, 39, DISPOSE, 6);
erase(dispose, (x, y) => x > 7 && x < 35 && y > 7 && y < 35);
dispose.line(12, 21, 18, 28, 4, DISPOSE);
dispose.line(18, 28, 30, 13, 4, DISPOSE);
save('eventManager/event_dispose.png', dispose);

/** An arrow up (report to the upper area) or down (hand to a lower area) over a bar. */
function arrow(up: boolean): Raster {
  const icon = new Raster(42, 42);
  const [tip, tail] = up ? [5, 31] : [31, 5];
  icon.line(21, tip, 21, tail, 5, FORWARD);
  icon.line(21, tip, 11, tip + (up ? 10 : -10), 5, FORWARD);
  icon.line(21, tip, 31, tip + (up ? 10 : -10), 5, FORWARD);
  icon.fill(6, 35, 36, 39, FORWARD, 2);
  return icon;
}
save('eventManager/event_report.png', arrow(true));
save('eventManager/event_distribute.png', arrow(false));

/** A round stamp: orange with a clock for a pending incident, green with a tick for a completed one. */
function stamp(colour: number[], completed: boolean): Raster {
  const icon = new Raster(150, 150);
  ring(icon, 75, 75, 72, 8, colour);
  icon.circle(75, 75, 58, colour);
  erase(icon, (x, y) => Math.hypot(x - 75, y - 75) < 55);
  if (completed) {
    icon.line(48, 78, 67, 97, 10, colour);
    icon.line(67, 97, 104, 56, 10, colour);
  } else {
    icon.line(75, 75, 75, 42, 9, colour);
    icon.line(75, 75, 98, 88, 9, colour);
  }
  return icon;
}
save('eventManager/event_state1.png', stamp([0xfa, 0xad, 0x14], false));
save('eventManager/event_state3.png', stamp([0x00, 0xae, 0x66], true));

// A map pin for a clock-in's position.
const pin = new Raster(72, 72);
pin.circle(36, 28, 22, [0x35, 0x6a, 0xe8]);
for (let y = 36; y < 66; y++) {
  const half = Math.max(0, Math.round(((66 - y) / 30) * 16));
  pin.fill(36 - half, y, 36 + half, y + 1, [0x35, 0x6a, 0xe8]);
}
pin.circle(36, 28, 9, WHITE);
save('map/location.png', pin);

/** The first (green) and last (red) point of a patrol route: a disc with a white centre. */
function routePoint(colour: number[]): Raster {
  const icon = new Raster(108, 108);
  icon.circle(54, 54, 46, colour);
  icon.circle(54, 54, 30, WHITE);
  icon.circle(54, 54, 18, colour);
  return icon;
}
save('map/start_point.png', routePoint([0x16, 0xc4, 0x7c]));
save('map/end_point.png', routePoint([0xfa, 0x3f, 0x3f]));

/**
 * Incident type marks, named by type id as the fallback type's "patrol_type9.png" is: a disc in the
 * type's colour with a white sign.
 */
function typeMark(colour: number[], sign: (icon: Raster) => void): Raster {
  const icon = new Raster(80, 80);
  icon.circle(40, 40, 38, WHITE);
  icon.circle(40, 40, 34, colour);
  sign(icon);
  return icon;
}
// Fire: a flame narrowing upwards.
save(
  'patrol_type1.png',
  typeMark([0xe5, 0x48, 0x4d], (icon) => {
    icon.circle(40, 48, 13, WHITE);
    for (let y = 20; y < 48; y++) {
      const half = Math.round(((y - 20) / 28) * 13);
      icon.fill(40 - half, y, 40 + half, y + 1, WHITE);
    }
  }),
);
// Felling: a saw blade across a stump.
save(
  'patrol_type3.png',
  typeMark([0xf5, 0xa5, 0x24], (icon) => {
    icon.fill(30, 38, 50, 60, WHITE, 3);
    icon.line(18, 30, 62, 30, 5, WHITE);
    for (let x = 22; x <= 58; x += 8) icon.line(x, 30, x + 4, 36, 3, WHITE);
  }),
);
// Pests: a beetle's body and legs.
save(
  'patrol_type4.png',
  typeMark([0x30, 0xa4, 0x6c], (icon) => {
    icon.circle(40, 46, 12, WHITE);
    icon.circle(40, 28, 7, WHITE);
    for (const y of [38, 46, 54]) {
      icon.line(22, y - 4, 30, y, 3, WHITE);
      icon.line(58, y - 4, 50, y, 3, WHITE);
    }
  }),
);
// Any other incident: an exclamation mark.
save(
  'patrol_type9.png',
  typeMark([0xfc, 0x79, 0x67], (icon) => {
    icon.fill(36, 18, 44, 48, WHITE, 3);
    icon.circle(40, 58, 5, WHITE);
  }),
);
