/*
 * Checks which routes the login guard lets through and which it sends to "/login". `guard` builds
 * it around a fixed session answer and a spy logger, so the constructor's defaults are not used;
 * the last case builds its own guard, because it has to change that answer between two calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthMiddleware } from './authMiddleware';

function guard(isLogin: boolean) {
  const logger = { info: vi.fn() };
  return { logger, middleware: new AuthMiddleware({ isLogin: () => isLogin }, logger) };
}

describe('AuthMiddleware', () => {
  // Routes are compared exactly: another letter case or a trailing slash makes "/login" a guarded
  // route, as do an empty string, undefined and null.
  it.each([
    ['/login', true],
    ['/', false],
    ['/findpassword', false],
    ['/Login', false],
    ['/login/', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('isPublic(%j) is %s', (route, expected) => {
    expect(guard(false).middleware.isPublic(route)).toBe(expected);
  });

  it('lets a guarded route through while a session is stored, without a log line', () => {
    const { middleware, logger } = guard(true);
    expect(middleware.redirect('/aboutUs')).toBeNull();
    expect(logger.info).not.toHaveBeenCalled();
  });

  it('sends a guarded route to "/login" without arguments and logs the route', () => {
    const { middleware, logger } = guard(false);
    expect(middleware.redirect('/aboutUs')).toEqual({ name: '/login' });
    expect(logger.info).toHaveBeenCalledExactlyOnceWith('访问未授权路由: ', '/aboutUs');
  });

  it('lets "/login" through without a session', () => {
    const { middleware, logger } = guard(false);
    expect(middleware.redirect('/login')).toBeNull();
    expect(logger.info).not.toHaveBeenCalled();
  });

  it('reads the store at each decision', () => {
    // The stub reads this variable at each call. A guard that kept its first answer would return
    // null twice.
    let signedIn = true;
    const middleware = new AuthMiddleware({ isLogin: () => signedIn }, { info: vi.fn() });
    expect(middleware.redirect('/')).toBeNull();
    signedIn = false;
    expect(middleware.redirect('/')).toEqual({ name: '/login' });
  });
});
