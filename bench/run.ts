/**
 * Runs every bench/*.bench.ts in turn, in name order. A bench file either does its work when
 * imported or exports a default (async) function that does it; it prints its own results.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n=== ${name} ===`);
  try {
    const mod = (await import(pathToFileURL(join(here, name)).href)) as { default?: unknown };
    if (typeof mod.default === 'function') await (mod.default as () => unknown)();
  } catch (error) {
    failed++;
    console.error(`${name} failed:`, error);
  }
}
if (failed > 0) process.exitCode = 1;
