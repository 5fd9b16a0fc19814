/*
 * Checks the page stack from outside: where guarded navigations end up, when controllers close,
 * what callers of a navigation receive, and how pages behave whose binding is loaded on demand.
 * Before each test the shared container is reset and gets an in-memory store, and a new
 * `Navigator` is built over the test table. Most tests then call `signedInAt` to reach a starting
 * stack and compare `names()` or `logicOnTop()` after each step. The stack changes synchronously
 * unless a binding has to load, so it can be read right after a call. Controllers are closed
 * asynchronously, so `whenIdle()` has to be awaited before `closed` or a registration is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { Auth } from '@/utils/storage/auth';
import { MemoryBackend } from '@/utils/storage/backend';
import { MemoryProtectedStorage } from '@/utils/storage/protectedStorage';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { pageRoute } from './appPages';
import type { Bindings } from './bindings';
import { lazyBinding } from './lazyBinding';
import { missingFeatureToast, Navigator } from './navigator';
import { navigation, setNavigation } from './navigation';
import { tableOrder } from './routeNames.fixture';

// A session whose tokens expired long ago: still a stored session for the guard.
const expiredSession = () =>
  new Auth({
    nickname: '张林长',
    accessToken: 'a',
    refreshToken: 'r',
    expiresTime: '2020-01-01 08:00:00.000',
  });

// Test stand-ins for the controllers, bindings and pages of the features.
class RouteLogic {
  /**
   * A count rather than a flag, so that closing the same controller twice would show up as 2.
   */
  closed = 0;
  onClose() {
    this.closed++;
  }
}
/**
 * The class itself is the container key, so these empty subclasses exist to give separate
 * registrations.
 */
class InspectorLinLogic extends RouteLogic {}
class DocumentLogic extends RouteLogic {}
class AppWideService extends RouteLogic {}

const routeLogics = new Map<string, typeof RouteLogic>();
/**
 * Gives one class per route name and remembers it, because binding, page builder and assertions
 * must use the same key. The map outlives a test, which is harmless as it holds classes and no
 * instances.
 */
function logicOf(route: string): typeof RouteLogic {
  let logic = routeLogics.get(route);
  if (!logic) routeLogics.set(route, (logic = class extends RouteLogic {}));
  return logic;
}

/**
 * Registers a controller of the route's own, lazily, so an instance is made when the page builder
 * looks it up.
 */
class RouteBinding implements Bindings {
  constructor(private readonly _route: string) {}
  dependencies(): void {
    const Logic = logicOf(this._route);
    di.lazyPut(Logic, () => new Logic());
    // `beforeEach` has already put an instance under this key, so each route with this binding
    // tries to register it a second time. The test on app-wide singletons relies on this attempt.
    di.lazyPut(AppWideService, () => new AppWideService());
  }
}

/**
 * Registers the same key whichever route uses it, which is what lets several routes share one
 * controller.
 */
class InspectorLinBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(InspectorLinLogic, () => new InspectorLinLogic());
  }
}

/**
 * Its binding registers `logicOf('/superForm')`, but its page asks for `DocumentLogic`, so the
 * builder throws after the binding has already run.
 */
const failingRoute = '/superForm';
const sharedRoutes = ['/InspectorLin', '/linPatrolPersonPage', '/linPatrolDetailsPage'];

// Every name of the table with a test page; the page builder looks its controller up, as pages do.
function testTable() {
  // Guards are not set here: they come with the entry that `pageRoute` returns for the name. Keep
  // the real route names, since the expected redirects depend on them.
  return tableOrder.map((name) => {
    if (sharedRoutes.includes(name)) {
      return pageRoute(name, () => ({ name, logic: di.find(InspectorLinLogic) }), new InspectorLinBinding());
    }
    if (name === '/message/announcement/details') {
      // No binding: the page registers its own controller.
      return pageRoute(name, () => ({ name, logic: di.put(DocumentLogic, new DocumentLogic()) }));
    }
    if (name === failingRoute) {
      return pageRoute(name, () => ({ name, logic: di.find(DocumentLogic) }), new RouteBinding(name));
    }
    return pageRoute(name, () => ({ name, logic: di.find(logicOf(name)) }), new RouteBinding(name));
  });
}

let navigator: Navigator;
let info: MockInstance<LoggerUtils['info']>;
let toast: MockInstance<typeof EasyDialog.showToast>;
let appWide: AppWideService;
let store: StorageUtils;

/**
 * Names from the bottom of the stack to the top, so the last one is the visible page.
 */
const names = () => navigator.stack.map((route) => route.name);
/**
 * The test pages are plain objects that the navigator keeps as `view.component`, hence the cast.
 * On an empty stack this throws.
 */
const logicOnTop = () => (navigator.current!.view.component as { logic: RouteLogic }).logic;

beforeEach(async () => {
  // Comes first, so that no registration of the previous test survives into the new store and
  // navigator.
  di.reset();
  store = await StorageUtils.init({
    backend: new MemoryBackend(),
    protectedStorage: new MemoryProtectedStorage(),
  });
  await store.clear();
  di.put(StorageUtils, store);
  // Put outside any navigation, so no route owns it and no route that leaves may take it along.
  appWide = di.put(AppWideService, new AppWideService());
  // The navigator below gets no logger or toast of its own and falls back to these two, so the
  // spies see its calls.
  info = vi.spyOn(LoggerUtils.instance, 'info').mockImplementation(() => undefined);
  toast = vi.spyOn(EasyDialog, 'showToast').mockImplementation(() => undefined);
  // The table is handed over as a function, which the navigator calls at the first lookup of a
  // name. The stack stays empty until a test navigates.
  navigator = new Navigator({ routes: testTable });
  setNavigation(navigator);
});

afterEach(() => {
  vi.restoreAllMocks();
  setNavigation(undefined);
});

async function signedInAt(...routes: string[]) {
  // The session must be stored before `start`, or the guard would turn "/" into "/login".
  await store.setAuthInfo(expiredSession());
  navigator.start('/');
  // Not awaited, because the promise of an opened route settles when that route closes; awaiting
  // it here would hang.
  for (const route of routes) void navigator.toNamed(route);
  await navigator.whenIdle();
  // Forgets what was logged during the set-up, so that the "exactly once" checks count from here.
  // `signedInAt('/aboutUs')` leaves the stack at "/", "/aboutUs".
  info.mockClear();
}

describe('login guard', () => {
  it.each(['/findpassword', '/forgetPassword', '/editUserInfo', '/customerService', '/login'])(
    '%s opens without a session',
    (route) => {
      void navigator.toNamed(route, { from: 'test' });
      expect(names()).toEqual([route]);
      expect(navigator.arguments).toEqual({ from: 'test' });
      expect(info).not.toHaveBeenCalled();
    },
  );

  it('sends the initial route "/" to "/login" without a session and logs it', () => {
    navigator.start('/');
    expect(names()).toEqual(['/login']);
    expect(info).toHaveBeenCalledExactlyOnceWith('访问未授权路由: ', '/');
  });

  it.each(['/aboutUs', '/message/announcement/details', '/linPatrolDetailsPage', '/onlinePerson'])(
    'sends the guarded %s to "/login" without its arguments',
    (route) => {
      // An open page below the target shows that the redirect is pushed on top and does not
      // replace what was there.
      void navigator.toNamed('/findpassword');
      void navigator.toNamed(route, { id: 7 });
      expect(names()).toEqual(['/findpassword', '/login']);
      // The redirect target brings its own arguments, so `{ id: 7 }` is dropped with the refused
      // route.
      expect(navigator.arguments).toBeUndefined();
      expect(info).toHaveBeenCalledExactlyOnceWith('访问未授权路由: ', route);
    },
  );

  it('lets "/" through while a session with expired tokens is stored', async () => {
    await store.setAuthInfo(expiredSession());
    navigator.start('/');
    expect(names()).toEqual(['/']);
    expect(info).not.toHaveBeenCalled();
  });

  // The guard changes the target but not the kind of change. From "/", "/aboutUs" a push adds a
  // third route, a replace swaps the top one, and a replace-all leaves "/login" alone. The calls
  // are wrapped in functions because `navigator` is not assigned yet when this table is evaluated.
  it.each([
    ['push', (name: string, args: unknown) => navigator.toNamed(name, args), ['/', '/aboutUs', '/login']],
    ['replace', (name: string, args: unknown) => navigator.offNamed(name, args), ['/', '/login']],
    ['replace-all', (name: string, args: unknown) => navigator.offAllNamed(name, args), ['/login']],
  ])('a redirect from a %s keeps its kind', async (_kind, open, expected) => {
    await signedInAt('/aboutUs');
    // Signing out leaves the open pages alone; the guard is asked again at the next navigation.
    await store.setAuthInfo(null);
    void open('/supervision', { task: 1 });
    expect(names()).toEqual(expected);
    expect(navigator.arguments).toBeUndefined();
    expect(info).toHaveBeenCalledExactlyOnceWith('访问未授权路由: ', '/supervision');
  });

  it('after the store is cleared the next guarded navigation ends on "/login" on top', async () => {
    await signedInAt();
    await store.clear();
    void navigator.toNamed('/aboutUs');
    expect(names()).toEqual(['/', '/login']);
  });
});

describe('route-scoped controllers', () => {
  it('two routes sharing a binding share the controller until the lower one closes', async () => {
    await signedInAt('/InspectorLin');
    const shared = logicOnTop();
    void navigator.toNamed('/linPatrolPersonPage');
    expect(logicOnTop()).toBe(shared);

    navigator.back();
    await navigator.whenIdle();
    // The upper route has left, but "/InspectorLin" still needs the controller, so it must be
    // neither closed nor unregistered.
    expect(shared.closed).toBe(0);
    expect(di.find(InspectorLinLogic)).toBe(shared);

    navigator.back();
    await navigator.whenIdle();
    expect(shared.closed).toBe(1);
    expect(di.isRegistered(InspectorLinLogic)).toBe(false);

    void navigator.toNamed('/InspectorLin');
    // The registration went with the last route that used it, so reopening makes a new instance
    // with a count of 0.
    expect(logicOnTop()).not.toBe(shared);
    expect(logicOnTop().closed).toBe(0);
  });

  it('a route with its own controller disposes it when it leaves, by any kind of navigation', async () => {
    await signedInAt('/aboutUs');
    const first = logicOnTop();
    // The stack goes from "/", "/aboutUs" to "/", "/supervision" and then to "/login". One
    // `whenIdle()` covers both steps, since it waits for the disposals of each.
    void navigator.offNamed('/supervision');
    const second = logicOnTop();
    void navigator.offAllNamed('/login');
    await navigator.whenIdle();
    expect([first.closed, second.closed]).toEqual([1, 1]);
    expect(di.isRegistered(logicOf('/aboutUs'))).toBe(false);
    expect(di.isRegistered(logicOf('/'))).toBe(false);
  });

  // The page builder runs with the new route as owner, just as the binding does, so a `di.put`
  // inside it is tied to that route.
  it('what a page builder registers itself belongs to its route', async () => {
    await signedInAt('/message/announcement/details');
    const own = logicOnTop();
    navigator.back();
    await navigator.whenIdle();
    expect(own.closed).toBe(1);
    expect(di.isRegistered(DocumentLogic)).toBe(false);
  });

  it('replacing the stack by a route with the same binding keeps the shared controller', async () => {
    await signedInAt('/InspectorLin');
    const shared = logicOnTop();
    // The new route is built before the old ones are disposed, so the controller is still
    // registered when the new page looks it up. Disposing first would close it in between.
    void navigator.offAllNamed('/linPatrolPersonPage');
    await navigator.whenIdle();
    expect(shared.closed).toBe(0);
    expect(logicOnTop()).toBe(shared);
    // One route is left, so this back does nothing; the single close counted below comes from the
    // replace-all.
    navigator.back();
    void navigator.offAllNamed('/login');
    await navigator.whenIdle();
    expect(shared.closed).toBe(1);
  });

  it('never removes app-wide singletons, which bindings cannot replace', async () => {
    await signedInAt('/aboutUs', '/supervision');
    void navigator.offAllNamed('/login');
    await navigator.whenIdle();
    expect(di.find(AppWideService)).toBe(appWide);
    expect(appWide.closed).toBe(0);
  });

  it('a page that cannot find its controller fails to open and leaves the stack as it was', async () => {
    await signedInAt('/aboutUs');
    // The navigator logs a failed opening before it rejects, so the logger is silenced here.
    vi.spyOn(LoggerUtils.instance, 'error').mockImplementation(() => undefined);
    await expect(navigator.toNamed(failingRoute)).rejects.toThrow('未注册的依赖');
    // What the binding registered before the page threw is removed asynchronously, and the last
    // check depends on that removal.
    await navigator.whenIdle();
    expect(names()).toEqual(['/', '/aboutUs']);
    expect(di.isRegistered(logicOf(failingRoute))).toBe(false);
  });
});

describe('navigation', () => {
  it('an opened route resolves with the result it closes with, and with nothing on back', async () => {
    await signedInAt();
    const picked = navigation().toNamed<{ code: string }>('/addressAreaList', { level: 3 });
    expect(navigation().arguments).toEqual({ level: 3 });
    navigation().back({ code: '150000000000' });
    await expect(picked).resolves.toEqual({ code: '150000000000' });

    const dismissed = navigation().toNamed('/addressAreaList');
    // A back press carries no result, so the caller gets undefined, unlike the `back` with a value
    // above.
    navigator.handleBackPress();
    await expect(dismissed).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('a replaced route resolves with nothing', async () => {
    await signedInAt();
    const replaced = navigator.toNamed('/aboutUs');
    void navigator.offNamed('/supervision');
    await expect(replaced).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/supervision']);
  });

  it('back closes an open sheet first, with the result, then the page', async () => {
    await signedInAt('/aboutUs');
    const sheet = vi.fn();
    navigator.openOverlay(sheet);
    expect(navigator.canGoBack).toBe(true);
    navigator.back('picked');
    // The sheet takes the first back together with its result and the pages stay; the next back
    // press reaches the page.
    expect(sheet).toHaveBeenCalledExactlyOnceWith('picked');
    expect(names()).toEqual(['/', '/aboutUs']);
    expect(navigator.handleBackPress()).toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('a sheet that closes by itself no longer takes a back press', async () => {
    await signedInAt('/aboutUs');
    const sheet = vi.fn();
    const closed = navigator.openOverlay(sheet);
    // Unregisters the sheet without calling its close function, so the following back goes
    // straight to the page.
    closed();
    navigator.back();
    expect(sheet).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });

  it('back on the first page with nothing open does nothing', async () => {
    await signedInAt();
    expect(navigator.canGoBack).toBe(false);
    expect(navigator.handleBackPress()).toBe(false);
    navigator.back('ignored');
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['open', () => navigator.toNamed('/patrolWorkLog', { id: 1 })],
    ['replace', () => navigator.offNamed('/patrolWorkLog')],
    ['replace-all', () => navigator.offAllNamed('/patrolWorkLog')],
  ])('an unknown name (%s) changes nothing but the toast', async (_kind, open) => {
    await signedInAt('/aboutUs');
    // Copied because `navigator.stack` is the live array; without the copy it would be compared
    // with itself.
    const before = [...navigator.stack];
    const logic = logicOnTop();
    await expect(open()).resolves.toBeUndefined();
    await navigator.whenIdle();
    expect(navigator.stack).toEqual(before);
    expect(logic.closed).toBe(0);
    expect(di.find(logicOf('/aboutUs'))).toBe(logic);
    expect(toast).toHaveBeenCalledExactlyOnceWith(missingFeatureToast);
    // Pins the wording itself, as the check above would still pass if the constant were changed.
    expect(missingFeatureToast).toBe('该功能尚未开发,敬请期待');
    expect(info).toHaveBeenCalledWith(expect.any(String), '/patrolWorkLog');
  });

  it('opening the route already on top again does not stack a copy', async () => {
    await signedInAt('/aboutUs');
    const logic = logicOnTop();
    // Can be awaited although the page stays open: a push that is ignored resolves at once with
    // undefined.
    await expect(navigator.toNamed('/aboutUs')).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/aboutUs']);
    expect(logicOnTop()).toBe(logic);
  });

  it('asked to open again, the route on top stacks a copy; back closes only the copy', async () => {
    await signedInAt('/aboutUs');
    const logic = logicOnTop();
    // The copy gets an id of its own, "3:/aboutUs" next to "2:/aboutUs", and disposal goes by id.
    // The controller they share therefore outlives the copy.
    void navigator.toNamed('/aboutUs', undefined, { again: true });
    expect(names()).toEqual(['/', '/aboutUs', '/aboutUs']);
    navigator.back();
    await navigator.whenIdle();
    expect(names()).toEqual(['/', '/aboutUs']);
    expect(logicOnTop()).toBe(logic);
    expect(logic.closed).toBe(0);
  });

  it('arguments are passed as they are, not as text', async () => {
    await signedInAt();
    const row = new Map<string, unknown>([['id', 3]]);
    void navigator.toNamed('/eventVillageDetails', row);
    // Compared by identity, so a cloned or serialised map would fail.
    expect(navigator.arguments).toBe(row);
  });
});

describe('bindings that load with their page', () => {
  /** A binding module whose arrival the test decides. */
  function deferredModule() {
    let arrive!: () => void;
    let fail!: (error: Error) => void;
    // The executor runs synchronously, so `arrive` and `fail` are both set before the function
    // returns.
    const arrived = new Promise<{ RouteBinding: new () => Bindings }>((resolve, reject) => {
      arrive = () =>
        resolve({
          RouteBinding: class extends RouteBinding {
            constructor() {
              super('/aboutUs');
            }
          },
        });
      fail = reject;
    });
    // Each call of `load` returns the same promise, so once it has failed a retry fails with the
    // same error.
    return { load: vi.fn(() => arrived), arrive: () => arrive(), fail: (e: Error) => fail(e) };
  }

  function lazyTable(module: ReturnType<typeof deferredModule>) {
    // Made once, outside the returned function, and used for "/aboutUs" alone; the other entries
    // keep bindings that need no loading.
    const lazy = lazyBinding(module.load, (m) => m.RouteBinding);
    return () =>
      testTable().map((entry) =>
        entry.name === '/aboutUs'
          ? pageRoute('/aboutUs', () => ({ name: '/aboutUs', logic: di.find(logicOf('/aboutUs')) }), lazy())
          : entry,
      );
  }

  it('opens the page once the code has come, and later navigations keep their order', async () => {
    const module = deferredModule();
    // Replaces just the local variable; `navigation()` still returns the navigator from
    // `beforeEach`, so these tests call `navigator` directly.
    navigator = new Navigator({ routes: lazyTable(module) });
    await signedInAt();
    const opened = navigator.toNamed('/aboutUs');
    // This page needs no loading itself, but it queues behind the waiting one; otherwise it would
    // end up below "/aboutUs".
    void navigator.toNamed('/linWikipedia');
    expect(names()).toEqual(['/']);
    module.arrive();
    await navigator.whenIdle();
    // `whenIdle()` waits for disposals and not for loading bindings, so the stack is polled until
    // both pages are open.
    await vi.waitFor(() => expect(names()).toEqual(['/', '/aboutUs', '/linWikipedia']));
    expect(navigator.stack[1].view.component).toMatchObject({ logic: expect.any(logicOf('/aboutUs')) });
    navigator.back();
    navigator.back();
    await expect(opened).resolves.toBeUndefined();
    // Loaded once: the next opening is at once.
    void navigator.toNamed('/aboutUs');
    expect(names()).toEqual(['/', '/aboutUs']);
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('a guarded page that sends the visitor to the login page fetches nothing of its own', async () => {
    const module = deferredModule();
    navigator = new Navigator({ routes: lazyTable(module) });
    void navigator.toNamed('/aboutUs');
    expect(names()).toEqual(['/login']);
    // The guard decides before any loading starts, and "/login" has an ordinary binding, so the
    // redirect is also synchronous.
    expect(module.load).not.toHaveBeenCalled();
    // Decided once: one line for the refused route.
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('a load that fails twice fails the navigation and leaves the stack as it was', async () => {
    const module = deferredModule();
    navigator = new Navigator({ routes: lazyTable(module) });
    await signedInAt();
    const opened = navigator.toNamed('/aboutUs');
    module.fail(new Error('chunk gone'));
    await expect(opened).rejects.toThrow('chunk gone');
    // The load is tried a second time before the navigation is given up, so the caller sees one
    // rejection for two attempts.
    expect(module.load).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['/']);
    // Later navigations are not held up by the failed one.
    void navigator.toNamed('/linWikipedia');
    await vi.waitFor(() => expect(names()).toEqual(['/', '/linWikipedia']));
  });
});
