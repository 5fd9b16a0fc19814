/*
 * Runs LocationService under a fake clock against scripted, browser and device plug-in sources.
 * Each listening test starts a listen, advances the clock so that permission, client start and
 * polls can run, then checks the promised first fix, the callback's positions and, where it
 * matters, the log. The helper registers its services in a shared list that is emptied after each
 * test, so no client polls on into the next. The last group tests the coordinate conversion on its
 * own, with gcoord as the reference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import gcoord from 'gcoord';
import type { LocationModel } from '@/app/data/model/locationModel';
import { LoggerUtils } from '@/utils/feedback/logger';
import { BrowserPositionSource, type GeolocationLike } from './browserPositionSource';
import { CapacitorPositionSource } from './capacitorPositionSource';
import { LocationService } from './locationService';
import type { PositionReport, PositionSource } from './positionSource';
import { ScriptedPositionSource } from './scriptedPositionSource';

/**
 * Must equal locationInterval in LOCATION_CLIENT_OPTIONS, since the poll counts below are worked
 * out from it.
 */
const INTERVAL = 10000;

/**
 * The defaults pass every check in _onReport: finite coordinates and accuracy, an integer type and
 * a text address. The extra fields are spread last, so they override the defaults.
 */
function report(longitude: number, latitude: number, extra: Partial<PositionReport> = {}): PositionReport {
  return { longitude, latitude, locationType: 1, accuracy: 8.5, address: '湖南省长沙市岳麓区', ...extra };
}

/**
 * Gives the service a logger of its own whose sink writes into an array. The level is put in front
 * of each text, so a test can tell info from error and check the order.
 */
function capturingLogger(): { logger: LoggerUtils; lines: string[] } {
  const logger = LoggerUtils._internal(true);
  const lines: string[] = [];
  logger.sink = {
    info: (m) => lines.push(`info ${String(m)}`),
    error: (m) => lines.push(`error ${String(m)}`),
  };
  return { logger, lines };
}

const started: LocationService[] = [];

/**
 * Permission is granted unless a test passes its own check. Tests that listen build their service
 * here, because only registered services are cancelled afterwards.
 */
function service(source: PositionSource, permission = async () => true) {
  const { logger, lines } = capturingLogger();
  const created = new LocationService({ source, permission, logger });
  started.push(created);
  return { service: created, lines };
}

beforeEach(() => {
  vi.useFakeTimers();
  // 02:00 UTC is 10:00 at UTC+8, the wall-clock time from which the expected texts in the first
  // test start.
  vi.setSystemTime(new Date('2024-05-01T02:00:00Z'));
});
afterEach(() => {
  // A failed test must not leave a client polling into the next one.
  for (const created of started.splice(0)) created.listenCancel();
  // Restored last, so the cancels above still run under the fake clock the clients were started
  // with.
  vi.useRealTimers();
});

describe('LocationService.listen', () => {
  it('reports at once and then every 10 s, also while the position stays the same', async () => {
    const source = new ScriptedPositionSource([report(112.9, 28.2)]);
    const { service: location } = service(source);
    const seen: LocationModel[] = [];
    const first = location.listen((l) => seen.push(l));
    // Advancing by 0 ms leaves the clock where it is but lets the permission check, the client
    // start and the first poll finish. Awaiting the result without it could hang, as nothing else
    // moves the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(await first).toMatchObject({
      lon: 112.9,
      lat: 28.2,
      type: 1,
      accuracy: 8.5,
      address: '湖南省长沙市岳麓区',
    });
    await vi.advanceTimersByTimeAsync(2 * INTERVAL);
    // Polls at 0, 10 and 20 s. The script holds one step, so the later two repeat it, and equal
    // coordinates must still be delivered with a fresh time.
    expect(seen).toHaveLength(3);
    expect(seen.map((l) => l.time)).toEqual(
      ['2024-05-01 10:00:00', '2024-05-01 10:00:10', '2024-05-01 10:00:20'].map(localOf),
    );
    location.listenCancel();
  });

  it('gives positions to the newest callback only; a second listen before the first fix silences the first', async () => {
    const source = new ScriptedPositionSource();
    const { service: location } = service(source);
    const firstSeen: LocationModel[] = [];
    const secondSeen: LocationModel[] = [];
    const firstResult = location.listen((l) => firstSeen.push(l));
    // Called before the first listen's permission has resolved. Its listenCancel settles the first
    // result with null and bumps the generation, so the first listen stops at its generation check
    // and starts no client.
    const secondResult = location.listen((l) => secondSeen.push(l));
    // The source answers nothing usable until now.
    source.push(report(112.9, 28.2), report(112.91, 28.21));
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(await firstResult).toBeNull();
    expect((await secondResult)?.lon).toBe(112.9);
    await vi.advanceTimersByTimeAsync(INTERVAL * 3);
    expect(firstSeen).toEqual([]);
    // Fixes at 0, 10, 20, 30 and 40 s; the script's last position repeats while standing still.
    expect(secondSeen.map((l) => l.lon)).toEqual([112.9, 112.91, 112.91, 112.91, 112.91]);
    location.listenCancel();
  });

  it('resolves a pending first fix with none when cancelled, and reports nothing more', async () => {
    // The first poll hangs: no answer before the cancel.
    let answer!: (r: PositionReport) => void;
    const source = new ScriptedPositionSource();
    // Only the first poll is replaced. Its promise stays open until the test calls answer.
    vi.spyOn(source, 'current').mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const { service: location } = service(source);
    const seen: LocationModel[] = [];
    const result = location.listen((l) => seen.push(l));
    // Lets the poll begin. Before that, answer is unassigned and the call further down would
    // throw.
    await vi.advanceTimersByTimeAsync(0);
    location.listenCancel();
    expect(await result).toBeNull();
    // A late answer belongs to the old generation. Even if it got as far as _onReport, it would be
    // dropped before the callback.
    answer(report(112.9, 28.2));
    await vi.advanceTimersByTimeAsync(INTERVAL * 2);
    expect(seen).toEqual([]);
    expect(location.isListening).toBe(false);
  });

  it('a listen still waiting for its permission is replaced cleanly: one client, newest callback', async () => {
    let grant!: (ok: boolean) => void;
    // The first permission request stays open until grant is called, while later ones resolve with
    // true at once, so the second listen overtakes the first.
    const permission = vi
      .fn<() => Promise<boolean>>()
      .mockImplementationOnce(() => new Promise((ok) => (grant = ok)))
      .mockResolvedValue(true);
    const source = new ScriptedPositionSource([report(112.9, 28.2)]);
    const { service: location } = service(source, permission);
    const firstSeen: LocationModel[] = [];
    const firstResult = location.listen((l) => firstSeen.push(l));
    const second = location.listen(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // The replaced listen wakes up with a usable permission while the second client is running. It
    // must leave at the generation check, because going on to setSetting would destroy that
    // client.
    grant(true);
    // The second listen has already settled this result, but the first call can only return once
    // its permission resolves, so grant has to come before this await.
    expect(await firstResult).toBeNull();
    await vi.advanceTimersByTimeAsync(INTERVAL * 2);
    expect(firstSeen).toEqual([]);
    expect(await second).not.toBeNull();
    // Three polls of one client: not six of two.
    expect(source.polls).toBe(3);
    location.listenCancel();
  });

  it('without a usable permission gives none at once and starts no client', async () => {
    const source = new ScriptedPositionSource([report(112.9, 28.2)]);
    const { service: location } = service(source, async () => false);
    const callback = vi.fn();
    // No clock step is needed: the refusal settles the result before any client or timer exists.
    expect(await location.listen(callback)).toBeNull();
    await vi.advanceTimersByTimeAsync(INTERVAL * 2);
    expect(source.polls).toBe(0);
    expect(callback).not.toHaveBeenCalled();
    expect(location.isListening).toBe(false);
  });

  it('an error report before the first fix gives none; the client keeps reporting', async () => {
    const source = new ScriptedPositionSource([
      { errorCode: 12, errorInfo: '缺少定位权限' },
      report(112.9, 28.2),
    ]);
    const { service: location, lines } = service(source);
    const seen: LocationModel[] = [];
    const result = location.listen((l) => seen.push(l));
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toBeNull();
    await vi.advanceTimersByTimeAsync(INTERVAL);
    // The null result ends only the wait for a first fix. The poll at 10 s still reaches the
    // callback.
    expect(seen.map((l) => l.lon)).toEqual([112.9]);
    // The raw report is logged before its latitude is looked at, so error reports show up in the
    // log too.
    expect(lines[0]).toBe('info 定位回调：：{"errorCode":12,"errorInfo":"缺少定位权限"}');
    location.listenCancel();
  });

  it('an error report after the first fix leaves the first fix as it was', async () => {
    const source = new ScriptedPositionSource([report(112.9, 28.2), { errorCode: 4 }, report(112.92, 28.2)]);
    const { service: location } = service(source);
    const seen: LocationModel[] = [];
    const result = location.listen((l) => seen.push(l));
    await vi.advanceTimersByTimeAsync(INTERVAL * 2);
    expect((await result)?.lon).toBe(112.9);
    // Polls at 0, 10 and 20 s give only two positions, because the error report in the middle
    // never reaches the callback and finds the first fix already settled.
    expect(seen.map((l) => l.lon)).toEqual([112.9, 112.92]);
    location.listenCancel();
  });

  it('a stream error before the first fix is logged and gives none', async () => {
    // An Error step makes the poll reject instead of answering with an error report, which leads
    // to the service's error handler.
    const source = new ScriptedPositionSource([new Error('定位服务已断开'), report(112.9, 28.2)]);
    const { service: location, lines } = service(source);
    const result = location.listen(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toBeNull();
    expect(lines).toContain('error 定位出错：：定位服务已断开');
    location.listenCancel();
  });

  // Each change breaks one check in _onReport but keeps the latitude. Without a latitude the
  // report would count as an error report and settle the first fix with null.
  it.each([
    ['a longitude as text', { longitude: '112.9' }],
    ['a fractional location type', { locationType: 1.5 }],
    ['no address', { address: undefined }],
    ['no accuracy', { accuracy: undefined }],
  ])('a report with %s is not delivered and the first fix is still awaited', async (_name, change) => {
    const source = new ScriptedPositionSource([
      { ...report(112.9, 28.2), ...change } as PositionReport,
      report(112.95, 28.25),
    ]);
    const { service: location } = service(source);
    const seen: LocationModel[] = [];
    const result = location.listen((l) => seen.push(l));
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect((await result)?.lon).toBe(112.95);
    expect(seen).toHaveLength(1);
    location.listenCancel();
  });
});

describe('coordinate systems', () => {
  it('positions from the browser source are not shifted and carry type 1 and an empty address', async () => {
    const geolocation: GeolocationLike = {
      getCurrentPosition: (ok) =>
        ok({ coords: { latitude: 28.194, longitude: 112.938, accuracy: 6 } } as GeolocationPosition),
    };
    const { service: location } = service(new BrowserPositionSource(geolocation));
    const fix = location.listen(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // The coords carry neither a type nor an address, and _onReport rejects a report lacking
    // either, so the source has to supply both.
    expect(await fix).toMatchObject({ lon: 112.938, lat: 28.194, type: 1, accuracy: 6, address: '' });
    location.listenCancel();
  });

  it('a browser error answer is an error report', async () => {
    const geolocation: GeolocationLike = {
      getCurrentPosition: (_ok, fail) =>
        fail?.({ code: 3, message: 'Timeout expired', PERMISSION_DENIED: 1 } as GeolocationPositionError),
    };
    const { service: location, lines } = service(new BrowserPositionSource(geolocation));
    const fix = location.listen(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(await fix).toBeNull();
    // Only the code and the message are taken over; other fields of the browser's error must not
    // appear in the report.
    expect(lines[0]).toBe('info 定位回调：：{"errorCode":3,"errorInfo":"Timeout expired"}');
    location.listenCancel();
  });

  it('positions from the device plug-in are not shifted; its failures are error reports', async () => {
    const getCurrentPosition = vi
      .fn()
      .mockResolvedValueOnce({ coords: { latitude: 28.194, longitude: 112.938, accuracy: 4 } })
      .mockRejectedValueOnce(new Error('Location services are not enabled'));
    const { service: location } = service(new CapacitorPositionSource({ getCurrentPosition }));
    const seen: LocationModel[] = [];
    const fix = location.listen((l) => seen.push(l));
    // One interval covers both mocked answers: the position at 0 s and the rejection at 10 s.
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(await fix).toMatchObject({ lon: 112.938, lat: 28.194, type: 1, accuracy: 4, address: '' });
    expect(seen).toHaveLength(1);
    // The time-out matches pollTimeout for a 10000 ms interval: max(1000, 10000 − 1000) = 9000.
    expect(getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 9000,
      maximumAge: 0,
    });
  });

  it('positions from a GCJ-02 source are converted to WGS-84', async () => {
    const source = new ScriptedPositionSource([report(112.938, 28.194)], { coordinateSystem: 'gcj02' });
    const { service: location } = service(source);
    const fix = location.listen(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // The expected value comes from the service's own method, so this test shows that the
    // conversion is applied, not that it is accurate. The next group checks the accuracy.
    const [lon, lat] = location.gcj02towgs84(112.938, 28.194);
    expect(await fix).toMatchObject({ lon, lat });
    expect(lon).not.toBe(112.938);
    location.listenCancel();
  });
});

describe('gcj02towgs84', () => {
  const location = new LocationService({
    source: new ScriptedPositionSource(),
    permission: async () => true,
  });

  // Points across the mainland, Hainan and the north-east.
  const inside: [number, number][] = [];
  // Gives 17 longitudes up to 132.7 and 18 latitudes up to 53.2, so 306 grid points, all within
  // the bounds where gcj02towgs84 converts.
  for (let lng = 73.5; lng <= 135; lng += 3.7)
    for (let lat = 3.9; lat <= 53.5; lat += 2.9) inside.push([lng, lat]);
  inside.push([112.938, 28.194], [116.397, 39.909], [121.473, 31.23], [109.5, 18.25]);

  it('agrees with an independent implementation to 1e-6 degrees inside China', () => {
    for (const [lng, lat] of inside) {
      // The one-step inverse is g − Δ(g), and gcoord's forward transform gives g + Δ(g).
      const [gLng, gLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02);
      const [wLng, wLat] = location.gcj02towgs84(lng, lat);
      // If the forward transform moved 112.938 to 112.943, say, the inverse would have to give
      // 112.933, the same shift the other way.
      expect(Math.abs(wLng - (2 * lng - gLng))).toBeLessThan(1e-6);
      expect(Math.abs(wLat - (2 * lat - gLat))).toBeLessThan(1e-6);
      // And it stays within a few metres of gcoord's exact (iterated) inverse.
      const [iLng, iLat] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84);
      // The limit is looser here, about 11 m of latitude, because the one-step inverse takes the
      // shift at the GCJ-02 point and not at the WGS-84 point it is looking for.
      expect(Math.abs(wLng - iLng)).toBeLessThan(1e-4);
      expect(Math.abs(wLat - iLat)).toBeLessThan(1e-4);
    }
  });

  // The first four points each cross one bound: longitude 72.004 and 137.8347, latitude 0.8293 and
  // 55.8271. The last has a latitude within range and fails on its negative longitude alone.
  it.each([
    [10.0, 28.0],
    [140.0, 35.0],
    [113.0, 0.5],
    [113.0, 56.0],
    [-73.98, 40.75],
  ])('leaves (%f, %f) outside China unchanged', (lng, lat) => {
    expect(location.gcj02towgs84(lng, lat)).toEqual([lng, lat]);
  });

  it('has the helpers at the origin', () => {
    // With x and y at 0 every sine, root and product is 0, which leaves only the constant term.
    expect(location.transformlat(0, 0)).toBe(-100);
    expect(location.transformlng(0, 0)).toBe(300);
  });
});

/** The local wall-clock text of the pinned instants, whatever the machine's zone. */
function localOf(utc8Text: string): string {
  // For example, "2024-05-01 10:00:00" is read as 02:00 UTC, and a machine running on UTC gets
  // "2024-05-01 02:00:00" back.
  const [date, time] = utc8Text.split(' ');
  const instant = new Date(`${date}T${time}+08:00`);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())} ` +
    `${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}`
  );
}
