import { domToBlob } from 'modern-screenshot';

/**
 * The element as PNG bytes at the screen's pixel ratio. Fonts are not embedded: the only web font
 * of the app (Vant's icons) names a CDN that the phone may not reach, and the card has no icons.
 */
export async function capturePng(element: HTMLElement): Promise<Uint8Array | undefined> {
  const blob = await domToBlob(element, {
    type: 'image/png',
    scale: globalThis.devicePixelRatio || 1,
    font: false,
  });
  if (!blob || blob.size === 0) return undefined;
  return new Uint8Array(await blob.arrayBuffer());
}
