/*
 * Follows a group's QR code from its creation to other users joining by it, with the app signed in
 * against the fake server. The first user saves the code as a PNG; the second picks that file from
 * the album, and the third sees it as video from a fake camera. The saved file in the run's folder
 * links the three, so the steps must stay in this order. The code is also decoded in Node and
 * compared with the one on screen. A second test opens the code page while the group information
 * is held back.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { SEED_GROUP_ID, SEED_GROUP_NAME } from '../fake-server/src/chat/seed';
import config from '../playwright.config';
import { resetServer, seedUserOfLevel } from './support/app';

const LOCATION = { latitude: 28.228, longitude: 112.938 };
const PHONE = {
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  permissions: ['geolocation'],
  geolocation: LOCATION,
};

test.use({ permissions: ['geolocation'], geolocation: LOCATION });

// A folder of this run's own: other checks on the machine may clear test-results meanwhile.
let folder: string;

// Resetting the server keeps groups and members of an earlier test from changing the member counts
// checked in the titles.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
  folder = mkdtempSync(join(tmpdir(), 'group-code-'));
});

test.afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Signs the seeded chief of `level` in on the real login page and opens the contacts tab. */
async function contactsTab(page: Page, level: number): Promise<void> {
  const user = seedUserOfLevel(level);
  await page.goto('/');
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '通讯录' }).click({ timeout: 20_000 });
  await expect(page.locator('.home-nav-page')).toBeVisible();
}

async function plusMenu(page: Page, entry: '创建群聊' | '扫一扫'): Promise<void> {
  await page.locator('.home-nav-page').getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Screenshots wait for the page transition to end. */
async function settled(page: Page): Promise<void> {
  // The finished promise of an endless animation, such as a spinner, never resolves, so those are
  // filtered out. A cancelled animation rejects its promise, and the catch keeps that from failing
  // the whole wait.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Takes the last match, relying on a newly opened page coming later in the document than the pages
 * beneath it.
 */
const title = (page: Page) => page.locator('.chat-page-frame__title').last();

/**
 * pngjs yields four bytes per pixel, the layout jsQR expects. The result is undefined when no code
 * is found in the picture.
 */
function decodePng(bytes: Buffer): string | undefined {
  const png = PNG.sync.read(bytes);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** The code's canvas as the white card shows it, decoded in Node. */
async function codeOnCard(page: Page): Promise<string | undefined> {
  const url = await page.locator('.group-code__code').evaluate((canvas: HTMLCanvasElement) => {
    // Transparent pixels of the canvas would count as black once their alpha is ignored, so the
    // code is painted onto white first. The fill has to come before drawImage or it would cover
    // the code.
    const white = document.createElement('canvas');
    white.width = canvas.width;
    white.height = canvas.height;
    const context = white.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, white.width, white.height);
    context.drawImage(canvas, 0, 0);
    return white.toDataURL('image/png');
  });
  return decodePng(Buffer.from(url.split(',')[1], 'base64'));
}

/** One 640×480 4:2:0 frame with the picture centred on white, scaled to fit, as a camera sees it. */
function writeY4m(pngFile: string, out: string): void {
  const png = PNG.sync.read(readFileSync(pngFile));
  const [W, H] = [640, 480];
  // Leaves at least 20 pixels around the picture. A 300 × 400 PNG gets the smaller of 600 / 300
  // and 440 / 400, which is 1.1, so it becomes 330 × 440 and starts at left 155, top 20.
  const scale = Math.min((W - 40) / png.width, (H - 40) / png.height);
  const [w, h] = [Math.floor(png.width * scale), Math.floor(png.height * scale)];
  const [left, top] = [Math.floor((W - w) / 2), Math.floor((H - h) / 2)];
  // Video luma runs from 16 for black to 235 for white, so the untouched border is white.
  const luma = Buffer.alloc(W * H, 235);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Each output pixel looks up its nearest source pixel: at scale 2, row 5 reads source row 2.
      // The factor 4 steps over the red, green, blue and alpha bytes.
      const i = (Math.floor(y / scale) * png.width + Math.floor(x / scale)) * 4;
      const a = png.data[i + 3] / 255;
      const grey = 0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2];
      // Blends the grey over white by its alpha, then maps 0–255 onto 16–235. Opaque black gives
      // 16, and a fully transparent pixel gives 235 like the border.
      luma[(top + y) * W + left + x] = Math.round(16 + ((grey * a + 255 * (1 - a)) * 219) / 255);
    }
  }
  // In 4:2:0 each colour plane has half the width and height, here 320 × 240. The value 128 means
  // no colour, so one buffer serves for both planes.
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  // The sizes in the header must agree with the planes, because the reader cuts frames by them:
  // 307200 luma bytes and twice 76800 for colour, 460800 in all.
  writeFileSync(
    out,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
}

/**
 * A context of its own has separate storage, so signing in here does not disturb the first user's
 * session.
 */
async function phone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  return (await browser.newContext({ baseURL, ...PHONE })).newPage();
}

test('a chief creates a group, saves its code; another joins from the album, a third by the camera', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // A (county chief) creates the group with the town and village chiefs.
  const a = page;
  await contactsTab(a, 3);
  await plusMenu(a, '创建群聊');
  await expect(title(a).or(a.locator('.render-page__title'))).toHaveText('创建群组');
  await expect(a.getByText('选择联系人')).toBeVisible();
  await expect(a.getByRole('checkbox', { name: /王志强（/ })).toHaveCount(0);
  await a.getByRole('checkbox', { name: /刘桂芳（/ }).click();
  await a.getByRole('checkbox', { name: /陈海波（/ }).click();
  await expect(a.getByText('已选：2')).toBeVisible();
  await expect(a.getByRole('checkbox', { name: /刘桂芳（/ })).toHaveAttribute('aria-checked', 'true');
  await settled(a);
  await a.screenshot({ path: test.info().outputPath('h48-create-group.png') });
  await a.getByRole('button', { name: '完成' }).click();
  // The two chosen chiefs and the creator make three; each later join raises the number in the
  // title by one.
  await expect(title(a)).toHaveText('群名称(3)');

  await a.getByRole('button', { name: '群资料' }).click();
  await a.getByText('群二维码', { exact: true }).click();
  await expect(title(a)).toHaveText('群组二维码');
  await expect(a.locator('.group-code__name')).toHaveText('群名称');
  await expect(a.locator('.group-code__owner')).toHaveText('群主：Admin-103');
  await expect(a.getByText('该二维码长期有效')).toBeVisible();
  const groupID = await codeOnCard(a);
  // decodePng gives undefined for an unreadable code, and two undefined results would compare as
  // equal further down. Requiring a visible character here rules that out.
  expect(groupID).toMatch(/\S/);
  await settled(a);
  await a.screenshot({ path: test.info().outputPath('h48-group-code.png') });

  // Waiting for the event starts before the click and is awaited after it, so a quick download is
  // not missed. The file choosers below follow the same pattern.
  const download = a.waitForEvent('download');
  await a.getByRole('button', { name: '保存到手机相册' }).click();
  const saved = join(folder, 'group-code.png');
  await (await download).saveAs(saved);
  copyFileSync(saved, test.info().outputPath('h48-saved-card.png'));
  expect(decodePng(readFileSync(saved))).toBe(groupID);

  // D (city chief) has no camera here: the album still joins.
  const d = await phone(browser, baseURL);
  await contactsTab(d, 2);
  await plusMenu(d, '扫一扫');
  await expect(title(d)).toHaveText('扫一扫');
  await expect(d.getByText('无法使用相机')).toBeVisible();
  const chooser = d.waitForEvent('filechooser');
  await d.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(saved);
  await expect(title(d)).toHaveText('群名称(4)');

  await d.locator('.chat-page-frame__back').last().click();
  await plusMenu(d, '扫一扫');
  const again = d.waitForEvent('filechooser');
  await d.getByRole('button', { name: '相册' }).click();
  await (await again).setFiles(saved);
  await expect(d.getByText('已经是群成员')).toBeVisible();
  await d.screenshot({ path: test.info().outputPath('h48-already-member.png') });
  await d.getByRole('button', { name: '好的' }).click();
  await expect(d.getByText('已经是群成员')).toBeHidden();
  // A member scanning the code again gets a notice and stays on the scanner; no second join or
  // chat follows.
  await expect(title(d)).toHaveText('扫一扫');
  await d.context().close();

  // E (province chief) holds the phone's camera over the code.
  const video = join(folder, 'group-code.y4m');
  writeY4m(saved, video);
  const base = config.use?.launchOptions ?? {};
  // Chromium takes the fake camera's file as a launch argument, so this user needs a separate
  // browser, started after the video is written. The configured arguments are kept and extended,
  // since a plain args property would replace them.
  const camera = await chromium.launch({
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // The permissions come after the spread and replace the list in PHONE, so geolocation has to
    // be repeated beside the camera.
    const e = await (
      await camera.newContext({ baseURL, ...PHONE, permissions: ['geolocation', 'camera'] })
    ).newPage();
    await contactsTab(e, 1);
    await plusMenu(e, '扫一扫');
    await expect(title(e)).toHaveText('群名称(5)', { timeout: 15_000 });
  } finally {
    // This browser was launched by hand and not by a fixture, so the test closes it itself even
    // when a step fails.
    await camera.close();
  }
});

test('before the group information arrives the card shows the owner label alone and the group’s code', async ({
  page,
  request,
}) => {
  // The fault is set before the page loads, so the request for the group information stays
  // unanswered and the card keeps its first state.
  await request.post('/__control/faults', { data: { path: '/im/v1/group/info', mode: 'hang' } });
  const user = seedUserOfLevel(3);
  const args = {
    conversationID: 'group_' + SEED_GROUP_ID,
    type: 2,
    groupID: SEED_GROUP_ID,
    showName: SEED_GROUP_NAME,
    groupType: 'Public',
  };
  await page.goto(
    `/harness/?fixture=chat/Session&props=${encodeURIComponent(JSON.stringify({ route: '/group_code_info', args }))}`,
  );
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(title(page)).toHaveText('群组二维码', { timeout: 20_000 });
  await expect(page.locator('.group-code__name')).toHaveText('');
  await expect(page.locator('.group-code__owner')).toHaveText('群主：');
  // The group ID comes in with the route's arguments, so the code can be drawn while the name is
  // still empty.
  expect(await codeOnCard(page)).toBe(SEED_GROUP_ID);
});
