/*
 * Plays the in-app browser plug-in without opening a view. Commands are logged in `calls` with
 * their name first, which `scripts` and `called` filter on. Events travel the other way:
 * `addListener` files handlers by event, and `fire` runs them with a view id.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { DeviceWebViewEvent, InAppBrowserApi } from '@/app/component/WebViewJSToApp/nativeWebView';
/**
 * The in-app browser plug-in as its documented calls and events: every call recorded in order,
 * events fired by the test with the view's id (or another's).
 */
export class BrowserDouble implements InAppBrowserApi {
  readonly calls: unknown[][] = [];
  readonly handlers = new Map<DeviceWebViewEvent, Set<(event: never) => void>>();
  refuseOpen: Error | undefined;
  /**
   * Ids run wv-1, wv-2 and so on; a refused open uses up no number.
   */
  private _next = 1;
  private _release: (() => void) | undefined;
  /** Holds openWebView's answer until `answerOpen`. */
  holdOpen = false;

  async openWebView(options: object) {
    this.calls.push(['openWebView', options]);
    // The call is already logged here, and `refuseOpen` is read after the wait, so a test can
    // still choose the outcome while the open is held.
    if (this.holdOpen) await new Promise<void>((ok) => (this._release = ok));
    if (this.refuseOpen) throw this.refuseOpen;
    return { id: `wv-${this._next++}` };
  }
  answerOpen(): void {
    this._release?.();
  }
  async executeScript(options: { code: string; id?: string }) {
    this.calls.push(['executeScript', options.id, options.code]);
  }
  async postMessage(options: { detail: Record<string, unknown>; id?: string }) {
    this.calls.push(['postMessage', options]);
  }
  async goBack(options?: { id?: string }) {
    this.calls.push(['goBack', options]);
    return { canGoBack: true };
  }
  async close(options?: { id?: string }) {
    this.calls.push(['close', options]);
  }
  async updateDimensions(options: object) {
    this.calls.push(['updateDimensions', options]);
  }
  async show(options?: { id?: string }) {
    this.calls.push(['show', options]);
  }
  async hide(options?: { id?: string }) {
    this.calls.push(['hide', options]);
  }
  async addListener(
    event: DeviceWebViewEvent,
    handler: (event: never) => void,
  ): Promise<PluginListenerHandle> {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
    // Removes just this handler; others of the same event stay.
    return { remove: async () => void this.handlers.get(event)!.delete(handler) };
  }
  /**
   * The default id is that of the first view opened. Pass another to play an event of a different
   * view. An `id` inside `payload` would win, as it is spread last.
   */
  fire(event: DeviceWebViewEvent, payload: object = {}, id = 'wv-1'): void {
    for (const handler of this.handlers.get(event) ?? []) handler({ id, ...payload } as never);
  }
  /** What the view ran in the page, newest last. */
  scripts(): string[] {
    return this.calls.filter(([call]) => call === 'executeScript').map(([, , code]) => code as string);
  }
  called(name: string): unknown[][] {
    return this.calls.filter(([call]) => call === name);
  }
}
