/**
 * Login to home: the built app on a fresh on-disk profile, CPU slowed 4×, the seeded county chief
 * types the account and taps 登录; timed from the tap's event to the first frame that shows the
 * home's "工作台" title. The login follow-up (session, profile, areas, types, …) runs through the real
 * chain with its overlay, so the time the overlay takes to hide after each answer shows here.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './appBuild';
import { benchDir, benchPort, launchPersistent, median, ms, throttleCpu } from './support';

const THROTTLE = 4;
const RUNS = 5;
const TARGET_MS = 1500;

async function oneLogin(port: number, username: string, password: string): Promise<number> {
  mkdirSync(benchDir, { recursive: true });
  const profile = mkdtempSync(join(benchDir, 'profile-'));
  const context = await launchPersistent(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // No named functions inside: tsx would wrap them in a helper the page does not have.
    await page.addInitScript(() => {
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element | null;
          if (target?.closest('button')?.textContent?.trim() === '登录')
            (window as { __tapAt?: number }).__tapAt ??= event.timeStamp;
        },
        true,
      );
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByPlaceholder('请输入用户名').fill(username);
    await page.getByPlaceholder('请输入密码').fill(password);
    await throttleCpu(page, THROTTLE);
    // Looked for natively at every frame: a script walk over the page's elements would itself take
    // main-thread time from what is measured.
    const shown = page.waitForFunction(
      () => {
        const found = document.evaluate(
          "//body//*[not(*) and normalize-space(.)='工作台']",
          document,
          null,
          XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
          null,
        );
        for (let i = 0; i < found.snapshotLength; i++) {
          const el = found.snapshotItem(i) as Element;
          if (el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
            return performance.now();
        }
        return 0;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    await page.getByRole('button', { name: '登录' }).tap();
    const shownAt = (await (await shown).jsonValue()) as number;
    const tapAt = await page.evaluate(() => (window as { __tapAt?: number }).__tapAt ?? NaN);
    return shownAt - tapAt;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  await buildApp();
  const { createFakeServer } = await import('../fake-server/src/app');
  const { SEED_USERS } = await import('../fake-server/src/seed');
  const user = SEED_USERS.find((candidate) => candidate.areas[0]?.areaRemark === '3')!;
  const server = createFakeServer({});
  const port = await server.listen(benchPort(), '127.0.0.1');
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) times.push(await oneLogin(port, user.username, user.password));
  } finally {
    await server.close();
  }
  const m = median(times);
  console.log(
    `tap 登录 → "工作台" drawn, CPU ${THROTTLE}× slower, fresh profile: median ${ms(m, 0)} ` +
      `(runs ${times.map((t) => t.toFixed(0)).join(', ')} ms), target ≤ ${TARGET_MS} ms ${m <= TARGET_MS ? 'met' : 'MISSED'}`,
  );
}
