import type { FeatureContext } from '../app';
import { api, registerChart, type ApiRequest, type ApiResult } from '../protocol/api';
import { sendJson } from '../server';
import { TENANT_ID, isWithin, userById } from '../seed';
import {
  FIRST_NEW_PATROL_ID,
  SEED_INCIDENT_TYPE_DESCS,
  SEED_INCIDENT_TYPES,
  SEED_INCIDENTS,
  SEED_PATROLS,
  type SeedIncident,
  type SeedIncidentType,
  type SeedIncidentTypeDesc,
  type SeedPatrol,
} from '../seed/patrolSeed';

export const PATROL_START_PATH = '/app-api/dask/patrolRecord/start';
export const PATROL_END_PATH = '/app-api/dask/patrolRecord/end';
export const PATROL_POINT_PATH = '/app-api/dask/patrolRecord/point';
export const CLOCK_IN_CREATE_PATH = '/app-api/dask/clockinRecord/create';
export const PATROL_CONFIG_PATH = '/app-api/system/auth/patrolConfig';
/** Served by the event progress routes, which fall back to the map incidents' steps. */
export const EVENT_DETAIL_PATH = '/app-api/dask/event/detail';

export const PATROL_ROUTE_CHART = 'c01f4a20b365546aef7c';
export const MAP_INCIDENTS_CHART = '97d2ebaf2188fcdd3dfe';
export const INCIDENT_TYPES_CHART = '181666298188f56cc40f';
export const INCIDENT_TYPE_DESCS_CHART = '48ac645cd188dbcabc87';

/** A position reported while patrolling, as the point endpoint received it. */
export interface ReportedPoint {
  patrolRecordId: number | null;
  userId: number;
  lon: string;
  lat: string;
}

export interface StoredClockIn {
  id: number;
  userId: number;
  body: Record<string, unknown>;
}

/** The server's changing patrol data; the server's reset restores the seed. */
export interface PatrolState {
  patrols: Map<number, SeedPatrol>;
  nextPatrolId: number;
  points: ReportedPoint[];
  clockIns: StoredClockIn[];
  nextClockInId: number;
  /** End requests still to be stored and then left unanswered (the connection is cut). */
  loseEndAnswers: number;
  /** Per-area overrides of the patrolling switch. */
  patrolEnable: Map<string, boolean>;
  incidents: SeedIncident[];
  incidentTypes: SeedIncidentType[];
  incidentTypeDescs: SeedIncidentTypeDesc[];
  /** Whether the seeded clock-ins are listed (a journey may need a user with none). */
  seededClockIns: boolean;
}

function freshState(): PatrolState {
  return {
    patrols: new Map(SEED_PATROLS.map((p) => [p.id, structuredClone(p) as SeedPatrol])),
    nextPatrolId: FIRST_NEW_PATROL_ID,
    points: [],
    clockIns: [],
    nextClockInId: 1,
    loseEndAnswers: 0,
    patrolEnable: new Map(),
    incidents: structuredClone(SEED_INCIDENTS) as SeedIncident[],
    incidentTypes: structuredClone(SEED_INCIDENT_TYPES) as SeedIncidentType[],
    incidentTypeDescs: structuredClone(SEED_INCIDENT_TYPE_DESCS) as SeedIncidentTypeDesc[],
    seededClockIns: true,
  };
}

/** Shared with Node tests, which read what the server stored. */
export const patrolState: PatrolState = freshState();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isNumberText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));

/**
 * Reads the app's route text ("linestring (lon lat,lon lat)", any case and spacing) into pairs;
 * undefined when it is not one. An empty list is taken: a patrol may end without a stored point.
 */
export function parseRoute(route: unknown): number[][] | undefined {
  if (typeof route !== 'string') return undefined;
  const match = /^\s*linestring\s*\((.*)\)\s*$/is.exec(route);
  if (!match) return undefined;
  const inner = match[1].trim();
  if (inner === '') return [];
  const pairs: number[][] = [];
  for (const piece of inner.split(',')) {
    const parts = piece.trim().split(/\s+/);
    if (parts.length !== 2 || !parts.every(isNumberText)) return undefined;
    pairs.push(parts.map(Number));
  }
  return pairs;
}

/** The route as the server's geometry column gives it back. */
function serverLine(pairs: number[][]): string {
  if (pairs.length === 0) return '';
  return 'LINESTRING (' + pairs.map(([lon, lat]) => `${lon} ${lat}`).join(', ') + ')';
}

/** Now as the server's record columns write it: local "yyyy-MM-dd HH:mm:ss". */
function localDateTime(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  const day = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  return `${day} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function start(state: PatrolState, req: ApiRequest): ApiResult {
  const body: unknown = req.body;
  if (!isRecord(body)) return { code: 400, msg: '请求参数格式错误' };
  const { organId, postId } = body;
  if (organId !== null && organId !== undefined && !isInt(organId))
    return { code: 400, msg: '组织编号格式错误' };
  if (postId !== null && postId !== undefined && !isInt(postId))
    return { code: 400, msg: '岗位编号格式错误' };
  const id = state.nextPatrolId++;
  state.patrols.set(id, {
    id,
    userId: req.userId!,
    organId: (organId as number | null | undefined) ?? null,
    postId: (postId as number | null | undefined) ?? null,
    line: null,
    patrolTime: null,
    distance: null,
    status: 'running',
    endCount: 0,
    startTime: localDateTime(),
    endTime: null,
  });
  return { code: 0, msg: '', data: id };
}

function end(state: PatrolState, req: ApiRequest): ApiResult {
  const body: unknown = req.body;
  if (!isRecord(body)) return { code: 400, msg: '请求参数格式错误' };
  const patrol = isInt(body.id) ? state.patrols.get(body.id) : undefined;
  if (!patrol || patrol.userId !== req.userId) return { code: 500, msg: '巡护记录不存在' };
  const pairs = parseRoute(body.route);
  if (!pairs) return { code: 500, msg: '巡护轨迹格式错误' };
  if (typeof body.patrolTime !== 'number' || typeof body.distance !== 'number') {
    return { code: 400, msg: '巡护时长或里程格式错误' };
  }
  // A repeated end (the app lost the first answer) updates the one record instead of adding one.
  patrol.line = serverLine(pairs);
  patrol.patrolTime = body.patrolTime;
  patrol.distance = body.distance;
  patrol.status = 'ended';
  patrol.endTime ??= localDateTime();
  patrol.endCount += 1;
  return { code: 0, msg: '', data: true };
}

function point(state: PatrolState, req: ApiRequest): ApiResult {
  const body: unknown = req.body;
  if (!isRecord(body)) return { code: 400, msg: '请求参数格式错误' };
  if (body.userId !== req.userId) return { code: 403, msg: '无权上报其他用户的位置' };
  if (!isNumberText(body.lon) || !isNumberText(body.lat)) return { code: 400, msg: '经纬度格式错误' };
  const recordId = body.patrolRecordId;
  if (recordId !== null && recordId !== undefined && !isInt(recordId))
    return { code: 400, msg: '巡护记录编号格式错误' };
  state.points.push({
    patrolRecordId: (recordId as number | null | undefined) ?? null,
    userId: req.userId!,
    lon: body.lon,
    lat: body.lat,
  });
  return { code: 0, msg: '', data: true };
}

function createClockIn(state: PatrolState, req: ApiRequest): ApiResult {
  const body: unknown = req.body;
  if (!isRecord(body)) return { code: 400, msg: '请求参数格式错误' };
  if (typeof body.areaCode !== 'string' || !/^\d{12}$/.test(body.areaCode))
    return { code: 400, msg: '区域编码格式错误' };
  if (typeof body.lon !== 'number' || typeof body.lat !== 'number')
    return { code: 400, msg: '经纬度格式错误' };
  if (!Array.isArray(body.imgList)) return { code: 400, msg: '图片列表格式错误' };
  const id = state.nextClockInId++;
  state.clockIns.push({ id, userId: req.userId!, body: structuredClone(body) });
  return { code: 0, msg: '', data: id };
}

/**
 * Patrolling is on for the user's own areas and every area under them unless a test says otherwise:
 * the towns and villages record patrols, and the chiefs above oversee them.
 */
function patrolConfig(state: PatrolState, req: ApiRequest): ApiResult {
  const { userId, areaCode } = req.query;
  if (userId !== String(req.userId)) return { code: 403, msg: '无权查询其他用户的配置' };
  if (!/^\d{12}$/.test(areaCode ?? '')) return { code: 400, msg: '区域编码格式错误' };
  const override = state.patrolEnable.get(areaCode);
  if (override !== undefined) return { code: 0, msg: '', data: { patrolEnable: override } };
  const own = userById(req.userId)?.areas ?? [];
  return { code: 0, msg: '', data: { patrolEnable: own.some((a) => isWithin(areaCode, a.areaCode)) } };
}

/** The significant digits of an area code: "430212100000" covers every code starting "430212100". */
function areaPrefix(code: string): string {
  for (const width of [2, 4, 6, 9]) if (/^0+$/.test(code.slice(width))) return code.slice(0, width);
  return code;
}

function mapIncidents(state: PatrolState, params: Record<string, unknown>): unknown[] {
  if (
    params.tenantId !== TENANT_ID ||
    typeof params.areaCode !== 'string' ||
    !/^\d{12}$/.test(params.areaCode)
  ) {
    return [];
  }
  const prefix = areaPrefix(params.areaCode);
  return state.incidents
    .filter((incident) => incident.areaCode.startsWith(prefix))
    .map(({ areaCode: _area, ...row }) => structuredClone(row));
}

export function registerPatrol(context: FeatureContext): void {
  const { server } = context;
  const state = patrolState;
  server.onReset(() => Object.assign(state, freshState()));

  api(server, 'POST', PATROL_START_PATH, (req) => start(state, req));
  api(server, 'POST', PATROL_END_PATH, (req) => {
    const result = end(state, req);
    if (result.code === 0 && state.loseEndAnswers > 0) {
      // Stored, but the answer never reaches the app.
      state.loseEndAnswers -= 1;
      req.ctx.req.socket.destroy();
    }
    return result;
  });
  api(server, 'POST', PATROL_POINT_PATH, (req) => point(state, req));
  api(server, 'POST', CLOCK_IN_CREATE_PATH, (req) => createClockIn(state, req));
  api(server, 'GET', PATROL_CONFIG_PATH, (req) => patrolConfig(state, req));

  registerChart(PATROL_ROUTE_CHART, (params) => {
    const patrol = isInt(params.patrolId) ? state.patrols.get(params.patrolId) : undefined;
    return patrol ? [{ patrolId: patrol.id, line: patrol.line }] : [];
  });
  registerChart(MAP_INCIDENTS_CHART, (params) => mapIncidents(state, params));
  registerChart(INCIDENT_TYPES_CHART, (params) =>
    params.tenantId === TENANT_ID && typeof params.areaCode === 'string'
      ? structuredClone(state.incidentTypes)
      : [],
  );
  registerChart(INCIDENT_TYPE_DESCS_CHART, (params) => {
    const ids = params.typeIds;
    if (!Array.isArray(ids) || typeof params.areaCode !== 'string') return [];
    return state.incidentTypeDescs.filter((row) => ids.includes(row.typeId)).map((row) => ({ ...row }));
  });

  // GET: the stored patrols, reported points and clock-ins.
  // POST {"loseEndAnswers": n} stores the next n accepted ends and cuts their connections;
  // {"patrolEnable": {"<areaCode>": bool}} overrides the switch; {"incidents"}, {"incidentTypes"} and
  // {"incidentTypeDescs"} replace the rows of those charts; {"seededClockIns": false} hides the seeded
  // clock-ins.
  server.control('patrol', (ctx) => {
    if (ctx.method === 'POST') {
      const body: unknown = ctx.rawBody.length ? JSON.parse(ctx.rawBody.toString('utf8')) : {};
      if (!isRecord(body)) return sendJson(ctx.res, 400, { error: 'expected an object' });
      if (body.loseEndAnswers !== undefined) {
        if (!isInt(body.loseEndAnswers) || body.loseEndAnswers < 0) {
          return sendJson(ctx.res, 400, { error: 'loseEndAnswers must be a count' });
        }
        state.loseEndAnswers = body.loseEndAnswers;
      }
      if (isRecord(body.patrolEnable)) {
        for (const [code, value] of Object.entries(body.patrolEnable)) {
          if (typeof value === 'boolean') state.patrolEnable.set(code, value);
        }
      }
      if (typeof body.seededClockIns === 'boolean') state.seededClockIns = body.seededClockIns;
      if (Array.isArray(body.incidents)) state.incidents = structuredClone(body.incidents) as SeedIncident[];
      if (Array.isArray(body.incidentTypes))
        state.incidentTypes = structuredClone(body.incidentTypes) as SeedIncidentType[];
      if (Array.isArray(body.incidentTypeDescs)) {
        state.incidentTypeDescs = structuredClone(body.incidentTypeDescs) as SeedIncidentTypeDesc[];
      }
    }
    sendJson(ctx.res, 200, {
      patrols: [...state.patrols.values()],
      points: state.points,
      clockIns: state.clockIns,
      loseEndAnswers: state.loseEndAnswers,
    });
  });
}
