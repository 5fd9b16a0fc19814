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
