import type { FeatureContext } from '../app';
import { registerChart, type ApiRequest } from '../protocol/api';
import { TENANT_ID, areaByCode, userById } from '../seed';
import type { SeedPatrol } from '../seed/patrolSeed';
import {
  SEED_CLOCK_INS,
  SEED_ONLINE_PERSONS,
  SEED_RANGER_PATROLS,
  sampleTrack,
  type SeedClockIn,
} from '../seed/recordSeed';
import { rangerPatrols } from '../seed/twoMemberSeed';
import { oversightRecord } from './inspector';
import { patrolState } from './patrol';

export const PATROL_BY_ID_CHART = 'f6aa9c0cd188b2c0cae4';
export const RANGER_PATROL_BY_ID_CHART = '1785e8dbc18aace64f42';
export const LATEST_PATROL_CHART = '85d9bef741896cf7b929';
export const CLOCK_IN_BY_ID_CHART = 'a45f8d5a318a736100e5';
export const LATEST_CLOCK_IN_CHART = 'b7aabd4ce18a72da9ecb';
export const OWN_PATROLS_CHART = 'a292a635018976706d6b';
export const OWN_CLOCK_INS_CHART = '5c510ca3f18976744b8b';
export const ONLINE_PERSONS_CHART = '5728b203418a73b37600';

type Row = Record<string, unknown>;

/** An id parameter as the app sends it: a number or its decimal text. */
function idOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

const userName = (userId: number) => userById(userId)?.nickname ?? '';

/** The name of the user's duty area that belongs to the record's organisation, else of the first one. */
function areaNameOf(userId: number, organId: number | null): string {
  const areas = userById(userId)?.areas ?? [];
  return (areas.find((a) => a.organId === organId) ?? areas[0])?.areaName ?? '';
}

function patrolRow(patrol: SeedPatrol): Row {
  return {
    id: patrol.id,
    userId: patrol.userId,
    userName: userName(patrol.userId),
    areaName: areaNameOf(patrol.userId, patrol.organId),
    startTime: patrol.startTime ?? null,
    endTime: patrol.endTime ?? null,
    patrolTime: patrol.patrolTime,
    distance: patrol.distance,
    route: patrol.line ?? '',
  };
}

/** Seeded clock-ins, then those the app has sent, as one list of records. */
function clockIns(): SeedClockIn[] {
  const sent = patrolState.clockIns.map(({ id, userId, body }) => ({
    id,
    userId,
    areaCode: typeof body.areaCode === 'string' ? body.areaCode : '',
    createTime: typeof body.startTime === 'string' ? body.startTime : '',
    location: typeof body.location === 'string' ? body.location : '',
    lon: body.lon === undefined || body.lon === null ? '' : String(body.lon),
    lat: body.lat === undefined || body.lat === null ? '' : String(body.lat),
  }));
  return [...(patrolState.seededClockIns ? SEED_CLOCK_INS : []), ...sent];
}

/** Newest first by the given time text ("yyyy-MM-dd HH:mm:ss" sorts as text). */
const newestFirst =
  <T>(time: (item: T) => string) =>
  (a: T, b: T) =>
    time(b).localeCompare(time(a));

/** Patrols by id: the patrol store's, else one of the oversight lists' (which link to this chart). */
function patrolById(params: Row): Row[] {
  const id = idOf(params.id);
  const userId = idOf(params.userId);
  if (id === undefined) return [];
  const patrol = patrolState.patrols.get(id);
  if (patrol) return userId !== undefined && patrol.userId !== userId ? [] : [patrolRow(patrol)];
  const listed = oversightRecord(id, 1, userId);
  if (!listed || (userId !== undefined && listed.userId !== userId)) return [];
  const { userId: owner, userName, areaName, startTime, endTime, route } = listed;
  return [{ id, userId: owner, userName, areaName, startTime, endTime: endTime ?? null, route: route ?? '' }];
}

/** Ranger patrols by id: the seeded ones, then those of the ranger records list, with a track. */
function rangerPatrolById(params: Row): Row[] {
  const id = idOf(params.id);
  const userId = idOf(params.userId);
  const mine = (p: { id: number; userId: number }) =>
    p.id === id && (userId === undefined || p.userId === userId);
  const seeded = SEED_RANGER_PATROLS.filter(mine);
  if (seeded.length) return seeded.map((p) => ({ ...p }));
  return rangerPatrols(new Date())
    .filter(mine)
    .map((p) => ({ ...p, userName: p.userName ?? '', route: sampleTrack(p.id) }));
}

/** The user's newest ended patrol; this chart writes its route without blanks after the commas. */
function latestPatrol(params: Row): Row[] {
  const userId = idOf(params.userId);
  const [latest] = [...patrolState.patrols.values()]
    .filter((p) => p.userId === userId && p.status === 'ended')
    .sort(newestFirst((p) => p.endTime ?? ''));
  if (!latest) return [];
  const row = patrolRow(latest);
  return [{ ...row, route: String(row.route).replace(/,\s+/g, ',') }];
}

function clockInById(params: Row, req: ApiRequest): Row[] {
  const id = idOf(params.id);
  if (id === undefined) return [];
  const found = clockIns().find((c) => c.id === id);
  if (!found) {
    // The chart names no user: a clock-in of the caller's own list is the caller's.
    const listed = oversightRecord(id, 2, idOf(params.userId) ?? req.userId);
    if (!listed) return [];
    const { userId, userName, startTime, areaName, lon, lat } = listed;
    return [{ id, userId, userName, createTime: startTime, location: areaName, lon, lat }];
  }
  const { id: clockId, userId, createTime, location, lon, lat } = found;
  return [{ id: clockId, userId, userName: userName(userId), createTime, location, lon, lat }];
}

function latestClockIn(params: Row): Row[] {
  const userId = idOf(params.userId);
  const [latest] = clockIns()
    .filter((c) => c.userId === userId)
    .sort(newestFirst((c) => c.createTime));
  if (!latest) return [];
  return [
    { userName: userName(latest.userId), startTime: latest.createTime, lon: latest.lon, lat: latest.lat },
  ];
}

/** Own records only: the caller is the token's user, whatever the parameters name. */
function isOwnQuery(params: Row, req: ApiRequest): boolean {
  return idOf(params.userId) === req.userId && params.tenantId === TENANT_ID;
}

/** Ended patrols, and the running one when the app names it, newest first. */
function ownPatrols(params: Row, req: ApiRequest): Row[] {
  if (!isOwnQuery(params, req)) return [];
  const running = idOf(params.patrolId);
  return [...patrolState.patrols.values()]
    .filter((p) => p.userId === req.userId && (p.status === 'ended' || p.id === running))
    .sort(newestFirst((p) => p.startTime ?? ''))
    .map((p) => {
      const { id, areaName, startTime, endTime } = patrolRow(p);
      const base = { id, areaName, startTime, status: p.status === 'ended' ? 2 : 1 };
      return p.status === 'ended' ? { ...base, endTime } : base;
    });
}

/** Clock-in rows carry neither status nor start and end times: the app fills them in. */
function ownClockIns(params: Row, req: ApiRequest): Row[] {
  if (!isOwnQuery(params, req)) return [];
  return clockIns()
    .filter((c) => c.userId === req.userId)
    .sort(newestFirst((c) => c.createTime))
    .map(({ id, areaCode, createTime, location, lon, lat }) => ({
      id,
      areaName: areaByCode(areaCode)?.name ?? '',
      createTime,
      location,
      lon,
      lat,
    }));
}

/** The significant digits of an area code: "430212100000" covers every code starting "430212100". */
function areaPrefix(code: string): string {
  for (const width of [2, 4, 6, 9]) if (/^0+$/.test(code.slice(width))) return code.slice(0, width);
  return code;
}

function onlinePersons(params: Row): Row[] {
  const code = params.areaCode;
  if (typeof code !== 'string' || !/^\d{12}$/.test(code)) return [];
  const prefix = areaPrefix(code);
  return SEED_ONLINE_PERSONS.filter((p) => p.areaCode.startsWith(prefix)).map(({ userName, lat, lon }) => ({
    userName,
    lat,
    lon,
  }));
}

/** The record charts of the track view, the quote picker and the on-line persons map. */
export function registerRecords(_context: FeatureContext): void {
  registerChart(PATROL_BY_ID_CHART, patrolById);
  registerChart(RANGER_PATROL_BY_ID_CHART, rangerPatrolById);
  registerChart(LATEST_PATROL_CHART, latestPatrol);
  registerChart(CLOCK_IN_BY_ID_CHART, clockInById);
  registerChart(LATEST_CLOCK_IN_CHART, latestClockIn);
  registerChart(OWN_PATROLS_CHART, ownPatrols);
  registerChart(OWN_CLOCK_INS_CHART, ownClockIns);
  registerChart(ONLINE_PERSONS_CHART, onlinePersons);
}
