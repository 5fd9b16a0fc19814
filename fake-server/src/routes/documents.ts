/*
 * Keeps official documents in memory and serves their lists, counts, saves, forwards, withdrawals
 * and read receipts. The handlers work on the shared `documentState`, so a save or receipt shows
 * in the next list or count. A document is a draft with status '0' or sent with '1', and that
 * status together with its creator and recipients decides who sees it and who may change it.
 * Charts return plain rows, while the API handlers return a code with data; some refusals come as
 * code 0 with `data: false`.
 */
import type { FeatureContext } from '../app';
import { api, registerChart, type ApiRequest, type ApiResult } from '../protocol/api';
import { areaOfOrganisation, isWithin, seed, userById } from '../seed';
import type { SeedUser } from '../seed/users';
import {
  DOCUMENT_TYPES,
  seedDocuments,
  serverTime,
  type DocumentFile,
  type DocumentRecipient,
  type SeedDocument,
} from '../seed/documentSeed';

export const DOCUMENT_CHART = '468c56eec1887628ca19';
export const DOCUMENT_STATISTICS_CHART = 'd5dfbe7db1888e65f546';
export const DOCUMENT_TOTALS_CHART = '3ccb96df018884d0863a';
export const READ_RECEIPT_PATH = '/app-api/dask/read-his/create';
export const REMOVE_DOCUMENT_PATH = '/app-api/dask/document/removeDocument';
export const SAVE_DOCUMENT_PATH = '/app-api/dask/document/saveDocument';
export const UPDATE_DOCUMENT_PATH = '/app-api/dask/document/updateDocument';
export const FORWARD_DOCUMENT_PATH = '/app-api/dask/document/insertDocumentRelation';
/** Spelled as the real server spells it. */
export const WITHDRAW_PATH = '/app-api/dask/docment/back/';

/**
 * Shared by update, forward and withdraw both for a missing document and for one the caller may
 * not act on, so the answer does not tell the two apart.
 */
const NOT_FOUND: ApiResult = { code: 404, msg: '公文不存在' };

/** The documents; the server's reset dates them from the clock again. */
export const documentState = { documents: seedDocuments(Date.now()), nextId: 6001, nextRelation: 2001 };

/**
 * Ids are compared as text, so 6001 from a JSON body and "6001" from a path or query name the same
 * document.
 */
const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'number' || typeof a === 'bigint' || typeof a === 'string') && String(a) === String(b);

const caller = (req: ApiRequest) => userById(req.userId);
const areaCodes = (user: SeedUser | undefined) => (user?.areas ?? []).map((area) => area.areaCode);

/**
 * The creator is left out even when their own area is among the recipients, so a document is not
 * both sent and received for one user. Codes must be equal after an organisation is mapped to its
 * area; a recipient area does not reach users of the areas above or below it.
 */
function receivedBy(doc: SeedDocument, user: SeedUser | undefined): boolean {
  const own = areaCodes(user);
  return (
    doc.status === '1' &&
    doc.creatorId !== user?.id &&
    // A document sent to an organisation reaches the users of the area it sits in.
    doc.recipients.some((recipient) =>
      own.includes(areaOfOrganisation(recipient.areaCode)?.areaCode ?? recipient.areaCode),
    )
  );
}

/**
 * The creator also sees their own drafts; others need a sent document that reaches them.
 */
function visibleTo(doc: SeedDocument, user: SeedUser | undefined): boolean {
  return doc.creatorId === user?.id || receivedBy(doc, user);
}

/** Stored file addresses are paths of this server; the app gets them whole. */
function absolute(url: string, req: ApiRequest): string {
  // The host comes from the request, so the address works under whichever name or port the client
  // used. Addresses that do not start with "/" pass unchanged.
  return url.startsWith('/') ? `http://${req.ctx.req.headers.host ?? '127.0.0.1'}${url}` : url;
}

/**
 * `documentId` names the document and `id` its relation; the handlers here look documents up by
 * the former. `fileList` is JSON text, not an array. `areaCode` and `areaIsCC` are comma lists
 * built in the same recipient order, so the second code belongs to the second flag. A seeded raw
 * value takes the place of the built `fileList` or `areaIsCC`.
 */
function row(doc: SeedDocument, req: ApiRequest): Record<string, unknown> {
  return {
    documentId: doc.documentId,
    id: doc.relationId,
    documentName: doc.name,
    submitAreaName: doc.submitAreaName,
    submitCreatorName: doc.creatorName,
    readViews: doc.readers.length,
    createTime: doc.createTime,
    updateTime: doc.updateTime,
    typeName: doc.typeName,
    typeCode: doc.typeCode,
    documentContent: doc.content,
    isCC: doc.isCC,
    status: doc.status,
    fileList:
      doc.rawFileList ?? JSON.stringify(doc.files.map((file) => ({ ...file, urls: absolute(file.urls, req) }))),
    areaCode: doc.recipients.map((recipient) => recipient.areaCode).join(','),
    areaIsCC: doc.rawAreaIsCC ?? doc.recipients.map((recipient) => String(recipient.isCc)).join(','),
  };
}

/** The caller's "userId", when sent, must be the caller: nobody reads another user's lists. */
const otherUser = (params: Record<string, unknown>, req: ApiRequest) =>
  params.userId !== undefined && params.userId !== null && params.userId !== req.userId;

/** Lists by "type" (1 received, 2 sent, 3 drafts) and "content", or one document by "documentId". */
function documentRows(params: Record<string, unknown>, req: ApiRequest): unknown[] {
  // The check is strict: a `userId` sent as text differs from the numeric id and gives an empty
  // list. Leaving it out is accepted.
  if (otherUser(params, req)) return [];
  const user = caller(req);
  const { documents } = documentState;
  // A document id takes precedence: `type` and `content` are then ignored. One that the caller may
  // not see gives the same empty list as an unknown one.
  if (params.documentId !== undefined) {
    const doc = documents.find((entry) => sameId(entry.documentId, params.documentId));
    return doc && visibleTo(doc, user) ? [row(doc, req)] : [];
  }
  let rows: SeedDocument[];
  if (params.type === 1) rows = documents.filter((doc) => receivedBy(doc, user));
  else if (params.type === 2) rows = documents.filter((doc) => doc.status === '1' && doc.creatorId === user?.id);
  else if (params.type === 3) rows = documents.filter((doc) => doc.status === '0' && doc.creatorId === user?.id);
  else return [];
  // The search text is compared as plain text: nothing in it acts as a pattern.
  const content = typeof params.content === 'string' ? params.content : '';
  if (content !== '') rows = rows.filter((doc) => doc.name.includes(content));
  // Drafts are ordered by their last change, the other lists by creation. Swapping `b` and `a`
  // puts the newest first, which relies on the time texts sorting in time order.
  const time = params.type === 3 ? 'updateTime' : 'createTime';
  return rows
    .slice()
    .sort((a, b) => b[time].localeCompare(a[time]))
    .map((doc) => row(doc, req));
}

/**
 * One row for each user with a duty area inside the requested one, including users with no
 * documents, whose counts are 0. `isReceive` is the text "1", unlike the numeric `type` of the
 * lists. When receiving, a user with three documents who opened one gets total 3 and readTotal 1.
 */
function statistics(params: Record<string, unknown>, req: ApiRequest): unknown[] {
  if (otherUser(params, req)) return [];
  const areaCode = typeof params.areaCode === 'string' ? params.areaCode : '';
  const receiving = params.isReceive === '1';
  return seed.users
    .filter((user) => user.areas.some((area) => isWithin(area.areaCode, areaCode)))
    .map((user) => {
      const own = documentState.documents.filter((doc) =>
        receiving ? receivedBy(doc, user) : doc.creatorId === user.id && doc.status === '1',
      );
      return {
        userId: user.id,
        nickname: user.nickname,
        areaName: user.areas[0].areaName,
        total: own.length,
        readTotal: own.filter((doc) => doc.readers.includes(user.id)).length,
      };
    });
}

/**
 * Uses the same conditions as the three lists in `documentRows`, so each figure equals the length
 * of its list without search text. Change them together.
 */
function totals(params: Record<string, unknown>, req: ApiRequest): unknown[] {
  if (otherUser(params, req)) return [];
  const user = caller(req);
  const { documents } = documentState;
  return [
    {
      receiveTotal: documents.filter((doc) => receivedBy(doc, user)).length,
      sendTotal: documents.filter((doc) => doc.status === '1' && doc.creatorId === user?.id).length,
      draftTotal: documents.filter((doc) => doc.status === '0' && doc.creatorId === user?.id).length,
    },
  ];
}

/**
 * Each reader is stored once, so `readViews` counts people and not openings: a second receipt from
 * the same user changes nothing. An unknown document is still answered with success.
 */
function readReceipt(req: ApiRequest): ApiResult {
  const { bizId, type } = req.body ?? {};
  if (type !== 2) return { code: 400, msg: '阅读类型错误' };
  const doc = documentState.documents.find((entry) => sameId(entry.documentId, bizId));
  // The reader is the token's user, whatever the body names.
  if (doc && req.userId !== undefined && !doc.readers.includes(req.userId)) doc.readers.push(req.userId);
  return { code: 0, msg: '', data: true };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Entries whose code is not exactly 12 digits are dropped silently, so the result may be shorter
 * than the list sent. A numeric code is turned into text first and can pass. Only the number 1
 * marks a copy; "1" or true becomes 0.
 */
function recipientsOf(list: unknown, codeKey: string): DocumentRecipient[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry) => entry && typeof entry === 'object')
    .map((entry: Record<string, unknown>) => ({
      areaCode: String(entry[codeKey] ?? ''),
      areaName: text(entry.areaName),
      isCc: entry.isCc === 1 ? 1 : 0,
    }))
    .filter((recipient) => /^\d{12}$/.test(recipient.areaCode));
}

/**
 * The extension is whatever follows the last dot: "a.tar.gz" gives "gz", a name without a dot
 * gives "". Fields of the wrong kind become "" or 0 instead of refusing the save.
 */
function filesOf(list: unknown): DocumentFile[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry) => entry && typeof entry === 'object')
    .map((entry: Record<string, unknown>) => {
      const name = text(entry.name);
      const dot = name.lastIndexOf('.');
      return {
        urls: text(entry.urls),
        name,
        size: typeof entry.size === 'number' ? entry.size : 0,
        type: text(entry.type),
        fileType: text(entry.fileType),
        fileExt: dot >= 0 ? name.slice(dot + 1) : '',
        unit: text(entry.unit),
      };
    });
}

/** Checks a save's body and applies it to the document (new or a draft). */
function applyBody(doc: SeedDocument, body: Record<string, unknown>, user: SeedUser): ApiResult | undefined {
  // All checks run before `Object.assign`, so a refused body leaves an existing draft exactly as
  // it was.
  if (text(body.name) === '' || text(body.content) === '' || text(body.documentCode) === '')
    return { code: 400, msg: '公文信息不完整' };
  if (body.status !== '0' && body.status !== '1') return { code: 400, msg: '公文状态错误' };
  if (!Array.isArray(body.documentSubmitGoalList)) return { code: 400, msg: '缺少推送对象' };
  // The sender can only submit for one of their own areas; another code falls back to their first
  // area.
  const area = user.areas.find((entry) => entry.areaCode === body.areaCode) ?? user.areas[0];
  const now = serverTime(Date.now());
  // Both times are set anew, so a draft's creation time moves to its latest save. The raw texts
  // must be cleared, otherwise `row` would go on showing them in place of the new files and
  // recipients.
  Object.assign(doc, {
    name: text(body.name),
    content: text(body.content),
    typeCode: text(body.documentCode),
    typeName: DOCUMENT_TYPES.find((type) => type.data_value === body.documentCode)?.data_label ?? '',
    isCC: body.isCc === 1 ? 1 : 0,
    status: body.status,
    submitAreaCode: area.areaCode,
    submitAreaName: area.areaName,
    updateTime: now,
    createTime: now,
    files: filesOf(body.fileList),
    recipients: recipientsOf(body.areaList, 'areaCode'),
    rawFileList: undefined,
    rawAreaIsCC: undefined,
  });
  // No result means success; the callers supply the success answer themselves.
  return undefined;
}

function saveDocument(req: ApiRequest): ApiResult {
  const user = caller(req);
  if (!user || !req.body || typeof req.body !== 'object') return { code: 400, msg: '参数错误' };
  // Blank values only fill the shape until `applyBody` sets them. Creator and readers are not
  // taken from the body.
  const doc: SeedDocument = {
    documentId: documentState.nextId++,
    name: '',
    content: '',
    typeCode: '',
    typeName: '',
    isCC: 0,
    status: '0',
    creatorId: user.id,
    creatorName: user.nickname,
    submitAreaCode: '',
    submitAreaName: '',
    createTime: '',
    updateTime: '',
    files: [],
    recipients: [],
    relationId: documentState.nextRelation++,
    readers: [],
  };
  // The document joins the list only after the body passes. Both ids have been taken by then, so a
  // refused save leaves a gap in the numbering.
  const problem = applyBody(doc, req.body, user);
  if (problem) return problem;
  documentState.documents.push(doc);
  return { code: 0, msg: '', data: true };
}

function updateDocument(req: ApiRequest): ApiResult {
  const user = caller(req);
  const id = req.body?.id;
  const doc = documentState.documents.find((entry) => sameId(entry.documentId, id));
  // Ownership is checked before status, so only the creator can learn that a document has already
  // been sent.
  if (!user || !doc || doc.creatorId !== user.id) return NOT_FOUND;
  // A sent document is no longer the sender's to change.
  if (doc.status !== '0') return { code: 0, msg: '', data: false };
  return applyBody(doc, req.body, user) ?? { code: 0, msg: '', data: true };
}

function removeDocument(req: ApiRequest): ApiResult {
  // The id comes from the query string although the request is a POST. Missing, foreign and
  // already sent documents all fail this one search and get `data: false`.
  const index = documentState.documents.findIndex(
    (doc) => sameId(doc.documentId, req.query.id) && doc.creatorId === req.userId && doc.status === '0',
  );
  // The test must come before `splice`, which would take -1 as the last element and remove an
  // unrelated document.
  if (index < 0) return { code: 0, msg: '', data: false };
  documentState.documents.splice(index, 1);
  return { code: 0, msg: '', data: true };
}

/**
 * Only someone who received the document may forward it; its own creator gets the not-found
 * answer. Adding an area to the recipients is all it takes for `receivedBy` to include that area's
 * users.
 */
function forwardDocument(req: ApiRequest): ApiResult {
  const user = caller(req);
  const doc = documentState.documents.find((entry) => sameId(entry.documentId, req.body?.dId));
  if (!doc || !receivedBy(doc, user)) return NOT_FOUND;
  for (const recipient of recipientsOf(req.body?.submitAreaList, 'areaCode')) {
    // An area already present keeps its entry and copy flag. Because each addition is visible to
    // the next check, a code repeated in the request is added once too.
    if (!doc.recipients.some((entry) => entry.areaCode === recipient.areaCode)) doc.recipients.push(recipient);
  }
  return { code: 0, msg: '', data: true };
}

/** Withdrawal: the sent document goes back among the sender's drafts. */
function withdraw(req: ApiRequest): ApiResult {
  // The id is the rest of the path after the prefix, so it arrives as text.
  const id = req.ctx.path.slice(WITHDRAW_PATH.length);
  const doc = documentState.documents.find((entry) => sameId(entry.documentId, id));
  if (!/^\d+$/.test(id) || !doc || doc.creatorId !== req.userId || doc.status !== '1') return NOT_FOUND;
  // With status '0', `receivedBy` no longer holds, so the document leaves the recipients' lists at
  // once. Its recipients and readers are kept, and the new update time orders it among the drafts.
  doc.status = '0';
  doc.updateTime = serverTime(Date.now());
  return { code: 0, msg: '', data: true };
}

/**
 * Official documents: lists, statistics, saves, forwards and receipts. The type options come from
 * the dictionary chart ("doc_file_type") and the recipients' users from the copy-users chart.
 */
export function registerDocuments({ server }: FeatureContext): void {
  // Fields of the shared object are replaced, not the object itself, so the handlers, which read
  // `documentState` on each call, see the new documents. The counters go back to their starting
  // values, making ids repeatable after a reset.
  server.onReset(() => {
    documentState.documents = seedDocuments(Date.now());
    documentState.nextId = 6001;
    documentState.nextRelation = 2001;
  });
  registerChart(DOCUMENT_CHART, documentRows);
  registerChart(DOCUMENT_STATISTICS_CHART, statistics);
  registerChart(DOCUMENT_TOTALS_CHART, totals);
  api(server, 'POST', READ_RECEIPT_PATH, readReceipt);
  api(server, 'POST', REMOVE_DOCUMENT_PATH, removeDocument);
  api(server, 'POST', SAVE_DOCUMENT_PATH, saveDocument);
  api(server, 'POST', UPDATE_DOCUMENT_PATH, updateDocument);
  api(server, 'POST', FORWARD_DOCUMENT_PATH, forwardDocument);
  // The pattern takes exactly one non-empty path segment after the prefix; `withdraw` then refuses
  // ids that are not all digits.
  api(server, 'GET', new RegExp(`^${WITHDRAW_PATH}[^/]+$`), withdraw);
}
