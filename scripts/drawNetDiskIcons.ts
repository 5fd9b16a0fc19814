/**
 * Draws the net disk's folder picture and its edit-toggle icons (grey, and blue in edit mode).
 * Run once after changing a design: `npx tsx scripts/drawNetDiskIcons.ts`; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Raster } from '../fake-server/src/samples/png';

const images = resolve(import.meta.dirname, '..', 'src', 'assets', 'images');

function save(path: string, raster: Raster): void {
  const file = resolve(images, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.encode());
}

const GREY = [0x60, 0x62, 0x66];
const BLUE = [0x35, 0x6a, 0xe8];
const FOLDER_BACK = [0xf5, 0xb0, 0x2e];
const FOLDER_FRONT = [0xfb, 0xc8, 0x4b];

// A folder: the tab and back sheet, then the lighter front.
const folder = new Raster(100, 100);
folder.fill(10, 18, 46, 34, FOLDER_BACK, 5);
folder.fill(10, 26, 90, 82, FOLDER_BACK, 6);
folder.fill(10, 36, 90, 84, FOLDER_FRONT, 6);
save('file/文件2.png', folder);

/** Lines aligned to the left, as the edit toggle shows them. */
function leftLines(colour: number[]): Raster {
  const icon = new Raster(40, 40);
  icon.fill(6, 8, 34, 12, colour, 2);
  icon.fill(6, 18, 26, 22, colour, 2);
  icon.fill(6, 28, 34, 32, colour, 2);
  return icon;
}

save('document/居左.png', leftLines(GREY));
save('document/居左2.png', leftLines(BLUE));
