/*
 * Checks that rows written through the page's database survive a reload, and that one window at a
 * time can hold that database. openDatabase waits until the fixture reports it open, and only then
 * can call reach the operations that the page exposes on its harness object. The tests therefore
 * work on the real storage of the browser context, not on a copy in the test process.
 */
import { expect, test, type Page } from '@playwright/test';

const FIXTURE = '/harness/?fixture=database/Dao';

/** The fixture's DAO operations, as the page exposes them. */
type DatabaseHandle = Record<string, (...args: unknown[]) => Promise<unknown>>;

async function openDatabase(page: Page): Promise<void> {
  await page.goto(FIXTURE);
  await expect(page.locator('.db-open')).toBeVisible();
}

/** Calls one of the fixture's DAO operations in the page. */
function call(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so name and
  // arguments travel as one serialised pair. call(page, 'selectChatPage', 0) arrives as
  // ['selectChatPage', [0]].
  return page.evaluate(
    ([n, a]) => (window.__harness!.database as DatabaseHandle)[n as string](...(a as unknown[])),
    [name, args] as const,
  );
}

test('rows written to the database are still there after a reload', async ({ page }) => {
  await openDatabase(page);
  // The returned id ties the points below to this patrol and is looked up again after the reload.
  const localPatrolId = await call(page, 'insertPatrol', {
    userId: 7,
    userName: '12345',
    status: 0,
    patrolTime: 600,
    distance: 1234.5,
    startTime: 1_700_000_000_000,
    endTime: 1_700_000_600_000,
  });
  // Gives longitudes 116, 116.01 and 116.02, so the order of the points can be checked when they
  // are read back.
  for (let n = 0; n < 3; n++) {
    await call(page, 'insertPoint', {
      userId: 7,
      lon: 116 + n / 100,
      lat: 39.9,
      localPatrolId,
      status: 1,
      createTime: n,
    });
  }
  await call(page, 'insertClock', {
    areaCode: '130102000000',
    postName: '护林员',
    startTime: '2026-05-01 08:30:00',
  });
  await call(page, 'insertChat', { type: 2, content: '开始巡查', playing: 0, timestamp: 5 });

  await page.reload();
  await expect(page.locator('.db-open')).toBeVisible();

  // Patrol rows come back with snake_case keys although they were inserted in camelCase; the clock
  // rows below keep areaCode and postName.
  expect(await call(page, 'selectPatrolList')).toEqual([
    expect.objectContaining({
      local_patrol_id: localPatrolId,
      user_name: '12345',
      distance: 1234.5,
      status: 0,
    }),
  ]);
  const points = (await call(page, 'selectPointList', localPatrolId)) as { lon: number }[];
  expect(points.map((p) => p.lon)).toEqual([116, 116.01, 116.02]);
  expect(await call(page, 'selectClockList')).toEqual([
    expect.objectContaining({ id: 1, areaCode: '130102000000', postName: '护林员' }),
  ]);
  // The newest chat comes first: the inserted message has id 2 and the greeting id 1.
  const chats = (await call(page, 'selectChatPage', 0)) as { id: number; content: string }[];
  // One greeting only: reopening the file does not create it again.
  expect(chats.map((c) => c.id)).toEqual([2, 1]);
  expect(chats[0].content).toBe('开始巡查');
});

test('a second window of the app says only that the app is open elsewhere', async ({ page, context }) => {
  await openDatabase(page);

  // A page of the same context shares its storage with the first one, which is what makes the two
  // windows compete for the database.
  const second = await context.newPage();
  await second.goto(FIXTURE);
  await expect(second.locator('body')).toHaveText('应用已在其他窗口打开');
  expect(await second.evaluate(() => window.__harness?.database)).toBeUndefined();

  // The first window keeps working.
  expect(await call(page, 'insertChat', { type: 2, content: '还在' })).toBe(2);

  // Once the first window is gone the database opens in the second, with what the first wrote.
  await page.close();
  await second.reload();
  await expect(second.locator('.db-open')).toBeVisible();
  const chats = (await call(second, 'selectChatPage', 0)) as { content: string }[];
  expect(chats[0].content).toBe('还在');
});
