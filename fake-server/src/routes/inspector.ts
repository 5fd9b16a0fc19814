/*
 * Answers the patrol oversight queries from seed data, plus the clock-ins that patrolState holds.
 * Chart handlers return bare rows and give an empty list when the query names another user; the
 * page endpoints return a code and message, check their parameters first, and then limit the data
 * to areas the caller answers for. Record times are worked out from the present moment at each
 * request, so the lists stay recent. The years override is the one piece of state kept here, set
 * through the control route and cleared on reset.
 */
import type { FeatureContext } from '../app';
import { api, registerChart, type ApiRequest, type ApiResult } from '../protocol/api';
import { sendJson } from '../server';
import { areaByCode, childrenOf, isWithin, userById } from '../seed';
import { SEED_CLOCK_INS, samplePoint, sampleTrack } from '../seed/recordSeed';
import {
  BELOW_RECORDS,
  OWN_RECORD_TEMPLATES,
  SEED_CHIEFS,
  type SeedChief,
  type SeedOversightRecord,
} from '../seed/inspectorSeed';
import { patrolState } from './patrol';

export const YEARS_CHART = '2f5cb4a28189d9c828c1';
export const PERIODS_CHART = 'b67539bbf189d9f3b3f5';
export const OWN_COUNTS_CHART = '36ea247ae188c90b1899';
export const OWN_RECORDS_CHART = 'b8255dfd0188b2d32f9f';
export const BELOW_RECORDS_CHART = '2e0ab724c1894a1f59d2';
export const STATISTICS_PATH = '/app-api/dask/workbench-dutyarea-bulletin-history/page';
export const PERSON_PAGE_PATH = '/app-api/dask/workbench-linzhang-patrol/personPage';
export const RECORDS_PAGE_PATH = '/app-api/dask/workbench-linzhang-patrol/pageRecords';

type Row = Record<string, unknown>;

/**
 * Looked up with the areaRemark of the user's first area; a key outside the table gives an empty
 * level name.
 */
const DUTY_LEVEL_NAMES: Readonly<Record<string, string>> = {
  '1': '区级',
  '2': '盟市级',
  '3': '旗县区级',
  '4': '乡镇级',
  '5': '嘎查村级',
};

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Local time, zero-padded to a fixed width, so that comparing two texts gives the same order as
 * comparing the times. inPeriod and the sorting in ownRecordRows rely on this.
 */
const dateTime = (d: Date) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

/** The years on offer: last year and this one, unless a test says otherwise. */
interface InspectorState {
  years: Row[] | undefined;
}

const state: InspectorState = { years: undefined };

function isOwn(params: Row, req: ApiRequest): boolean {
  // Both sides are compared as text, so 103 and "103" match. A query without a userId becomes an
  // empty text and matches no numeric id.
  return String(params.userId ?? '') === String(req.userId);
}

function years(params: Row, req: ApiRequest): Row[] {
  if (!isOwn(params, req)) return [];
  // The copy keeps the stored override apart from whatever happens to the answer later.
  if (state.years) return structuredClone(state.years);
  const year = new Date().getFullYear();
  return [{ year: String(year - 1) }, { year: String(year) }];
}

function period(text: string, value: number, start: Date, end: Date): Row {
  return { text, value, startTime: dateTime(start), endTime: dateTime(end) };
}

/** This year: last month, this month and this week (the two overlap); other years: the quarters. */
function periods(params: Row): Row[] {
  // A year sent as text, such as "2026", gives no periods; it has to be a whole number.
  if (typeof params.year !== 'number' || !Number.isInteger(params.year)) return [];
  const year = params.year;
  const now = new Date();
  if (year !== now.getFullYear()) {
    // Months count from 0 and day 0 means the last day of the month before. For q = 2 the start is
    // month 3, day 1 (1 April), and the end is month 6, day 0 (30 June) at 23:59:59.
    return [1, 2, 3, 4].map((q) =>
      period(
        `第${'一二三四'[q - 1]}季度`,
        q,
        new Date(year, (q - 1) * 3, 1),
        new Date(year, q * 3, 0, 23, 59, 59),
      ),
    );
  }
  const month = now.getMonth();
  // getDay() is 0 on Sunday, so the shift counts days since Monday: Monday gives 0, Wednesday 2,
  // Sunday 6. A day of zero or below rolls back into the previous month.
  const monday = new Date(now.getFullYear(), month, now.getDate() - ((now.getDay() + 6) % 7));
  return [
    period('上月', 1, new Date(year, month - 1, 1), new Date(year, month, 0, 23, 59, 59)),
    period('本月', 2, new Date(year, month, 1), new Date(year, month + 1, 0, 23, 59, 59)),
    period(
      '本周',
      3,
      monday,
      new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 23, 59, 59),
    ),
  ];
}

/** Within the period when both of its texts are given; the whole list otherwise. */
function inPeriod(params: Row): (time: string) => boolean {
  const start = typeof params.startTime === 'string' ? params.startTime : '';
  const end = typeof params.endTime === 'string' ? params.endTime : '';
  // One bound alone does not filter: with either text missing or empty, every record passes.
  if (start === '' || end === '') return () => true;
  // Bare dates (the village range) cover their whole days.
  const from = start.length === 10 ? start + ' 00:00:00' : start;
  const to = end.length === 10 ? end + ' 23:59:59' : end;
  // A plain text comparison, both ends included. It is right only while the bounds and the record
  // times share the "YYYY-MM-DD HH:MM:SS" layout.
  return (time) => time >= from && time <= to;
}

/** Records this recent may be drawn into today in the small hours. */
const RECENT_MINUTES = 6 * 60;

/**
 * A recent record's start. Just after midnight a record from a few hours ago would fall into
 * yesterday, and out of this week's or month's list; before six in the morning the recent records
 * are drawn into the part of today gone by, in the same order, so the seeded lists read the same at
 * any hour. Later in the day the larger of the two is the record's own time.
 */
export function recentStart(ago: number): Date {
  const start = minutesAgo(ago);
  // From six hours on, the factor below would be zero or negative and put the start at midnight or
  // earlier, so such a record keeps its own time even when that is yesterday.
  if (ago >= RECENT_MINUTES) return start;
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  // The six-hour span is scaled onto the time since midnight. At 02:00, a record 60 minutes old
  // gets 120 * (1 - 60/360) = 100 minutes, so 01:40; one 200 minutes old gets about 00:53 instead
  // of 22:40 yesterday.
  const squeezed = today.getTime() + Math.floor((Date.now() - today.getTime()) * (1 - ago / RECENT_MINUTES));
  // Both candidates get earlier as ago grows, so taking the later one keeps the records in order,
  // and neither passes the present moment while ago is not negative.
  return new Date(Math.max(start.getTime(), squeezed));
}

function recordRow(record: SeedOversightRecord): Row {
  const start = recentStart(record.minutesAgo);
  // minutesAgo, minutes and route are taken out so that they do not reach the row by themselves; a
  // bizType 1 record gets its route back below, and its minutes turn into an end time.
  const { minutesAgo: _ago, minutes, route, ...fields } = record;
  const row: Row = { ...fields, startTime: dateTime(start) };
  if (record.bizType === 1) {
    // The end follows from the adjusted start, not from the raw age: a start of 01:40 with 50
    // minutes ends at 02:30. Missing minutes make the end equal to the start.
    row.endTime = dateTime(new Date(start.getTime() + (minutes ?? 0) * 60_000));
    row.route = route ?? '';
  }
  return row;
}

/** The user's own records: the templates in the user's name, then the clock-ins the app sent. */
function ownRecordRows(userId: number | undefined): Row[] {
  const user = userById(userId);
  if (!user) return [];
  // Only the first area fills the profile. A user without areas gets empty area texts and the post
  // name from the user entry.
  const area = user.areas[0];
  const profile = {
    userId: user.id,
    userName: user.nickname,
    areaName: area?.areaName ?? '',
    areaCode: area?.areaCode ?? '',
    postName: area?.postName ?? user.postName,
    userDutyLevelName: DUTY_LEVEL_NAMES[area?.areaRemark ?? ''] ?? '',
  };
  // The area sent with a clock-in replaces the profile's, because those keys come after the
  // spread. When its code is unknown the name falls back to the profile's area name.
  const sent = patrolState.clockIns
    .filter((clock) => clock.userId === userId)
    .map(({ id, body }) => ({
      ...profile,
      id,
      bizType: 2,
      areaCode: String(body.areaCode ?? ''),
      areaName: areaByCode(body.areaCode)?.name ?? profile.areaName,
      lon: String(body.lon),
      lat: String(body.lat),
      startTime: String(body.startTime ?? ''),
    }));
  // Template fields are spread last, so they win over the profile wherever both have the same key.
  const seeded = OWN_RECORD_TEMPLATES.map((template) => recordRow({ ...profile, ...template }));
  // Newest first, by text. A clock-in sent without a startTime has an empty text and ends up last.
  return [...sent, ...seeded].sort((a, b) => String(b.startTime).localeCompare(String(a.startTime)));
}

function ownRecords(params: Row, req: ApiRequest): Row[] {
  if (!isOwn(params, req)) return [];
  const within = inPeriod(params);
  return ownRecordRows(req.userId).filter((row) => within(String(row.startTime)));
}

function ownCounts(params: Row, req: ApiRequest): Row[] {
  if (!isOwn(params, req)) return [];
  const rows = ownRecords(params, req);
  // patCount comes from ownRecords with the same parameters, so it agrees with the length of the
  // list for that period; the other two numbers are fixed.
  return [{ monthDay: 8, patCount: rows.length, evCount: 2 }];
}

/** Areas the caller answers for: their own and every area under them. */
function mayOversee(req: ApiRequest, code: string): boolean {
  // One matching area is enough. A caller without a user entry or without areas oversees nothing.
  return (userById(req.userId)?.areas ?? []).some((area) => isWithin(code, area.areaCode));
}

function belowRecords(params: Row, req: ApiRequest): Row[] {
  const code = typeof params.areaCode === 'string' ? params.areaCode : '';
  if (!isOwn(params, req) || !mayOversee(req, code)) return [];
  const name = typeof params.userName === 'string' ? params.userName.trim() : '';
  // Records of the queried area itself are left out, so only those of areas beneath it remain. An
  // empty name matches everyone, as every text includes the empty one.
  return BELOW_RECORDS.filter(
    (record) => record.areaCode !== code && isWithin(record.areaCode, code) && record.userName.includes(name),
  ).map(recordRow);
}

function chiefsWithin(code: string): SeedChief[] {
  return SEED_CHIEFS.filter((chief) => isWithin(chief.areaCode, code));
}

function areaStat(code: string): Row {
  // Chiefs of all areas below count as well, so a parent's row already contains its children's
  // numbers and the rows of one list must not be added up.
  const chiefs = chiefsWithin(code);
  const should = chiefs.reduce((sum, c) => sum + c.shouldPatrolCountNum, 0);
  const done = chiefs.reduce((sum, c) => sum + c.accumulatePatrolCount, 0);
  // Twelve digits fit exactly in a number, so the code survives the conversion. The rate is a
  // percentage as text: 3 done of 8 gives "37.50", and a target of zero gives "0.00" instead of a
  // division by zero.
  return {
    areaCode: Number(code),
    areaName: areaByCode(code)?.name ?? '',
    personCount: chiefs.length,
    accumulatePatrolCount: done,
    shouldPatrolCountNum: should,
    completeRate: should === 0 ? '0.00' : ((done / should) * 100).toFixed(2),
  };
}

/**
 * Returns the refusal itself, or undefined when both times have the right shape; callers pass a
 * refusal on before they read any data. The order of the two times is not compared.
 */
function rangeError(query: Record<string, string>): ApiResult | undefined {
  if (!DATE_TIME.test(query.startTime ?? '') || !DATE_TIME.test(query.endTime ?? '')) {
    return { code: 400, msg: '时间格式错误' };
  }
  return undefined;
}

function pageOf(query: Record<string, string>, rows: Row[]): ApiResult {
  // A missing parameter becomes NaN and an empty one 0, and the check below refuses both.
  const pageNo = Number(query.pageNo);
  const pageSize = Number(query.pageSize);
  if (
    !Number.isInteger(pageNo) ||
    pageNo < 1 ||
    !Number.isInteger(pageSize) ||
    pageSize < 1 ||
    pageSize > 100
  ) {
    return { code: 400, msg: '分页参数错误' };
  }
  // Page 2 of size 10 takes rows 10 to 19. A page past the end is an empty list, still with the
  // full total.
  return {
    code: 0,
    msg: '',
    data: { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length },
  };
}

/** The area itself first, then the areas directly under it. */
function statistics(req: ApiRequest): ApiResult {
  const { query } = req;
  if (query.type !== 'count') return { code: 400, msg: '统计类型错误' };
  const code = /^\d{12}$/.test(query.areaCode ?? '') ? query.areaCode : '';
  if (!code || !areaByCode(code)) return { code: 400, msg: '区域编码格式错误' };
  const invalid = rangeError(query);
  if (invalid) return invalid;
  // An area outside the caller's reach is an empty success, not an error, in contrast to a
  // malformed or unknown code above.
  if (!mayOversee(req, code)) return { code: 0, msg: '', data: { list: [], total: 0 } };
  // This list is not paged, so its total is simply its length.
  const list = [code, ...childrenOf(code).map((child) => child.code)].map(areaStat);
  return { code: 0, msg: '', data: { list, total: list.length } };
}

function personPage(req: ApiRequest): ApiResult {
  const { query } = req;
  const code = query.areaCode ?? '';
  if (!/^\d{12}$/.test(code)) return { code: 400, msg: '区域编码格式错误' };
  const invalid = rangeError(query);
  if (invalid) return invalid;
  // areaCode is dropped from each row. A caller who may not oversee the area gets no rows, but
  // pageOf still checks the paging values.
  const rows = mayOversee(req, code)
    ? chiefsWithin(code).map(({ areaCode: _code, ...row }) => ({ ...row }) as Row)
    : [];
  return pageOf(query, rows);
}

function chiefRecords(chief: SeedChief): Row[] {
  const area = areaByCode(chief.areaCode)?.name ?? '';
  const base = { userId: chief.userId, userName: chief.userName, postName: chief.postName, areaName: area };
  const areaLevel = chief.areaLevel;
  if (chief.userId === 103) {
    // The county chief's own clock-ins, which the track view knows.
    return SEED_CLOCK_INS.filter((clock) => clock.userId === 103).map((clock) => ({
      id: clock.id,
      ...base,
      areaName: areaByCode(clock.areaCode)?.name ?? area,
      recordType: '2',
      areaLevel,
      startTime: clock.createTime,
      endTime: clock.createTime,
    }));
  }
  // The last three digits of the id vary the records. An id ending in 205 gives record ids 8410
  // and 8411, a patrol begun 1440 + 205 = 1645 minutes ago and a clock-in 325 minutes ago. Chiefs
  // sharing those digits would share record ids, and oversightRecord would find only the first.
  const seed = Number(BigInt(chief.userId) % 1000n);
  const start = minutesAgo(60 * 24 + seed);
  return [
    {
      id: 8000 + seed * 2,
      ...base,
      recordType: '1',
      areaLevel,
      startTime: dateTime(start),
      endTime: dateTime(new Date(start.getTime() + 50 * 60_000)),
    },
    {
      id: 8001 + seed * 2,
      ...base,
      recordType: '2',
      areaLevel,
      startTime: dateTime(minutesAgo(120 + seed)),
      endTime: dateTime(minutesAgo(120 + seed)),
    },
  ];
}

/**
 * A patrol (1) or clock-in (2) of the oversight lists by id, as the track view draws it: the
 * user's own records, those below the county and the chiefs' detail records.
 */
export function oversightRecord(id: number, kind: 1 | 2, userId: number | undefined): Row | undefined {
  // The three sources are tried in turn and the first match wins. Id and kind must both match, so
  // a patrol's id asked for as a clock-in finds nothing.
  const own = ownRecordRows(userId).find((row) => row.id === id && row.bizType === kind);
  if (own) return own;
  const below = BELOW_RECORDS.find((record) => record.id === id && record.bizType === kind);
  if (below) return recordRow(below);
  for (const chief of SEED_CHIEFS) {
    const row = chiefRecords(chief).find((entry) => entry.id === id && entry.recordType === String(kind));
    // The list rows of chiefs carry no geometry; it is added here from the record id, a track for
    // a patrol and a point for a clock-in.
    if (row) return kind === 1 ? { ...row, route: sampleTrack(id) } : { ...row, ...samplePoint(id) };
  }
  return undefined;
}

function recordsPage(req: ApiRequest): ApiResult {
  const { query } = req;
  const userId = (query.userId ?? '').trim();
  if (!/^\d{1,20}$/.test(userId)) return { code: 400, msg: '用户编号格式错误' };
  const invalid = rangeError(query);
  if (invalid) return invalid;
  // Compared as text, because an id of up to twenty digits can exceed what a number holds exactly.
  const chief = SEED_CHIEFS.find((c) => String(c.userId) === userId);
  // An unknown chief and one outside the caller's areas look the same to the caller: an empty
  // page.
  const rows = chief && mayOversee(req, chief.areaCode) ? chiefRecords(chief) : [];
  return pageOf(query, rows);
}

/** The forest-chief patrol oversight: periods, own and subordinates' records, statistics. */
export function registerInspector({ server }: FeatureContext): void {
  server.onReset(() => void (state.years = undefined));
  registerChart(YEARS_CHART, years);
  registerChart(PERIODS_CHART, periods);
  registerChart(OWN_COUNTS_CHART, ownCounts);
  registerChart(OWN_RECORDS_CHART, ownRecords);
  registerChart(BELOW_RECORDS_CHART, belowRecords);
  api(server, 'GET', STATISTICS_PATH, statistics);
  api(server, 'GET', PERSON_PAGE_PATH, personPage);
  api(server, 'GET', RECORDS_PAGE_PATH, recordsPage);

  // POST {"years": [rows]} answers the years chart with those rows; {"years": null} restores it.
  server.control('inspector', (ctx) => {
    // Other methods only read the state. A POST whose years is neither an array nor null, or whose
    // body is empty, changes nothing.
    if (ctx.method === 'POST') {
      const body = ctx.rawBody.length ? (JSON.parse(ctx.rawBody.toString('utf8')) as Row) : {};
      if (Array.isArray(body.years)) state.years = structuredClone(body.years) as Row[];
      else if (body.years === null) state.years = undefined;
    }
    sendJson(ctx.res, 200, { years: state.years ?? null });
  });
}
