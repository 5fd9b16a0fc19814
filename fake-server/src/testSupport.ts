/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { sm2 } from 'sm-crypto-v2';
import { createFakeServer } from './app';
import { ensureDevSettings } from './devSettings';
import { parseServerJson, stringifyServerJson } from './protocol/exactJson';
import { issueTokens } from './protocol/tokens';
import type { FakeServer } from './server';

const settings = ensureDevSettings();

/** Seals a request body as the app does. */
export const encipher = (value: unknown): string =>
  sm2.doEncrypt(stringifyServerJson(value), String(settings.app.serverPublicKey), 1);

/** The body of one chart query as the app's chart client sends it. */
export const chartQuery = (chartId: string, paramValues: Record<string, unknown>) => ({
  dashboardId: String(settings.app.dashboardId),
  chartId,
  dashboardQuery: {
    chartQueries: {
      [String(settings.app.dashboardKey)]: { dataSetQueries: [{ paramValues, resultFetchSize: -1 }] },
    },
    suppressChartError: true,
  },
});

/** Opens an answer the server sealed for the app. */
export const decipher = (cipher: string): unknown =>
  parseServerJson(
    sm2.doDecrypt(cipher, String(settings.app.appPrivateKey).slice(2), 1, { output: 'string' }),
  );

export interface TestServer {
  readonly server: FakeServer;
  readonly base: string;
  /** One sealed call as `user` (none: no bearer token); the opened answer. */
  call(user: number | undefined, method: string, path: string, body?: unknown): Promise<any>;
}

/** A fake server for the whole file on a free port, seed data back before every test. */
export function useTestServer(): TestServer {
  let server: FakeServer | undefined;
  let base = '';
  const running = (): FakeServer => {
    if (!server) throw new Error('the test server is not started yet');
    return server;
  };
  beforeAll(async () => {
    server = createFakeServer();
    base = 'http://127.0.0.1:' + (await server.listen(0));
  });
  afterAll(() => running().close());
  beforeEach(() => running().reset());
  return {
    get server() {
      return running();
    },
    get base() {
      return base;
    },
    async call(user, method, path, body) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (user !== undefined) headers.authorization = 'Bearer ' + issueTokens(user).accessToken;
      const res = await fetch(base + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify({ data: encipher(body) }),
      });
      return decipher(((await res.json()) as { data: string }).data);
    },
  };
}
