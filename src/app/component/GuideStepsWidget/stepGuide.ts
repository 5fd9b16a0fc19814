import { shallowReactive, shallowRef } from 'vue';
import { globalTimers, type Timers } from '@/app/routes/logic/timers';
import { LoggerUtils } from '@/utils/feedback/logger';

/** What the bubble of one step shows. */
export interface GuideStep {
  title: string;
  text: string;
  /** Shown above the title; "" for none. */
  picture: string;
}

/** Hidden, on screen, or fading out after it ended. */
export type GuideStatus = 'hidden' | 'shown' | 'ending';

/** The overlay fades out over this long before it is removed. */
export const GUIDE_FADE_MS = 300;

/** The place a step points at: the view that carries it attaches its element. */
export class GuideAnchor {
  private readonly _element = shallowRef<HTMLElement | null>(null);

  get element(): HTMLElement | null {
    return this._element.value;
  }

  attach(element: Element | null): void {
    this._element.value = element instanceof HTMLElement ? element : null;
  }

  /** Lets go of `element` only if it is still the one attached (a newer view may have taken over). */
  detach(element: Element | null): void {
    if (this._element.value === element) this._element.value = null;
  }
}

/** Draws a guide on screen; the returned function removes it again. */
export interface GuidePresenter {
  show(guide: StepGuide, context: unknown): () => void;
}

export interface StepGuideOptions {
  steps: readonly GuideStep[];
  presenter: GuidePresenter;
  /** Taps on the dimmed screen are ignored; only the bubble moves on or closes. */
  forced?: boolean;
  /** The cut-out grows by this much on each side of its target. */
  inset?: number;
  /** Runs with the index of the step about to be shown, before it is drawn. */
  onStepChange?: (index: number) => void | Promise<void>;
  timers?: Timers;
  logger?: Pick<LoggerUtils, 'error'>;
}

/**
 * A step-by-step guide over the screen: one anchor per step, the current step, and its overlay while
 * shown. "下一步" runs the step-change action and then draws the next step; the last step's button
 * and the close icon end the guide.
 */
export class StepGuide {
  readonly steps: readonly GuideStep[];
  readonly anchors: readonly GuideAnchor[];
  readonly forced: boolean;
  readonly inset: number;
  private readonly _presenter: GuidePresenter;
  private readonly _onStepChange: StepGuideOptions['onStepChange'];
  private readonly _timers: Timers;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _view = shallowReactive({ status: 'hidden' as GuideStatus, index: 0, drawn: 0 });
  private _remove: (() => void) | undefined;
  private _fade: unknown;
  private _advancing = false;

  constructor(options: StepGuideOptions) {
    this.steps = options.steps;
    this.anchors = options.steps.map(() => new GuideAnchor());
    this.forced = options.forced ?? false;
    this.inset = options.inset ?? 0;
    this._presenter = options.presenter;
    this._onStepChange = options.onStepChange;
    this._timers = options.timers ?? globalTimers;
    this._logger = options.logger ?? LoggerUtils.instance;
  }

  get status(): GuideStatus {
    return this._view.status;
  }

  get isShown(): boolean {
    return this._view.status === 'shown';
  }

  /** The current step, counted from 0. */
  get currentIndex(): number {
    return this._view.index;
  }

  /** The step on screen: it trails `currentIndex` while a step-change action runs. */
  get drawnIndex(): number {
    return this._view.drawn;
  }

  get drawnStep(): GuideStep | undefined {
    return this.steps[this._view.drawn];
  }

  get isLastStep(): boolean {
    return this._view.drawn === this.steps.length - 1;
  }

  /** Shows the first step on the given screen; a guide already shown starts over. */
  start(context: unknown): void {
    if (this.steps.length === 0) return;
    this._cancelFade();
    this._view.index = 0;
    this._view.drawn = 0;
    this._view.status = 'shown';
    this._remove ??= this._presenter.show(this, context);
  }

  /** "下一步", or "我知道了" on the last step. */
  async next(): Promise<void> {
    if (!this.isShown || this._advancing) return;
    const index = this._view.index + 1;
    if (index >= this.steps.length) {
      this.end();
      return;
    }
    this._view.index = index;
    this._advancing = true;
    try {
      await this._onStepChange?.(index);
    } catch (error) {
      this._logger.error(error);
    } finally {
      this._advancing = false;
    }
    // The action may have ended the guide (or restarted it): then there is nothing to draw.
    if (this.isShown && this._view.index === index) this._view.drawn = index;
  }

  /** A tap on the dimmed screen. */
  tapMask(): void {
    if (!this.forced) this.end();
  }

  /** Fades the overlay out and removes it; nothing further runs. */
  end(): void {
    if (!this.isShown) return;
    this._view.status = 'ending';
    this._fade = this._timers.setTimeout(() => {
      this._fade = undefined;
      this._view.status = 'hidden';
      const remove = this._remove;
      this._remove = undefined;
      remove?.();
    }, GUIDE_FADE_MS);
  }

  private _cancelFade(): void {
    if (this._fade === undefined) return;
    this._timers.clearTimeout(this._fade);
    this._fade = undefined;
  }
}
