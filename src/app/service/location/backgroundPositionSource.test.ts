/*
 * Drives BackgroundPositionSource through a fake plug-in and fake timers, first alone and then
 * beneath LocationService. A test starts a poll, advances the clock by 0 ms so that pending
 * promises settle, and then pushes a fix or an error into the watcher's callback. The fake records
 * live and removed watchers, which shows when the source keeps, replaces or ends one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import type { LocationModel } from '@/app/data/model/locationModel';
import { LoggerUtils } from '@/utils/feedback/logger';
import {
  BackgroundPositionSource,
  PATROL_NOTICE,
  type BackgroundGeolocationLike,
} from './backgroundPositionSource';
import { LocationService } from './locationService';
import { LOCATION_CLIENT_OPTIONS } from './positionSource';

/**
 * Milliseconds the service tests step forward to reach the next poll, so it has to match the
 * interval at which the service polls.
 */
const INTERVAL = 10000;

type WatchCallback = (position?: Location, error?: CallbackError) => void;

/** The plug-in as the device shows it: watchers that the test feeds with fixes. */
class FakeBackgroundGeolocation implements BackgroundGeolocationLike {
  readonly watchers = new Map<string, { options: WatcherOptions; callback: WatchCallback }>();
  readonly removed: string[] = [];
  /**
   * While set, addWatcher rejects with this error and registers nothing.
   */
  refuse: Error | undefined;
  private _next = 0;

  async addWatcher(options: WatcherOptions, callback: WatchCallback): Promise<string> {
    if (this.refuse) throw this.refuse;
    // Ids count up from '1', so the expected removal lists name the watchers in the order they
    // were added.
    const id = String(++this._next);
    this.watchers.set(id, { options, callback });
    return id;
  }

  async removeWatcher({ id }: { id: string }): Promise<void> {
    this.watchers.delete(id);
    this.removed.push(id);
  }

  /**
   * Fails the test unless exactly one watcher is live, so each fix or error pushed through it also
   * checks that a replaced watcher was removed.
   */
  get only(): { options: WatcherOptions; callback: WatchCallback } {
    expect(this.watchers.size).toBe(1);
    return [...this.watchers.values()][0]!;
  }

  /**
   * Builds a new object on each call. The source compares fixes by identity, so a repeat of the
   * same coordinates still counts as a new fix.
   */
  fix(longitude: number, latitude: number, accuracy = 5): void {
    this.only.callback({
      longitude,
      latitude,
      accuracy,
      altitude: null,
      altitudeAccuracy: null,
      simulated: false,
      bearing: null,
      speed: null,
      time: Date.now(),
    });
  }

  /**
   * Reports through the same callback as a fix, with the position left undefined.
   */
  fail(message: string, code?: string): void {
    this.only.callback(undefined, Object.assign(new Error(message), { code }));
  }
}

function quietLogger(): LoggerUtils {
  const logger = LoggerUtils._internal(true);
  logger.sink = { info: () => {}, error: () => {} };
  return logger;
}

// The fake clock must be in place before a poll starts, because the source sets its timeout with
// setTimeout during the poll.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BackgroundPositionSource', () => {
  it('answers a pushed fix as a WGS-84 satellite report without address', async () => {
    const plugin = new FakeBackgroundGeolocation();
    const source = new BackgroundPositionSource(plugin);
    const answer = source.current(LOCATION_CLIENT_OPTIONS);
    // Lets the watcher's id arrive, so the poll is already waiting when the fix is pushed and the
    // fix has to wake it.
    await vi.advanceTimersByTimeAsync(0);
    plugin.fix(112.938, 28.194, 4);
    expect(await answer).toEqual({
      longitude: 112.938,
      latitude: 28.194,
      locationType: 1,
      accuracy: 4,
      address: '',
    });
    expect(plugin.only.options).toEqual({ requestPermissions: false, stale: false, distanceFilter: 1 });
  });

  it('answers the last fix again when nothing new came within the poll time (standing still)', async () => {
    const plugin = new FakeBackgroundGeolocation();
    const source = new BackgroundPositionSource(plugin);
    const first = source.current(LOCATION_CLIENT_OPTIONS);
    await vi.advanceTimersByTimeAsync(0);
    plugin.fix(112.9, 28.1);
    // Finishing the first poll marks this fix as handed out; the second poll then finds nothing
    // new and has to wait.
    await first;
    const second = source.current(LOCATION_CLIENT_OPTIONS);
    // The poll time is 9000 ms: at 8999 the answer must still be open, and one millisecond later
    // the old fix is given again.
    await vi.advanceTimersByTimeAsync(8999);
    let settled = false;
    void second.then(() => (settled = true));
    // Advancing by 0 runs pending promise callbacks, so an answer that had come too early would
    // have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await second).toMatchObject({ longitude: 112.9, latitude: 28.1 });
    expect(plugin.watchers.size).toBe(1);
  });

  it('gives an error report when no fix came at all, and keeps the watcher', async () => {
    const plugin = new FakeBackgroundGeolocation();
    const source = new BackgroundPositionSource(plugin);
    const answer = source.current(LOCATION_CLIENT_OPTIONS);
    await vi.advanceTimersByTimeAsync(9000);
    expect(await answer).toEqual({ errorCode: 12, errorInfo: '暂无定位数据' });
    expect(plugin.watchers.size).toBe(1);
  });

  // The two failures take different paths: the first arrives through the callback of a running
  // watcher, the second rejects addWatcher, so there is never an id. A row without an action
  // selects the refusal.
  it.each([
    [
      'the watcher reports an error',
      'NOT_AUTHORIZED',
      (p: FakeBackgroundGeolocation) => p.fail('Permission denied.', 'NOT_AUTHORIZED'),
    ],
    ['the plug-in refuses to add a watcher', 'Location services disabled', undefined],
  ])('gives an error report when %s and starts afresh on the next poll', async (_case, info, act) => {
    const plugin = new FakeBackgroundGeolocation();
    if (!act) plugin.refuse = new Error(info);
    const source = new BackgroundPositionSource(plugin);
    const answer = source.current(LOCATION_CLIENT_OPTIONS);
    await vi.advanceTimersByTimeAsync(0);
    act?.(plugin);
    const report = await answer;
    expect(report.latitude).toBeUndefined();
    // The message wins over the code: the first row expects 'Permission denied.', not
    // 'NOT_AUTHORIZED'.
    expect(report.errorInfo).toBe(act ? 'Permission denied.' : info);
    // Removal is chained to the id promise and may still be pending when the report arrives.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.watchers.size).toBe(0);

    plugin.refuse = undefined;
    const again = source.current(LOCATION_CLIENT_OPTIONS);
    await vi.advanceTimersByTimeAsync(0);
    plugin.fix(112.9, 28.1);
    expect(await again).toMatchObject({ latitude: 28.1 });
  });

  it('turns the watcher into a background one with the patrol notice while a patrol runs, and back', async () => {
    const plugin = new FakeBackgroundGeolocation();
    // The source asks for this flag at the start of each poll, so a change takes effect with the
    // next poll and not at once.
    let patrolling = false;
    const source = new BackgroundPositionSource(plugin, { inBackground: () => patrolling });
    const poll = async () => {
      const answer = source.current(LOCATION_CLIENT_OPTIONS);
      await vi.advanceTimersByTimeAsync(0);
      plugin.fix(112.9, 28.1);
      return answer;
    };
    await poll();
    expect(plugin.only.options.backgroundMessage).toBeUndefined();
    expect(source.mode).toBe('foreground');

    patrolling = true;
    await poll();
    // The mode of a running watcher is not changed in place: the foreground watcher '1' is removed
    // and a second one added with the notice.
    expect(plugin.removed).toEqual(['1']);
    expect(plugin.only.options).toMatchObject({
      backgroundTitle: PATROL_NOTICE.title,
      backgroundMessage: PATROL_NOTICE.message,
    });
    expect(source.mode).toBe('background');

    patrolling = false;
    await poll();
    expect(plugin.removed).toEqual(['1', '2']);
    expect(plugin.only.options.backgroundMessage).toBeUndefined();
  });

  it('release stops the watcher, also one whose id has not come back yet', async () => {
    const plugin = new FakeBackgroundGeolocation();
    const source = new BackgroundPositionSource(plugin);
    const answer = source.current(LOCATION_CLIENT_OPTIONS);
    // Released in the same turn as the poll, before the id promise has settled. The removal waits
    // for the id, and the poll then finds its watcher dropped and answers with an error report.
    source.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.watchers.size).toBe(0);
    expect(plugin.removed).toEqual(['1']);
    expect((await answer).latitude).toBeUndefined();
  });
});

describe('LocationService over the background source', () => {
  it('delivers every pushed fix to the newest listener and ends the watcher on cancel', async () => {
    const plugin = new FakeBackgroundGeolocation();
    const location = new LocationService({
      source: new BackgroundPositionSource(plugin),
      permission: async () => true,
      logger: quietLogger(),
    });
    const seen: LocationModel[] = [];
    const first = location.listen((fix) => seen.push(fix));
    await vi.advanceTimersByTimeAsync(0);
    plugin.fix(112.9, 28.1);
    expect(await first).toMatchObject({ lon: 112.9, lat: 28.1, type: 1 });

    // Reaches the second poll, which waits because the first fix was already handed out; the
    // pushed fix then answers it.
    await vi.advanceTimersByTimeAsync(INTERVAL);
    plugin.fix(112.901, 28.101);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((fix) => fix.lon)).toEqual([112.9, 112.901]);

    // Standing still: the fix is reported again at the next interval.
    await vi.advanceTimersByTimeAsync(INTERVAL + 9000);
    // The second poll ran at 10000 ms and the third starts at 20000. With no new fix it times out
    // 9000 ms later, at 29000, exactly where the clock now stands, and repeats 112.901.
    expect(seen.map((fix) => fix.lon)).toEqual([112.9, 112.901, 112.901]);

    location.listenCancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.watchers.size).toBe(0);
    // Three more intervals pass to show that no poll is left scheduled after the cancel.
    await vi.advanceTimersByTimeAsync(3 * INTERVAL);
    expect(seen).toHaveLength(3);
  });

  it('starts no watcher without a usable permission', async () => {
    const plugin = new FakeBackgroundGeolocation();
    const location = new LocationService({
      source: new BackgroundPositionSource(plugin),
      permission: async () => false,
      logger: quietLogger(),
    });
    // A refused permission makes listen answer null before the source is polled, since a poll
    // would have added a watcher.
    expect(await location.listen(() => {})).toBeNull();
    expect(plugin.watchers.size).toBe(0);
  });
});
