import type { FeatureContext } from '../app';
import { api, type ApiRequest, type ApiResult } from '../protocol/api';
import { corsHeaders, originOf, sendJson, type RequestContext } from '../server';
import { userById } from '../seed';

export const UPDATE_ONLINE_PATH = '/app-api/system/user/update-online';
export const CHECK_PASSWORD_PATH = '/admin-api/system/user/check/password';
export const APP_VERSION_PATH = '/app-api/dask/app-version/get';
/** Where the update package is served; the version answer names it under the configured update host. */
export const PACKAGE_PATH = '/fake-update/forest-chief-1.4.0.apk';

/** What the version query answers: no newer version, an optional or a compulsory one, or one without a package. */
export type VersionMode = 'none' | 'optional' | 'compulsory' | 'noAddress';
const VERSION_MODES: readonly VersionMode[] = ['none', 'optional', 'compulsory', 'noAddress'];

export interface HomeScript {
  versionMode: VersionMode;
  /** The package's size and how slowly it is written. */
  packageBytes: number;
  packageChunks: number;
  packageIntervalMs: number;
}

function defaultScript(): HomeScript {
  return { versionMode: 'none', packageBytes: 64 * 1024, packageChunks: 16, packageIntervalMs: 250 };
}

export interface Heartbeat {
  userId: number;
  time: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/** The package lies on this server, at the address the app reached it by (its update host). */
function versionAnswer(req: ApiRequest, mode: VersionMode, phoneSystem: number): ApiResult {
  if (mode === 'none') return { code: 0, msg: '', data: null };
  const updateHost = originOf(req.ctx.req);
  return {
    code: 0,
    msg: '',
    data: {
      id: 12,
      level: mode === 'compulsory' ? 2 : 1,
      phoneSystem,
      appSubVersion: '140',
      appVersion: '1.4.0',
      udContent: '修复已知问题，优化巡护体验',
      udTitle: '新版本1.4.0：巡护轨迹更准确，离线上传更可靠',
      url: mode === 'noAddress' ? null : updateHost + PACKAGE_PATH,
    },
  };
}

/** Writes the package in pieces with pauses, so a download shows its progress. */
function servePackage(context: FeatureContext, ctx: RequestContext, script: HomeScript): void {
  const { res } = ctx;
  const body = Buffer.alloc(script.packageBytes, 0x5a);
  const pieces = Math.max(1, script.packageChunks);
  const cut = (i: number) => Math.floor((i * body.length) / pieces);
  context.server.hold(res);
  let timer: ReturnType<typeof setTimeout> | undefined;
  res.on('close', () => clearTimeout(timer));
  res.writeHead(200, {
    'content-type': 'application/vnd.android.package-archive',
    'content-length': String(body.length),
    'cache-control': 'no-store',
    ...corsHeaders(),
    'access-control-expose-headers': 'content-length',
  });
  const write = (index: number) => {
    if (index === pieces) {
      res.end();
      return;
    }
    res.write(body.subarray(cut(index), cut(index + 1)));
    timer = setTimeout(() => write(index + 1), script.packageIntervalMs);
  };
  write(0);
}

/**
 * The home shell's endpoints: the on-line heartbeat, the password state, the version query (in plain
 * both ways) and the update package. "/__control/home" switches the version answer and the package's
 * pace, and lists the heartbeats received.
 */
export function registerHome(context: FeatureContext): void {
  const { server } = context;
  let script = defaultScript();
  let heartbeats: Heartbeat[] = [];
  server.onReset(() => {
    script = defaultScript();
    heartbeats = [];
  });

  // Identity from the token: the body's user id is only checked against it.
  api(server, 'POST', UPDATE_ONLINE_PATH, (req) => {
    const claimed = isRecord(req.body) ? req.body.userId : undefined;
    if (claimed !== null && claimed !== undefined && claimed !== req.userId) {
      return { code: 403, msg: '无权更新其他用户的在线状态' };
    }
    heartbeats.push({ userId: req.userId!, time: Date.now() });
    return { code: 0, msg: '', data: true };
  });

  api(server, 'POST', CHECK_PASSWORD_PATH, (req) => {
    const user = userById(req.userId);
    if (!user) return { code: 1002003000, msg: '用户不存在' };
    const initial = context.settings.app.initialPassword;
    return { code: 0, msg: '', data: { status: typeof initial === 'string' && user.password === initial } };
  });

  api(
    server,
    'GET',
    APP_VERSION_PATH,
    (req) => {
      const { appVersion, phoneSystem } = req.query;
      if (!appVersion || (phoneSystem !== '0' && phoneSystem !== '1')) {
        return { code: 400, msg: '请求参数不正确' };
      }
      return versionAnswer(req, script.versionMode, Number(phoneSystem));
    },
    { public: true },
  );

  server.route('GET', PACKAGE_PATH, (ctx) => servePackage(context, ctx, script));
  // Any other package is missing, never the app's page that the static files would answer with.
  server.route('GET', /^\/fake-update\//, ({ res }) => {
    res.writeHead(404, { ...corsHeaders(), 'content-type': 'text/plain; charset=utf-8' });
    res.end('no such package');
  });

  // POST {"versionMode"}, {"packageBytes"}, {"packageChunks"}, {"packageIntervalMs"}; GET shows the
  // script and the heartbeats.
  server.control('home', (ctx) => {
    if (ctx.method === 'POST') {
      const body: unknown = ctx.rawBody.length ? JSON.parse(ctx.rawBody.toString('utf8')) : {};
      if (!isRecord(body)) return sendJson(ctx.res, 400, { error: 'expected an object' });
      const next = { ...script };
      if (body.versionMode !== undefined) {
        if (!VERSION_MODES.includes(body.versionMode as VersionMode)) {
          return sendJson(ctx.res, 400, { error: `versionMode must be one of ${VERSION_MODES.join(', ')}` });
        }
        next.versionMode = body.versionMode as VersionMode;
      }
      for (const [key, max] of [
        ['packageBytes', 64 * 1024 * 1024],
        ['packageChunks', 1000],
        ['packageIntervalMs', 60_000],
      ] as const) {
        if (body[key] === undefined) continue;
        if (!isCount(body[key], max)) return sendJson(ctx.res, 400, { error: `${key} must be 0 to ${max}` });
        next[key] = body[key];
      }
      script = next;
    }
    sendJson(ctx.res, 200, { ...script, heartbeats });
  });
}
