/** Turns an element into PNG bytes; undefined when it gave none. */
export type ElementRenderer = (element: HTMLElement) => Promise<Uint8Array | undefined>;

/** Captures the element the page attached, with the renderer the page brought. */
export class ScreenshotController {
  private _element: HTMLElement | undefined;
  private _render: ElementRenderer | undefined;

  attach(element: HTMLElement | undefined, render: ElementRenderer): void {
    this._element = element;
    this._render = render;
  }

  detach(): void {
    this._element = undefined;
    this._render = undefined;
  }

  /** Undefined while nothing is attached. */
  async capture(): Promise<Uint8Array | undefined> {
    const element = this._element;
    const render = this._render;
    return element && render ? render(element) : undefined;
  }
}
