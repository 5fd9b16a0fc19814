/*
 * Checks the picture routes over real HTTP: plain tiles, thematic tiles and boundary maps. Answers
 * are decoded with a small PNG reader, so tests look at size and the alpha of chosen pixels
 * instead of stored images. The server starts once and is reset before each test, which clears the
 * request counts that one test compares in full. The map tests project a seed vertex themselves
 * and ask for a box centred on it, so that the vertex must land on the middle pixel.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeServer } from '../app';
import type { FakeServer } from '../server';
import { ensureDevSettings } from '../devSettings';
import { ALL_LAYERS } from '../seed';
import { THEMATIC_PATH, TILE_PATH, WMS_PATH } from './tiles';

let server: FakeServer;
let origin: string;
/**
 * Read from the settings, since the tile route compares "tk" with the tileToken setting.
 */
const token = String(ensureDevSettings().app.tileToken);

beforeAll(async () => {
  server = createFakeServer();
  // Port 0 lets the system pick a free one; listen gives back the port that is put in the address.
  origin = `http://127.0.0.1:${await server.listen(0)}`;
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** Reads back what the fake server writes: 8-bit RGBA, filter 0 on every row. */
function decode(png: Buffer): { width: number; height: number; alpha: (x: number, y: number) => number } {
  // Stops here with a clear mismatch when the answer is text or XML and not a PNG.
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width at
  // 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  // A chunk is length, type, data and checksum, so 12 bytes surround the data. The 13-byte header
  // chunk at 8 puts the next one at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // A row is one filter byte plus four bytes per pixel. At width 256 that is 1025 bytes, so the
  // alpha of pixel (2, 2) is at 2 * 1025 + 1 + 8 + 3 = 2062.
  return { width, height, alpha: (x, y) => raw[y * (width * 4 + 1) + 1 + x * 4 + 3] };
}

async function get(path: string, query: Record<string, string>) {
  const answer = await fetch(`${origin}${path}?${new URLSearchParams(query)}`);
  return { answer, body: Buffer.from(await answer.arrayBuffer()) };
}

const tile = (T: string, x: number, y: number, l: number, tk = token) =>
  get(TILE_PATH, { T, x: String(x), y: String(y), l: String(l), tk });

describe('tile service', () => {
  it('answers the same picture for the same tile and another for the next column, with CORS', async () => {
    const first = await tile('img_w', 26487, 12405, 15);
    const again = await tile('img_w', 26487, 12405, 15);
    // Tiles of this layer differ only by one of 64 shades, so this test needs two columns that
    // hash to different ones.
    const next = await tile('img_w', 26488, 12405, 15);
    expect(first.answer.headers.get('content-type')).toBe('image/png');
    expect(first.answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(decode(first.body)).toMatchObject({ width: 256, height: 256 });
    expect(again.body.equals(first.body)).toBe(true);
    expect(next.body.equals(first.body)).toBe(false);
  });

  // Level 2 has columns 0 to 3, so 4 is the first one outside. The wrong token is sent with a
  // valid tile, leaving the token as the only cause.
  it.each([
    ['a wrong token', () => tile('img_w', 1, 1, 2, 'f'.repeat(32)), 403],
    ['a column outside the grid', () => tile('img_w', 4, 1, 2), 404],
    ['an unknown layer', () => tile('ter_w', 1, 1, 2), 404],
  ])('refuses %s', async (_, request, status) => {
    expect((await request()).answer.status).toBe(status);
  });

  it('counts the requests per layer until reset', async () => {
    await tile('img_w', 0, 0, 1);
    await tile('img_w', 1, 0, 1);
    // Refused for its token but still expected below, as the route counts before it checks.
    await tile('cia_w', 1, 0, 1, 'wrong');
    expect(await (await fetch(`${origin}/__control/tiles`)).json()).toEqual({
      'DataServer:img_w': 2,
      'DataServer:cia_w': 1,
    });
    server.reset();
    expect(await (await fetch(`${origin}/__control/tiles`)).json()).toEqual({});
  });
});

describe('thematic TMS service', () => {
  // extra is spread last, so a case replaces single parameters of a request that is otherwise
  // valid.
  const thematic = (extra: Record<string, string>) =>
    get(THEMATIC_PATH, { x: '3', y: '2', l: '3', year: '2022', theme: 'R', layers: '6TO8', ...extra });

  it('answers a picture per year, theme and layer', async () => {
    const a = await thematic({});
    const b = await thematic({ theme: 'Z', layers: 'LDDL' });
    expect(a.answer.status).toBe(200);
    expect(b.body.equals(a.body)).toBe(false);
  });

  // The tile stays inside the grid; otherwise the route would answer 404 before looking at these
  // values.
  it.each<Record<string, string>>([{ year: '2019' }, { theme: 'X' }, { layers: "a'b" }])(
    'refuses %j',
    async (extra) => {
      expect((await thematic(extra)).answer.status).toBe(400);
    },
  );
});

describe('boundary WMS GetMap', () => {
  const EARTH_HALF = 20037508.342789244;
  // Yields metres: longitude 180 gives EARTH_HALF, and latitude 0 gives 0 because the logarithm of
  // tan 45° is 0.
  const mercator = (lon: number, lat: number) => [
    (lon * EARTH_HALF) / 180,
    (Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) * EARTH_HALF) / Math.PI,
  ];
  const layer = (name: string) => ALL_LAYERS.find((l) => l.name === name)!;
  /** A 256-pixel picture around a ring's first vertex, 1 km wide. */
  function around(lon: number, lat: number): number[] {
    const [x, y] = mercator(lon, lat);
    // 1000 metres over 256 pixels is about 3.9 metres each, with the vertex at 0.5 * 256 = 128
    // both ways.
    return [x - 500, y - 500, x + 500, y + 500];
  }
  const getMap = (query: Record<string, string>) =>
    get(WMS_PATH, {
      service: 'WMS',
      request: 'GetMap',
      layers: 'pelnor:hn_city',
      styles: '',
      format: 'image/png',
      crs: 'EPSG:3857',
      version: '1.3.0',
      transparent: 'true',
      width: '256',
      height: '256',
      ...query,
    });

  it('draws a boundary vertex where its web-mercator position falls in the bbox', async () => {
    // The first vertex of the first ring of the first polygon, as longitude and latitude.
    const [lon, lat] = layer('pelnor:hn_city').features[0].polygons[0][0][0];
    const { answer, body } = await getMap({ bbox: around(lon, lat).join(',') });
    expect(answer.headers.get('content-type')).toBe('image/png');
    const picture = decode(body);
    // The vertex sits in the middle pixel; a corner of the picture lies far from every edge.
    expect(picture.alpha(128, 128)).toBe(255);
    expect(picture.alpha(2, 2)).toBe(0);
  });

  it.each([
    ["code LIKE '%4303%'", 255, 0],
    ['code=430400', 0, 255],
    [undefined, 255, 255],
  ])('honours the filter %s', async (cql, xiangtan, hengyang) => {
    // Relies on seed order: feature 0 must have a code containing 4303, and feature 1 the code
    // 430400.
    const features = layer('pelnor:hn_city').features;
    const drawn = async (index: number) => {
      const [lon, lat] = features[index].polygons[0][0][0];
      const query: Record<string, string> = { bbox: around(lon, lat).join(',') };
      // Left out entirely when undefined, in which case both features must be drawn.
      if (cql) query.CQL_FILTER = cql;
      return decode((await getMap(query)).body).alpha(128, 128);
    };
    expect([await drawn(0), await drawn(1)]).toEqual([xiangtan, hengyang]);
  });

  it.each([
    [{ CQL_FILTER: "code LIKE '%43' OR 1=1" }, 'Could not parse CQL filter'],
    [{ crs: 'EPSG:4326' }, 'InvalidCRS'],
    [{ layers: 'pelnor:nothing' }, 'LayerNotDefined'],
    [{ bbox: '1,2,3' }, 'bbox'],
  ])('answers an exception document for %j', async (query, text) => {
    // The default box is valid, so each case fails through the one parameter it replaces.
    const { answer, body } = await getMap({ bbox: '0,0,1000,1000', ...query });
    expect(answer.headers.get('content-type')).toContain('xml');
    expect(body.toString()).toContain(text);
  });
});
