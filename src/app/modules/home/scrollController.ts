/** What a view attaches to a scroll controller: its scrolled element, reduced to what the controller asks. */
export interface ScrollTarget {
  /** Whether the element is laid out on screen (its tab is shown). */
  isShown(): boolean;
  scrollToEnd(): void;
}

/** A scroll position a controller moves without touching the page itself. */
export class ScrollController {
  private _target: ScrollTarget | undefined;

  get hasClients(): boolean {
    return this._target !== undefined;
  }

  /** Returns the function that detaches the target again. */
  attach(target: ScrollTarget): () => void {
    this._target = target;
    return () => {
      if (this._target === target) this._target = undefined;
    };
  }

  /** Jumps to the end when the target is on screen; nothing otherwise. */
  jumpToEnd(): void {
    const target = this._target;
    if (target?.isShown()) target.scrollToEnd();
  }
}

/** The scroll target of an element. */
export function elementScrollTarget(element: HTMLElement): ScrollTarget {
  return {
    isShown: () => element.isConnected && element.getClientRects().length > 0,
    scrollToEnd: () => {
      element.scrollTop = element.scrollHeight;
    },
  };
}
