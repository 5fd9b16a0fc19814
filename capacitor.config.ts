import type { CapacitorConfig } from '@capacitor/cli';

// Android shell: the built web app in dist/, portrait only (the manifest says sensorPortrait and
// start-up locks the orientation too). The build holds no settings: a deployment copies its
// settings.json into dist/ before syncing the shell.
const config: CapacitorConfig = {
  appId: 'cn.gov.forestchief.app',
  appName: '林长通',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // The background-geolocation plug-in stops reporting after a few minutes in the background
    // with the newer bridge.
    useLegacyBridge: true,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, backgroundColor: '#00000000' },
    // Server calls go through the native HTTP layer: the administration's hosts send no CORS
    // headers for the web view's origin. Streamed responses use the web view's own fetch.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
