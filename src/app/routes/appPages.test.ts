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

  it('knows the 69 names of the app', () => {
    expect(tableOrder).toHaveLength(69);
    expect(new Set(tableOrder).size).toBe(69);
  });

  it('holds only known names, each once, in the table order', () => {
    expect(names.filter((name) => !tableOrder.includes(name))).toEqual([]);
    expect(names).toEqual(tableOrder.filter((name) => names.includes(name)));
  });

  it('guards every entry but the four unguarded routes, each with its own guard', () => {
    const guards: AuthMiddleware[] = [];
    for (const route of AppPages.routes) {
      if (unguardedRoutes.has(route.name)) {
        expect(route.middlewares, route.name).toBeUndefined();
      } else {
        expect(route.middlewares, route.name).toHaveLength(1);
        expect(route.middlewares![0], route.name).toBeInstanceOf(AuthMiddleware);
        guards.push(route.middlewares![0] as AuthMiddleware);
      }
    }
    expect(new Set(guards).size).toBe(guards.length);
    expect([...unguardedRoutes].every((name) => tableOrder.includes(name))).toBe(true);
  });

  it('is built once', () => {
    expect(AppPages.routes).toBe(AppPages.routes);
  });
});
