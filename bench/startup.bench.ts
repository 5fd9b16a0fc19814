/**
 * Start-up budget: the built app, first launch on a fresh on-disk profile, CPU slowed 4×. Prints
 * the time until the login page is drawn and until it handles a keystroke, and the JavaScript
 * and CSS fetched until then (gzip), with the packages that make it up, so that a screen's library that
 * slips into the first route shows here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from './appBuild';
import { benchDir, benchPort, launchPersistent, ms, printTable, projectRoot, throttleCpu } from './support';

const THROTTLE = 4;
/** Gzip bytes; 1 KB printed = 1,000 bytes. */
const BUDGET_BYTES = 250_000;
const CSS_BUDGET_BYTES = 30_000;
/** Libraries only later screens need; none of them belongs in the first route. */
const LATER_ONLY = [
  'ol',
  'proj4',
  'pdfjs-dist',
  'docx-preview',
  'dompurify',
  '@e965/xlsx',
  'echarts',
  'qrcode',
  'jsqr',
  'modern-screenshot',
  'pinyin-pro',
  'opencc-js',
];

/** "ol", "@e965/xlsx", "src/app/modules/home", … for a module id. */
function groupOf(id: string): string {
  // Module ids from a bundler can start with a NUL character (virtual modules) or end in a query.
  // Both are cut off first, so that variants of one file fall into the same group.
  const clean = id.replace(/^\0/, '').split('?')[0];
  // The last node_modules counts, so a nested package is charged to itself:
  // "node_modules/a/node_modules/b/x.js" gives "b", not "a".
  const inModules = clean.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = clean.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const path = relative(projectRoot, clean);
  const parts = path.split('/');
  // "src/app/modules/home/x/y.ts" becomes "src/app/modules/home". A path of three parts such as
  // "src/app/x.ts" fails this test, and the next line returns it whole.
  if (parts[0] === 'src' && parts[1] === 'app' && parts.length > 3) return parts.slice(0, 4).join('/');
  if (parts[0] === 'src' && parts.length > 2) return parts.slice(0, 3).join('/');
  // A path that leaves the project root keeps its cleaned id, since a chain of ".." would say
  // little in the table.
  return path.startsWith('..') ? clean : path;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const bytesText = (bytes: number) => `${bytes.toLocaleString('en-US')} bytes`;

interface Fetched {
  path: string;
  /** When it had arrived, in ms from navigation start. */
  at: number;
}

export default async function run(): Promise<void> {
  const { dist, chunks, workerFiles } = await buildApp();

  // Imported here rather than at the top, so that the server's module is evaluated only once the
  // build has finished.
  const { createFakeServer } = await import('../fake-server/src/app');
  const server = createFakeServer({});
  // benchPort() gives 0 unless BENCH_PORT is set, which lets the system choose, so the address
  // must be made from the port that listen returns.
  const port = await server.listen(benchPort(), '127.0.0.1');
  mkdirSync(benchDir, { recursive: true });
  // The random suffix gives each run an empty profile, so nothing comes from an earlier run's HTTP
  // cache. mkdtempSync needs its parent folder, hence the mkdirSync before it.
  const profile = mkdtempSync(join(benchDir, 'profile-'));
  const context = await launchPersistent(profile);
  const arrivals: { path: string; wallClock: number }[] = [];
  // Registered before the navigation so that the first files are not missed. The time is Node's
  // wall clock when the body has arrived; it is converted to page time further down.
  context.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\.(m?js|wasm|json|css|woff2?)$/.test(path)) arrivals.push({ path, wallClock: Date.now() });
  });
  let shownAt: number;
  let inputAt: number;
  let timeOrigin = 0;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // No named functions inside: tsx would wrap them in a helper the page does not have.
    await page.addInitScript(() => {
      // Listens in the capture phase, ahead of handlers on the field itself, and ??= keeps the
      // first event's time when more follow.
      document.addEventListener(
        'input',
        () => ((window as { __firstInput?: number }).__firstInput ??= performance.now()),
        true,
      );
    });
    await throttleCpu(page, THROTTLE);
    // "commit" returns as soon as the navigation is under way, so the polling below starts while
    // the app is still loading.
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () => {
        const submit = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === '登录' && b.getClientRects().length > 0,
        );
        // The time is read inside the page in the same frame as the check, which leaves out the
        // round trip to Node. 0 is falsy and keeps the polling going.
        return submit && document.querySelector('input') ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    shownAt = (await shown.jsonValue()) as number;
    // Wall-clock time of the page's zero point. An arrival at 1,000,850 with an origin of
    // 1,000,000 is 850 ms after navigation start.
    timeOrigin = await page.evaluate(() => performance.timeOrigin);
    await page.locator('input').first().pressSequentially('1');
    // NaN means that no input event was seen; it would be printed as such instead of passing for a
    // fast result.
    inputAt = await page.evaluate(() => (window as { __firstInput?: number }).__firstInput ?? NaN);
  } finally {
    // The browser is closed before its profile folder is deleted, because it works in that folder
    // while it runs.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }

  const before: Fetched[] = arrivals
    .map(({ path, wallClock }) => ({ path, at: wallClock - timeOrigin }))
    .filter((f) => f.at <= shownAt);
  // A path fetched twice counts once, with its later arrival. JSON has to go here, as it would
  // otherwise fall through to "page JS" below.
  const files = [...new Map(before.map((f) => [f.path, f])).values()]
    .filter((f) => !f.path.endsWith('.json'))
    .map((f) => {
      // Sizes come from the built file, not from the transfer, so every path left here must exist
      // under dist or the read throws.
      const bytes = readFileSync(join(dist, f.path));
      const kind = f.path.endsWith('.css')
        ? 'CSS'
        : /\.woff2?$/.test(f.path)
          ? 'font'
          : f.path.endsWith('.wasm')
            ? 'wasm'
            : workerFiles.has(f.path.replace(/^\//, ''))
              ? 'worker JS'
              : 'page JS';
      // latin1 maps each byte to one character, so the length of a match is its size in bytes.
      const pictures =
        kind === 'page JS' ? (bytes.toString('latin1').match(/data:image\/[^"'`]+/g) ?? []) : [];
      const inlined = pictures.reduce((total, url) => total + url.length, 0);
      return { ...f, kind, raw: bytes.length, gzip: gzipSync(bytes).length, inlined };
    });
  const sum = (kind: string, key: 'gzip' | 'raw') =>
    files.filter((f) => f.kind === kind).reduce((total, f) => total + f[key], 0);
  const pageGzip = sum('page JS', 'gzip');

  console.log(
    `first launch, CPU ${THROTTLE}× slower: login page drawn at ${ms(shownAt!, 0)}, ` +
      `first keystroke handled at ${ms(inputAt!, 0)} (from navigation start)`,
  );
  console.log(
    `first-route JavaScript of the page: ${bytesText(pageGzip)} gzip (${kb(sum('page JS', 'raw'))} raw), ` +
      `budget ≤ ${bytesText(BUDGET_BYTES)} gzip ${pageGzip <= BUDGET_BYTES ? 'met' : 'MISSED'}; ` +
      `the database worker's ${kb(sum('worker JS', 'gzip'))} gzip and wasm ${kb(sum('wasm', 'gzip'))} gzip besides`,
  );
  const cssGzip = sum('CSS', 'gzip');
  console.log(
    `first-route CSS: ${bytesText(cssGzip)} gzip (${kb(sum('CSS', 'raw'))} raw), ` +
      `budget ≤ ${bytesText(CSS_BUDGET_BYTES)} gzip ${cssGzip <= CSS_BUDGET_BYTES ? 'met' : 'MISSED'}; ` +
      `fonts fetched by then ${kb(sum('font', 'raw'))}`,
  );
  const inlined = files.reduce((total, f) => total + f.inlined, 0);
  if (inlined > 0) console.log(`pictures inlined into it as data: addresses: ${kb(inlined)} raw`);
  printTable([
    ['file', 'kind', 'gzip', 'raw', 'arrived'],
    ...files.sort((a, b) => a.at - b.at).map((f) => [f.path, f.kind, kb(f.gzip), kb(f.raw), ms(f.at, 0)]),
  ]);

  const groups = new Map<string, { chars: number; gzip: number }>();
  for (const file of files.filter((f) => f.kind === 'page JS')) {
    // chunks is keyed without the leading slash. A script that is not in it still counts towards
    // the budget but is missing from the breakdown.
    const perSource = chunks.get(file.path.replace(/^\//, ''));
    if (!perSource) continue;
    const total = [...perSource.values()].reduce((a, b) => a + b, 0);
    for (const [source, chars] of perSource) {
      const group = groups.get(groupOf(source)) ?? { chars: 0, gzip: 0 };
      group.chars += chars;
      // Gzip works on the file as a whole, so each source gets a share by length: 20,000 of
      // 100,000 characters in a file of 30,000 gzip bytes gives 6,000.
      group.gzip += (chars / total) * file.gzip;
      groups.set(groupOf(source), group);
    }
  }
  const ranked = [...groups].sort((a, b) => b[1].chars - a[1].chars);
  console.log("largest parts of the page's JavaScript (minified bytes; gzip share estimated by size):");
  printTable([
    ['part', 'minified', '≈ gzip'],
    ...ranked.slice(0, 16).map(([name, g]) => [name, kb(g.chars), kb(g.gzip)]),
  ]);
  // Taken from the full ranking, so a small screen is named even when it is not among the sixteen
  // rows printed above.
  const screens = ranked.filter(([name]) => name.startsWith('src/app/modules/'));
  console.log(
    `screens compiled into the first route: ${screens.map(([n, g]) => `${n.slice('src/app/modules/'.length)} (${kb(g.chars)})`).join(', ')}`,
  );
  // Names must equal a group exactly, scope included. Groups of 1,024 characters or fewer are let
  // through.
  const early = ranked.filter(([name, g]) => LATER_ONLY.includes(name) && g.chars > 1024);
  console.log(
    early.length
      ? `loaded for the first route though only later screens need them: ${early.map(([n, g]) => `${n} (${kb(g.chars)})`).join(', ')}`
      : 'no later-screen library (maps, document viewers, spreadsheets, charts, chat) in the first route',
  );
}
