/*
 * Keeps a separate folder tree for each user in memory and answers the calls that list, add,
 * rename and delete its entries. A tree is a flat array of nodes linked by parent id; each handler
 * gets it through treeOf, which seeds it on first use, and looks ids up in that array alone, so
 * ids from another user's tree are not found. The system folders are different: they are gathered
 * at each request from the seed and the state of other features and are never stored. A reset
 * drops the trees and restarts the ids together.
 */
import type { FeatureContext } from '../app';
import { api, registerChart, type ApiRequest, type ApiResult } from '../protocol/api';
import { areaByCode, userById } from '../seed';
import { REMINDER_YEARS, reminderRows, SAMPLE_FILES } from '../seed/rankingSeed';
import { serverTime } from '../seed/documentSeed';
import { documentState } from './documents';
import { incidentState } from './incidents';
import { supervisionState } from './supervision';

export const FOLDER_CHART = '12dc172ad18883ee362f';
export const ADD_DIR_PATH = '/app-api/dask/document/addDirCus';
export const UPDATE_DIR_PATH = '/app-api/dask/document/updateDirCus';
export const UPDATE_FILE_PATH = '/app-api/dask/document/updateFilesCust';
export const DELETE_DIRS_PATH = '/app-api/dask/document/batchDeleteDirCus';
export const DELETE_FILES_PATH = '/app-api/dask/document/deleteBatchFilesCust';
export const ADD_FILE_PATH = '/app-api/dask/document/addFilesCust';
/** Spelled as the real server spells it, under the admin prefix. */
export const SYSTEM_DIR_PATH = '/admin-api/dask/docment/documentCloudAllFile';

/**
 * Stands for the root, which has no node of its own, so it can be listed and used as a parent but
 * not looked up, renamed or deleted.
 */
const TOP = '-1';
const MAX_DIR_NAME = 10;
const MAX_FILE_NAME = 100;

/** One folder or file of a user's own tree. */
export interface DiskNode {
  id: number;
  /** The parent folder's id as text, "-1" at the top. */
  pId: string;
  name: string;
  folder: boolean;
  urls?: string;
  fileType?: string;
  size?: number;
  categoryName?: string;
  createTime: string;
}

/** The users' trees, made from the template on a user's first request. */
export const netDiskState = { trees: new Map<number, DiskNode[]>(), nextId: 7001 };

function seedTree(): DiskNode[] {
  const now = serverTime(Date.now());
  // One counter serves all users, so no id occurs in two trees; the checks on ownership depend on
  // that.
  const id = () => netDiskState.nextId++;
  // The two folder ids are taken first because the entries below need them as parents. After a
  // reset the first tree has folders 7001 and 7002, and its other entries run from 7003 to 7006.
  const photos = id();
  const reports = id();
  // extra is spread last, so it can turn the default file into a folder.
  const node = (pId: number | string, name: string, extra: Partial<DiskNode> = {}): DiskNode => ({
    id: id(),
    pId: String(pId),
    name,
    folder: false,
    createTime: now,
    ...extra,
  });
  return [
    { id: photos, pId: TOP, name: '巡护照片', folder: true, createTime: now },
    { id: reports, pId: TOP, name: '工作总结', folder: true, createTime: now },
    node(TOP, '林长制工作手册.pdf', { urls: SAMPLE_FILES + 'sample.pdf', fileType: 'pdf', size: 612 }),
    node(photos, '巡护现场.png', { urls: SAMPLE_FILES + 'photo-1.png', fileType: 'png', size: 245 }),
    node(reports, '附件材料', { folder: true }),
    node(reports, '年度工作总结.docx', { urls: SAMPLE_FILES + 'sample.docx', fileType: 'docx', size: 88 }),
  ];
}

/**
 * Returns the stored array itself, so a push or a changed node is kept at once. The deletions put
 * a new array in the map instead, and a tree fetched before that is out of date.
 */
function treeOf(userId: number): DiskNode[] {
  let tree = netDiskState.trees.get(userId);
  if (!tree) {
    tree = seedTree();
    netDiskState.trees.set(userId, tree);
  }
  return tree;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Ids may come as number or text, so 7001 equals "7001". Null, undefined and objects match
 * nothing, even though String() would turn them into some text.
 */
const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'number' || typeof a === 'string' || typeof a === 'bigint') && String(a) === String(b);
/**
 * Counts code points, not UTF-16 units, so a rare character stored as a surrogate pair counts once
 * against the name limits.
 */
const chars = (value: string) => Array.from(value).length;
/**
 * Takes what follows the last dot: "a.tar.gz" gives "gz", and a name without a dot gives an empty
 * text.
 */
const extension = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '');

/** Stored file addresses are paths of this server; the app gets them whole. */
function absolute(url: string, req: ApiRequest): string {
  // The host comes from the request, so the address works under whatever name the app reached the
  // server by. An address that does not start with a slash passes unchanged.
  return url.startsWith('/') ? `http://${req.ctx.req.headers.host ?? '127.0.0.1'}${url}` : url;
}

/**
 * The whole tree is needed for a folder's total, which counts direct children only, not what lies
 * deeper.
 */
function rowOf(node: DiskNode, tree: DiskNode[], req: ApiRequest): Record<string, unknown> {
  if (node.folder) {
    return {
      id: node.id,
      pId: node.pId,
      name: node.name,
      DIR_NAME: node.name,
      dirFileType: 1,
      total: tree.filter((entry) => entry.pId === String(node.id)).length,
      createTime: node.createTime,
    };
  }
  return {
    id: node.id,
    pId: node.pId,
    name: node.name,
    dirFileType: 2,
    urls: absolute(node.urls ?? '', req),
    fileType: node.fileType ?? '',
    size: node.size ?? 0,
    dirFileInfo: `${node.size ?? 0}KB  ${node.createTime}`,
    createTime: node.createTime,
  };
}

/** The entries of one folder of the caller's own tree; nobody lists another user's tree. */
function folderRows(params: Record<string, unknown>, req: ApiRequest): unknown[] {
  // The userId in the query has to agree with the caller's; it never selects a tree, it can only
  // empty the answer.
  if (req.userId === undefined || !sameId(params.userId, req.userId)) return [];
  const tree = treeOf(req.userId);
  const pId = params.pId;
  if (typeof pId !== 'string' && typeof pId !== 'number') return [];
  const parent = String(pId);
  // filter makes a new array, so the sort does not reorder the stored tree. Folders come first,
  // then lower ids, which means older entries before newer ones.
  return tree
    .filter((node) => node.pId === parent)
    .sort((a, b) => Number(b.folder) - Number(a.folder) || a.id - b.id)
    .map((node) => rowOf(node, tree, req));
}

/**
 * Undefined for an unknown id, for the id of a file and for a folder of another user, so callers
 * answer all three with the same refusal.
 */
function ownFolder(tree: DiskNode[], id: unknown): DiskNode | undefined {
  return tree.find((node) => node.folder && sameId(node.id, id));
}

function dirNameProblem(name: unknown): ApiResult | undefined {
  if (typeof name !== 'string' || name.trim() === '') return { code: 400, msg: '目录名称不能为空' };
  // The blank test above ignores surrounding spaces, but here they count, and the name is stored
  // with them.
  if (chars(name) > MAX_DIR_NAME) return { code: 400, msg: '目录名称字数不能超过10个字符！' };
  return undefined;
}

function addDir(req: ApiRequest): ApiResult {
  const tree = treeOf(req.userId!);
  const body = req.body ?? {};
  const problem = dirNameProblem(body.name);
  if (problem) return problem;
  const pid = body.pid;
  let parent = TOP;
  // A null, missing or "-1" parent means the top level; anything else must be one of the caller's
  // folders.
  if (pid !== null && pid !== undefined && String(pid) !== TOP) {
    const folder = ownFolder(tree, pid);
    if (!folder) return { code: 400, msg: '上级目录不存在' };
    // Stored as text because children are found by comparing pId with String(id); a number here
    // would never match.
    parent = String(folder.id);
  }
  tree.push({
    id: netDiskState.nextId++,
    pId: parent,
    name: body.name,
    folder: true,
    createTime: serverTime(Date.now()),
  });
  return { code: 0, msg: '', data: true };
}

function rename(req: ApiRequest, folder: boolean): ApiResult {
  const tree = treeOf(req.userId!);
  const body = req.body ?? {};
  // The folder flag is part of the search, so a file's id sent to the folder endpoint is not
  // found, and the reverse.
  const node = tree.find((entry) => entry.folder === folder && sameId(entry.id, body.id));
  if (!node) return { code: 400, msg: folder ? '目录不存在' : '文件不存在' };
  if (folder) {
    const problem = dirNameProblem(body.name);
    if (problem) return problem;
  } else if (typeof body.name !== 'string' || body.name.trim() === '' || chars(body.name) > MAX_FILE_NAME) {
    return { code: 400, msg: '文件名称不正确' };
  }
  node.name = body.name;
  return { code: 0, msg: '', data: true };
}

function idsOf(body: unknown): unknown[] | undefined {
  const ids = (body as { ids?: unknown } | null)?.ids;
  // An empty list counts as no selection, so both deletions refuse it.
  return Array.isArray(ids) && ids.length > 0 ? ids : undefined;
}

/** A folder goes with everything inside it. */
function deleteDirs(req: ApiRequest): ApiResult {
  const tree = treeOf(req.userId!);
  const ids = idsOf(req.body);
  if (!ids) return { code: 400, msg: '请选择目录' };
  // Every id is resolved before anything is removed, so one bad id refuses the whole request and
  // leaves the tree as it was.
  const roots = ids.map((id) => ownFolder(tree, id));
  if (roots.some((node) => !node)) return { code: 400, msg: '目录不存在' };
  const doomed = new Set<number>();
  // Collects a folder and, depth first, all that hangs below it. The recursion ends because a new
  // entry only goes under an existing folder and no handler here changes a pId, so there are no
  // cycles. Picking a folder together with its parent does no harm, as the set holds each id once.
  const walk = (id: number) => {
    doomed.add(id);
    for (const child of tree) if (child.pId === String(id)) walk(child.id);
  };
  for (const node of roots) walk(node!.id);
  netDiskState.trees.set(
    req.userId!,
    tree.filter((node) => !doomed.has(node.id)),
  );
  return { code: 0, msg: '', data: true };
}

function deleteFiles(req: ApiRequest): ApiResult {
  const tree = treeOf(req.userId!);
  const ids = idsOf(req.body);
  if (!ids) return { code: 400, msg: '请选择文件' };
  // find returns the stored node objects, so the includes below compares by identity. The id of a
  // folder is refused here.
  const files = ids.map((id) => tree.find((node) => !node.folder && sameId(node.id, id)));
  if (files.some((node) => !node)) return { code: 400, msg: '文件不存在' };
  netDiskState.trees.set(
    req.userId!,
    tree.filter((node) => !files.includes(node)),
  );
  return { code: 0, msg: '', data: true };
}

function addFile(req: ApiRequest): ApiResult {
  const tree = treeOf(req.userId!);
  const body = req.body ?? {};
  // A file needs a real folder: "-1" matches no node, so files cannot be added at the top level.
  const folder = ownFolder(tree, body.categoryId);
  if (!folder) return { code: 400, msg: '目录不存在' };
  const name = text(body.name);
  const urls = text(body.urls);
  if (name.trim() === '' || chars(name) > MAX_FILE_NAME || urls === '')
    return { code: 400, msg: '文件信息不完整' };
  // The type comes from the name and, if that has no extension, from the address. A size of 1.6 is
  // stored as 2, and one that is not a number as 0.
  tree.push({
    id: netDiskState.nextId++,
    pId: String(folder.id),
    name,
    folder: false,
    urls,
    fileType: extension(name) || extension(urls),
    size: typeof body.size === 'number' ? Math.round(body.size) : 0,
    categoryName: text(body.categoryName),
    createTime: serverTime(Date.now()),
  });
  return { code: 0, msg: '', data: true };
}

interface SystemFile {
  name: string;
  url: string;
  source: string;
}

/**
 * An empty text gives no parts, where split alone would give one empty part. Empty parts in
 * between are kept, so names and addresses split from two lists still pair up by position.
 */
const splitList = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value.split(',').map((part) => part.trim()) : [];

/** The files the server gathers per module for the caller, in the six system folders. */
function systemFiles(id: string, req: ApiRequest): SystemFile[] | undefined {
  const user = userById(req.userId);
  // Empty and undefined mean different things to systemDir: an empty list is a folder without
  // files, undefined is an unknown folder and gets refused.
  if (!user) return [];
  const ownAreas = user.areas.map((area) => area.areaCode);
  switch (id) {
    case '01':
      // The creator sees the files of a document in any status; others only at status "1" and when
      // one of their own area codes is exactly a recipient's.
      return documentState.documents
        .filter(
          (doc) =>
            doc.creatorId === user.id ||
            (doc.status === '1' && doc.recipients.some((recipient) => ownAreas.includes(recipient.areaCode))),
        )
        .flatMap((doc) => doc.files.map((file) => ({ name: file.name, url: file.urls, source: doc.name })));
    case '02': {
      const area = areaByCode(ownAreas[0]);
      if (!area) return [];
      // Names and addresses are paired by position: the second name takes the second address. A
      // name without an address, or with an empty one, is dropped.
      return reminderRows(area, REMINDER_YEARS[0], '').flatMap((row) => {
        const urls = splitList(row.fileUrl);
        return splitList(row.fileName)
          .map((name, i) => ({ name, url: urls[i] ?? '', source: '工作提示单' }))
          .filter((file) => file.name !== '' && file.url !== '');
      });
    }
    case '03':
      return [
        { name: '考核评分细则.pdf', url: SAMPLE_FILES + 'sample.pdf', source: '考核排名' },
        { name: '考核佐证材料.docx', url: SAMPLE_FILES + 'sample.docx', source: '考核排名' },
      ];
    case '04':
      return [{ name: '林长制工作通报.pdf', url: SAMPLE_FILES + 'sample.pdf', source: '通知公告' }];
    case '05':
      // Photos are numbered from 1 within each incident, so two incidents of the same type can
      // yield the same file name.
      return [...incidentState.events, ...incidentState.problems]
        .filter((incident) => incident.creatorId === user.id)
        .flatMap((incident) =>
          splitList(incident.imgs).map((url, i) => ({
            name: `${incident.typeName}现场照片${i + 1}.png`,
            url,
            source: incident.typeName,
          })),
        );
    case '06':
      // attachList is checked at run time, both as a list and entry by entry; a draft without one
      // adds nothing.
      return supervisionState.drafts
        .filter((draft) => draft.ownerId === user.id)
        .flatMap((draft) => (Array.isArray(draft.map.attachList) ? draft.map.attachList : []))
        .filter((file): file is Record<string, unknown> => !!file && typeof file === 'object')
        .map((file) => ({ name: text(file.attach), url: text(file.url), source: '督查督办' }))
        .filter((file) => file.name !== '' && file.url !== '');
    default:
      return undefined;
  }
}

function systemDir(req: ApiRequest): ApiResult {
  const id = req.body?.id;
  // Only text ids count: the number 1 is refused just like an unknown folder.
  const files = typeof id === 'string' ? systemFiles(id, req) : undefined;
  if (!files) return { code: 400, msg: '目录不存在' };
  return {
    code: 0,
    msg: '',
    data: files.map((file, i) => ({
      id: `${id}-${i + 1}`,
      name: file.name,
      urls: absolute(file.url, req),
      dirFileInfo: `来源：${file.source}`,
    })),
  };
}

/** The net disk: each user's own folder tree, and the files the server gathers in the system folders. */
export function registerNetDisk({ server }: FeatureContext): void {
  // Trees and counter are reset together, so the seeded ids start from 7001 again. Each tree is
  // made anew on its user's next request.
  server.onReset(() => {
    netDiskState.trees.clear();
    netDiskState.nextId = 7001;
  });
  registerChart(FOLDER_CHART, folderRows);
  api(server, 'POST', ADD_DIR_PATH, addDir);
  // Folders and files share rename; the flag decides which kind is searched and which name rule
  // applies.
  api(server, 'POST', UPDATE_DIR_PATH, (req) => rename(req, true));
  api(server, 'POST', UPDATE_FILE_PATH, (req) => rename(req, false));
  api(server, 'POST', DELETE_DIRS_PATH, deleteDirs);
  api(server, 'POST', DELETE_FILES_PATH, deleteFiles);
  api(server, 'POST', ADD_FILE_PATH, addFile);
  api(server, 'POST', SYSTEM_DIR_PATH, systemDir);
}
