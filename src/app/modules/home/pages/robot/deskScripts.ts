/** The app-side handler both desk pages call. */
export const BRIDGE_HANDLER = 'javaScriptToDart';

// The click event itself cannot cross the bridge (it is not cloneable): its type goes instead.

/**
 * Run in the desk's client: from half a second on, every second, each span without the "click-set"
 * mark gets it and one click listener that hands the span's text to the app; spans the desk adds
 * later are taken up by the next round.
 */
export const CLICK_BRIDGE_SCRIPT = `(() => {
  const send = (span, event) => {
    if (!window.appBridge) return;
    window.appBridge.callHandler(${JSON.stringify(BRIDGE_HANDLER)}, {
      attribute: String(event.type),
      operate: span.innerText,
    }).catch(() => undefined);
  };
  const mark = () => {
    for (const span of document.querySelectorAll('span')) {
      if (span.getAttribute('click-set')) continue;
      span.setAttribute('click-set', '1');
      span.addEventListener('click', (event) => send(span, event));
    }
  };
  setTimeout(() => setInterval(mark, 1000), 500);
})();`;

/**
 * Run in the work-order form: from 50 ms on, every 50 ms, puts the "<" back element into the body
 * when it is missing; its click hands the text under the click point to the app.
 */
export const BACK_ELEMENT_SCRIPT = `(() => {
  const ensure = () => {
    if (!document.body || document.querySelector('[data-app-back]')) return;
    const back = document.createElement('div');
    back.setAttribute('data-app-back', '1');
    back.textContent = '<';
    back.style.cssText = 'position:absolute;top:14px;left:14px;font-size:25px;line-height:25px;cursor:pointer;z-index:2147483647;';
    back.addEventListener('click', (event) => {
      if (!window.appBridge) return;
      const under = document.elementFromPoint(event.clientX, event.clientY);
      window.appBridge.callHandler(${JSON.stringify(BRIDGE_HANDLER)}, {
        attribute: String(event.type),
        operate: under ? under.innerText : '',
      }).catch(() => undefined);
    });
    document.body.appendChild(back);
  };
  setTimeout(() => setInterval(ensure, 50), 50);
})();`;
