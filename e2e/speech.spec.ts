/*
 * Drives the recorder fixture with a fake microphone that plays a synthesised phrase. The first
 * test follows a recording from capture through recognition to playback and then inspects what the
 * fake speech service received; the second stops at once and expects no result.
 */
import { expect, test } from '@playwright/test';
import { fakeMicrophone, makeSpeechWav } from './support/fakeMicrophone';

const SPOKEN = '发现火情';
const SCRIPTED = '发现火情请立即处置';

test.use(fakeMicrophone(makeSpeechWav(SPOKEN)));

interface Exchange {
  service: string;
  frames: { status: number; bytes: number }[];
  audioBytes: number;
  peak: number;
  closedBy?: string;
  error?: string;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('records the fake microphone, recognises it against the speech service and plays it back', async ({
  page,
  request,
}) => {
  // The answer is scripted and longer than the spoken phrase, so the text on screen proves nothing
  // about the sound; the byte count and peak below check that.
  await request.post('/__control/speech', { data: { iat: { results: [{ pgs: 'apd', text: SCRIPTED }] } } });
  await page.goto('/harness/?fixture=speech/Recorder');
  await page.locator('.start').click();
  await expect(page.locator('.status')).toHaveText('recording');
  // Has to be well over a second, as shorter recordings end in `no-result`.
  await page.waitForTimeout(2500);
  await page.locator('.stop').click();
  await expect(page.locator('.status')).toHaveText('stopped');
  const duration = Number(await page.locator('.duration').textContent());
  expect(duration).toBeGreaterThanOrEqual(1000);
  await expect(page.locator('.path')).toHaveText(/^\/app-support\/\d{13}\.pcm$/);

  await page.locator('.recognise').click();
  await expect(page.locator('.status')).toHaveText('recognised');
  await expect(page.locator('.text')).toHaveText(SCRIPTED);

  const { exchanges } = (await (await request.get('/__control/speech')).json()) as { exchanges: Exchange[] };
  expect(exchanges).toHaveLength(1);
  const [exchange] = exchanges;
  expect(exchange.error).toBeUndefined();
  expect(exchange.closedBy).toBe('client');
  // 16 kHz 16-bit mono: 32 bytes a millisecond, at least as much as the last progress report.
  expect(exchange.audioBytes).toBeGreaterThanOrEqual(duration * 32);
  // At most one second of sound beyond the reported duration: 2400 ms gives a floor of 2400 × 32 =
  // 76,800 bytes and a ceiling of 3400 × 32 = 108,800.
  expect(exchange.audioBytes).toBeLessThan((duration + 1000) * 32);
  expect(exchange.frames.at(-1)?.status).toBe(2);
  // The spoken phrase reached the file, not silence.
  expect(exchange.peak).toBeGreaterThan(3000);

  await page.locator('.play').click();
  await expect(page.locator('.played')).toHaveText('finished', { timeout: 15_000 });
});

test('a recording under one second gives no result', async ({ page }) => {
  await page.goto('/harness/?fixture=speech/Recorder');
  await page.locator('.start').click();
  await expect(page.locator('.status')).toHaveText('recording');
  // No wait before this: stopping as soon as the status appears keeps the recording under a
  // second.
  await page.locator('.stop').click();
  await expect(page.locator('.status')).toHaveText('no-result');
  await expect(page.locator('.native-toast')).toHaveText('录音时间太短');
});
