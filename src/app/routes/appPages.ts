import { di } from '@/utils/di';
import { FindPasswordBinding } from '@/app/modules/findPassword/binding';
import { HomeBinding } from '@/app/modules/home/binding';
import HomePage from '@/app/modules/home/view.vue';
import { LoginViewBinding } from '@/app/modules/login/binding';
import { LoginLogic } from '@/app/modules/login/logic';
import LoginViewPage from '@/app/modules/login/view.vue';
import { StatisticsFieldBinding } from '@/app/modules/statisticsField/binding';
import { AddressAreaListBinding } from '@/app/modules/addressAreaList/binding';
import { AddLiabilityOrgBinding } from '@/app/modules/addLiabilityOrg/binding';
import { ScanCodesBinding } from '@/app/modules/scanCodes/binding';
import type { Bindings } from './bindings';
import { AuthMiddleware } from './authMiddleware';
import { lazyPage } from './lazyPage';
import type { PageView, RouteEntry } from './routeEntry';

// Pages other than the first two screens load with their route, so start-up carries only those.
const AddLiabilityOrgPage = lazyPage(() => import('@/app/modules/addLiabilityOrg/view.vue'));
const AddressAreaListPage = lazyPage(() => import('@/app/modules/addressAreaList/view.vue'));
const WebViewPreview = lazyPage(() => import('@/app/modules/filePreview/view.vue'));
const FindPasswordPage = lazyPage(() => import('@/app/modules/findPassword/view.vue'));
const ManagementApp = lazyPage(() => import('@/app/modules/home/pages/staging/ManagementApp.vue'));

/** Routes that open without a session (they carry no guard at all). */
export const unguardedRoutes: ReadonlySet<string> = new Set([
  '/findpassword',
  '/forgetPassword',
  '/editUserInfo',
  '/customerService',
]);

/** The initial route of the app. */
export const initialRoute = '/';

/**
 * One entry of the table: every route but the unguarded four carries its own login guard, built
 * with the table (so the session store and the logger must be registered by then).
 */
export function pageRoute(name: string, page: () => PageView, binding?: Bindings): RouteEntry {
  const entry: RouteEntry = { name, page, binding };
  if (!unguardedRoutes.has(name)) entry.middlewares = [new AuthMiddleware()];
  return entry;
}

/**
 * The app's named routes, in the table's fixed order. Each feature adds its entry at its place in
 * that order once its page exists; appPages.test.ts holds the order. A page that is handed values
 * returns them with it: `pageRoute('/x', () => ({ component: XPage, props: { logic: di.find(XLogic) } }), new XBinding())`.
 */
function buildRoutes(): RouteEntry[] {
  return [
    pageRoute(
      '/login',
      () => ({ component: LoginViewPage, props: { logic: di.find(LoginLogic) } }),
      new LoginViewBinding(),
    ),
    pageRoute('/', () => HomePage, new HomeBinding()),
    pageRoute('/findpassword', () => FindPasswordPage, new FindPasswordBinding()),
    pageRoute('/addressAreaList', () => AddressAreaListPage, new AddressAreaListBinding()),
    pageRoute('/addLiabilityOrg', () => AddLiabilityOrgPage, new AddLiabilityOrgBinding()),
    pageRoute('/file-details', () => WebViewPreview, new StatisticsFieldBinding()),
    pageRoute('/management_applications', () => ManagementApp, new ScanCodesBinding()),
  ];
}

export class AppPages {
  private static _routes: readonly RouteEntry[] | undefined;

  /** Built on first use and kept for the whole run. */
  static get routes(): readonly RouteEntry[] {
    return (AppPages._routes ??= Object.freeze(buildRoutes()));
  }
}
