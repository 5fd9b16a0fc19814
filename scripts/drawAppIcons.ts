/**
 * Draws the app's small generated pictures (file-type icons, the remove and connector marks of the
 * attachment cards, the document marker) into src/assets/images. Run once after changing a design:
 * `npx tsx scripts/drawAppIcons.ts`; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Raster, drawLabel } from '../fake-server/src/samples/png';

const root = resolve(import.meta.dirname, '..', 'src', 'assets', 'images');

function save(path: string, raster: Raster): void {
  const file = resolve(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.encode());
}

const FAMILY: Record<string, number[]> = {
  word: [0x2b, 0x57, 0x9a],
  pdf: [0xd9, 0x30, 0x25],
  sheet: [0x21, 0x73, 0x46],
  slides: [0xd2, 0x47, 0x26],
  text: [0x6b, 0x72, 0x80],
  image: [0x0e, 0x95, 0x94],
  video: [0x7c, 0x3a, 0xed],
  other: [0x9c, 0xa3, 0xaf],
};

const TYPES: Array<[string, string]> = [
  ['doc', 'word'],
  ['docx', 'word'],
  ['pdf', 'pdf'],
  ['xls', 'sheet'],
  ['xlsx', 'sheet'],
  ['ppt', 'slides'],
  ['pptx', 'slides'],
  ['txt', 'text'],
  ['jpg', 'image'],
  ['jpeg', 'image'],
  ['png', 'image'],
  ['gif', 'image'],
  ['bmp', 'image'],
  ['mp4', 'video'],
  ['mov', 'video'],
  ['avi', 'video'],
  ['other', 'other'],
];

/** A sheet with a folded corner and the type's label on a coloured band. */
function fileIcon(type: string, colour: number[]): Raster {
  const size = 120;
  const icon = new Raster(size, size);
  const left = 18;
  const right = 102;
  const fold = 24;
  for (let y = 6; y < 114; y++) {
    for (let x = left; x < right; x++) {
      if (x - (right - fold) > y - 6) continue;
      icon.set(x, y, [...colour, 40]);
      const edge = x < left + 3 || x >= right - 3 || y < 9 || y >= 111 || x - (right - fold) > y - 9;
      icon.set(x, y, edge ? [...colour, 255] : [255, 255, 255, 255]);
    }
  }
  icon.fill(right - fold, 6, right, 6 + fold, [0, 0, 0, 0]);
  for (let y = 6; y < 6 + fold; y++) {
    for (let x = right - fold; x < right; x++) {
      if (x - (right - fold) <= y - 6) icon.set(x, y, [...colour, 150]);
    }
  }
  icon.fill(8, 62, 112, 100, colour, 6);
  const label = type === 'other' ? '?' : type.toUpperCase();
  drawLabel(icon, label, 60, 81, label.length > 3 ? 4 : 5, [255, 255, 255]);
  return icon;
}

for (const [type, family] of TYPES) save(`file/${type}.png`, fileIcon(type, FAMILY[family]));

// Remove mark of an organisation card: a grey disc with a white cross.
const close = new Raster(54, 54);
close.circle(27, 27, 26, [0xc0, 0xc4, 0xcc]);
close.line(17, 17, 37, 37, 5, [255, 255, 255]);
close.line(37, 17, 17, 37, 5, [255, 255, 255]);
save('event/close_big.png', close);

// The connector from an organisation's name to its copy-to switch.
const corner = new Raster(36, 36);
corner.line(4, 0, 4, 30, 3, [0xc0, 0xc4, 0xcc]);
corner.line(4, 30, 34, 30, 3, [0xc0, 0xc4, 0xcc]);
save('event/corner_line.png', corner);

// The document marker's overlapping square.
const marker = new Raster(27, 27);
marker.fill(0, 0, 27, 27, [0x35, 0x6a, 0xe8], 4);
save('document/rectangle.png', marker);
