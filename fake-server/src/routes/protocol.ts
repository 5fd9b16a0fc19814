/*
 * Sets up the envelope keys, token refresh and chart query of the fake server, plus two control
 * calls that let tests shape tokens. A chart request is unpacked step by step down to its
 * parameter values, which go to the handler registered for its chart id. Refusals are returned as
 * a code and message in the result rather than thrown. The keys are stored per server during
 * registration, and chart queries look them up again on each request.
 */
import type { FeatureContext } from '../app';
import { sendJson } from '../server';
import { api, type ApiRequest, type ApiResult } from '../protocol/api';
import { chartHandler } from '../protocol/chart';
import { keysFromSettings, protocolKeys, setProtocolKeys } from '../protocol/envelope';
import {
  expireAccessToken,
  issueTokens,
  redeemRefreshToken,
  setAccessTokenLifetime,
} from '../protocol/tokens';

export const REFRESH_PATH = '/admin-api/system/auth/refresh-token';
export const CHART_PATH = '/app-api/dask/proxy/getData';

/**
 * Arrays are ruled out by hand because typeof gives 'object' for them too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function refresh(req: ApiRequest): ApiResult {
  // The refresh token comes from the query string, even though the route is a POST. It alone
  // identifies the user; req.userId is not consulted.
  const redeemed = redeemRefreshToken(req.query.refreshToken);
  if (!redeemed) return { code: 401, msg: '无效的刷新令牌' };
  return { code: 0, msg: '', data: { userId: redeemed.userId, ...redeemed.tokens } };
}

async function chartQuery(context: FeatureContext, req: ApiRequest): Promise<ApiResult> {
  const keys = protocolKeys(context.server);
  const body: unknown = req.body;
  if (!isRecord(body) || typeof body.chartId !== 'string') return { code: 400, msg: '缺少图表编号' };
  if (body.dashboardId !== keys.dashboardId) return { code: 400, msg: '仪表盘不存在' };
  const query = body.dashboardQuery;
  // Each step yields undefined when its level is missing or has the wrong shape, so the single
  // check on paramValues below covers the whole path.
  const chartQueries = isRecord(query) ? query.chartQueries : undefined;
  const entry = isRecord(chartQueries) ? chartQueries[keys.dashboardKey] : undefined;
  const dataSets = isRecord(entry) ? entry.dataSetQueries : undefined;
  // Exactly one data set query is accepted; none or two end in the same 400.
  const first: unknown = Array.isArray(dataSets) && dataSets.length === 1 ? dataSets[0] : undefined;
  if (!isRecord(first) || !isRecord(first.paramValues)) return { code: 400, msg: '查询参数格式错误' };
  const handler = chartHandler(body.chartId);
  if (!handler) return { code: 500, msg: '图表不存在' };
  // The handler gets a shallow copy, so setting a parameter leaves the request body alone.
  // Awaiting allows both plain and async handlers.
  const rows = await handler({ ...first.paramValues }, req);
  if (!Array.isArray(rows)) return { code: 500, msg: '图表查询失败' };
  return { code: 0, msg: '', data: rows };
}

/** The app's protocol: envelope keys, token refresh, chart query, and test controls for tokens. */
export function registerProtocol(context: FeatureContext): void {
  const { server } = context;
  setProtocolKeys(server, keysFromSettings(context.settings));
  // A lifetime set by one test would otherwise carry over to the next.
  server.onReset(() => setAccessTokenLifetime(undefined));

  api(server, 'POST', REFRESH_PATH, refresh, { public: true });
  api(server, 'POST', CHART_PATH, (req) => chartQuery(context, req));

  // POST {"expiresInSeconds": n} → tokens issued from now on expire after n seconds (null: default);
  // POST {"accessToken": t, "expiresInSeconds": n} → that token expires n seconds from now.
  server.control('tokens', ({ rawBody, res }) => {
    // An empty body counts as {}, which ends up restoring the default lifetime.
    const body: unknown = rawBody.length ? JSON.parse(rawBody.toString('utf8')) : {};
    if (!isRecord(body)) return sendJson(res, 400, { error: 'expected an object' });
    const seconds = body.expiresInSeconds;
    if (seconds !== null && seconds !== undefined && typeof seconds !== 'number') {
      return sendJson(res, 400, { error: 'expiresInSeconds must be a number' });
    }
    if (typeof body.accessToken === 'string') {
      // Without seconds the token expires 0 seconds from now. This branch returns, so the lifetime
      // for new tokens stays as it was.
      const expiresTime = expireAccessToken(body.accessToken, seconds ?? 0);
      return expiresTime
        ? sendJson(res, 200, { expiresTime })
        : sendJson(res, 404, { error: 'unknown token' });
    }
    setAccessTokenLifetime(seconds ?? undefined);
    sendJson(res, 200, { ok: true });
  });
  // POST {"userId": n, "expiresInSeconds"?: s} → a token pair, for tests that start signed in.
  server.control('issue-tokens', ({ rawBody, res }) => {
    const body: unknown = rawBody.length ? JSON.parse(rawBody.toString('utf8')) : {};
    if (!isRecord(body) || typeof body.userId !== 'number')
      return sendJson(res, 400, { error: 'userId needed' });
    // A value that is not a number is ignored here, and the token gets the default lifetime.
    const seconds = typeof body.expiresInSeconds === 'number' ? body.expiresInSeconds : undefined;
    sendJson(res, 200, issueTokens(body.userId, { expiresInSeconds: seconds }));
  });
}
