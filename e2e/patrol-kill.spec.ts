/*
 * Kills the browser in the middle of a patrol and proves that the stored points survive, that the
 * patrol can go on and that the server receives one complete line. The positions are fed in by
 * script through the harness page, and the profile directory on disk is the link between the two
 * launches. The points read before the kill are the yardstick for the restored track and for the
 * uploaded line.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { FIRST_NEW_PATROL_ID } from '../fake-server/src/seed/patrolSeed';
import { loginAs, resetServer } from './support/app';
import { killBrowser, persistentProfile } from './support/killBrowser';

const FIXTURE = '/harness/?fixture=patrol/PatrolMachine';
const ORIGIN = { lon: 113.1, lat: 27.5 };
/** Fixes as hundred-thousandths of a degree north of the origin (1 ≈ 1.1 m); 10.8 is 2 m from 9. */
const BEFORE_KILL = [9, 10.8, 18, 27];

type Pair = [number, number];

/**
 * Builds a longitude and latitude pair: 9 becomes [113.1, 27.50009]. Rounding to six places
 * removes floating-point noise, so the pairs can be compared exactly.
 */
const at = (north: number): Pair => [ORIGIN.lon, Number((ORIGIN.lat + north * 1e-5).toFixed(6))];

async function fix(page: Page, north: number): Promise<void> {
  const [lon, lat] = at(north);
  await page.evaluate(
    ([x, y]) => (window.__harness!.patrol as { fix(lon: number, lat: number): Promise<void> }).fix(x, y),
    [lon, lat],
  );
}

function storedPoints(page: Page): Promise<Pair[]> {
  return page.evaluate(() =>
    (window.__harness!.patrol as { storedPoints(): Promise<Pair[]> }).storedPoints(),
  );
}

/**
 * Takes the pairs out of the outer brackets: "(113.1 27.5, 113.1 27.50009)" gives two. Null or a
 * text without brackets gives an empty list, because splitting an empty string yields one empty
 * piece, which the filter drops.
 */
function linePairs(line: string | null): Pair[] {
  const inner = /\((.*)\)/.exec(line ?? '')?.[1] ?? '';
  return inner
    .split(', ')
    .filter(Boolean)
    .map((pair) => pair.split(' ').map(Number) as Pair);
}

test('a patrol whose browser is killed keeps every stored point, resumes and uploads them all', async ({
  request,
  baseURL,
  launchOptions,
  viewport,
  deviceScaleFactor,
  isMobile,
  hasTouch,
  locale,
}) => {
  // The test's device options are passed on by hand, since this browser is not started by the
  // built-in fixtures.
  const { profile, launch } = persistentProfile('patrol-kill-', {
    baseURL,
    launchOptions,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
  });
  const open = async (context: BrowserContext): Promise<Page> => {
    // A persistent context may already have a page open, which is then reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(FIXTURE);
    await expect(page.locator('.patrol-machine')).toHaveAttribute('data-status', 'ready', {
      timeout: 20_000,
    });
    return page;
  };
  // Declared outside the try so that the clean-up can reach it, even when no launch has succeeded.
  let context: BrowserContext | undefined;
  try {
    await resetServer(request);
    context = await launch();
    const ranger = await loginAs(context.pages()[0] ?? (await context.newPage()), 4);
    let page = await open(context);

    // The first position comes before the start, so the track begins with one point.
    await fix(page, 0);
    await page.locator('.patrol-icon').click();
    await page.locator('.patrol-sheet').getByRole('button', { name: '开始巡护' }).click();
    await page.getByText('确定开始巡护吗').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.locator('.patrol-track')).toHaveText('轨迹 1 点');
    // Started on line: the server gave an id and the start sheet closed.
    await expect(page.locator('.patrol-sheet')).toHaveCount(0);
    for (const [index, north] of BEFORE_KILL.entries()) {
      await fix(page, north);
      // One point exists before the loop, so index 0 leads to 2 and the last, index 3, to 5.
      await expect(page.locator('.patrol-track')).toHaveText(`轨迹 ${index + 2} 点`);
    }
    const stored = await storedPoints(page);
    // 10.8 is missing: at 2 m from the point before, it was drawn on the track but not stored.
    // After the restart the track therefore has 4 points, not 5.
    expect(stored).toEqual([0, 9, 18, 27].map(at));
    await expect(page.locator('.patrol-distance')).toHaveText('30 米');

    // Let the session store reach the disk as it would in use, then kill without any closing.
    await page.waitForTimeout(1000);
    await killBrowser(profile);
    // The browser is already dead, so closing may fail; that is expected here.
    await context.close().catch(() => undefined);

    context = await launch();
    // There is no second sign-in: the session has to come out of the profile.
    page = await open(context);
    await expect(page.locator('.patrol-sheet')).toHaveAttribute('data-type', 'continue');
    await expect(page.getByText('您有未完成的巡护,是否现在开始巡护')).toBeVisible();
    expect(await storedPoints(page)).toEqual(stored);

    await page.locator('.patrol-sheet').getByRole('button', { name: '继续巡护' }).click();
    await expect(page.locator('.patrol-sheet')).toHaveCount(0);
    await expect(page.locator('.patrol-track')).toHaveText('轨迹 4 点');
    await expect(page.locator('.patrol-distance')).toHaveText('30 米');
    await fix(page, 36);
    await expect(page.locator('.patrol-track')).toHaveText('轨迹 5 点');

    await page.locator('.patrol-bar').getByRole('button', { name: '结束巡护' }).click();
    await page.locator('.patrol-sheet[data-type="patrol"]').getByRole('button', { name: '结束巡护' }).click();
    await expect(page.locator('.patrol-toasts')).toHaveText('巡护数据上传成功');
    await expect(page.locator('.patrol-bar')).toHaveCount(0);
    // The device's copy is cleared once the upload has succeeded.
    expect(await storedPoints(page)).toEqual([]);

    const { patrols } = (await (await request.get('/__control/patrol')).json()) as {
      patrols: { id: number; userId: number; line: string | null; distance: number; endCount: number }[];
    };
    // Leaves out the seeded patrols and other users. A single result shows that continuing did not
    // create a second patrol.
    const sent = patrols.filter((p) => p.id >= FIRST_NEW_PATROL_ID && p.userId === ranger.id);
    expect(sent).toHaveLength(1);
    // The stored points and the one added after the restart must join without a gap or a repeat.
    expect(linePairs(sent[0].line)).toEqual([...stored, at(36)]);
    expect(sent[0]).toMatchObject({ distance: 40, endCount: 1 });
  } finally {
    await context?.close().catch(() => undefined);
    // The directory goes only after the browser has closed; the retries help while files are still
    // being released.
    rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
    await resetServer(request);
  }
});
