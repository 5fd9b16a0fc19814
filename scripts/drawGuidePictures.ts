/**
 * Draws the home tour's pictures into src/assets/images/guide with the system Chromium: for each
 * step a highlight ring ("_2", laid over the target) and a callout card with the step's text ("_1").
 * Run once after changing a design: `npx tsx scripts/drawGuidePictures.ts`; the PNGs are committed.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { GuideStepsConfig } from '../src/app/config/guideConfig';
import { HOME_TOUR_STEPS } from '../src/app/component/GuideStepsWidget/homeTourSteps';

const folder = resolve(import.meta.dirname, '..', 'src', 'assets', 'images', 'guide');
/** A ring round the target, or an arrow up at a tab of the page above the picture. */
type Shape = 'round' | 'box' | 'pointer';
/** Width and height of each highlight in design points: the shape of the target it rings. */
const RINGS: Record<string, [number, number, Shape]> = {
  step1_1: [40, 40, 'box'],
  step1_2: [270, 190, 'box'],
  step1_3: [270, 290, 'box'],
  step1_4: [270, 200, 'box'],
  step1_5: [270, 150, 'box'],
  step2_1: [26, 40, 'box'],
  step2_2: [108, 108, 'round'],
  step3_1: [30, 44, 'box'],
  step3_2: [90, 26, 'pointer'],
  step3_3: [110, 26, 'pointer'],
  step3_4: [90, 26, 'pointer'],
  step4_1: [30, 44, 'box'],
  step4_2: [117, 26, 'pointer'],
  step4_3: [117, 26, 'pointer'],
  step5_1: [26, 44, 'box'],
  step6_1: [330, 110, 'box'],
  step6_2: [330, 140, 'box'],
};
const SCALE = 2;

function ring(width: number, height: number, shape: Shape): string {
  if (shape === 'pointer') {
    const side = 12 * SCALE;
    return `<div style="width:${width * SCALE}px;height:${height * SCALE}px;display:flex;flex-direction:column;
      align-items:center"><div style="width:0;height:0;border-left:${side}px solid transparent;
      border-right:${side}px solid transparent;border-bottom:${side * 1.4}px solid #fff"></div>
      <div style="width:${4 * SCALE}px;flex:1;background:#fff;border-radius:${2 * SCALE}px"></div></div>`;
  }
  const radius = shape === 'round' ? '50%' : `${Math.min(10, Math.min(width, height) / 4) * SCALE}px`;
  return `<div style="width:${width * SCALE}px;height:${height * SCALE}px;box-sizing:border-box;
    border:${2 * SCALE}px dashed #fff;border-radius:${radius};box-shadow:0 0 ${4 * SCALE}px #7fd0ff"></div>`;
}

function card(width: number, title: string, text: string): string {
  return `<div style="width:${width * SCALE}px;box-sizing:border-box;padding:${10 * SCALE}px ${12 * SCALE}px;
    background:#fff;border-radius:${10 * SCALE}px;font-family:'WenQuanYi Micro Hei',sans-serif;
    border:${2 * SCALE}px solid #1989fa">
    <div style="font-size:${15 * SCALE}px;font-weight:600;color:#1989fa;margin-bottom:${4 * SCALE}px">${title}</div>
    <div style="font-size:${13 * SCALE}px;line-height:1.45;color:#333">${text}</div></div>`;
}

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser').toString().trim()
  );
}

mkdirSync(folder, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: 1200, height: 1200 } });
for (const [index, step] of HOME_TOUR_STEPS.entries()) {
  const [title, text] = GuideStepsConfig.HomeMapGuide[index];
  const [ringWidth, ringHeight, shape] = RINGS[step.group];
  const callout = step.callout;
  const calloutWidth = callout.width ?? 360 - (callout.left ?? 0) - (callout.right ?? 0);
  for (const [suffix, html] of [
    ['_2', ring(ringWidth, ringHeight, shape)],
    ['_1', card(calloutWidth, title, text)],
  ] as const) {
    await page.setContent(
      `<body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${html}</div></body>`,
    );
    await page.locator('#p').screenshot({
      path: resolve(folder, `home_guide_${step.group}${suffix}.png`),
      omitBackground: true,
    });
  }
}
await browser.close();
