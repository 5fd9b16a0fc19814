import { expect, type Browser, type Page } from '@playwright/test';
import { SEED_GROUP_ID, SEED_GROUP_NAME } from '../../fake-server/src/chat/seed';
import type { SeedUser } from '../../fake-server/src/seed';
import { openPhone, seedUserOfLevel } from './app';

/** The seeded group's conversation, as the chat pages take it. */
export const GROUP = {
  conversationID: 'group_' + SEED_GROUP_ID,
  type: 2,
  groupID: SEED_GROUP_ID,
  showName: SEED_GROUP_NAME,
  groupType: 'Public',
};
export const LOCATION = { latitude: 28.228, longitude: 112.938 };

/**
 * Signs the seeded user of `level` in on the real login page; the home shell then logs in to chat,
 * and `route` opens over it with `args`.
 */
export async function openChatRoute(page: Page, level: number, route: string, args?: unknown): Promise<SeedUser> {
  const user = seedUserOfLevel(level);
  const props = encodeURIComponent(JSON.stringify({ route, args }));
  await page.goto(`/harness/?fixture=chat/Session&props=${props}`);
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  await chatOpened(page);
  return user;
}

export async function chatOpened(page: Page): Promise<void> {
  await expect(page.locator('.chat-session')).toHaveAttribute('data-status', 'opened', { timeout: 20_000 });
}

/** A second phone: its own context, with the project's device settings. */
export const secondPhone = (browser: Browser, baseURL: string | undefined): Promise<Page> =>
  openPhone(browser, baseURL, { permissions: ['geolocation'], geolocation: LOCATION });

export const bubble = (page: Page, text: string) => page.locator('.chat-view__bubble', { hasText: text });
export const chatTitle = (page: Page) => page.locator('.chat-page-frame__title').last();

export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByLabel('输入消息').fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).first().click();
}
