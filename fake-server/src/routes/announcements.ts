/*
 * Keeps notices in memory and serves their life from draft to publication and deletion. Requests
 * pass through `api()`, and the handlers work on one shared state object that a reset refills from
 * the seed. Status 0 marks a draft, which its author alone can see, change or delete; status 1
 * marks a published notice, which its recipients see too. Both kinds of save go through the same
 * body check, and the stored creator comes from the token's user.
 */
import type { FeatureContext } from '../app';
import { api, type ApiRequest, type ApiResult } from '../protocol/api';
import { SEED_ORGANISATIONS, userById } from '../seed';
import { serverTime } from '../seed/documentSeed';
import type { SeedUser } from '../seed/users';
import { seedNotices, type NoticeDept, type NoticeFile, type SeedNotice } from '../seed/announcementSeed';

export const NOTICE_LIST_PATH = '/app-api/dask/notice/selectNoticeListPageByPage';
export const DRAFT_BOX_PATH = '/app-api/dask/notice/selectMyDraftBox';
export const DRAFT_DELETE_PATH = '/app-api/dask/notice/aggregationDel';
export const NOTICE_INFO_PATH = '/app-api/dask/notice/selectNoticeInfoById';
export const NOTICE_ADD_PATH = '/app-api/dask/notice/aggregationAdd';
export const NOTICE_UPDATE_PATH = '/app-api/dask/notice/aggregationUpdate';
export const NOTICE_DELETE_PATH = '/app-api/dask/notice/deleteByNoticeId/';

const FIRST_NEW_ID = 9501;
const MAX_PAGE_SIZE = 100;
const NOT_FOUND: ApiResult = { code: 404, msg: '公告不存在' };

/**
 * Shared by the whole module rather than held per server. Reset replaces the fields, not the
 * object, so importers keep a valid reference.
 */
export const announcementState: { notices: SeedNotice[]; nextId: number } = {
  notices: seedNotices(Date.now()),
  nextId: FIRST_NEW_ID,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** Ids travel as numbers, bigints (beyond 2^53) or digit texts; they are compared by their digits. */
const idKey = (value: unknown): string | undefined =>
  (typeof value === 'number' && Number.isSafeInteger(value)) ||
  typeof value === 'bigint' ||
  (typeof value === 'string' && /^\d+$/.test(value))
    ? String(value)
    : undefined;
/**
 * Compares across types: 9501, 9501n and "9501" are the same id, but "09501" is not. Values that
 * are no ids never match, not even two undefined ones.
 */
const sameId = (a: unknown, b: unknown) => idKey(a) !== undefined && idKey(a) === idKey(b);
const find = (id: unknown) => announcementState.notices.find((notice) => sameId(notice.id, id));

/** An organisation's code names its area; an area code names itself. */
function areaOf(code: string): string {
  // A code that matches no organisation is returned as it came, which lets `depts` hold
  // organisation and area codes side by side.
  return SEED_ORGANISATIONS.find((org) => org.code === code)?.areaCode ?? code;
}

/**
 * A notice counts as received when it is published, was written by someone else, and either names
 * the user directly or addresses one of the user's areas. Authors therefore do not find their own
 * notices in the received list.
 */
function receivedBy(notice: SeedNotice, user: SeedUser | undefined): boolean {
  if (!user || notice.status !== 1 || notice.creatorId === user.id) return false;
  const own = user.areas.map((area) => area.areaCode);
  return notice.pushUserIds.includes(user.id) || notice.depts.some((dept) => own.includes(areaOf(dept.code)));
}

/**
 * The author's check comes first, so drafts are visible to their author, while `receivedBy()`
 * rejects them for everyone else.
 */
const visibleTo = (notice: SeedNotice, user: SeedUser | undefined) =>
  !!user && (notice.creatorId === user.id || receivedBy(notice, user));

/** Stored file addresses are paths of this server; the app gets them whole. */
function absolute(url: string, req: ApiRequest): string {
  return url.startsWith('/') ? `http://${req.ctx.req.headers.host ?? '127.0.0.1'}${url}` : url;
}

/**
 * The full address goes into copies; the stored files keep their paths, so a later request under
 * another host still gets a fitting address.
 */
const filesOut = (notice: SeedNotice, req: ApiRequest) =>
  notice.files.map((file) => ({ ...file, fileUrl: absolute(file.fileUrl, req) }));
const deptsOut = (notice: SeedNotice) => notice.depts.map((dept) => ({ ...dept }));

function listRow(notice: SeedNotice): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: notice.id,
    title: notice.title,
    sendTime: notice.sendTime,
    readerCount: notice.readerCount,
  };
  if (notice.creatorDeptName !== undefined) row.creatorDeptName = notice.creatorDeptName;
  return row;
}

/**
 * Comparing texts gives the order in time only as long as `sendTime` has a fixed width and runs
 * from year down to the smallest unit.
 */
const newestFirst = (a: SeedNotice, b: SeedNotice) => b.sendTime.localeCompare(a.sendTime);

function noticeList(req: ApiRequest): ApiResult {
  const user = userById(req.userId);
  const body = isRecord(req.body) ? req.body : {};
  const queryType = body.queryType;
  // Any other query type is an error, whereas an unusable page number or size below quietly falls
  // back to 1 or 10.
  if (queryType !== 'myReceive' && queryType !== 'mySent') return { code: 400, msg: '查询类型错误' };
  const pageNo =
    Number.isSafeInteger(body.pageNo) && (body.pageNo as number) > 0 ? (body.pageNo as number) : 1;
  const pageSize =
    Number.isSafeInteger(body.pageSize) && (body.pageSize as number) > 0
      ? Math.min(body.pageSize as number, MAX_PAGE_SIZE)
      : 10;
  // The keywords are plain text: nothing in them acts as a pattern.
  const keywords = text(body.keywords);
  // `filter` yields a new array, so the sort leaves the stored order alone.
  const rows = announcementState.notices
    .filter((notice) =>
      queryType === 'mySent'
        ? notice.status === 1 && notice.creatorId === user?.id
        : receivedBy(notice, user),
    )
    .filter((notice) => keywords === '' || notice.title.includes(keywords))
    .sort(newestFirst);
  // Page 2 with size 10 takes rows 10 to 19. `total` below counts the matching rows before this
  // cut.
  const list = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(listRow);
  // The page sits under the name of the query type, for example {"mySent": {"total": 3, "list":
  // [...]}}.
  return { code: 0, msg: '', data: { [queryType]: { total: rows.length, list } } };
}

/**
 * Drafts come complete and without paging, with the author's name under two keys. `messageFiles`
 * is present even when empty, unlike `annex` in the details.
 */
function draftBox(req: ApiRequest): ApiResult {
  const drafts = announcementState.notices
    .filter((notice) => notice.status === 0 && notice.creatorId === req.userId)
    .sort(newestFirst)
    .map((notice) => ({
      id: notice.id,
      title: notice.title,
      creatorName: notice.creatorName,
      createName: notice.creatorName,
      content: notice.content,
      sendTime: notice.sendTime,
      messageFiles: filesOut(notice, req),
      acceptDeptVOS: deptsOut(notice),
    }));
  return { code: 0, msg: '', data: drafts };
}

function deleteDraft(req: ApiRequest): ApiResult {
  // Id, author and status are tested together, so a foreign draft, a published notice and an
  // unknown id all get the same 404.
  const index = announcementState.notices.findIndex(
    (notice) => sameId(notice.id, req.body?.id) && notice.creatorId === req.userId && notice.status === 0,
  );
  if (index < 0) return { code: 404, msg: '草稿不存在' };
  announcementState.notices.splice(index, 1);
  return { code: 0, msg: '', data: true };
}

function details(req: ApiRequest): ApiResult {
  // The body is undefined when the request had none; `?.` then leads to NOT_FOUND instead of an
  // exception.
  const notice = find(req.body?.id);
  // A notice the caller may not see gets the same answer as one that does not exist.
  if (!notice || !visibleTo(notice, userById(req.userId))) return NOT_FOUND;
  const record: Record<string, unknown> = {
    id: notice.id,
    title: notice.title,
    content: notice.content,
    createName: notice.creatorName,
    sendTime: notice.sendTime,
    acceptDeptVOS: deptsOut(notice),
  };
  // A record without attachments comes without "annex".
  if (notice.files.length > 0) record.annex = filesOut(notice, req);
  return { code: 0, msg: '', data: record };
}

function filesOf(list: unknown): NoticeFile[] {
  if (!Array.isArray(list)) return [];
  // Entries that are no objects are dropped and missing texts become empty. The size is taken from
  // `fileSize`, else from `size`, else it is 0.
  return list.filter(isRecord).map((entry) => ({
    fileName: text(entry.fileName),
    fileUrl: text(entry.fileUrl),
    fileType: text(entry.fileType),
    fileSize:
      typeof entry.fileSize === 'number' ? entry.fileSize : typeof entry.size === 'number' ? entry.size : 0,
  }));
}

function deptsOf(list: unknown): NoticeDept[] {
  if (!Array.isArray(list)) return [];
  const depts: NoticeDept[] = [];
  for (const entry of list.filter(isRecord)) {
    const code = idKey(entry.code);
    // A code may come as a number or a text but needs exactly 12 digits. Other entries are skipped
    // without an error, so a save can succeed with fewer recipients than were sent.
    if (code === undefined || !/^\d{12}$/.test(code)) continue;
    depts.push({ code, name: text(entry.name), checked: entry.isChecked === true });
  }
  return depts;
}

function pushUsersOf(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  // An unusable user id becomes NaN here, and the last filter removes it along with ids too large
  // to be exact as numbers.
  return list
    .filter(isRecord)
    .map((entry) => Number(idKey(entry.userId)))
    .filter((id) => Number.isSafeInteger(id));
}

/** Checks a save's body and applies it; the creator is the token's user, whatever the body names. */
function applyBody(notice: SeedNotice, body: unknown, user: SeedUser): ApiResult | undefined {
  // All checks stand before the assignment, so a refused save leaves the notice as it was.
  // `update()` depends on this because it passes in a stored notice.
  if (!isRecord(body)) return { code: 400, msg: '参数错误' };
  if (text(body.title) === '' || text(body.content) === '') return { code: 400, msg: '公告信息不完整' };
  if (body.status !== 0 && body.status !== 1) return { code: 400, msg: '公告状态错误' };
  if (!Array.isArray(body.acceptDeptInfoDTOS)) return { code: 400, msg: '缺少接收机构' };
  // Overwrites rather than merges: a body without `messageFiles` or `pushUsers` empties those
  // lists. The send time is renewed with each save, and only the id and the reader count stay.
  Object.assign(notice, {
    title: text(body.title),
    content: text(body.content),
    status: body.status,
    creatorId: user.id,
    creatorName: user.nickname,
    creatorDeptName: user.areas[0]?.organName,
    sendTime: serverTime(Date.now()),
    files: filesOf(body.messageFiles),
    depts: deptsOf(body.acceptDeptInfoDTOS),
    pushUserIds: pushUsersOf(body.pushUsers),
  });
  // Undefined means the save was applied; a result is the refusal to send back.
  return undefined;
}

function add(req: ApiRequest): ApiResult {
  const user = userById(req.userId);
  if (!user) return { code: 400, msg: '参数错误' };
  // Placeholder values that `applyBody()` replaces. The id is drawn before the check, so a refused
  // save uses one up and leaves a gap in the numbering.
  const notice: SeedNotice = {
    id: announcementState.nextId++,
    title: '',
    content: '',
    status: 0,
    creatorId: user.id,
    creatorName: user.nickname,
    sendTime: '',
    files: [],
    depts: [],
    pushUserIds: [],
    readerCount: 0,
  };
  const problem = applyBody(notice, req.body, user);
  if (problem) return problem;
  // Stored only after the body has passed, so no half-filled notice appears in a list.
  announcementState.notices.push(notice);
  return { code: 0, msg: '', data: true };
}

function update(req: ApiRequest): ApiResult {
  const user = userById(req.userId);
  const notice = find(req.body?.id);
  // Only the author's own drafts can be changed.
  if (!user || !notice || notice.creatorId !== user.id || notice.status !== 0) return NOT_FOUND;
  // Saving a draft with status 1 publishes it; from then on the check above refuses further
  // changes.
  return applyBody(notice, req.body, user) ?? { code: 0, msg: '', data: true };
}

function remove(req: ApiRequest): ApiResult {
  // The id is the rest of the path: ".../deleteByNoticeId/9501" gives "9501", which `sameId`
  // matches with the stored number.
  const id = req.ctx.path.slice(NOTICE_DELETE_PATH.length);
  // The counterpart of `deleteDraft()`: it removes only the caller's published notices, and a
  // draft's id gives 404 here.
  const index = announcementState.notices.findIndex(
    (notice) =>
      /^\d+$/.test(id) && sameId(notice.id, id) && notice.creatorId === req.userId && notice.status === 1,
  );
  if (index < 0) return NOT_FOUND;
  announcementState.notices.splice(index, 1);
  return { code: 0, msg: '', data: true };
}

/** Announcements: the received and sent pages, the draft box, details, saves and deletions. */
export function registerAnnouncements({ server }: FeatureContext): void {
  server.onReset(() => {
    // The seed is built anew with the current time, so added, changed and deleted notices are all
    // undone, and new ids start at 9501 again.
    announcementState.notices = seedNotices(Date.now());
    announcementState.nextId = FIRST_NEW_ID;
  });
  api(server, 'POST', NOTICE_LIST_PATH, noticeList);
  api(server, 'POST', DRAFT_BOX_PATH, draftBox);
  api(server, 'POST', DRAFT_DELETE_PATH, deleteDraft);
  api(server, 'POST', NOTICE_INFO_PATH, details);
  api(server, 'POST', NOTICE_ADD_PATH, add);
  api(server, 'POST', NOTICE_UPDATE_PATH, update);
  // A pattern is needed because the id is part of the path; it demands exactly one non-empty
  // segment after the prefix.
  api(server, 'DELETE', new RegExp(`^${NOTICE_DELETE_PATH}[^/]+$`), remove);
}
