/** Where the host element is on screen, in CSS pixels (the plug-in's density-independent points). */
export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Reports the host's place now and whenever it changes; undefined while it is not shown (a hidden
 * tab, a page covered by the one above it). Returns the function that stops watching.
 */
export type PlacementWatch = (
  host: HTMLElement,
  report: (place: Placement | undefined) => void,
) => () => void;

export function placementOf(host: HTMLElement): Placement | undefined {
  if (!host.isConnected || host.closest('[inert]')) return undefined;
  if (host.checkVisibility && !host.checkVisibility({ visibilityProperty: true })) return undefined;
  const rect = host.getBoundingClientRect();
  const place = {
    x: Math.round(rect.left),
    y: Math.round(rect.top),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
  };
  return place.width > 0 && place.height > 0 ? place : undefined;
}

const same = (a: Placement | undefined, b: Placement | undefined) =>
  a === b || (!!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

/** Size changes, window changes, and the attribute changes that cover, hide or slide a page. */
export const watchPlacement: PlacementWatch = (host, report) => {
  const view = host.ownerDocument.defaultView!;
  let last: Placement | undefined;
  let reported = false;
  const check = () => {
    const place = placementOf(host);
    if (reported && same(place, last)) return;
    reported = true;
    last = place;
    report(place);
  };
  const resize = new view.ResizeObserver(check);
  resize.observe(host);
  const mutations = new view.MutationObserver(check);
  mutations.observe(host.ownerDocument.body, {
    subtree: true,
    attributes: true,
    attributeFilter: ['inert', 'class', 'style'],
  });
  // A page slides in over 300 ms; its end moves the view into place.
  host.ownerDocument.addEventListener('transitionend', check, true);
  view.addEventListener('resize', check);
  check();
  return () => {
    resize.disconnect();
    mutations.disconnect();
    host.ownerDocument.removeEventListener('transitionend', check, true);
    view.removeEventListener('resize', check);
  };
};
