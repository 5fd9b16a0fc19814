/** What the embedding page may answer for a navigation of the view. */
export type NavigationAction = 'allow' | 'cancel';

export interface NavigationRequest {
  /** The address the view is about to open. */
  url: string;
}

export interface ResourceRequest {
  url: string;
  method: string;
}

export interface ResourceResponse {
  status: number;
  contentType: string;
  body: string | Uint8Array;
}

/**
 * A page-to-app message handler: receives the page's arguments and the origin of the page that sent
 * them; its answer goes back to the page.
 */
export type JavaScriptHandler = (args: unknown[], origin: string) => unknown;

/** What the embedding page can do with the web content. */
export interface WebViewController {
  /** Registers the handler that the page calls under `name` (one per name; a new one replaces it). */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
  /** Runs script text in the loaded page and answers its value. */
  evaluateJavascript(source: string): Promise<unknown>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The address of the page shown, when the view can know it. */
  getUrl(): string | undefined;
}

export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void;
  onLoaded(controller: WebViewController, url: string | undefined): void;
  onNavigation?(
    controller: WebViewController,
    request: NavigationRequest,
  ): NavigationAction | Promise<NavigationAction>;
  /** Offered every resource request where the platform reports them (a device web view). */
  onRequest?(
    controller: WebViewController,
    request: ResourceRequest,
  ): ResourceResponse | undefined | Promise<ResourceResponse | undefined>;
  /** The view could not be opened after all (a device view the plug-in refused); says why. */
  onFailed?(message: string): void;
}

/** One web view placed in `host`; `dispose` removes it and stops its listeners. */
export interface WebViewInstance {
  readonly controller: WebViewController;
  dispose(): void;
}

/** Makes web views: an iframe in a browser, the device's own web view in the app. */
export interface WebViewPlatform {
  create(host: HTMLElement, url: string, callbacks: WebViewCallbacks): WebViewInstance;
}
