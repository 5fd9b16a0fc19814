/*
 * Calls HandlerUtils.reverseGeocode over real HTTP, so the address it builds, the transport and
 * the reading of the answer run together. A fake server listens locally, the geocode host setting
 * points at it for the whole run, and the server is reset before each case. Vendor refusals and
 * missing addresses must come back as "", while a broken connection must reject.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeServer } from '../../../fake-server/src/app';
import { ensureDevSettings } from '../../../fake-server/src/devSettings';
import type { FakeServer } from '../../../fake-server/src/server';
import { configureSettings, resetSettings } from '@/app/config/settings';
import { HandlerUtils } from './handlerUtils';

// The real plain client against the fake vendor service.
let server: FakeServer;
let base: string;

/**
 * Reads base when called, so it works only after beforeAll has set it.
 */
const control = (body: unknown) =>
  fetch(base + '/__control/geocode', { method: 'POST', body: JSON.stringify(body) });

beforeAll(async () => {
  server = createFakeServer();
  base = 'http://127.0.0.1:' + (await server.listen(0));
  // geocodeHost comes after the spread so that it wins over the dev value. reverseGeocode appends
  // "/geocode/regeo", which gives the path the cases below filter on.
  configureSettings({ ...ensureDevSettings().app, geocodeHost: base + '/amap/v3' });
});

afterAll(async () => {
  await server.close();
  resetSettings();
});

beforeEach(() => server.reset());

describe('reverseGeocode through the plain client', () => {
  it('sends the vendor query and returns the formatted address', async () => {
    const address = await HandlerUtils.reverseGeocode(28, 112.938);
    expect(address).toMatch(/^示范省示范市示范区/);
    const [request] = server.requests.filter((r) => r.path === '/amap/v3/geocode/regeo');
    // Longitude goes first, and the whole number 28 is sent as "28.0".
    expect(request.query).toEqual({
      output: 'json',
      location: '112.938,28.0',
      key: ensureDevSettings().app.geocodeKey,
      radius: '1000',
      extensions: 'all',
    });
    expect(request.headers.authorization).toBeUndefined();
  });

  it('gives "" where the vendor has no address (an empty list)', async () => {
    expect(await HandlerUtils.reverseGeocode(10, 150)).toBe('');
  });

  it('gives "" when the key is refused', async () => {
    configureSettings({ geocodeKey: '0'.repeat(32) });
    try {
      expect(await HandlerUtils.reverseGeocode(28, 112.9)).toBe('');
    } finally {
      // Settings are made once in beforeAll, so without this the later cases would run with the
      // refused key.
      configureSettings({ geocodeKey: ensureDevSettings().app.geocodeKey as string });
    }
  });

  // The last row has status "1", but its address is a list rather than a string, so it also ends
  // as "".
  it.each([
    ['a malformed body', { mode: 'malformed' }],
    ['status "0"', { answer: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' } }],
    ['an empty address list', { answer: { status: '1', regeocode: { formatted_address: [] } } }],
  ])('gives "" for %s', async (_name, script) => {
    await control(script);
    expect(await HandlerUtils.reverseGeocode(28, 112.9)).toBe('');
  });

  it('fails on a transport error', async () => {
    server.addFault({ path: '/amap/v3/geocode/regeo', mode: 'drop' });
    await expect(HandlerUtils.reverseGeocode(28, 112.9)).rejects.toBeDefined();
  });
});
