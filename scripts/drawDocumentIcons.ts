/**
 * Draws the document centre's bottom-bar icons (grey, and blue while selected) and the drafts
 * marker into src/assets/images/document. Run once after changing a design:
 * `npx tsx scripts/drawDocumentIcons.ts`; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Raster } from '../fake-server/src/samples/png';

const root = resolve(import.meta.dirname, '..', 'src', 'assets', 'images', 'document');

function save(name: string, raster: Raster): void {
  const file = resolve(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.encode());
}

const GREY = [0x90, 0x93, 0x99];
const BLUE = [0x35, 0x6a, 0xe8];
const WHITE = [255, 255, 255];

/** A sheet with a folded corner and three text lines. */
function sheet(colour: number[]): Raster {
  const icon = new Raster(60, 60);
  icon.fill(12, 6, 48, 54, colour, 4);
  icon.fill(18, 20, 42, 24, WHITE, 1);
  icon.fill(18, 30, 42, 34, WHITE, 1);
  icon.fill(18, 40, 34, 44, WHITE, 1);
  return icon;
}

/** A cloud over a base line. */
function cloud(colour: number[]): Raster {
  const icon = new Raster(60, 60);
  icon.circle(22, 32, 11, colour);
  icon.circle(34, 26, 14, colour);
  icon.circle(44, 34, 9, colour);
  icon.fill(12, 34, 50, 43, colour, 4);
  icon.line(30, 30, 30, 40, 3, WHITE);
  icon.line(30, 28, 25, 34, 3, WHITE);
  icon.line(30, 28, 35, 34, 3, WHITE);
  return icon;
}

save('文件.png', sheet(GREY));
save('文件-active.png', sheet(BLUE));
save('网盘.png', cloud(GREY));
save('网盘-active.png', cloud(BLUE));

// The drafts marker: a white pencil over a sheet, drawn on the blue square of the row.
const drafts = new Raster(48, 48);
drafts.fill(10, 6, 34, 42, WHITE, 3);
drafts.fill(14, 14, 30, 17, BLUE, 1);
drafts.fill(14, 22, 26, 25, BLUE, 1);
drafts.line(24, 40, 40, 20, 5, WHITE);
save('drafts.png', drafts);
