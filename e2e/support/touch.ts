/*
 * Turns straight lines into timed touch events sent over a Chrome DevTools session, which needs
 * Chromium. A swipe passes one line and a pinch two mirrored ones; their points move together, and
 * the session is detached at the end.
 */
import type { Page } from '@playwright/test';

type Point = { x: number; y: number };

/**
 * Real touch sequences through the browser's input pipeline (Playwright has taps only): one finger
 * moved along a line, or two fingers moved apart.
 */
export async function touchPath(page: Page, paths: Array<[Point, Point]>, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) =>
    paths.map(([from, to], id) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // With the default 12 steps t runs from 1/12 to 1, so the last move lands exactly on the end
  // points; the 16 ms pauses spread the gesture over about 0.2 s.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export function swipe(page: Page, from: Point, to: Point): Promise<void> {
  return touchPath(page, [[from, to]]);
}

export function pinchOut(page: Page, centre: Point, from: number, to: number): Promise<void> {
  return touchPath(page, [
    [
      { x: centre.x - from, y: centre.y },
      { x: centre.x - to, y: centre.y },
    ],
    [
      { x: centre.x + from, y: centre.y },
      { x: centre.x + to, y: centre.y },
    ],
  ]);
}
