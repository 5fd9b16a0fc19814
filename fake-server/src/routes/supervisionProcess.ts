/*
 * Serves the handling of single supervision rows: two GET views that lay the process out step by
 * step, and POST actions to report, urge, archive, send back and hand down. An action validates
 * the body, finds the row and tests the caller's standing before it appends an event to
 * processState. The views are rebuilt on each request from those events and the row's state, so a
 * unit's tab is derived and never stored. Rows live in supervisionState, shared with other routes;
 * parent links, details and events live in processState, keyed by the id as text.
 */
import type { FeatureContext } from '../app';
import { api, type ApiRequest, type ApiResult } from '../protocol/api';
import { sendJson } from '../server';
import { SEED_ORGANISATIONS, areaByCode, userById } from '../seed';
import { serverTime } from '../seed/incidentSeed';
import type { SupervisionRecord } from '../seed/supervisionSeed';
import {
  seedProcess,
  type ProcessEvent,
  type ProcessEventKind,
  type ProcessFile,
  type ProcessSeed,
} from '../seed/supervisionProcessSeed';
import { SUPERVISION_CATEGORIES, SUPERVISION_WAYS } from '../seed/supervisionSeed';
import { supervisionState } from './supervision';
import { processFiles, taskDetailOf } from './supervisionDetail';

const BASE = '/app-api/dask/supervision';
export const SUPERVISION_DETAIL_FORMAT_PATH = `${BASE}/supervisionDetailFormat/`;
export const HANDLE_DETAIL_FORMAT_PATH = `${BASE}/handleDetailFormat/`;
export const SUBMIT_HANDLE_PATH = `${BASE}/submitHandle`;
export const URGING_PATH = `${BASE}/urging`;
export const ARCHIVE_PATH = `${BASE}/archive`;
export const RECTIFICATION_PATH = `${BASE}/rectification`;
export const NEXT_SUPERVISION_PATH = `${BASE}/nextSupervision`;

/** The tabs of a unit table, in order; overdue rows stay under 督办中. */
const TABS = ['督办中', '整改中', '已完成', '已归档'] as const;
type TabName = (typeof TABS)[number];

/**
 * One object for the life of the process: a reset copies a fresh seed into it, so modules that
 * imported it keep seeing current data.
 */
export const processState: ProcessSeed = seedProcess();

type Row = SupervisionRecord;
type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Turns an id from a request body into the text form used as key everywhere here; anything but a
 * number, bigint or digit string gives undefined, which ends as "not found".
 */
const idKey = (value: unknown): string | undefined =>
  typeof value === 'number' || typeof value === 'bigint' || (typeof value === 'string' && /^\d+$/.test(value))
    ? String(value)
    : undefined;

/**
 * Ids are compared as text because they arrive as path segments, body values and parent links
 * alike.
 */
function rowOf(id: string | undefined): Row | undefined {
  return id === undefined ? undefined : supervisionState.supervisions.find((row) => String(row.id) === id);
}

/**
 * A row that was not handed down has no entry, so the lookup ends in undefined.
 */
const parentOf = (row: Row): Row | undefined => rowOf(processState.parents[String(row.id)]);

function ownAreas(userId: number | undefined): string[] {
  return (userById(userId)?.areas ?? []).map((area) => area.areaCode);
}

/** The area a row was handed to: its code names an area, or an organisation sitting in one. */
const assignedArea = (row: Row) =>
  areaByCode(row.areaCode)?.code ?? SEED_ORGANISATIONS.find((org) => org.code === row.areaCode)?.areaCode;

/** The caller holds the very area the row went to; an area above it is no assignee. */
const isAssignee = (row: Row, userId: number | undefined) => {
  // A code that names neither an area nor an organisation leaves the row with no assignee at all.
  const area = assignedArea(row);
  return area !== undefined && ownAreas(userId).includes(area);
};

/** The creator of the row, or the assignee (or creator) of a row it was handed down from. */
function isAbove(row: Row, userId: number | undefined): boolean {
  if (row.creatorId === userId) return true;
  const parent = parentOf(row);
  // Climbs one parent link per call and stops at a row without one, so the links must never form a
  // circle. If A was handed down as B and B as C, then for C the assignees and creators of both A
  // and B pass, but C's own assignee does not.
  return parent !== undefined && (isAssignee(parent, userId) || isAbove(parent, userId));
}

const mayView = (row: Row, userId: number | undefined) => isAssignee(row, userId) || isAbove(row, userId);

const areaName = (code: string) => areaByCode(code)?.name ?? code;
/**
 * An unknown value gives an empty label, whereas areaName falls back to the code itself.
 */
const label = (rows: readonly { label: string; value: string }[], value: string) =>
  rows.find((entry) => entry.value === value)?.label ?? '';

/**
 * Kept in store order, which the callers below take as the order in which things happened.
 */
const eventsOf = (row: Row) => processState.events.filter((event) => event.rowId === String(row.id));

/** Whether the row's last report has not been answered with a rectification yet. */
function awaitsFeedback(row: Row): boolean {
  // Urging or handing down after a report does not answer it, so those kinds are left out before
  // the last event is taken.
  const last = eventsOf(row)
    .filter((event) => event.kind === 'report' || event.kind === 'rectification')
    .at(-1);
  return last?.kind === 'report';
}

function tabOf(row: Row): TabName {
  // Must come first: archiving adds no event that awaitsFeedback looks at, so an archived row
  // still counts as awaiting there.
  if (row.state === 5) return '已归档';
  if (awaitsFeedback(row)) return '已完成';
  // A row sent back keeps state 2 after its new report, but the check above has by then put it
  // under 已完成.
  return row.state === 2 ? '整改中' : '督办中';
}

const textRow = (name: string, value: unknown) => ({ type: 'text', name, value });
const fileRow = (name: string, files: readonly ProcessFile[]) => ({
  type: 'attachArray',
  name,
  value: files.map((entry) => ({ ...entry })),
});

/**
 * Each tab is present even when empty, and a row lands in exactly one of them because tabOf
 * returns a single name.
 */
function unitTable(rows: readonly Row[]) {
  return {
    type: 'table',
    name: '督办列表',
    value: '',
    children: TABS.map((name) => ({
      name,
      children: rows
        .filter((row) => tabOf(row) === name)
        .map((row) => ({ id: row.id, name: row.areaName, stageCode: row.state })),
    })),
  };
}

/**
 * The common shape of a step. agency and time are pairs of label and value; groups is a list of
 * blocks, each a list of rows. Without a status the nodeStatus member is left out, not sent empty.
 */
function node(
  nodeName: string,
  agency: [string, string],
  time: [string, string],
  groups: unknown[][],
  status?: string,
) {
  return {
    nodeName,
    ...(status === undefined ? {} : { nodeStatus: status }),
    agencyName: { name: agency[0], value: agency[1] },
    createTime: { name: time[0], value: time[1] },
    children: groups,
  };
}

function startNode(row: Row, timeName: string) {
  // Details written by a hand-down or the process seed win over those of the supervision store;
  // with neither, the texts and the file list are empty.
  const detail = processState.details[String(row.id)] ?? supervisionState.details[String(row.id)];
  return node(
    '立项',
    ['督办单位', areaName(row.fromAreaCode)],
    [timeName, row.createTime],
    [
      [
        textRow('督查事项', row.name),
        textRow('督查方式', label(SUPERVISION_WAYS, row.wayCode)),
        textRow('督查分类', label(SUPERVISION_CATEGORIES, row.categoryCode)),
        textRow('督查说明', detail?.content ?? ''),
        textRow('应完成时间', row.requiredCompleteTime),
        textRow('抄送本级林长', detail?.copyNames ?? ''),
        fileRow('附件', detail?.files ?? []),
      ],
    ],
  );
}

const NODE_NAMES: Record<ProcessEventKind, (event: ProcessEvent) => string> = {
  // stage is the row's state when the event was recorded, so a report sent in state 2 is named as
  // the answer to a rectification.
  report: (event) => (event.stage === 2 ? '整改报告' : '督办报告'),
  urge: () => '督办催办',
  rectification: () => '整改',
  archive: () => '归档',
  next: () => '向下督办',
};

function eventNode(event: ProcessEvent, unitName?: string) {
  const name = NODE_NAMES[event.kind](event);
  const rows: unknown[] = [textRow('办理人', event.userName)];
  // Only the initiator's view passes a unit name, since its steps can concern different units.
  if (unitName !== undefined) rows.push(textRow('办理对象', unitName));
  if (event.kind === 'rectification') rows.push(textRow('反馈结果', '整改'));
  rows.push(textRow('办理说明', event.content));
  if (event.files.length) rows.push(fileRow('附件', event.files));
  const groups: unknown[][] = [rows];
  if (event.kind === 'next') {
    // The event keeps ids only, so the table shows where the children stand now, not when they
    // were handed out. Ids without a row are dropped.
    const children = (event.children ?? []).map(rowOf).filter((row): row is Row => row !== undefined);
    groups.push([unitTable(children)]);
  }
  return node(name, ['办理单位', event.areaName], ['办理时间', event.time], groups);
}

/** Event nodes in order; the first rectification is the step bar's "rectification" member. */
function addEvents(
  main: Json,
  events: readonly ProcessEvent[],
  unitOf?: (event: ProcessEvent) => string,
): void {
  events.forEach((event, i) => {
    // Skipped because endNode shows the archive as the closing step.
    if (event.kind === 'archive') return;
    // The number is the place in the whole list, so it may jump: report, rectification, report,
    // rectification give report-1, rectification, report-3, rectification-4. These keys are not
    // integers, so the object keeps them in insertion order.
    const key =
      event.kind === 'rectification' && !('rectification' in main)
        ? 'rectification'
        : `${event.kind}-${i + 1}`;
    main[key] = {
      ...eventNode(event, unitOf?.(event)),
      ...(key === 'rectification' ? { nodeStatus: '1' } : {}),
    };
  });
}

/**
 * archived is separate from the event because, in the initiator's view, one unit may be archived
 * while others are still open.
 */
function endNode(archive: ProcessEvent | undefined, archived: boolean) {
  const groups = archive ? [[textRow('归档说明', archive.content)]] : [];
  return node(
    '归档',
    ['归档单位', archive?.areaName ?? ''],
    ['归档时间', archive?.time ?? ''],
    groups,
    archived ? '1' : '0',
  );
}

/** The initiator's view: the task and every organisation it went to, with what the initiator did. */
function initiatorTemplate(row: Row): Json {
  // No id ties the rows of one task together, so they are recognised by equal creator, name,
  // assigned time and parent; two rows without a parent match as well. The row itself is always
  // among them.
  const siblings = supervisionState.supervisions.filter(
    (other) =>
      other.creatorId === row.creatorId &&
      other.name === row.name &&
      other.assignedTime === row.assignedTime &&
      processState.parents[String(other.id)] === processState.parents[String(row.id)],
  );
  const main: Json = {
    start: startNode(row, '创建时间'),
    supervise: node(
      '督办',
      ['交办人', row.userName],
      ['交办时间', row.assignedTime],
      [[textRow('应完成时间', row.requiredCompleteTime), unitTable(siblings)]],
    ),
  };
  const ids = new Set(siblings.map((other) => String(other.id)));
  // Reports and hand-downs belong to the units and appear only in their own view.
  const own = processState.events
    .filter((event) => ids.has(event.rowId))
    .filter((event) => event.kind === 'urge' || event.kind === 'rectification' || event.kind === 'archive');
  addEvents(main, own, (event) => rowOf(event.rowId)?.areaName ?? '');
  const archives = own.filter((event) => event.kind === 'archive');
  // Set last so that it follows the event steps. With two units and one archived, the step already
  // shows that archive's words but keeps status 0 until the second is archived too.
  main.end = endNode(
    archives.at(-1),
    siblings.every((other) => other.state === 5),
  );
  return main;
}

/** One organisation's handling of its row: reports, what came from above, onward supervisions. */
function handleTemplate(row: Row): Json {
  const main: Json = { start: startNode(row, '交办时间') };
  const events = eventsOf(row);
  // No unit name is passed, as all these events concern the one row.
  addEvents(main, events);
  main.end = endNode(events.filter((event) => event.kind === 'archive').at(-1), row.state === 5);
  return main;
}

/** Sent back for rectification and waiting for the rectification report. */
function otherInfo(row: Row) {
  const sentBack = eventsOf(row).some((event) => event.kind === 'rectification');
  // After a rectification both flags are true; once the unit reports again the button goes, while
  // backMianObj stays true for good.
  return { backMianObj: sentBack, backBtnShow: sentBack && row.state === 2 && !awaitsFeedback(row) };
}

function pathRow(req: ApiRequest, prefix: string): Row | undefined {
  // The route accepts any single segment, so an id that is not all digits is turned down here and
  // answered as not found.
  const rest = req.ctx.path.slice(prefix.length);
  return /^\d+$/.test(rest) ? rowOf(rest) : undefined;
}

function supervisionDetail(req: ApiRequest): ApiResult {
  const row = pathRow(req, SUPERVISION_DETAIL_FORMAT_PATH);
  if (!row) return { code: 404, msg: '督办不存在' };
  // Stricter than mayView: not even the assignee of a parent row gets this view, only the creator.
  if (row.creatorId !== req.userId) return { code: 403, msg: '无权查看该督办' };
  return {
    code: 0,
    msg: '',
    data: { main: initiatorTemplate(row), otherInfo: { backMianObj: false, backBtnShow: false } },
  };
}

function handleDetail(req: ApiRequest): ApiResult {
  const row = pathRow(req, HANDLE_DETAIL_FORMAT_PATH);
  if (!row) return { code: 404, msg: '督办不存在' };
  if (!mayView(row, req.userId)) return { code: 403, msg: '无权查看该督办' };
  return { code: 0, msg: '', data: { main: handleTemplate(row), otherInfo: otherInfo(row) } };
}

/** The acted-on row and the caller's words, or what is wrong with the request. */
function actionOf(req: ApiRequest): { row: Row; body: Json } | ApiResult {
  // Callers tell the two results apart by testing for "row". The words in content are required for
  // every action, and an unknown id is reported before they are checked.
  const body = req.body;
  if (!isRecord(body)) return { code: 400, msg: '请求体错误' };
  const row = rowOf(idKey(body.id));
  if (!row) return { code: 404, msg: '督办不存在' };
  if (!text(body.content)) return { code: 400, msg: '说明不能为空' };
  return { row, body };
}

function record(
  kind: ProcessEventKind,
  row: Row,
  body: Json,
  req: ApiRequest,
  extra: Partial<ProcessEvent> = {},
): void {
  // The name and area come from the signed-in user, not from the userName in the body. stage
  // copies the row's present state, so callers must record before they change it.
  const user = userById(req.userId);
  processState.events.push({
    kind,
    rowId: String(row.id),
    stage: row.state,
    content: text(body.content),
    files: processFiles(body.attachList),
    userName: user?.nickname ?? '',
    areaName: user?.areas[0]?.areaName ?? '',
    time: serverTime(supervisionState.now()),
    ...extra,
  });
}

function submitHandle(req: ApiRequest): ApiResult {
  const action = actionOf(req);
  if (!('row' in action)) return action;
  const { row, body } = action;
  if (!isAssignee(row, req.userId)) return { code: 403, msg: '无权办理该督办' };
  // One report at a time: after sending one, the unit has to wait until it is sent back for
  // rectification.
  if (row.state === 5 || awaitsFeedback(row)) return { code: 400, msg: '当前状态不能上传报告' };
  if (processFiles(body.attachList).length === 0) return { code: 400, msg: '请上传报告附件' };
  // This event alone moves the unit to 已完成; the state is not touched.
  record('report', row, body, req);
  row.completeState = 1;
  return { code: 0, msg: '', data: true };
}

function urging(req: ApiRequest): ApiResult {
  const action = actionOf(req);
  if (!('row' in action)) return action;
  const { row, body } = action;
  if (!isAbove(row, req.userId)) return { code: 403, msg: '无权催办该单位' };
  if (row.state === 5) return { code: 400, msg: '该督办已归档' };
  // Leaves a trace in the history only; neither state nor tab changes.
  record('urge', row, body, req);
  return { code: 0, msg: '', data: true };
}

/**
 * Builds the handler for either answer to a report; the two differ only in the event kind and the
 * new state.
 */
function feedback(kind: 'archive' | 'rectification') {
  return (req: ApiRequest): ApiResult => {
    const action = actionOf(req);
    if (!('row' in action)) return action;
    const { row, body } = action;
    if (!isAbove(row, req.userId)) return { code: 403, msg: '无权反馈该单位' };
    // A rectification answers the pending report, so a second one is refused until the unit has
    // reported again.
    if (!awaitsFeedback(row)) return { code: 400, msg: '该单位尚未上报' };
    record(kind, row, body, req);
    // Set after recording, so a first rectification is stored with stage 1 and only the report
    // that follows carries stage 2.
    row.state = kind === 'archive' ? 5 : 2;
    return { code: 0, msg: '', data: true };
  };
}

function nextSupervision(req: ApiRequest): ApiResult {
  const action = actionOf(req);
  if (!('row' in action)) return action;
  const { row, body } = action;
  if (!isAssignee(row, req.userId)) return { code: 403, msg: '无权向下督办' };
  const duty = body.dutyAreaList;
  // One entry without an area code refuses the whole list, before a row is created.
  if (
    !Array.isArray(duty) ||
    duty.length === 0 ||
    !duty.every((entry) => isRecord(entry) && text(entry.areaCode))
  ) {
    return { code: 400, msg: '请选择责任机构' };
  }
  // Read once and shared by the new rows: initiatorTemplate groups them by equal assignedTime, so
  // separate readings could split one task.
  const now = serverTime(supervisionState.now());
  const user = userById(req.userId);
  // The caller becomes creator of the new rows, which opens the initiator's view to them and lets
  // them urge and answer reports. Name, way and category are inherited from the row handed down.
  const children: Row[] = (duty as Json[]).map((entry) => ({
    id: supervisionState.nextId++,
    name: row.name,
    state: 1,
    completeState: 0,
    wayCode: row.wayCode,
    categoryCode: row.categoryCode,
    wCode: row.wCode,
    userName: user?.nickname ?? '',
    assignedTime: now,
    areaName: text(entry.areaName),
    areaCode: text(entry.areaCode),
    requiredCompleteTime: text(body.requiredCompleteTime) || null,
    createTime: now,
    creatorId: req.userId!,
    fromAreaCode: row.areaCode,
  }));
  supervisionState.supervisions.unshift(...children);
  for (const child of children) {
    // Without this link isAbove could not climb from the new row, and those higher up would lose
    // sight of it.
    processState.parents[String(child.id)] = String(row.id);
    processState.details[String(child.id)] = taskDetailOf(body);
  }
  // The row handed down keeps its state; only this event, with the new ids as text, shows that it
  // was passed on.
  record('next', row, body, req, { children: children.map((child) => String(child.id)) });
  return { code: 0, msg: '', data: true };
}

/** The seed's rows join the supervision store, after its own reset has refilled it. */
function addSeedRows(): void {
  Object.assign(processState, seedProcess(supervisionState.now()));
  const seeded = new Set(processState.rows.map((row) => String(row.id)));
  // Rows with a seeded id are taken out first, so running this again never leaves duplicates.
  supervisionState.supervisions = supervisionState.supervisions.filter((row) => !seeded.has(String(row.id)));
  // Pushed as copies, because the actions change state on the stored rows and must not alter
  // processState.rows.
  supervisionState.supervisions.push(...processState.rows.map((row) => ({ ...row })));
}

export function registerSupervisionProcess({ server }: FeatureContext): void {
  addSeedRows();
  server.onReset(addSeedRows);
  // Escapes the prefix for use in a pattern and allows exactly one further segment, so a longer
  // path does not match.
  const idPath = (prefix: string) =>
    new RegExp('^' + prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&') + '[^/]+$');
  api(server, 'GET', idPath(SUPERVISION_DETAIL_FORMAT_PATH), supervisionDetail);
  api(server, 'GET', idPath(HANDLE_DETAIL_FORMAT_PATH), handleDetail);
  api(server, 'POST', SUBMIT_HANDLE_PATH, submitHandle);
  api(server, 'POST', URGING_PATH, urging);
  api(server, 'POST', ARCHIVE_PATH, feedback('archive'));
  api(server, 'POST', RECTIFICATION_PATH, feedback('rectification'));
  api(server, 'POST', NEXT_SUPERVISION_PATH, nextSupervision);
  // GET: the process store (events, parents), for tests to read what the actions left.
  server.control('supervisionProcess', (ctx) =>
    sendJson(ctx.res, 200, { events: processState.events, parents: processState.parents }),
  );
}
