import { nextTick } from 'vue';
import { GuideStepsConfig } from '@/app/config/guideConfig';
import { globalTimers, type Timers } from '@/app/routes/logic/timers';
import { LoggerUtils } from '@/utils/feedback/logger';
import { h, w } from '@/utils/screen';
import { registeredGuideVoice, type GuideVoice } from './brnGuideSteps';
import {
  FIXED_ANCHOR_TOP,
  HOME_TOUR_STEPS,
  PANEL_RAISE,
  PANEL_REST,
  RANKING_ARGS,
  calloutPicture,
  highlightPicture,
  type HomeTourStep,
  type TourPiece,
} from './homeTourSteps';

export const NEXT_TEXT = '下一步';
export const SKIP_TEXT = '跳过';
export const DONE_TEXT = '我知道了';
export const PATROL_TAB = 0;
export const TWO_MEMBER_ROUTE = '/twoMember';
export const RANKING_ROUTE = '/check_ranking';

/** What the home tour reaches of the home frame, its patrol tab and the navigator. */
export interface HomeTourHost {
  changeIndex(index: number): void;
  countHeight(dy: number, switchTab: boolean): void;
  /** The patrol tab's anchors; `element` is the view (an element or a component) or none. */
  readonly guideKeys: readonly { readonly element: unknown }[];
  openDrawer(): void;
  closeDrawer(): void;
  scrollToTop(): void;
  showStartPatrolPop(): void;
  toNamed(name: string, args?: unknown): Promise<unknown>;
  back(): void;
}

/** A picture placed in CSS pixels from the top, and from the right and/or left edge of the screen. */
export interface PlacedPicture {
  picture: string;
  top: number;
  right?: number;
  left?: number;
  width?: number;
}

/** The overlay entry of one step, as the presenter draws it. */
export interface HomeTourView {
  step: number;
  highlight: PlacedPicture;
  callout: PlacedPicture;
  buttons: { top: number; right: number };
  nextText: string;
  showSkip: boolean;
  onNext: () => void;
  onSkip: (() => void) | undefined;
  /** The back key while the step is shown: the step's last button. */
  onBack: () => void;
}

/** Draws one step's entry over everything; the returned function removes it. */
export interface HomeTourPresenter {
  show(view: HomeTourView): () => void;
}

export interface HomeTourOptions {
  host: () => HomeTourHost;
  presenter: HomeTourPresenter;
  voice?: () => GuideVoice;
  timers?: Timers;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
  /** Top of a view's box on screen, or undefined when it is not laid out. */
  measure?: (view: unknown) => number | undefined;
  /** Lets the views redraw after the tab switch. */
  settle?: () => Promise<void>;
  scale?: { h: (value: number) => number; w: (value: number) => number };
}

function elementOf(view: unknown): Element | undefined {
  if (typeof Element !== 'undefined' && view instanceof Element) return view;
  const root = (view as { $el?: unknown } | null)?.$el;
  return typeof Element !== 'undefined' && root instanceof Element ? root : undefined;
}

/** The distance of the view's top edge from the top of the screen; none when it is not on screen. */
export function screenTopOf(view: unknown): number | undefined {
  const element = elementOf(view);
  if (!element || !element.isConnected || element.getClientRects().length === 0) return undefined;
  return Math.abs(element.getBoundingClientRect().top);
}

/** One run of the tour: the step on screen and the steps whose action has run. */
interface TourRun {
  step: number;
  remove: (() => void) | undefined;
  timer: unknown;
  opened: Set<number>;
}

/**
 * The spoken home tour over the patrol tab. One step is on screen at a time; a step whose target
 * is not on screen (or whose page the tour did not open) is skipped with its speech stopped.
 */
export class HomeTour {
  private readonly _o: Required<Omit<HomeTourOptions, 'voice'>> & { voice: () => GuideVoice };
  private _run: TourRun | undefined;

  constructor(options: HomeTourOptions) {
    this._o = {
      voice: registeredGuideVoice,
      timers: globalTimers,
      logger: LoggerUtils.instance,
      measure: screenTopOf,
      settle: () => nextTick(),
      scale: { h, w },
      ...options,
    };
  }

  /** The step on screen, 0 while the tour is not shown. */
  get currentStep(): number {
    return this._run?.remove ? this._run.step : 0;
  }

  /** Shows step `step` (1 starts the tour afresh); resolves once a step is on screen or the tour ended. */
  async show(step: number): Promise<void> {
    if (step === 1) {
      this._end();
      this._run = { step: 0, remove: undefined, timer: undefined, opened: new Set() };
      this._o.host().changeIndex(PATROL_TAB);
      await this._o.settle();
    }
    const run = this._run;
    const definition = HOME_TOUR_STEPS[step - 1];
    if (!run || !definition) return;
    run.step = step;
    const voice = this._o.voice();
    this._speak(voice, GuideStepsConfig.HomeMapGuide[step - 1][1], run, step);
    const top = this._anchorTop(definition, run);
    if (top === undefined) {
      this._o.logger.info(`首页引导第${step}步的目标不在屏幕上, 跳过`);
      voice.stopPlay();
      if (step < HOME_TOUR_STEPS.length) return this.show(step + 1);
      return this._end();
    }
    run.remove = this._o.presenter.show(this._view(step, definition, top, run));
  }

  private _anchorTop(definition: HomeTourStep, run: TourRun): number | undefined {
    if (definition.onScreenOf !== undefined && !run.opened.has(definition.onScreenOf)) return undefined;
    if (definition.anchor === 'fixed') return this._o.scale.h(FIXED_ANCHOR_TOP);
    return this._o.measure(this._o.host().guideKeys[definition.anchor]?.element);
  }

  private _speak(voice: GuideVoice, text: string, run: TourRun, step: number): void {
    voice.ttsPlay(text).then(
      () => {
        // Speech that comes in after the user moved on is not played over the next step.
        if (this._run !== run || run.step !== step) voice.stopPlay();
      },
      (error: unknown) => this._o.logger.info('引导语音播放失败', error),
    );
  }

  private _view(step: number, definition: HomeTourStep, top: number, run: TourRun): HomeTourView {
    const scale = this._o.scale[definition.unit];
    const place = (piece: TourPiece, picture: string): PlacedPicture => ({
      picture,
      top: top + scale(piece.top),
      ...(piece.right !== undefined ? { right: scale(piece.right) } : {}),
      ...(piece.left !== undefined ? { left: scale(piece.left) } : {}),
      ...(piece.width !== undefined ? { width: scale(piece.width) } : {}),
    });
    const last = step === HOME_TOUR_STEPS.length;
    const onNext = last ? () => this._done(run, step) : () => this._next(run, step, definition);
    const onSkip = last ? undefined : () => this._skip(run, step);
    return {
      step,
      highlight: place(definition.highlight, highlightPicture(definition.group)),
      callout: place(definition.callout, calloutPicture(definition.group)),
      buttons: { top: top + scale(definition.buttons.top), right: scale(definition.buttons.right) },
      nextText: last ? DONE_TEXT : NEXT_TEXT,
      showSkip: !last,
      onNext,
      onSkip,
      onBack: onSkip ?? onNext,
    };
  }

  /** Whether the step is still the one on screen: a second tap, or a tap on an old entry, does nothing. */
  private _holds(run: TourRun, step: number): boolean {
    return this._run === run && run.step === step && run.remove !== undefined;
  }

  private _removeEntry(run: TourRun): void {
    const remove = run.remove;
    run.remove = undefined;
    remove?.();
  }

  private _next(run: TourRun, step: number, definition: HomeTourStep): void {
    if (!this._holds(run, step)) return;
    this._removeEntry(run);
    this._o.voice().stopPlay();
    try {
      this._act(definition);
      run.opened.add(step);
    } catch (error) {
      this._o.logger.error(error);
    }
    const show = () => {
      run.timer = undefined;
      if (this._run === run) this.show(step + 1).catch((error: unknown) => this._o.logger.error(error));
    };
    if (definition.waitMs) run.timer = this._o.timers.setTimeout(show, definition.waitMs);
    else show();
  }

  private _act(definition: HomeTourStep): void {
    const host = this._o.host();
    const open = (route: string, args?: unknown) => {
      // The opened page's result does not matter; a route that is missing ends in the navigator's toast.
      const opened = args === undefined ? host.toNamed(route) : host.toNamed(route, args);
      opened.catch((error: unknown) => this._o.logger.error(error));
    };
    switch (definition.action) {
      case 'openDrawer':
        return host.openDrawer();
      case 'scrollToTop':
        return host.scrollToTop();
      case 'closeDrawer':
        return host.closeDrawer();
      case 'startSheet':
        return host.showStartPatrolPop();
      case 'back':
        return host.back();
      case 'twoMember':
        return open(TWO_MEMBER_ROUTE);
      case 'ranking':
        return open(RANKING_ROUTE, { ...RANKING_ARGS });
      case 'raisePanel':
        return host.countHeight(this._o.scale.h(PANEL_RAISE), false);
      case 'none':
        return;
    }
  }

  /** "跳过": the tour ends; what it opened stays open. */
  private _skip(run: TourRun, step: number): void {
    if (!this._holds(run, step)) return;
    this._removeEntry(run);
    this._o.voice().stopPlay();
    this._run = undefined;
  }

  /** "我知道了" on the last step. */
  private _done(run: TourRun, step: number): void {
    if (!this._holds(run, step)) return;
    this._o.voice().stopPlay();
    this._removeEntry(run);
    this._run = undefined;
    this._o.host().countHeight(this._o.scale.h(PANEL_REST), false);
  }

  /** Takes down whatever a previous run still shows or has pending. */
  private _end(): void {
    const run = this._run;
    this._run = undefined;
    if (!run) return;
    if (run.timer !== undefined) this._o.timers.clearTimeout(run.timer);
    if (run.remove) this._o.voice().stopPlay();
    this._removeEntry(run);
  }
}

let tour: HomeTour | undefined;
let makeTour: (() => HomeTour) | undefined;

function current(): HomeTour {
  if (!tour) {
    if (!makeTour) throw new Error('首页操作引导尚未就绪');
    tour = makeTour();
  }
  return tour;
}

/** The home tour's seventeen steps; the first starts the tour, each later one is shown by the one before. */
export class HomeGuideStepsWidget {
  /** Says how the tour is made (the home frame does, with its controllers); a running tour is kept. */
  static use(make: () => HomeTour): void {
    makeTour = make;
  }

  /** For tests: forgets the tour and how to make it. */
  static reset(): void {
    tour = undefined;
    makeTour = undefined;
  }

  static get tour(): HomeTour | undefined {
    return tour;
  }

  static showPatrolGuide1 = (): Promise<void> => current().show(1);
  static showPatrolGuide2 = (): Promise<void> => current().show(2);
  static showPatrolGuide3 = (): Promise<void> => current().show(3);
  static showPatrolGuide4 = (): Promise<void> => current().show(4);
  static showPatrolGuide5 = (): Promise<void> => current().show(5);
  static showPatrolGuide6 = (): Promise<void> => current().show(6);
  static showPatrolGuide7 = (): Promise<void> => current().show(7);
  static showPatrolGuide8 = (): Promise<void> => current().show(8);
  static showPatrolGuide9 = (): Promise<void> => current().show(9);
  static showPatrolGuide10 = (): Promise<void> => current().show(10);
  static showPatrolGuide11 = (): Promise<void> => current().show(11);
  static showPatrolGuide12 = (): Promise<void> => current().show(12);
  static showPatrolGuide13 = (): Promise<void> => current().show(13);
  static showPatrolGuide14 = (): Promise<void> => current().show(14);
  static showPatrolGuide15 = (): Promise<void> => current().show(15);
  static showPatrolGuide16 = (): Promise<void> => current().show(16);
  static showPatrolGuide17 = (): Promise<void> => current().show(17);
}
