/*
 * Drives the assistant through its tab, its chat page and the desk page embedded in an iframe,
 * checking what the user sees after each step. The first three tests sign in with logIn and reach
 * the tab through the centre button; the last opens a harness fixture with a prepared history
 * instead. Inside the tab a toggle switches between the desk and the greeting bubble, and a click
 * on the bubble leads to the chat page. Desk texts react in the app after the click bridge has
 * marked them, so bridged is awaited before the first click on one. The server is reset before
 * each test, so no test builds on another's messages.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAs, resetServer, seedUserOfLevel } from './support/app';
import { fakeMicrophone, makeSpeechWav } from './support/fakeMicrophone';
import { swipe } from './support/touch';

/**
 * Goes into the microphone's WAV, the recognition result handed to the server and the expected
 * answer, so one edit here keeps the three equal.
 */
const SPOKEN = '今天山里天气怎么样';
const TYPED = '巡护要带什么';
/**
 * Builds the foreign-origin address in the second test, so the run has to set it to the port the
 * app is served on.
 */
const port = process.env.E2E_PORT;

test.use({
  ...fakeMicrophone(makeSpeechWav(SPOKEN, 'assistant')),
  geolocation: { latitude: 28.228, longitude: 112.938 },
});

test.beforeEach(async ({ request, context }) => {
  // The coordinates set in test.use reach a page only with the geolocation permission. Granting
  // both on the context before a page is opened means no permission prompt can stall a test.
  await context.grantPermissions(['microphone', 'geolocation']);
  // Runs before the test body, so whatever a test posts to the control address, such as the speech
  // result, comes after the reset.
  await resetServer(request);
});

/** Signs in through the real login page, which replaces the stack with the home frame. */
async function logIn(page: Page): Promise<void> {
  const user = seedUserOfLevel(4);
  await page.goto('/');
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  // The home tab appearing marks the end of the sign-in; the long limit covers the login call and
  // the first load of the home frame.
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 20_000 });
  // An overlay still on screen would take the next click. The :visible filter lets overlays that
  // stay in the DOM but are hidden count as gone.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
}

/**
 * Locators look the element up again at each use, so one built before the tab was left is still
 * good after coming back.
 */
const tab = (page: Page) => page.locator('.home-robot-page');
/**
 * Looks inside the iframe's own document. Locators on the page itself don't see those texts, which
 * keeps a desk text apart from the app's page title with the same words.
 */
const deskFrame = (page: Page) => tab(page).frameLocator('iframe.web-view-frame');

/** Waits until the click bridge has marked the span with this text. */
async function bridged(page: Page, text: string): Promise<void> {
  // Exactly one marked span must hold the text: none means the bridge has not run yet, two would
  // fail as well. hasText matches part of the text.
  await expect(deskFrame(page).locator('span[click-set="1"]', { hasText: text })).toHaveCount(1, {
    timeout: 10_000,
  });
}

test('the centre button shows the desk; its texts open features, the form and its "<" come and go', async ({
  page,
}) => {
  await logIn(page);
  await page.getByAltText('阿禾').click();
  await expect(tab(page)).toBeVisible();
  await expect(deskFrame(page).getByRole('heading', { name: '在线客服' })).toBeVisible();
  await bridged(page, '事件管理');
  await page.screenshot({ path: test.info().outputPath('m-desk.png') });

  // A desk text opens the incident home; its chevron comes back to the desk.
  await deskFrame(page).getByText('事件管理', { exact: true }).click();
  // This title belongs to the app and not to the iframe, so it proves that the click inside the
  // frame reached the app.
  await expect(page.locator('.van-nav-bar__title', { hasText: '事件管理' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '两员事件' })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(500);
  // Pages lower in the stack may keep their own bars in the DOM; the last one belongs to the page
  // opened latest.
  await page.locator('.van-nav-bar__left').last().click();
  // A count of 0 asks for the page to be out of the DOM, not merely covered or hidden.
  await expect(page.locator('.van-nav-bar__title', { hasText: '事件管理' })).toHaveCount(0);
  await expect(tab(page)).toBeVisible();

  await deskFrame(page).getByText('创建工单', { exact: true }).click();
  await expect(deskFrame(page).getByRole('heading', { name: '客服工单' })).toBeVisible();
  const back = deskFrame(page).locator('[data-app-back]');
  // Waits for the back element to be present in the form before it is clicked; exactly one is
  // accepted.
  await expect(back).toHaveCount(1, { timeout: 5_000 });
  await page.screenshot({ path: test.info().outputPath('m-form.png') });
  await back.click();
  await expect(deskFrame(page).getByRole('heading', { name: '在线客服' })).toBeVisible();

  // The reply the desk adds after a while is bridged too, once: one click opens one page.
  await bridged(page, '公文管理');
  await deskFrame(page).getByText('公文管理', { exact: true }).click();
  await expect(page.locator('.van-nav-bar__title', { hasText: '公文管理' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.locator('.van-nav-bar__left').last().click();
  // This is where a double bridge would show: had one click opened two pages, closing one would
  // leave a second title and the count would stay at 1.
  await expect(page.locator('.van-nav-bar__title', { hasText: '公文管理' })).toHaveCount(0);
  await expect(tab(page)).toBeVisible();

  // The toggle: the greeting bubble, then the desk again.
  const toggle = tab(page).locator('.home-robot-page__toggle');
  await toggle.click();
  await expect(tab(page).getByText('您好: 我是阿禾!')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('m-bubble.png') });
  await toggle.click();
  await expect(deskFrame(page).getByRole('heading', { name: '在线客服' })).toBeVisible();
});

test('a page of another origin in the desk frame is not heard', async ({ page }) => {
  await logIn(page);
  await page.getByAltText('阿禾').click();
  // Shows first that the bridge works for the desk's own page. Otherwise the silence checked below
  // could simply mean that it had not started.
  await bridged(page, '通讯录');
  // The same server under another host name is another origin; its page posts "事件管理" calls.
  await tab(page)
    .locator('iframe.web-view-frame')
    .evaluate(
      (frame, url) => ((frame as HTMLIFrameElement).src = url),
      `http://localhost:${port}/__desk/foreign`,
    );
  // Confirms that the foreign document has replaced the desk before it is clicked.
  await expect(deskFrame(page).getByRole('heading', { name: '外部页面' })).toBeVisible();
  await deskFrame(page).getByText('事件管理').click();
  // A check for absence passes at once, so a wrongly accepted call gets 1.5 s to open its page
  // first.
  await page.waitForTimeout(1500);
  await expect(page.locator('.van-nav-bar__title', { hasText: '事件管理' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '通讯录' })).toHaveAttribute('aria-selected', 'false');
});

test('a spoken question is answered in the bubble; the chat page answers a typed one and keeps both', async ({
  page,
  request,
}) => {
  // Sets what the recognition will return, before the recording starts; the answer expected below
  // quotes this sentence.
  await request.post('/__control/speech', { data: { iat: { results: [{ pgs: 'apd', text: SPOKEN }] } } });
  await logIn(page);
  await page.getByAltText('阿禾').click();
  // The tab opens on the desk, so one toggle is needed to reach the bubble.
  await tab(page).locator('.home-robot-page__toggle').click();
  const bubble = tab(page).locator('.bubble-view__text');
  await expect(bubble).toHaveText(/您好: 我是阿禾!/);

  const ai = page.getByAltText('阿禾');
  // boundingBox gives null for an element that isn't visible. The tab behind this button is
  // already in use here, so the button must be on screen.
  const box = (await ai.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Separate down and up calls keep the button held, so the record overlay can be checked in
  // between; the release ends the recording.
  await page.mouse.down();
  await expect(page.locator('.record-overlay')).toBeVisible();
  await page.waitForTimeout(2500);
  await page.mouse.up();
  // The answer is typed in, with the model's name as the persona's.
  await expect(bubble).toContainText(`您的问题是：${SPOKEN}`, { timeout: 20_000 });
  await expect(bubble).toContainText('阿禾阿禾');
  await page.screenshot({ path: test.info().outputPath('m-voice.png') });
  const answerText = await bubble.textContent();

  await bubble.click();
  await expect(page.getByText('智能助手阿禾')).toBeVisible();
  await page.locator('.render-page-widget__lead').click();
  await expect(page.getByText('智能助手阿禾')).toHaveCount(0);
  // Opening and leaving the chat page must not change the bubble, so its text is compared in full
  // with the one read before.
  await expect(bubble).toHaveText(answerText!);
  await tab(page).getByRole('button', { name: '关闭' }).click();
  // The ^ matters: the greeting has to stand at the start again, with no answer left in front of
  // it.
  await expect(bubble).toHaveText(/^您好: 我是阿禾!/);

  await bubble.click();
  await expect(page.getByText('智能助手阿禾')).toBeVisible();
  await page.getByRole('button', { name: '键盘输入' }).click();
  const field = page.getByPlaceholder('有问题尽管问我');
  // Three spaces count as empty input: Enter brings the hint instead of a message. The next fill
  // replaces them, so they don't end up in the typed question.
  await field.fill('   ');
  await field.press('Enter');
  await expect(page.getByText('请输入内容')).toBeVisible();
  await field.fill(TYPED);
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(page.locator('.d-item-user__text', { hasText: TYPED })).toBeVisible();
  // The quoted question singles out the reply to the typed text among the assistant's rows.
  const answer = page.locator('.d-item-robot__text', { hasText: `您的问题是：${TYPED}` });
  await expect(answer).toBeVisible({ timeout: 20_000 });
  // The closing phrase shows that the answer has arrived beyond its quoted beginning.
  await expect(answer).toContainText('还有什么可以帮您？');
  await page.screenshot({ path: test.info().outputPath('m-chat.png') });

  // Saved: after a reload the chat page lists the question and its whole answer.
  await page.waitForTimeout(500);
  await page.reload();
  // No second sign-in follows: the session outlives the reload and the home frame comes up
  // directly.
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.getByAltText('阿禾').click();
  await tab(page).locator('.home-robot-page__toggle').click();
  await tab(page).locator('.bubble-view').click();
  await expect(page.locator('.d-item-user__text', { hasText: TYPED })).toBeVisible();
  await expect(page.locator('.d-item-robot__text', { hasText: `您的问题是：${TYPED}` })).toContainText(
    '还有什么可以帮您？',
  );
  await page.screenshot({ path: test.info().outputPath('m-chat-reload.png') });
});

test('pulling the older end of the chat pages back ten at a time until there are no more', async ({
  page,
}) => {
  await loginAs(page, 4);
  // A new database holds the assistant's greeting: with 24 more the history has 25.
  await page.goto(
    `/harness/?fixture=robot/SeededChat&props=${encodeURIComponent(JSON.stringify({ count: 24 }))}`,
  );
  await expect(page.locator('.harness-status')).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  const rows = page.locator('.d-item-robot, .d-item-user');
  // One page of the 25 rows; the other 15 have to wait for a pull.
  await expect(rows).toHaveCount(10);
  // The newest is at the bottom, in view.
  await expect(page.getByText('第24条')).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('m-chat-page1.png') });

  const list = (await page.locator('.d-refresh').boundingBox())!;
  // Pulling works from the top of the list, while the chat opens at its bottom, so the list is
  // scrolled to 0 first. The finger then goes down 240 px, from 20 to 260 below the list's upper
  // edge.
  const pull = async () => {
    await page.locator('.d-refresh').evaluate((element) => (element.scrollTop = 0));
    await swipe(page, { x: 180, y: list.y + 20 }, { x: 180, y: list.y + 260 });
  };
  await pull();
  await expect(rows).toHaveCount(20);
  await expect(page.getByText('加载完成')).toBeVisible();
  await page.waitForTimeout(1000);
  await pull();
  // The second pull brings the last 5 rows: 10 + 10 + 5 = 25.
  await expect(rows).toHaveCount(25);
  await page.waitForTimeout(1000);
  await pull();
  await expect(page.getByText('没有更多')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('m-chat-nomore.png') });
  // Counted after the hint, so the third pull has ended and has neither added nor repeated a row.
  await expect(rows).toHaveCount(25);
  // The oldest entry, the greeting, stands at the top, so older pages are put in front of the rows
  // already shown.
  await expect(rows.first()).toContainText('我是您的贴身助理阿禾');
});
