/*
 * Plays the spoken request for a workbench tour from the held microphone button to the page the
 * tour ends on. A fake microphone supplies the sound and the server is told which text to
 * recognise, so the outcome does not depend on real speech recognition. The test then steps
 * through the bubbles, compares the cut-out with the element it should frame, and finally reads
 * from the server's speech log what was read aloud.
 */
import { expect, test } from '@playwright/test';
import { logIn, resetServer } from './support/app';
import { fakeMicrophone, makeSpeechWav } from './support/fakeMicrophone';

const COMMAND = '教我如何使用工作台';
/**
 * The expected bubble titles in tour order. The position matters: it drives the loop below, and
 * the length is also the number of spoken texts expected.
 */
const TITLES = [
  '责任区',
  '消息',
  '两员统计',
  '林长巡查',
  '资源清单',
  '提示单',
  '数据查询',
  '考核排名',
  '督察督办',
  '事件管理',
  '公文管理',
  '林长资讯',
  '公开信息',
  '常用应用',
  '管理应用',
];

test.use({
  ...fakeMicrophone(makeSpeechWav(COMMAND, 'workbench-tour')),
  geolocation: { latitude: 28.228, longitude: 112.938 },
});

test('the spoken command walks the workbench tour to the manage-apps page', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['microphone', 'geolocation']);
  await resetServer(request);
  await request.post('/__control/speech', { data: { iat: { results: [{ pgs: 'apd', text: COMMAND }] } } });
  await logIn(page, 1);
  // The all-apps list has loaded (the workbench is built with the frame although tab 0 is shown).
  await expect(page.locator('.all-menu-field .d-event-item')).toHaveCount(15);

  // The press goes straight to the mouse: first let the start-up's loading overlay fade away.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  const ai = page.getByAltText('阿禾');
  // A plain click would press and release at once; the raw mouse position lets the button be held
  // while recording.
  const box = (await ai.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.locator('.record-overlay')).toBeVisible();
  await page.waitForTimeout(2500);
  await page.mouse.up();

  const bubble = page.locator('.guide-steps__bubble');
  await expect(bubble.locator('.guide-steps__title')).toHaveText('责任区', { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
  await expect(bubble.getByText('跳过')).toHaveCount(0);
  // The cut-out lies on the application the step names.
  const hole = page.locator('.guide-steps__hole');
  const tile = page.locator('.all-menu-field .menu-grid__tile').first();
  // Both boxes are measured again on each try, so a cut-out still moving into place can settle.
  await expect.poll(async () => near((await hole.boundingBox())!, (await tile.boundingBox())!)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('h19-tour-1.png') });

  // Step 0 was checked above, so the loop clicks 14 times and ends on the last title, at index 14.
  for (let step = 1; step < TITLES.length; step++) {
    await bubble.getByRole('button', { name: '下一步' }).click();
    await expect(bubble.locator('.guide-steps__title')).toHaveText(TITLES[step]);
    // This step frames the whole often-used card, not a single tile.
    if (TITLES[step] === '常用应用') {
      const card = page.locator('.often-menu-field');
      await expect
        .poll(async () => near((await hole.boundingBox())!, (await card.boundingBox())!))
        .toBe(true);
      await page.screenshot({ path: test.info().outputPath('h19-tour-14.png') });
    }
  }
  // The last step still offers the "next" button and no closing one; pressing it leaves the tour
  // for the manage page.
  await expect(bubble.getByRole('button', { name: '我知道了' })).toHaveCount(0);
  await bubble.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('管理常用')).toBeVisible();
  await expect(page.locator('.guide-steps')).toHaveCount(0);

  // Every shown step was spoken once, in order; the empty last record was not sent.
  const spoken = async () =>
    (
      (await (await request.get('/__control/speech')).json()) as {
        exchanges: { service: string; text?: string }[];
      }
    ).exchanges
      .filter((exchange) => exchange.service === 'tts')
      .map((exchange) => exchange.text);
  await expect.poll(spoken).toHaveLength(TITLES.length);
  expect((await spoken())[0]).toBe('可以通过点击责任区,进行责任区操作');
  expect((await spoken())[14]).toBe('可以通过点击这里,进行常用功能设置');
});

/** The cut-out surrounds the target, 5 points bigger on each side. */
function near(
  hole: { x: number; y: number; width: number; height: number },
  target: { x: number; y: number; width: number; height: number },
): boolean {
  // For a target at x 100 that is 60 wide, the hole should be at x 95 and 70 wide; both
  // differences are then 0. Less than 2 points of deviation is let through.
  return (
    Math.abs(hole.x + 5 - target.x) < 2 &&
    Math.abs(hole.y + 5 - target.y) < 2 &&
    Math.abs(hole.width - 10 - target.width) < 2
  );
}
