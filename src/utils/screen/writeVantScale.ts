// Regenerates vant-scale.css after a Vant upgrade: npx tsx src/utils/screen/writeVantScale.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { format, resolveConfig } from 'prettier';
import { scaleVantCss } from './vantScale';

const require = createRequire(import.meta.url);
const source = readFileSync(require.resolve('vant/lib/index.css'), 'utf8');
// Formatted as the repository's formatter would leave it.
writeFileSync(
  new URL('./vant-scale.css', import.meta.url),
  await format(scaleVantCss(source), {
    ...(await resolveConfig(new URL('./vant-scale.css', import.meta.url))),
    parser: 'css',
  }),
);
