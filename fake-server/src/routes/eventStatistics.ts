import type { FeatureContext } from '../app';
import { api, type ApiRequest, type ApiResult } from '../protocol/api';
import { isWithin, userById } from '../seed';
import { areaByCode, childrenOf } from '../seed/areaTree';
import type { ChiefIncident } from '../seed/incidentSeed';
import { incidentState } from './incidents';

export const EVENT_COUNT_PATH = '/app-api/dask/event/getEventCount';
export const EVENT_AREA_LIST_PATH = '/app-api/dask/event/getEventList';
export const AREA_EVENT_PAGE_PATH = '/app-api/dask/event/getEventListDetail';

/** The count answer's item codes; 13 carries the rate of problems issued down. */
export const COUNT_TYPES = {
  receivedProblems: '3',
  receivedEvents: '4',
  reportedEvents: '5',
  issuedProblems: '6',
  eventTotal: '9',
  reportedRate: '10',
  receivedEventRate: '11',
  problemTotal: '12',
  issuedProblemRate: '13',
  receivedProblemRate: '14',
} as const;

const RANGE_TIME = /^(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:\d{2}(\.\d{1,3})?$/;
const AREA_CODE = /^\d{12}$/;

interface Scope {
  area: string;
  /** Inclusive first and last day (yyyy-MM-dd), or none. */
  days?: [string, string];
}

/** Events reported from the area (or below) and those it received; problems issued down and received. */
export function incidentsOf(
  area: string,
  rows: { events: readonly ChiefIncident[]; problems: readonly ChiefIncident[] },
) {
  const parentWithin = (row: ChiefIncident) => {
    const parent = areaByCode(row.receiveAreaCode)?.parentCode;
    return parent ? isWithin(parent, area) : false;
  };
  return {
    reportedEvents: rows.events.filter((row) => isWithin(row.areaCode, area)),
    receivedEvents: rows.events.filter((row) => isWithin(row.receiveAreaCode, area)),
    // A problem is issued by the area above the one that receives it.
    issuedProblems: rows.problems.filter(parentWithin),
    receivedProblems: rows.problems.filter((row) => isWithin(row.receiveAreaCode, area)),
  };
}

const union = (a: readonly ChiefIncident[], b: readonly ChiefIncident[]) => [...new Set([...a, ...b])];

/** "66.67%": the share of done rows, two decimals. */
export function doneRate(rows: readonly ChiefIncident[]): string {
  if (rows.length === 0) return '0.00%';
  return `${((rows.filter((row) => row.status === 1).length * 100) / rows.length).toFixed(2)}%`;
}

/** The count items for one area and range, as the count endpoint answers them. */
export function eventCounts(
  area: string,
  rows: { events: readonly ChiefIncident[]; problems: readonly ChiefIncident[] },
): { type: string; value1: string }[] {
  const s = incidentsOf(area, rows);
  const t = COUNT_TYPES;
  return [
    { type: t.receivedProblems, value1: String(s.receivedProblems.length) },
    { type: t.receivedEvents, value1: String(s.receivedEvents.length) },
    { type: t.reportedEvents, value1: String(s.reportedEvents.length) },
    { type: t.issuedProblems, value1: String(s.issuedProblems.length) },
    { type: t.eventTotal, value1: String(union(s.reportedEvents, s.receivedEvents).length) },
    { type: t.reportedRate, value1: doneRate(s.reportedEvents) },
    { type: t.receivedEventRate, value1: doneRate(s.receivedEvents) },
    { type: t.problemTotal, value1: String(union(s.issuedProblems, s.receivedProblems).length) },
    { type: t.issuedProblemRate, value1: doneRate(s.issuedProblems) },
    { type: t.receivedProblemRate, value1: doneRate(s.receivedProblems) },
  ];
}

/** Every incident touching an area: all four kinds, each once. */
function touching(
  area: string,
  rows: { events: readonly ChiefIncident[]; problems: readonly ChiefIncident[] },
) {
  const s = incidentsOf(area, rows);
  return [...union(s.reportedEvents, s.receivedEvents), ...union(s.issuedProblems, s.receivedProblems)];
}

/**
 * The statistics query: "areaCode" one of the caller's areas or below (identity from the token),
 * "createTime" absent or exactly two date-time texts, as the parameter repeated.
 */
function readScope(req: ApiRequest): Scope | ApiResult {
  const area = req.query.areaCode ?? '';
  if (!AREA_CODE.test(area)) return { code: 400, msg: '区域编码错误' };
  const own = (userById(req.userId)?.areas ?? []).map((entry) => entry.areaCode);
  if (!own.some((code) => isWithin(area, code))) return { code: 403, msg: '无权查看该区域' };
  const times = new URL(req.ctx.req.url ?? '/', 'http://localhost').searchParams.getAll('createTime');
  if (times.length === 0) return { area };
  const days = times.map((text) => RANGE_TIME.exec(text)?.[1]);
  if (times.length !== 2 || !days[0] || !days[1] || days[0] > days[1])
    return { code: 400, msg: '时间格式错误' };
  return { area, days: [days[0], days[1]] };
}

function inRange(scope: Scope) {
  const rows = incidentState;
  if (!scope.days) return { events: rows.events, problems: rows.problems };
  const [first, last] = scope.days;
  const keep = (row: ChiefIncident) => {
    const day = row.createTime.slice(0, 10);
    return day >= first && day <= last;
  };
  return { events: rows.events.filter(keep), problems: rows.problems.filter(keep) };
}

function countAnswer(req: ApiRequest): ApiResult {
  const scope = readScope(req);
  if ('code' in scope) return scope;
  return { code: 0, msg: '', data: { list: eventCounts(scope.area, inRange(scope)) } };
}

/** One row per area right below the chosen one: its incidents, pending and done. */
function areaRows(req: ApiRequest): ApiResult {
  const scope = readScope(req);
  if ('code' in scope) return scope;
  const rows = inRange(scope);
  const list = childrenOf(scope.area).map((child) => {
    const all = touching(child.code, rows);
    return {
      areaName: child.name,
      areaCode: child.code,
      eventCount: all.length,
      pending: all.filter((row) => row.status === 0).length,
      solved: all.filter((row) => row.status === 1).length,
    };
  });
  return { code: 0, msg: '', data: { list } };
}

const serverMs = (text: string) => new Date(text.replace(' ', 'T')).getTime();

/**
 * First page of one area's incidents: "status" 0 those it sent (events reported, problems issued),
 * 1 those it received. "areaCode" comes as digits; the area must lie within the caller's.
 */
function areaEventPage(req: ApiRequest): ApiResult {
  const q = req.query;
  const pageNo = Number(q.pageNo);
  const pageSize = Number(q.pageSize);
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1)
    return { code: 400, msg: '分页参数错误' };
  if (q.status !== '0' && q.status !== '1') return { code: 400, msg: '状态错误' };
  const area = q.areaCode ?? '';
  if (!AREA_CODE.test(area)) return { code: 400, msg: '区域编码错误' };
  const own = (userById(req.userId)?.areas ?? []).map((entry) => entry.areaCode);
  if (!own.some((code) => isWithin(area, code))) return { code: 403, msg: '无权查看该区域' };
  const s = incidentsOf(area, incidentState);
  const rows =
    q.status === '0'
      ? union(s.reportedEvents, s.issuedProblems)
      : union(s.receivedEvents, s.receivedProblems);
  const sorted = rows.slice().sort((a, b) => b.createTime.localeCompare(a.createTime));
  const list = sorted.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((row) => ({
    id: row.id,
    name: row.description,
    creatorName: row.creatorName,
    createTime: serverMs(row.createTime),
    areaCode: row.areaCode,
    status: row.status,
  }));
  return { code: 0, msg: '', data: { list, total: rows.length } };
}

export function registerEventStatistics({ server }: FeatureContext): void {
  api(server, 'GET', EVENT_COUNT_PATH, countAnswer);
  api(server, 'GET', EVENT_AREA_LIST_PATH, areaRows);
  api(server, 'GET', AREA_EVENT_PAGE_PATH, areaEventPage);
}
