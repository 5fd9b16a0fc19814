/*
 * Runs the workbench logic and the HTTP menu client against a local fake server, so the paths, row
 * shapes and stored lists are exercised together. One server serves all tests; before each test it
 * is reset and the app's world is rebuilt with its host pointing there. A test signs in first,
 * because the lists belong to the signed-in user, and then either loads a workbench or calls the
 * client directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueTokens } from '../../../../../../fake-server/src/protocol/tokens';
import { TENANT_ID } from '../../../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../../../fake-server/src/server';
import { Auth } from '@/utils/storage/auth';
import { resetWorld, startTestServer, type World } from '../../../../../../tests/support/world';
import { HomeStagingLogic } from './logic';
import { SAVE_USER_MENU_PATH, USER_MENU_PATH, httpMenuClient } from './menuClient';
import { settle } from '../../../../../../tests/support/testStaging';

let server: FakeServer;
let origin: string;
let world: World;

// The parentheses make the destructuring an assignment to the outer variables; a bare brace would
// open a function body.
beforeAll(async () => ({ server, origin } = await startTestServer()));
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
});

async function signIn(userId: number): Promise<void> {
  const tokens = issueTokens(userId);
  await world.storage.setAuthInfo(
    new Auth({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      expiresTime: tokens.expiresTime,
    }),
  );
  await world.storage.setUserId(userId);
  await world.storage.setTenantId(TENANT_ID);
}

async function workbench(): Promise<HomeStagingLogic> {
  const logic = new HomeStagingLogic({
    arguments: undefined,
    // Answering true sends initData straight to the two loads; false would leave the lists empty
    // until the 300 second retry.
    isNetwork: async () => true,
    guide: { presenter: { show: () => () => undefined } },
  });
  await logic.initData();
  // initData starts both loads without awaiting them, so its promise says nothing about the lists.
  // The poll waits for the all-apps list, and settle gives the separate often-used request and the
  // building of the tours time to finish.
  await expect.poll(() => logic.state.allMenus.length).toBeGreaterThan(0);
  await settle();
  return logic;
}

describe('the workbench against the server', () => {
  // User 101 has 9 entries although addOftenMenu stops at 8: the limit applies to adding, and a
  // loaded list is not cut. The panel then holds min(9, 4) = 4 entries, and for user 102 min(0, 4)
  // = 0.
  it.each([
    [101, 9],
    [102, 0],
    [103, 6],
  ])('user %d has %d often-used applications, each pointing at its route', async (userId, count) => {
    await signIn(userId);
    const logic = await workbench();
    expect(logic.state.oftenMenus).toHaveLength(count);
    expect(logic.state.homeMenus).toHaveLength(Math.min(count, 4));
    expect(logic.state.allMenus).toHaveLength(15);
    for (const entry of logic.state.oftenMenus) {
      // The two lists carry the route under different keys, so full equality shows that both were
      // read into the same entry.
      expect(entry).toEqual(logic.state.allMenus.find((app) => app.value === entry.value));
    }
    // The menu requests are sent with the background flag, so loading them must not show the
    // spinner.
    expect(world.loading.shown).toBe(0);
  });

  it('keeps a saved list per user: the next load returns it, other users keep theirs', async () => {
    await signIn(103);
    const logic = await workbench();
    logic.removeOftenMenu(logic.state.oftenMenus[0]);
    logic.addOftenMenu(logic.state.allMenus[1]);
    // The removal and the addition have each queued a save that nobody awaits. This third save is
    // chained behind them, so awaiting it means all three are done and the last request holds the
    // final list.
    await logic.updataOftenMenu();
    const saved = logic.state.oftenMenus.map((entry) => entry.value);
    expect(saved).toEqual([3, 5, 12, 14, 15, 2]);
    expect(server.requests.filter((r) => r.path === SAVE_USER_MENU_PATH).at(-1)?.body).toEqual({
      userMenuList: saved.map((menuId, index) => ({ menuId, sort: index + 1 })),
    });

    // A new logic starts with empty lists, so these values can come only from the server.
    expect((await workbench()).state.oftenMenus.map((entry) => entry.value)).toEqual(saved);
    await signIn(104);
    expect((await workbench()).state.oftenMenus.map((entry) => entry.value)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['an unknown application', { userMenuList: [{ menuId: 99, sort: 1 }] }, '应用不存在'],
    ['a list that is not one', { userMenuList: 'all' }, '请求参数不正确'],
    [
      'an application twice',
      {
        userMenuList: [
          { menuId: 1, sort: 1 },
          { menuId: 1, sort: 2 },
        ],
      },
      '常用应用重复',
    ],
  ])('refuses %s and keeps the stored list', async (_, body, message) => {
    await signIn(104);
    // The cast lets malformed bodies past the parameter type. A refusal comes back as a non-zero
    // status code, not as a thrown error.
    const response = await httpMenuClient.saveUserMenu(body as never);
    expect(response.statusCode).not.toBe(0);
    expect(response.statusMessage).toBe(message);
    const menus = await httpMenuClient.getMenu();
    expect((menus.data as { id: number }[]).map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('answers the often-used rows with "PATH" and the all-apps rows with "path"', async () => {
    await signIn(105);
    const often = (await httpMenuClient.getMenu()).data as Record<string, unknown>[];
    const all = (await httpMenuClient.getAllMenu()).data as Record<string, unknown>[];
    expect(Object.keys(often[1])).toEqual(expect.arrayContaining(['PATH', 'webUrl']));
    expect(often[1]).not.toHaveProperty('path');
    expect(all[0]).toHaveProperty('path', '/responsibility');
    expect(all[0]).not.toHaveProperty('webUrl');
    expect(all.find((row) => row.name === '智慧林长')?.path).toBe('');
    expect(server.requests.filter((r) => r.path === USER_MENU_PATH)).toHaveLength(1);
  });
});

describe('the web pages of the voice commands', () => {
  it.each([
    ['/linConsult', `/lzz-web/consult`],
    ['/linInfoDis', `/lzz-web/infoDis`],
    ['/linWikipedia', ''],
  ])('%s opens with its menu address (%s), the menus loaded first', async (route, path) => {
    await signIn(101);
    const logic = new HomeStagingLogic({
      arguments: undefined,
      isNetwork: async () => true,
      guide: { presenter: { show: () => () => undefined } },
    });
    // initData is not called here: menuWebUrl finds allMenus empty and loads it itself. The
    // often-used list stays empty, so the address comes from the all-apps list.
    const url = await logic.menuWebUrl(route);
    expect(url).toBe(path ? new URL(path, origin).href : '');
  });
});
