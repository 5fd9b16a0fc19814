/**
 * Draws the ranking screen's position badges (gold, silver and bronze for the first three places,
 * a plain blue one after them) into src/assets/images/ranking. The number is written over them by
 * the page. Run once after changing a design: `npx tsx scripts/drawRankingBadges.ts`; the PNGs are
 * committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Raster } from '../fake-server/src/samples/png';

const root = resolve(import.meta.dirname, '..', 'src', 'assets', 'images', 'ranking');

function badge(outer: number[], inner: number[]): Raster {
  const icon = new Raster(84, 84);
  icon.fill(0, 0, 84, 84, outer, 18);
  icon.fill(8, 8, 76, 76, inner, 12);
  return icon;
}

const badges: Record<string, Raster> = {
  'ranking1.png': badge([0xe8, 0xa3, 0x17], [0xf7, 0xc3, 0x3c]),
  'ranking2.png': badge([0x8c, 0x9b, 0xab], [0xb4, 0xc0, 0xcc]),
  'ranking3.png': badge([0xb8, 0x6b, 0x3a], [0xd8, 0x8e, 0x5a]),
  'rankingother.png': badge([0x35, 0x6a, 0xe8], [0x6a, 0x93, 0xf0]),
};
for (const [name, raster] of Object.entries(badges)) {
  const file = resolve(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, raster.encode());
}
