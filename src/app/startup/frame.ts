import { createApp, h, type App, type Component } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import '@/utils/screen/vant-scale.css';
import './frame.css';
import { applyTheme } from '@/app/config/theme';
import { installMessages } from '@/app/config/messages';
import { settings } from '@/app/config/settings';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { VantOverlayHost } from '@/utils/feedback/overlayHost';
import { installScreenAdaptation, browserScreenSource, screenUtil } from '@/utils/screen';
import AppFrame from './AppFrame.vue';

export interface FrameOptions {
  /** The navigator's view over the route table, with initial route "/"; empty frame without it. */
  routeHost?: Component;
  /** Plugins installed on the application before it mounts. */
  install?(app: App): void;
}

/** Adaptation, theme and locale on the document, so teleported overlays and dialogs share them. */
export function installAppearance(doc: Document = document): () => void {
  const root = doc.documentElement;
  Locale.use('zh-CN', zhCN);
  return installScreenAdaptation(root, browserScreenSource(doc.defaultView ?? window), screenUtil, () =>
    applyTheme(root),
  );
}

/** Builds the application: keyboard dismissal, overlay host, theme, translations and the route host. */
export function createFrame(options: FrameOptions = {}): App {
  const overlayHost = new VantOverlayHost();
  EasyDialog.install(overlayHost);
  const app = createApp({
    render: () => h(AppFrame, { overlayHost, routeHost: options.routeHost }),
  });
  installMessages(app);
  options.install?.(app);
  return app;
}

/** Shows the application in the page's #app. */
export function showApp(options: FrameOptions = {}, doc: Document = document): App {
  installAppearance(doc);
  if (settings().displayName) doc.title = settings().displayName;
  const app = createFrame(options);
  app.mount(doc.getElementById('app') ?? doc.body);
  return app;
}
