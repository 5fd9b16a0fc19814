import { logger } from '@/utils/feedback/logger';
import { acceptedBridgeCall, allowedBridgeOrigins, answerCall, PAGE_BRIDGE_SCRIPT } from './bridgeMessage';
import type {
  JavaScriptHandler,
  WebViewCallbacks,
  WebViewController,
  WebViewInstance,
  WebViewPlatform,
} from './webView';

export const NOT_SCRIPTABLE = '页面不在应用的源下，无法运行脚本';

/**
 * The web view of a browser: a sandboxed iframe. Pages of the app's own origin (the configured
 * hosts are served through it) can be scripted, get the page side of the bridge and have their
 * navigations decided by the embedding page; pages of other origins only show, and their messages
 * count only from the trusted origins. A browser reports no resource requests, so `onRequest` is
 * never asked here.
 */
export class IframeWebView implements WebViewInstance, WebViewController {
  readonly controller: WebViewController = this;
  private readonly _frame: HTMLIFrameElement;
  private readonly _handlers = new Map<string, JavaScriptHandler>();
  private readonly _allowed = allowedBridgeOrigins();
  private readonly _ignored = new Set<string>();
  private readonly _cleanups: Array<() => void> = [];
  private _approved: string | undefined;
  private _url: string;

  constructor(
    host: HTMLElement,
    url: string,
    private readonly _callbacks: WebViewCallbacks,
  ) {
    this._url = url;
    const frame = host.ownerDocument.createElement('iframe');
    frame.className = 'web-view-frame';
    // Scripts and forms run; the page can neither navigate the app nor reach the device's features.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
    frame.setAttribute('allow', '');
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    this._frame = frame;
    const onLoad = () => this._onLoad();
    frame.addEventListener('load', onLoad);
    this._cleanups.push(() => frame.removeEventListener('load', onLoad));
    const view = host.ownerDocument.defaultView!;
    const onMessage = (event: MessageEvent) => void this._onMessage(event);
    view.addEventListener('message', onMessage);
    this._cleanups.push(() => view.removeEventListener('message', onMessage));
    logger().info('TAG onWebViewCreated');
    _callbacks.onCreated(this);
    // The address first: a frame attached without one loads an empty page of the app's origin.
    frame.src = url;
    host.appendChild(frame);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this._handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this._handlers.delete(name);
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    const page = this._sameOriginWindow();
    if (!page) throw new Error(NOT_SCRIPTABLE);
    return (page as Window & { eval(code: string): unknown }).eval(source);
  }

  async canGoBack(): Promise<boolean> {
    const page = this._sameOriginWindow();
    if (!page) return false;
    return page.navigation ? page.navigation.canGoBack : page.history.length > 1;
  }

  async goBack(): Promise<void> {
    const page = this._sameOriginWindow();
    if (!page) return;
    // The frame's own history: the joint history would take the app's pages back too.
    if (page.navigation) {
      if (page.navigation.canGoBack) void page.navigation.back().finished?.catch(() => undefined);
    } else {
      page.history.back();
    }
  }

  getUrl(): string | undefined {
    return this._sameOriginWindow()?.location.href ?? this._url;
  }

  dispose(): void {
    this._cleanups.splice(0).forEach((cleanup) => cleanup());
    this._handlers.clear();
    this._frame.remove();
  }

  /** The page's window when it is of the app's origin (else reading it throws or gives nothing). */
  private _sameOriginWindow(): Window | undefined {
    try {
      const page = this._frame.contentWindow;
      if (!page || !page.document) return undefined;
      void page.location.href;
      return page;
    } catch {
      return undefined;
    }
  }

  private _onLoad(): void {
    const page = this._sameOriginWindow();
    if (page?.location.href === 'about:blank') return;
    if (page) {
      this._url = page.location.href;
      try {
        (page as Window & { eval(code: string): unknown }).eval(PAGE_BRIDGE_SCRIPT);
      } catch (error) {
        logger().error('网页桥接脚本注入失败: ' + String(error));
      }
      this._watchNavigations(page);
    }
    logger().info('TAG onLoadStop url:' + (page ? this._url : ''));
    this._callbacks.onLoaded(this, page ? this._url : undefined);
  }

  /** Asks the embedding page about every navigation the page starts (links, forms, scripts). */
  private _watchNavigations(page: Window): void {
    const decide = this._callbacks.onNavigation;
    if (!decide || !page.navigation) return;
    page.navigation.addEventListener('navigate', (event: NavigateEvent) => {
      const url = event.destination.url;
      if (this._approved === url) {
        this._approved = undefined;
        return;
      }
      if (!event.cancelable || event.hashChange || event.downloadRequest !== null) return;
      const answer = decide(this, { url });
      if (answer === 'allow') return;
      event.preventDefault();
      if (answer === 'cancel') return;
      void answer.then((action) => {
        if (action !== 'allow' || event.formData) return;
        this._approved = url;
        page.location.assign(url);
      });
    });
  }

  private async _onMessage(event: MessageEvent): Promise<void> {
    if (event.source !== this._frame.contentWindow) return;
    const call = acceptedBridgeCall(event, this._frame.contentWindow, this._allowed);
    if (!call) {
      if (!this._allowed.has(event.origin) && !this._ignored.has(event.origin)) {
        this._ignored.add(event.origin);
        logger().info('已忽略不可信来源的网页消息: ' + event.origin);
      }
      return;
    }
    const handler = this._handlers.get(call.handler);
    if (!handler) return;
    const reply = await answerCall(call, handler, event.origin);
    try {
      (event.source as Window).postMessage(reply, event.origin);
    } catch {
      // The page has gone on meanwhile: nobody waits for the answer.
    }
  }
}

export const iframeWebViewPlatform: WebViewPlatform = {
  create: (host, url, callbacks) => new IframeWebView(host, url, callbacks),
};
