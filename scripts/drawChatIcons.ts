/**
 * Draws the chat pages' small pictures (the "more" mark of the chat title bar, the QR mark of the
 * group profile) into src/assets/images/contacts. Run once after changing a design:
 * `npx tsx scripts/drawChatIcons.ts`; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Raster } from '../fake-server/src/samples/png';

const root = resolve(import.meta.dirname, '..', 'src', 'assets', 'images');
const INK = [0x33, 0x33, 0x33];

function save(path: string, raster: Raster): void {
  const file = resolve(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.encode());
}

// Three dots in a row.
const more = new Raster(48, 48);
for (const x of [8, 24, 40]) more.circle(x, 24, 4.5, INK);
save('contacts/more_icon.png', more);

// Three finder squares and a few modules, as a QR code is drawn.
const code = new Raster(48, 48);
for (const [x, y] of [
  [2, 2],
  [28, 2],
  [2, 28],
]) {
  code.fill(x, y, x + 18, y + 18, INK);
  code.fill(x + 3, y + 3, x + 15, y + 15, [255, 255, 255, 0]);
  code.fill(x + 6, y + 6, x + 12, y + 12, INK);
}
for (const [x, y] of [
  [28, 28],
  [38, 28],
  [33, 33],
  [28, 40],
  [40, 40],
]) {
  code.fill(x, y, x + 6, y + 6, INK);
}
save('contacts/code_icon.png', code);
