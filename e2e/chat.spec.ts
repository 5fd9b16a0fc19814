/*
 * Plays the chat through real browser pages against the fake server, with the test's own page as
 * one phone and a separate browser context as another. Each test starts from a server reset, on
 * which the exact message counts and the request log checks depend. A message is typed on one
 * phone and looked for in a bubble on the other, and the server's log then shows what was really
 * sent. Other tests cover a refused send, a cancelled exit from the group and the way from the
 * group list into the chat.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { SEED_GROUP_NAME } from '../fake-server/src/chat/seed';
import { requestLog, resetServer } from './support/app';
import {
  GROUP,
  LOCATION,
  bubble,
  chatOpened,
  chatTitle,
  openChatRoute,
  secondPhone,
  sendText,
} from './support/chat';

test.use({ permissions: ['geolocation'], geolocation: LOCATION });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const opened = chatOpened;
const title = chatTitle;
const send = sendText;

/**
 * Sends a command to the fake server and hands back the raw response, so the caller must check
 * `ok()` itself; Playwright does not throw on an error status.
 */
const chatControl = (request: APIRequestContext, body: unknown) =>
  request.post('/__control/chat', { data: body });

test('two users chat in the seeded group: messages, an emoji, pushes both ways, history after reloads', async ({
  page,
  browser,
  baseURL,
}) => {
  // Both phones write into this one list. It has to be empty at the end of the test, which shows
  // that no script in a message ever opened an alert on either side.
  const alerts: string[] = [];
  const a = page;
  const b = await secondPhone(browser, baseURL);
  for (const phone of [a, b]) {
    phone.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      // Once a dialog listener is attached, Playwright no longer closes dialogs by itself, and an
      // open one would block the page.
      void dialog.dismiss();
    });
  }
  // B waits in the group's chat; A comes in through "/my_message".
  const userB = await openChatRoute(b, 4, '/chat', GROUP);
  await expect(title(b)).toHaveText(SEED_GROUP_NAME + '(3)');
  await expect(bubble(b, '欢迎各位加入巡护工作群。')).toBeVisible();

  const userA = await openChatRoute(a, 3, '/my_message');
  expect([userA.nickname, userB.nickname]).toEqual(['王志强', '刘桂芳']);
  await expect(title(a)).toHaveText('我的消息');
  const groupRow = a.locator('.conversation-list__row', { hasText: SEED_GROUP_NAME });
  await expect(groupRow).toContainText('李卫东：欢迎各位加入巡护工作群。');
  // The one-to-one whose last message is a custom one shows an empty line.
  const pairRow = a
    .locator('.conversation-list__row', { hasText: '李卫东' })
    .filter({ hasNotText: SEED_GROUP_NAME });
  // The group's row contains 李卫东 too, as the sender of its last message, so the row locator has to
  // exclude rows with the group's name to reach the one-to-one chat.
  await expect(pairRow.locator('.conversation-list__last')).toHaveText('');
  await expect(a.locator('.van-toast')).toBeHidden();
  await a.screenshot({ path: test.info().outputPath('h46-my-message.png') });

  await groupRow.click();
  await expect(title(a)).toHaveText(SEED_GROUP_NAME + '(3)');
  await send(a, '你好');
  // B does nothing between the send and this check, so the message has to reach its open chat
  // without a reload. One second is tighter than Playwright's default wait of five.
  await expect(bubble(b, '你好')).toBeVisible({ timeout: 1000 });

  await a.getByRole('button', { name: '表情' }).click();
  await a.getByRole('listitem', { name: 'GRINNING FACE WITH SMILING EYES' }).click();
  await expect(a.getByLabel('输入消息')).toHaveValue('😁');
  await a.screenshot({ path: test.info().outputPath('h46-sticker-panel.png') });
  // The emoji goes out through the sticker panel's own send button, a different path from the
  // `send` helper used for typed text.
  await a.locator('.sticker-panel__send').click();
  await expect(bubble(b, '😁')).toBeVisible({ timeout: 1000 });
  await expect(bubble(a, '😁')).toBeVisible();

  await send(b, '收到，马上出发');
  await expect(bubble(a, '收到，马上出发')).toBeVisible({ timeout: 1000 });
  // Markup in a message is shown as its text and never runs.
  await send(b, '<img src=x onerror=alert(1)>');
  await expect(bubble(a, '<img src=x onerror=alert(1)>')).toBeVisible({ timeout: 1000 });
  // The bubble check alone proves that the text is visible; this one proves that the browser built
  // no image element from it.
  await expect(a.locator('.chat-view__list img[src="x"]')).toHaveCount(0);
  await b.screenshot({ path: test.info().outputPath('h46-chat-b.png') });

  // Each message reached the other phone once.
  for (const text of ['你好', '😁', '收到，马上出发']) {
    // An exact count also catches a doubled message, for instance a sender showing both its own
    // copy and one that came back from the server.
    await expect(bubble(a, text)).toHaveCount(1);
    await expect(bubble(b, text)).toHaveCount(1);
  }

  // B's reload lands in the chat again, while A comes back to the conversation list and has to
  // open the group anew. After either reload the bubbles can no longer come from the page's
  // memory.
  await b.reload();
  await opened(b);
  for (const text of ['你好', '😁', '收到，马上出发']) await expect(bubble(b, text)).toHaveCount(1);
  await a.reload();
  await opened(a);
  await a.locator('.conversation-list__row', { hasText: SEED_GROUP_NAME }).click();
  for (const text of ['欢迎各位加入巡护工作群。', '你好', '😁', '收到，马上出发']) {
    await expect(bubble(a, text)).toHaveCount(1);
  }

  await a.getByRole('button', { name: '群资料' }).click();
  await expect(title(a)).toHaveText(SEED_GROUP_NAME);
  const members = a.locator('[data-section="memberListTile"]');
  await expect(members).toContainText('王志强');
  await expect(members).toContainText('刘桂芳');
  await expect(a.getByText('群二维码')).toBeVisible();
  // The page slides in over the chat.
  await a.waitForTimeout(500);
  await a.screenshot({ path: test.info().outputPath('h46-group-info.png') });
  expect(alerts).toEqual([]);

  // The chat requests carried plain JSON, outside the enciphered protocol.
  const sends = await requestLog(a.request, '/im/v1/message/send');
  // The log holds the sends of both phones in order of arrival: two from A, then two from B. A
  // message without `textElem` would map to undefined and fail the comparison.
  expect(sends.map((r) => (r.body as { elem: { textElem?: { text: string } } }).elem.textElem?.text)).toEqual(
    ['你好', '😁', '收到，马上出发', '<img src=x onerror=alert(1)>'],
  );
  // The `browser` fixture outlives a single test, so the second phone's context is closed here.
  await b.context().close();
});

test('a refused message stays as "发送失败" with its text; a tap sends it once', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const b = await secondPhone(browser, baseURL);
  await openChatRoute(b, 4, '/chat', GROUP);
  await openChatRoute(page, 3, '/chat', GROUP);

  // The refusal has to be armed before the message is sent. Checking `ok()` keeps a rejected
  // command from showing up later as a puzzling failure in the chat.
  expect((await chatControl(request, { action: 'refuseNextSend' })).ok()).toBe(true);
  await send(page, '巡护路线已更新');
  // The row is found by its text and not by its state, so the same locator follows the message
  // from failed to sent.
  const failed = page.locator('.chat-view__row', { hasText: '巡护路线已更新' });
  await expect(failed.getByRole('button', { name: '发送失败' })).toBeVisible();
  // A count of zero passes at once, so this check is worth something only after A has already
  // shown the failure.
  await expect(bubble(b, '巡护路线已更新')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('h46-send-failed.png') });

  await failed.getByRole('button', { name: '发送失败' }).click();
  await expect(failed).toHaveAttribute('data-status', 'sent');
  await expect(bubble(b, '巡护路线已更新')).toHaveCount(1, { timeout: 1000 });
  const sends = await requestLog(request, '/im/v1/message/send');
  const ids = sends.map((r) => (r.body as { clientMsgID: string }).clientMsgID);
  expect(ids).toHaveLength(2);
  // The refused request is logged as well, which makes two entries for one message. The retry must
  // reuse the `clientMsgID` of the first attempt, so both requests name the same message.
  expect(ids[0]).toBe(ids[1]);
  await b.context().close();
});

test('"退出群聊" then 取消 keeps the membership', async ({ page }) => {
  await openChatRoute(page, 4, '/group_info', GROUP);
  await page.getByRole('button', { name: '退出群聊' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  // Waiting for the dialog to go lets the cancel take effect before the log is read, because the
  // log is read once and not polled.
  await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);
  const quits = await requestLog(page.request, '/im/v1/group/quit');
  expect(quits).toEqual([]);
  await expect(page.locator('[data-section="memberListTile"]')).toContainText('刘桂芳');
});

test('"/my_groups" lists the user’s groups; a tap opens the group’s chat', async ({ page }) => {
  await openChatRoute(page, 4, '/my_groups');
  await expect(title(page)).toHaveText('我的群组');
  await expect(page.locator('.van-toast')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('h46-my-groups.png') });
  await page.locator('.group-list__row', { hasText: SEED_GROUP_NAME }).click();
  await expect(title(page)).toHaveText(SEED_GROUP_NAME + '(3)');
  await expect(bubble(page, '欢迎各位加入巡护工作群。')).toBeVisible();
});
