/*
 * Pins down the delivery rules of the event bus. Firing only queues an event, so the tests fire,
 * wait with `settle`, then compare what the subscribers recorded. The rules cover order across the
 * three kinds of event, who receives an event when subscriptions change around it, and what a
 * throwing subscriber may affect. Each test works on its own bus, made before it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationModel } from '@/app/data/model/locationModel';
import { LoggerUtils } from '@/utils/feedback/logger';
import { EventService, type EventSubscription } from './eventService';

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Only the longitude varies, so it serves as the mark by which the tests recognise a position.
 */
const here = (lon: number) => new LocationModel({ lon, lat: 29.5, time: '2026-12-21 08:00:00' });

describe('EventService', () => {
  let bus: EventService;
  beforeEach(() => {
    // A new bus for each test keeps subscribers of one test from hearing the events of the next,
    // which the shared instance would allow.
    bus = EventService._internal();
  });

  it('keeps one shared instance', () => {
    expect(EventService.instance).toBe(EventService.instance);
    expect(EventService._internal()).not.toBe(EventService.instance);
  });

  it('delivers after the fire call has returned, never inside it', async () => {
    const seen: string[] = [];
    bus.onTimer((n) => seen.push(`tick ${n}`));
    bus.emitTimer(0);
    // Recorded straight after firing: a delivery made inside `emitTimer` would put the tick ahead
    // of it.
    seen.push('returned');
    await settle();
    expect(seen).toEqual(['returned', 'tick 0']);
  });

  it('delivers in firing order, also across kinds and to events fired by a subscriber', async () => {
    const seen: unknown[] = [];
    bus.onTimer((n) => {
      seen.push(n);
      // Fired during the delivery of 1, when 2 is already queued, so 99 has to come after 2 and
      // not directly after 1.
      if (n === 1) bus.emitTimer(99);
    });
    bus.onFirstLocation((flag) => seen.push(flag));
    bus.onLocation((p) => seen.push(p.lon));
    bus.emitTimer(0);
    bus.emitLocation(here(106.1));
    bus.emitTimer(1);
    bus.emitFirstLocation();
    bus.emitTimer(2);
    await settle();
    expect(seen).toEqual([0, 106.1, 1, true, 2, 99]);
  });

  // All three kinds are fired for every row, and only the subscribed one may arrive. The position
  // is compared by its content, as the expected object is not the one fired.
  it.each([
    ['ticks', (b: EventService, f: (v: unknown) => void) => b.onTimer(f), [3]],
    ['first-location flags', (b: EventService, f: (v: unknown) => void) => b.onFirstLocation(f), [true]],
    ['positions', (b: EventService, f: (v: unknown) => void) => b.onLocation(f), [here(1)]],
  ])('a subscriber of %s receives only its kind', async (_kind, subscribe, expected) => {
    const seen: unknown[] = [];
    subscribe(bus, (v) => seen.push(v));
    bus.emitTimer(3);
    bus.emitFirstLocation();
    bus.emitLocation(here(1));
    await settle();
    expect(seen).toEqual(expected);
  });

  // Tick 0 is falsy, so a bus that told kinds apart by truthiness could lose it or hand it to the
  // flag subscriber.
  it('tick 0 is not a boolean, and false-like values stay apart', async () => {
    const flags: boolean[] = [];
    const ticks: number[] = [];
    bus.onFirstLocation((f) => flags.push(f));
    bus.onTimer((n) => ticks.push(n));
    bus.emitTimer(0);
    await settle();
    expect(flags).toEqual([]);
    expect(ticks).toEqual([0]);
  });

  it('serves two position subscribers every position, each in firing order', async () => {
    const a: number[] = [];
    const b: number[] = [];
    bus.onLocation((p) => a.push(p.lon));
    bus.onLocation((p) => b.push(p.lon));
    for (const lon of [1, 2, 3]) bus.emitLocation(here(lon));
    await settle();
    expect(a).toEqual([1, 2, 3]);
    expect(b).toEqual([1, 2, 3]);
  });

  it('loses an event fired with no subscriber; a later subscriber does not get it', async () => {
    bus.emitTimer(7);
    const seen: number[] = [];
    bus.onTimer((n) => seen.push(n));
    await settle();
    // The second event shows that the late subscription works, so the absence of 7 is not due to a
    // dead subscriber.
    bus.emitTimer(8);
    await settle();
    expect(seen).toEqual([8]);
  });

  it('does not give a subscriber added right after a fire that event', async () => {
    const early: number[] = [];
    const late: number[] = [];
    bus.onTimer((n) => early.push(n));
    bus.emitTimer(1);
    // Subscribed while 1 is still undelivered. Receivers are therefore settled at the moment of
    // firing: 1 goes to `early` alone, 2 to both.
    bus.onTimer((n) => late.push(n));
    bus.emitTimer(2);
    await settle();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it.each([
    ['cancel', (s: EventSubscription) => s.cancel()],
    ['cancelFirstLocation', (s: EventSubscription, b: EventService) => b.cancelFirstLocation(s)],
  ])('a subscriber cancelled with %s right after a fire receives nothing more', async (_how, cancel) => {
    const seen: number[] = [];
    const other: number[] = [];
    const subscription = bus.onTimer((n) => seen.push(n));
    bus.onTimer((n) => other.push(n));
    bus.emitTimer(1);
    // Event 1 is already queued here, yet must not arrive: cancelling also covers events fired
    // before it. The other subscriber still gets both.
    cancel(subscription, bus);
    bus.emitTimer(2);
    await settle();
    expect(seen).toEqual([]);
    expect(other).toEqual([1, 2]);
    expect(subscription.isCancelled).toBe(true);
  });

  // Cancelling takes effect even in the middle of a delivery, so whether a subscriber is still
  // active has to be checked just before its turn, not once per event.
  it('skips a subscriber that an earlier subscriber cancels while the same event is delivered', async () => {
    const seen: string[] = [];
    bus.onLocation(() => {
      seen.push('first');
      // Runs at delivery, when `second` exists.
      second.cancel();
    });
    const second = bus.onLocation(() => seen.push('second'));
    bus.onLocation(() => seen.push('third'));
    bus.emitLocation(here(1));
    await settle();
    expect(seen).toEqual(['first', 'third']);
  });

  it('cancels a first-location, tick and position subscription alike, and ignores none', async () => {
    const seen: unknown[] = [];
    const subs = [
      bus.onTimer((v) => seen.push(v)),
      bus.onFirstLocation((v) => seen.push(v)),
      bus.onLocation((v) => seen.push(v)),
    ];
    // Despite its name, `cancelFirstLocation` has to accept a subscription of any of the three
    // kinds, and null or undefined without throwing.
    for (const s of subs) bus.cancelFirstLocation(s);
    bus.cancelFirstLocation(null);
    bus.cancelFirstLocation(undefined);
    bus.emitTimer(1);
    bus.emitFirstLocation();
    bus.emitLocation(here(1));
    await settle();
    expect(seen).toEqual([]);
  });

  it('a failing subscriber does not keep the event from the others, and is logged', async () => {
    // The logger is silenced and watched at once; the spy sits on the shared instance, so it is
    // restored even when an expectation fails.
    const error = vi.spyOn(LoggerUtils.instance, 'error').mockImplementation(() => {});
    try {
      const seen: number[] = [];
      bus.onTimer(() => {
        throw new Error('boom');
      });
      bus.onTimer((n) => seen.push(n));
      bus.emitTimer(5);
      await settle();
      expect(seen).toEqual([5]);
      // The logged text names the kind of event and its value, here tick 5, followed by the error.
      expect(error).toHaveBeenCalledWith('事件订阅者出错（计时 5）: Error: boom');
    } finally {
      error.mockRestore();
    }
  });

  it('works with fake timers: delivery needs only the microtask queue', async () => {
    vi.useFakeTimers();
    try {
      const seen: number[] = [];
      bus.onTimer((n) => seen.push(n));
      bus.emitTimer(1);
      expect(seen).toEqual([]);
      // `settle` would hang here, as its setTimeout is faked and nothing advances it. Advancing by
      // 0 ms moves no time but lets pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([1]);
    } finally {
      // Timers left faked would stall `settle` in any test that runs afterwards.
      vi.useRealTimers();
    }
  });
});
