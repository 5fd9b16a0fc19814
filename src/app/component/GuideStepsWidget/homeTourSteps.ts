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

type Row = [
  anchor: HomeTourStep['anchor'],
  onScreenOf: number | undefined,
  unit: HomeTourStep['unit'],
  group: string,
  highlight: TourPiece,
  callout: TourPiece,
  buttons: readonly [top: number, right: number],
  action: HomeTourAction,
  wait?: 'wait',
];
/** A piece placed by its right edge and width, and one placed by both edges. */
const rw = (top: number, right: number, width: number): TourPiece => ({ top, right, width });
const lr = (top: number, left: number, right: number): TourPiece => ({ top, left, right });
const _ = undefined;
const WAIT = 'wait';

// prettier-ignore
const ROWS: readonly Row[] = [
  // anchor, screen of, unit, group, highlight, callout, buttons [top, right], action, wait
  [0,        _,   'h',  'step1_1',  rw(8, 12, 40),     rw(0, 32, 255),     [70, 76],    'openDrawer',   WAIT],
  [1,        _,   'h',  'step1_2',  rw(20, 0, 270),    rw(230, 10, 255),   [420, 10],   'scrollToTop'],
  [2,        _,   'h',  'step1_3',  rw(-200, 0, 270),  rw(100, 10, 255),   [230, 10],   'scrollToTop'],
  [3,        _,   'h',  'step1_4',  rw(0, 0, 270),     rw(-110, 10, 255),  [-160, 10],  'scrollToTop'],
  [4,        _,   'h',  'step1_5',  rw(0, 0, 270),     rw(-100, 10, 255),  [-150, 10],  'closeDrawer'],
  [5,        _,   'h',  'step2_1',  rw(8, 20, 26),     rw(0, 28, 255),     [70, 68],    'startSheet',   WAIT],
  [6,        6,   'h',  'step2_2',  rw(-2, 113, 108),  rw(-286, 28, 280),  [-326, 28],  'back'],
  [7,        _,   'h',  'step3_1',  rw(0, 18, 30),     rw(-10, 30, 255),   [60, 70],    'twoMember'],
  ['fixed',  8,   'w',  'step3_2',  lr(15, 20, 250),   lr(40, 35, 25),     [275, 25],   'none'],
  ['fixed',  8,   'w',  'step3_3',  lr(15, 125, 125),  lr(55, 25, 25),     [310, 25],   'none'],
  ['fixed',  8,   'w',  'step3_4',  lr(15, 250, 20),   lr(30, 20, 35),     [340, 35],   'back'],
  [11,       _,   'h',  'step4_1',  rw(0, 18, 30),     rw(-5, 30, 255),    [65, 70],    'ranking'],
  ['fixed',  12,  'w',  'step4_2',  lr(15, 20, 223),   lr(50, 20, 20),     [250, 20],   'none'],
  ['fixed',  12,  'w',  'step4_3',  lr(15, 203, 20),   lr(50, 20, 20),     [250, 20],   'back'],
  [14,       _,   'h',  'step5_1',  rw(0, 18, 26),     rw(-10, 26, 255),   [60, 66],    'none'],
  [15,       _,   'h',  'step6_1',  lr(20, 15, 15),    rw(-210, 15, 255),  [-260, 55],  'raisePanel',   WAIT],
  [15,       _,   'h',  'step6_2',  lr(0, 15, 15),     rw(-170, 15, 255),  [-100, 50],  'none'],
];

function step([anchor, onScreenOf, unit, group, highlight, callout, [top, right], action, wait]: Row): HomeTourStep {
  return Object.freeze({
    anchor,
    ...(onScreenOf === undefined ? {} : { onScreenOf }),
    unit,
    group,
    highlight,
    callout,
    buttons: { top, right },
    action,
    ...(wait ? { waitMs: STEP_WAIT_MS } : {}),
  });
}

/** The seventeen steps of the home tour, in order (step n is entry n − 1). */
export const HOME_TOUR_STEPS: readonly HomeTourStep[] = Object.freeze(ROWS.map(step));
