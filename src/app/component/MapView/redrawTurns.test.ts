import { expect, it } from 'vitest';
import { RedrawTurns, type TurnClock } from './redrawTurns';

/** Animation frames run by hand: work asked for during a frame runs in the next one. */
class FakeFrames implements TurnClock {
  private _time = 0;
  private _queued: (() => void)[] = [];

  nextFrame(work: () => void): void {
    this._queued.push(work);
  }

  frameTime(): number {
    return this._time;
  }

  /** Runs one frame: `first` stands for what the map draws in it before the queued work runs. */
  run(first?: () => void): void {
    this._time += 16;
    const due = this._queued;
    this._queued = [];
    first?.();
    due.forEach((work) => work());
  }
}

function setUp() {
  const frames = new FakeFrames();
  const turns = new RedrawTurns(frames);
  const ran: string[] = [];
  const job = (name: string) => () => ran.push(name);
  return { frames, turns, ran, job };
}

it('runs one job an animation frame, oldest owner first, each owner once', () => {
  const { frames, turns, ran, job } = setUp();
  const [events, users] = [{}, {}];
  turns.later(events, job('events 1'));
  turns.later(users, job('users'));
  // Asked again before its turn came: the newer job stands instead, in the same place in the queue.
  turns.later(events, job('events 2'));
  frames.run();
  expect(ran).toEqual(['events 2']);
  frames.run();
  expect(ran).toEqual(['events 2', 'users']);
  frames.run();
  expect(ran).toHaveLength(2);
  // A map taken away leaves no job behind.
  turns.later(events, job('events 3'));
  turns.dispose();
  frames.run();
  expect(ran).toHaveLength(2);
});

it('hands out one turn a frame between redraws and jobs; a tap makes every layer current at once', () => {
  const { frames, turns, ran, job } = setUp();
  const [track, events] = [{}, {}];
  turns.later({}, job('clusters'));
  const taken: boolean[] = [];
  // The map draws first in this frame and takes its turn: the job waits a frame.
  frames.run(() => taken.push(turns.take(track), turns.take(events)));
  expect(taken).toEqual([true, false]);
  expect(ran).toEqual([]);
  frames.run();
  expect(ran).toEqual(['clusters']);
  // The job had this frame's turn: a redraw in the same frame waits.
  expect(turns.take(track)).toBe(false);
  expect(turns.all(() => turns.take(track))).toBe(true);
});

it('gives the layer turned away the next turn, even when the other asks first again', () => {
  const { frames, turns } = setUp();
  const [events, users] = [{}, {}];
  const turnsOf = () => {
    const got: string[] = [];
    frames.run(() => {
      if (turns.take(events)) got.push('events');
      if (turns.take(users)) got.push('users');
    });
    return got;
  };
  // Both change at every frame (labels drawn a few at a time): neither waits for ever.
  expect([turnsOf(), turnsOf(), turnsOf(), turnsOf()]).toEqual([
    ['events'],
    ['users'],
    ['events'],
    ['users'],
  ]);
  // A layer that stops asking holds nobody up for longer than a frame.
  frames.run(() => turns.take(users));
  const alone = [0, 1, 2].map(() => {
    let got = false;
    frames.run(() => (got = turns.take(events)));
    return got;
  });
  expect(alone.filter(Boolean).length).toBeGreaterThanOrEqual(2);
});
