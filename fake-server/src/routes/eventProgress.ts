/*
 * Serves an event's history as a list of steps and lets its present holder add to it. Steps are
 * looked up by id text, first among the kept lists and then built from the incident row, after
 * which the built list is kept and changed in place. The last step tells who holds the event and
 * whether it is finished, and the first tells who sent it. Handling and escalating share one
 * permission check, append a step and then update the row so that the lists agree. Steps and rows
 * are thus two records of one event and must change together.
 */
import type { FeatureContext } from '../app';
import { api, type ApiRequest, type ApiResult } from '../protocol/api';
import { sendJson } from '../server';
import { areaByCode, areaOfOrganisation, isWithin, userById } from '../seed';
import { seedEventSteps, type SeedEventStep } from '../seed/eventProgressSeed';
import { serverTime, type ChiefIncident } from '../seed/incidentSeed';
import { HOME } from '../seed/boundaries';
import { SEED_INCIDENT_STEPS } from '../seed/patrolSeed';
import { createdEvents } from './eventCreate';
import { incidentState } from './incidents';

export const EVENT_DETAIL_PATH = '/app-api/dask/event/detail';
export const EVENT_HANDLE_PATH = '/app-api/dask/event/handle';
export const EVENT_ESCALATION_PATH = '/app-api/dask/event/escalation';
export const EVENT_DELETE_PATH = '/app-api/dask/event/delete';

/**
 * These values are stored as a step's TYPE. In an escalation the first two also give the
 * direction: 1 goes up and 2 goes down.
 */
const REPORT = 1;
const ISSUE = 2;
const HANDLING = 3;

/** The steps of every event the server has shown or changed, by id text; the rest are made from the rows. */
export const eventProgress = { steps: new Map<string, SeedEventStep[]>() };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An id as its digits: ids beyond 2^53 arrive as bigints or text and name their record only so. */
function idOf(value: unknown): string | undefined {
  // The three accepted forms end as the same text: 7902n, 7902 and ' 7902 ' all give '7902'.
  if (typeof value === 'bigint') return value.toString();
  // A number beyond the safe range may already have lost its last digits, so it is refused instead
  // of naming a wrong record.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return value.trim();
  return undefined;
}

/**
 * Events are searched before problems, and the flag tells which list matched, since the row alone
 * does not say so. Row ids are compared as text for the sake of the long ones.
 */
function rowOf(id: string): { row: ChiefIncident; problem: boolean } | undefined {
  const event = incidentState.events.find((row) => String(row.id) === id);
  if (event) return { row: event, problem: false };
  const problem = incidentState.problems.find((row) => String(row.id) === id);
  return problem ? { row: problem, problem: true } : undefined;
}

function areaName(code: string): string {
  return areaByCode(code)?.name ?? code;
}

/**
 * Empty text must give an empty list, because splitting it would yield one entry with an empty
 * url.
 */
const media = (urls: string) => (urls ? urls.split(',').map((url) => ({ url })) : []);

/** The first step of a list row: who sent it where; a done row has its handling step too. */
function stepsOfRow(id: string, row: ChiefIncident, problem: boolean): SeedEventStep[] {
  // Undefined for seeded rows. The map's keys are small numbers counted up from 9001, so
  // converting the id back to a number is exact for the records it holds.
  const created = createdEvents.bodies.get(Number(id));
  // A problem comes from the area above its receiver; an event from the area it lies in.
  const receiver = areaOfOrganisation(row.receiveAreaCode);
  // The area in a created body wins. Otherwise a problem takes the parent of its receiver's area,
  // or the row's own area if no parent is found.
  const from =
    typeof created?.areaCode === 'string'
      ? created.areaCode
      : problem
        ? (areaByCode(receiver?.areaCode)?.parentCode ?? row.areaCode)
        : row.areaCode;
  // An organisation's code is resolved to its area, because the permission check compares this
  // value with the user's area codes.
  const receiveArea = receiver?.areaCode ?? row.receiveAreaCode;
  const first: SeedEventStep = {
    TYPE: problem ? ISSUE : REPORT,
    eventId: row.id,
    areaCode: from,
    areaName: areaName(from),
    receiveAreaCode: receiveArea,
    receiveAreaName: row.receiveAreaName,
    receiveAreaLevel: areaByCode(receiveArea)?.level ?? null,
    isExits: row.isExist,
    isGive: created?.isGive === 1 ? 1 : 0,
    handleUserName: row.creatorName,
    mobile: userById(row.creatorId)?.mobile ?? '',
    createTime: row.createTime,
    typeName: row.typeName,
    explain: row.description,
    lat: typeof created?.lat === 'number' ? created.lat : HOME.lat,
    lng: typeof created?.lng === 'number' ? created.lng : HOME.lon,
    files: {
      imgList: Array.isArray(created?.img)
        ? created.img.map((f: { url?: unknown }) => ({ url: f.url }))
        : media(row.imgs),
      videoList: Array.isArray(created?.video)
        ? created.video.map((f: { url?: unknown }) => ({ url: f.url }))
        : [],
      fileList: [],
    },
  };
  // A row with status 1 also needs a closing step: without it the last step would still look open
  // and the holder could handle the event again.
  if (row.status !== 1) return [first];
  return [
    first,
    {
      TYPE: HANDLING,
      eventId: row.id,
      areaCode: receiveArea,
      areaName: areaName(receiveArea),
      receiveAreaCode: receiveArea,
      isExits: 1,
      isGive: 0,
      handleUserName: '',
      createTime: row.createTime,
      explain: '已处理',
      files: { imgList: [], videoList: [], fileList: [] },
    },
  ];
}

/** The event's steps, kept from now on; undefined for an id the server does not know. */
function stepsOf(id: string): SeedEventStep[] | undefined {
  // Callers get the kept array itself, not a copy, so a step they push stays. Once a list is kept,
  // later changes to the row no longer reach it.
  const kept = eventProgress.steps.get(id);
  if (kept) return kept;
  const found = rowOf(id);
  if (!found) return undefined;
  const steps = stepsOfRow(id, found.row, found.problem);
  eventProgress.steps.set(id, steps);
  return steps;
}

/** The server writes its files' addresses whole, as the file server's. */
function withOrigin(steps: SeedEventStep[], req: ApiRequest): SeedEventStep[] {
  // Taken from the request, so the addresses match the host the client used. Without the header
  // they stay relative.
  const host = req.ctx.req.headers.host;
  // Only paths that start with a slash are completed, so '/a.png' gains the origin while a full
  // address stays as it is.
  const whole = (entry: unknown) =>
    isRecord(entry) && typeof entry.url === 'string' && entry.url.startsWith('/') && host
      ? { ...entry, url: `http://${host}${entry.url}` }
      : entry;
  // Works on a clone: the kept steps remain relative, and the next request can add its own host.
  return structuredClone(steps).map((step) => {
    const files = step.files;
    if (!isRecord(files)) return step;
    const lists = Object.fromEntries(
      Object.entries(files).map(([key, list]) => [key, Array.isArray(list) ? list.map(whole) : list]),
    );
    return { ...step, files: lists };
  });
}

function detail(req: ApiRequest): ApiResult {
  const id = idOf(req.query.eventId);
  const steps = id !== undefined ? stepsOf(id) : undefined;
  // Kept or built steps take precedence over those of the patrol map.
  if (steps) return { code: 0, msg: '', data: withOrigin(steps, req) };
  // Incidents of the patrol map keep their own steps.
  const mapSteps = id !== undefined ? SEED_INCIDENT_STEPS[id] : undefined;
  if (mapSteps) return { code: 0, msg: '', data: structuredClone(mapSteps) };
  // An unknown or malformed id is answered with code 0 and no steps, unlike the changing
  // endpoints, which answer 404.
  return { code: 0, msg: '事件不存在', data: [] };
}

/**
 * What a permitted action needs: the live step list to append to, its last step as the present
 * state, and the user to name in the new step.
 */
interface Acting {
  id: string;
  steps: SeedEventStep[];
  last: SeedEventStep;
  user: NonNullable<ReturnType<typeof userById>>;
}

/** Only the area that holds the event now may act on it, and only while it is open to it. */
function acting(req: ApiRequest): Acting | ApiResult {
  const body: unknown = req.body;
  if (!isRecord(body)) return { code: 400, msg: '请求体错误' };
  const user = userById(req.userId);
  if (!user) return { code: 401, msg: '账号未登录' };
  const id = idOf(body.eventId);
  const steps = id !== undefined ? stepsOf(id) : undefined;
  if (id === undefined || !steps || steps.length === 0) return { code: 404, msg: '事件不存在' };
  const last = steps[steps.length - 1];
  // Codes are compared for equality below, so a user of a higher area can't act on an event held
  // further down. After a move from 430212100000 to 430212100201, the township is no longer the
  // holder.
  const own = user.areas.map((area) => area.areaCode);
  if (last.TYPE === HANDLING || last.isExits !== 1 || !own.includes(String(last.receiveAreaCode)))
    return { code: 403, msg: '无权办理该事件' };
  return { id, steps, last, user };
}

/**
 * Tells the two outcomes apart by the code key. This holds as long as Acting has no field of that
 * name.
 */
const isResult = (value: Acting | ApiResult): value is ApiResult => 'code' in value;

function mediaList(list: unknown): { url: unknown }[] {
  return Array.isArray(list) ? list.filter(isRecord).map((item) => ({ url: item.url })) : [];
}

/**
 * The upload's size is stored under the upper-case key SIZE; entries that are not objects are
 * dropped.
 */
function fileList(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list)
    ? list
        .filter(isRecord)
        .map((item) => ({ name: item.name, url: item.url, suffix: item.suffix, SIZE: item.size }))
    : [];
}

function handle(req: ApiRequest): ApiResult {
  const act = acting(req);
  if (isResult(act)) return act;
  const body = req.body as Record<string, unknown>;
  // Empty text is accepted; only a missing explanation or one of another type is refused.
  if (typeof body.explain !== 'string') return { code: 400, msg: '请输入处理说明' };
  const area = String(act.last.receiveAreaCode);
  // Pushes into the kept list, and from then on the permission check refuses the event because its
  // last step is a handling one. The event id is copied from the first step to keep its original
  // type, since act.id is text.
  act.steps.push({
    TYPE: HANDLING,
    eventId: act.steps[0].eventId,
    areaCode: area,
    areaName: areaName(area),
    receiveAreaCode: area,
    isExits: 1,
    isGive: 0,
    handleUserName: act.user.nickname,
    mobile: act.user.mobile,
    createTime: serverTime(incidentState.now()),
    explain: body.explain,
    files: { imgList: mediaList(body.img), videoList: mediaList(body.video), fileList: fileList(body.file) },
  });
  // Steps can exist without a row, for instance when they were set through the control route; then
  // only the steps change.
  const row = rowOf(act.id)?.row;
  if (row) row.status = 1;
  return { code: 0, msg: '', data: true };
}

function escalate(req: ApiRequest): ApiResult {
  const act = acting(req);
  if (isResult(act)) return act;
  const body = req.body as Record<string, unknown>;
  const { type, deptAreaId, explain } = body;
  // Type 3 must not get through: it would be stored as the step's TYPE and close the event without
  // handling it.
  if (type !== REPORT && type !== ISSUE) return { code: 400, msg: '转办方向错误' };
  if (typeof explain !== 'string') return { code: 400, msg: '请输入转办说明' };
  const target = typeof deptAreaId === 'string' ? areaOfOrganisation(deptAreaId) : undefined;
  if (!target) return { code: 400, msg: '请选择责任机构' };
  // With 430212100000 as the holder, going down to 430212100201 is allowed and going up to it is
  // refused. The inequality in the upward test is needed because an area counts as lying within
  // itself.
  const from = String(act.last.receiveAreaCode);
  // Up only to an area above the holder; down only inside the holder's area.
  const allowed =
    type === REPORT
      ? target.areaCode !== from && isWithin(from, target.areaCode)
      : isWithin(target.areaCode, from);
  if (!allowed) return { code: 403, msg: '无权转办至该机构' };
  // The target becomes the receiver of the last step, which alone passes the right to act on to
  // it. The row's status is left as it was.
  act.steps.push({
    TYPE: type,
    eventId: act.steps[0].eventId,
    areaCode: from,
    areaName: areaName(from),
    receiveAreaCode: target.areaCode,
    receiveAreaName: target.name,
    receiveAreaLevel: areaByCode(target.areaCode)?.level ?? null,
    isExits: 1,
    isGive: body.isGive === 1 ? 1 : 0,
    isGiveThis: body.isGiveThis === 1 ? 1 : 0,
    handleUserName: act.user.nickname,
    mobile: act.user.mobile,
    createTime: serverTime(incidentState.now()),
    typeName: act.steps[0].typeName,
    explain,
    files: { imgList: [], videoList: [], fileList: [] },
  });
  // The lists follow the event to its new holder.
  const row = rowOf(act.id)?.row;
  if (row) {
    row.receiveAreaCode = target.areaCode;
    row.receiveAreaName = target.name;
  }
  return { code: 0, msg: '', data: true };
}

/** Only the area that created an event may delete it. */
function remove(req: ApiRequest): ApiResult {
  const user = userById(req.userId);
  if (!user) return { code: 401, msg: '账号未登录' };
  const id = idOf(req.query.id);
  const steps = id !== undefined ? stepsOf(id) : undefined;
  if (id === undefined || !steps || steps.length === 0) return { code: 404, msg: '事件不存在' };
  // Later steps are appended, so the first one keeps naming the sender however often the event has
  // moved on.
  if (!user.areas.some((area) => area.areaCode === steps[0].areaCode))
    return { code: 403, msg: '无权删除该事件' };
  // The steps and the row must both go: with the row left, the next lookup would build the steps
  // anew.
  eventProgress.steps.delete(id);
  // The filter puts a new array in place, so code must read the list through incidentState and not
  // hold on to an old one. Both lists are filtered because the id may be in either.
  incidentState.events = incidentState.events.filter((row) => String(row.id) !== id);
  incidentState.problems = incidentState.problems.filter((row) => String(row.id) !== id);
  return { code: 0, msg: '', data: true };
}

export function registerEventProgress({ server }: FeatureContext): void {
  // Builds a fresh map from the seed, which drops added steps as well as lists built from rows.
  const reset = () => {
    eventProgress.steps = new Map(Object.entries(seedEventSteps()));
  };
  // Run once now, so the seeded steps are there before the first reset.
  reset();
  server.onReset(reset);
  api(server, 'GET', EVENT_DETAIL_PATH, detail);
  api(server, 'POST', EVENT_HANDLE_PATH, handle);
  api(server, 'POST', EVENT_ESCALATION_PATH, escalate);
  api(server, 'DELETE', EVENT_DELETE_PATH, remove);

  // POST {"<id>": [steps]} replaces those events' steps; answers with the ids of the kept lists.
  server.control('eventSteps', (ctx) => {
    if (ctx.method === 'POST') {
      // An empty body counts as an empty object and changes nothing. The ids are object keys, so
      // long ones keep their digits through JSON parsing.
      const body: unknown = ctx.rawBody.length ? JSON.parse(ctx.rawBody.toString('utf8')) : {};
      if (!isRecord(body)) return sendJson(ctx.res, 400, { error: 'expected an object' });
      // Only the ids named are replaced and other lists stay; a value that is not a list is
      // skipped without an error.
      for (const [id, steps] of Object.entries(body))
        if (Array.isArray(steps)) eventProgress.steps.set(id, structuredClone(steps) as SeedEventStep[]);
    }
    // Rows whose steps were not yet asked for are absent here, since their lists are built on
    // first use.
    sendJson(ctx.res, 200, { ids: [...eventProgress.steps.keys()] });
  });
}
