/*
 * Answers the ranger screens with attendance, patrol records and area statistics computed from the
 * seed data. The chart handlers take a plain parameter row and return a list, which is empty when
 * a parameter they need is missing or malformed. The two statistics handlers take the whole
 * request instead, turn the first organisation id into an area and count the rangers within it.
 * Nothing is stored between calls, but several answers depend on today's date, so the same request
 * can give different rows on another day.
 */
import { LosslessNumber } from 'lossless-json';
import type { FeatureContext } from '../app';
import { api, registerChart, type ApiRequest } from '../protocol/api';
import { childrenOf, isWithin, SEED_ORGANISATIONS } from '../seed';
import {
  attendedOn,
  dayText,
  dueDays,
  rangerPatrols,
  SEED_RANGERS,
  type SeedRanger,
} from '../seed/twoMemberSeed';

export const YEAR_CHART = '7a85aa1f318a2aceabbc';
export const ATTEND_LIST_CHART = 'a6117ffc5188b46e1a8c';
export const ATTEND_DAYS_CHART = 'f2ba7a0011889518c399';
export const PATROL_RECORD_CHART = '1185827d9188b46d2c0a';
export const AREA_ORGAN_CHART = 'cee02b80118a1808b6b4';
export const STAT_SUM_PATH = '/app-api/patrol/stat/stat/getStatSumInfo';
export const STAT_INFO_PATH = '/app-api/patrol/stat/stat/getStatInfo';

type Row = Record<string, unknown>;

/** A number written exactly as given ("85.0"), as the statistics service writes its rates. */
const literal = (text: string) => new LosslessNumber(text);

/**
 * A value that is not a string, a number included, counts as missing and becomes "".
 */
const textParam = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The date part of "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss.SSS"; "" for anything else. */
function dayParam(value: unknown): string {
  // "2024-05-01 08:30:00.000" is cut at the first space to "2024-05-01". Callers take "" as a
  // missing date.
  const day = textParam(value).split(' ')[0];
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : '';
}

/**
 * An empty filter lets everyone through. A ranger without a name is compared as "", so any other
 * filter leaves that ranger out.
 */
const named = (ranger: { userName?: string }, filter: string) =>
  filter === '' || (ranger.userName ?? '').includes(filter);

/**
 * A blank area code gives no rangers rather than all of them.
 */
function rangersOf(areaCode: unknown): SeedRanger[] {
  const code = textParam(areaCode);
  return code === '' ? [] : SEED_RANGERS.filter((r) => isWithin(r.areaCode, code));
}

/**
 * Three years in ascending order, as strings: in 2024 these are "2022", "2023" and "2024".
 */
function years(): Row[] {
  const year = new Date().getFullYear();
  return [year - 2, year - 1, year].map((y) => ({ year: String(y) }));
}

function patrolRecords(params: Row): Row[] {
  const code = textParam(params.areaCode);
  const from = dayParam(params.startTime);
  const to = dayParam(params.endTime);
  const filter = textParam(params.userName);
  if (code === '' || from === '' || to === '') return [];
  return rangerPatrols(new Date())
    .filter((p) => isWithin(p.areaCode, code) && named(p, filter))
    .filter((p) => {
      // Day texts in yyyy-MM-dd form sort by date, so plain string comparison is enough. Both ends
      // of the period are included.
      const day = p.startTime.slice(0, 10);
      return day >= from && day <= to;
    })
    .map(({ areaCode: _area, ...row }) => row);
}

/** The days of a period up to today on which the ranger patrolled. */
function attendedDays(ranger: SeedRanger, from: string, to: string): number {
  // The loop below starts at local midnight and steps by calendar day, ending at the period's end
  // or today, whichever comes first. A period that starts after either end counts 0.
  const today = dayText(new Date());
  let count = 0;
  for (
    let d = new Date(`${from}T00:00:00`);
    dayText(d) <= to && dayText(d) <= today;
    d.setDate(d.getDate() + 1)
  ) {
    if (attendedOn(ranger.userId, d.getDate())) count++;
  }
  return count;
}

function attendList(params: Row): Row[] {
  const from = dayParam(params.startTime);
  const to = dayParam(params.endTime);
  if (from === '' || to === '') return [];
  const [year, month] = from.split('-').map(Number);
  // The due days are those of the month in which the period starts, and the rate is measured
  // against them: 11 attended of 22 due gives "50.00%".
  const due = dueDays(year, month);
  return rangersOf(params.areaCode)
    .filter((r) => named(r, textParam(params.userName)))
    .map((ranger) => {
      const num = attendedDays(ranger, from, to);
      return {
        userName: ranger.userName ?? '',
        organName: ranger.organName,
        monthDay: due,
        num,
        rate: ((num / due) * 100).toFixed(2) + '%',
        organId: ranger.organId,
        userId: ranger.userId,
      };
    });
}

/** One record per day of the month, from the 1st; days to come are not attended yet. */
function attendDays(params: Row): Row[] {
  // Only "yyyy-MM" is accepted; another form, or an id that matches no ranger, gives an empty
  // list.
  const match = /^(\d{4})-(\d{2})$/.exec(textParam(params.time));
  const ranger = SEED_RANGERS.find((r) => r.userId === Number(params.id));
  if (!match || !ranger) return [];
  const [year, month] = [Number(match[1]), Number(match[2])];
  // Day 0 of a month is the last day of the month before it. As `month` counts from 1 here and
  // Date counts from 0, (2024, 2, 0) is 29 February 2024.
  const last = new Date(year, month, 0).getDate();
  const today = dayText(new Date());
  const due = dueDays(year, month);
  const rows: Row[] = [];
  for (let day = 1; day <= last; day++) {
    // Today itself counts as past, so it can already show as attended.
    const past = dayText(new Date(year, month - 1, day)) <= today;
    const status = past && attendedOn(ranger.userId, day) ? 1 : 0;
    rows.push({
      monthDay: due,
      status,
      time: String(day),
      userId: ranger.userId,
      organName: ranger.organName,
      nickname: ranger.userName ?? '',
      count: status,
    });
  }
  return rows;
}

/** The area's organisation: its forestry authority first; an area without one answers no row. */
function areaOrgans(params: Row): Row[] {
  const code = textParam(params.areaCode);
  // The lowest orgType comes first. `filter` has made a new array, so sorting it leaves the shared
  // seed list in its order.
  const organs = SEED_ORGANISATIONS.filter((o) => o.areaCode === code).sort((a, b) => a.orgType - b.orgType);
  return organs.map((o) => ({ id: Number(o.code), name: o.name, code: o.code }));
}

/** The "orgIds" list, its name repeated ("orgIds=1&orgIds=2"). */
function orgIdsOf(req: ApiRequest): string[] {
  // The request URL is only a path, so a base is needed to parse it; the host plays no part in the
  // result.
  return new URL(req.ctx.req.url ?? '/', 'http://localhost').searchParams.getAll('orgIds');
}

/** The yyyymmdd period of a history request as two day texts; undefined when either is missing. */
function periodOf(req: ApiRequest): [string, string] | undefined {
  const day = (value: string | undefined) => {
    // "20240501" becomes "2024-05-01", the form that spanDays expects.
    const m = /^(\d{4})(\d{2})(\d{2})$/.exec(value ?? '');
    return m ? `${m[1]}-${m[2]}-${m[3]}` : undefined;
  };
  const start = day(req.query.start);
  const end = day(req.query.end);
  return start && end ? [start, end] : undefined;
}

const organArea = (orgId: string) => SEED_ORGANISATIONS.find((o) => o.code === orgId)?.areaCode;

/**
 * Counts both end days: 1 May to 7 May is 6 days apart, plus 1, so 7. Rounding absorbs the hour
 * gained or lost when the clocks change between the two midnights.
 */
function spanDays(from: string, to: string): number {
  return (
    Math.round((new Date(`${to}T00:00:00`).getTime() - new Date(`${from}T00:00:00`).getTime()) / 86400_000) +
    1
  );
}

/**
 * Has three shapes of answer: all null for an unknown organisation, current figures with an online
 * count when there is no period, and history figures without one when there is. Only the head
 * counts come from the seed; the other figures are fixed.
 */
function statSum(req: ApiRequest): Row {
  const area = organArea(orgIdsOf(req)[0] ?? '');
  const period = periodOf(req);
  if (!area) {
    return {
      totalUsers: null,
      onlineUsers: null,
      attendanceRate: null,
      events: null,
      distance: null,
      days: null,
      patrolTime: null,
      handleRate: null,
    };
  }
  const rangers = rangersOf(area);
  if (!period) {
    return {
      totalUsers: rangers.length,
      onlineUsers: rangers.filter((r) => r.online).length,
      attendanceRate: literal('85.0'),
      events: 7,
      distance: 12000,
      days: 1,
      patrolTime: 360,
      handleRate: null,
    };
  }
  return {
    totalUsers: rangers.length,
    onlineUsers: null,
    attendanceRate: literal('92.5'),
    events: 23,
    distance: 12000,
    days: 4,
    patrolTime: 360,
    handleRate: literal('80.0'),
  };
}

function statInfo(req: ApiRequest): Row {
  const area = organArea(orgIdsOf(req)[0] ?? '');
  const period = periodOf(req);
  const days = period ? spanDays(...period) : 1;
  // A page size that is absent, zero or not a number falls back to 10. `total` below still counts
  // all children, not just those on the page.
  const pageSize = Number(req.query.pageSize) || 10;
  const children = area ? childrenOf(area) : [];
  // The figures grow with the row's position, and some rows differ on purpose. For a 7-day period
  // the second row has distance 4200 * 2 * 7 = 58800 and a null patrolTime, while the third has 0
  // days and no events key.
  const records = children.slice(0, pageSize).map((child, i) => {
    const rangers = rangersOf(child.code);
    // Members in the service's own order, which is not the alphabet's.
    const row: Row = {
      index: i + 1,
      organName: child.name,
      totalUsers: rangers.length,
      onlineUsers: period ? null : rangers.filter((r) => r.online).length,
      attendanceRate: literal(i === 0 ? '85.0' : '92.5'),
      handleRate: period ? literal('100.0') : null,
      distance: 4200 * (i + 1) * (period ? days : 1),
      patrolTime: i === 1 ? null : 90 * (i + 1) * (period ? days : 1),
      events: i + 2,
      days: i === 2 ? 0 : days,
      areaCode: child.code,
    };
    // The service leaves out a count it has none of.
    if (i === 2) delete row.events;
    return row;
  });
  return { records, total: children.length };
}

/** The ranger statistics: attendance, patrol records and the patrol statistics of an area. */
export function registerTwoMember(context: FeatureContext): void {
  const { server } = context;
  registerChart(YEAR_CHART, years);
  registerChart(PATROL_RECORD_CHART, patrolRecords);
  registerChart(ATTEND_LIST_CHART, attendList);
  registerChart(ATTEND_DAYS_CHART, attendDays);
  registerChart(AREA_ORGAN_CHART, areaOrgans);
  api(server, 'POST', STAT_SUM_PATH, (req) => ({ code: 0, msg: '', data: statSum(req) }));
  api(server, 'POST', STAT_INFO_PATH, (req) => ({ code: 0, msg: '', data: statInfo(req) }));
}
