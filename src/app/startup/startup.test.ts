/*
 * Drives the start-up sequence with a fake window, a real container and slots that write their
 * names into one shared list, so the order of that list is the order of execution. Each test
 * builds a fresh set, gives the window a size before or after calling main, and awaits the running
 * promise before it checks the calls, the log and the fatal handler. Together they pin which steps
 * are awaited, which run in the background and which failures stop the app from being shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/utils/di';
import type { WindowSize } from '@/utils/screen';
import { Startup, startupSteps, type StartupSlots } from './startup';
import type { StartupWindow, SystemChrome } from './platform';

/**
 * Starts at 0 by 0, so main subscribes instead of running. The handlers stay readable, which lets
 * a test check that start-up unsubscribed.
 */
class FakeWindow implements StartupWindow {
  current: WindowSize = { width: 0, height: 0 };
  handlers: Array<() => void> = [];
  size = () => this.current;
  onMetricsChanged(handler: () => void) {
    this.handlers.push(handler);
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }
  resize(width: number, height: number) {
    this.current = { width, height };
    [...this.handlers].forEach((h) => h());
  }
}

class SessionStoreKey {}
class LoggerKey {}
class DatabaseKey {}
class LocationKey {}
class EventKey {}
class ChatKey {}

/**
 * Every default slot records its name when it runs, and the overrides are spread last so that a
 * test can replace a single slot. The container must be the one given to startupSteps, because
 * initIM and showApp use it directly.
 */
function recordingSlots(
  calls: string[],
  container: Container,
  overrides: Partial<StartupSlots> = {},
): StartupSlots {
  const step = (name: string) => async () => void calls.push(name);
  return {
    loadSettings: step('settings'),
    openTileStore: step('tileStore'),
    initPreviewEngine: step('previewEngine'),
    openKeyValueStore: step('keyValueStore'),
    registerSessionStore: (c) =>
      void (calls.push('registerSessionStore'), c.put(SessionStoreKey, new SessionStoreKey())),
    registerLogger: (c) => void (calls.push('registerLogger'), c.put(LoggerKey, new LoggerKey())),
    openDatabase: async (c) => {
      // The database is recorded only after a wait, so it comes before the location service in the
      // list only if the sequence awaits this step.
      await Promise.resolve();
      calls.push('database');
      c.put(DatabaseKey, new DatabaseKey());
    },
    registerLocationService: (c) =>
      void (calls.push('registerLocationService'), c.put(LocationKey, new LocationKey())),
    registerEventBus: (c) => void (calls.push('registerEventBus'), c.put(EventKey, new EventKey())),
    applyLocationSettings: step('locationSettings'),
    // Registers before its first wait, then never finishes.
    initIM: () => {
      calls.push('initIM');
      container.put(ChatKey, new ChatKey());
      // If the sequence awaited this promise, it would never reach showApp.
      return new Promise<void>(() => undefined);
    },
    initApp: () => {
      calls.push('initApp');
      return new Promise<void>(() => undefined);
    },
    showApp: () => {
      // Records the state of the container at the moment of showing, which proves that the
      // background chat step ran synchronously up to its registration.
      calls.push(`showApp(chat registered: ${container.isRegistered(ChatKey)})`);
    },
    ...overrides,
  };
}

/**
 * Slot and chrome overrides are separate arguments because the status bar and portrait calls
 * belong to the chrome, not to the slots.
 */
function build(overrides: Partial<StartupSlots> = {}, chromeOverrides: Partial<SystemChrome> = {}) {
  const calls: string[] = [];
  const container = new Container();
  const window = new FakeWindow();
  const chrome: SystemChrome = {
    setStatusBarTransparent: async () => void calls.push('statusBar'),
    lockPortrait: () => {
      calls.push('portrait');
      // Never settles, so portrait locking has to be a background step for the app to appear.
      return new Promise<void>(() => undefined);
    },
    ...chromeOverrides,
  };
  const log = { info: vi.fn(), error: vi.fn() };
  const onFatal = vi.fn();
  const slots = recordingSlots(calls, container, overrides);
  const startup = new Startup({
    window,
    chrome,
    steps: () => startupSteps(slots, chrome, container),
    log,
    onFatal,
  });
  return { calls, container, window, startup, log, onFatal };
}

/**
 * The status bar comes first because main calls it before looking at the window size; all the
 * other entries come from the sequence itself.
 */
const fullOrder = [
  'statusBar',
  'settings',
  'tileStore',
  'previewEngine',
  'keyValueStore',
  'registerSessionStore',
  'registerLogger',
  'database',
  'registerLocationService',
  'registerEventBus',
  'locationSettings',
  'initIM',
  'portrait',
  'initApp',
  'showApp(chat registered: true)',
];

describe('start-up', () => {
  let t: ReturnType<typeof build>;
  beforeEach(() => {
    t = build();
  });

  it('waits for a non-empty window, then runs exactly once in order', async () => {
    t.startup.main();
    expect(t.calls).toEqual(['statusBar']);

    t.window.resize(0, 0);
    // One positive side is not enough: 360 by 0 still counts as empty.
    t.window.resize(360, 0);
    expect(t.startup.started).toBe(false);

    t.window.resize(360, 690);
    // The resize to 360 by 690 has already started the sequence and removed the handler, so this
    // one and the later resize reach nobody.
    t.window.resize(720, 1380);
    await t.startup.running;
    t.window.resize(360, 690);
    // A direct call after the start returns the existing promise instead of running the steps
    // again.
    await t.startup.appReady();

    expect(t.calls).toEqual(fullOrder);
    expect(t.window.handlers).toEqual([]);
    expect(t.onFatal).not.toHaveBeenCalled();
  });

  it('starts at once when the window already has a size', async () => {
    t.window.current = { width: 360, height: 690 };
    t.startup.main();
    await t.startup.running;
    expect(t.calls).toEqual(fullOrder);
  });

  it('registers the app-wide services in order before the app is shown', async () => {
    const seen: string[] = [];
    // The spy sits on this one container, so calling the prototype's method still registers the
    // instance without recursing into the spy.
    const spy = vi.spyOn(t.container, 'put').mockImplementation(function (this: Container, key, instance) {
      seen.push(key.name);
      return Container.prototype.put.call(this, key, instance);
    });
    t.window.current = { width: 360, height: 690 };
    t.startup.main();
    await t.startup.running;
    expect(seen).toEqual([
      'SessionStoreKey',
      'LoggerKey',
      'DatabaseKey',
      'LocationKey',
      'EventKey',
      'ChatKey',
    ]);
    spy.mockRestore();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('Unable to set new location settings'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists; the step is called inside the try block, so this is
        // handled like a rejection.
        throw new Error('Unable to set new location settings');
      },
    ],
  ])('goes on when the location settings step %s, logging it', async (_how, failing) => {
    t = build({ applyLocationSettings: failing as () => Promise<void> });
    t.window.current = { width: 360, height: 690 };
    t.startup.main();
    await t.startup.running;
    expect(t.calls.at(-1)).toBe('showApp(chat registered: true)');
    expect(t.onFatal).not.toHaveBeenCalled();
    // The logged value is a StartupError whose message is the step name followed by the cause's
    // message, hence the partial match.
    expect(String(t.log.error.mock.calls[0][0])).toContain('Unable to set new location settings');
  });

  it.each([
    ['loadSettings', '部署配置'],
    ['openTileStore', '瓦片缓存'],
    ['openKeyValueStore', '键值存储'],
    ['openDatabase', '数据库'],
  ] as const)('a failing %s stops start-up before the app and reports the step', async (slot, stepName) => {
    const failure = new Error('disk full');
    t = build({ [slot]: () => Promise.reject(failure) });
    t.window.current = { width: 360, height: 690 };
    t.startup.main();
    await t.startup.running;
    // The fatal handler gets the original error and the step name separately, while the log gets
    // the wrapped error.
    expect(t.onFatal).toHaveBeenCalledWith(failure, stepName);
    expect(t.calls.some((c) => c.startsWith('showApp'))).toBe(false);
    expect(t.calls).not.toContain('initIM');
  });

  it('reads the settings before anything else opens, and opens nothing when they fail', async () => {
    t = build({ loadSettings: () => Promise.reject(new Error('部署配置文件缺失')) });
    t.window.current = { width: 360, height: 690 };
    t.startup.main();
    await t.startup.running;
    // Only the status bar call is left, since main makes it before the sequence starts.
    expect(t.calls).toEqual(['statusBar']);
    expect(t.onFatal).toHaveBeenCalledWith(new Error('部署配置文件缺失'), '部署配置');
  });

  it('a background step that fails is only logged', async () => {
    t = build({ initIM: () => Promise.reject(new Error('kit down')) });
    t.window.current = { width: 360, height: 690 };
    t.startup.main();
    await t.startup.running;
    await Promise.resolve();
    // The override replaces the default initIM along with its registration, so the app is shown
    // without a chat service.
    expect(t.calls.at(-1)).toBe('showApp(chat registered: false)');
    expect(String(t.log.error.mock.calls[0][0])).toContain('kit down');
  });

  it('a status bar failure does not hold start-up', async () => {
    // main does not await this call and catches its rejection, so the sequence is unaffected.
    t = build({}, { setStatusBarTransparent: () => Promise.reject(new Error('no plugin')) });
    t.window.current = { width: 360, height: 690 };
    t.startup.main();
    await t.startup.running;
    expect(t.calls.at(-1)).toBe('showApp(chat registered: true)');
  });

  it('skips an empty slot and says so', async () => {
    // An explicit undefined overwrites the default slot in the spread, and startupSteps then marks
    // the step as empty.
    t = build({ initPreviewEngine: undefined });
    t.window.current = { width: 360, height: 690 };
    t.startup.main();
    await t.startup.running;
    expect(t.calls).not.toContain('previewEngine');
    expect(t.log.info).toHaveBeenCalledWith('启动步骤尚未提供, 跳过: 文档预览引擎');
    expect(t.calls.at(-1)).toBe('showApp(chat registered: true)');
  });
});
