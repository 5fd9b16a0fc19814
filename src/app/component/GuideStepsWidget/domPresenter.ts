import { createApp } from 'vue';
import GuideStepsOverlay from './GuideStepsOverlay.vue';
import type { GuidePresenter } from './stepGuide';

/** Mounts the guide's overlay over everything in the document of the given screen. */
export const domGuidePresenter: GuidePresenter = {
  show(guide, context) {
    const doc =
      typeof Node !== 'undefined' && context instanceof Node ? (context.ownerDocument ?? document) : document;
    const host = doc.createElement('div');
    host.className = 'guide-steps-host';
    doc.body.appendChild(host);
    const app = createApp(GuideStepsOverlay, { guide });
    app.mount(host);
    return () => {
      app.unmount();
      host.remove();
    };
  },
};
