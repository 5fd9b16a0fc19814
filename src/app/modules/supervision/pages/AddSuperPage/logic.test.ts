/*
 * Drives the new-supervision form logic through its public methods, with real chart and HTTP
 * clients talking to a fake server. The open helper builds the logic, starts its loading and waits
 * until the wrapped calls are idle; filled adds what a valid form still lacks. Tests then compare
 * three views of one action: the form body, the lists the page shows, and the requests the server
 * recorded. The seeded drafts and dictionaries are live server state, so a test that alters them
 * must do so before opening the form.
 */
import { describe, expect, it } from 'vitest';
import { CHART_QUERY_PATH, DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { Http } from '@/utils/http/http';
import { integerOfText } from '@/utils/json/exactJson';
import { usePageEnv } from '../../../../../../tests/support/pageEnv';
import { supervisionState } from '../../../../../../fake-server/src/routes/supervision';
import { BIG_DRAFT_ID, seedSupervision } from '../../../../../../fake-server/src/seed/supervisionSeed';
import { chartCalls, chiefOfLevel, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import {
  AddSuperLogic,
  COPY_USERS_CHART,
  SUPERVISION_CREATE_PATH,
  SUPERVISION_DICT_CHART,
  SUPERVISION_DRAFT_INFO_PATH,
  SUPERVISION_DRAFT_UPDATE_PATH,
} from './logic';

const COUNTY = chiefOfLevel(3);
/**
 * Months count from zero, so 11 is December. The date is built in local time, and the expected
 * '2026-12-27 09:05:03' is its local reading too, so the time zone does not matter.
 */
const NOW = new Date(2026, 11, 27, 9, 5, 3).getTime();
/**
 * The order counts: Object.keys of the form and of the created body are compared with this array,
 * so moving a key breaks the tests as surely as dropping one.
 */
const FORM_KEYS = [
  'areaCode',
  'areaName',
  'areaLevel',
  'userName',
  'assignedTime',
  'name',
  'wayCode',
  'categoryCode',
  'content',
  'refList',
  'copyForUsers',
  'dutyAreaList',
  'attachList',
  'requiredCompleteTime',
  'state',
];
/** Organisations as the picker returns them: 2, 0 and 3 copy recipients on the seeded server. */
const ORG_A = { name: '莲花镇人民政府', num: 11, code: '430104101000', LEVEL: 4, isChecked: false };
const ORG_B = { name: '龙洞村村民委员会', num: 3, code: '430104101202', LEVEL: 5, isChecked: false };
/**
 * This code equals the signed-in chief's own area, so the organisation card and the own-level
 * switch both yield three recipients for it.
 */
const ORG_C = { name: '岳麓区林业局', num: 23, code: '430104000000', LEVEL: 3, isChecked: false };
/**
 * Copies each organisation because addDutyOrg writes isChecked onto the objects it receives;
 * passing the constants themselves would carry one test's switch state into the next.
 */
const picked = (...orgs: (typeof ORG_A)[]) => orgs.map((org) => ({ ...org }));

const env = usePageEnv(async (world) => {
  await signInChief(world.storage, COUNTY);
  await world.storage.setUserName(COUNTY.nickname);
});

/**
 * The default empty infoId opens a new form, while a draft is opened by passing its id. Chart and
 * HTTP calls are wrapped but still forwarded, so the fake server sees the real requests.
 */
async function open(args: unknown = { infoId: '' }): Promise<AddSuperLogic> {
  const provider = new DateGearProvider();
  const logic = new AddSuperLogic({
    arguments: args,
    storage: env.world.storage,
    navigation: env.nav,
    now: () => NOW,
    dateGear: {
      postDateGearFormat: env.calls.wrap(
        (chart: string, _params: Record<string, unknown>) => chart,
        (chart: string, params: Record<string, unknown>) => provider.postDateGearFormat(chart, params),
      ),
    },
    http: {
      get: env.calls.wrap(
        (path: string) => path,
        (path: string, init?: object) => Http.get(path, init),
      ),
      post: env.calls.wrap(
        (path: string, _init: { data?: unknown }) => path,
        (path: string, init: { data?: unknown }) => Http.post(path, init),
      ),
    },
  });
  // The result of onReady is not used to wait; idle waits for the wrapped calls instead, so
  // dictionaries and any draft have been dealt with before a test touches the form.
  logic.onReady();
  await env.calls.idle();
  return logic;
}

/** A new form that passes every check. */
async function filled(): Promise<AddSuperLogic> {
  // Opening already supplies area, user, way and category, so the three texts and one organisation
  // below are all that the checks still miss.
  const logic = await open();
  logic.setFormValue('name', '莲花镇冬季防火巡查督办');
  logic.setFormValue('content', '请于本周内完成重点林区巡查。');
  logic.setFormValue('requiredCompleteTime', '2027-01-10 18:00:00');
  // Awaited because the duty areas are written after the recipient query returns; submitting
  // earlier would meet an empty organisation list.
  await logic.addDutyOrg(picked(ORG_A));
  return logic;
}

/**
 * Compares the whole path, so a draft request, which has its id appended, is not found under the
 * bare draft path.
 */
const sent = (path: string) => env.server.requests.filter((request) => request.path === path);
const copyQueries = () => chartCalls(env.server, [COPY_USERS_CHART]).map((call) => call.params.areaCode);

describe('a new form', () => {
  it('starts with its keys in order, the stored area and user, now, and the first option of each dictionary', async () => {
    // The server's order is changed so that the first way has value '2'. The expected wayCode '2'
    // then shows that the first option was taken, not the fallback '1'.
    supervisionState.dictionaries.dask_sup_way = [
      { label: '专项督查', value: '2' },
      { label: '综合督查', value: '1' },
    ];
    const logic = await open({ infoId: null });
    expect(Object.keys(logic.form)).toEqual(FORM_KEYS);
    expect(logic.form).toMatchObject({
      areaCode: '430104000000',
      areaName: '岳麓区',
      areaLevel: 3,
      userName: COUNTY.nickname,
      assignedTime: '2026-12-27 09:05:03',
      wayCode: '2',
      categoryCode: '1',
      state: 0,
    });
    expect(logic.state.infoId).toBe('');
    expect(logic.state.wayList.map((row) => row.label)).toEqual(['专项督查', '综合督查']);
    expect(logic.state.categoryList).toHaveLength(4);
    expect(chartCalls(env.server, [SUPERVISION_DICT_CHART]).map((call) => call.params)).toEqual([
      { dictType: 'dask_sup_way' },
      { dictType: 'dask_sup_category' },
    ]);
    // With an empty id appended, a mistaken draft request would have exactly this path, so the
    // count of zero does prove that none was sent.
    expect(sent(SUPERVISION_DRAFT_INFO_PATH)).toHaveLength(0);
  });

  it.each([
    [
      'the way dictionary fails',
      () => env.server.addFault({ path: CHART_QUERY_PATH, mode: 'code', code: 500, times: 1 }),
    ],
    [
      'both dictionaries are empty',
      () => Object.assign(supervisionState.dictionaries, { dask_sup_way: [], dask_sup_category: [] }),
    ],
  ])('keeps "1" for way and category when %s', async (_case, arrange) => {
    // Must come before open, since the dictionaries are queried during loading. The single-use
    // fault is spent on the first chart query, the one for way.
    arrange();
    const logic = await open();
    expect([logic.form.wayCode, logic.form.categoryCode]).toEqual(['1', '1']);
    // In the fault case the category list is empty as well, although just one query was made to
    // fail: a failed way dictionary leaves both lists unfilled.
    expect([logic.state.wayList, logic.state.categoryList]).toEqual([[], []]);
    // Calls the check directly on a copy of the form. Undefined means that nothing failed, so the
    // fallback "1" codes count as chosen, and a list holding one empty object is enough for the
    // organisations.
    expect(
      logic.checkForm({
        ...logic.form,
        name: 'x',
        content: 'y',
        dutyAreaList: [{}],
        requiredCompleteTime: 't',
      }),
    ).toBeUndefined();
  });
});

describe('the checks', () => {
  // Each row holds the field's label, the expected toast and a change that empties the field. The
  // three area fields share one message.
  const broken: [string, string, (form: Record<string, unknown>) => void][] = [
    ['area code', '请选择行政区域', (form) => (form.areaCode = '')],
    ['area name', '请选择行政区域', (form) => (form.areaName = '')],
    ['area level', '请选择行政区域', (form) => (form.areaLevel = '')],
    ['way', '请选择督查方式', (form) => (form.wayCode = '')],
    ['category', '请选择督查分类', (form) => (form.categoryCode = '')],
    ['matter', '请输入督查事项', (form) => (form.name = '')],
    ['explanation', '请输入督查说明', (form) => (form.content = '')],
    ['organisations', '请选择责任机构', (form) => (form.dutyAreaList = [])],
    ['deadline', '请选择应完成时间', (form) => (form.requiredCompleteTime = '')],
  ];
  // Crosses the nine rows with both states, giving 18 cases, because saving a draft is held to the
  // same checks as issuing a task.
  const cases = broken.flatMap(([field, toast, breakIt]) =>
    [0, 1].map((state) => [field, state, toast, breakIt] as const),
  );

  it.each(cases)(
    'an empty %s (state %i) shows "%s" and sends nothing',
    async (_field, state, toast, breakIt) => {
      const logic = await filled();
      breakIt(logic.form);
      await logic.SelectSubimtType(state);
      expect(env.world.toasts).toEqual([toast]);
      expect(sent(SUPERVISION_CREATE_PATH)).toHaveLength(0);
      expect(env.nav.backResults).toEqual([]);
      // The requested state is written into the form before the checks decide, so it stays there
      // even when nothing is sent.
      expect(logic.form.state).toBe(state);
    },
  );

  it('reports the first failing check of an empty form, for a draft as for an issued task', async () => {
    const logic = await open();
    await logic.SelectSubimtType(0);
    await logic.SelectSubimtType(1);
    // Area, way and category are prefilled, so the matter is the first failure. Explanation,
    // organisations and deadline are empty too, yet one toast appears per attempt.
    expect(env.world.toasts).toEqual(['请输入督查事项', '请输入督查事项']);
    // Chart queries are POST requests as well, so they are left out before asserting that no
    // submission was posted.
    expect(
      env.server.requests.filter((request) => request.method === 'POST' && request.path !== CHART_QUERY_PATH),
    ).toEqual([]);
  });

  it('lets an absent value pass: only the empty text fails', async () => {
    const logic = await filled();
    // Deleting the key makes the value undefined, which is not the empty text the check compares
    // with; the cases above assign '' instead.
    delete logic.form.content;
    await logic.SelectSubimtType(0);
    expect(sent(SUPERVISION_CREATE_PATH)).toHaveLength(1);
  });
});

describe('submission', () => {
  it.each([
    [0, '草稿保存成功'],
    [1, '督办下发成功'],
  ])('a new form with state %i is created, toasts "%s" and closes with its status', async (state, toast) => {
    // State 0 saves a draft and state 1 issues the task. Both use the create path here because the
    // form was opened without an id.
    const logic = await filled();
    await logic.SelectSubimtType(state);
    const [create] = sent(SUPERVISION_CREATE_PATH);
    expect(Object.keys(create.body as object)).toEqual(FORM_KEYS);
    expect(create.body).toMatchObject({ state, name: '莲花镇冬季防火巡查督办' });
    expect(env.world.toasts).toEqual([toast]);
    expect(env.nav.backResults).toEqual([{ status: state }]);
  });

  it('sends one request for a double press, and a server refusal leaves the form open and filled', async () => {
    const logic = await filled();
    // The fault is used up by one request. If the double press sent two, the second would succeed
    // and close the form, failing the expectations below.
    env.server.addFault({
      path: SUPERVISION_CREATE_PATH,
      mode: 'code',
      code: 500,
      msg: '服务繁忙',
      times: 1,
    });
    // Both calls start before either is awaited, so the second meets a submission still in
    // progress and has to be dropped.
    await Promise.all([logic.SelectSubimtType(1), logic.SelectSubimtType(1)]);
    expect(sent(SUPERVISION_CREATE_PATH)).toHaveLength(1);
    expect(env.world.toasts).toEqual(['服务繁忙']);
    expect(env.nav.backResults).toEqual([]);
    expect(logic.form.name).toBe('莲花镇冬季防火巡查督办');
    // Pressing again after the refusal succeeds, which shows that the guard against double presses
    // is released on failure and not just on success.
    await logic.SelectSubimtType(1);
    expect(env.nav.backResults).toEqual([{ status: 1 }]);
  });
});

describe('a draft', () => {
  // The id 1790000000000000123 lies far above 9007199254740991, the largest integer a JavaScript
  // number holds exactly, so it is parsed from text to keep its last digits.
  const bigId = () => integerOfText(BIG_DRAFT_ID.toString());

  it('loads as received after the dictionaries, with its references, organisations, files and copy switch', async () => {
    const logic = await open({ infoId: bigId() });
    const seeded = supervisionState.drafts[0].map;
    expect(logic.state.infoId).toBe('1790000000000000123');
    const paths = env.server.requests.map((request) => request.path);
    expect(paths.filter((path) => path !== CHART_QUERY_PATH)).toEqual([
      SUPERVISION_DRAFT_INFO_PATH + '1790000000000000123',
    ]);
    // The last chart query must precede the draft request, so the dictionaries' first options
    // cannot overwrite the draft's codes. It also shows that no recipients are queried for a
    // loaded draft: its switches follow from the draft itself.
    expect(paths.lastIndexOf(CHART_QUERY_PATH)).toBeLessThan(
      paths.indexOf(SUPERVISION_DRAFT_INFO_PATH + '1790000000000000123'),
    );
    // The loaded draft replaces the starting key set, so server keys such as tenantId and creator
    // stay in the form and travel back on submission.
    expect(Object.keys(logic.form)).toEqual(Object.keys(seeded));
    expect(logic.form).toMatchObject({ wayCode: '2', categoryCode: '2', tenantId: 162, creator: '103' });
    expect(logic.state.quoteList).toEqual([
      {
        status: '督办',
        id: 5203,
        name: '桐木村疫木清理整改',
        createTime: (seeded.refList as { createTimeForText: string }[])[0].createTimeForText,
      },
    ]);
    expect(logic.state.echoCheckList).toEqual([
      { LEVEL: 4, code: '430104101000', name: '莲花镇人民政府', isChecked: true },
      { LEVEL: 5, code: '430104101202', name: '龙洞村村民委员会', isChecked: false },
    ]);
    expect(logic.state.annexFileList).toEqual([
      { FileType: 'pdf', name: '疫木清理.实施方案.pdf', size: 356.2, url: '/oss/files/yimu-plan.pdf' },
    ]);
    expect(logic.state.sendCopy).toBe(true);
  });

  it.each([0, 1])(
    'goes back to draftUpdate with state %i, its server keys and exact id, edited',
    async (state) => {
      const logic = await open({ infoId: bigId() });
      logic.setFormValue('content', '改为十日内完成。');
      await logic.SelectSubimtType(state);
      expect(sent(SUPERVISION_CREATE_PATH)).toHaveLength(0);
      const [update] = sent(SUPERVISION_DRAFT_UPDATE_PATH);
      const body = update.body as Record<string, unknown>;
      // Compares the exact value: an id that had passed through an ordinary number would come back
      // rounded and fail here.
      expect(body.id).toBe(BIG_DRAFT_ID);
      // The expected key order comes from a freshly built seed, not from the live draft that the
      // server has just been asked to update.
      expect(Object.keys(body)).toEqual(Object.keys(seedSupervision(0).drafts[0].map));
      expect(body).toMatchObject({
        state,
        content: '改为十日内完成。',
        deleted: false,
        updateTime: expect.any(Number),
      });
      expect(env.nav.backResults).toEqual([{ status: state }]);
    },
  );

  it('loads absent or malformed lists as empty, so the form can still add to them', async () => {
    // Covers three ways a list can be unusable: missing, null and a plain text. Each has to become
    // an empty array, or the additions below would have nothing to append to.
    const draft = supervisionState.drafts[1].map;
    delete draft.refList;
    draft.dutyAreaList = null;
    draft.attachList = 'none';
    const logic = await open({ infoId: 3107 });
    expect([logic.form.refList, logic.form.dutyAreaList, logic.form.attachList]).toEqual([[], [], []]);
    logic.addQuoteList([{ id: 6101, name: '通知', createTime: 't', status: '公文', selected: true }]);
    logic.AddAnnexFile({ name: 'a.pdf', url: '/oss/a.pdf', FileType: 'pdf', size: 3, type: 'File' });
    // The item's status selects the type, '3' for a document, and the selected mark is left out of
    // the body's reference.
    expect(logic.form.refList).toEqual([
      { type: '3', targetId: 6101, title: '通知', createTimeForText: 't' },
    ]);
    expect(logic.form.attachList).toEqual([
      { attach: 'a.pdf', url: '/oss/a.pdf', type: 'File', fileType: 'pdf', size: 3 },
    ]);
  });

  it('keeps the start values when the draft does not load; the submission still goes to draftUpdate', async () => {
    const logic = await open({ infoId: '999' });
    expect(env.world.toasts).toEqual(['草稿不存在']);
    expect(logic.form).toMatchObject({ areaName: '岳麓区', wayCode: '1', categoryCode: '1' });
    logic.setFormValue('name', 'x');
    logic.setFormValue('content', 'y');
    logic.setFormValue('requiredCompleteTime', '2027-01-01 00:00:00');
    await logic.addDutyOrg(picked(ORG_A));
    await logic.SelectSubimtType(0);
    // The path follows from the non-empty infoId, not from whether the draft was loaded, so the
    // form keeps its start values but is still sent as an update.
    expect(sent(SUPERVISION_DRAFT_UPDATE_PATH)).toHaveLength(1);
  });

  it('keeps an id text that is no number inside its path segment', async () => {
    await open({ infoId: '1/../../delete/3107' });
    // Each slash becomes %2F while the dots stay, so the whole text remains one path segment and
    // the request still goes to the draft route.
    expect(env.server.requests.map((request) => request.path)).toContain(
      SUPERVISION_DRAFT_INFO_PATH + '1%2F..%2F..%2Fdelete%2F3107',
    );
    expect(supervisionState.drafts).toHaveLength(2);
  });
});

describe('organisations and copy recipients', () => {
  it('A, B, C then B removed leaves A and C; picking again replaces all and asks each once', async () => {
    const logic = await open();
    await logic.addDutyOrg(picked(ORG_A, ORG_B, ORG_C));
    expect(copyQueries()).toEqual([ORG_A.code, ORG_B.code, ORG_C.code]);
    expect(logic.state.echoCheckList.map((org) => [org.name, org.isChecked])).toEqual([
      [ORG_A.name, true],
      [ORG_B.name, false],
      [ORG_C.name, true],
    ]);
    // Removal works on lists already in memory and asks the server nothing, which the query count
    // further down confirms.
    logic.delDutyOrg(logic.state.echoCheckList[1]);
    expect(logic.state.echoCheckList.map((org) => org.code)).toEqual([ORG_A.code, ORG_C.code]);
    // A function rather than a stored array, because picking again supplies a new set of duty
    // areas and an old reference could go stale.
    const duty = () => logic.form.dutyAreaList as Record<string, unknown>[];
    expect(
      duty().map((entry) => [entry.areaCode, entry.areaLevel, (entry.copyForUsers as unknown[]).length]),
    ).toEqual([
      [ORG_A.code, 4, 2],
      [ORG_C.code, 3, 3],
    ]);

    await logic.addDutyOrg(picked(ORG_B, ORG_A));
    // Three queries come from the first pick and two from the second. A is asked again although it
    // was chosen before, since a new pick reuses no earlier recipients.
    expect(copyQueries()).toEqual([ORG_A.code, ORG_B.code, ORG_C.code, ORG_B.code, ORG_A.code]);
    expect(duty().map((entry) => entry.areaName)).toEqual([ORG_B.name, ORG_A.name]);
    expect(logic.state.echoCheckList.map((org) => org.isChecked)).toEqual([false, true]);
  });

  it('a switch off sends no recipients without asking; on asks again', async () => {
    const logic = await open();
    await logic.addDutyOrg(picked(ORG_A));
    // Can be held across both switches because sendLevelOrg sets isChecked on the list's existing
    // object instead of replacing it.
    const card = logic.state.echoCheckList[0];
    const entry = () => (logic.form.dutyAreaList as Record<string, unknown>[])[0];
    await logic.sendLevelOrg(card, false);
    // The count of 1 is the query made when the organisation was added; switching off added none.
    expect([entry().copyForUsers, card.isChecked, copyQueries().length]).toEqual([[], false, 1]);
    await logic.sendLevelOrg(card, true);
    expect(copyQueries()).toEqual([ORG_A.code, ORG_A.code]);
    expect((entry().copyForUsers as { nickname: string }[]).map((user) => user.nickname)).toEqual([
      '谭建华',
      '曾春梅',
    ]);
    expect(card.isChecked).toBe(true);
  });

  it.each([
    ['an organisation', async (logic: AddSuperLogic) => logic.addDutyOrg(picked(ORG_A))],
    ['the own level', async (logic: AddSuperLogic) => logic.setSendCopy(true)],
  ])('a failed recipient query for %s sends nobody and shows the switch off', async (_case, act) => {
    const logic = await open();
    // Set after open, when the dictionary queries are finished, so the single failure falls on the
    // recipient query that act triggers.
    env.server.addFault({ path: CHART_QUERY_PATH, mode: 'code', code: 500, times: 1 });
    await act(logic);
    // A listed organisation means the first case, whose recipients sit in its duty area; otherwise
    // the own-level recipients of the form are read.
    const users = logic.state.echoCheckList.length
      ? (logic.form.dutyAreaList as Record<string, unknown>[])[0].copyForUsers
      : logic.form.copyForUsers;
    expect(users).toEqual([]);
    // In the own-level case there are no organisations, so the array holds just sendCopy, which
    // keeps the check from passing on an empty list.
    expect(
      [...logic.state.echoCheckList.map((org) => org.isChecked), logic.state.sendCopy].every((on) => !on),
    ).toBe(true);
  });

  it('the own-level switch carries the recipients of the stored area, and none when off', async () => {
    const logic = await open();
    await logic.setSendCopy(true);
    // No area is passed to setSendCopy, so the queried code has to come from the stored area.
    expect(copyQueries()).toEqual(['430104000000']);
    expect((logic.form.copyForUsers as unknown[]).length).toBe(3);
    await logic.setSendCopy(false);
    expect([logic.form.copyForUsers, logic.state.sendCopy]).toEqual([[], false]);
  });

  it('a picker left by its back control changes nothing', async () => {
    const logic = await open();
    await logic.addDutyOrg(picked(ORG_A));
    // Queues one undefined result for each of the two pickers. addDutyOrg ignores anything that is
    // not an array, so the earlier choice survives.
    env.nav.results.push(undefined, undefined);
    await logic.openOrgPicker();
    await logic.openQuotePicker();
    expect(env.nav.opened.map((entry) => entry.name)).toEqual(['/addLiabilityOrg', '/superQuoteFiles']);
    // The picker receives the current choice with isChecked already true, as addDutyOrg set it
    // after finding recipients.
    expect(env.nav.opened[0].args).toEqual({ IsOnly: false, echoCheckList: [{ ...ORG_A, isChecked: true }] });
    expect(env.nav.opened[1].args).toEqual({ pages: '/addSuper' });
    expect(logic.state.echoCheckList).toHaveLength(1);
    expect(logic.state.quoteList).toEqual([]);
  });
});

describe('references and attachments', () => {
  const supervision = {
    id: 5203,
    name: '桐木村疫木清理整改',
    createTime: '2026-12-18 10:00:00',
    selected: true,
    status: '督办',
  };
  // Has the same id as the supervision on purpose, so that status alone can tell the two apart.
  const event = {
    id: 5203,
    name: '莲花镇森林火情情况（1）',
    createTime: '2026-12-20 08:00:00',
    selected: true,
    status: '事件',
  };

  it('removing an event keeps a supervision with the same id; removing that removes both of its copies', async () => {
    const logic = await open();
    logic.addQuoteList([{ ...supervision }]);
    logic.addQuoteList([{ ...event }]);
    logic.addQuoteList([{ ...supervision }]);
    // The types follow the status: '1' for a supervision and '2' for an event. The repeated
    // supervision is kept, as adding does not remove duplicates.
    expect((logic.form.refList as { type: string }[]).map((entry) => entry.type)).toEqual(['1', '2', '1']);
    logic.delQuoteFile(logic.state.quoteList[1]);
    expect(logic.state.quoteList.map((item) => item.status)).toEqual(['督办', '督办']);
    expect(logic.form.refList).toEqual([
      { type: '1', targetId: 5203, title: supervision.name, createTimeForText: supervision.createTime },
      { type: '1', targetId: 5203, title: supervision.name, createTimeForText: supervision.createTime },
    ]);
    // One call clears both copies, because the removal filters out all entries that match by kind
    // and id instead of stopping at the first.
    logic.delQuoteFile(logic.state.quoteList[0]);
    expect([logic.state.quoteList, logic.form.refList]).toEqual([[], []]);
  });

  it('an exact id names its reference whatever object carries it', async () => {
    const logic = await open();
    logic.addQuoteList([{ ...event, id: integerOfText('1790000000000000001') }]);
    // The id text is parsed a second time here, so the match has to compare values and cannot
    // depend on both items holding the same object.
    logic.delQuoteFile({ ...event, id: integerOfText('1790000000000000001') });
    expect([logic.state.quoteList, logic.form.refList]).toEqual([[], []]);
  });

  it('removes every file with the address and its entries at the same positions', async () => {
    const logic = await open();
    const file = (name: string, url: string) => ({
      name,
      url,
      FileType: 'pdf',
      suffix: 'pdf',
      size: 12.5,
      type: 'File',
    });
    logic.AddAnnexFile(file('一.pdf', '/oss/1.pdf'));
    logic.AddAnnexFile(file('二.pdf', '/oss/2.pdf'));
    logic.AddAnnexFile(file('二副本.pdf', '/oss/2.pdf'));
    logic.AddAnnexFile(file('三.pdf', '/oss/3.pdf'));
    // An address is enough to identify the files. The removal walks from the end, so cutting index
    // 2 and then index 1 shifts nothing still to be visited, and the attachment entries at 0 and 3
    // stay paired with their files.
    logic.DelAnnexFile({ url: '/oss/2.pdf' });
    expect(logic.state.annexFileList.map((item) => item.name)).toEqual(['一.pdf', '三.pdf']);
    expect(logic.form.attachList).toEqual([
      { attach: '一.pdf', url: '/oss/1.pdf', type: 'File', fileType: 'pdf', size: 12.5 },
      { attach: '三.pdf', url: '/oss/3.pdf', type: 'File', fileType: 'pdf', size: 12.5 },
    ]);
  });
});
