/*
 * Accepts a report or a problem from a signed-in user and turns it into records that other routes
 * read. The body passes a chain of checks, and nothing is stored nor an id used up until the last
 * one has passed. Then a list row goes into the shared incident state, while a copy of the body
 * and a first step are kept under the same id. A server reset empties these two maps and restarts
 * the ids.
 */
import type { FeatureContext } from '../app';
import { api, type ApiRequest, type ApiResult } from '../protocol/api';
import { areaOfOrganisation, isWithin, userById } from '../seed';
import { serverTime, type ChiefIncident } from '../seed/incidentSeed';
import { SEED_INCIDENT_TYPES } from '../seed/patrolSeed';
import { incidentState } from './incidents';

export const EVENT_CREATE_PATH = '/app-api/dask/event/create';
/** First id of a created record; the seeded rows stay below it. */
const FIRST_CREATED_ID = 9001;

/** The bodies the create endpoint stored, by id, with their step lists (the report first). */
export const createdEvents = {
  nextId: FIRST_CREATED_ID,
  bodies: new Map<number, Record<string, unknown>>(),
  steps: new Map<number, Record<string, unknown>[]>(),
};

/**
 * Arrays are objects to typeof, so they are excluded by hand; otherwise a JSON list would pass as
 * a body.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Joins the addresses with commas, the form a row's imgs field takes: two files '/a.png' and
 * '/b.png' become '/a.png,/b.png'. Anything but a list gives empty text.
 */
function urls(list: unknown): string {
  return Array.isArray(list)
    ? list
        .filter(isRecord)
        .map((item) => String(item.url ?? ''))
        .join(',')
    : '';
}

function createEvent(req: ApiRequest): ApiResult {
  const body = req.body;
  if (!isRecord(body)) return { code: 400, msg: '请求体错误' };
  const user = userById(req.userId);
  if (!user) return { code: 401, msg: '账号未登录' };
  const { direction, type, name, description, areaCode, receiveAreaCode } = body;
  // Direction 1 files the record under events and 2 under problems; it also becomes the TYPE of
  // the first step.
  if (direction !== 1 && direction !== 2) return { code: 400, msg: '方向错误' };
  if (typeof type !== 'number' || !SEED_INCIDENT_TYPES.some((entry) => entry.id === type))
    return { code: 400, msg: '事件类型错误' };
  if (!nonEmpty(name) || !nonEmpty(description)) return { code: 400, msg: '名称和内容不能为空' };
  // The reporter's area comes from the body but must be one of the caller's own.
  if (!nonEmpty(areaCode) || !user.areas.some((area) => isWithin(areaCode, area.areaCode)))
    return { code: 403, msg: '无权在该区域上报' };
  // The lists address a record to the area its receiving organisation sits in.
  const receiver = nonEmpty(receiveAreaCode) ? areaOfOrganisation(receiveAreaCode) : undefined;
  // A missing code and a code that resolves to no area end in the same answer.
  if (!receiver) return { code: 400, msg: '请选择责任机构' };
  // A deadline is compulsory for a problem. For an event it is optional, and the row then holds
  // null.
  if (direction === 2 && !nonEmpty(body.retifyTime)) return { code: 400, msg: '请输入整改时限' };

  // The first record after a reset gets 9001 and the next 9002. The counter moves only here, so
  // refused requests leave no gaps.
  const id = createdEvents.nextId++;
  const now = serverTime(incidentState.now());
  // The assertion holds because the type was already found in this same list above.
  const typeName = SEED_INCIDENT_TYPES.find((entry) => entry.id === type)!.name;
  const row: ChiefIncident = {
    id,
    eventType: type,
    typeName,
    status: 0,
    isExist: 1,
    creatorId: user.id,
    creatorName: user.nickname,
    createTime: now,
    retifyTime: nonEmpty(body.retifyTime) ? body.retifyTime : null,
    receiveAreaCode: receiver.areaCode,
    receiveAreaName: nonEmpty(body.receiveAreaName) ? body.receiveAreaName : receiver.name,
    areaCode,
    description,
    imgs: urls(body.img),
  };
  // New rows go to the front, so the lists start with the latest created record.
  (direction === 1 ? incidentState.events : incidentState.problems).unshift(row);
  // The progress route later reads fields from this body that the row lacks, such as the position
  // and videos. The clone keeps it independent of the request object.
  createdEvents.bodies.set(id, structuredClone(body));
  createdEvents.steps.set(id, [
    {
      TYPE: direction,
      eventId: id,
      userName: user.nickname,
      mobile: user.mobile,
      createTime: now,
      name,
      description,
      lng: body.lng,
      lat: body.lat,
      address: body.address ?? '',
      imgs: urls(body.img),
      videos: urls(body.video),
    },
  ]);
  return { code: 0, msg: '', data: id };
}

export function registerEventCreate({ server }: FeatureContext): void {
  // Ids and maps must be reset together: restarting at 9001 with old bodies left in place would
  // tie them to new records.
  server.onReset(() => {
    createdEvents.nextId = FIRST_CREATED_ID;
    createdEvents.bodies.clear();
    createdEvents.steps.clear();
  });
  api(server, 'POST', EVENT_CREATE_PATH, createEvent);
}
