import { createApp } from 'vue';
import { registerBackClosable } from '@/app/routes/navigator';
import HomeGuideOverlay from './HomeGuideOverlay.vue';
import type { HomeTourPresenter } from './homeGuideSteps';

/**
 * Mounts a home tour step over the whole document, above the page navigator, so it stays on top
 * while the tour opens sheets and pages. The back key acts as the step's last button.
 */
export const domHomeTourPresenter: HomeTourPresenter = {
  show(view) {
    const host = document.createElement('div');
    host.className = 'home-guide-host';
    document.body.appendChild(host);
    const app = createApp(HomeGuideOverlay, { view });
    app.mount(host);
    let removed = false;
    const unregisterBack = registerBackClosable(() => view.onBack());
    return () => {
      if (removed) return;
      removed = true;
      unregisterBack();
      app.unmount();
      host.remove();
    };
  },
};
