// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MarkerStyles, type StyleScheduler } from './markerStyles';
import type { MarkerLook } from './mapTypes';

/** Each drawing step costs 3 ms of the clock; `later` runs queue up until `turn()`. */
function scheduler() {
  let now = 0;
  const queued: (() => void)[] = [];
  const s: StyleScheduler & { turn(): Promise<void>; queued: number } = {
    // Every reading advances the clock, so the 8 ms budget runs out predictably: a slice opened at
    // 3 ends at 11, the checks at 6 and 9 each allow a drawing, and the one at 12 defers the rest.
    now: () => (now += 3),
    later: (run) => void queued.push(run),
    get queued() {
      return queued.length;
    },
    async turn() {
      // Lets the microtask that closes the current slice run first; otherwise the queued run would
      // find the budget spent and draw nothing.
      await Promise.resolve();
      // The queue is emptied before the runs start, so a run that queues another leaves it for the
      // next turn.
      queued.splice(0).forEach((run) => run());
      await Promise.resolve();
    },
  };
  return s;
}

const label = (text: string): MarkerLook => ({
  width: 60,
  height: 20,
  anchor: 'center',
  parts: [{ type: 'label', text, height: 20, radius: 4, background: 0xffffffff, textColor: 0xff000000, fontSize: 12 }],
});

describe('MarkerStyles', () => {
  it('draws a few new pictures a frame, the rest in later turns, then asks for one redraw', async () => {
    const clock = scheduler();
    const redraw = vi.fn();
    const styles = new MarkerStyles(redraw, 2, clock);
    const looks = Array.from({ length: 20 }, (_, i) => label(`队友${i}`));
    const first = looks.map((look) => styles.look(look));
    const drawn = first.filter(Boolean).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(looks.length);
    expect(redraw).not.toHaveBeenCalled();
    // Two of the 20 looks are drawn at once and two more in each turn, so nine turns finish; the
    // cap keeps endless rescheduling from hanging the test.
    for (let i = 0; i < 20 && clock.queued > 0; i++) await clock.turn();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(looks.every((look) => styles.look(look) !== undefined)).toBe(true);
    // A look equal to one drawn shares its picture.
    expect(styles.look(label('队友3'))).toBe(styles.look(looks[3]));
  });
});
