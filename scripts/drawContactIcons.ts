/**
 * Draws the contacts screens' pictures (tile and menu icons, the row arrow, the call button's
 * handset) into src/assets/images/contacts. Run once after changing a design:
 * `npx tsx scripts/drawContactIcons.ts`; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Raster } from '../fake-server/src/samples/png';

const root = resolve(import.meta.dirname, '..', 'src', 'assets', 'images');
const WHITE = [255, 255, 255];
const BLUE = [0x35, 0x6a, 0xe8];
const GREY = [0xb0, 0xb4, 0xbb];

function save(path: string, raster: Raster): void {
  const file = resolve(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.encode());
}

/** A head and shoulders centred at x. */
function person(icon: Raster, x: number, top: number, size: number, colour: readonly number[]): void {
  icon.circle(x, top + size * 0.22, size * 0.2, colour);
  for (let y = Math.round(top + size * 0.5); y < top + size; y++) {
    const half = size * 0.36 * Math.min(1, Math.sqrt((y - top - size * 0.45) / (size * 0.25)));
    icon.fill(Math.round(x - half), y, Math.round(x + half), y + 1, colour);
  }
}

// "我的群组": two people, the second half behind the first.
const groups = new Raster(60, 60);
person(groups, 38, 12, 30, [255, 255, 255, 150]);
person(groups, 25, 14, 34, WHITE);
save('contacts/wdqz_icon.png', groups);

// "我的消息": a speech bubble with three dots.
const message = new Raster(60, 60);
message.fill(10, 13, 50, 41, WHITE, 8);
message.line(20, 40, 16, 50, 5, WHITE);
message.line(16, 50, 30, 40, 4, WHITE);
for (const x of [21, 30, 39]) message.circle(x, 27, 3, [0x16, 0xc4, 0x7c]);
save('contacts/message_icon.png', message);

// "组织架构": a box above two boxes, joined.
const tree = new Raster(60, 60);
tree.fill(22, 9, 38, 23, WHITE, 3);
tree.line(30, 23, 30, 31, 3, WHITE);
tree.line(17, 31, 43, 31, 3, WHITE);
tree.line(17, 31, 17, 38, 3, WHITE);
tree.line(43, 31, 43, 38, 3, WHITE);
tree.fill(9, 37, 25, 51, WHITE, 3);
tree.fill(35, 37, 51, 51, WHITE, 3);
save('contacts/zzjg_icon.png', tree);

// The rows' right arrow.
const arrow = new Raster(24, 24);
arrow.line(9, 5, 16, 12, 2.5, GREY);
arrow.line(16, 12, 9, 19, 2.5, GREY);
save('contacts/right_arrows_icon.png', arrow);

// "创建群聊": a person with a plus.
const create = new Raster(48, 48);
person(create, 20, 8, 32, BLUE);
create.line(38, 10, 38, 24, 4, BLUE);
create.line(31, 17, 45, 17, 4, BLUE);
save('contacts/cjql_icon.png', create);

// "扫一扫": the four corners of a frame and the scan line.
const scan = new Raster(48, 48);
for (const [x, y, dx, dy] of [
  [6, 6, 1, 1],
  [42, 6, -1, 1],
  [6, 42, 1, -1],
  [42, 42, -1, -1],
]) {
  scan.line(x, y, x + dx * 11, y, 4, BLUE);
  scan.line(x, y, x, y + dy * 11, 4, BLUE);
}
scan.line(10, 24, 38, 24, 4, BLUE);
save('contacts/sys_icon.png', scan);

// "拨打电话": a handset, its grip a quarter arc with an ear and a mouth piece at the ends.
const call = new Raster(48, 48);
for (let a = 0; a <= 90; a += 2) {
  const angle = ((180 + a) * Math.PI) / 180;
  call.circle(40 + Math.cos(angle) * 28, 8 - Math.sin(angle) * 28, 4.5, WHITE);
}
call.line(8, 6, 17, 2, 9, WHITE);
call.line(46, 31, 42, 40, 9, WHITE);
save('contacts/call_icon.png', call);
