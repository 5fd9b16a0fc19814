import { Capacitor } from '@capacitor/core';
import { iframeWebViewPlatform } from './iframeWebView';
import { nativeWebViewPlatform } from './nativeWebView';
import type { WebViewPlatform } from './webView';

let custom: WebViewPlatform | undefined;

/** The device's web view in the app, an iframe in a browser. */
export function webViewPlatform(): WebViewPlatform {
  return custom ?? (Capacitor.isNativePlatform() ? nativeWebViewPlatform : iframeWebViewPlatform);
}

/** Tests install their own; `undefined` restores the default. */
export function installWebViewPlatform(platform: WebViewPlatform | undefined): void {
  custom = platform;
}
