import { settings } from '@/app/config/settings';

/** The page-to-app handler the injected back control calls; a name of the app's own. */
export const SERVICE_FORM_HANDLER = 'closeServiceForm';

/** How long a loaded form page is left to settle before the back control is put in. */
export const BACK_CONTROL_DELAY_MS = 500;

/** The hosted desk's work-order form. */
export function serviceFormUrl(): string {
  const { serviceDeskHost, serviceDeskPluginId } = settings();
  const query = new URLSearchParams({ pluginId: serviceDeskPluginId, type: '1' });
  return `${serviceDeskHost}/worksheet/page/plugin/submit?${query.toString()}`;
}

/**
 * Script run in the loaded form: one "<" control at the top left whose click calls the handler
 * with the click and the text under it.
 */
export const BACK_CONTROL_SCRIPT = `(() => {
  const back = document.createElement('div');
  back.textContent = '<';
  back.style.cssText = 'position:absolute;top:14px;left:14px;font-size:25px;line-height:25px;cursor:pointer;z-index:2147483647;';
  back.addEventListener('click', (event) => {
    const under = document.elementFromPoint(event.clientX, event.clientY);
    window.appBridge.callHandler(${JSON.stringify(SERVICE_FORM_HANDLER)}, {
      attribute: String(event.type),
      operate: under ? under.innerText : '',
    });
  });
  document.body.appendChild(back);
})();`;
