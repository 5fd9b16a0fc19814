/*
 * Walks through the contacts screens as a signed-in user, starting from the real login page. The
 * main journey goes from the organisation list to a profile and a phone call, then back to see
 * that colleague among the recent contacts. Calls are checked on two sides: the record stored by
 * the fake server, and the `tel:` addresses caught in the page. The other tests open the small
 * menu and reach the peers list by a spoken command, with a prepared sound file as the microphone.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetServer, seedUserOfLevel } from './support/app';
import { fakeMicrophone, makeSpeechWav } from './support/fakeMicrophone';

const ZHANG_WEI_PHONE = '13907310202';
/** The debug lines of the contacts client and screens. */
const CONTACTS_DEBUG =
  /---> (getContactsUserApi|getRecentContactsApi|getUserInfoApi|getContactsData|getOrganizationData|loadData|build)/;

interface CallRecord {
  callerId: number;
  userId: number;
  userName: string;
  userPhone: string;
  submitAreaLevel: number;
}

// The microphone plays the spoken command for the voice journey; the others never record.
const microphone = fakeMicrophone(makeSpeechWav('同级人员', 'peers'));
// `launchOptions` applies to the whole browser process, and Playwright refuses it inside a
// describe group, so it is set for all tests here although only one records. The permissions list
// replaces any earlier one and therefore has to name geolocation next to the microphone's entries.
test.use({
  launchOptions: microphone.launchOptions,
  permissions: ['geolocation', ...microphone.permissions],
  geolocation: { latitude: 28.228, longitude: 112.938 },
});

declare global {
  interface Window {
    dialled?: string[];
  }
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Headless Chromium answers a "tel:" link with a prompt that swallows all later input; the phone
  // hands it to the dialler instead. The test keeps the addresses the page asked to open.
  await page.addInitScript(() => {
    // The original method is kept so that other links still work. Only a `click()` made by script
    // passes through this override. As an init script it runs before the page's own code on each
    // load, so it must be registered before the first `goto`.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') (window.dialled ??= []).push(this.href);
      else click.call(this);
    };
  });
});

/** Signs the county chief in through the real login page, which opens the home frame. */
async function logIn(page: Page): Promise<void> {
  const user = seedUserOfLevel(3);
  await page.goto('/');
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 20_000 });
}

/**
 * Reads the calls the server has stored so far. It does not wait, so callers poll it when a
 * request may still be under way.
 */
async function calls(request: APIRequestContext): Promise<CallRecord[]> {
  return ((await (await request.get('/__control/contacts')).json()) as { calls: CallRecord[] }).calls;
}

test('organisation → office contact → profile → call; the colleague then heads the recent contacts', async ({
  page,
  request,
}) => {
  // Listening starts before the login, so that lines written during start-up are checked too.
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await logIn(page);
  await page.getByRole('tab', { name: '通讯录' }).click();
  const tab = page.locator('.home-nav-page');
  await expect(tab.getByText('通讯录', { exact: true })).toBeVisible();
  for (const title of ['我的群组', '我的消息', '组织架构', '最近联系人']) {
    await expect(tab.getByText(title, { exact: true })).toBeVisible();
  }
  // The recent list has to start empty; the single row expected at the end can then come only from
  // the call made in this test.
  await expect(tab.locator('.contact-row')).toHaveCount(0);

  await tab.getByText('组织架构', { exact: true }).click();
  await expect(page.getByRole('tab', { name: '林长联系人' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('王志强（县级林长）')).toBeVisible();
  await page.getByRole('tab', { name: '林长制办公室联系人' }).click();
  await expect(page.getByText('張偉（林长办主任）')).toBeVisible();
  // Without a position the brackets are still drawn, with nothing between them.
  await expect(page.getByText('Alice（）')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h47-organization.png') });

  await page.getByText('張偉（林长办主任）').click();
  await expect(page.getByText('员工信息')).toBeVisible();
  await expect(page.getByRole('heading', { name: '责任面积' })).toBeVisible();
  // 12 whole, 3.25 as sent, the wetland figure absent; an empty grassland unit, an absent wetland one.
  await expect(page.locator('.user-info-page__figure')).toHaveText(['12.0', '3.25', '0.0']);
  await expect(page.locator('.user-info-page__label')).toHaveText(['林地(亩)', '草原', '湿地()']);
  await expect(page.getByText(ZHANG_WEI_PHONE)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h47-user-info.png') });

  await page.getByRole('button', { name: '拨打电话' }).click();
  await expect.poll(async () => (await calls(request)).length).toBe(1);
  // `toMatchObject` ignores further fields in the stored record, so the server may add its own.
  expect((await calls(request))[0]).toMatchObject({
    callerId: seedUserOfLevel(3).id,
    userId: 202,
    userName: '張偉',
    userPhone: ZHANG_WEI_PHONE,
    submitAreaLevel: 3,
  });

  // The list lives on `window` and would be lost on a full page load, so it is read before the
  // test moves on.
  await expect.poll(() => page.evaluate(() => window.dialled)).toEqual(['tel:' + ZHANG_WEI_PHONE]);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('员工信息')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(tab).toBeVisible();
  // There was no reload on the way back, so the tab has to pick up the new contact by itself.
  await expect(tab.locator('.contact-row')).toHaveCount(1);
  await expect(tab.getByText('張偉（林长办主任）')).toBeVisible();
  await expect(tab.getByText('岳麓区')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h47-nav.png') });

  // A release build writes none of the contacts' debug lines, which carry names and phones.
  expect(consoleLines.filter((line) => CONTACTS_DEBUG.test(line))).toEqual([]);
  // The pattern above knows only certain debug lines by name. This check catches the phone number
  // in any other console line as well.
  expect(consoleLines.filter((line) => line.includes(ZHANG_WEI_PHONE))).toEqual([]);
});

test('the "+" menu lists its two entries and closes on a choice', async ({ page }) => {
  await logIn(page);
  await page.getByRole('tab', { name: '通讯录' }).click();
  await page.getByRole('button', { name: '更多' }).click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: '创建群聊' })).toBeVisible();
  await expect(menu.getByRole('menuitem', { name: '扫一扫' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h47-menu.png') });
  await menu.getByRole('menuitem', { name: '扫一扫' }).click();
  await expect(menu).toBeHidden();
});

test.describe('the spoken command', () => {
  test('"同级人员" opens the peers list with its letter headers, searched as typed', async ({
    page,
    request,
  }) => {
    // The recogniser's answer is scripted before the recording starts. It ends in a full stop,
    // which must not keep the command from being understood.
    await request.post('/__control/speech', {
      data: { iat: { results: [{ pgs: 'apd', text: '同级人员。' }] } },
    });
    await logIn(page);
    // The start-up queries' loading overlay takes every touch while it shows.
    await expect(page.locator('.overlay-host--loading')).toBeHidden();
    // The box is null for an element that is not rendered, hence the assertion. The mouse then
    // goes to its centre.
    const button = (await page.getByAltText('阿禾').boundingBox())!;
    await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
    await page.mouse.down();
    await expect(page.locator('.record-overlay')).toBeVisible();
    // The button is held down while the prepared sound plays, and letting go ends the recording. A
    // plain click would be too short for this.
    await page.waitForTimeout(2500);
    await page.mouse.up();

    await expect(page.locator('.render-page__title')).toHaveText('同级人员', { timeout: 15_000 });
    // Contacts without a usable letter are gathered under `#`, which comes last. This is why the
    // nameless one, shown as just its position in brackets, is the final row.
    await expect(page.locator('.van-index-anchor')).toHaveText(['A', 'L', 'W', 'Z', '#']);
    await expect(page.locator('.van-index-bar__sidebar')).toBeHidden();
    const rows = page.locator('.contact-row__title');
    await expect(rows.first()).toHaveText('Alice（）');
    await expect(rows.last()).toHaveText('（文员）');
    await page.screenshot({ path: test.info().outputPath('h47-peer.png') });

    await page.getByPlaceholder('搜索').fill('張');
    await expect(rows).toHaveText(['張偉（林长办主任）']);
    // Filtering also removes the headers of groups that no longer have a match: of five, only the
    // one above 張偉 is left.
    await expect(page.locator('.van-index-anchor')).toHaveText(['Z']);
  });
});
