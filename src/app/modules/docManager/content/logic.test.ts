/*
 * Checks the exact requests, toasts, tab switches and back navigations that come out of saving and
 * forwarding a document. A test builds the logic with make(), often completes the form with
 * filled(), and then reads what reached the fake server through saves(), lastBody() and goals().
 * Toasts and tab switches of the logic itself land in arrays that are emptied before each test,
 * while messages of the HTTP facade and the overlay are read from env.world.toasts. The signed-in
 * area comes from world storage, so tests that need a county chief sign in again before they build
 * the logic.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import {
  DocumentProvider,
  FORWARD_DOCUMENT_PATH,
  SAVE_DOCUMENT_PATH,
  UPDATE_DOCUMENT_PATH,
} from '@/app/data/provider/documentProvider';
import { usePageEnv } from '../../../../../tests/support/pageEnv';
import { SEED_ORGANISATIONS } from '../../../../../fake-server/src/seed';
import { chartCalls, chiefOfLevel, signInChief } from '../../../../../tests/support/eventManagerTestEnv';
import { DocumentContentLogic, PUSH_USERS_CHART } from './logic';
import { fileBody, kindCode } from './formBody';

/**
 * The first area of the city chief is the one the save body is expected to report as the user's
 * own.
 */
const CITY = chiefOfLevel(2);
const OWN = CITY.areas[0].areaCode;
/**
 * The code must exist in the seed, or reading seeded.name throws. LEVEL is 3 for every entry,
 * townships included, which is why the forwarding test expects areaLevel 3 for them.
 */
const org = (code: string, isChecked: boolean) => {
  const seeded = SEED_ORGANISATIONS.find((entry) => entry.code === code)!;
  return { name: seeded.name, num: seeded.num, code: seeded.code, LEVEL: 3, isChecked };
};
const COUNTY_ORG = '430321000000';
// 2024-03-05 07:08:09 local time.
const NOW = new Date(2024, 2, 5, 7, 8, 9).getTime();

/**
 * Each toast is kept as its text and type. A toast shown without options has the type undefined,
 * as the form checks expect.
 */
let toasts: [string, string | undefined][];
let tabs: number[];

/**
 * Signing in writes the chief into storage, from which the logic takes the area code, name and
 * level of each body.
 */
const env = usePageEnv(async (world) => {
  await signInChief(world.storage, CITY, { eventTypes: false });
});
beforeEach(() => {
  toasts = [];
  tabs = [];
});

function make(): DocumentContentLogic {
  return new DocumentContentLogic({
    arguments: undefined,
    navigation: env.nav,
    // A fixed clock makes publicationTime a value that can be compared exactly.
    now: () => NOW,
    dateGear: new DateGearProvider(),
    provider: new DocumentProvider(),
    files: { changeFileTabs: (index) => void tabs.push(index) },
    toast: (text, options) => void toasts.push([text, options?.type]),
  });
}

/**
 * Fills the four values checkForm asks for, so a save gets through to the server. The default
 * organisation is switched off, so no users are queried unless a test turns a switch on.
 */
function filled(logic: DocumentContentLogic, orgs = [org(COUNTY_ORG, false)]): DocumentContentLogic {
  logic.setFromData('name', '森林防火通知');
  logic.chooseType({ label: '通知', value: 1 });
  logic.setFromData('content', '请各地做好防火工作');
  logic.state.orgList = orgs;
  return logic;
}

/**
 * Counts both the add and the update path, so an empty result proves that neither was called.
 */
const saves = () =>
  env.server.requests.filter((r) => r.path === SAVE_DOCUMENT_PATH || r.path === UPDATE_DOCUMENT_PATH);
/**
 * Needs at least one save before it, otherwise reading body from undefined throws.
 */
const lastBody = () => saves().at(-1)!.body as Record<string, unknown>;
/**
 * Shortens each goal to its type and the id, area code and area name of its users, which shows who
 * is copied and under which area.
 */
const goals = () =>
  (lastBody().documentSubmitGoalList as { goalType: number; goalInfoVOS: Record<string, unknown>[] }[]).map(
    (goal) => [goal.goalType, goal.goalInfoVOS.map((user) => [user.userId, user.areaCode, user.areaName])],
  );

describe('the form checks', () => {
  it('toasts the first missing value in order and sends nothing', async () => {
    const logic = make();
    // Each step fills one value and the earlier ones stay, so every save stops at the next check:
    // title, type, text, then organisations.
    const steps: [() => void, string][] = [
      [() => undefined, '请填写公文标题'],
      [() => logic.setFromData('name', '通知'), '请选择公文类型'],
      [() => logic.chooseType({ label: '通知', value: 1 }), '请輸入公文正文'],
      [() => logic.setFromData('content', '正文'), '请选择责任机构'],
    ];
    for (const [step, toast] of steps) {
      step();
      await logic.saveDocument('1');
      expect(toasts.at(-1)).toEqual([toast, undefined]);
    }
    expect(saves()).toEqual([]);
    // The type is kept as its label and its value as text.
    expect(logic.form.documentName).toBe('通知');
    // The option carried the number 1, and the form holds the text "1".
    expect(logic.form.documentCode).toBe('1');
  });
});

describe('kind codes of the files', () => {
  // The upper-case "PDF" gets the same "99" as an unlisted or missing extension, so the match
  // depends on case.
  it.each([
    ['pdf', 'body', '1', '2'],
    ['docx', 'body', '1', '2'],
    ['jpg', 'annex', '2', '1'],
    ['mov', 'annex', '3', '1'],
    ['PDF', 'annex', '99', '1'],
    ['zip', 'annex', '99', '1'],
    [undefined, 'annex', '99', '1'],
  ])('"%s" as a %s file has "type" %s and "fileType" %s', (extension, kind, type, fileType) => {
    expect(kindCode(extension)).toBe(type);
    // The second argument comes back unchanged as fileType, "2" for a body file and "1" for an
    // annex.
    const body = fileBody({ url: 'u', name: 'n', size: 3, FileType: extension }, kind === 'body' ? '2' : '1');
    expect(body).toEqual({ urls: 'u', name: 'n', size: 3, type, fileType, unit: 'KB' });
  });
});

describe('saving a document against the fake server', () => {
  it('sends the body keys in order, body files before annexes, and shows the drafts after "草稿箱"', async () => {
    const logic = filled(make());
    // The annex is added first on purpose: the order in fileList must come from the kind of file
    // and not from the order of adding.
    logic.addAnnexFile({ name: 'map.jpg', url: 'http://files/map.jpg', FileType: 'jpg', size: 20 });
    logic.addBodyFile({ name: 'plan.pdf', url: 'http://files/plan.pdf', FileType: 'pdf', size: 100 });
    await logic.saveDocument('0');
    expect(saves().map((r) => r.path)).toEqual([SAVE_DOCUMENT_PATH]);
    const body = lastBody();
    // Object.keys follows insertion order, so this pins the order of the keys as well as their
    // names. "isCc" and "id" are absent because this form never received them.
    expect(Object.keys(body)).toEqual([
      'name',
      'content',
      'documentCode',
      'documentName',
      'status',
      'documentNum',
      'areaCode',
      'areaName',
      'areaLevel',
      'submitAreaCode',
      'submitAreaName',
      'submitAreaLevel',
      'publicationTime',
      'documentSubmitGoalList',
      'areaList',
      'fileList',
    ]);
    expect(body).toMatchObject({
      status: '0',
      documentNum: '1',
      areaCode: OWN,
      areaName: '湘潭市',
      areaLevel: 2,
      submitAreaCode: OWN,
      submitAreaLevel: 2,
      publicationTime: '2024-03-05 07:08:09',
      areaList: [{ areaCode: COUNTY_ORG, areaName: '湘潭县林业局', level: 3, isCc: 0 }],
      fileList: [
        { urls: 'http://files/plan.pdf', name: 'plan.pdf', size: 100, type: '1', fileType: '2', unit: 'KB' },
        { urls: 'http://files/map.jpg', name: 'map.jpg', size: 20, type: '2', fileType: '1', unit: 'KB' },
      ],
    });
    // A switch that is off copies nobody.
    expect(goals()).toEqual([
      [1, []],
      [2, []],
    ]);
    // The organisation is switched off and "isCc" was never set, so there is no area whose users
    // are needed.
    expect(chartCalls(env.server, [PUSH_USERS_CHART])).toEqual([]);
    expect(toasts).toEqual([['成功', 'success']]);
    // Status "0" leads to tab 2, the drafts.
    expect(tabs).toEqual([2]);
    expect(env.nav.backs).toBe(1);
  });

  it('with only the own-area switch on, goal 1 holds the own users and goal 2 is empty', async () => {
    const logic = filled(make());
    // The picked county stays switched off, so the single users query that follows can come only
    // from this switch.
    logic.setFromData('isCc', 1);
    await logic.saveDocument('1');
    expect(chartCalls(env.server, [PUSH_USERS_CHART]).map((call) => call.params)).toEqual([
      { areaCode: OWN },
    ]);
    expect(goals()).toEqual([
      [1, [[CITY.id, OWN, '湘潭市']]],
      [2, []],
    ]);
    expect(lastBody().isCc).toBe(1);
    expect(tabs).toEqual([1]);
  });

  it('asks for users one organisation after another and puts each user in once', async () => {
    // The own area is picked and also switched on through "isCc", which is the case where users
    // could be listed twice.
    const county = chiefOfLevel(3);
    const own = county.areas[0].areaCode;
    await signInChief(env.world.storage, county, { eventTypes: false });
    const logic = filled(make(), [org('430104101000', true), org(own, true), org('430104000001', false)]);
    logic.setFromData('isCc', 1);
    await logic.saveDocument('1');
    // The own area is asked for twice, once as a picked organisation and once for the switch. The
    // unchecked third organisation is not asked for.
    expect(chartCalls(env.server, [PUSH_USERS_CHART]).map((call) => call.params)).toEqual([
      { areaCode: '430104101000' },
      { areaCode: own },
      { areaCode: own },
    ]);
    // The second answer for the own area adds nobody, since 103, 201 and 202 are known by then.
    // They keep the name of the picked organisation, 岳麓区林业局, and not the stored area name 岳麓区.
    expect(goals()).toEqual([
      [1, [103, 201, 202].map((id) => [id, own, '岳麓区林业局'])],
      [2, [211, 212].map((id) => [id, '430104101000', '莲花镇人民政府'])],
    ]);
    // areaList holds all picked organisations in their order, also the one whose users are not
    // copied.
    expect((lastBody().areaList as { isCc: number }[]).map((area) => area.isCc)).toEqual([1, 1, 0]);
  });

  it('sends nothing and keeps the values when a users query fails', async () => {
    const logic = filled(make(), [org(COUNTY_ORG, true)]);
    // The users query goes through this path. Its failure must stop the save, because a body
    // without those users would silently copy too few people.
    env.server.addFault({ path: '/app-api/dask/proxy/getData', mode: 'code', code: 500, msg: '查询失败' });
    await logic.saveDocument('1');
    expect(saves()).toEqual([]);
    expect(env.world.toasts).toEqual(['查询失败']);
    expect(logic.form.name).toBe('森林防火通知');
    expect(logic.state.orgList).toHaveLength(1);
    expect(env.nav.backs).toBe(0);
  });

  it('copies no one of an area without users', async () => {
    const logic = filled(make(), [org(COUNTY_ORG, true)]);
    await logic.saveDocument('1');
    // goals() reads a body that was sent, so this also shows that an empty user list does not stop
    // the save as a failed query does.
    expect(goals()).toEqual([
      [1, []],
      [2, []],
    ]);
  });

  it('saves once for two quick taps', async () => {
    const logic = filled(make());
    // Both calls start before either has finished, so the second one meets the guard while the
    // first is in flight.
    await Promise.all([logic.saveDocument('1'), logic.saveDocument('1')]);
    expect(saves()).toHaveLength(1);
    // The guard opens again after the first save, and the form still holds its values, so the same
    // document can be sent once more.
    await logic.saveDocument('1');
    expect(saves()).toHaveLength(2);
  });

  it('updates an opened draft with its id and shows the sent list after sending', async () => {
    const logic = make();
    // The draft arrives with other names and types than the form uses: isCC in place of isCc, and
    // typeCode as a number.
    await logic.open({
      documentId: 5006,
      documentName: '湘潭市森林资源保护专项行动（草稿）',
      documentContent: '正文',
      typeCode: 1,
      isCC: 1,
      documentTextList: [
        { name: 'a.pdf', url: 'http://f/a.pdf', urls: 'http://f/a.pdf', FileType: 'pdf', size: 5 },
      ],
      annexList: [],
      areaList: [org(COUNTY_ORG, true)],
    });
    // The options hold their values as text, so the draft's typeCode 1 has to become "1" to match
    // one of them.
    expect(logic.state.fileTypeList[0]).toEqual({ label: '通知', value: '1' });
    expect(logic.form).toMatchObject({ id: 5006, documentCode: '1', isCc: 1 });
    await logic.saveDocument('1');
    expect(saves().map((r) => r.path)).toEqual([UPDATE_DOCUMENT_PATH]);
    expect(lastBody()).toMatchObject({ id: 5006, status: '1', documentCode: '1' });
    // documentName is missing here because a draft brings no type label and chooseType was not
    // called.
    expect(Object.keys(lastBody()).slice(0, 6)).toEqual([
      'name',
      'content',
      'documentCode',
      'isCc',
      'id',
      'status',
    ]);
    expect(tabs).toEqual([1]);
    expect(env.nav.backs).toBe(1);
  });

  it('stays open with "保存失败" when the server answers anything but true', async () => {
    const logic = make();
    // The city chief's own document, already sent: the server will not change it.
    await logic.open({ documentId: 5004, documentName: '已发送', documentContent: '正文', typeCode: '1' });
    // The opened document had no areaList, and without an organisation checkForm would stop the
    // save before it reached the server.
    logic.state.orgList = [org(COUNTY_ORG, false)];
    await logic.saveDocument('1');
    expect(toasts).toEqual([['保存失败', 'faild']]);
    expect(env.nav.backs).toBe(0);
  });

  it('leaves to the drafts after editing a draft, else to the received list', async () => {
    const logic = make();
    // The same instance is opened twice. The first time there is no id, so leaving leads to tab 0;
    // the second time the id 5006 leads to tab 2.
    await logic.open(undefined);
    logic.leave();
    await logic.open({ documentId: 5006 });
    logic.leave();
    expect(tabs).toEqual([0, 2]);
    expect(env.nav.backs).toBe(2);
  });
});

describe('forwarding a document', () => {
  it('sends an empty "submitAreaList" without organisations, and the copy switches as 1 and 0', async () => {
    await signInChief(env.world.storage, chiefOfLevel(3), { eventTypes: false });
    const logic = make();
    logic.openForwardPage();
    await logic.forwardDocument({ dId: 5001 });
    const forwards = () => env.server.requests.filter((r) => r.path === FORWARD_DOCUMENT_PATH);
    // dId comes from the arguments, while the area fields come from the signed-in county chief. An
    // empty selection is still sent.
    expect(forwards()[0].body).toEqual({
      dId: 5001,
      areaCode: '430104000000',
      areaName: '岳麓区',
      areaLevel: 3,
      submitAreaList: [],
    });
    logic.state.orgList = [org('430104101000', true), org('430104102000', false)];
    await logic.forwardDocument({ dId: 5001 });
    expect((forwards()[1].body as Record<string, unknown>).submitAreaList).toEqual([
      { areaName: '莲花镇人民政府', areaCode: '430104101000', areaLevel: 3, isCc: 1 },
      { areaName: '雨敞坪镇人民政府', areaCode: '430104102000', areaLevel: 3, isCc: 0 },
    ]);
    // The county received nothing to forward: the server refuses and the page stays.
    expect(env.world.toasts).toEqual(['公文不存在', '公文不存在']);
    expect(env.nav.backs).toBe(0);
  });

  it('toasts "下发成功" and closes the page once the server took it', async () => {
    const logic = make();
    logic.openForwardPage();
    logic.state.orgList = [org(COUNTY_ORG, true)];
    // Two presses at once must give one request, one toast and one step back.
    await Promise.all([logic.forwardDocument({ dId: 5001 }), logic.forwardDocument({ dId: 5001 })]);
    expect(env.server.requests.filter((r) => r.path === FORWARD_DOCUMENT_PATH)).toHaveLength(1);
    // make() passes no overlayToast, so the message goes through the default overlay and appears
    // among the world's toasts.
    expect(env.world.toasts).toEqual(['下发成功']);
    expect(env.nav.backs).toBe(1);
  });
});
