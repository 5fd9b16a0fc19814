/*
 * Holds the dictation control with a fake microphone and follows the recording until the
 * recognised text appears. The speech reply is scripted on the fake server before the page opens,
 * and the exchange log is read at the end to show that one hold makes one exchange.
 */
import { expect, test } from '@playwright/test';
import { resetServer } from './support/app';
import { fakeMicrophone, makeSpeechWav } from './support/fakeMicrophone';

/**
 * Differs from the words given to the microphone below by its first character, so seeing it on the
 * page proves that the text came from the server's reply.
 */
const SCRIPTED = '在东山发现火情';

test.use(fakeMicrophone(makeSpeechWav('东山发现火情', 'dictation')));

test('holding the control records the microphone and lifting hands over the recognised text', async ({
  page,
  request,
}) => {
  await resetServer(request);
  await request.post('/__control/speech', { data: { iat: { results: [{ pgs: 'apd', text: SCRIPTED }] } } });
  await page.goto('/harness/?fixture=dictation/Trigger');
  await expect(page.locator('.harness-status')).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });

  const button = page.getByText('按住 说话');
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are separate calls because the hold itself is under test; a click would
  // release at once.
  await page.mouse.down();
  const overlay = page.locator('.record-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('按住说话');
  await expect(page.locator('.dictation-page__taps')).toHaveText('1');
  await page.screenshot({ path: test.info().outputPath('recording.png') });
  // Sliding up, but not beyond 100 points, keeps the recording.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 60, { steps: 5 });
  // Holds for 2.5 seconds while the duration below has to reach 2000 ms, leaving half a second for
  // the recorder to start.
  await page.waitForTimeout(2500);
  await expect(overlay).toBeVisible();
  await page.mouse.up();
  await expect(overlay).toBeHidden();

  await expect(page.locator('.result-text')).toHaveText(SCRIPTED, { timeout: 15_000 });
  expect(Number(await page.locator('.result-duration').textContent())).toBeGreaterThanOrEqual(2000);
  await expect(page.locator('.result-path')).toHaveText(/^\/app-support\/\d{13}\.pcm$/);
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  const { exchanges } = (await (await request.get('/__control/speech')).json()) as { exchanges: unknown[] };
  expect(exchanges).toHaveLength(1);
});
