/** What the first button of a home tour step does before the next step is shown. */
export type HomeTourAction =
  | 'openDrawer'
  | 'scrollToTop'
  | 'closeDrawer'
  | 'startSheet'
  | 'back'
  | 'twoMember'
  | 'ranking'
  | 'raisePanel'
  | 'none';

/** One picture's place: its top from the anchor top, and its right edge, left edge or width. */
export interface TourPiece {
  top: number;
  right?: number;
  left?: number;
  width?: number;
}

export interface HomeTourStep {
  /** The patrol tab's guide key of the target, or 'fixed' for steps over a page the tour opened. */
  anchor: number | 'fixed';
  /** The step whose action opened the screen this step points at; without it the step is skipped. */
  onScreenOf?: number;
  /** Design lengths of the step scale with the screen's height or width. */
  unit: 'h' | 'w';
  /** Picture names: "home_guide_<group>_2.png" is the highlight, "_1" the callout. */
  group: string;
  highlight: TourPiece;
  callout: TourPiece;
  buttons: { top: number; right: number };
  action: HomeTourAction;
  /** The next step waits this long, so the drawer, sheet or panel has moved before its anchor is read. */
  waitMs?: number;
}

/** Steps over a page the tour opened sit this far (height-scaled) from the top of the screen. */
export const FIXED_ANCHOR_TOP = 70;
export const STEP_WAIT_MS = 300;
/** Step 16 raises the pull-up panel by this much, the last step lays it back to this height. */
export const PANEL_RAISE = 380;
export const PANEL_REST = 140;
export const RANKING_ARGS = Object.freeze({ type: 1 });

export const GUIDE_PICTURE_FOLDER = 'assets/images/guide/';

export function highlightPicture(group: string): string {
  return `${GUIDE_PICTURE_FOLDER}home_guide_${group}_2.png`;
}

export function calloutPicture(group: string): string {
  return `${GUIDE_PICTURE_FOLDER}home_guide_${group}_1.png`;
}

const step = (s: HomeTourStep): HomeTourStep => Object.freeze(s);

/** The seventeen steps of the home tour, in order (step n is entry n − 1). */
export const HOME_TOUR_STEPS: readonly HomeTourStep[] = Object.freeze([
  step({
    anchor: 0,
    unit: 'h',
    group: 'step1_1',
    highlight: { top: 8, right: 12, width: 40 },
    callout: { top: 0, right: 32, width: 255 },
    buttons: { top: 70, right: 76 },
    action: 'openDrawer',
    waitMs: STEP_WAIT_MS,
  }),
  step({
    anchor: 1,
    unit: 'h',
    group: 'step1_2',
    highlight: { top: 20, right: 0, width: 270 },
    callout: { top: 230, right: 10, width: 255 },
    buttons: { top: 420, right: 10 },
    action: 'scrollToTop',
  }),
  step({
    anchor: 2,
    unit: 'h',
    group: 'step1_3',
    highlight: { top: -200, right: 0, width: 270 },
    callout: { top: 100, right: 10, width: 255 },
    buttons: { top: 230, right: 10 },
    action: 'scrollToTop',
  }),
  step({
    anchor: 3,
    unit: 'h',
    group: 'step1_4',
    highlight: { top: 0, right: 0, width: 270 },
    callout: { top: -110, right: 10, width: 255 },
    buttons: { top: -160, right: 10 },
    action: 'scrollToTop',
  }),
  step({
    anchor: 4,
    unit: 'h',
    group: 'step1_5',
    highlight: { top: 0, right: 0, width: 270 },
    callout: { top: -100, right: 10, width: 255 },
    buttons: { top: -150, right: 10 },
    action: 'closeDrawer',
  }),
  step({
    anchor: 5,
    unit: 'h',
    group: 'step2_1',
    highlight: { top: 8, right: 20, width: 26 },
    callout: { top: 0, right: 28, width: 255 },
    buttons: { top: 70, right: 68 },
    action: 'startSheet',
    waitMs: STEP_WAIT_MS,
  }),
  step({
    anchor: 6,
    onScreenOf: 6,
    unit: 'h',
    group: 'step2_2',
    highlight: { top: -2, right: 113, width: 108 },
    callout: { top: -286, right: 28, width: 280 },
    buttons: { top: -326, right: 28 },
    action: 'back',
  }),
  step({
    anchor: 7,
    unit: 'h',
    group: 'step3_1',
    highlight: { top: 0, right: 18, width: 30 },
    callout: { top: -10, right: 30, width: 255 },
    buttons: { top: 60, right: 70 },
    action: 'twoMember',
  }),
  step({
    anchor: 'fixed',
    onScreenOf: 8,
    unit: 'w',
    group: 'step3_2',
    highlight: { top: 15, left: 20, right: 250 },
    callout: { top: 40, left: 35, right: 25 },
    buttons: { top: 275, right: 25 },
    action: 'none',
  }),
  step({
    anchor: 'fixed',
    onScreenOf: 8,
    unit: 'w',
    group: 'step3_3',
    highlight: { top: 15, left: 125, right: 125 },
    callout: { top: 55, left: 25, right: 25 },
    buttons: { top: 310, right: 25 },
    action: 'none',
  }),
  step({
    anchor: 'fixed',
    onScreenOf: 8,
    unit: 'w',
    group: 'step3_4',
    highlight: { top: 15, left: 250, right: 20 },
    callout: { top: 30, left: 20, right: 35 },
    buttons: { top: 340, right: 35 },
    action: 'back',
  }),
  step({
    anchor: 11,
    unit: 'h',
    group: 'step4_1',
    highlight: { top: 0, right: 18, width: 30 },
    callout: { top: -5, right: 30, width: 255 },
    buttons: { top: 65, right: 70 },
    action: 'ranking',
  }),
  step({
    anchor: 'fixed',
    onScreenOf: 12,
    unit: 'w',
    group: 'step4_2',
    highlight: { top: 15, left: 20, right: 223 },
    callout: { top: 50, left: 20, right: 20 },
    buttons: { top: 250, right: 20 },
    action: 'none',
  }),
  step({
    anchor: 'fixed',
    onScreenOf: 12,
    unit: 'w',
    group: 'step4_3',
    highlight: { top: 15, left: 203, right: 20 },
    callout: { top: 50, left: 20, right: 20 },
    buttons: { top: 250, right: 20 },
    action: 'back',
  }),
  step({
    anchor: 14,
    unit: 'h',
    group: 'step5_1',
    highlight: { top: 0, right: 18, width: 26 },
    callout: { top: -10, right: 26, width: 255 },
    buttons: { top: 60, right: 66 },
    action: 'none',
  }),
  step({
    anchor: 15,
    unit: 'h',
    group: 'step6_1',
    highlight: { top: 20, left: 15, right: 15 },
    callout: { top: -210, right: 15, width: 255 },
    buttons: { top: -260, right: 55 },
    action: 'raisePanel',
    waitMs: STEP_WAIT_MS,
  }),
  step({
    anchor: 15,
    unit: 'h',
    group: 'step6_2',
    highlight: { top: 0, left: 15, right: 15 },
    callout: { top: -170, right: 15, width: 255 },
    buttons: { top: -100, right: 50 },
    action: 'none',
  }),
]);
