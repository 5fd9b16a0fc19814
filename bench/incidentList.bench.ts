/**
 * Taps on a long list: the forest-chief incident list holding 240 cards, CPU slowed 4×, through the
 * built harness (the real route table and pages after the app's own start-up). Every tap is timed
 * by the browser's Event Timing: the worst event of each interaction, from the input to the next
 * frame, so a transition or a re-render that keeps the main thread busy shows in its tap.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { buildHarness } from './appBuild';
import { benchDir, benchPort, launchPersistent, median, ms, printTable, throttleCpu } from './support';

const THROTTLE = 4;
const CARDS = 240;
const ROUNDS = 3;
const TARGET_MS = 100;

/**
 * The two fields copied from the browser's event timing entries. `interactionId` is 0 for an event
 * that belongs to no tap or key press, and such entries are dropped when the worst durations are
 * taken.
 */
interface EventEntry {
  interactionId: number;
  duration: number;
}

/** The worst event duration per interaction since the last call. */
async function takeInteractions(page: Page): Promise<number[]> {
  // Event Timing reports after the frame that follows the input: let two frames pass.
  return page.evaluate(async () => {
    const w = window as unknown as { __events: EventEntry[] };
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // The observer's callback runs as a task of its own after the frame is presented, so a short
    // timer gives it time to push the last entries.
    await new Promise((done) => setTimeout(done, 50));
    const worst = new Map<number, number>();
    // `splice(0)` empties the array in place: the observer goes on pushing into the same array,
    // and the next call sees only later events. A tap whose pointerdown took 40 ms and whose click
    // took 56 ms under one id counts once, as 56.
    for (const entry of w.__events.splice(0))
      if (entry.interactionId)
        worst.set(entry.interactionId, Math.max(worst.get(entry.interactionId) ?? 0, entry.duration));
    return [...worst.values()];
  });
}

/**
 * Waits until an element has stopped moving: two readings of its box, a frame apart, must be
 * equal. The empty start value matches no JSON text, so at least two readings are taken. Without
 * this, a step would be recorded while its transition is still running.
 */
async function settle(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: 30_000 });
  let last = '';
  for (;;) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await locator.page().evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
}

export default async function run(): Promise<void> {
  await buildHarness();
  const { createFakeServer } = await import('../fake-server/src/app');
  const { SEED_USERS } = await import('../fake-server/src/seed');
  const user = SEED_USERS.find((candidate) => candidate.areas[0]?.areaRemark === '3')!;
  const server = createFakeServer({ harness: true });
  const port = await server.listen(benchPort(), '127.0.0.1');
  const base = `http://127.0.0.1:${port}`;
  mkdirSync(benchDir, { recursive: true });
  const profile = mkdtempSync(join(benchDir, 'profile-'));
  const context = await launchPersistent(profile);
  const taps = new Map<string, number[]>();
  // Appends to the values of earlier rounds. An empty list still creates the name, so a step with
  // no reported event keeps its row, and the map's insertion order gives the table the order of
  // the taps.
  const record = (name: string, values: number[]) => taps.set(name, [...(taps.get(name) ?? []), ...values]);
  try {
    // 240 events addressed to the chief's own area and sent by the chief: both sub-lists hold them all.
    const seeded = (await (await fetch(`${base}/__control/incidents`)).json()) as {
      events: Record<string, unknown>[];
    };
    const area = user.areas[0].areaCode;
    // The seeded events serve as templates, taken in turn, with ids 900000 to 900239 so that no
    // two cards share one. Every third has status 1, which makes 80 of the 240.
    const events = Array.from({ length: CARDS }, (_, i) => ({
      ...seeded.events[i % seeded.events.length],
      id: 900_000 + i,
      status: i % 3 === 0 ? 1 : 0,
      isExist: 1,
      creatorId: user.id,
      receiveAreaCode: area,
      areaCode: area,
      description: `第 ${i + 1} 条事件: 林区内发现枯死树木, 需要清理并复查周边林地情况`,
    }));
    await fetch(`${base}/__control/incidents`, { method: 'POST', body: JSON.stringify({ events }) });

    const page = context.pages()[0] ?? (await context.newPage());
    // Runs in every new document before the page's own scripts, so each `goto` starts with an
    // empty array and its own observer. Events under the 16 ms threshold are not reported, which
    // is why a step without values prints as "< 16 ms".
    await page.addInitScript(() => {
      const w = window as unknown as { __events: EventEntry[] };
      w.__events = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[])
          w.__events.push({ interactionId: entry.interactionId, duration: entry.duration });
      }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    });
    // The sign-in page comes first and is waited for; the app page then loads in the same browser
    // context and finds what the sign-in stored.
    const session = { username: user.username, password: user.password };
    await page.goto(
      `${base}/harness/?fixture=support/Session&props=${encodeURIComponent(JSON.stringify(session))}`,
    );
    await page
      .locator('.session-status[data-status="signed-in"]')
      .waitFor({ state: 'attached', timeout: 30_000 });
    const args = { route: '/village_chief_incident' };
    await page.goto(`${base}/harness/?fixture=support/App&props=${encodeURIComponent(JSON.stringify(args))}`);
    await page
      .locator('.harness-status[data-status="ready"]')
      .waitFor({ state: 'attached', timeout: 30_000 });
    const list = page.locator('[data-route="/village_chief_incident"]');
    await list.locator('.record-card').first().waitFor({ timeout: 30_000 });
    // Slowed only once the first cards are visible, so start-up runs at full speed.
    await throttleCpu(page, THROTTLE);
    const chosen = (name: string) =>
      list.locator('[role="tab"][aria-selected="true"]', { hasText: name }).waitFor();
    // Throws away whatever was recorded up to here, so the first switch counts only its own
    // events.
    await takeInteractions(page);

    for (let round = 0; round < ROUNDS; round++) {
      // Each switch is waited for until its tab is the chosen one and cards are drawn.
      await list.getByRole('tab', { name: '我上报的' }).tap();
      await chosen('我上报的');
      await list.locator('.record-card').first().waitFor();
      record('switch to "我上报的"', await takeInteractions(page));
      await list.getByRole('tab', { name: '上报我的' }).tap();
      await chosen('上报我的');
      await list.locator('.record-card').first().waitFor();
      record('switch to "上报我的"', await takeInteractions(page));

      await list.getByText('事件状态', { exact: true }).tap();
      // Looked up on the whole page, not inside the list's route element as the other controls
      // are.
      const entry = page.getByRole('menuitem', { name: '事件状态' });
      await settle(entry);
      record('open the status filter', await takeInteractions(page));
      await entry.tap();
      await entry.waitFor({ state: 'hidden' });
      await list.locator('.record-card').first().waitFor();
      record('choose a status', await takeInteractions(page));

      // Each round opens a different card: the first, the second, then the third.
      await list.getByText('查看事件进度详情').nth(round).tap();
      const details = page.locator('[data-route="/eventVillageDetails"]');
      await settle(details);
      record("open a card's details", await takeInteractions(page));
      await details.getByRole('button', { name: '返回' }).tap();
      await details.waitFor({ state: 'detached' });
      record('back to the list', await takeInteractions(page));
    }
  } finally {
    // The browser is closed before its profile directory is deleted, since it keeps files there
    // open while it runs.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  let worstOfAll = 0;
  const rows = [...taps].map(([name, values]) => {
    // The 0 keeps a step without values from yielding -Infinity. `worstOfAll` is filled by this
    // callback, so the rows must be built before the verdict is printed.
    const worst = Math.max(0, ...values);
    worstOfAll = Math.max(worstOfAll, worst);
    return [
      name,
      values.length ? ms(median(values), 0) : '< 16 ms',
      values.length ? ms(worst, 0) : '< 16 ms',
    ];
  });
  console.log(
    `taps on a list of ${CARDS} incident cards (林长事件), CPU ${THROTTLE}× slower, ${ROUNDS} rounds:`,
  );
  printTable([['tap', 'median', 'worst'], ...rows]);
  // The verdict rests on the single slowest interaction, not on a median: one tap of 104 ms in any
  // round misses the target.
  console.log(
    `worst interaction ${ms(worstOfAll, 0)}, target ≤ ${TARGET_MS} ms for every tap ${worstOfAll <= TARGET_MS ? 'met' : 'MISSED'}`,
  );
}
