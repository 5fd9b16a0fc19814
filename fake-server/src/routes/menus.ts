import type { FeatureContext } from '../app';
import { api, type ApiResult } from '../protocol/api';
import type { RequestContext } from '../server';
import { SEED_MENUS, SEED_USER_MENUS, type SeedMenu } from '../seed/menus';

export const ALL_MENU_PATH = '/app-api/dask/app-menu/getAllMenu';
export const USER_MENU_PATH = '/app-api/dask/app-menu/getMenu';
export const SAVE_USER_MENU_PATH = '/app-api/dask/app-menu/saveUserMenu';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The web pages' addresses live on the server that answers, so the app can open them in tests. */
function webUrlOf(menu: SeedMenu, ctx: RequestContext): string | undefined {
  if (!menu.webPath) return undefined;
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}${menu.webPath}`;
}

/** All applications: the route under "path". A native feature has no "webUrl" key at all. */
function allMenuItem(menu: SeedMenu, ctx: RequestContext): Record<string, unknown> {
  const webUrl = webUrlOf(menu, ctx);
  return {
    id: menu.id,
    name: menu.name,
    icon: menu.icon,
    path: menu.path,
    ...(webUrl ? { webUrl } : {}),
  };
}

/** An often-used row comes from a join on the user's menus: the route under "PATH", and "sort". */
function userMenuItem(menu: SeedMenu, sort: number, ctx: RequestContext): Record<string, unknown> {
  return {
    id: menu.id,
    name: menu.name,
    icon: menu.icon,
    PATH: menu.path,
    webUrl: webUrlOf(menu, ctx) ?? null,
    sort,
  };
}

/** The menu ids of a saved list in "sort" order, or the refusal. */
function readSavedList(body: unknown): number[] | ApiResult {
  const list = isRecord(body) ? body.userMenuList : undefined;
  if (!Array.isArray(list)) return { code: 400, msg: '请求参数不正确' };
  const rows: { menuId: number; sort: number }[] = [];
  for (const row of list) {
    const menuId = isRecord(row) ? row.menuId : undefined;
    const sort = isRecord(row) ? row.sort : undefined;
    if (!Number.isInteger(menuId) || !Number.isInteger(sort)) return { code: 400, msg: '请求参数不正确' };
    if (!SEED_MENUS.some((menu) => menu.id === menuId)) return { code: 400, msg: '应用不存在' };
    rows.push({ menuId: menuId as number, sort: sort as number });
  }
  const ids = rows.sort((a, b) => a.sort - b.sort).map((row) => row.menuId);
  if (new Set(ids).size !== ids.length) return { code: 400, msg: '常用应用重复' };
  return ids;
}

/**
 * The workbench menus: every user sees all applications and keeps an own often-used list, which a
 * save replaces whole. The caller is the token's user; the seed comes back on reset.
 */
export function registerMenus({ server }: FeatureContext): void {
  let userMenus = new Map<number, number[]>();
  const reset = () => {
    userMenus = new Map([...SEED_USER_MENUS].map(([id, menus]) => [id, [...menus]]));
  };
  reset();
  server.onReset(reset);

  api(server, 'GET', ALL_MENU_PATH, ({ ctx }) => ({
    code: 0,
    msg: '',
    data: SEED_MENUS.map((menu) => allMenuItem(menu, ctx)),
  }));

  api(server, 'GET', USER_MENU_PATH, ({ userId, ctx }) => {
    const ids = userMenus.get(userId!) ?? [];
    const rows = ids.map((id, index) =>
      userMenuItem(
        SEED_MENUS.find((menu) => menu.id === id)!,
        index + 1,
        ctx,
      ),
    );
    return { code: 0, msg: '', data: rows };
  });

  api(server, 'POST', SAVE_USER_MENU_PATH, ({ userId, body }) => {
    const ids = readSavedList(body);
    if (!Array.isArray(ids)) return ids;
    userMenus.set(userId!, ids);
    return { code: 0, msg: '', data: true };
  });
}
