/*
 * Runs RequestService against a local HTTP server and compares what arrives there with what is
 * printed. The setup hook fills `base` with the server's address and points the debug sink at
 * `printed`; the request test then reads the server's recorded request and the joined lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeServer } from '../../../fake-server/src/app';
import { sendJson, type FakeServer } from '../../../fake-server/src/server';
import { debugConsole } from '@/utils/http/debugPrint';
import { RequestService } from './requestService';

let server: FakeServer;
let base: string;
const printed: string[] = [];

beforeAll(async () => {
  server = createFakeServer();
  server.route('GET', '/v3/geocode/regeo', (ctx) =>
    sendJson(ctx.res, 200, { status: '1', regeocode: { formatted_address: '示范市' } }),
  );
  // Port 0 lets the system pick a free port, so `base` can be built only after `listen` has
  // resolved.
  base = `http://127.0.0.1:${await server.listen(0)}`;
  debugConsole.sink = (line) => void printed.push(line);
});

afterAll(() => server.close());

describe('RequestService', () => {
  it('GETs an absolute URL in plain, without session headers, and prints no "key"', async () => {
    const response = await RequestService.instance.request(
      `${base}/v3/geocode/regeo?key=web-service-key-123&location=102.7,25.0`,
    );
    expect(response.data).toEqual({ status: '1', regeocode: { formatted_address: '示范市' } });
    // The key has to reach the server unchanged: masking applies to the printed text, not to the
    // request.
    const seen = server.requests.at(-1)!;
    expect(seen.query).toEqual({ key: 'web-service-key-123', location: '102.7,25.0' });
    expect(seen.headers).not.toHaveProperty('authorization');
    expect(seen.headers).not.toHaveProperty('tenant-id');
    const out = printed.join('\n');
    expect(out).toContain('location=102.7,25.0');
    expect(out).toContain('示范市');
    expect(out).not.toContain('web-service-key-123');
  });

  it('is one instance with 30 s time-outs', () => {
    expect(RequestService.instance).toBe(RequestService.instance);
    expect(RequestService.instance.client.options).toMatchObject({
      baseUrl: '',
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
    });
  });
});
