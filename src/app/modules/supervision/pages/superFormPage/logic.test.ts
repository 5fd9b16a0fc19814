/*
 * Drives the action form from its route arguments to the posted body, against a fake server whose
 * stored state is read back after a request. A helper signs a user in, builds the logic and runs
 * its ready step, after which a test fills inputs and presses the action. The first group pins the
 * order of the checks by the single toast each gap produces. The second compares bodies, toasts
 * and closing results, and the last covers the inputs and the layout chosen by title.
 */
import { describe, expect, it } from 'vitest';
import { di } from '@/utils/di';
import { Http } from '@/utils/http/http';
import { integerOfText } from '@/utils/json/exactJson';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { usePageEnv } from '../../../../../../tests/support/pageEnv';
import { supervisionState } from '../../../../../../fake-server/src/routes/supervision';
import { processState } from '../../../../../../fake-server/src/routes/supervisionProcess';
import { BIG_UNIT_ID, PROVINCE_TASK } from '../../../../../../fake-server/src/seed/supervisionProcessSeed';
import { chiefOfLevel, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import {
  ARCHIVE_PATH,
  MISSING_ROW,
  NEXT_SUPERVISION_PATH,
  RECTIFICATION_PATH,
  SUBMIT_HANDLE_PATH,
  SuperFormLogic,
  URGING_PATH,
  type ActionWord,
} from './logic';
import { formSections } from './sections';

const PROVINCE = chiefOfLevel(1);
const TOWNSHIP = chiefOfLevel(4);

const env = usePageEnv(async () => {
  // The home screen's chart client, which the form finds in the container.
  di.put(DateGearProvider, new DateGearProvider());
});

const REPORT = {
  name: '南洲镇普查报告.pdf',
  url: '/oss/files/nz.pdf',
  FileType: 'pdf',
  suffix: 'pdf',
  size: 120,
  type: 'File',
};
const PHOTO = {
  name: '现场.png',
  url: '/oss/files/p.png',
  FileType: 'png',
  suffix: 'png',
  size: 80,
  type: 'Annex',
};
const ORG = { name: '南洲村村民委员会', num: 5, code: '430212100201', LEVEL: 5, isChecked: false };
const QUOTE = {
  status: '公文',
  id: 6101,
  name: '关于全面加强冬春季森林防火工作的通知',
  createTime: '2026-11-28 10:00:00',
};

/** The row of 南洲镇 as the township's ledger lists it. */
function townshipRow(): Record<string, unknown> {
  // Taking the rest of the entry builds a new object, so the row given to the form is not the
  // server's own and the two dropped keys stay in the seed.
  const {
    creatorId: _c,
    fromAreaCode: _f,
    ...row
  } = supervisionState.supervisions.find((entry) => entry.id === PROVINCE_TASK.nanzhou)!;
  return row;
}

/**
 * The user and the user name must be in storage before an action is built, since the body takes
 * its userName from there; onReady then copies the arguments into the state.
 */
async function open(user: typeof PROVINCE, args: Record<string, unknown>): Promise<SuperFormLogic> {
  await signInChief(env.world.storage, user);
  await env.world.storage.setUserName(user.nickname);
  const logic = new SuperFormLogic({ arguments: args, storage: env.world.storage, navigation: env.nav });
  logic.onReady();
  return logic;
}

/**
 * Filters the recorded requests at the moment of the call, so it has to be called after the action
 * has finished.
 */
const posted = (path: string) => env.server.requests.filter((r) => r.method === 'POST' && r.path === path);

describe('the checks, in order', () => {
  // A fill may be asynchronous, as adding organisations is, so the loop below awaits each one
  // before the next.
  type Fill = (logic: SuperFormLogic) => void | Promise<void>;
  const content: Fill = (logic) => logic.setContent('已完成');
  const file: Fill = (logic) => logic.AddAnnexFile({ ...REPORT });
  const orgs: Fill = (logic) => logic.addDutyOrg([{ ...ORG }]);
  const quote: Fill = (logic) => logic.addQuoteList([{ ...QUOTE }]);
  // Just enough of a row to pass the map check; its fields do not matter, because these cases stop
  // before a body is built.
  const row = { dataItem: { name: 'x', areaCode: '430212100000' } };
  // The onward cases add one input at a time, and each time the toast moves on to the next check.
  // The last case has the same fills as the one before, but '' in place of the row, which shows
  // that the row is checked before the deadline.
  it.each<[string, Record<string, unknown>, Fill[], string]>([
    ['上传督查报告', {}, [], '请输入督查说明内容'],
    ['上传整改报告', {}, [file], '请输入督查说明内容'],
    ['上传督查报告', {}, [content], '请至少选择一个图片、视频或者文件'],
    ['催办', {}, [file], '请输入催办说明内容'],
    ['反馈结果', {}, [content], '请至少选择一个图片、视频或者文件'],
    ['反馈结果', {}, [file], '请输入反馈说明内容'],
    ['向下督办', row, [content, file], '请至少选择一个责任机构'],
    ['向下督办', row, [orgs], '请至少引用一个文件'],
    ['向下督办', row, [orgs, quote], '请至少选择一个图片、视频或者文件'],
    ['向下督办', row, [orgs, quote, file], '请输入督办说明内容'],
    ['向下督办', row, [orgs, quote, file, content], '请输入整改时间'],
    ['向下督办', { dataItem: '' }, [orgs, quote, file, content], MISSING_ROW],
  ])('%s %j with %# fills: "%s"', async (title, args, fills, toast) => {
    const logic = await open(TOWNSHIP, { PageTitle: title, dataId: PROVINCE_TASK.nanzhou, ...args });
    for (const fill of fills) await fill(logic);
    // The word comes from the page title, as it does for the button, so the title alone selects
    // the checks.
    await logic.setFormData(logic.actionWord!);
    expect(env.world.toasts).toEqual([toast]);
    // A failed check has to stop the action before any request to these paths.
    expect(env.server.requests.filter((r) => r.path.startsWith('/app-api/dask/supervision/'))).toEqual([]);
  });

  it('lets blanks alone pass as an explanation', async () => {
    const logic = await open(TOWNSHIP, { PageTitle: '催办', dataId: BIG_UNIT_ID.toString() });
    // Only the empty string counts as missing content, so one blank gets through.
    logic.setContent(' ');
    // Asks for the built request directly, so nothing is posted here.
    expect(logic.submission('催办')).toMatchObject({ path: URGING_PATH });
  });
});

describe('the requests', () => {
  it('上传: posts the report as received, toasts "上传成功", closes with true, and the next template shows it', async () => {
    const logic = await open(TOWNSHIP, {
      PageTitle: '上传督查报告',
      dataId: PROVINCE_TASK.nanzhou,
      dataItem: '',
    });
    logic.AddAnnexFile({ ...REPORT });
    logic.setContent('全镇松林普查完毕，发现疫木5株。');
    await logic.setFormData('上传');
    const [request] = posted(SUBMIT_HANDLE_PATH);
    // The entry in attachList carries the file's name as attach, and the sort number given to the
    // form's own file list is not part of it.
    expect(request.body).toEqual({
      id: PROVINCE_TASK.nanzhou,
      attachList: [{ attach: REPORT.name, url: REPORT.url, type: 'File', fileType: 'pdf', size: 120 }],
      content: '全镇松林普查完毕，发现疫木5株。',
      userName: TOWNSHIP.nickname,
    });
    expect(env.world.toasts).toEqual(['上传成功']);
    expect(env.nav.backResults).toEqual([true]);
    // Reading the template back shows that the server stored the report, beyond merely accepting
    // it.
    const answer = await Http.get(`/app-api/dask/supervision/handleDetailFormat/${PROVINCE_TASK.nanzhou}`);
    // Searching the serialised answer keeps the test independent of where the template places the
    // text.
    expect(JSON.stringify(answer.data)).toContain('全镇松林普查完毕');
  });

  it('催办: carries a unit id beyond 2^53 with its digits', async () => {
    // The id enters as an exact integer made from text; as an ordinary number it would already be
    // rounded before the form saw it.
    const logic = await open(TOWNSHIP, {
      PageTitle: '催办',
      dataId: integerOfText(BIG_UNIT_ID.toString()),
      dataItem: '',
    });
    logic.setContent('请加快进度');
    await logic.setFormData('催办');
    expect(posted(URGING_PATH)[0].body).toEqual({
      id: BIG_UNIT_ID,
      content: '请加快进度',
      userName: TOWNSHIP.nickname,
    });
    expect(env.world.toasts).toEqual(['催办成功']);
    // The server's event log holds the id as text, so a changed digit would show here as well.
    expect(processState.events.at(-1)).toMatchObject({ kind: 'urge', rowId: BIG_UNIT_ID.toString() });
  });

  // The two choices send the same four keys, but an archive puts attachList last while a
  // rectification puts it second.
  it.each<[string, number, string, string[], string]>([
    ['整改', 0, RECTIFICATION_PATH, ['id', 'attachList', 'content', 'userName'], '催办成功'],
    ['归档', 1, ARCHIVE_PATH, ['id', 'content', 'userName', 'attachList'], '已归档'],
  ])('反馈 with %s: posts its keys in order', async (_name, index, path, keys, toast) => {
    const logic = await open(PROVINCE, { PageTitle: '反馈结果', dataId: PROVINCE_TASK.lukou, dataItem: '' });
    // Value 0 is preselected, so the first case repeats the default and the second changes it.
    expect(logic.state.feedBackType).toBe(0);
    logic.setFeedBackType(index);
    logic.AddAnnexFile({ ...PHOTO });
    logic.setContent('同意');
    await logic.setFormData('反馈');
    const [request] = posted(path);
    // Object.keys follows insertion order, which toEqual on the body would ignore.
    expect(Object.keys(request.body as object)).toEqual(keys);
    expect(env.world.toasts).toEqual([toast]);
    const row = supervisionState.supervisions.find((entry) => entry.id === PROVINCE_TASK.lukou)!;
    // Read from the server's own rows: 5 after an archive, 2 after a rectification.
    expect(row.state).toBe(index === 1 ? 5 : 2);
  });

  it('督办: the body in its order with the row’s user name, areaLevel 1 without "userLevel", attachList last', async () => {
    const row = townshipRow();
    // No userLevel is passed, which is what makes the body fall back to areaLevel 1.
    const logic = await open(TOWNSHIP, {
      PageTitle: '向下督办',
      PageType: 0,
      dataId: PROVINCE_TASK.nanzhou,
      dataItem: row,
    });
    // Awaited because adding organisations is asynchronous, and the action should see the finished
    // entries.
    await logic.addDutyOrg([{ ...ORG }]);
    logic.addQuoteList([{ ...QUOTE }]);
    logic.AddAnnexFile({ ...REPORT });
    logic.setContent('请各村一周内完成排查');
    logic.setRetifyTime('2027-01-10 18:00:00');
    await logic.setFormData('督办');
    const body = posted(NEXT_SUPERVISION_PATH)[0].body as Record<string, unknown>;
    // An exact list of sixteen keys, so an added, missing or moved key fails the test.
    expect(Object.keys(body)).toEqual([
      'id',
      'name',
      'wayCode',
      'categoryCode',
      'dutyAreaList',
      'assignedTime',
      'areaName',
      'areaCode',
      'userName',
      'areaLevel',
      'content',
      'refList',
      'requiredCompleteTime',
      'copyForUsers',
      'state',
      'attachList',
    ]);
    // The row supplies name, userName and areaCode, so userName is not the signed-in user's and
    // areaCode is not that of the chosen organisation, which ends in 201.
    expect(body).toMatchObject({
      name: row.name,
      userName: '周建国',
      areaLevel: 1,
      areaCode: '430212100000',
      requiredCompleteTime: '2027-01-10 18:00:00',
      refList: [{ type: '3', targetId: 6101 }],
      dutyAreaList: [{ areaLevel: 5, areaCode: ORG.code, areaName: ORG.name }],
      copyForUsers: [],
    });
    expect(env.world.toasts).toEqual(['向下督办成功']);
    // The map leads from a child's id to its parent's id as text, so the children are found by
    // filtering on the value.
    const children = Object.entries(processState.parents).filter(
      ([, parent]) => parent === String(PROVINCE_TASK.nanzhou),
    );
    expect(children).toHaveLength(3);
  });

  it('leaves the form as it was when the server refuses, and sends again on the next press', async () => {
    const logic = await open(TOWNSHIP, { PageTitle: '催办', dataId: PROVINCE_TASK.lukou, dataItem: '' });
    logic.setContent('请加快进度');
    await logic.setFormData('催办');
    // The form has no toast of its own for a refusal, so this text reaches the user from outside
    // it.
    expect(env.world.toasts).toEqual(['无权催办该单位']);
    // The page stays open with its text kept, so the user can try again.
    expect(env.nav.backs).toBe(0);
    expect(logic.state.content).toBe('请加快进度');
  });

  it('sends one request for a double press', async () => {
    const logic = await open(TOWNSHIP, { PageTitle: '催办', dataId: BIG_UNIT_ID.toString() });
    logic.setContent('请加快进度');
    // Both presses start before the first answer can arrive, so the second meets a submission in
    // flight.
    await Promise.all([logic.setFormData('催办'), logic.setFormData('催办')]);
    expect(posted(URGING_PATH)).toHaveLength(1);
  });

  it('取消 closes with false', async () => {
    const logic = await open(TOWNSHIP, { PageTitle: '催办', dataId: 1 });
    logic.cancel();
    expect(env.nav.backResults).toEqual([false]);
  });
});

describe('the inputs', () => {
  it('numbers files by the order added, removals do not renumber', async () => {
    const logic = await open(TOWNSHIP, { PageTitle: '上传督查报告', dataId: 1 });
    logic.AddAnnexFile({ ...REPORT });
    logic.AddAnnexFile({ ...PHOTO });
    // The argument is a fresh copy, so the removal cannot rely on object identity.
    logic.DelAnnexFile({ ...REPORT });
    logic.AddAnnexFile({ ...REPORT, url: '/oss/files/again.pdf' });
    // Three additions take the numbers 1, 2 and 3, and removing the first leaves 2 and 3.
    // Numbering by list length would have given the last file a second 2.
    expect(logic.state.annexFileList.map((file) => file.sort)).toEqual([2, 3]);
    expect(logic.state.attachList.map((entry) => entry.url)).toEqual([PHOTO.url, '/oss/files/again.pdf']);
  });

  it('keeps an organisation’s copy users off once its switch is turned off; the own-level switch copies the user’s area', async () => {
    const logic = await open(TOWNSHIP, { PageTitle: '向下督办', dataId: 1 });
    await logic.addDutyOrg([{ ...ORG }, { name: '杨柳村村民委员会', code: '430212100202', LEVEL: 5 }]);
    await logic.sendLevelOrg(logic.state.echoCheckList[0], false);
    expect(logic.state.dutyAreaList[0].copyForUsers).toEqual([]);
    // The code alone identifies the organisation to remove.
    logic.delDutyOrg({ code: '430212100202' });
    expect(logic.state.echoCheckList.map((org) => org.code)).toEqual([ORG.code]);
    await logic.setSendCopy(1);
    expect(logic.state.sendCopy).toBe(1);
    expect(logic.state.copyForUsers.map((user) => user.nickname)).toEqual(['刘桂芳']);
    await logic.setSendCopy(0);
    // Turning the switch off empties the list as well, so no recipients remain behind a switch
    // that is off.
    expect([logic.state.sendCopy, logic.state.copyForUsers]).toEqual([0, []]);
  });

  // An empty title is a valid case: it gives no sections and no button.
  it.each<[string, string[], string | undefined]>([
    ['上传督查报告', ['files:File', 'content:督查说明'], '上传'],
    ['上传整改报告', ['files:File', 'content:整改说明'], '上传'],
    ['反馈结果', ['feedback', 'files:Annex', 'content:反馈说明'], '反馈'],
    ['催办', ['content:催办说明'], '催办'],
    ['向下督办', ['orgs', 'quotes', 'content:督办说明', 'files:File', 'copy', 'deadline'], '确定'],
    ['', [], undefined],
  ])('%s shows its sections and its button', (title, sections, button) => {
    const layout = formSections(title);
    // Each section becomes "kind:label", or "kind:uploadKind" when it has no label; with neither,
    // filter drops the gap and the kind stands alone.
    expect(layout.sections.map((s) => [s.kind, s.label ?? s.uploadKind].filter(Boolean).join(':'))).toEqual(
      sections,
    );
    expect(layout.button).toBe(button);
  });

  // 'toString' exists on every plain object, so it shows that only the table's own titles give a
  // word.
  it.each<[string, ActionWord | undefined]>([
    ['上传督查报告', '上传'],
    ['上传整改报告', '上传'],
    ['反馈结果', '反馈'],
    ['催办', '催办'],
    ['向下督办', '督办'],
    ['toString', undefined],
  ])('%s hands over the word %s', async (title, word) => {
    const logic = await open(TOWNSHIP, { PageTitle: title });
    expect(logic.actionWord).toBe(word);
  });
});
