import { createApp, type App } from 'vue';
import { LoggerUtils } from '@/utils/feedback/logger';
import type { GuidePresenter } from './stepGuide';

/**
 * Mounts the guide's overlay over everything in the document of the given screen. The overlay's
 * code comes with the first guide shown, not with the first screen.
 */
export const domGuidePresenter: GuidePresenter = {
  show(guide, context) {
    const doc =
      typeof Node !== 'undefined' && context instanceof Node ? (context.ownerDocument ?? document) : document;
    const host = doc.createElement('div');
    host.className = 'guide-steps-host';
    doc.body.appendChild(host);
    let app: App | undefined;
    let closed = false;
    void import('./GuideStepsOverlay.vue').then(
      ({ default: GuideStepsOverlay }) => {
        if (closed) return;
        app = createApp(GuideStepsOverlay, { guide });
        app.mount(host);
      },
      (error: unknown) => LoggerUtils.instance.error(error),
    );
    return () => {
      closed = true;
      app?.unmount();
      host.remove();
    };
  },
};
