/*
 * Checks that a freshly refreshed session outlives a killed browser. One persistent profile is
 * launched twice: the first run signs in, probes once to force a refresh and is killed a second
 * later, and the second must come up signed in with the same pair of tokens. The evidence is the
 * page's saved store and the fake server's request log, whose refresh entries carry the token that
 * was sent. The log must not be reset between the runs, because the second half counts on from the
 * first.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { SEED_USERS } from '../fake-server/src/seed';
import type { LoggedRequest } from '../fake-server/src/server';
import { killBrowser, persistentProfile } from './support/killBrowser';
import { savedStore } from './support/savedStore';

const chief = SEED_USERS[2];
const REFRESH_PATH = '/admin-api/system/auth/refresh-token';
const PROFILE_PATH = '/app-api/system/auth/get-permission-info';
/** Shorter than the app's 600-second refresh window: every signed-in request refreshes first. */
const SHORT_TOKEN_SECONDS = 300;

async function requestLog(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const answer = await request.get(`/__control/requests?path=${encodeURIComponent(path)}`);
  return (await answer.json()) as LoggedRequest[];
}

/**
 * Gives undefined when the request had no authorization header, and the whole header when it lacks
 * the `Bearer ` prefix; the hex pattern in the test rejects both.
 */
function bearerOf(request: LoggedRequest): string | undefined {
  return request.headers.authorization?.replace(/^Bearer /, '');
}

interface StoredSession {
  accessToken: string;
  refreshToken: string;
}

async function storedSession(page: Page): Promise<StoredSession | undefined> {
  return (await savedStore(page)).authInfo as StoredSession | undefined;
}

test('a session refreshed a second before the browser is killed is there after the restart', async ({
  request,
  baseURL,
  launchOptions,
  viewport,
  deviceScaleFactor,
  isMobile,
  hasTouch,
  locale,
}) => {
  const { profile, launch } = persistentProfile('session-kill-', {
    baseURL,
    launchOptions,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
  });
  const open = async (context: BrowserContext): Promise<Page> => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/harness/?fixture=login/Login');
    await expect(page.locator('.status')).toHaveText('ready');
    return page;
  };
  let context: BrowserContext | undefined;
  try {
    context = await launch();
    let page = await open(context);
    expect((await request.post('/__control/reset')).ok()).toBe(true);
    // Set before the login so that its tokens are already short: 300 seconds left is inside the
    // 600-second window, so the probe has to refresh.
    const shortTokens = await request.post('/__control/tokens', {
      data: { expiresInSeconds: SHORT_TOKEN_SECONDS },
    });
    expect(shortTokens.ok()).toBe(true);

    await page.locator('.username').fill(chief.username);
    await page.locator('.password').fill(chief.password);
    await page.locator('.submit').click();
    await expect(page.locator('.status')).toHaveText(/^已登录 /);

    // The next request refreshes the session first; the refresh token it sends is spent by that.
    const refreshesBefore = (await requestLog(request, REFRESH_PATH)).length;
    await page.locator('.probe').click();
    await expect(page.locator('.status')).toHaveText(`请求成功 ${chief.nickname}`);
    const refreshes = await requestLog(request, REFRESH_PATH);
    expect(refreshes.length).toBeGreaterThan(refreshesBefore);
    const spent = refreshes.at(-1)!.query.refreshToken;
    const fresh = await storedSession(page);
    // This fails too when no session was stored, which is what lets the later steps use `fresh!`.
    expect(fresh?.refreshToken).toMatch(/^[0-9a-f]{32}$/);
    expect(fresh?.refreshToken).not.toBe(spent);

    await page.waitForTimeout(1000);
    await killBrowser(profile);
    // The browser process is already gone, so a rejected close is ignored.
    await context.close().catch(() => undefined);

    context = await launch();
    page = await open(context);
    await expect(page.locator('.session')).toHaveText('signed-in');
    expect(await storedSession(page)).toMatchObject({
      accessToken: fresh!.accessToken,
      refreshToken: fresh!.refreshToken,
    });

    await page.locator('.probe').click();
    await expect(page.locator('.status')).toHaveText(`请求成功 ${chief.nickname}`);
    await expect(page.locator('.session')).toHaveText('signed-in');
    await expect(page.locator('.toasts')).toHaveText('');
    // The kept refresh token was the fresh one: the server took it (a spent one signs the app
    // out), and the profile request went out with a renewed access token.
    const after = (await requestLog(request, REFRESH_PATH)).slice(refreshes.length);
    // `after` begins where the first run's log ended: with 1 refresh logged before the kill, it
    // starts at index 1 of the full log, the restarted app's first refresh.
    expect(after[0]?.query.refreshToken).toBe(fresh!.refreshToken);
    const profileRequests = await requestLog(request, PROFILE_PATH);
    expect(bearerOf(profileRequests.at(-1)!)).toMatch(/^[0-9a-f]{32}$/);
    expect(bearerOf(profileRequests.at(-1)!)).not.toBe(fresh!.accessToken);
    expect((await storedSession(page))?.refreshToken).not.toBe(fresh!.refreshToken);
  } finally {
    // Copes with a first launch that failed (no context) and a relaunch that failed (the variable
    // still holds the killed one). Closing comes before the removal so that the browser lets go of
    // the profile's files.
    await context?.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
    await request.post('/__control/reset');
  }
});
