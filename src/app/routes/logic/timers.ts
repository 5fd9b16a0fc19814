/** Timer functions a controller uses; tests hand in fakes or rely on fake timers. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at call time so that fake timers installed after import still apply.
export const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Runs `fn` once the frame being prepared has been drawn; returns a cancel function. */
export type FrameScheduler = (fn: () => void) => () => void;

export const afterNextFrame: FrameScheduler = (fn) => {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    // The frame callback comes before painting; the task after it comes once the frame is shown.
    timer = globalThis.setTimeout(() => {
      if (!cancelled) fn();
    }, 0);
  };
  let frame: number | undefined;
  if (typeof globalThis.requestAnimationFrame === 'function') frame = globalThis.requestAnimationFrame(run);
  else run();
  return () => {
    cancelled = true;
    if (frame !== undefined) globalThis.cancelAnimationFrame?.(frame);
    if (timer !== undefined) globalThis.clearTimeout(timer);
  };
};
