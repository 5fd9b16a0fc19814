// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { NAVIGATION_CALL } from '@/app/component/WebViewJSToApp/bridgeMessage';
import { DeviceWebView } from '@/app/component/WebViewJSToApp/nativeWebView';
import type { WebViewCallbacks } from '@/app/component/WebViewJSToApp/webView';
import { BrowserDouble } from '../../../../tests/support/inAppBrowserDouble';
import { RecordingNavigation } from '../../../../tests/support/eventManagerTestEnv';
import { LinInfoDisLogic } from './logic';

/**
 * A zero timeout fires after the promise callbacks already queued, so the asynchronous steps of
 * the view can run before a test looks at the result.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

let browser: BrowserDouble;
// A new double for each test keeps recorded scripts and calls from leaking into the next one.
beforeEach(() => (browser = new BrowserDouble()));

/**
 * Builds a device web view on the browser double; the callbacks given replace the empty defaults.
 */
function open(url: string, callbacks: Partial<WebViewCallbacks>) {
  const full: WebViewCallbacks = {
    onCreated: () => {},
    onLoaded: () => {},
    onFailed: () => {},
    ...callbacks,
  };
  const view = new DeviceWebView(document.createElement('div'), url, full, {
    plugin: browser,
    // Reports one fixed rectangle at once, as happy-dom does no layout that could be measured.
    placement: (_host, next) => {
      next({ x: 0, y: 34, width: 360, height: 600 });
      return () => {};
    },
    onSystemBack: () => {},
  });
  return { view };
}

describe("the public-information page's documents", () => {
  const FILES = 'https://files.example.cn/bucket/';
  const INFO = 'https://info.example.cn/';

  // Connects the real page logic to the view, then plays the first page load: address change,
  // loaded event, and time to settle.
  async function infoPage() {
    const nav = new RecordingNavigation();
    const logic = new LinInfoDisLogic({
      arguments: undefined,
      fileServer: () => ({ prefix: FILES }),
      navigation: nav,
    });
    const opened = open(INFO, {
      onNavigation: (c, request) => logic.onNavigation(c, request),
      onRequest: (c, request) => logic.onRequest(c, request),
    });
    await settle();
    browser.fire('urlChangeEvent', { url: INFO });
    browser.fire('browserPageLoaded');
    await settle();
    return { ...opened, logic, nav };
  }

  it('a PDF link opens the PDF page and the view stays on the page with the link', async () => {
    const { logic, nav } = await infoPage();
    browser.fire('messageFromWebview', { detail: { type: NAVIGATION_CALL, url: FILES + 'a.pdf' } });
    await settle();
    expect(logic.state.pdfUrl).toBe(FILES + 'a.pdf');
    // A navigation that went on would show up as a location.assign script.
    expect(browser.scripts().some((code) => code.startsWith('location.assign'))).toBe(false);
    // onRequest accepts PDF endings too, so the empty list also shows that the cancelled link
    // never got as far as opening the viewer.
    expect(nav.opened).toEqual([]);
  });

  it('a Word link opens the document viewer titled "PDF预览" and the view goes back one page', async () => {
    const { nav } = await infoPage();
    browser.fire('messageFromWebview', { detail: { type: NAVIGATION_CALL, url: FILES + 'rules.docx' } });
    await settle();
    expect(nav.opened).toEqual([
      { name: '/file-details', args: { title: 'PDF预览', path: FILES + 'rules.docx' } },
    ]);
    // The Word link was allowed as a navigation, so onRequest has to take the view back from it.
    expect(browser.called('goBack')).toEqual([['goBack', { id: 'wv-1' }]]);
  });
});
