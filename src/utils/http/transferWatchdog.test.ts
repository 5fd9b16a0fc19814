/*
 * Replays timed transfer events against a TransferWatchdog on a fake clock and checks which limit
 * ran out and when. Each table row gives the events, the time to run until and the expected
 * result, where {} means that nothing fired. The helper `run` moves the clock from event to event,
 * so rows that span many seconds finish at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferWatchdog, type TransferLimits, type TransferTimeoutKind } from './transferWatchdog';

const LIMITS: TransferLimits = { connectMs: 1000, sendMs: 500, receiveMs: 800 };

/** One event of a transfer: at `t` ms after the start. */
type Step = { t: number; event: 'sent' | 'sentAll' | 'received' | 'stop' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Step times count from the start and not from the previous step, so they must ascend, and `until`
 * must not lie before the last one.
 */
function run(steps: Step[], until: number, limits = LIMITS): { kind?: TransferTimeoutKind; at?: number } {
  const fired: { kind?: TransferTimeoutKind; at?: number } = {};
  const start = Date.now();
  const watchdog = new TransferWatchdog(limits, (kind) => {
    fired.kind = kind;
    fired.at = Date.now() - start;
  });
  watchdog.start();
  let now = 0;
  for (const step of steps) {
    // The clock moves before the event is delivered, so a limit that runs out on the way fires
    // first and the event then meets a stopped watchdog.
    vi.advanceTimersByTime(step.t - now);
    now = step.t;
    if (step.event === 'sent') watchdog.sent(false);
    if (step.event === 'sentAll') watchdog.sent(true);
    if (step.event === 'received') watchdog.received();
    if (step.event === 'stop') watchdog.stop();
  }
  vi.advanceTimersByTime(until - now);
  expect(watchdog.expired).toBe(fired.kind);
  return fired;
}

/**
 * Includes `to` only when the gap divides the span evenly: 200 to 3000 by 400 gives 8 events, the
 * last at 3000, so with receiveMs 800 the time-out comes at 3800.
 */
const every = (from: number, to: number, gap: number, event: Step['event']): Step[] =>
  Array.from({ length: Math.floor((to - from) / gap) + 1 }, (_, i) => ({ t: from + i * gap, event }));

describe('TransferWatchdog', () => {
  // Expected times are the last re-arming event plus the limit of its phase: a last `sent` at 400
  // gives 400 + 500 = 900, and `sentAll` at 500 restarts the connect limit, giving 1500.
  it.each<[string, Step[], number, { kind?: TransferTimeoutKind; at?: number }]>([
    ['nothing ever arrives', [], 5000, { kind: 'connectionTimeout', at: 1000 }],
    ['the answer begins just in time and keeps moving', every(999, 20_000, 790, 'received'), 20_000, {}],
    [
      'the answer begins, then stops',
      every(200, 3000, 400, 'received'),
      10_000,
      { kind: 'receiveTimeout', at: 3800 },
    ],
    [
      'a finished transfer never fires',
      [
        { t: 300, event: 'received' },
        { t: 400, event: 'stop' },
      ],
      10_000,
      {},
    ],
    [
      'a slow upload that keeps moving, then the answer',
      [...every(100, 6000, 450, 'sent'), { t: 6100, event: 'sentAll' }, { t: 7000, event: 'received' }],
      7500,
      {},
    ],
    [
      'an upload that stops',
      [
        { t: 100, event: 'sent' },
        { t: 400, event: 'sent' },
      ],
      5000,
      { kind: 'sendTimeout', at: 900 },
    ],
    [
      'the body is out but no answer begins',
      [
        { t: 100, event: 'sent' },
        { t: 500, event: 'sentAll' },
      ],
      5000,
      { kind: 'connectionTimeout', at: 1500 },
    ],
    [
      'late upload events do not turn a stalled answer into a send time-out',
      [
        { t: 100, event: 'received' },
        { t: 200, event: 'sent' },
      ],
      5000,
      { kind: 'receiveTimeout', at: 900 },
    ],
  ])('%s', (_name, steps, until, expected) => {
    expect(run(steps, until)).toEqual(expected);
  });

  it('waits for ever where a limit is 0', () => {
    expect(run([{ t: 10, event: 'received' }], 600_000, { connectMs: 0, sendMs: 0, receiveMs: 0 })).toEqual(
      {},
    );
    // With no events at all, this covers the connect limit alone; the case above covers the
    // receive limit as well.
    expect(run([], 600_000, { connectMs: 0, sendMs: 0, receiveMs: 0 })).toEqual({});
  });
});
