import type { CapacitorConfig } from '@capacitor/cli';

// Android shell: the built web app in dist/, portrait only (the orientation is also locked at start-up).
// The build holds no settings: a deployment copies its settings.json into dist/ before syncing the shell.
const config: CapacitorConfig = {
  appId: 'cn.gov.forestchief.app',
  appName: '林长通',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, backgroundColor: '#00000000' },
  },
};

export default config;
