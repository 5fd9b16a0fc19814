import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { SEED_USERS, type SeedUser } from '../../fake-server/src/seed';
import type { LoggedRequest } from '../../fake-server/src/server';
import { savedStore } from './savedStore';

/** The one way journeys reset the fake server: seed data back, log, faults and switches cleared. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__control/reset');
  expect(answer.ok()).toBe(true);
}

/** The fake server's request log, optionally only the requests to one path. */
export async function requestLog(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const query = path ? `?path=${encodeURIComponent(path)}` : '';
  return (await (await request.get(`/__control/requests${query}`)).json()) as LoggedRequest[];
}

/** The seeded forest chief of an area level, 1 (province) to 5 (village). */
export function seedUserOfLevel(level: number): SeedUser {
  const user = SEED_USERS.find((candidate) => candidate.areas[0]?.areaRemark === String(level));
  if (!user) throw new Error(`no seeded user of level ${level}`);
  return user;
}

/** A seeded user by login name, or the first chief of an area level. */
export function seedUser(who: number | string): SeedUser {
  if (typeof who === 'number') return seedUserOfLevel(who);
  const user = SEED_USERS.find((candidate) => candidate.username === who);
  if (!user) throw new Error(`no seeded user ${who}`);
  return user;
}

function fixtureUrl(fixture: string, props: unknown): string {
  return `/harness/?fixture=${fixture}&props=${encodeURIComponent(JSON.stringify(props))}`;
}

/**
 * Signs the seeded user (by area level or login name) in through the real chain and leaves the
 * session, profile, duty areas and incident types in the page's stores, as the login screen does.
 */
export async function loginAs(page: Page, who: number | string): Promise<SeedUser> {
  const user = seedUser(who);
  await page.goto(fixtureUrl('support/Session', { username: user.username, password: user.password }));
  await expect(page.locator('.session-status')).toHaveAttribute('data-status', 'signed-in', {
    timeout: 20_000,
  });
  return user;
}

/** Opens the app, after its own start-up, at `route` with `args`, through the real route table. */
export async function openRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await page.goto(fixtureUrl('support/App', { route, args }));
  await expect(page.locator('.harness-status')).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
}

/** Signs the seeded user (level or login name) in on the real login page; the caller waits for what follows. */
export async function submitLogin(page: Page, who: number | string): Promise<SeedUser> {
  const user = seedUser(who);
  await page.goto('/');
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  return user;
}

/**
 * Signs in on the real login page and waits for the home shell, and for the session to reach the
 * device: the store saves a moment after it changes, and a journey that opens another page next
 * (a reload, a harness fixture) would otherwise start from a half-saved login on a busy machine.
 */
export async function logIn(page: Page, who: number | string): Promise<SeedUser> {
  const user = await submitLogin(page, who);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 20_000 });
  // The incident types are the last thing the login stores before it opens the home shell.
  await expect
    .poll(async () => Object.keys(await savedStore(page)))
    .toEqual(expect.arrayContaining(['authInfo', 'eventTypeList']));
  return user;
}

/** A second phone (360×690, touch, zh-CN) for journeys with more than one user. */
export async function openPhone(
  browser: Browser,
  baseURL: string | undefined,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  });
  return context.newPage();
}
