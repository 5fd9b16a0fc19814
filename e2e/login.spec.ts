/*
 * Signs a seeded user in through the harness's login page against the fake server and checks the
 * outcome from three sides: the status on screen, what the browser has stored, and the requests
 * the server logged. Before each test the server is reset and the page loaded until it reports
 * ready. One test takes the successful path, the other a refused password.
 */
import { expect, test } from '@playwright/test';
import { SEED_USERS, TENANT_ID } from '../fake-server/src/seed';
import { savedStore } from './support/savedStore';
import { storedTexts } from './support/storedTexts';

const chief = SEED_USERS[2];

test.beforeEach(async ({ request, page }) => {
  await request.post('/__control/reset');
  await page.goto('/harness/?fixture=login/Login');
  await expect(page.locator('.status')).toHaveText('ready');
});

test('logs in through the real chain and keeps the session, never the password in plain', async ({
  page,
  request,
}) => {
  await page.locator('.username').fill(chief.username);
  await page.locator('.password').fill(chief.password);
  await page.locator('.submit').click();
  await expect(page.locator('.status')).toHaveText(`已登录 ${chief.nickname} ${chief.areas[0].areaCode} 2`);

  const saved = await savedStore(page);
  // Both lists are sorted because key order does not matter here, while the equality still fails
  // on a missing or an additional key.
  expect(Object.keys(saved).sort()).toEqual(
    [
      'areaCode',
      'areaLevel',
      'areaName',
      'authInfo',
      'tenantId',
      'userAreaList',
      'userDutyLevel',
      'userId',
      'userInfo',
      'userName',
      'userPost',
    ].sort(),
  );
  expect(saved).toMatchObject({ tenantId: TENANT_ID, userId: chief.id, areaLevel: 3, userDutyLevel: '3' });
  expect((saved.authInfo as { accessToken: string }).accessToken).toMatch(/^[0-9a-f]{32}$/);

  const texts = await storedTexts(page);
  // The password was kept (sealed) under its name, and appears nowhere in plain.
  expect(texts.some((t) => t.includes('/password='))).toBe(true);
  for (const text of texts) expect(text).not.toContain(chief.password);

  // On the wire the login body was enciphered.
  const logins = (await (
    await request.get('/__control/requests?path=/app-api/system/auth/appLogin')
  ).json()) as {
    rawBody: string;
    body: { username: string };
  }[];
  expect(logins).toHaveLength(1);
  // The logged body gives the user name in readable form, although the raw text of the same
  // request must not show the password.
  expect(logins[0].body.username).toBe(chief.username);
  expect(logins[0].rawBody).not.toContain(chief.password);
  // The boundaries of both duty areas came from the map feature service.
  const wfs = (await (await request.get('/__control/requests?path=/geoserver/pelnor/ows')).json()) as {
    query: Record<string, string>;
  }[];
  // Order counts as well as content: one request for each area, 430104 before 430112.
  expect(wfs.map((r) => r.query.CQL_FILTER)).toEqual(['XZQDM=430104', 'XZQDM=430112']);
});

test('a wrong password leaves no session and shows the server message', async ({ page }) => {
  await page.locator('.username').fill(chief.username);
  await page.locator('.password').fill('not-the-password');
  await page.locator('.submit').click();
  await expect(page.locator('.status')).toHaveText('失败 登录失败，账号密码不正确');
  await expect(page.locator('.toasts')).toHaveText('登录失败，账号密码不正确');
  const saved = await savedStore(page);
  // An exact match, so no part of a session may remain beside the tenant id.
  expect(saved).toEqual({ tenantId: TENANT_ID });
});
