/** How long a finger must rest before a press counts as long. */
export const LONG_PRESS_MS = 500;
/** A finger that travels further than this is scrolling, not pressing. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerdown(event: PointerEvent): void;
  onPointermove(event: PointerEvent): void;
  onPointerup(): void;
  onPointercancel(): void;
  onContextmenu(event: Event): void;
  /** On the capture phase: the click that ends a long press goes no further. */
  onClickCapture(event: Event): void;
}

/** Pointer handlers that call `action` once a press has rested for `LONG_PRESS_MS`. */
export function longPress(action: () => void): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start = { x: 0, y: 0 };
  let fired = false;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onPointerdown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      stop();
      fired = false;
      start = { x: event.clientX, y: event.clientY };
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        action();
      }, LONG_PRESS_MS);
    },
    onPointermove(event) {
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) stop();
    },
    onPointerup: stop,
    onPointercancel: stop,
    // The phone's own callout would cover the toast.
    onContextmenu: (event) => event.preventDefault(),
    onClickCapture(event) {
      if (!fired) return;
      fired = false;
      event.stopPropagation();
    },
  };
}
