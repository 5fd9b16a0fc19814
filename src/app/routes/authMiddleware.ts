import { LoggerUtils } from '@/utils/feedback/logger';
import type { RouteMiddleware, RouteSettings } from './routeEntry';
import { sessionStore, type SessionStore } from './sessionStore';

/** The login route: the one guarded route that opens without a session. */
export const loginRoute = '/login';

/**
 * The login guard: sends a guarded route to "/login" while no session is stored. It keeps no state
 * of its own and reads the store at each decision, so a cleared store takes effect at once.
 * The expiry of the stored tokens is the HTTP helper's business, not the guard's.
 */
export class AuthMiddleware implements RouteMiddleware {
  static readonly publicRoutes: readonly string[] = [loginRoute];

  private readonly _storage: SessionStore;
  private readonly _logger: Pick<LoggerUtils, 'info'>;

  constructor(
    storage: SessionStore = sessionStore(),
    logger: Pick<LoggerUtils, 'info'> = LoggerUtils.instance,
  ) {
    this._storage = storage;
    this._logger = logger;
  }

  isPublic(route?: string | null): boolean {
    return route != null && AuthMiddleware.publicRoutes.includes(route);
  }

  redirect(route?: string | null): RouteSettings | null {
    if (this.isPublic(route)) return null;
    if (this._storage.isLogin()) return null;
    this._logger.info('访问未授权路由: ', route);
    return { name: loginRoute };
  }
}
