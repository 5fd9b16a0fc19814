import type { WebViewPlatform } from './webView';

export const NATIVE_WEB_VIEW_MISSING = '设备网页视图暂不可用';

/**
 * The device's own web view (pages of other hosts scripted, requests reported) needs a native
 * plug-in the app does not carry yet; until then it refuses instead of pretending to work.
 */
export const nativeWebViewPlatform: WebViewPlatform = {
  create() {
    throw new Error(NATIVE_WEB_VIEW_MISSING);
  },
};
