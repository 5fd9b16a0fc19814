/**
 * Draws the assistant's pictures (service and user avatars, the tab's background, the voice-input
 * icons) into src/assets/images. Run once after changing a design: `npx tsx scripts/drawRobotIcons.ts`;
 * the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Raster } from '../fake-server/src/samples/png';

const root = resolve(import.meta.dirname, '..', 'src', 'assets', 'images');

function save(name: string, raster: Raster): void {
  const file = resolve(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.encode());
}

const BLUE = [0x35, 0x6a, 0xe8];
const GREEN = [0x2e, 0x9e, 0x6b];
const GREY = [0x60, 0x62, 0x66];
const WHITE = [255, 255, 255];

/** A headset: the customer-service desk. */
function service(): Raster {
  const icon = new Raster(100, 100);
  icon.circle(50, 50, 48, WHITE);
  for (let a = Math.PI; a <= 2 * Math.PI; a += 0.02)
    icon.circle(50 + 30 * Math.cos(a), 52 + 30 * Math.sin(a), 4, BLUE);
  icon.fill(14, 48, 28, 72, BLUE, 5);
  icon.fill(72, 48, 86, 72, BLUE, 5);
  icon.line(79, 72, 60, 84, 4, BLUE);
  icon.circle(58, 84, 5, BLUE);
  return icon;
}

/** A person's head and shoulders. */
function userAvatar(): Raster {
  const icon = new Raster(100, 100);
  icon.circle(50, 50, 48, [0xd6, 0xe6, 0xff]);
  icon.circle(50, 38, 17, BLUE);
  icon.fill(22, 62, 78, 92, BLUE, 22);
  return icon;
}

/** Hills and trees at the bottom of a transparent sheet, over the tab's gradient. */
function background(): Raster {
  const bg = new Raster(360, 690);
  for (let x = 0; x < 360; x++) {
    const top = 560 + Math.round(30 * Math.sin(x / 50));
    bg.fill(x, top, x + 1, 690, [0xb9, 0xe2, 0xc8, 200]);
    const near = 610 + Math.round(20 * Math.cos(x / 37));
    bg.fill(x, near, x + 1, 690, [0x8c, 0xcf, 0xa6, 220]);
  }
  for (const [x, y, size] of [
    [40, 590, 26],
    [90, 575, 34],
    [280, 585, 30],
    [320, 600, 22],
  ]) {
    bg.fill(x - 3, y, x + 3, y + size, [0x6b, 0x4f, 0x36]);
    bg.circle(x, y - size / 3, size / 1.6, [GREEN[0], GREEN[1], GREEN[2], 230]);
  }
  return bg;
}

/** A microphone: switches to voice input. */
function microphone(): Raster {
  const icon = new Raster(80, 80);
  icon.circle(40, 40, 36, [0, 0, 0, 0]);
  for (let a = 0; a < 2 * Math.PI; a += 0.01)
    icon.circle(40 + 36 * Math.cos(a), 40 + 36 * Math.sin(a), 2, GREY);
  icon.fill(32, 18, 48, 46, GREY, 8);
  for (let a = 0; a <= Math.PI; a += 0.02)
    icon.circle(40 + 14 * Math.cos(a), 40 + 14 * Math.sin(a), 1.6, GREY);
  icon.line(40, 54, 40, 62, 3, GREY);
  return icon;
}

/** A keyboard: switches to typing. */
function keyboard(): Raster {
  const icon = new Raster(80, 80);
  for (let a = 0; a < 2 * Math.PI; a += 0.01)
    icon.circle(40 + 36 * Math.cos(a), 40 + 36 * Math.sin(a), 2, GREY);
  icon.fill(16, 26, 64, 54, GREY, 4);
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 5; col++)
      icon.fill(20 + col * 9, 30 + row * 8, 26 + col * 9, 35 + row * 8, WHITE);
  }
  icon.fill(26, 47, 54, 51, WHITE);
  return icon;
}

/** Three sound waves: the recording plays. */
function waves(): Raster {
  const icon = new Raster(60, 60);
  icon.circle(14, 30, 5, BLUE);
  for (const radius of [14, 24]) {
    for (let a = -0.8; a <= 0.8; a += 0.02)
      icon.circle(14 + radius * Math.cos(a), 30 + radius * Math.sin(a), 2.5, BLUE);
  }
  icon.fill(48, 12, 52, 48, BLUE, 2);
  return icon;
}

/** A play triangle in a ring. */
function play(): Raster {
  const icon = new Raster(60, 60);
  for (let a = 0; a < 2 * Math.PI; a += 0.01)
    icon.circle(30 + 26 * Math.cos(a), 30 + 26 * Math.sin(a), 2, BLUE);
  for (let y = 18; y <= 42; y++) {
    const half = 12 - Math.abs(30 - y);
    icon.fill(24, y, 24 + Math.max(0, half * 1.7), y + 1, BLUE);
  }
  return icon;
}

save('robot/service.png', service());
save('robot/robot_avatar.png', userAvatar());
save('robot/robot_bg.png', background());
save('audio/audio.png', microphone());
save('audio/keyboard.png', keyboard());
save('audio/audio_line.png', waves());
save('audio/audio_play.png', play());
