import { Capacitor } from '@capacitor/core';
import { pressBack } from '@/app/routes/backButton';
import { activeNavigator } from '@/app/routes/navigator';
import { iframeWebViewPlatform } from './iframeWebView';
import { deviceWebViewPlatform } from './nativeWebView';
import type { WebViewPlatform } from './webView';

let custom: WebViewPlatform | undefined;
let device: WebViewPlatform | undefined;

/** The device's web view in the app, an iframe in a browser. */
export function webViewPlatform(): WebViewPlatform {
  if (custom) return custom;
  if (!Capacitor.isNativePlatform()) return iframeWebViewPlatform;
  return (device ??= deviceWebViewPlatform({
    onSystemBack: () => {
      const navigator = activeNavigator();
      if (navigator) pressBack(navigator);
    },
  }));
}

/** Tests install their own; `undefined` restores the default. */
export function installWebViewPlatform(platform: WebViewPlatform | undefined): void {
  custom = platform;
}
