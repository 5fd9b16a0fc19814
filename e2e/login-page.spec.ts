/*
 * Exercises the login screen from start to finish: its layout, password login, a refused login,
 * recovery by SMS code, remembered credentials and the customer-service form. The tests act
 * through visible fields and buttons, then look behind the screen at the browser's stored data,
 * the console and the fake server's log. Reaching the "/" route counts as a successful login. The
 * server is reset before each test, so a password changed in one doesn't carry over to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { requestLog, resetServer, seedUserOfLevel } from './support/app';
import { savedStore } from './support/savedStore';
import { storedTexts } from './support/storedTexts';

const chief = seedUserOfLevel(3);
const ranger = seedUserOfLevel(5);

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
}

/**
 * Returns straight after the tap without waiting for an outcome, so it serves both accepted and
 * refused logins; the caller checks which one happened.
 */
async function passwordLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

const onHome = (page: Page) => expect(page.locator('[data-route="/"]')).toBeVisible({ timeout: 20_000 });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the login screen shows its texts and lays out like the design', async ({ page }) => {
  await openLogin(page);
  for (const text of ['手机号登录', '记住密码', '无法登录？', '联系客服阿禾', '忘记密码']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/^主办单位：/)).toBeVisible();
  await expect(page.getByText(/^技术支持：/)).toBeVisible();
  // Accepts any three-part version, such as "Ver:1.4.0", so a new release doesn't break the test.
  await expect(page.getByText(/^Ver:\d+\.\d+\.\d+$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('login-page.png') });
  await page.getByRole('tab', { name: '手机号登录' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(page.getByPlaceholder('请输入验证码')).toBeVisible();
  await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
});

test('a password login lands on the home frame with session, areas and incident types stored', async ({
  page,
}) => {
  const logs: string[] = [];
  // Attached before the page opens, so that messages from loading and from the login are both
  // collected.
  page.on('console', (message) => logs.push(message.text()));
  await openLogin(page);
  await passwordLogin(page, chief.username, chief.password);
  await onHome(page);
  // The stores may still be filling once the home frame shows, hence the poll. Further keys are
  // allowed; these three must be among them.
  await expect
    .poll(async () => Object.keys(await savedStore(page)))
    .toEqual(expect.arrayContaining(['authInfo', 'userAreaList', 'eventTypeList']));
  // The password may appear neither in what the browser stored nor in any console line.
  for (const text of await storedTexts(page)) expect(text).not.toContain(chief.password);
  for (const line of logs) expect(line).not.toContain(chief.password);
});

test('a wrong password shows the server message and stays on the login screen', async ({ page }) => {
  await openLogin(page);
  await passwordLogin(page, chief.username, 'not-the-password');
  await expect(page.getByText('登录失败，账号密码不正确')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  // A refused login must leave no session behind.
  expect(Object.keys(await savedStore(page))).not.toContain('authInfo');
});

test('recovery by SMS code sets a new password and returns to the login screen', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: '忘记密码' }).click();
  await expect(page.getByText('找回登录密码')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(ranger.mobile);
  await page.getByRole('button', { name: '发送验证码' }).click();
  // The button's label turns into a countdown, so "59s" is shown only briefly and has to be caught
  // soon after the tap.
  await expect(page.getByRole('button', { name: '59s' })).toBeVisible({ timeout: 3000 });
  // The fake server hands out the code it made for this number, so this must follow the send
  // request.
  const { code } = (await (await request.get(`/__control/sms-code?mobile=${ranger.mobile}`)).json()) as {
    code: string;
  };
  await page.getByPlaceholder('请输入验证码').fill(code);
  // Filling in the code is enough to reach the next step; no button is tapped in between.
  await expect(page.getByText('请设置一个新密码')).toBeVisible();
  await page.getByPlaceholder('请输入新密码').fill('Xin#2025mima');
  await page.getByPlaceholder('请再次输入新密码').fill('Xin#2025mima');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  expect(await requestLog(request, '/app-api/system/auth/forgetPwd')).toHaveLength(1);

  // Logging in with the new password proves that the server took it, beyond having received the
  // request.
  await passwordLogin(page, ranger.username, 'Xin#2025mima');
  await onHome(page);
});

test('remember-me fills the fields again after a reload, and keeps nothing in plain', async ({ page }) => {
  await openLogin(page);
  await page.getByPlaceholder('请输入用户名').fill(chief.username);
  await page.getByPlaceholder('请输入密码').fill(chief.password);
  await page.getByText('记住密码').click();
  await page.getByRole('button', { name: '登录' }).click();
  await onHome(page);
  // Signed out again (the session removed), the login screen comes back with the remembered login.
  await page.evaluate(async () => {
    // Opened without a version number, the database keeps the version the app gave it.
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const open = indexedDB.open('pat_storage');
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    await new Promise<void>((ok, fail) => {
      const tx = db.transaction('content', 'readwrite');
      // Deletes just the session record. The remembered login has to survive this, or the fields
      // would come back empty.
      tx.objectStore('content').delete('pat_storage');
      // Waits for the transaction rather than the delete request, so the removal is committed
      // before the page reloads.
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  });
  await page.reload();
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(chief.username);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(chief.password);
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // The form can show the password again, yet its plain text must not be found in storage.
  for (const text of await storedTexts(page)) expect(text).not.toContain(chief.password);
});

test('the customer-service form replaces the login form, and its "<" brings the typed values back', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByPlaceholder('请输入用户名').fill(chief.username);
  await page.getByRole('button', { name: '联系客服阿禾' }).click();
  // The form sits in an iframe, so its texts, including the "<", can be reached only through the
  // frame. Tapping that "<" has to make the outer page bring back the login form.
  const form = page.frameLocator('iframe');
  await expect(form.getByText('客服工单')).toBeVisible();
  await form.getByText('<', { exact: true }).click();
  // The name was typed but never submitted, so it can only come from what the page kept while the
  // other form was open.
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(chief.username);
});
