import { describe, expect, it } from 'vitest';
import { movedBy, RedrawTurns, type TurnClock } from './redrawTurns';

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

it('runs no job in a frame the map spent on drawing something new', () => {
  const { frames, turns, ran, job } = setUp();
  turns.later({}, job('clusters'));
  // The map draws a new zoom (or a new picture) first in this frame: the job waits a frame.
  frames.run(() => turns.pass());
  expect(ran).toEqual([]);
  frames.run();
  expect(ran).toEqual(['clusters']);
});

it('takes the owners in turn when each asks again after its job ran', () => {
  const { frames, turns, ran } = setUp();
  const [events, users] = [{}, {}];
  // Both change again as soon as their job has run (labels drawn a few at a time): neither waits for ever.
  const again = (owner: object, name: string) => {
    const step = () => {
      ran.push(name);
      turns.later(owner, step);
    };
    return step;
  };
  turns.later(events, again(events, 'events'));
  turns.later(users, again(users, 'users'));
  for (let i = 0; i < 4; i++) frames.run();
  expect(ran).toEqual(['events', 'users', 'events', 'users']);
});

describe('movedBy', () => {
  // Views as [centre x, centre y, resolution, width, height] of a 100 × 50 pixel map.
  it.each([
    { name: 'the same view', to: [0, 0, 1, 100, 50], matrix: [1, 0, 0, 1, 0, 0] },
    // The view moved 10 units east and 5 north: what was drawn moves 10 px left and 5 px down.
    { name: 'a pan', to: [10, 5, 1, 100, 50], matrix: [1, 0, 0, 1, -10, 5] },
    // Twice the detail about the same centre: the drawing doubles about the map's middle.
    { name: 'a zoom in', to: [0, 0, 0.5, 100, 50], matrix: [2, 0, 0, 2, -50, -25] },
  ])('places what was drawn for a view after $name', ({ to, matrix }) => {
    const parsed = /^matrix\((.*)\)$/
      .exec(movedBy([0, 0, 1, 100, 50], to))![1]
      .split(',')
      .map(Number);
    parsed.forEach((v, i) => expect(v).toBeCloseTo(matrix[i], 9));
  });
});
