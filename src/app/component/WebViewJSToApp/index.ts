export { default as WebViewJSToApp } from './WebViewJSToApp.vue';
/** The same component under the name the feature screens use. */
export { default as WebViewBridge } from './WebViewJSToApp.vue';
export { IframeWebView, iframeWebViewPlatform, NOT_SCRIPTABLE } from './iframeWebView';
export { DeviceWebView, deviceWebViewPlatform, NATIVE_WEB_VIEW_FAILED } from './nativeWebView';
export { installWebViewPlatform, webViewPlatform } from './platform';
export { webViewAddress } from './pageAddress';
export { PAGE_BRIDGE_SCRIPT } from './bridgeMessage';
export {
  WebBridgeController,
  bridgePage,
  showsBridgePage,
  type BridgeMessage,
  type BridgePage,
} from './webBridgeController';
export type * from './webView';
