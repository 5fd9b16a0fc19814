/*
 * Keeps the incident rows in one shared, mutable state object and answers the queries on them.
 * Charts list and count events and problems, both starting from `chiefScope`, which limits rows to
 * what the caller may see; a separate paged query covers patrol incidents. Other route code reads
 * the same state object, so a reset or a control POST changes its properties and never replaces
 * the object. The scene photos are served from here as well.
 */
import type { FeatureContext } from '../app';
import { api, registerChart, type ApiRequest, type ApiResult } from '../protocol/api';
import { corsHeaders, sendJson } from '../server';
import { samplePhoto } from '../samples/png';
import { isWithin, userById } from '../seed';
import {
  SCENE_PHOTOS,
  seedIncidents,
  type ChiefIncident,
  type IncidentSeed,
  type PatrolIncident,
} from '../seed/incidentSeed';

export const PATROL_INCIDENT_PAGE_PATH = '/app-api/dask/pat-incident-event/page';
/** Forest-chief events (reported up) and problems (issued down), and their counts. */
export const EVENT_LIST_CHART = 'ede2e894f188b3ad3e6b';
export const PROBLEM_LIST_CHART = '176304c39188b475ca7f';
export const EVENT_COUNT_CHART = '4d154a73e188b3b0e4fa';
export const PROBLEM_COUNT_CHART = 'b5ff922c3188b47a95ec';

const DAY = 24 * 3600 * 1000;
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The incident lists' rows; the server's reset dates them from the clock again. */
export const incidentState: IncidentSeed & { now: () => number } = {
  ...seedIncidents(),
  // Calls `Date.now` at each use instead of holding a reference to it, so a clock replaced later
  // is followed.
  now: () => Date.now(),
};

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * Empty text counts as absent: `Number('')` is 0, which the day filter would otherwise reject with
 * an empty list.
 */
const absent = (value: unknown) => value === undefined || value === null || value === '';

/** The caller's own duty areas: nobody reads incidents outside them. */
function ownAreas(req: ApiRequest): string[] {
  // An unknown user gets no areas, and so fails every area check built on this list.
  return (userById(req.userId)?.areas ?? []).map((area) => area.areaCode);
}

/**
 * Rows of one sub-list: "type" 1 those addressed to the caller's area, 2 those the caller sent;
 * "areaCode" keeps the rows lying in that area or below, or addressed there: a problem issued down
 * lies in its sender's (upper) area; identity only from the token.
 */
function chiefScope(rows: readonly ChiefIncident[], params: Record<string, unknown>, req: ApiRequest) {
  // `undefined` means the query was refused, while an empty array means it was allowed but matched
  // nothing; `chiefCount` answers the two differently.
  const { type, userId, areaCode } = params;
  if (userId !== null && userId !== undefined && userId !== req.userId) return undefined;
  if (typeof areaCode !== 'string' || !/^\d{12}$/.test(areaCode)) return undefined;
  const own = ownAreas(req);
  // The requested area must be one of the caller's own or lie below one.
  if (!own.some((area) => isWithin(areaCode, area))) return undefined;
  const inArea = (row: ChiefIncident) =>
    isWithin(row.areaCode, areaCode) || isWithin(row.receiveAreaCode, areaCode);
  // The receiving area must be exactly one of the caller's: a row addressed to an area below them
  // is left out, even if it lies within `areaCode`. `type` is compared strictly, so the text "1"
  // is refused.
  if (type === 1) return rows.filter((row) => own.includes(row.receiveAreaCode) && inArea(row));
  if (type === 2) return rows.filter((row) => row.creatorId === req.userId && inArea(row));
  return undefined;
}

/** Every filter the list sends: "dayNum" (days, as text), "eventType" and "status" (integers). */
function chiefList(
  rows: readonly ChiefIncident[],
  params: Record<string, unknown>,
  req: ApiRequest,
): unknown[] {
  let scoped = chiefScope(rows, params, req);
  if (!scoped) return [];
  const { dayNum, eventType, status } = params;
  if (!absent(dayNum)) {
    const days = Number(dayNum);
    if (!Number.isInteger(days) || days <= 0) return [];
    // A rolling window, not calendar days: "7" reaches back 604,800,000 ms from now. With the
    // space turned into "T", the row's time is parsed as local time.
    const since = incidentState.now() - days * DAY;
    scoped = scoped.filter((row) => new Date(row.createTime.replace(' ', 'T')).getTime() >= since);
  }
  // Unlike `dayNum`, only `undefined` skips this filter and the next one; null or text gives an
  // empty list.
  if (eventType !== undefined) {
    if (!isInt(eventType)) return [];
    scoped = scoped.filter((row) => row.eventType === eventType);
  }
  if (status !== undefined) {
    if (!isInt(status)) return [];
    scoped = scoped.filter((row) => row.status === status);
  }
  // Times have a fixed width, so text order is time order, here newest first. The ids and area
  // codes used for scoping are dropped, and the clone keeps callers from altering the stored rows.
  return scoped
    .slice()
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map(({ creatorId: _c, receiveAreaCode: _r, areaCode: _a, ...row }) => structuredClone(row));
}

function chiefCount(
  rows: readonly ChiefIncident[],
  params: Record<string, unknown>,
  req: ApiRequest,
): unknown[] {
  // Only the scope is applied; day, type and status filters don't affect the total. A refused
  // query gives no row at all, an allowed one without matches gives a total of 0.
  const scoped = chiefScope(rows, params, req);
  return scoped ? [{ total: scoped.length }] : [];
}

/** The page query of patrol incidents; times as "yyyy-MM-dd HH:mm:ss", "areaCode" keeps that area and below. */
function patrolIncidentPage(req: ApiRequest): ApiResult {
  const q = req.query;
  if (!SERVER_TIME.test(q.startTime ?? '') || !SERVER_TIME.test(q.endTime ?? '')) {
    return { code: 400, msg: '时间格式错误' };
  }
  const pageNo = Number(q.pageNo);
  const pageSize = Number(q.pageSize);
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
    return { code: 400, msg: '分页参数错误' };
  }
  if (q.completeStatus !== undefined && !['0', '1'].includes(q.completeStatus)) {
    return { code: 400, msg: '处置状态错误' };
  }
  const own = ownAreas(req);
  const area = q.areaCode;
  // With an area given, the row must lie in it and the area within the caller's own; otherwise any
  // of the caller's areas will do. A foreign area therefore yields an empty page, not an error.
  const inScope = (row: PatrolIncident) =>
    area
      ? isWithin(row.areaCode, area) && own.some((code) => isWithin(area, code))
      : own.some((code) => isWithin(row.areaCode, code));
  // Both time bounds are inclusive and compared as text. An empty `eventType` or `userName`
  // filters nothing, and a row without a creator name counts as having an empty one.
  const rows = incidentState.patrolIncidents.filter(
    (row) =>
      inScope(row) &&
      row.createTime >= q.startTime &&
      row.createTime <= q.endTime &&
      (!q.eventType || row.eventType === q.eventType) &&
      (!q.userName || (row.creatorName ?? '').includes(q.userName)) &&
      (q.completeStatus === undefined || row.completeStatus === Number(q.completeStatus)),
  );
  // Page 2 of size 10 takes rows 10 to 19 in stored order. A page past the end is empty, while
  // `total` still counts all matches.
  const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((row) => structuredClone(row));
  return { code: 0, msg: '', data: { list, total: rows.length } };
}

export function registerIncidents({ server }: FeatureContext): void {
  const state = incidentState;
  // Assigning into the existing object keeps every holder of `incidentState` up to date, and its
  // `now` also dates the new rows.
  server.onReset(() => Object.assign(state, seedIncidents(state.now())));

  // The rows are read from `state` at each call; capturing the array here would miss later resets
  // and replacements.
  registerChart(EVENT_LIST_CHART, (params, req) => chiefList(state.events, params, req));
  registerChart(PROBLEM_LIST_CHART, (params, req) => chiefList(state.problems, params, req));
  registerChart(EVENT_COUNT_CHART, (params, req) => chiefCount(state.events, params, req));
  registerChart(PROBLEM_COUNT_CHART, (params, req) => chiefCount(state.problems, params, req));
  api(server, 'GET', PATROL_INCIDENT_PAGE_PATH, patrolIncidentPage);
  SCENE_PHOTOS.forEach((path, i) => {
    // Drawn once at registration; requests then send the same buffer.
    const photo = samplePhoto(480, 360, i === 0 ? [0x4c, 0x8b, 0x3a] : [0x8a, 0x6d, 0x3b], String(i + 1));
    server.route('GET', path, ({ res }) => {
      res.writeHead(200, { 'content-type': 'image/png', ...corsHeaders() });
      res.end(photo);
    });
  });

  // GET: the rows. POST {"events"}, {"problems"} or {"patrolIncidents"} replaces those rows.
  server.control('incidents', (ctx) => {
    if (ctx.method === 'POST') {
      const body: unknown = ctx.rawBody.length ? JSON.parse(ctx.rawBody.toString('utf8')) : {};
      if (typeof body !== 'object' || body === null)
        return sendJson(ctx.res, 400, { error: 'expected an object' });
      const patch = body as Partial<IncidentSeed>;
      // Only arrays replace rows, and kinds not named stay as they are. An empty body therefore
      // changes nothing.
      if (Array.isArray(patch.events)) state.events = structuredClone(patch.events);
      if (Array.isArray(patch.problems)) state.problems = structuredClone(patch.problems);
      if (Array.isArray(patch.patrolIncidents))
        state.patrolIncidents = structuredClone(patch.patrolIncidents);
    }
    sendJson(ctx.res, 200, {
      events: state.events,
      problems: state.problems,
      patrolIncidents: state.patrolIncidents,
    });
  });
}
