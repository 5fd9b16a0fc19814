/*
 * Checks the route table as a whole: its names and order, which entries carry a guard, and that it
 * is built once. The table is built in beforeAll, after the session store is registered, and the
 * tests share it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { di } from '@/utils/di';
import { MemoryBackend } from '@/utils/storage/backend';
import { MemoryProtectedStorage } from '@/utils/storage/protectedStorage';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { AppPages, unguardedRoutes } from './appPages';
import { AuthMiddleware } from './authMiddleware';
import { tableOrder } from './routeNames.fixture';

describe('AppPages.routes', () => {
  let names: string[];
  beforeAll(async () => {
    // The guards look the session store up when the table is built, as after start-up.
    di.put(
      StorageUtils,
      await StorageUtils.init({
        backend: new MemoryBackend(),
        protectedStorage: new MemoryProtectedStorage(),
      }),
    );
    names = AppPages.routes.map((route) => route.name);
  });

  it('holds the 69 names of the app, each once, in the table order', () => {
    expect(tableOrder).toHaveLength(69);
    // An ordered comparison, so a route that is added, dropped or moved fails until the fixture is
    // changed too.
    expect(names).toEqual(tableOrder);
  });

  it('guards every entry but the four unguarded routes, each with its own guard', () => {
    const open = ['/findpassword', '/forgetPassword', '/editUserInfo', '/customerService'];
    expect([...unguardedRoutes].sort()).toEqual([...open].sort());
    const unguarded = AppPages.routes.filter((route) => !route.middlewares).map((route) => route.name);
    // Not sorted, unlike the set above: filtering keeps the table order, so this list must follow
    // it.
    expect(unguarded).toEqual(open);
    const guards = AppPages.routes.flatMap((route) => route.middlewares ?? []);
    expect(guards).toHaveLength(69 - open.length);
    expect(guards.every((guard) => guard instanceof AuthMiddleware)).toBe(true);
    // With 69 routes and 4 open ones there are 65 guards; a set of the same size proves that none
    // is shared.
    expect(new Set(guards).size).toBe(guards.length);
  });

  it('is built once', () => {
    expect(AppPages.routes).toBe(AppPages.routes);
  });
});
