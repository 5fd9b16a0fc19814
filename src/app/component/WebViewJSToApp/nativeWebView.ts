import type { PluginListenerHandle } from '@capacitor/core';
import {
  InAppBrowser,
  ToolBarType,
  type InAppBrowserPlugin,
  type OpenWebViewOptions,
} from '@capgo/inappbrowser';
import { logger } from '@/utils/feedback/logger';
import {
  answerCall,
  DEVICE_PAGE_BRIDGE_SCRIPT,
  NAVIGATION_CALL,
  NAVIGATION_WATCH_SCRIPT,
  parseBridgeCall,
} from './bridgeMessage';
import { watchPlacement, type Placement, type PlacementWatch } from './placement';
import type {
  JavaScriptHandler,
  WebViewCallbacks,
  WebViewController,
  WebViewInstance,
  WebViewPlatform,
} from './webView';

export const NATIVE_WEB_VIEW_FAILED = '网页视图打开失败';

/** What the view needs of the in-app browser plug-in. */
export type InAppBrowserApi = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'executeScript' | 'postMessage' | 'goBack' | 'close' | 'updateDimensions' | 'show' | 'hide'
> & {
  addListener(event: DeviceWebViewEvent, handler: (event: never) => void): Promise<PluginListenerHandle>;
};

export type DeviceWebViewEvent = 'urlChangeEvent' | 'browserPageLoaded' | 'messageFromWebview' | 'closeEvent';
const EVENTS: readonly DeviceWebViewEvent[] = [
  'urlChangeEvent',
  'browserPageLoaded',
  'messageFromWebview',
  'closeEvent',
];

interface PluginEvent {
  id?: string;
  url?: string;
  detail?: Record<string, unknown>;
}

export interface DeviceWebViewOptions {
  plugin?: InAppBrowserApi;
  /** Follows where the host element is on screen (tests drive it by hand). */
  placement?: PlacementWatch;
  /** The back key pressed in the view when its page has no history left: the app's own back. */
  onSystemBack?: () => void;
}

function originOf(url: string | undefined): string | undefined {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The device's own web view (the in-app browser plug-in), laid over the host element's place on
 * screen and hidden while the host is not shown. Pages of every origin can be scripted; calls reach
 * a handler only from the origin of the page shown. The plug-in decides no navigation itself: link
 * clicks are held back in the page and asked about, other navigations are asked about once the view
 * has begun them and a refused one is taken back. Resource requests cannot be answered here, so
 * `onRequest` is offered the page addresses the view opens and its answer only observed.
 */
export class DeviceWebView implements WebViewInstance, WebViewController {
  readonly controller: WebViewController = this;
  private readonly _plugin: InAppBrowserApi;
  private readonly _handlers = new Map<string, JavaScriptHandler>();
  private readonly _listeners: Promise<PluginListenerHandle>[] = [];
  private readonly _queued: Array<[DeviceWebViewEvent, PluginEvent]> = [];
  /** Addresses the view is about to show with the app's consent: not asked about again. */
  private readonly _expected = new Set<string>();
  private readonly _ignored = new Set<string>();
  private _opened: Promise<string>;
  private _id: string | undefined;
  private _url: string;
  private _place: Placement | undefined;
  private _stopPlacement: (() => void) | undefined;
  private readonly _firstUrl: string;
  private _created = false;
  private _disposed = false;

  constructor(
    private readonly _host: HTMLElement,
    url: string,
    private readonly _callbacks: WebViewCallbacks & { onFailed?(message: string): void },
    private readonly _options: DeviceWebViewOptions = {},
  ) {
    this._plugin = _options.plugin ?? (InAppBrowser as unknown as InAppBrowserApi);
    this._url = url;
    this._firstUrl = url;
    for (const event of EVENTS) {
      this._listeners.push(
        this._plugin.addListener(event, (payload: never) => this._receive(event, payload as PluginEvent)),
      );
    }
    this._opened = this._open(url);
    // A refusal is reported through onFailed; calls made meanwhile fail on their own.
    this._opened.catch(() => undefined);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this._handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this._handlers.delete(name);
  }

  /** The plug-in runs the script but hands back no value: the answer is always undefined. */
  async evaluateJavascript(source: string): Promise<unknown> {
    const id = await this._opened;
    await this._plugin.executeScript({ code: source, id });
    return undefined;
  }

  /** The plug-in tells only by trying; a view that has moved on from its first page can go back. */
  async canGoBack(): Promise<boolean> {
    return this._url !== this._firstUrl;
  }

  async goBack(): Promise<void> {
    const id = await this._opened;
    await this._plugin.goBack({ id });
  }

  getUrl(): string | undefined {
    return this._url;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopPlacement?.();
    this._handlers.clear();
    for (const listener of this._listeners) void listener.then((handle) => handle.remove());
    if (this._id) void this._plugin.close({ id: this._id }).catch(() => undefined);
  }

  private async _open(url: string): Promise<string> {
    this._place = undefined;
    const place = await new Promise<Placement | undefined>((resolve) => {
      let first = true;
      this._stopPlacement?.();
      this._stopPlacement = (this._options.placement ?? watchPlacement)(this._host, (next) => {
        if (first) {
          first = false;
          resolve(next);
        } else {
          void this._moveTo(next);
        }
      });
    });
    this._place = place;
    const options: OpenWebViewOptions = {
      url,
      toolbarType: ToolBarType.BLANK,
      // Links of other apps' schemes and new windows stay in the view.
      preventDeeplink: true,
      openBlankTargetInWebView: true,
      activeNativeNavigationForWebview: true,
      enabledSafeTopMargin: false,
      isPresentAfterPageLoad: false,
      // A size, even for a hidden view, makes the plug-in pass touches outside it to the app.
      ...(place ?? { hidden: true, x: 0, y: 0, width: 1, height: 1 }),
    };
    try {
      const { id } = await this._plugin.openWebView(options);
      if (this._disposed) {
        void this._plugin.close({ id }).catch(() => undefined);
        return id;
      }
      this._id = id;
    } catch (error) {
      logger().error('网页视图打开失败: ' + String(error));
      this._stopPlacement?.();
      this._callbacks.onFailed?.(NATIVE_WEB_VIEW_FAILED);
      throw error;
    }
    if (!this._created) {
      this._created = true;
      logger().info('TAG onWebViewCreated');
      this._callbacks.onCreated(this);
    }
    for (const [event, payload] of this._queued.splice(0)) this._receive(event, payload);
    return this._id;
  }

  private async _moveTo(place: Placement | undefined): Promise<void> {
    const shown = this._place !== undefined;
    this._place = place;
    const id = this._id;
    if (!id || this._disposed) return;
    try {
      if (!place) {
        if (shown) await this._plugin.hide({ id });
        return;
      }
      await this._plugin.updateDimensions({ id, ...place });
      if (!shown) await this._plugin.show({ id });
    } catch (error) {
      logger().error('网页视图位置更新失败: ' + String(error));
    }
  }

  private _receive(event: DeviceWebViewEvent, payload: PluginEvent): void {
    if (this._disposed) return;
    if (!this._id) {
      this._queued.push([event, payload]);
      return;
    }
    if (payload?.id !== undefined && payload.id !== this._id) return;
    switch (event) {
      case 'urlChangeEvent':
        if (typeof payload.url === 'string') void this._onUrl(payload.url);
        return;
      case 'browserPageLoaded':
        void this._onLoaded();
        return;
      case 'messageFromWebview':
        void this._onMessage(payload.detail);
        return;
      case 'closeEvent':
        this._onClosed();
    }
  }

  private async _onLoaded(): Promise<void> {
    const watch = this._callbacks.onNavigation || this._callbacks.onRequest;
    try {
      await this.evaluateJavascript(DEVICE_PAGE_BRIDGE_SCRIPT + (watch ? NAVIGATION_WATCH_SCRIPT : ''));
    } catch (error) {
      logger().error('网页桥接脚本注入失败: ' + String(error));
    }
    if (this._disposed) return;
    logger().info('TAG onLoadStop url:' + this._url);
    this._callbacks.onLoaded(this, this._url);
  }

  /** A navigation the view has begun by itself (redirect, script, form): a refused one is undone. */
  private async _onUrl(url: string): Promise<void> {
    const previous = this._url;
    this._url = url;
    if (url === previous || this._expected.delete(url)) return;
    const answer = await this._decide(url);
    if (this._disposed) return;
    if (answer === 'cancel') {
      this._expected.add(previous);
      await this.goBack();
      return;
    }
    await this._offerRequest(url);
  }

  /** A link click the page held back: followed only when the embedding page allows it. */
  private async _onLinkClick(url: string): Promise<void> {
    if ((await this._decide(url)) !== 'allow' || this._disposed) return;
    this._expected.add(url);
    await this.evaluateJavascript(`location.assign(${JSON.stringify(url)})`);
    await this._offerRequest(url);
  }

  private async _decide(url: string): Promise<'allow' | 'cancel'> {
    const decide = this._callbacks.onNavigation;
    return decide ? decide(this, { url }) : 'allow';
  }

  private async _offerRequest(url: string): Promise<void> {
    const offer = this._callbacks.onRequest;
    if (!offer) return;
    const response = await offer(this, { url, method: 'GET' });
    if (response) this._ignoreOnce('response', '设备网页视图不能替换网页的应答, 已按原样加载');
  }

  private async _onMessage(detail: Record<string, unknown> | undefined): Promise<void> {
    if (detail?.type === NAVIGATION_CALL) {
      if (typeof detail.url === 'string') await this._onLinkClick(detail.url);
      return;
    }
    const call = parseBridgeCall(detail);
    if (!call) return;
    // The plug-in hears every frame of the page: only the shown page's own origin may call.
    const origin = originOf(this._url);
    if (!origin || detail!.origin !== origin) {
      this._ignoreOnce(String(detail!.origin), '已忽略非当前页面来源的网页消息: ' + String(detail!.origin));
      return;
    }
    const handler = this._handlers.get(call.handler);
    if (!handler) return;
    const reply = await answerCall(call, handler, origin);
    if (this._disposed || !this._id) return;
    await this._plugin
      .postMessage({ detail: reply as unknown as Record<string, unknown>, id: this._id })
      .catch(() => undefined);
  }

  /**
   * The back key at the page's first entry closed the view: the app takes the press; a page that
   * stays gets its view back.
   */
  private _onClosed(): void {
    this._id = undefined;
    this._options.onSystemBack?.();
    queueMicrotask(() => {
      if (this._disposed) return;
      this._opened = this._open(this._url);
      this._opened.catch(() => undefined);
    });
  }

  private _ignoreOnce(key: string, line: string): void {
    if (this._ignored.has(key)) return;
    this._ignored.add(key);
    logger().info(line);
  }
}

export function deviceWebViewPlatform(options: DeviceWebViewOptions = {}): WebViewPlatform {
  return { create: (host, url, callbacks) => new DeviceWebView(host, url, callbacks, options) };
}
