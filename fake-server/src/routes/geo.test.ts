/*
 * Tests the boundary layer endpoint over HTTP against a fake server on a free port, shared by the
 * whole file. `getFeature` sends a valid query that each test changes in one or two parameters.
 * Errors also come with status 200, so success and failure are told apart by content type and
 * body. A last test covers the SMS control on the same server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeServer } from '../app';
import type { FakeServer } from '../server';
import { HOME } from '../seed';
import { WFS_PATH } from './geo';

let server: FakeServer;
let origin: string;

beforeAll(async () => {
  server = createFakeServer();
  origin = `http://127.0.0.1:${await server.listen(0)}`;
});
afterAll(() => server.close());

async function getFeature(params: Record<string, string>): Promise<{ type: string; body: string }> {
  // The caller's parameters are spread last, so they replace defaults such as `maxFeatures`.
  const query = new URLSearchParams({
    service: 'WFS',
    version: '1.0.0',
    request: 'GetFeature',
    maxFeatures: '50',
    outputFormat: 'application/json',
    ...params,
  });
  const answer = await fetch(`${origin}${WFS_PATH}?${query}`);
  // Holds for the error cases too, since the service reports them as an XML document with status
  // 200.
  expect(answer.status).toBe(200);
  return { type: answer.headers.get('content-type') ?? '', body: await answer.text() };
}

describe('WFS GetFeature', () => {
  it('answers MultiPolygon features matching an equality filter, around the default position', async () => {
    const { type, body } = await getFeature({ typeName: 'pelnor:zz_town', CQL_FILTER: 'code=430212100000' });
    expect(type).toContain('application/json');
    const collection = JSON.parse(body) as {
      features: { geometry: { type: string; coordinates: number[][][][] }; properties: { code: string } }[];
    };
    expect(collection.features.map((f) => [f.geometry.type, f.geometry.coordinates.length])).toEqual([
      ['MultiPolygon', 2],
      ['MultiPolygon', 2],
    ]);
    // Coordinates nest as polygons, rings, points. `flat(2)` removes the two outer levels and
    // `flatMap` joins the features, leaving plain longitude and latitude pairs, each of which must
    // lie within one degree of `HOME`.
    for (const [lon, lat] of collection.features.flatMap((f) => f.geometry.coordinates.flat(2))) {
      expect(Math.abs(lon - HOME.lon)).toBeLessThan(1);
      expect(Math.abs(lat - HOME.lat)).toBeLessThan(1);
    }
  });

  it('answers the whole layer without a filter, at most maxFeatures', async () => {
    const all = JSON.parse((await getFeature({ typeName: 'pelnor:hn_area' })).body) as {
      features: unknown[];
    };
    const one = JSON.parse((await getFeature({ typeName: 'pelnor:hn_area', maxFeatures: '1' })).body) as {
      features: unknown[];
    };
    // The default limit of 50 exceeds the layer's three features, so the first answer is complete;
    // the second is cut to one.
    expect([all.features.length, one.features.length]).toEqual([3, 1]);
  });

  // Each row breaks one parameter. The last filter fails because the parser takes a single bare
  // `PROPERTY=VALUE`, without quotes, spaces or further conditions.
  it.each([
    ['an unknown layer', { typeName: 'pelnor:nowhere' }],
    ['an empty layer name', { typeName: '' }],
    ['a filter that is not an equality', { typeName: 'pelnor:hn_area', CQL_FILTER: "code='1' OR 1=1" }],
  ])('reports %s as an exception document', async (_name, params) => {
    const { type, body } = await getFeature(params);
    expect(type).toContain('application/xml');
    expect(body).toContain('<ServiceExceptionReport');
  });
});

// Stands outside the `describe` block, yet uses the same server, as the hooks belong to the file.
it('the SMS control answers 404 for a number that got no code', async () => {
  expect((await fetch(`${origin}/__control/sms-code?mobile=13800000000`)).status).toBe(404);
});
