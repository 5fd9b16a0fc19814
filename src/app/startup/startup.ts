import type { Container } from '@/utils/di';
import { isEmptySize, type StartupWindow, type SystemChrome } from './platform';

/**
 * What start-up runs, one slot per step. Slots a later module fills are optional: an empty slot
 * is skipped (and said so in the log), never faked.
 */
export interface StartupSlots {
  /** Reads and checks the deployment's settings file; everything after reads the settings. */
  loadSettings(): Promise<unknown>;
  /** Opens the map-tile cache with its store "mapStore". */
  openTileStore(): Promise<unknown>;
  /** Office-document preview engine, filled by the document viewer. */
  initPreviewEngine?(): Promise<void>;
  /** Opens the key-value store (`StorageUtils.init`). */
  openKeyValueStore?(): Promise<void>;
  /** Registers the session store's shared instance. */
  registerSessionStore?(container: Container): void;
  registerLogger(container: Container): void;
  /** Opens the SQLite database (awaited) and registers its handle. */
  openDatabase?(container: Container): Promise<void>;
  /** Constructs the location service (not started) and registers it. */
  registerLocationService?(container: Container): void;
  registerEventBus?(container: Container): void;
  /** Applies the location plug-in's request settings; a failure is logged, never fatal. */
  applyLocationSettings(): Promise<void>;
  /** Chat kit initialisation; registers the core service before its first wait. */
  initIM(container: Container): Promise<void>;
  /** `InitConfig.initApp`: the HTTP helper is ready before its first wait. */
  initApp(): Promise<void>;
  /** Builds and mounts the application frame. */
  showApp(): void | Promise<void>;
}

export interface StartupStep {
  name: string;
  run(): unknown;
  /** Not awaited: started, its failure only logged. */
  background?: boolean;
  /** A failure is logged and start-up goes on. */
  tolerant?: boolean;
  /** The slot has no implementation yet. */
  empty?: boolean;
}

/** The start-up sequence after the window has a size, in order. */
export function startupSteps(slots: StartupSlots, chrome: SystemChrome, container: Container): StartupStep[] {
  const slot = (
    name: string,
    run: (() => unknown) | undefined,
    extra: Partial<StartupStep> = {},
  ): StartupStep => (run ? { name, run, ...extra } : { name, run: () => undefined, empty: true, ...extra });
  return [
    slot('部署配置', () => slots.loadSettings()),
    slot('瓦片缓存', () => slots.openTileStore()),
    slot('文档预览引擎', slots.initPreviewEngine && (() => slots.initPreviewEngine!())),
    slot('键值存储', slots.openKeyValueStore && (() => slots.openKeyValueStore!())),
    slot('注册会话存储', slots.registerSessionStore && (() => slots.registerSessionStore!(container))),
    slot('注册日志', () => slots.registerLogger(container)),
    slot('数据库', slots.openDatabase && (() => slots.openDatabase!(container))),
    slot('注册定位服务', slots.registerLocationService && (() => slots.registerLocationService!(container))),
    slot('注册事件总线', slots.registerEventBus && (() => slots.registerEventBus!(container))),
    slot('定位设置', () => slots.applyLocationSettings(), { tolerant: true }),
    slot('聊天组件', () => slots.initIM(container), { background: true }),
    slot('竖屏', () => chrome.lockPortrait(), { background: true }),
    slot('应用配置', () => slots.initApp(), { background: true }),
    slot('显示应用', () => slots.showApp()),
  ];
}

export interface StartupLog {
  info(message: unknown, error?: unknown): void;
  error(message: unknown): void;
}

export interface StartupOptions {
  window: StartupWindow;
  chrome: SystemChrome;
  steps: () => StartupStep[];
  log: StartupLog;
  /** Shown instead of the app when an awaited step fails. */
  onFatal(error: unknown, step: string): void;
}

export class StartupError extends Error {
  readonly step: string;

  constructor(step: string, cause: unknown) {
    super(`${step}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StartupError';
    this.step = step;
  }
}

/** The process entry and the start-up sequence, run once the window has a size. */
export class Startup {
  private readonly _options: StartupOptions;
  private _started = false;
  private _removeMetricsHandler: (() => void) | undefined;
  /** The running sequence, for whoever waits on it (tests). */
  running: Promise<void> | undefined;

  constructor(options: StartupOptions) {
    this._options = options;
  }

  get started(): boolean {
    return this._started;
  }

  /** Returns at once; the rest runs asynchronously. */
  main(): void {
    const { chrome, window, log } = this._options;
    chrome.setStatusBarTransparent().catch((error: unknown) => log.info('状态栏设置失败', error));
    if (isEmptySize(window.size())) {
      this._removeMetricsHandler = window.onMetricsChanged(() => void this.appReady());
      return;
    }
    void this.appReady();
  }

  appReady(): Promise<void> {
    if (isEmptySize(this._options.window.size())) return Promise.resolve();
    // From here the frame owns the metrics, so the sequence runs only once.
    if (this._started) return this.running ?? Promise.resolve();
    this._started = true;
    this._removeMetricsHandler?.();
    this._removeMetricsHandler = undefined;
    this.running = this._run();
    return this.running;
  }

  private async _run(): Promise<void> {
    const { log, onFatal } = this._options;
    for (const step of this._options.steps()) {
      if (step.empty) {
        log.info(`启动步骤尚未提供, 跳过: ${step.name}`);
        continue;
      }
      if (step.background) {
        this._startInBackground(step);
        continue;
      }
      try {
        await step.run();
      } catch (error) {
        if (step.tolerant) {
          log.error(new StartupError(step.name, error));
          continue;
        }
        log.error(new StartupError(step.name, error));
        onFatal(error, step.name);
        return;
      }
    }
  }

  /** Called synchronously, so what it registers before its first wait is there for the next steps. */
  private _startInBackground(step: StartupStep): void {
    const report = (error: unknown) => this._options.log.error(new StartupError(step.name, error));
    try {
      Promise.resolve(step.run()).catch(report);
    } catch (error) {
      report(error);
    }
  }
}
