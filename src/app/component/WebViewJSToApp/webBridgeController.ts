import { logger } from '@/utils/feedback/logger';
import type { WebViewController } from './webView';

/** A configured outside page the app talks to: its origin and the path its addresses start with. */
export interface BridgePage {
  origin: string;
  path: string;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function appOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/**
 * The page a configured address stands for (relative addresses are pages of the app's own origin);
 * undefined for anything but https, plain http of the app's origin or a loopback test host.
 */
export function bridgePage(
  address: string,
  origin: string | undefined = appOrigin(),
): BridgePage | undefined {
  let url: URL;
  try {
    url = new URL(address, origin ? origin + '/' : undefined);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  const secure =
    url.protocol === 'https:' ||
    (url.protocol === 'http:' && (url.origin === origin || LOOPBACK.has(url.hostname)));
  return secure ? { origin: url.origin, path: url.pathname } : undefined;
}

/** Whether the address is one of the pages (the path itself or below it). */
export function showsBridgePage(address: string | undefined, pages: readonly BridgePage[]): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return pages.some(
    (page) =>
      url.origin === page.origin &&
      (url.pathname === page.path || url.pathname.startsWith(page.path.replace(/\/?$/, '/'))),
  );
}

/** What a bridged page's handler gets: the object the page passed as its first argument. */
export type BridgeMessage = Readonly<Record<string, unknown>>;

/**
 * A web view's controller narrowed to configured pages: a named handler hears only those pages,
 * and only calls whose first argument is an object; scripts run only while the view shows one of
 * them. A page of another origin than the app's cannot be scripted in a browser, so it shows
 * without the bridge.
 */
export class WebBridgeController {
  private readonly _refused = new Set<string>();

  constructor(
    private readonly _view: WebViewController,
    private readonly _pages: readonly BridgePage[],
  ) {}

  get shownUrl(): string | undefined {
    return this._view.getUrl();
  }

  /** Whether the view shows one of the configured pages now. */
  showsPage(): boolean {
    return showsBridgePage(this._view.getUrl(), this._pages);
  }

  registerHandler(name: string, onMessage: (message: BridgeMessage) => void): void {
    this._view.addJavaScriptHandler(name, (args, origin) => {
      if (!this._pages.some((page) => page.origin === origin) || !this.showsPage()) {
        this._refuseOnce(origin);
        return undefined;
      }
      const first = args[0];
      if (typeof first !== 'object' || first === null || Array.isArray(first)) {
        logger().info('---> 网页消息没有对象参数, 已忽略');
        return undefined;
      }
      onMessage(first as BridgeMessage);
      return undefined;
    });
  }

  /** Runs the script in the shown page; false when it is not a configured page or the script failed. */
  async runScript(source: string): Promise<boolean> {
    if (!this.showsPage()) {
      this._refuseOnce('script');
      return false;
    }
    try {
      await this._view.evaluateJavascript(source);
      return true;
    } catch (error) {
      logger().error('网页脚本运行失败: ' + String(error));
      return false;
    }
  }

  private _refuseOnce(what: string): void {
    if (this._refused.has(what)) return;
    this._refused.add(what);
    logger().info('已忽略非配置页面的网页桥接: ' + what);
  }
}
