/*
 * Answers the supervision, event and document endpoints from one in-memory store,
 * supervisionState, with events read from incidentState. A create or draft update passes checkBody
 * first; state 0 then keeps the body as a draft, while state 1 hands it to issue, which writes one
 * row per organisation and the matching assignee details. Drafts are visible to their owner alone,
 * and supervisions to their creator or to users whose areas cover the responsible one. No path is
 * answered until registerSupervision has bound the handlers, and a reset refills the same store
 * object in place.
 */
import type { FeatureContext } from '../app';
import { api, registerChart, type ApiRequest, type ApiResult } from '../protocol/api';
import { sendJson } from '../server';
import { SEED_ORGANISATIONS, areaByCode, areaOfOrganisation, isWithin, userById } from '../seed';
import { serverTime } from '../seed/incidentSeed';
import {
  seedSupervision,
  type SupervisionDraft,
  type SupervisionRecord,
  type SupervisionSeed,
} from '../seed/supervisionSeed';
import type { TaskDetail } from '../seed/supervisionProcessSeed';
import { incidentState } from './incidents';
import { taskDetailOf } from './supervisionDetail';

const BASE = '/app-api/dask/supervision';
export const SUPERVISION_CREATE_PATH = `${BASE}/create`;
export const SUPERVISION_DRAFT_UPDATE_PATH = `${BASE}/draftUpdate`;
export const SUPERVISION_DRAFT_LIST_PATH = `${BASE}/draftList`;
/**
 * The trailing slash matters here and in the delete path: pathId cuts off exactly this many
 * characters, and what remains must be the bare id.
 */
export const SUPERVISION_DRAFT_INFO_PATH = `${BASE}/draftInfo/`;
export const SUPERVISION_DELETE_PATH = `${BASE}/delete/`;
export const ALL_SUPERVISION_PAGE_PATH = `${BASE}/getAllSupervisionPage`;
export const MY_EVENT_PAGE_PATH = '/app-api/dask/event/myEventPage';
export const MY_DOCUMENT_PAGE_PATH = '/app-api/dask/document/myAllDocumentPage';
/** The dictionaries by "dictType", and the copy recipients of an area by "areaCode". */
export const SUPERVISION_DICT_CHART = 'fd7eb2371189fd27a672';
export const COPY_USERS_CHART = 'f168014b905f806b5ad0';

/** First id of a record the endpoints make; the seeded ones stay below it. */
const FIRST_NEW_ID = 8001;

export const supervisionState: SupervisionSeed & {
  /**
   * Drafts and issued rows draw their ids from this one counter, so a delete path can carry either
   * kind of id.
   */
  nextId: number;
  /** What each issued row's assignee is given, by the row's digits. */
  details: Record<string, TaskDetail>;
  now: () => number;
} = {
  ...seedSupervision(),
  nextId: FIRST_NEW_ID,
  details: {},
  // Date is looked up on each call, so a replaced clock takes effect at once; the field can also
  // be swapped as a whole.
  now: () => Date.now(),
};

/**
 * Null and arrays are excluded explicitly because typeof reports "object" for both.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Turns anything that is not a string into '', so a number such as 3 counts as absent rather than
 * being converted to "3".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** Ids travel as numbers, bigints (beyond 2^53) or digit texts; they are compared by their digits. */
const idKey = (value: unknown): string | undefined =>
  typeof value === 'number' || typeof value === 'bigint' || (typeof value === 'string' && /^\d+$/.test(value))
    ? String(value)
    : undefined;

/**
 * An unknown user has no areas, so the area checks built on this list refuse them instead of
 * throwing.
 */
function ownAreas(req: ApiRequest): string[] {
  return (userById(req.userId)?.areas ?? []).map((area) => area.areaCode);
}

/** The id at the end of a path such as ".../draftInfo/123"; digits only. */
function pathId(req: ApiRequest, prefix: string): string | undefined {
  const rest = req.ctx.path.slice(prefix.length);
  // A path such as ".../draftInfo/abc" still reaches the handler, since the route pattern takes
  // any single segment; undefined here makes ownDraft find nothing.
  return /^\d+$/.test(rest) ? rest : undefined;
}

/**
 * Gives undefined unless both values are whole numbers from 1 up. A missing parameter becomes NaN
 * and an empty one 0, so both are refused and the callers answer 400.
 */
function pageOf(query: Record<string, string>): { pageNo: number; pageSize: number } | undefined {
  const pageNo = Number(query.pageNo);
  const pageSize = Number(query.pageSize);
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1)
    return undefined;
  return { pageNo, pageSize };
}

function ownDraft(req: ApiRequest, id: string | undefined): SupervisionDraft | undefined {
  if (id === undefined) return undefined;
  // Ownership is part of the search, so callers cannot tell a foreign draft from a missing one.
  // The stored object itself is returned, which draftUpdate relies on to change it and to filter
  // it out by identity.
  return supervisionState.drafts.find((draft) => draft.ownerId === req.userId && idKey(draft.map.id) === id);
}

/** What a create or update must carry; the initiating area must be one of the caller's own. */
function checkBody(body: unknown, req: ApiRequest): ApiResult | undefined {
  if (!isRecord(body)) return { code: 400, msg: '请求体错误' };
  if (body.state !== 0 && body.state !== 1) return { code: 400, msg: '状态错误' };
  const areaCode = text(body.areaCode);
  // An empty area code ends here too, with 403 rather than 400. The isWithin arguments run from
  // inner to outer: the requested area first, the caller's own second.
  if (!areaCode || !ownAreas(req).some((own) => isWithin(areaCode, own))) {
    return { code: 403, msg: '无权在该区域发起督办' };
  }
  if (!text(body.name)) return { code: 400, msg: '督查事项不能为空' };
  // An empty list is refused because issue makes one row per entry and would otherwise report
  // success without creating any.
  if (!Array.isArray(body.dutyAreaList) || body.dutyAreaList.length === 0)
    return { code: 400, msg: '请选择责任机构' };
  // Later steps cast the entries to records without looking again, so their shape has to be
  // settled here.
  if (!body.dutyAreaList.every((entry) => isRecord(entry) && text(entry.areaCode))) {
    return { code: 400, msg: '责任机构错误' };
  }
  return undefined;
}

/** An issued task becomes one row per responsible organisation. */
function issue(body: Record<string, unknown>, req: ApiRequest): void {
  // Taken once, so all rows of one task share the same createTime, and the same assignedTime when
  // the body gives none.
  const now = serverTime(supervisionState.now());
  const records: SupervisionRecord[] = [];
  for (const entry of body.dutyAreaList as Record<string, unknown>[]) {
    const record: SupervisionRecord = {
      id: supervisionState.nextId++,
      name: text(body.name),
      state: 1,
      completeState: 0,
      wayCode: text(body.wayCode),
      categoryCode: text(body.categoryCode),
      wCode: text(body.wayCode),
      userName: text(body.userName),
      assignedTime: text(body.assignedTime) || now,
      areaName: text(entry.areaName),
      areaCode: text(entry.areaCode),
      requiredCompleteTime: text(body.requiredCompleteTime) || null,
      createTime: now,
      creatorId: req.userId!,
      fromAreaCode: text(body.areaCode),
    };
    records.push(record);
    // An entry's own copy list wins even when it is empty; only null or undefined falls back to
    // the list of the whole task. With [] in the entry and two users in the body, the assignee
    // sees no copied names.
    supervisionState.details[String(record.id)] = taskDetailOf(body, entry.copyForUsers ?? body.copyForUsers);
  }
  // Adding the rows in one call keeps their order at the front: two organisations with ids 8001
  // and 8002 stand as 8001, 8002. Unshifting inside the loop would reverse them.
  supervisionState.supervisions.unshift(...records);
}

function create(req: ApiRequest): ApiResult {
  const problem = checkBody(req.body, req);
  if (problem) return problem;
  const body = req.body as Record<string, unknown>;
  if (body.state === 1) {
    issue(body, req);
    return { code: 0, msg: '', data: true };
  }
  // After a reset the first draft made takes 8001, and issuing a task to two organisations next
  // takes 8002 and 8003.
  const id = supervisionState.nextId++;
  const now = supervisionState.now();
  // The body is cloned so that the stored draft shares no nested lists or objects with the
  // request.
  supervisionState.drafts.unshift({
    ownerId: req.userId!,
    map: {
      id,
      ...structuredClone(body),
      creator: String(req.userId),
      createTime: now,
      updateTime: now,
      tenantId: 162,
      deleted: false,
    },
  });
  return { code: 0, msg: '', data: id };
}

function draftUpdate(req: ApiRequest): ApiResult {
  const problem = checkBody(req.body, req);
  if (problem) return problem;
  const body = req.body as Record<string, unknown>;
  const draft = ownDraft(req, idKey(body.id));
  if (!draft) return { code: 404, msg: '草稿不存在' };
  // Issuing uses up the draft: the rows come first, then the draft leaves the store. checkBody has
  // already passed at this point, so a refused body leaves the draft where it was.
  if (body.state === 1) {
    issue(body, req);
    supervisionState.drafts = supervisionState.drafts.filter((entry) => entry !== draft);
    return { code: 0, msg: '', data: true };
  }
  // The server's own keys are kept whatever the body says about them.
  const { id, creator, createTime, tenantId, deleted } = draft.map;
  // The map is replaced, not merged: a field missing from the body disappears from the draft. The
  // server's keys stand after the spread so that they override the same names in the body.
  draft.map = {
    ...structuredClone(body),
    id,
    creator,
    createTime,
    updateTime: supervisionState.now(),
    tenantId,
    deleted,
  };
  return { code: 0, msg: '', data: true };
}

function draftList(req: ApiRequest): ApiResult {
  // Only a summary of each draft is given; the full form comes from draftInfo.
  const rows = supervisionState.drafts
    .filter((draft) => draft.ownerId === req.userId)
    .map(({ map }) => ({
      id: map.id,
      name: map.name,
      updateTime: map.updateTime,
      createTime: map.createTime,
    }));
  return { code: 0, msg: '', data: rows };
}

function draftInfo(req: ApiRequest): ApiResult {
  const draft = ownDraft(req, pathId(req, SUPERVISION_DRAFT_INFO_PATH));
  // The answer is a clone, so changing it cannot alter the stored draft.
  return draft ? { code: 0, msg: '', data: structuredClone(draft.map) } : { code: 404, msg: '草稿不存在' };
}

/** Deletes a draft of the caller, or a supervision the caller created. */
function remove(req: ApiRequest): ApiResult {
  const id = pathId(req, SUPERVISION_DELETE_PATH);
  // Drafts are searched first, and issued rows only when the caller has no draft with this id.
  const draft = ownDraft(req, id);
  if (draft) {
    supervisionState.drafts = supervisionState.drafts.filter((entry) => entry !== draft);
    return { code: 0, msg: '', data: true };
  }
  // The filter does not tell whether it dropped something, so the lengths before and after decide
  // between success and 404. A user who merely has the row in their area gets 404, since only its
  // creator may delete it.
  const before = supervisionState.supervisions.length;
  supervisionState.supervisions = supervisionState.supervisions.filter(
    (row) => !(row.creatorId === req.userId && idKey(row.id) === id),
  );
  return before === supervisionState.supervisions.length
    ? { code: 404, msg: '记录不存在' }
    : { code: 0, msg: '', data: true };
}

/** Supervisions the caller created or whose responsible area lies in one of the caller's areas. */
function allSupervisionPage(req: ApiRequest): ApiResult {
  const page = pageOf(req.query);
  if (!page) return { code: 400, msg: '分页参数错误' };
  const own = ownAreas(req);
  // Filtering yields a new array, so the sort that follows leaves the order of the store alone.
  const rows = supervisionState.supervisions
    .filter((row) => {
      // A row handed to an organisation belongs to the area the organisation sits in.
      const area = areaOfOrganisation(row.areaCode)?.areaCode ?? row.areaCode;
      return row.creatorId === req.userId || own.some((code) => isWithin(area, code));
    })
    .sort((a, b) => b.createTime.localeCompare(a.createTime));
  // Page 2 of size 10 takes rows 10 to 19. A page past the end gives an empty list, while total
  // still counts all visible rows. The two fields used to decide visibility and origin are left
  // out of the answer.
  const list = rows
    .slice((page.pageNo - 1) * page.pageSize, page.pageNo * page.pageSize)
    .map(({ creatorId: _c, fromAreaCode: _f, ...row }) => ({ ...row }));
  return { code: 0, msg: '', data: { list, total: rows.length } };
}

/** Incidents lying in, or addressed to, an area of the caller; times filter when given. */
function myEventPage(req: ApiRequest): ApiResult {
  const page = pageOf(req.query);
  if (!page) return { code: 400, msg: '分页参数错误' };
  const { areaCode, startTime, endtime } = req.query;
  // A missing or foreign area gives an empty page with code 0 here, not the 403 that checkBody
  // would return.
  if (!areaCode || !ownAreas(req).some((own) => isWithin(areaCode, own))) {
    return { code: 0, msg: '', data: { list: [], total: 0 } };
  }
  const rows = [...incidentState.events, ...incidentState.problems]
    .filter((row) => isWithin(row.areaCode, areaCode) || isWithin(row.receiveAreaCode, areaCode))
    .filter((row) => (!startTime || row.createTime >= startTime) && (!endtime || row.createTime <= endtime))
    .sort((a, b) => b.createTime.localeCompare(a.createTime));
  const list = rows.slice((page.pageNo - 1) * page.pageSize, page.pageNo * page.pageSize).map((row) => ({
    id: row.id,
    name: row.description,
    typeName: row.typeName,
    status: row.status,
    createTime: row.createTime,
  }));
  return { code: 0, msg: '', data: { list, total: rows.length } };
}

function myDocumentPage(req: ApiRequest): ApiResult {
  // Paging comes from the POST body here. A body that is not an object counts as empty, so its
  // page numbers become NaN and the answer is 400.
  const body = isRecord(req.body) ? req.body : {};
  const pageNo = Number(body.pageNo);
  const pageSize = Number(body.pageSize);
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
    return { code: 400, msg: '分页参数错误' };
  }
  const start = text(body.startTime);
  const end = text(body.endTime);
  const rows = supervisionState.documents
    .filter((doc) => (!start || doc.publicationTime >= start) && (!end || doc.publicationTime <= end))
    .sort((a, b) => b.publicationTime.localeCompare(a.publicationTime));
  // The data is the bare page of documents, without the list and total wrapper that the other
  // pages use.
  return {
    code: 0,
    msg: '',
    data: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((doc) => ({ ...doc })),
  };
}

/** The users of an area; an organisation's code names the area it sits in. */
function copyUsers(params: Record<string, unknown>): unknown[] {
  const code = params.areaCode;
  if (typeof code !== 'string') return [];
  // The code is tried as an area first and as an organisation second; when neither knows it, the
  // answer is an empty list.
  const area = areaByCode(code)?.code ?? SEED_ORGANISATIONS.find((org) => org.code === code)?.areaCode;
  if (!area) return [];
  return supervisionState.copyUsers.filter((row) => row.areaCode === area).map((row) => ({ ...row }));
}

function dictionary(params: Record<string, unknown>): unknown[] {
  const rows =
    typeof params.dictType === 'string' ? supervisionState.dictionaries[params.dictType] : undefined;
  // An unknown dictionary gives an empty list, and the rows are copied so that the stored ones are
  // not handed out.
  return (rows ?? []).map((row) => ({ ...row }));
}

export function registerSupervision({ server }: FeatureContext): void {
  const state = supervisionState;
  // The fields are assigned onto the existing object because the handlers and importing modules
  // hold a reference to it; a new object would leave them on the old data. The counter and the
  // details start afresh together with the rows.
  server.onReset(() =>
    Object.assign(state, seedSupervision(state.now()), { nextId: FIRST_NEW_ID, details: {} }),
  );

  registerChart(SUPERVISION_DICT_CHART, dictionary);
  registerChart(COPY_USERS_CHART, copyUsers);
  api(server, 'POST', SUPERVISION_CREATE_PATH, create);
  api(server, 'POST', SUPERVISION_DRAFT_UPDATE_PATH, draftUpdate);
  api(server, 'GET', SUPERVISION_DRAFT_LIST_PATH, draftList);
  api(server, 'GET', pathPattern(SUPERVISION_DRAFT_INFO_PATH), draftInfo);
  api(server, 'DELETE', pathPattern(SUPERVISION_DELETE_PATH), remove);
  api(server, 'GET', ALL_SUPERVISION_PAGE_PATH, allSupervisionPage);
  api(server, 'GET', MY_EVENT_PAGE_PATH, myEventPage);
  api(server, 'POST', MY_DOCUMENT_PAGE_PATH, myDocumentPage);

  // GET: the store. POST a partial store ({"drafts"}, {"dictionaries"}, …) to replace those parts.
  server.control('supervision', (ctx) => {
    if (ctx.method === 'POST') {
      const body: unknown = ctx.rawBody.length ? JSON.parse(ctx.rawBody.toString('utf8')) : {};
      if (!isRecord(body)) return sendJson(ctx.res, 400, { error: 'expected an object' });
      const patch = body as Partial<SupervisionSeed>;
      // Each part is replaced only if it has the right shape; an absent or misshapen part keeps
      // its current value without an error. An empty body therefore changes nothing, and the whole
      // store is returned either way.
      if (Array.isArray(patch.supervisions)) state.supervisions = structuredClone(patch.supervisions);
      if (Array.isArray(patch.drafts)) state.drafts = structuredClone(patch.drafts);
      if (isRecord(patch.dictionaries)) state.dictionaries = structuredClone(patch.dictionaries);
      if (Array.isArray(patch.copyUsers)) state.copyUsers = structuredClone(patch.copyUsers);
      if (Array.isArray(patch.documents)) state.documents = structuredClone(patch.documents);
    }
    sendJson(ctx.res, 200, {
      supervisions: state.supervisions,
      drafts: state.drafts,
      dictionaries: state.dictionaries,
      copyUsers: state.copyUsers,
      documents: state.documents,
    });
  });
}

/** A path that ends in an id. */
function pathPattern(prefix: string): RegExp {
  // Special characters of the prefix are escaped so that they match literally, and both ends are
  // anchored. With the delete prefix, ".../delete/8001" matches while ".../delete/" and
  // ".../delete/8001/x" do not.
  return new RegExp('^' + prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&') + '[^/]+$');
}
