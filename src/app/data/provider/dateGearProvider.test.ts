/*
 * Runs `DateGearProvider` through the real `Http` facade against a fake server in the same
 * process, so the tests see both the request as the server reads it and the response as a caller
 * gets it. The server, the storage and the toast list are shared by all tests; `beforeEach` resets
 * them and signs in again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeServer } from '../../../../fake-server/src/app';
import { registerChart } from '../../../../fake-server/src/protocol/api';
import { issueTokens } from '../../../../fake-server/src/protocol/tokens';
import type { FakeServer } from '../../../../fake-server/src/server';
import { configureSettings, settings } from '@/app/config/settings';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { debugConsole } from '@/utils/http/debugPrint';
import { Http } from '@/utils/http/http';
import { HttpError } from '@/utils/http/chain';
import { Auth } from '@/utils/storage/auth';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { CHART_QUERY_PATH, DateGearProvider } from './dateGearProvider';

const CHART = '9143be047254e3fb0b2a';
const ROWS = [
  { areaCode: '530100000000', areaName: '示范市' },
  { areaCode: '530102000000', areaName: '示范区' },
];

let server: FakeServer;
let storage: StorageUtils;
const toasts: string[] = [];
const provider = new DateGearProvider();

beforeAll(async () => {
  server = createFakeServer();
  // Filters by `areaCode` only when that parameter is sent: an empty map yields both rows, an
  // unknown code none. Other parameters, such as `userId`, are ignored.
  registerChart(CHART, (params) =>
    ROWS.filter((row) => params.areaCode === undefined || row.areaCode === params.areaCode),
  );
  // Port 0 lets the system pick a free port, so the host can be set only once the server is
  // listening.
  configureSettings({ apiHost: `http://127.0.0.1:${await server.listen(0)}` });
  storage = await StorageUtils.init();
  di.put(StorageUtils, storage, { permanent: true });
  LoggerUtils.instance.enabled = false;
  debugConsole.sink = () => undefined;
  EasyDialog.install({
    toast: (m) => void toasts.push(m),
    loading: () => undefined,
    progress: () => undefined,
    dismiss: async () => undefined,
  });
  Http.init();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // Emptied in place, because the toast handler installed in `beforeAll` holds this same array.
  toasts.length = 0;
  const tokens = issueTokens(3);
  await storage.setAuthInfo(new Auth({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken }));
});

describe('DateGearProvider.postDateGearFormat', () => {
  it('posts the chart query body and returns the rows as data', async () => {
    const response = await provider.postDateGearFormat(CHART, { areaCode: '530102000000', userId: 3 });
    expect(response.statusCode).toBe(0);
    expect(response.data).toEqual([ROWS[1]]);
    const sent = server.requests.at(-1)!;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe(CHART_QUERY_PATH);
    // Compares the whole body, so an added or missing field fails the test. The chart query's key
    // comes from the settings, not from the chart id.
    expect(sent.body).toEqual({
      dashboardId: settings().dashboardId,
      chartId: CHART,
      dashboardQuery: {
        chartQueries: {
          [settings().dashboardKey]: {
            dataSetQueries: [{ paramValues: { areaCode: '530102000000', userId: 3 }, resultFetchSize: -1 }],
          },
        },
        suppressChartError: true,
      },
    });
  });

  it('sends an empty parameter map as {} and gets every row', async () => {
    const response = await provider.postDateGearFormat(CHART, {});
    const body = server.requests.at(-1)!.body as {
      dashboardQuery: { chartQueries: Record<string, { dataSetQueries: { paramValues: unknown }[] }> };
    };
    expect(body.dashboardQuery.chartQueries[settings().dashboardKey].dataSetQueries[0].paramValues).toEqual(
      {},
    );
    expect(response.data).toEqual(ROWS);
  });

  it('returns code 0 and an empty list when nothing matches', async () => {
    const response = await provider.postDateGearFormat(CHART, { areaCode: '000000000000' });
    expect([response.statusCode, response.data]).toEqual([0, []]);
  });

  // `body` is the readable content and `rawBody` what was transmitted. Equal bodies with different
  // raw texts show that the encryption varies from call to call; a fixed result for equal input
  // would fail here.
  it('sends the same plain text twice under different cipher texts', async () => {
    await provider.postDateGearFormat(CHART, { areaCode: '530100000000' });
    await provider.postDateGearFormat(CHART, { areaCode: '530100000000' });
    const [a, b] = server.requests.slice(-2);
    expect(JSON.stringify(a.body)).toBe(JSON.stringify(b.body));
    expect(a.rawBody).not.toBe(b.rawBody);
  });

  // Two kinds of failure: a code 500 inside the envelope still resolves, with the message toasted,
  // while HTTP status 503 rejects with `HttpError`. Callers must therefore check `statusCode` and
  // also expect a rejection. `times: 1` keeps the first fault from meeting the second call.
  it('returns a non-zero code after the toast, and lets a transport failure through', async () => {
    server.addFault({ path: CHART_QUERY_PATH, mode: 'code', code: 500, msg: '查询失败', times: 1 });
    const refused = await provider.postDateGearFormat(CHART, {});
    expect(refused.statusCode).toBe(500);
    expect(toasts).toEqual(['查询失败']);
    server.addFault({ path: CHART_QUERY_PATH, mode: 'status', status: 503, times: 1 });
    await expect(provider.postDateGearFormat(CHART, {})).rejects.toBeInstanceOf(HttpError);
  });
});
