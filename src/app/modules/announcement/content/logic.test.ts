/*
 * Runs the announcement form's logic with its real providers against the fake server and checks
 * the requests it sends, its toasts and the list tab it ends on. make() signs a chief in and
 * builds the logic; filled() goes on to a form that passes the checks. A test then changes the
 * form, saves, and reads the request back through saves() and body(). The logic's own toasts land
 * in toasts and the server's messages in env.world.toasts, so a test can tell the two apart.
 * Picker answers are queued in env.nav.results before the picker opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { MeaaageProvider, NOTICE_ADD_PATH, NOTICE_UPDATE_PATH } from '@/app/data/provider/meaaageProvider';
import { MessageProvider } from '@/app/data/provider/messageProvider';
import { CHART_QUERY_PATH } from '@/app/data/provider/dateGearProvider';
import { usePageEnv } from '../../../../../tests/support/pageEnv';
import { DRAFT_NOTICE_ID } from '../../../../../fake-server/src/seed/announcementSeed';
import { announcementState } from '../../../../../fake-server/src/routes/announcements';
import { chartCalls, chiefOfLevel, signInChief } from '../../../../../tests/support/eventManagerTestEnv';
import { DRAFTS_TAB, RECEIVED_TAB, SENT_TAB } from '../state/state';
import {
  AnnContentLogic,
  DRAFT_STATUS,
  GIVE_OWN_AREA,
  NO_CHIEFS,
  PUSH_USERS_CHART,
  SEND_STATUS,
} from './logic';

const CITY = chiefOfLevel(2);
const VILLAGE = chiefOfLevel(5);
const CITY_AREA = '430300000000';
/**
 * Comes with its switch on, so an entry that kept the picked value would differ from the expected
 * false.
 */
const YUELU = { code: '430104000000', name: '岳麓区林业局', num: 23, LEVEL: 3, isChecked: true };
/**
 * Its look-up succeeds with an empty list, which is not the same as a failed look-up.
 */
const NO_CHIEF_ORG = { code: '430321000000', name: '湘潭县林业局', num: 17, LEVEL: 3, isChecked: false };
const SHIGU = { code: '430321104201', name: '石鼓村村民委员会', num: 5, LEVEL: 5, isChecked: false };
/**
 * Has the user's own area code but a name other than the stored area name 湘潭市, so a test can see
 * which of the two was sent.
 */
const OWN_ORG = { code: CITY_AREA, name: '湘潭市林业局', num: 30, LEVEL: 2, isChecked: false };

let toasts: [string, string | undefined][];
let tabs: number[];

const env = usePageEnv();
beforeEach(() => {
  toasts = [];
  tabs = [];
});

async function make(user = CITY): Promise<AnnContentLogic> {
  await signInChief(env.world.storage, user, { eventTypes: false });
  // A save takes creatorName from the storage, so the name has to be stored as well.
  await env.world.storage.setUserName(user.nickname);
  return new AnnContentLogic({
    arguments: undefined,
    navigation: env.nav,
    dateGear: new DateGearProvider(),
    provider: new MeaaageProvider(),
    list: { changeFileTabs: (index) => void tabs.push(index) },
    toast: (text, options) => void toasts.push([text, options?.type]),
    // Months count from 0, so 11 is December and a save made here carries sendTime 2026-12-27
    // 09:05:07.
    now: () => new Date(2026, 11, 27, 9, 5, 7).getTime(),
  });
}

/**
 * Gives a form that passes checkForm(). The answer is queued first because openOrgPicker() takes
 * it as the picker's result, and the picked entries start with their switches off whatever the
 * argument says.
 */
async function filled(orgs: Record<string, unknown>[] = [SHIGU]): Promise<AnnContentLogic> {
  const logic = await make();
  logic.setFormData('title', '春季防火');
  logic.setFormData('content', '请做好春季防火。');
  env.nav.results.push(orgs);
  await logic.openOrgPicker();
  return logic;
}

/**
 * Takes adds and updates together, so an empty list proves that neither was sent.
 */
const saves = () =>
  env.server.requests.filter((r) => r.path === NOTICE_ADD_PATH || r.path === NOTICE_UPDATE_PATH);
const body = (index = 0) => saves()[index].body as Record<string, unknown>;
const lookups = () => chartCalls(env.server, [PUSH_USERS_CHART]);
/**
 * Asks the draft box on each call, so calling it again after a save gives the saved version.
 */
const seededDraft = async (): Promise<Record<string, unknown>> => {
  const drafts = (await new MessageProvider().addDocument()) as Record<string, unknown>[];
  return drafts.find((draft) => draft.id === DRAFT_NOTICE_ID)!;
};

describe('the announcement form: checks', () => {
  // The checks stop at the first problem, in the order title, content, organisation. The last case
  // shows that the own-area switch does not stand in for a picked organisation.
  it.each([
    ['no title', {}, '请填写公告标题'],
    ['an empty title', { title: '', content: '内容' }, '请填写公告标题'],
    ['no content', { title: '标题' }, '请填写公告内容'],
    ['no organisation', { title: '标题', content: '内容' }, '请选择机构'],
    [
      'no organisation, own area switched on',
      { title: '标题', content: '内容', isGive: GIVE_OWN_AREA },
      '请选择机构',
    ],
  ])('%s → its toast, nothing sent', async (_name, form, message) => {
    const logic = await make();
    for (const [key, value] of Object.entries(form)) logic.setFormData(key, value);
    await logic.saveAnnouncement(SEND_STATUS);
    expect(toasts).toEqual([[message, undefined]]);
    // Chart queries are counted too: the checks come before the users look-up, so a form that
    // fails them must not cause one.
    expect(
      env.server.requests.filter(
        (r) => r.path.startsWith('/app-api/dask/notice/') || r.path === CHART_QUERY_PATH,
      ),
    ).toEqual([]);
    expect(env.nav.backs).toBe(0);
  });
});

describe('the announcement form: recipients', () => {
  it('sends a just-picked organisation with its switch off and none of its users', async () => {
    const logic = await filled([YUELU]);
    expect(logic.state.echoCheckList).toEqual([{ ...YUELU, isChecked: false }]);
    await logic.saveAnnouncement(SEND_STATUS);
    expect(body()).toMatchObject({
      acceptDeptInfoDTOS: [{ code: YUELU.code, name: YUELU.name, isChecked: false }],
      acceptDeptVOS: [{ code: YUELU.code, name: YUELU.name, isChecked: false }],
      pushUsers: [],
    });
    expect(lookups()).toEqual([]);
  });

  it('switching on an organisation without chiefs toasts and stays off', async () => {
    const logic = await filled([NO_CHIEF_ORG]);
    await logic.changeArgVal(logic.state.echoCheckList[0], true);
    expect(toasts).toEqual([[NO_CHIEFS, undefined]]);
    expect(logic.state.echoCheckList[0].isChecked).toBe(false);
  });

  it('switches on with chiefs, and off again without a look-up even when look-ups fail', async () => {
    const logic = await filled([YUELU]);
    await logic.changeArgVal(logic.state.echoCheckList[0], true);
    expect(logic.state.echoCheckList[0].isChecked).toBe(true);
    expect(lookups().map((call) => call.params)).toEqual([{ areaCode: YUELU.code }]);
    // The fault stays for the rest of the test. Switching off works under it because it asks
    // nothing, while the next switching on runs into it.
    env.server.addFault({ path: CHART_QUERY_PATH, mode: 'code', code: 500, msg: '查询失败' });
    await logic.changeArgVal(logic.state.echoCheckList[0], false);
    expect(logic.state.echoCheckList[0].isChecked).toBe(false);
    expect(lookups()).toHaveLength(1);
    // Switching on while the look-up fails keeps it off, with only the server's message.
    await logic.changeArgVal(logic.state.echoCheckList[0], true);
    expect(logic.state.echoCheckList[0].isChecked).toBe(false);
    expect(toasts).toEqual([]);
    expect(env.world.toasts).toContain('查询失败');
  });

  it('keeps the organisations when the picker is left, replaces them (switches off) when it answers', async () => {
    const logic = await filled([YUELU]);
    await logic.changeArgVal(logic.state.echoCheckList[0], true);
    // An undefined answer stands for leaving the picker; the switch set before must survive it.
    env.nav.results.push(undefined);
    await logic.openOrgPicker();
    expect(logic.state.echoCheckList).toEqual([{ ...YUELU, isChecked: true }]);
    expect(env.nav.opened.at(-1)).toEqual({
      name: '/addLiabilityOrg',
      args: { echoCheckList: logic.state.echoCheckList },
    });
    // The same organisation picked again loses its switch, because the answer replaces the whole
    // list and nothing is merged by code.
    env.nav.results.push([{ ...YUELU }, SHIGU]);
    await logic.openOrgPicker();
    expect(logic.state.echoCheckList.map((entry) => [entry.code, entry.isChecked])).toEqual([
      [YUELU.code, false],
      [SHIGU.code, false],
    ]);
  });

  it('opens the seeded draft with the own-area switch on and without its area; saving sends that area once', async () => {
    const logic = await make();
    logic.open(await seededDraft());
    // echo() takes the user's own area out of the draft's organisations and keeps it as isGive, so
    // one organisation is left in the list.
    expect(logic.form.isGive).toBe(GIVE_OWN_AREA);
    expect(logic.state.echoCheckList).toEqual([
      { code: '430321000000', name: '湘潭县林业局', isChecked: false },
    ]);
    await logic.saveAnnouncement(SEND_STATUS);
    expect(saves().map((r) => r.path)).toEqual([NOTICE_UPDATE_PATH]);
    const sent = body();
    expect(sent).toMatchObject({ id: DRAFT_NOTICE_ID, messageId: DRAFT_NOTICE_ID, status: 1, isGive: 1 });
    // The own area comes back as the last entry, switched on and under its stored name. The other
    // organisation stays off and so adds no users.
    expect(sent.acceptDeptInfoDTOS).toEqual([
      { code: '430321000000', name: '湘潭县林业局', isChecked: false },
      { code: CITY_AREA, name: '湘潭市', isChecked: true },
    ]);
    expect(sent.pushUsers).toEqual([
      expect.objectContaining({
        userId: '102',
        nickname: '李卫东',
        areaCode: CITY_AREA,
        areaName: '湘潭市',
        areaLevel: '1',
      }),
    ]);
    expect(sent).toMatchObject({
      creator: String(CITY.id),
      creatorName: CITY.nickname,
      sendTime: '2026-12-27 09:05:07',
    });
    expect(toasts).toEqual([['操作成功', 'success']]);
    expect(tabs).toEqual([SENT_TAB]);
    expect(env.nav.backs).toBe(1);
  });

  // The area's users are looked up twice, for the picked organisation and for isGive. The second
  // time user 102 is already among the seen ids, and the picked entry is marked instead of a
  // second one being added, so the picked name stays.
  it('the own area picked, switched on and copied as well: its users and the area go once', async () => {
    const logic = await filled([OWN_ORG]);
    await logic.changeArgVal(logic.state.echoCheckList[0], true);
    logic.setFormData('isGive', GIVE_OWN_AREA);
    await logic.saveAnnouncement(DRAFT_STATUS);
    const sent = body();
    expect(sent.acceptDeptInfoDTOS).toEqual([{ code: CITY_AREA, name: OWN_ORG.name, isChecked: true }]);
    expect(
      (sent.pushUsers as Record<string, unknown>[]).map((user) => [user.userId, user.areaLevel]),
    ).toEqual([['102', '1']]);
    expect(tabs).toEqual([DRAFTS_TAB]);
  });

  it('a failed look-up during the save sends nothing and keeps the form', async () => {
    const logic = await filled([YUELU]);
    await logic.changeArgVal(logic.state.echoCheckList[0], true);
    // Set after the switch is on, so that look-up succeeds and the one inside the save fails.
    // getPushUsers() then gives null, which ends the save before its request.
    env.server.addFault({ path: CHART_QUERY_PATH, mode: 'code', code: 500, msg: '查询失败' });
    await logic.saveAnnouncement(SEND_STATUS);
    expect(saves()).toEqual([]);
    expect(env.nav.backs).toBe(0);
    expect(logic.form.title).toBe('春季防火');
  });
});

describe('the announcement form: files', () => {
  // sentFile() reads suffix whenever that key exists; type has no influence on the fileType that
  // is sent.
  const upload = (name: string, suffix: string, type: string) => ({
    name,
    url: `http://files.example/${name}`,
    FileType: suffix,
    suffix,
    size: 12,
    type,
  });

  it('types uploads by their suffix, exactly', async () => {
    const logic = await filled();
    logic.addImage(upload('a.png', 'png', 'Image'));
    logic.addVideo(upload('b.mp4', 'mp4', 'Video'));
    logic.addAnnex(upload('c.docx', 'docx', 'File'));
    // The list a file was added to does not count: this jpg among the attachments is sent as type
    // 2, while the capitals of PDF below match no known extension and give 99.
    logic.addAnnex(upload('d.jpg', 'jpg', 'File'));
    logic.addAnnex(upload('e.PDF', 'PDF', 'File'));
    await logic.saveAnnouncement(DRAFT_STATUS);
    expect(
      (body().messageFiles as Record<string, unknown>[]).map((f) => [f.fileName, f.fileUrl, f.fileType]),
    ).toEqual([
      ['a.png', 'http://files.example/a.png', '2'],
      ['b.mp4', 'http://files.example/b.mp4', '3'],
      ['c.docx', 'http://files.example/c.docx', '1'],
      ['d.jpg', 'http://files.example/d.jpg', '2'],
      ['e.PDF', 'http://files.example/e.PDF', '99'],
    ]);
  });

  it('a draft keeps its files’ types when saved again; an image under "附件" comes back under "图片"', async () => {
    const logic = await make();
    logic.open(await seededDraft());
    expect(logic.state.imageList.map((f) => [f.name, f.FileType, f.fileType])).toEqual([
      ['宣传海报.png', 'png', '2'],
    ]);
    expect(logic.state.annexList.map((f) => f.name)).toEqual(['活动方案.pdf']);
    logic.addAnnex(upload('现场.jpg', 'jpg', 'File'));
    await logic.saveAnnouncement(DRAFT_STATUS);
    expect((body().messageFiles as Record<string, unknown>[]).map((f) => [f.fileName, f.fileType])).toEqual([
      ['宣传海报.png', '2'],
      ['活动方案.pdf', '1'],
      ['现场.jpg', '2'],
    ]);
    // The draft is read anew after the save. Only a file's type was stored, not the block it was
    // added to, so the jpg with type 2 now goes into imageList.
    logic.open(await seededDraft());
    expect(logic.state.imageList.map((f) => f.name)).toEqual(['宣传海报.png', '现场.jpg']);
    expect(logic.state.annexList.map((f) => f.name)).toEqual(['活动方案.pdf']);
  });

  it('a record’s file of no known type is not shown but survives a save', async () => {
    const logic = await make();
    const draft = await seededDraft();
    // The padded type is trimmed to 99 on opening, which fits none of the three lists, so the file
    // is kept aside. Saving works out 99 again from the zip ending and puts kept files last, which
    // is why the test looks at the last entry.
    const zip = {
      fileName: '数据.zip',
      fileUrl: 'http://files.example/data.zip',
      fileType: ' 99 ',
      fileSize: 5,
    };
    logic.open({ ...draft, messageFiles: [...(draft.messageFiles as unknown[]), zip] });
    expect(
      [...logic.state.imageList, ...logic.state.videoList, ...logic.state.annexList].map((f) => f.name),
    ).not.toContain('数据.zip');
    await logic.saveAnnouncement(DRAFT_STATUS);
    expect((body().messageFiles as Record<string, unknown>[]).at(-1)).toMatchObject({
      fileName: '数据.zip',
      fileType: '99',
    });
  });

  it('a record without "annex" shows the three file blocks empty', async () => {
    const logic = await make();
    logic.open({
      id: 1,
      title: '标题',
      content: '内容',
      createName: '周建国',
      sendTime: '2026-12-01 08:00:00',
    });
    expect([logic.state.imageList, logic.state.videoList, logic.state.annexList]).toEqual([[], [], []]);
    expect(logic.form).toMatchObject({
      title: '标题',
      createName: '周建国',
      sendTime: '2026-12-01 08:00:00',
    });
  });
});

describe('the announcement form: saves', () => {
  it('a new announcement reaches the received list of the organisation’s chief', async () => {
    const logic = await filled([SHIGU]);
    await logic.saveAnnouncement(SEND_STATUS);
    expect(saves().map((r) => r.path)).toEqual([NOTICE_ADD_PATH]);
    expect(body()).toMatchObject({ status: 1, title: '春季防火' });
    // Only opening a record puts an id key into the form; without it a save takes the add path.
    expect('id' in body()).toBe(false);
    // The requests from here on are the village chief's, so the list below is what that chief
    // receives.
    await signInChief(env.world.storage, VILLAGE, { eventTypes: false });
    const answer = (await new MessageProvider().getMessageList({
      pageSize: 10,
      pageNo: 1,
      queryType: 'myReceive',
      keywords: '',
    })) as Record<string, { list: Record<string, unknown>[] }>;
    expect(answer.myReceive.list.map((row) => row.title)).toEqual(['春季防火']);
  });

  it('a refused save keeps all input and shows only the server’s message', async () => {
    const logic = await filled([SHIGU]);
    logic.addImage({
      name: 'a.png',
      url: 'http://files.example/a.png',
      FileType: 'png',
      suffix: 'png',
      size: 1,
    });
    env.server.addFault({ path: NOTICE_ADD_PATH, mode: 'code', code: 500, msg: '服务器繁忙' });
    await logic.saveAnnouncement(SEND_STATUS);
    expect(env.world.toasts).toEqual(['服务器繁忙']);
    expect(toasts).toEqual([]);
    expect(tabs).toEqual([]);
    expect(env.nav.backs).toBe(0);
    expect(logic.form).toMatchObject({ title: '春季防火', content: '请做好春季防火。' });
    expect(logic.state.imageList).toHaveLength(1);
    expect(logic.state.echoCheckList).toHaveLength(1);
  });

  it('two quick taps send one request', async () => {
    const logic = await filled([SHIGU]);
    // Both calls start before either has finished, so the guard lets only the first through. It
    // opens again once that save is done: the third call sends a second request, from a form that
    // a successful save does not clear.
    await Promise.all([logic.saveAnnouncement(SEND_STATUS), logic.saveAnnouncement(SEND_STATUS)]);
    expect(saves()).toHaveLength(1);
    await logic.saveAnnouncement(SEND_STATUS);
    expect(saves()).toHaveLength(2);
  });

  it('a saved draft is no longer editable by another user', async () => {
    const logic = await make(VILLAGE);
    // The id makes this an update, which the server refuses for the village chief. The stored
    // title is checked as well, to show that nothing was written.
    logic.open({
      id: DRAFT_NOTICE_ID,
      title: '改',
      content: '改',
      acceptDeptVOS: [{ code: YUELU.code, name: YUELU.name, checked: false }],
    });
    await logic.saveAnnouncement(DRAFT_STATUS);
    expect(env.world.toasts).toEqual(['公告不存在']);
    expect(announcementState.notices.find((n) => n.id === DRAFT_NOTICE_ID)?.title).toBe(
      '湘潭市森林防火宣传月（草稿）',
    );
  });

  // The id alone decides the tab, and leaving sends nothing.
  it.each([
    ['a new form', undefined, RECEIVED_TAB],
    ['an edited draft', { id: DRAFT_NOTICE_ID, title: '草稿' }, DRAFTS_TAB],
  ])('the back arrow on %s shows its list tab and closes', async (_name, record, tab) => {
    const logic = await make();
    logic.open(record);
    logic.leave();
    expect(tabs).toEqual([tab]);
    expect(env.nav.backs).toBe(1);
  });
});
