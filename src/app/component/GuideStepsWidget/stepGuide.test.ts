/*
 * Drives StepGuide through its life cycle with a presenter that only counts: shows goes up when an
 * overlay is put up, removes when it is taken down. Both counters and the fake clock are set up
 * again before each test, so no count or pending fade carries over. Steps advance through awaited
 * next() calls, while the fade-out ends only when a test moves the clock on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrnGuideSteps } from './brnGuideSteps';
import { GUIDE_FADE_MS, StepGuide, type GuidePresenter } from './stepGuide';

const STEPS = ['一', '二', '三'].map((title) => ({ title, text: `${title}的说明`, picture: '' }));

let shows: number;
let removes: number;
const presenter: GuidePresenter = {
  show: () => {
    shows++;
    return () => void removes++;
  },
};

beforeEach(() => {
  shows = 0;
  removes = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('a step guide', () => {
  it('runs the step-change action before drawing the next step, and ends on the last one', async () => {
    const drawnWhenActing: number[] = [];
    const guide = new StepGuide({
      steps: STEPS,
      presenter,
      // Packs two indices into one number, the step on screen times ten plus the step about to
      // come: 1 is step 0 drawn with 1 coming, 12 is step 1 drawn with 2 coming. Drawing before
      // the action would give 11 and 22.
      onStepChange: (index) => void drawnWhenActing.push(guide.drawnIndex * 10 + index),
    });
    guide.start('screen');
    expect([guide.drawnIndex, guide.isLastStep, shows]).toEqual([0, false, 1]);
    await guide.next();
    await guide.next();
    expect(drawnWhenActing).toEqual([1, 12]);
    expect([guide.drawnIndex, guide.isLastStep]).toEqual([2, true]);
    // "我知道了" on the last step ends it without another step change.
    await guide.next();
    expect(drawnWhenActing).toHaveLength(2);
    expect(guide.status).toBe('ending');
    // One millisecond short of the fade the overlay must still stand; the last one fires the timer
    // that hides the guide and calls the presenter's remove function.
    await vi.advanceTimersByTimeAsync(GUIDE_FADE_MS - 1);
    expect(removes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([guide.status, removes]).toEqual(['hidden', 1]);
  });

  it('draws nothing more when the action ended the guide', async () => {
    // The explicit type is needed because the callback returns guide.end(), which would make the
    // inferred type of guide depend on itself.
    const guide: StepGuide = new StepGuide({ steps: STEPS, presenter, onStepChange: () => guide.end() });
    guide.start('screen');
    await guide.next();
    // currentIndex moves before the action runs, but drawnIndex stays at 0 because next() checks
    // after the await that the guide is still shown.
    expect([guide.drawnIndex, guide.currentIndex, guide.status]).toEqual([0, 1, 'ending']);
    await guide.next();
    expect(guide.currentIndex).toBe(1);
  });

  it('ignores a second "下一步" while the action of the first still runs', async () => {
    let finish!: () => void;
    const actions: number[] = [];
    const guide = new StepGuide({
      steps: STEPS,
      presenter,
      onStepChange: (index) => {
        actions.push(index);
        return new Promise<void>((go) => (finish = go));
      },
    });
    guide.start('screen');
    // Not awaited, since the action stays pending until finish() is called. The action has already
    // started when next() returns its promise, so finish is set by then.
    const first = guide.next();
    await guide.next();
    finish();
    await first;
    expect(actions).toEqual([1]);
    expect(guide.drawnIndex).toBe(1);
  });

  it.each([
    [true, 'shown'],
    [false, 'ending'],
  ])('forced %s: a tap on the dimmed screen leaves it %s', (forced, status) => {
    const guide = new StepGuide({ steps: STEPS, presenter, forced });
    guide.start('screen');
    guide.tapMask();
    expect(guide.status).toBe(status);
  });

  it('started again while fading out, it stays and starts over on one overlay', async () => {
    const guide = new StepGuide({ steps: STEPS, presenter });
    guide.start('screen');
    await guide.next();
    guide.end();
    guide.start('screen');
    // Waits out the whole fade to prove that start() cancelled the timer; the overlay still in
    // place is reused, hence one show and no remove.
    await vi.advanceTimersByTimeAsync(GUIDE_FADE_MS);
    expect([guide.status, guide.drawnIndex, shows, removes]).toEqual(['shown', 0, 1, 0]);
  });

  it('the forced builder gives one step per record with an inset of 5', async () => {
    const guide = await BrnGuideSteps.ForceGuideDemoState(
      [
        ['标题', '说明', ''],
        ['', '', 'assets/images/x.png'],
      ],
      () => undefined,
      { presenter },
    );
    expect(guide.steps).toEqual([
      { title: '标题', text: '说明', picture: '' },
      { title: '', text: '', picture: 'assets/images/x.png' },
    ]);
    expect([guide.forced, guide.inset, guide.anchors.length]).toEqual([true, 5, 2]);
  });
});
