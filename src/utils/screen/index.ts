import { ScreenUtil, browserScreenSource, type ScreenSource } from './screenUtil';

export { ScreenUtil, designSize, browserScreenSource } from './screenUtil';
export type { ScreenSource, WindowSize } from './screenUtil';

/** The app's one screen adaptation. */
export const screenUtil = new ScreenUtil();

/** Width-scaled design value in CSS pixels (the default for every size). */
export const w = (value: number): number => screenUtil.w(value);
/** Height-scaled design value in CSS pixels. */
export const h = (value: number): number => screenUtil.h(value);
/** Font-scaled design value in CSS pixels. */
export const sp = (value: number): number => screenUtil.sp(value);
/** Scaled radius in CSS pixels. */
export const r = (value: number): number => screenUtil.r(value);
/** A number of pixels as a CSS length; unscaled sizes pass through this alone. */
export const px = (value: number): string => `${value}px`;

/**
 * CSS side of the adaptation: `calc(var(--sw) * 15px)` is a width-scaled 15, `--sh` height-scaled,
 * `--sp` font-scaled. Vant's own sizes are rewritten onto the same variables (vant-scale.css).
 */
export function applyScaleProperties(target: HTMLElement, util: ScreenUtil = screenUtil): void {
  target.style.setProperty('--sw', String(util.scaleWidth));
  target.style.setProperty('--sh', String(util.scaleHeight));
  target.style.setProperty('--sp', String(util.scaleText));
}

/**
 * Measures now and on every resize, keeping the TS helpers and the CSS properties in step.
 * Returns the uninstall.
 */
export function installScreenAdaptation(
  target: HTMLElement = document.documentElement,
  source: ScreenSource = browserScreenSource(),
  util: ScreenUtil = screenUtil,
  onChange?: () => void,
): () => void {
  const measure = () => {
    util.setSize(source.size());
    applyScaleProperties(target, util);
    onChange?.();
  };
  measure();
  return source.onResize(measure);
}
