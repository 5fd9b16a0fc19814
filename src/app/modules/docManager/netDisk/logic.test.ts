/*
 * Runs the net disk logic against a fake HTTP server and checks both sides of a step: the state
 * shown and the request bodies the server received. One server serves the whole run and is reset
 * before each test, while make() builds the logic with real providers and with recorders for
 * toasts, previews and picked files. Listing calls pass through HeldCalls, which keeps chosen
 * answers back until a test releases them by label, so the order of late answers is fixed. Many
 * cases start from topLevel() or inFolder(), which return once the listing has landed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FileItem } from '@/app/data/model/upload';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import {
  ADD_DIR_PATH,
  ADD_FILE_PATH,
  DELETE_DIRS_PATH,
  DELETE_FILES_PATH,
  DocumentProvider,
  SYSTEM_DIR_PATH,
  UPDATE_DIR_PATH,
  UPDATE_FILE_PATH,
} from '@/app/data/provider/documentProvider';
import { resetWorld, startTestServer, type World } from '../../../../../tests/support/world';
import { HeldCalls } from '../../../../../tests/support/heldCalls';
import type { FakeServer } from '../../../../../fake-server/src/server';
import { chartCalls, chiefOfLevel, signInChief } from '../../../../../tests/support/eventManagerTestEnv';
import { DocumentManagementLogic } from '../logic';
import { FOLDER_CHART, NAME_TOO_LONG, NetDiskLogic } from './logic';
import { _MyFormState } from './myFormState';
import { CUSTOM_TAB_NAME, SYSTEM_TAB_NAME, type DiskEntry } from './state';

/**
 * The signed-in user. Its id, name and first area are what the expected request bodies are
 * compared with.
 */
const CITY = chiefOfLevel(2);

let server: FakeServer;
let origin: string;
let world: World;
let calls: HeldCalls;
let toasts: [string, string | undefined][];
let previews: FileItem[];
let picked: Record<string, unknown>[];

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

// The storage belongs to the world made here, so signing in has to follow resetWorld. The user
// name is stored as well because new folders and file records send it as creatorName.
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
  await signInChief(world.storage, CITY, { eventTypes: false });
  await world.storage.setUserName(CITY.username);
  calls = new HeldCalls();
  toasts = [];
  previews = [];
  picked = [];
});

/**
 * Builds a logic whose requests really reach the fake server. Only the two listing calls are
 * wrapped for holding, labelled by the folder they ask for, such as "list -1" for the custom top
 * level and "system 01" for the first system folder; writes pass straight through. Toasts and
 * previews go to the arrays above.
 */
function make(): NetDiskLogic {
  const charts = new DateGearProvider();
  const provider = new DocumentProvider();
  return new NetDiskLogic({
    arguments: undefined,
    toast: (text, options) => void toasts.push([text, options?.type]),
    preview: (file) => void previews.push(file),
    // picked is read when the upload starts, so a test may fill it after make(). Each file is
    // reported as uploaded at once, with no dialog.
    pickFiles: async (_context, onUploaded) => picked.forEach(onUploaded),
    dateGear: {
      postDateGearFormat: calls.wrap(
        (_chart: string, params: Record<string, unknown>) => `list ${String(params.pId)}`,
        (chart: string, params: Record<string, unknown>) => charts.postDateGearFormat(chart, params),
      ),
    },
    provider: {
      addDir: (body) => provider.addDir(body),
      updateDir: (body) => provider.updateDir(body),
      updateFIle: (body) => provider.updateFIle(body),
      delDir: (body) => provider.delDir(body),
      delFIle: (body) => provider.delFIle(body),
      addFIle: (body) => provider.addFIle(body),
      getSysDir: calls.wrap(
        (body: Record<string, unknown>) => `system ${String(body.id)}`,
        (body: Record<string, unknown>) => provider.getSysDir(body),
      ),
    },
  });
}

const names = (logic: NetDiskLogic) => logic.state.list.map((entry) => entry.name);
/**
 * Throws with the names listed, so a wrong listing shows up as such and not as a later undefined.
 */
const entry = (logic: NetDiskLogic, name: string): DiskEntry => {
  const found = logic.state.list.find((row) => row.name === name);
  if (!found) throw new Error(`no row ${name}: ${names(logic).join(', ')}`);
  return found;
};
const listings = () => chartCalls(server, [FOLDER_CHART]).map((call) => call.params);
const bodies = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.body);
/**
 * Drops what else a crumb copied from its entry, such as dirFileInfo, so a comparison covers only
 * these three fields.
 */
const crumbs = (logic: NetDiskLogic) => logic.state.crumbs.map(({ id, name, num }) => ({ id, name, num }));

async function topLevel(): Promise<NetDiskLogic> {
  const logic = make();
  await logic.changeTab(0);
  return logic;
}

/**
 * Leaves two crumbs, the root at 0 and the folder at 1, which the tests below rely on for their
 * indexes.
 */
async function inFolder(name: string): Promise<NetDiskLogic> {
  const logic = await topLevel();
  await logic.enterList(entry(logic, name), CUSTOM_TAB_NAME);
  return logic;
}

describe('browsing the net disk against the fake server', () => {
  it('opens on the custom top level of the user, the user id sent as text', async () => {
    const shell = new DocumentManagementLogic({ arguments: undefined, netDisk: make() });
    shell.changeBottomBarIndex(1);
    // changeBottomBarIndex returns nothing to await, so the test waits for the listing calls to
    // finish.
    await calls.idle();
    const logic = shell.netDisk;
    // At the top level the user id goes out as text; inside a folder it is sent as a number, as a
    // later test expects.
    expect(listings()).toEqual([{ userId: String(CITY.id), pId: '-1' }]);
    expect(names(logic)).toEqual(['巡护照片', '工作总结', '林长制工作手册.pdf']);
    expect(logic.state.crumbs).toEqual([]);
    expect(shell.showAdd).toBe(true);
  });

  it('shows exactly the six system folders without asking the server, and hides "+"', async () => {
    const shell = new DocumentManagementLogic({ arguments: undefined, netDisk: make() });
    shell.changeBottomBarIndex(1);
    await calls.idle();
    const before = server.requests.length;
    await shell.netDisk.changeTab(1);
    expect(shell.netDisk.state.list).toEqual(
      ['公文管理', '工作提示单', '考核排名', '通知公告', '事件管理', '督查督办'].map((name, i) => ({
        id: `0${i + 1}`,
        name,
        dirFileInfo: '由系统自动创建',
      })),
    );
    expect(server.requests.length).toBe(before);
    expect(shell.showAdd).toBe(false);
  });

  it('a custom folder pushes the root crumb "-1" and its own, showing "total" until its listing lands', async () => {
    const logic = await topLevel();
    // Everything but the top level is held, here the folder's own listing.
    calls.hold((label) => label !== 'list -1');
    const opening = logic.enterList({ ...entry(logic, '工作总结'), total: 5 }, CUSTOM_TAB_NAME);
    await calls.held(1);
    // The entry can still be found because the top level stays in the list until the held answer
    // arrives.
    const folderId = entry(logic, '工作总结').id;
    // 3 counts the top level's rows, while "5" is the total given above and gives way to "2" once
    // the two entries are listed.
    expect(crumbs(logic)).toEqual([
      { id: '-1', name: '自定义目录', num: 3 },
      { id: folderId, name: '工作总结', num: '5' },
    ]);
    calls.release(`list ${String(folderId)}`);
    await opening;
    expect(crumbs(logic)[1].num).toBe('2');
    expect(names(logic)).toEqual(['附件材料', '年度工作总结.docx']);
    expect(listings().at(-1)).toEqual({ userId: CITY.id, pId: folderId });
  });

  it("a system folder pushes the root crumb without id and lists the seeded documents' files", async () => {
    const logic = make();
    await logic.changeTab(1);
    await logic.enterList(entry(logic, '公文管理'), SYSTEM_TAB_NAME);
    // Compared whole, because the root crumb is expected without an id and the folder's crumb with
    // its note. 6 counts the fixed folders, 4 the files listed below.
    expect(logic.state.crumbs).toEqual([
      { name: '系统目录', num: 6 },
      { id: '01', name: '公文管理', dirFileInfo: '由系统自动创建', num: 4 },
    ]);
    // Received, sent and draft documents alike.
    expect(names(logic)).toEqual([
      '森林防火工作方案.pdf',
      '防火责任区划图.png',
      '考核细则.docx',
      '专项行动安排.pdf',
    ]);
    expect(bodies(SYSTEM_DIR_PATH)).toEqual([{ id: '01' }]);
  });

  it('previews files: a custom file by its "fileType", a system file by its address', async () => {
    const logic = await topLevel();
    await logic.enterList(entry(logic, '林长制工作手册.pdf'), CUSTOM_TAB_NAME);
    await logic.changeTab(1);
    await logic.enterList(entry(logic, '公文管理'), SYSTEM_TAB_NAME);
    await logic.enterList(entry(logic, '防火责任区划图.png'), SYSTEM_TAB_NAME);
    expect(previews.map((file) => [file.FileType, String(file.url).replace(origin, '')])).toEqual([
      ['pdf', '/oss/files/samples/sample.pdf'],
      ['png', '/oss/files/samples/photo-1.png'],
    ]);
  });

  // The trail is three deep, so index 0 is the root, 1 is 工作总结 and 2 is 附件材料. Clicking 1 keeps
  // places 0 and 1 and drops the last; each click is expected to send exactly one listing.
  it.each([
    [
      'the root crumb lists the top level and empties the trail',
      0,
      [],
      ['巡护照片', '工作总结', '林长制工作手册.pdf'],
    ],
    ['a middle crumb drops the later ones', 1, ['自定义目录', '工作总结'], ['附件材料', '年度工作总结.docx']],
    ['the last crumb keeps the trail and lists again', 2, ['自定义目录', '工作总结', '附件材料'], []],
  ])('custom crumbs: %s', async (_what, index, trail, rows) => {
    const logic = await inFolder('工作总结');
    await logic.enterList(entry(logic, '附件材料'), CUSTOM_TAB_NAME);
    const before = listings().length;
    await logic.clickBreadcrumbs(index);
    expect(logic.state.crumbs.map((crumb) => crumb.name)).toEqual(trail);
    expect(names(logic)).toEqual(rows);
    expect(listings().length).toBe(before + 1);
  });

  // Opening the folder makes the first request. The root crumb shows the fixed folders and adds
  // none, so the count stays 1; the last crumb asks again and makes it 2.
  it.each([
    ['the root crumb shows the six folders again', 0, [], 6, 1],
    ['the last crumb lists the folder again', 1, ['系统目录', '公文管理'], 4, 2],
  ])('system crumbs: %s', async (_what, index, trail, count, requests) => {
    const logic = make();
    await logic.changeTab(1);
    await logic.enterList(entry(logic, '公文管理'), SYSTEM_TAB_NAME);
    await logic.clickBreadcrumbs(index);
    expect(logic.state.crumbs.map((crumb) => crumb.name)).toEqual(trail);
    expect(logic.state.list).toHaveLength(count);
    expect(bodies(SYSTEM_DIR_PATH)).toHaveLength(requests);
  });

  it('updateBreadCrumbs makes the last crumb count the rows listed; without crumbs nothing changes', () => {
    const logic = make();
    logic.updateBreadCrumbs();
    expect(logic.state.crumbs).toEqual([]);
    logic.state.crumbs = [
      { id: '-1', name: '自定义目录', num: '3' },
      { id: 9, name: '巡护资料', num: '5' },
    ];
    // Two rows are set, so only the last crumb's "5" becomes "2"; the root keeps its "3".
    logic.setData([{ name: '一月' }, { name: '二月' }]);
    logic.updateBreadCrumbs();
    expect(logic.state.crumbs.map((crumb) => crumb.num)).toEqual(['3', '2']);
  });

  it("opening folder B while folder A's listing is late shows B's entries and trail", async () => {
    const logic = await topLevel();
    const a = entry(logic, '工作总结');
    const b = entry(logic, '巡护照片');
    // Only A is held, so B's answer lands first. Awaiting late after the release makes sure A's
    // old answer has been handled before the checks; the trail must hold the root and B, with no
    // trace of A.
    calls.hold((label) => label === `list ${String(a.id)}`);
    const late = logic.enterList(a, CUSTOM_TAB_NAME);
    await calls.held(1);
    await logic.enterList(b, CUSTOM_TAB_NAME);
    calls.release(`list ${String(a.id)}`);
    await late;
    expect(names(logic)).toEqual(['巡护现场.png']);
    expect(crumbs(logic)).toEqual([
      { id: '-1', name: '自定义目录', num: 3 },
      { id: b.id, name: '巡护照片', num: '1' },
    ]);
  });

  it('a custom listing that is late when the system tab shows does not replace the six folders', async () => {
    const logic = make();
    // Without a filter every wrapped call is held. changeTab(1) still finishes, since the system
    // tab's top level sends no request.
    calls.hold();
    const late = logic.changeTab(0);
    await calls.held(1);
    await logic.changeTab(1);
    calls.release('list -1');
    await late;
    expect(names(logic)).toEqual(['公文管理', '工作提示单', '考核排名', '通知公告', '事件管理', '督查督办']);
  });
});

describe('new folder', () => {
  it('creates the folder inside the folder shown with the stored area and user, then lists it', async () => {
    const logic = await inFolder('工作总结');
    logic.openNewFolderSheet();
    const form = new _MyFormState(logic);
    expect(form.onNameChanged('巡护资料')).toBe(true);
    await form.confirm();
    // Lets the listing that follows the creation land before the names are read.
    await calls.idle();
    const folderId = logic.state.crumbs[1].id;
    expect(bodies(ADD_DIR_PATH)).toEqual([
      {
        name: '巡护资料',
        pid: folderId,
        areaCode: CITY.areas[0].areaCode,
        areaName: CITY.areas[0].areaName,
        areaLevel: 2,
        creator: CITY.id,
        creatorName: CITY.username,
      },
    ]);
    expect(toasts).toEqual([['新建成功', 'success']]);
    expect(names(logic)).toContain('巡护资料');
    expect(logic.sheet.open).toBe(false);
  });

  // Ten characters are the limit and pass; the eleventh is refused, and both the form data and the
  // text field must hold the ten, or what is seen and what is sent would differ.
  it('refuses an 11th character with the toast and keeps the 10 it had', () => {
    const form = new _MyFormState(make());
    expect(form.onNameChanged('一二三四五六七八九十')).toBe(true);
    expect(form.onNameChanged('一二三四五六七八九十多')).toBe(false);
    expect(toasts).toEqual([[NAME_TOO_LONG, undefined]]);
    expect(form.formData.name).toBe('一二三四五六七八九十');
    expect(form.nameController.text).toBe('一二三四五六七八九十');
  });

  // The three cases take different ways to an empty name: never set, set and then cleared, and
  // blanks, which count as empty too.
  it.each([
    ['nothing typed', undefined],
    ['the field cleared', 'clear'],
    ['only blanks', '   '],
  ])('an empty name (%s) toasts the hint, sends nothing and keeps the sheet open', async (_what, typed) => {
    const logic = await topLevel();
    logic.openNewFolderSheet();
    const form = new _MyFormState(logic);
    if (typed === 'clear') {
      form.onNameChanged('巡护资料');
      form.clear();
    } else if (typed !== undefined) {
      form.onNameChanged(typed);
    }
    await form.confirm();
    expect(toasts).toEqual([['请输入文件夹名称', undefined]]);
    expect(bodies(ADD_DIR_PATH)).toEqual([]);
    expect(logic.sheet.open).toBe(true);
  });

  it('a refused folder closes the sheet without the toast; a second press in flight sends nothing', async () => {
    server.addFault({ path: ADD_DIR_PATH, mode: 'code', code: 500, msg: '目录已存在', times: 1 });
    const logic = await topLevel();
    logic.openNewFolderSheet();
    const form = new _MyFormState(logic);
    form.onNameChanged('巡护资料');
    // Both calls start before either is answered, so the second one meets a creation in flight; a
    // second recorded body would show that it was sent.
    await Promise.all([form.confirm(), form.confirm()]);
    expect(bodies(ADD_DIR_PATH)).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(logic.sheet.open).toBe(false);
  });
});

describe('rename', () => {
  // The extension pdf is added unless the name already ends with it: "report" becomes
  // "report.pdf", "a.pdf" stays, and "a.doc" becomes "a.doc.pdf" because doc is not the file's own
  // type.
  it.each([
    ['report', 'report.pdf'],
    ['a.pdf', 'a.pdf'],
    ['a.doc', 'a.doc.pdf'],
  ])('a pdf file renamed %s is sent as %s and listed so', async (typed, sent) => {
    const logic = await topLevel();
    const file = entry(logic, '林长制工作手册.pdf');
    logic.startRename(file);
    expect(logic.onRenameInput({ type: 'input', value: typed })).toBe(true);
    await logic.DoRename(logic.state.renameText, file);
    expect(bodies(UPDATE_FILE_PATH)).toEqual([{ id: file.id, name: sent }]);
    expect(names(logic)).toContain(sent);
    expect(logic.state.list.some((row) => row.rename)).toBe(false);
  });

  it('renames a folder as typed', async () => {
    const logic = await topLevel();
    const folder = entry(logic, '工作总结');
    logic.startRename(folder);
    logic.onRenameInput({ type: 'input', value: '年度总结' });
    await logic.DoRename(logic.state.renameText, folder);
    expect(bodies(UPDATE_DIR_PATH)).toEqual([{ id: folder.id, name: '年度总结' }]);
    expect(names(logic)).toContain('年度总结');
  });

  // Only one row may be in rename mode. The text typed for the first row gives way to the second
  // row's name, so it cannot be sent for the wrong entry.
  it('a second "重命名" ends the first row\'s input and takes its own name', async () => {
    const logic = await topLevel();
    const first = entry(logic, '工作总结');
    const second = entry(logic, '巡护照片');
    logic.startRename(first);
    logic.onRenameInput({ type: 'input', value: '改过的名字' });
    logic.startRename(second);
    expect(logic.state.list.filter((row) => row.rename).map((row) => row.name)).toEqual(['巡护照片']);
    expect(logic.state.renameText).toBe('巡护照片');
  });

  it('an 11th character is refused with the toast; an empty name toasts the hint and sends nothing', async () => {
    const logic = await topLevel();
    const folder = entry(logic, '工作总结');
    logic.startRename(folder);
    expect(logic.onRenameInput({ type: 'input', value: '一二三四五六七八九十多' })).toBe(false);
    expect(logic.state.renameText).toBe('工作总结');
    // An empty text is accepted while typing; DoRename is what refuses it, and the row stays in
    // rename mode.
    logic.onRenameInput({ type: 'input', value: '' });
    await logic.DoRename(logic.state.renameText, folder);
    expect(toasts).toEqual([
      [NAME_TOO_LONG, undefined],
      ['请输入名称', undefined],
    ]);
    expect(bodies(UPDATE_DIR_PATH)).toEqual([]);
    expect(folder.rename).toBe(true);
  });
});

describe('delete', () => {
  it('swipe "删除" removes the entry with "删除成功" and lists again; a folder goes with its content', async () => {
    const logic = await topLevel();
    const folder = entry(logic, '工作总结');
    const before = listings().length;
    await logic.DoDelete(folder);
    expect(bodies(DELETE_DIRS_PATH)).toEqual([{ ids: [folder.id] }]);
    expect(toasts).toEqual([['删除成功', 'success']]);
    expect(listings().length).toBe(before + 1);
    expect(names(logic)).toEqual(['巡护照片', '林长制工作手册.pdf']);
    await logic.DoDelete(entry(logic, '林长制工作手册.pdf'));
    expect(bodies(DELETE_FILES_PATH)).toHaveLength(1);
    expect(names(logic)).toEqual(['巡护照片']);
  });

  it('a refused swipe delete shows no toast and keeps the list; a second press in flight sends nothing', async () => {
    server.addFault({ path: DELETE_DIRS_PATH, mode: 'code', code: 500, msg: '删除失败', times: 1 });
    const logic = await topLevel();
    const folder = entry(logic, '工作总结');
    const before = listings().length;
    // The second call overlaps the first, and the refused delete must not list again: the count of
    // listings stays unchanged.
    await Promise.all([logic.DoDelete(folder), logic.DoDelete(folder)]);
    expect(bodies(DELETE_DIRS_PATH)).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(listings().length).toBe(before);
  });

  // Files are deleted before folders, and a kind with nothing ticked sends no request.
  it.each([
    [
      'files and folders',
      ['工作总结', '林长制工作手册.pdf'],
      [DELETE_FILES_PATH, DELETE_DIRS_PATH],
      ['巡护照片'],
    ],
    ['files only', ['林长制工作手册.pdf'], [DELETE_FILES_PATH], ['巡护照片', '工作总结']],
    ['nothing', [], [], ['巡护照片', '工作总结', '林长制工作手册.pdf']],
  ])('batch delete of %s', async (_what, ticked, paths, left) => {
    const logic = await topLevel();
    logic.edit(logic.state.list);
    for (const name of ticked) entry(logic, name).status = true;
    const before = server.requests.length;
    await logic.delItem(logic.state.list);
    const sent = server.requests.slice(before).map((r) => r.path);
    // The listings go through this path; leaving them out keeps just the delete requests, in
    // order.
    expect(sent.filter((path) => path !== '/app-api/dask/proxy/getData')).toEqual(paths);
    expect(names(logic)).toEqual(left);
  });

  // The file request goes first and succeeds, then the folder request is refused. Listing again
  // all the same removes the file from the view and leaves the folder.
  it('a refused folder request still lists again, so the deleted file is gone', async () => {
    server.addFault({ path: DELETE_DIRS_PATH, mode: 'code', code: 500, msg: '删除失败', times: 1 });
    const logic = await topLevel();
    logic.edit(logic.state.list);
    entry(logic, '工作总结').status = true;
    entry(logic, '林长制工作手册.pdf').status = true;
    const before = listings().length;
    await logic.delItem(logic.state.list);
    expect(listings().length).toBe(before + 1);
    expect(names(logic)).toEqual(['巡护照片', '工作总结']);
  });

  it('"全选" ticks every row; leaving edit mode unticks them and their children', async () => {
    const logic = await topLevel();
    logic.edit(logic.state.list);
    logic.selectAll(logic.state.list);
    expect(logic.state.list.every((row) => row.status === true)).toBe(true);
    const child: DiskEntry = { id: 1, status: true };
    // The child is attached by hand to check that unticking reaches below the listed rows.
    logic.state.list[0].children = [child];
    logic.edit(logic.state.list);
    expect(logic.state.isEdit).toBe(false);
    expect(logic.state.list.map((row) => row.status)).toEqual([false, false, false]);
    expect(child.status).toBe(false);
  });
});

describe('upload', () => {
  // Gives the shape the picker reports for an uploaded file; size is expected back unchanged in
  // the record, next to the unit "KB".
  const uploaded = (name: string, size: number) => ({
    name,
    url: `${origin}/oss/files/tolm_pelnor_app_${name}`,
    FileType: 'pdf',
    suffix: 'pdf',
    size,
    type: 'File',
  });

  it('two picked files make two records in the folder, each answered with "上传成功"', async () => {
    const logic = await topLevel();
    const folder = entry(logic, '巡护照片');
    picked = [uploaded('巡护方案.pdf', 12), uploaded('巡护记录.pdf', 30)];
    await logic.DoUpload(undefined, folder);
    // Waits for the record requests, so that bodies and toasts are complete before they are
    // checked.
    await logic.uploadsSettled();
    expect(bodies(ADD_FILE_PATH)).toEqual(
      picked.map((file) => ({
        categoryId: folder.id,
        categoryName: '巡护照片',
        name: file.name,
        urls: file.url,
        type: '1',
        unit: 'KB',
        size: file.size,
        creator: CITY.id,
        creatorName: CITY.username,
      })),
    );
    expect(toasts).toEqual([
      ['上传成功', 'success'],
      ['上传成功', 'success'],
    ]);
    // Opened from the top level, which is still shown: the upload went into a folder the user had
    // not entered.
    await logic.enterList(entry(logic, '巡护照片'), CUSTOM_TAB_NAME);
    expect(names(logic)).toEqual(['巡护现场.png', '巡护方案.pdf', '巡护记录.pdf']);
  });

  it('a refused record shows "上传失败", never "上传成功"', async () => {
    // The picker still reports the file as uploaded; only the request that records it is refused.
    server.addFault({ path: ADD_FILE_PATH, mode: 'code', code: 500, msg: '保存失败', times: 1 });
    const logic = await topLevel();
    picked = [uploaded('巡护方案.pdf', 12)];
    await logic.DoUpload(undefined, entry(logic, '巡护照片'));
    await logic.uploadsSettled();
    expect(toasts).toEqual([['上传失败', 'faild']]);
  });
});
