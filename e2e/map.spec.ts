/*
 * Drives the map fixture in a real browser and checks what it draws, which tiles and features it
 * requests, and how it answers touches. A test opens the map with props in the address, waits
 * until it is idle, then reads or changes it through a probe object that lives in the page.
 * Requests are checked against the fake server's log and tile counts, which are reset before each
 * test. Positions are compared by converting between pixels and degrees at the current zoom.
 */
import { expect, test, type Page } from '@playwright/test';
import { requestLog, resetServer } from './support/app';

/**
 * One drawn marker or cluster: how many markers it stands for, their keys, the pixel of its point,
 * and whether it has been spread out of a cluster. A lone marker has a count of 1.
 */
type Shown = { count: number; keys: string[]; pixel: [number, number]; spread: boolean };
/**
 * The extent, the number and the mean position of the drawn pixels. The means catch a shift that
 * leaves the outer edges unchanged.
 */
type Ink = {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  count: number;
  meanX: number;
  meanY: number;
};
/**
 * Typed view of the map object the fixture puts on the window. It exists in the page alone, so the
 * tests reach it through evaluate, and whatever comes back has to survive serialisation.
 */
interface MapProbe {
  idle(): Promise<void>;
  zoom(): number;
  size(): [number, number];
  move(lon: number, lat: number, zoom: number): void;
  shown(layerId: string): Shown[];
  inkBounds(): Ink;
  layerIds(): string[];
  hide(ids: string[]): Promise<void>;
  updates(count: number): Promise<void>;
  storedKeys(): Promise<string[]>;
  ageTiles(ms: number): Promise<void>;
  setShown(shown: boolean): Promise<void>;
  /**
   * The three lists below grow as events arrive, so the tests poll them, and take the last entry
   * of moves as the place where the view came to rest.
   */
  taps: { lon: number; lat: number }[];
  markerTaps: string[];
  moves: { center: { lon: number; lat: number }; zoom: number }[];
}

/** Degrees per pixel of the patrol map at a zoom. */
const degreesPerPixel = (zoom: number) => 1.40625 / 2 ** zoom;

/**
 * The props travel as JSON in the address, so they can hold plain data but no functions. A ready
 * map may still be loading, hence the further wait for idle before a test measures anything.
 */
async function openMap(page: Page, props: Record<string, unknown>): Promise<void> {
  await page.goto(`/harness/?fixture=map/MapKit&props=${encodeURIComponent(JSON.stringify(props))}`);
  await page.waitForFunction(() => window.__harness?.mapReady === true, null, { timeout: 20_000 });
  await idle(page);
}

const idle = (page: Page) => page.evaluate(() => (window.__harness!.map as MapProbe).idle());
const shown = (page: Page) => page.evaluate(() => (window.__harness!.map as MapProbe).shown('markers'));
/**
 * Sends the function to the page as source text, so it cannot see variables of the test: a
 * callback must use literals or its own argument. A callback that named home.lon would fail in the
 * page with a reference error.
 */
const probe = <T>(page: Page, fn: (map: MapProbe) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__harness.map)`) as Promise<T>;

/**
 * Counts of tile requests by kind, such as 'DataServer:img_w' or 'tms'. A kind that was never
 * requested has no entry rather than a zero.
 */
async function tileCounts(page: Page): Promise<Record<string, number>> {
  return (await (await page.request.get('/__control/tiles')).json()) as Record<string, number>;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('boundaries', () => {
  // Xiangtan's outline; Hengyang, of the same layer, lies 0.4° further south within view.
  const xiangtan = { center: [112.838, 27.928], zoom: 9, base: null };
  const wms = { layer: 'pelnor:hn_city', codePrefix: '4303' };
  const wfs = { layer: 'pelnor:hn_city', cql: 'code=430300' };

  for (const projection of ['EPSG:4490', 'EPSG:3857']) {
    test(`a boundary drawn by the WMS lines up with its features on ${projection}`, async ({ page }) => {
      await openMap(page, { ...xiangtan, projection, wms, wfs });
      // The ink covers whatever is drawn, so one of the two layers has to be hidden while the
      // other is measured. The base is null in these props for the same reason: its picture would
      // swamp the outline.
      await probe(page, (map) => map.hide(['wfs']));
      await idle(page);
      const byWms = await probe(page, (map) => map.inkBounds());
      await probe(page, (map) => map.hide(['wms']));
      await idle(page);
      const byWfs = await probe(page, (map) => map.inkBounds());
      // Guards the comparison below, since two empty pictures would also agree.
      expect(byWfs.count).toBeGreaterThan(500);
      for (const key of ['minX', 'minY', 'maxX', 'maxY', 'meanX', 'meanY'] as const) {
        // Two pixels are allowed because one outline is a picture rendered by the server and the
        // other is drawn by the browser. The key is passed as the message, so a failure names the
        // side that is off.
        expect(Math.abs(byWms[key] - byWfs[key]), key).toBeLessThanOrEqual(2);
      }
    });
  }

  test('a GetMap address is the service address with the parameters in their order', async ({ page }) => {
    const addresses: string[] = [];
    // The listener has to be in place before the map opens, or the first requests would be missed.
    page.on('request', (r) => {
      if (r.url().includes('/geoserver/pelnor/wms')) addresses.push(r.url());
    });
    await openMap(page, { ...xiangtan, projection: 'EPSG:4490', wms });
    expect(addresses.length).toBeGreaterThan(0);
    const sent = addresses[0];
    const origin = new URL(sent).origin;
    // The bbox is the last parameter, so everything after its six-character name belongs to it.
    const bbox = sent
      .slice(sent.indexOf('&bbox=') + 6)
      .split(',')
      .map(Number);
    // The web-mercator tile whose extent was asked, and its extent worked out as the grid does.
    const half = 20037508.342789244;
    // The level follows from the width of the extent: at zoom 9 a tile is 40075016.69 / 512 ≈
    // 78271.5 metres wide, and log2(512) gives 9. Rounding removes the floating-point remainder.
    const z = Math.round(Math.log2((2 * half) / (bbox[2] - bbox[0])));
    const resolution = (2 * half) / 256 / 2 ** z;
    const x = Math.round((bbox[0] + half) / (256 * resolution));
    // Rows count from the north edge, so the top of the extent, bbox[3], is used here and the
    // bottom edge below is taken from row y + 1.
    const y = Math.round((half - bbox[3]) / (256 * resolution));
    const minX = -half + x * 256 * resolution;
    const minY = half - (y + 1) * 256 * resolution;
    // The address is compared as text, so parameter order, escaping and the printed digits of the
    // extent all matter. The filter decodes to code LIKE '%4303%', its own percent signs being
    // escaped as %25. The two ampersands before service are part of the expected address.
    expect(sent).toBe(
      `${origin}/geoserver/pelnor/wms?CQL_FILTER=code%20LIKE%20%27%254303%25%27&` +
        '&service=WMS&request=GetMap&layers=pelnor%3Ahn_city&styles=&format=image%2Fpng' +
        '&crs=EPSG%3A3857&version=1.3.0&transparent=true&width=256&height=256' +
        `&bbox=${minX},${minY},${minX + 256 * resolution},${minY + 256 * resolution}`,
    );
    expect(z).toBe(9);
  });
});

test.describe('tiles', () => {
  // Fractional tile column of a longitude; the whole part is the tile index and the rest the
  // position inside it.
  const column = (lon: number, level: number) => ((lon + 180) / 360) * 2 ** level;
  // Fractional web-mercator row of a latitude, counted from the north. The equator gives half of 2
  // ** level, and higher latitudes give smaller rows.
  const row = (lat: number, level: number) => {
    const phi = (lat * Math.PI) / 180;
    return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** level;
  };

  // Web mercator stretches the ground by 1 / cos(lat): about 1.3 at 40° but 2.1 at 62°, more than
  // a whole zoom level. At 62° level 14 is therefore accepted beside 15.
  for (const { lat, levels } of [
    { lat: 40, levels: [15] },
    { lat: 62, levels: [14, 15] },
  ]) {
    test(`at 111°E ${lat}°N zoom 15 the base asks web-mercator tiles around the centre`, async ({
      page,
      request,
    }) => {
      await openMap(page, { projection: 'EPSG:4490', center: [111, lat], zoom: 15 });
      const asked = (await requestLog(request, '/DataServer')).map((r) => ({
        x: Number(r.query.x),
        y: Number(r.query.y),
        l: Number(r.query.l),
      }));
      expect(asked.length).toBeGreaterThan(0);
      for (const { x, y, l } of asked) {
        expect(levels).toContain(l);
        expect(x).toBeLessThan(2 ** l);
        expect(y).toBeLessThan(2 ** l);
        // Adding 0.5 takes the middle of the tile, so the distance to the map centre is measured
        // alike on both sides.
        expect(Math.abs(x + 0.5 - column(111, l))).toBeLessThan(3);
        expect(Math.abs(y + 0.5 - row(lat, l))).toBeLessThan(4);
      }
      // Known values keep the two formulas themselves honest: 291 / 360 × 32768 ≈ 26487.47 gives
      // column 26487, and latitude 40 gives about 12405.3, so row 12405.
      if (lat === 40) {
        expect(Math.floor(column(111, 15))).toBe(26487);
        expect(Math.floor(row(40, 15))).toBe(12405);
        expect(asked).toContainEqual({ x: 26487, y: 12405, l: 15 });
      }
    });
  }

  test('a stored tile is used without a request; an expired one is fetched again', async ({
    page,
    request,
  }) => {
    const props = { projection: 'EPSG:3857', zoom: 13, annotation: true };
    await openMap(page, props);
    const first = (await requestLog(request, '/DataServer')).length;
    expect(first).toBeGreaterThan(0);
    // Storing can finish after the map is idle, so the count is polled until there is a stored
    // tile for each request. Reloading earlier could leave some tiles to be fetched again.
    await expect.poll(() => probe(page, (map) => map.storedKeys()).then((k) => k.length)).toBe(first);
    const keys = await probe(page, (map) => map.storedKeys());
    const token = (await requestLog(request, '/DataServer'))[0].query.tk;
    // The token must stay out of the keys; with it, the same tile would be looked up under another
    // key whenever the token changed. Comparing the filtered list with an empty one prints the
    // offending keys on failure.
    expect(keys.filter((k) => k.includes(token))).toEqual([]);
    expect(keys.every((k) => /[?&]T=(img|cia)_w&/.test(k))).toBe(true);

    // Resetting empties the request log but not the browser's storage, so whatever is logged after
    // this comes from the second opening.
    await resetServer(request);
    await openMap(page, props);
    expect(await requestLog(request, '/DataServer')).toEqual([]);

    // Makes the stored tiles 16 days older (86,400,000 ms is one day), which must be past their
    // lifetime: the next opening requests as many as the first did.
    await probe(page, (map) => map.ageTiles(16 * 86_400_000));
    await openMap(page, props);
    expect((await requestLog(request, '/DataServer')).length).toBe(first);
  });

  test('an opening map asks for its base tiles before the annotation', async ({ page, request }) => {
    await openMap(page, { projection: 'EPSG:4490', zoom: 15, annotation: true });
    const layers = (await requestLog(request, '/DataServer')).map((r) => r.query.T);
    const firstAnnotation = layers.indexOf('cia_w');
    // Greater than 0 proves two things: an annotation request was found, as indexOf would give -1
    // otherwise, and another request came before it.
    expect(firstAnnotation).toBeGreaterThan(0);
    expect(layers.slice(firstAnnotation)).not.toContain('img_w');
  });

  test('a transparent base asks no base tiles; the annotation still comes', async ({ page }) => {
    await openMap(page, {
      projection: 'EPSG:4490',
      base: null,
      annotation: true,
      thematic: { theme: 'R', layers: '6TO8' },
    });
    const counts = await tileCounts(page);
    // Absent rather than zero, as the counts hold an entry only for kinds that were requested.
    expect(counts['DataServer:img_w']).toBeUndefined();
    expect(counts['DataServer:cia_w']).toBeGreaterThan(0);
    expect(counts.tms).toBeGreaterThan(0);
  });

  test('60 seconds of updates twice a second ask no further tiles', async ({ page }) => {
    const markers = Array.from({ length: 30 }, (_, i) => ({
      key: `m${i}`,
      lon: 112.93 + i * 0.001,
      lat: 28.22,
    }));
    await openMap(page, {
      projection: 'EPSG:4490',
      annotation: true,
      thematic: { theme: 'Z', layers: 'LDDL' },
      wms: { layer: 'pelnor:cs_city' },
      markers,
      track: [
        [112.93, 28.22],
        [112.931, 28.221],
        [112.932, 28.222],
      ],
    });
    const before = await tileCounts(page);
    const layers = await probe(page, (map) => map.layerIds());
    expect(layers).toHaveLength(7);
    // 120 updates are 60 seconds at two a second.
    await probe(page, (map) => map.updates(120));
    await idle(page);
    expect(await tileCounts(page)).toEqual(before);
    // The same layers and sources, changed in place.
    expect(await probe(page, (map) => map.layerIds())).toEqual(layers);
  });
});

test.describe('markers', () => {
  const home = { lon: 112.938, lat: 28.228 };
  /** Markers in a row, `px` pixels apart at `zoom`. */
  const row = (count: number, px: number, zoom: number) =>
    Array.from({ length: count }, (_, i) => ({
      key: `m${i}`,
      lon: home.lon + i * px * degreesPerPixel(zoom),
      lat: home.lat,
    }));
  // Markers on exactly the same point cannot be separated by any zoom, so a tap has to spread them
  // instead.
  const coincident = (count: number) => Array.from({ length: count }, (_, i) => ({ key: `m${i}`, ...home }));

  test('markers cluster up to zoom 14 and stand alone from zoom 15', async ({ page }) => {
    // Markers 20 pixels apart at zoom 14 are 40 apart at 15, since each level doubles the
    // distance.
    await openMap(page, { base: null, center: [home.lon, home.lat], zoom: 14, markers: row(4, 20, 14) });
    expect((await shown(page)).map((m) => m.count)).toEqual([4]);
    await probe(page, (map) => map.move(112.938, 28.228, 15));
    await idle(page);
    expect((await shown(page)).map((m) => m.count)).toEqual([1, 1, 1, 1]);
  });

  test('a tapped cluster zooms to fit its markers within the margin', async ({ page }) => {
    // The spacing cancels out to 0.01° whatever the zoom, about 7 pixels at zoom 10. The four
    // markers span 0.03°, and the centre is set 0.015° east to lie in their middle.
    await openMap(page, {
      base: null,
      center: [home.lon + 0.015, home.lat],
      zoom: 10,
      markers: row(4, 0.01 / degreesPerPixel(10), 10),
    });
    const [cluster] = await shown(page);
    expect(cluster.count).toBe(4);
    await page.touchscreen.tap(cluster.pixel[0], cluster.pixel[1]);
    // Passing 13 only shows that the zoom is well under way; the idle wait that follows lets it
    // finish before the exact value is read. The expected end is log2(12187.5) ≈ 13.57.
    await expect.poll(() => probe(page, (map) => map.zoom()), { timeout: 5000 }).toBeGreaterThan(13);
    await idle(page);
    const zoom = await probe(page, (map) => map.zoom());
    // 0.03° of longitude across 360 − 2 × 50 pixels.
    expect(zoom).toBeCloseTo(Math.log2(1.40625 / (0.03 / 260)), 1);
    const [width] = await probe(page, (map) => map.size());
    const moves = await probe(page, (map) => map.moves);
    expect(moves[moves.length - 1].zoom).toBeCloseTo(zoom, 6);
    const markers = await shown(page);
    expect(markers.map((m) => m.count)).toEqual([1, 1, 1, 1]);
    for (const m of markers) {
      // The margin is 50 pixels; one less is accepted for rounding.
      expect(m.pixel[0]).toBeGreaterThanOrEqual(49);
      expect(m.pixel[0]).toBeLessThanOrEqual(width - 49);
    }
  });

  for (const { count, shape } of [
    { count: 3, shape: 'circle' },
    { count: 9, shape: 'spiral' },
  ]) {
    test(`${count} markers on one point spread on a ${shape} when tapped`, async ({ page }) => {
      await openMap(page, { base: null, center: [home.lon, home.lat], zoom: 15, markers: coincident(count) });
      const [cluster] = await shown(page);
      expect(cluster.count).toBe(count);
      await page.touchscreen.tap(cluster.pixel[0], cluster.pixel[1]);
      await expect.poll(() => shown(page).then((s) => s.filter((m) => m.spread).length)).toBe(count);
      // The tap must spread the markers in place, not zoom the map.
      expect(await probe(page, (map) => map.zoom())).toBe(15);
      const spread = await shown(page);
      const distances = spread.map((m) =>
        Math.hypot(m.pixel[0] - cluster.pixel[0], m.pixel[1] - cluster.pixel[1]),
      );
      if (shape === 'circle') {
        // Precision 0 allows less than half a pixel either way.
        for (const d of distances) expect(d).toBeCloseTo(40, 0);
      } else {
        // Relies on the markers being listed from the inner end of the spiral outwards: the first
        // is about 11 pixels from the centre and each later one farther away.
        expect(distances[0]).toBeCloseTo(11, 0);
        for (let i = 1; i < count; i++) expect(distances[i]).toBeGreaterThan(distances[i - 1]);
      }
      // A spread marker answers its own tap: its picture stands above its point.
      const last = spread[spread.length - 1];
      await page.touchscreen.tap(last.pixel[0], last.pixel[1] - 10);
      await expect.poll(() => probe(page, (map) => map.markerTaps)).toEqual([last.keys[0]]);
      // A tap taken by a marker must not be reported as a tap on the map as well.
      expect(await probe(page, (map) => map.taps)).toEqual([]);
    });
  }

  test('a tap on the map and a tap on a marker are told apart', async ({ page }) => {
    await openMap(page, {
      base: null,
      center: [home.lon, home.lat],
      zoom: 15,
      markers: [{ key: 'm1', ...home }],
    });
    const [marker] = await shown(page);
    await page.touchscreen.tap(marker.pixel[0], marker.pixel[1] - 10);
    await expect.poll(() => probe(page, (map) => map.markerTaps)).toEqual(['m1']);
    // Far enough from the marker to miss its picture. At zoom 15 a pixel is about 0.0000429°, so
    // 100 pixels left is some 0.0043° west and 200 down some 0.0086° south.
    await page.touchscreen.tap(marker.pixel[0] - 100, marker.pixel[1] + 200);
    await expect.poll(() => probe(page, (map) => map.taps.length)).toBe(1);
    const [tap] = await probe(page, (map) => map.taps);
    expect(tap.lon).toBeCloseTo(home.lon - 100 * degreesPerPixel(15), 4);
    expect(tap.lat).toBeCloseTo(home.lat - 200 * degreesPerPixel(15), 4);
    expect(await probe(page, (map) => map.markerTaps)).toEqual(['m1']);
  });

  test('after a one-finger drag the view, the drawn markers and taps agree', async ({ page }) => {
    await openMap(page, {
      base: null,
      center: [home.lon, home.lat],
      zoom: 15,
      markers: [{ key: 'm1', ...home }],
    });
    const [before] = await shown(page);
    // Playwright's touchscreen offers taps but no drags, so the touches are sent over the DevTools
    // protocol, which ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol requires an empty list of points for touchEnd, whatever position was passed.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const [x0, y0] = [180, 400];
    await touch('touchStart', x0, y0);
    // Thirty small steps of 4 right and 2 up end at 120 and -60, the point where the finger is
    // lifted.
    for (let i = 1; i <= 30; i++) await touch('touchMove', x0 + 4 * i, y0 - 2 * i);
    await touch('touchEnd', x0 + 120, y0 - 60);
    // Settled: the picture is no longer shifted and the view has reported where it stopped.
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLElement>('.ol-layers')!.style.transform))
      .toBe('');
    // Dragging the ground eastwards moves the centre west, hence a smaller longitude.
    await expect
      .poll(() => probe(page, (map) => map.moves[map.moves.length - 1].center.lon))
      .toBeLessThan(home.lon);
    await idle(page);
    const moves = await probe(page, (map) => map.moves);
    const { center } = moves[moves.length - 1];
    const [after] = await shown(page);
    const moved = [after.pixel[0] - before.pixel[0], after.pixel[1] - before.pixel[1]];
    // Eastwards and up with the finger, and the view moved exactly as the marker did.
    expect(moved[0]).toBeGreaterThan(100);
    expect(moved[1]).toBeLessThan(-50);
    expect(center.lon).toBeCloseTo(home.lon - moved[0] * degreesPerPixel(15), 6);
    // Screen y grows downwards and latitude upwards, so moved[1], negative here, correctly puts
    // the centre farther south.
    expect(center.lat).toBeCloseTo(home.lat + moved[1] * degreesPerPixel(15), 6);
    await page.touchscreen.tap(after.pixel[0], after.pixel[1] - 10);
    await expect.poll(() => probe(page, (map) => map.markerTaps)).toEqual(['m1']);
  });
  test('after a pinch the view zooms about the fingers, clusters split and taps agree', async ({ page }) => {
    // About 17 pixels at zoom 13, close enough to cluster, and about 70 at zoom 15, where the
    // markers stand alone.
    const apart = 0.003;
    await openMap(page, {
      base: null,
      center: [home.lon, home.lat],
      zoom: 13,
      markers: [
        { key: 'a', lon: home.lon - apart / 2, lat: home.lat },
        { key: 'b', lon: home.lon + apart / 2, lat: home.lat },
      ],
    });
    const [cluster] = await shown(page);
    expect(cluster.count).toBe(2);
    const [cx, cy] = cluster.pixel;
    const cdp = await page.context().newCDPSession(page);
    // Two fingers above and below the cluster, with their midpoint on it. The ids keep the fingers
    // apart from one event to the next.
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx, y: cy - spread / 2, id: 1 },
                { x: cx, y: cy + spread / 2, id: 2 },
              ],
      });
    await fingers('touchStart', 60);
    // The spread grows by the same factor of about 1.07 at each step, from 60 to 240 pixels. Equal
    // factors mean equal steps of zoom.
    for (let i = 1; i <= 20; i++) await fingers('touchMove', 60 * 4 ** (i / 20));
    await fingers('touchEnd', 240);
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLElement>('.ol-layers')!.style.transform))
      .toBe('');
    await idle(page);
    // Four times the spread, less what the first move had grown when it was first seen: near two
    // zoom levels, with the ground under the fingers still under them.
    const zoom = await probe(page, (map) => map.zoom());
    // Four times the spread is log2(4) = 2 levels, so 13 + 2 = 15 is the upper limit; losing the
    // first step of about 0.1 still leaves some 14.9.
    expect(zoom).toBeGreaterThan(14.8);
    expect(zoom).toBeLessThanOrEqual(15);
    // Written as text so that the coordinates are filled in before it reaches the page, where home
    // does not exist.
    const [x, y] = (await page.evaluate(`window.__harness.map.pixelOf(${home.lon}, ${home.lat})`)) as [
      number,
      number,
    ];
    // Each finger's move comes as an event of its own, so the centroid wavers by a pixel or so.
    expect(Math.abs(x - cx)).toBeLessThan(1);
    expect(Math.abs(y - cy)).toBeLessThan(6);
    const markers = await shown(page);
    expect(markers.map((m) => m.keys)).toEqual([['a'], ['b']]);
    await page.touchscreen.tap(markers[1].pixel[0], markers[1].pixel[1] - 10);
    await expect.poll(() => probe(page, (map) => map.markerTaps)).toEqual(['b']);
  });
});

test('a map shown again after being out of sight takes its size and maps taps right', async ({ page }) => {
  const home = { lon: 112.938, lat: 28.228 };
  await openMap(page, { base: null, center: [home.lon, home.lat], zoom: 15 });
  await probe(page, (map) => map.setShown(false));
  // The size changes while the map is out of sight, so it has to be measured anew on return. With
  // the old size, the tap below would be converted to the wrong place.
  await page.setViewportSize({ width: 360, height: 500 });
  await probe(page, (map) => map.setShown(true));
  await expect.poll(() => probe(page, (map) => map.size())).toEqual([360, 500]);
  // The middle of a 360 × 500 view, which must therefore be the centre the map was opened with.
  await page.touchscreen.tap(180, 250);
  await expect.poll(() => probe(page, (map) => map.taps.length)).toBe(1);
  const [tap] = await probe(page, (map) => map.taps);
  expect(tap.lon).toBeCloseTo(home.lon, 4);
  expect(tap.lat).toBeCloseTo(home.lat, 4);
});
