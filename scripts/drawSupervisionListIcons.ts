/**
 * Draws the supervision lists' pictures (status bubbles, folder bubbles, status tags and the
 * strip arrow) into src/assets/images/supervison. Run once after changing a design:
 * `npx tsx scripts/drawSupervisionListIcons.ts`; the PNGs are committed.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Raster } from '../fake-server/src/samples/png';

const root = resolve(import.meta.dirname, '..', 'src', 'assets', 'images', 'supervison');

function save(name: string, raster: Raster): void {
  writeFileSync(resolve(root, name), raster.encode());
}

const AMBER = [0xf9, 0xae, 0x2b];
const LIGHT_BLUE = [0x70, 0xb3, 0xff];
const ORANGE_RED = [0xfc, 0x71, 0x3a];
const GREEN = [0x0b, 0xc0, 0x75];
const WHITE = [255, 255, 255];
const GREY = [0xc0, 0xc4, 0xcc];

const shade = (colour: number[], by: number) => colour.map((c) => Math.max(0, Math.round(c * by)));

/** The small square of a statistics column. */
function bubble(colour: number[]): Raster {
  const icon = new Raster(30, 30);
  icon.fill(2, 2, 28, 28, colour, 6);
  return icon;
}

/** A folder with its tab, drawn at twice its 60-point size; the count is written over it. */
function folder(colour: number[]): Raster {
  const icon = new Raster(120, 120);
  icon.fill(10, 18, 56, 40, shade(colour, 0.82), 8);
  icon.fill(10, 28, 110, 104, shade(colour, 0.82), 10);
  icon.fill(10, 36, 110, 108, colour, 10);
  icon.fill(22, 92, 98, 96, [255, 255, 255, 90], 2);
  return icon;
}

/** An outlined tag 60 points wide; the status name is written over it. */
function tag(colour: number[]): Raster {
  const icon = new Raster(120, 44);
  icon.fill(0, 0, 120, 44, colour, 22);
  icon.fill(3, 3, 117, 41, WHITE, 19);
  icon.fill(3, 3, 117, 41, [...colour, 36], 19);
  return icon;
}

/** A grey chevron pointing down. */
function arrowDown(): Raster {
  const icon = new Raster(30, 30);
  icon.line(7, 11, 15, 19, 3, GREY);
  icon.line(15, 19, 23, 11, 3, GREY);
  return icon;
}

save('bubble_recty.png', bubble(LIGHT_BLUE));
save('bubble_overdue.png', bubble(ORANGE_RED));
save('folder_super.png', folder(AMBER));
save('folder_recity.png', folder(LIGHT_BLUE));
save('folder_over.png', folder(ORANGE_RED));
save('folder_file.png', folder(GREEN));
save('type_super.png', tag(AMBER));
save('type_recty.png', tag(LIGHT_BLUE));
save('type_overdue.png', tag(ORANGE_RED));
save('type_file_comp.png', tag(GREEN));
save('arrow_down.png', arrowDown());
