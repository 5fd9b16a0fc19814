/*
 * Runs the home tour without a DOM or real time and checks what it does to its surroundings. The
 * fakes write tab switches, navigation, panel moves and speech into one shared log, so the tests
 * can compare the order across all of them, while the views handed to the presenter are collected
 * separately. A test starts at step 1, presses its way to the step it needs, empties the log and
 * then checks a single action. Fake timers must be in place before the tour schedules its waits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideStepsConfig } from '@/app/config/guideConfig';
import { HomeTour, type HomeTourHost, type HomeTourView } from './homeGuideSteps';

/** A patrol tab of fakes: every anchor laid out at top 100 + 10 × its index unless taken away. */
function world() {
  const calls: string[] = [];
  const views: HomeTourView[] = [];
  // Counts entries taken down, which the shared log does not show.
  let removed = 0;
  const missing = new Set<number>();
  // The fake element is just its own index, so the fake measure can turn it into a position: key 7
  // lies at 100 + 10 × 7 = 170.
  const guideKeys = Array.from({ length: 21 }, (_, index) => ({ element: { index } }));
  const host: HomeTourHost = {
    changeIndex: (index) => void calls.push(`tab ${index}`),
    countHeight: (dy, switchTab) => void calls.push(`countHeight ${dy} ${switchTab}`),
    guideKeys,
    openDrawer: () => void calls.push('openDrawer'),
    closeDrawer: () => void calls.push('closeDrawer'),
    scrollToTop: () => void calls.push('scrollToTop'),
    showStartPatrolPop: () => void calls.push('startSheet'),
    toNamed: (name, args) => {
      calls.push(`to ${name}${args === undefined ? '' : ' ' + JSON.stringify(args)}`);
      // Stays pending like a page that is still open. The tour must not wait for it, or no step
      // after the opening one would appear.
      return new Promise(() => undefined);
    },
    back: () => void calls.push('back'),
  };
  // One resolver per spoken text, in the order spoken; calling one finishes that ttsPlay call at a
  // moment the test picks.
  const pending: Array<() => void> = [];
  const voice = {
    ttsPlay: (text: string) => {
      calls.push(`speak ${text}`);
      return new Promise<void>((resolve) => pending.push(resolve));
    },
    stopPlay: () => void calls.push('stop'),
  };
  const tour = new HomeTour({
    host: () => host,
    presenter: {
      show: (view) => {
        views.push(view);
        return () => void removed++;
      },
    },
    voice: () => voice,
    logger: { info: () => undefined, error: () => undefined },
    measure: (view) => {
      const index = (view as { index: number }).index;
      return missing.has(index) ? undefined : 100 + 10 * index;
    },
    // The two factors differ on purpose of telling units apart: a length of 15 becomes 30 when
    // height-scaled and 45 when width-scaled.
    settle: async () => undefined,
    scale: { h: (value) => value * 2, w: (value) => value * 3 },
  });
  return {
    tour,
    calls,
    views,
    missing,
    pending,
    // A function, since a plain property would keep the count as it was when the object was built.
    removed: () => removed,
    last: () => views[views.length - 1],
  };
}

/**
 * Entry 0 is the text of step 1, so texts[step] in the tests below is the text of the step after
 * `step`.
 */
const texts = GuideStepsConfig.HomeMapGuide.map(([, text]) => text);

beforeEach(() => {
  vi.useFakeTimers();
});

/** Presses the first button and lets the 300 ms waits and the promise chain run. */
async function pressNext(view: HomeTourView): Promise<void> {
  view.onNext();
  // 300 ms covers the longest wait in the step table, and the async variant also runs promise
  // callbacks. Steps without a wait have moved on by then as well.
  await vi.advanceTimersByTimeAsync(300);
}

describe('the home tour', () => {
  it('switches to the patrol tab before anything else and places step 1 on the layer button', async () => {
    const w = world();
    await w.tour.show(1);
    expect(w.calls).toEqual(['tab 0', `speak ${texts[0]}`]);
    const view = w.last();
    // Layer button (key 0) at 100; lengths of step 1 are height-scaled (×2 here).
    expect(view.step).toBe(1);
    // Step 1 has the highlight lengths 8, 12 and 40: 100 + 8 × 2 = 116, 12 × 2 = 24 and 40 × 2 =
    // 80.
    expect(view.highlight).toEqual({
      picture: 'assets/images/guide/home_guide_step1_1_2.png',
      top: 116,
      right: 24,
      width: 80,
    });
    expect(view.callout).toMatchObject({ picture: 'assets/images/guide/home_guide_step1_1_1.png', top: 100 });
    expect(view.buttons).toEqual({ top: 240, right: 152 });
    expect([view.nextText, view.showSkip]).toEqual(['下一步', true]);
  });

  // What "下一步" on each step does before the next one is shown, and how long it waits.
  it.each([
    [1, ['openDrawer'], 300],
    [2, ['scrollToTop'], 0],
    [3, ['scrollToTop'], 0],
    [4, ['scrollToTop'], 0],
    [5, ['closeDrawer'], 0],
    [6, ['startSheet'], 300],
    [7, ['back'], 0],
    [8, ['to /twoMember'], 0],
    [9, [], 0],
    [10, [], 0],
    [11, ['back'], 0],
    [12, ['to /check_ranking {"type":1}'], 0],
    [13, [], 0],
    [14, ['back'], 0],
    [15, [], 0],
    [16, ['countHeight 760 false'], 300],
  ])(
    'step %i: next stops the speech, runs %j, then shows the next step after %i ms',
    async (step, acts, wait) => {
      const w = world();
      await w.tour.show(1);
      // Step n is reached by n − 1 presses, as each press shows just the next step while no anchor
      // is missing.
      for (let s = 1; s < step; s++) await pressNext(w.last());
      expect(w.last().step).toBe(step);
      w.calls.length = 0;
      const removedBefore = w.removed();
      w.last().onNext();
      // The entry goes at once, even when the next step waits, so the screen is free while the
      // drawer, sheet or panel moves.
      expect(w.removed()).toBe(removedBefore + 1);
      if (wait > 0) {
        // One millisecond before the wait ends, the action has run but nothing new is spoken or
        // shown. Rows with wait 0 skip this check because their next step is already up.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(w.last().step).toBe(step);
        expect(w.calls).toEqual(['stop', ...acts]);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(w.last().step).toBe(step + 1);
      expect(w.calls).toEqual(['stop', ...acts, `speak ${texts[step]}`]);
    },
  );

  it('places the steps over the opened pages at 70 h whatever is below, with width-scaled lengths', async () => {
    const w = world();
    await w.tour.show(1);
    for (let s = 1; s < 14; s++) await pressNext(w.last());
    const byStep = new Map(w.views.map((view) => [view.step, view]));
    // 70 h = 140 here; step 9: top +15 w, left 20 w, right 250 w.
    expect(byStep.get(9)!.highlight).toMatchObject({ top: 140 + 45, left: 60, right: 750 });
    // These four steps share the highlight top of 15, so each gives 140 + 15 × 3 = 185 although
    // the fake anchors below lie at other heights.
    expect([10, 11, 13, 14].map((step) => byStep.get(step)!.highlight.top)).toEqual([185, 185, 185, 185]);
    expect(byStep.get(14)!.buttons).toEqual({ top: 140 + 750, right: 60 });
  });

  it('ends on the last step with its single button, laying the panel back', async () => {
    const w = world();
    await w.tour.show(1);
    for (let s = 1; s < 17; s++) await pressNext(w.last());
    const last = w.last();
    expect([last.step, last.nextText, last.showSkip, last.onSkip]).toEqual([
      17,
      '我知道了',
      false,
      undefined,
    ]);
    w.calls.length = 0;
    last.onNext();
    // The second tap finds the run gone and does nothing, so the log holds one stop and one panel
    // move: 140 × 2 = 280.
    last.onNext();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.calls).toEqual(['stop', 'countHeight 280 false']);
    expect(w.views).toHaveLength(17);
    expect(w.tour.currentStep).toBe(0);
  });

  // The chosen steps cover an open drawer (2, 5), the start sheet (7) and both opened pages (9, 11
  // and 13, 14).
  it.each([2, 5, 7, 9, 11, 13, 14])(
    'skip at step %i removes the step and stops the speech, leaving what the tour opened',
    async (step) => {
      const w = world();
      await w.tour.show(1);
      for (let s = 1; s < step; s++) await pressNext(w.last());
      w.calls.length = 0;
      const view = w.last();
      view.onSkip!();
      // A late tap on the removed entry must not revive the tour.
      view.onNext();
      await vi.advanceTimersByTimeAsync(1000);
      expect(w.calls).toEqual(['stop']);
      expect(w.views).toHaveLength(step);
      expect(w.tour.currentStep).toBe(0);
    },
  );

  it('skips a step whose target is missing, stopping its speech, and goes on at once', async () => {
    const w = world();
    w.missing.add(14); // no view carries the search button's key
    await w.tour.show(1);
    for (let s = 1; s < 14; s++) await pressNext(w.last());
    w.calls.length = 0;
    await pressNext(w.last());
    expect(w.last().step).toBe(16);
    // Key 14 belongs to step 15. Its speech starts before its anchor is measured, so the log shows
    // it spoken and stopped straight away, and then step 16 speaks.
    expect(w.calls).toEqual(['stop', 'back', `speak ${texts[14]}`, 'stop', `speak ${texts[15]}`]);
  });

  it('skips the steps over a page when its button is missing, without going back', async () => {
    const w = world();
    w.missing.add(5); // patrol disabled: no patrol, statistics or assessment buttons
    w.missing.add(6);
    w.missing.add(7);
    w.missing.add(11);
    await w.tour.show(1);
    for (let s = 1; s < 5; s++) await pressNext(w.last());
    expect(w.last().step).toBe(5);
    w.calls.length = 0;
    // One press runs through nine skips: steps 6, 7, 8 and 12 lack their anchors, while 9 to 11
    // and 13 to 14 depend on pages that steps 8 and 12 did not open. Going back here would close
    // something the tour had not opened.
    await pressNext(w.last());
    expect(w.last().step).toBe(15);
    expect(w.calls).not.toContain('back');
    expect(w.calls.filter((call) => call.startsWith('to '))).toEqual([]);
    expect(w.views.map((view) => view.step)).toEqual([1, 2, 3, 4, 5, 15]);
  });

  it('does not run a step twice on a double tap', async () => {
    const w = world();
    await w.tour.show(1);
    const first = w.last();
    first.onNext();
    // The first tap has already taken the entry down, and that makes the second one a no-op even
    // though the run is still at step 1 during its wait.
    first.onNext();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.calls.filter((call) => call === 'openDrawer')).toHaveLength(1);
    expect(w.views.map((view) => view.step)).toEqual([1, 2]);
  });

  it('stops speech that only starts after its step is gone', async () => {
    const w = world();
    await w.tour.show(1);
    await pressNext(w.last());
    w.calls.length = 0;
    // Resolver 0 is step 1's speech, finishing while step 2 is on screen, so it is stopped.
    // Resolver 1 belongs to the step being shown and must be left alone.
    w.pending[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.calls).toEqual(['stop']);
    w.calls.length = 0;
    w.pending[1]();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.calls).toEqual([]);
  });

  it('shows the same seventeen steps again when started twice, taking down the first run', async () => {
    const w = world();
    await w.tour.show(1);
    w.last().onNext();
    // Started again while step 1 waits for the drawer: the pending step 2 never comes.
    await w.tour.show(1);
    await vi.advanceTimersByTimeAsync(1000);
    // Two views of step 1 and no step 2: the restart cleared the first run's timer.
    expect(w.views.map((view) => view.step)).toEqual([1, 1]);
    for (let s = 1; s < 17; s++) await pressNext(w.last());
    expect(w.views.map((view) => view.step)).toEqual([1, ...Array.from({ length: 17 }, (_, i) => i + 1)]);
  });

  it('goes on when a route is refused', async () => {
    const w = world();
    const refusing = new HomeTour({
      // The rejection arrives after the action has returned, so step 8 still counts as having
      // opened its page and steps 9 and 10 are shown.
      host: () => ({ ...quietHost(), toNamed: () => Promise.reject(new Error('no route')) }),
      presenter: { show: (view) => (w.views.push(view), () => undefined) },
      voice: () => ({ ttsPlay: () => Promise.reject(new Error('tts')), stopPlay: () => undefined }),
      logger: { info: () => undefined, error: () => undefined },
      measure: () => 100,
      settle: async () => undefined,
    });
    // Without a run started by step 1, asking for a later step returns at once and adds no view.
    await refusing.show(8);
    await refusing.show(1);
    for (let s = 1; s < 10; s++) await pressNext(w.views[w.views.length - 1]);
    expect(w.views[w.views.length - 1].step).toBe(10);
  });
});

/** A patrol tab where every anchor is laid out and nothing is recorded. */
function quietHost(): HomeTourHost {
  const noop = () => undefined;
  return {
    changeIndex: noop,
    countHeight: noop,
    guideKeys: Array.from({ length: 21 }, () => ({ element: {} })),
    openDrawer: noop,
    closeDrawer: noop,
    scrollToTop: noop,
    showStartPatrolPop: noop,
    toNamed: () => Promise.resolve(undefined),
    back: noop,
  };
}
