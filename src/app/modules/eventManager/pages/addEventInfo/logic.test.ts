/*
 * Drives the incident form's controller against the fake server, from opening through field
 * changes to submission. Helpers store a user, a post and incident types, open the form for one of
 * two page types and fill it so that every check passes; each test then breaks or changes one
 * thing. Results are read from three places: the toasts, the create requests the server logged and
 * the values handed back on leaving. Storage has to be filled before the form opens, because
 * opening reads the types and asks for the superior organisation.
 */
import { describe, expect, it } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { EventTypeModel } from '@/app/data/model/eventTypeModel';
import { RecordResult } from '@/app/controller/sound/recordResult';
import { SoundController } from '@/app/controller/sound/soundController';
import type { HttpResponse } from '@/utils/http/chain';
import { usePageEnv } from '../../../../../../tests/support/pageEnv';
import { SEED_INCIDENT_TYPES } from '../../../../../../fake-server/src/seed/patrolSeed';
import { chartCalls, chiefOfLevel, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import { AddEventInfoLogic, EVENT_CREATE_PATH, SUPERIOR_ORG_CHART, type EventPost } from './logic';

/**
 * The level decides the wording of the missing-quote message, so both a level 4 and a level 3 user
 * are needed.
 */
const TOWNSHIP = chiefOfLevel(4);
const COUNTY = chiefOfLevel(3);
/**
 * A picked patrol record. Quoting it fills the form's source fields: id 4001 becomes the source
 * id, and the source type, position and address are taken over.
 */
const QUOTE = {
  id: 4001,
  statusName: '已结束',
  areaName: '跳马镇',
  startTime: '2026-06-03 08:30:00',
  endTime: '2026-06-03 09:30:00',
  lng: 112.978,
  lat: 28.008,
  address: '长沙市雨花区跳马镇',
  selected: true,
  sourceType: 1,
};
/**
 * The url varies with n because annexes are removed by url; equal urls would all be removed
 * together.
 */
const image = (n: number) => ({
  name: `p${n}.jpg`,
  url: `/oss/p${n}.jpg`,
  FileType: 'jpg',
  suffix: 'jpg',
  size: 10,
  type: 'image',
});
const video = { name: 'v.mp4', url: '/oss/v.mp4', FileType: 'mp4', suffix: 'mp4', size: 99, type: 'video' };
/**
 * The order matters: it is compared with the key order of the body that was sent.
 */
const FORM_KEYS = [
  'sourceType',
  'sourceId',
  'direction',
  'areaName',
  'areaCode',
  'receiveAreaName',
  'receiveAreaCode',
  'name',
  'type',
  'lng',
  'lat',
  'address',
  'description',
  'img',
  'file',
  'video',
  'audio',
  'retifyTime',
  'isGive',
  'postId',
  'postName',
];

const env = usePageEnv();

interface OpenOptions {
  user?: typeof TOWNSHIP;
  pageType?: string;
  post?: EventPost;
  /**
   * Left out, the user's own post is stored; null stores no post at all.
   */
  postId?: number | null;
  types?: EventTypeModel[];
}

/** Types as the login stores them, with the quick texts of the township for "森林火情". */
function storedTypes(): EventTypeModel[] {
  // Type 1 alone gets quick texts, filed under the township's area code. The others get an empty
  // map, so choosing them must empty the chips.
  return SEED_INCIDENT_TYPES.map((type) =>
    EventTypeModel.fromJson({
      ...type,
      description: type.id === 1 ? { [TOWNSHIP.areas[0].areaCode]: ['发现明火或烟点', '野外违规用火'] } : {},
    }),
  );
}

async function open(options: OpenOptions = {}): Promise<AddEventInfoLogic> {
  const user = options.user ?? TOWNSHIP;
  await signInChief(env.world.storage, user, { eventTypes: false });
  await env.world.storage.setEventTypeList(options.types ?? storedTypes());
  // Compares with undefined instead of using "??", which would turn a deliberate null into the
  // user's post.
  await env.world.storage.setUserPost(options.postId === undefined ? user.postId : options.postId);
  const provider = new DateGearProvider();
  const logic = new AddEventInfoLogic({
    arguments: options.pageType === undefined ? { PageType: 'Report' } : { PageType: options.pageType },
    storage: env.world.storage,
    navigation: env.nav,
    sound: new SoundController(),
    post: options.post,
    dateGear: {
      postDateGearFormat: env.calls.wrap(
        (chart: string, _params: Record<string, unknown>) => chart,
        (chart: string, params: Record<string, unknown>) => provider.postDateGearFormat(chart, params),
      ),
    },
  });
  logic.onReady();
  // Opening starts the superior organisation query without handing back a promise, so the wrapped
  // provider calls are waited for before the state is examined.
  await env.calls.idle();
  return logic;
}

/** A form that passes every check for its page type. */
function fill(logic: AddEventInfoLogic): void {
  logic.setFormValue('name', '山火');
  logic.setFormValue('description', '东山冒烟');
  logic.AddQuoteFile([QUOTE]);
  // A report needs an attachment but gets its receiver from opening, so none is added here; if
  // that preset failed, the filled form still has no receiver.
  if (logic.state.isReport) logic.AddImagesFile(image(1));
  else {
    logic.AddDutyOrg([{ name: '跳马镇林业站', num: 1, code: '430212100001', LEVEL: 5, isChecked: false }]);
    // Months count from 0, so this is 9 May 2024.
    logic.setFormTimeValue('retifyTime', new Date(2024, 4, 9));
  }
}

/**
 * Reads the log afresh at each call, so it can be used before and after a further press.
 */
const creates = () => env.server.requests.filter((request) => request.path === EVENT_CREATE_PATH);

describe('opening', () => {
  it('preselects the first type other than "日常巡护" with its quick texts and presets the superior organisation', async () => {
    const logic = await open();
    // "日常巡护" must be missing from the options as well as not being preselected.
    expect(logic.state.typeOptions.map((option) => option.label)).toEqual(['森林火情', '乱砍滥伐', '病虫害']);
    expect(logic.form.type).toBe(1);
    expect(logic.state.quickTexts).toEqual(['发现明火或烟点', '野外违规用火']);
    expect(chartCalls(env.server, [SUPERIOR_ORG_CHART]).map((call) => call.params)).toEqual([
      { areaCode: TOWNSHIP.areas[0].areaCode },
    ]);
    // The row is marked as checked, which goes with "isGive" being 1 in the form. Its level is 3,
    // one above the township's 4.
    expect(logic.state.orgs.entries).toEqual([
      { code: '430212000000', num: 2, name: expect.any(String), LEVEL: 3, status: false, isChecked: true },
    ]);
    expect(logic.form).toMatchObject({ isGive: 1, direction: 1, receiveAreaCode: '430212000000' });
    // Type 3 was stored without quick texts, so the chips of type 1 must not remain.
    logic.typeChange(3);
    expect(logic.state.quickTexts).toEqual([]);
  });

  it('a problem has no preset receiver and goes down', async () => {
    const logic = await open({ pageType: 'Distribute' });
    expect(chartCalls(env.server, [SUPERIOR_ORG_CHART])).toEqual([]);
    expect(logic.state.orgs.entries).toEqual([]);
    expect(logic.form).toMatchObject({ direction: 2, isGive: 0, receiveAreaCode: '' });
  });

  it('no stored types: no options and the submission stops at the type check', async () => {
    const logic = await open({ types: [] });
    expect(logic.state.typeOptions).toEqual([]);
    await logic.SaveEventInfo();
    expect(env.world.toasts).toEqual(['请选择事件类型']);
  });
});

describe('checks, in order', () => {
  type Step = (logic: AddEventInfoLogic) => void;
  const setType: Step = (l) => l.typeChange(1);
  // Each row leaves the named check as the first to fail. The form opens with a type and an area
  // already set, so the first two rows have to spoil those, while the later rows fill in one more
  // field each.
  const report: Array<[string, Step[]]> = [
    ['请选择事件类型', [(l) => l.setFormValue('type', 1000)]],
    ['请选择交办单位', [(l) => l.setFormValue('areaName', '')]],
    ['请输入问题名称', [setType]],
    ['请输入问题内容', [(l) => l.setFormValue('name', '山火')]],
    ['请选择巡护记录', [(l) => l.setFormValue('name', '山火'), (l) => l.setFormValue('description', '冒烟')]],
  ];
  it.each(report)('"Report" stops at "%s" and sends nothing', async (message, steps) => {
    const logic = await open();
    for (const step of steps) step(logic);
    await logic.SaveEventInfo();
    expect(env.world.toasts).toEqual([message]);
    expect(creates()).toHaveLength(0);
  });

  it.each([
    ['Report', '请选择至少一个图片或视频'],
    ['Distribute', '请输入整改时限'],
  ])('"%s": after the receiver check comes "%s"', async (pageType, last) => {
    const logic = await open({ pageType });
    logic.setFormValue('name', '山火');
    logic.setFormValue('description', '冒烟');
    logic.AddQuoteFile([QUOTE]);
    // A report starts with a preset receiver, which must go to reach this check; a problem starts
    // without one.
    if (pageType === 'Report') logic.DeleteDutyOrg(logic.state.orgs.entries[0]);
    await logic.SaveEventInfo();
    // With the receiver in place the second press gets one check further, so the toasts hold both
    // messages in order.
    logic.AddDutyOrg([{ name: '林业站', num: 1, code: '430212100001', isChecked: false }]);
    await logic.SaveEventInfo();
    expect(env.world.toasts).toEqual(['请选择责任机构', last]);
    expect(creates()).toHaveLength(0);
  });

  it.each([
    [3, '请选择打卡记录'],
    [4, '请选择巡护记录'],
  ])('at level %i the quote check names "%s"', async (level, message) => {
    const logic = await open({ user: level === 3 ? COUNTY : TOWNSHIP, pageType: 'Distribute' });
    logic.setFormValue('name', '山火');
    logic.setFormValue('description', '冒烟');
    await logic.SaveEventInfo();
    expect(env.world.toasts).toEqual([message]);
  });

  it('a video alone passes the event check; a problem needs no attachment', async () => {
    const event = await open();
    fill(event);
    // Removing the image leaves the video as the report's sole attachment.
    event.DelImagesFile(0);
    event.AddVideoFile(video);
    await event.SaveEventInfo();
    const problem = await open({ pageType: 'Distribute' });
    fill(problem);
    await problem.SaveEventInfo();
    expect(env.world.toasts).toEqual([]);
    // One request from each form: both share the server and the toast list, so neither was
    // stopped.
    expect(creates()).toHaveLength(2);
  });
});

describe('the create request', () => {
  it('sends the 21 keys in order, as the server deciphered them, and closes with true', async () => {
    const logic = await open();
    fill(logic);
    await logic.SaveEventInfo();
    const [request] = creates();
    const body = request.body as Record<string, unknown>;
    // Comparing arrays also fails on a missing, extra or reordered key, which the partial match
    // below would let through.
    expect(Object.keys(body)).toEqual(FORM_KEYS);
    expect(body).toMatchObject({
      sourceType: 1,
      sourceId: 4001,
      lng: 112.978,
      lat: 28.008,
      address: '长沙市雨花区跳马镇',
      audio: [],
      retifyTime: '',
      isGive: 1,
      receiveAreaCode: '430212000000',
      postId: TOWNSHIP.postId,
      postName: '',
      img: [{ ...image(1), sort: 1 }],
    });
    // The value true travels back to the page that opened the form.
    expect(env.nav.backResults).toEqual([true]);
  });

  it('a problem due 9 May 2024 is sent due at the end of that day; 取消 keeps the deadline', async () => {
    const logic = await open({ pageType: 'Distribute' });
    fill(logic);
    // An empty value is what cancelling the date picker passes on. It must leave 9 May in place,
    // or the deadline check would stop the submission.
    logic.setFormTimeValue('retifyTime', '');
    await logic.SaveEventInfo();
    // The picked date was midnight at the start of 9 May; the time sent is the last second of that
    // day.
    expect((creates()[0].body as Record<string, unknown>).retifyTime).toBe('2024-05-09 23:59:59');
  });

  it('with no stored post id says so and sends nothing', async () => {
    const logic = await open({ postId: null });
    fill(logic);
    await logic.SaveEventInfo();
    expect(env.world.toasts).toEqual(['未获取到岗位信息']);
    expect(creates()).toHaveLength(0);
  });

  it('a refusal keeps every value and the next press sends again', async () => {
    // The fault applies once, so the second press reaches the server's normal answer.
    env.server.addFault({ path: EVENT_CREATE_PATH, mode: 'code', code: 500, msg: '服务繁忙', times: 1 });
    const logic = await open();
    fill(logic);
    // A deep copy, because the form is a live object and a plain reference would always equal
    // itself.
    const before = JSON.parse(JSON.stringify(logic.form)) as Record<string, unknown>;
    await logic.SaveEventInfo();
    expect(env.world.toasts).toEqual(['服务繁忙']);
    // Only the post, filled in at submission, differs from what was entered.
    expect(logic.form).toEqual({ ...before, postId: TOWNSHIP.postId });
    expect(env.nav.backResults).toEqual([]);
    await logic.SaveEventInfo();
    expect(creates()).toHaveLength(2);
    expect(env.nav.backResults).toEqual([true]);
  });

  it('while the first create hangs a second press sends nothing; after a failure presses work again', async () => {
    let answer!: (response: HttpResponse<unknown>) => void;
    let fail!: (error: Error) => void;
    const sent: unknown[] = [];
    // Records the form as text at the moment of sending, so later edits cannot alter it, and hands
    // the promise's two outcomes to the test. Each call overwrites them, so they belong to the
    // latest request.
    const post: EventPost = (_path, data) => {
      sent.push(JSON.stringify(data));
      return new Promise((ok, no) => ((answer = ok), (fail = no)));
    };
    const logic = await open({ post });
    fill(logic);
    // Not awaited: the request stays open until the test settles it, which is the time the second
    // press has to fall into.
    const first = logic.SaveEventInfo();
    await logic.SaveEventInfo();
    expect(sent).toHaveLength(1);
    fail(new Error('网络中断'));
    // The failure is handled inside the submission, so this wait does not throw, and the form
    // accepts presses again afterwards.
    await first;
    const third = logic.SaveEventInfo();
    // Checked without waiting, so the request must go out within the call itself. Only then does
    // the answer below settle the third press and not the failed one.
    expect(sent).toHaveLength(2);
    answer({ data: 1, statusCode: 0 } as HttpResponse<unknown>);
    await third;
    expect(env.nav.backResults).toEqual([true]);
  });

  it('a failing preset query leaves no receiver and the submit stops at "请选择责任机构"', async () => {
    // Set before opening, since the query it breaks runs while the form opens. It fails once.
    env.server.addFault({
      path: '/app-api/dask/proxy/getData',
      mode: 'code',
      code: 500,
      msg: '查询失败',
      times: 1,
    });
    const logic = await open();
    expect(logic.state.orgs.entries).toEqual([]);
    fill(logic);
    await logic.SaveEventInfo();
    // Looks at the last toast because the failed query may have shown one of its own.
    expect(env.world.toasts.at(-1)).toBe('请选择责任机构');
    expect(creates()).toHaveLength(0);
  });

  it("the server takes the reporter from the token: an area that is not the caller's is refused", async () => {
    const logic = await open();
    fill(logic);
    // Passes the form's own checks, which look for a missing area, so the refusal comes from the
    // server.
    logic.setFormValue('areaCode', '430300000000');
    await logic.SaveEventInfo();
    expect(env.world.toasts).toEqual(['无权在该区域上报']);
    expect(env.nav.backResults).toEqual([]);
  });

  it("the server lists the new event under the reporter's own events", async () => {
    const logic = await open();
    fill(logic);
    await logic.SaveEventInfo();
    const provider = new DateGearProvider();
    // Asks the server through the provider, so the event is seen as a list would receive it.
    const rows = await provider.postDateGearFormat('ede2e894f188b3ad3e6b', {
      type: 2,
      userId: TOWNSHIP.id,
      areaCode: TOWNSHIP.areas[0].areaCode,
    });
    // The new event is expected in the first row. The type name comes from the preselected type 1,
    // and the description is the one filled in above.
    expect(rows.data[0]).toMatchObject({ typeName: '森林火情', description: '东山冒烟', status: 0 });
  });
});

describe('operations', () => {
  it('three images added and the first removed leave sort 2 and 3; the next gets 4', async () => {
    const logic = await open();
    [1, 2, 3].forEach((n) => logic.AddImagesFile(image(n)));
    // Removing the first item leaves the counter at 3, so the next image gets 4 and not a repeated
    // 3.
    logic.DelImagesFile(0);
    logic.AddImagesFile(image(4));
    expect((logic.form.img as { sort: number }[]).map((item) => item.sort)).toEqual([2, 3, 4]);
  });

  it('removing a file changes "file" only', async () => {
    const logic = await open({ pageType: 'Distribute' });
    logic.AddVideoFile(video);
    logic.AddAnnexFile(image(1));
    logic.AddAnnexFile(image(2));
    // A newly built object works here because removal compares urls, not identity.
    logic.DelAnnexFile(image(1));
    expect(logic.form.file).toEqual([{ ...image(2), sort: 2 }]);
    // Each list counts for itself: the video has sort 1 although two annexes were added after it.
    expect(logic.form.video).toEqual([{ ...video, sort: 1 }]);
  });

  it('removing the quote empties the source fields and zeroes the position; the submit stops there', async () => {
    const logic = await open();
    fill(logic);
    // The name entered by hand has to survive; just the values taken from the record are reset.
    logic.DeleteQuoteFile(QUOTE);
    expect(logic.form).toMatchObject({
      sourceId: '',
      sourceType: '',
      address: '',
      lng: 0,
      lat: 0,
      name: '山火',
    });
    await logic.SaveEventInfo();
    expect(env.world.toasts).toEqual(['请选择巡护记录']);
  });

  it('a chip replaces the description, dictation appends the recognised text', async () => {
    const logic = await open();
    // Typed first to show that a chip overwrites what is there, whereas dictation joins its text
    // to the end.
    logic.setFormValue('description', '我写的');
    logic.setFormValue('description', logic.state.quickTexts[1]);
    logic.onRecordSuccess(new RecordResult({ duration: 2000, path: '/a.pcm', text: '，在东山' }));
    expect(logic.form.description).toBe('野外违规用火，在东山');
  });

  it('organisations: a picked one copies nothing until switched; removal and an empty pick clear the receiver', async () => {
    const logic = await open({ pageType: 'Distribute' });
    const org = { name: '林业站', num: 1, code: '430212100001', LEVEL: 5, isChecked: false };
    logic.AddDutyOrg([org]);
    expect(logic.form).toMatchObject({
      isGive: 0,
      receiveAreaName: '林业站',
      receiveAreaCode: '430212100001',
    });
    // The list holds copies, so the entry is found by its code and the copy is switched; the
    // object passed in stays unchecked.
    logic.SendLevelOrg(org, true);
    expect(logic.form.isGive).toBe(1);
    expect(logic.state.orgs.entries[0].isChecked).toBe(true);
    // An empty pick has to clear the receiver's name and code as well, or the form would still be
    // sent to the earlier organisation.
    logic.AddDutyOrg([]);
    expect(logic.form).toMatchObject({ isGive: 0, receiveAreaName: '', receiveAreaCode: '' });
    logic.AddDutyOrg([org]);
    // Added again first, so that removal is tested on a form that has a receiver to clear.
    logic.DeleteDutyOrg(org);
    expect(logic.state.orgs.entries).toEqual([]);
    expect(logic.form).toMatchObject({ isGive: 0, receiveAreaName: '', receiveAreaCode: '' });
  });

  it('the record picker and the organisation picker: leaving without a choice keeps what was there', async () => {
    const logic = await open({ pageType: 'Distribute' });
    // Answers for the next two pickers in turn: a record, then undefined for leaving without a
    // choice.
    env.nav.results.push([QUOTE], undefined);
    await logic.openQuotePicker();
    await logic.openQuotePicker();
    expect(logic.state.quoteList).toEqual([QUOTE]);
    env.nav.results.push(undefined);
    await logic.openOrgPicker();
    expect(env.nav.opened.map((entry) => entry.name)).toEqual([
      '/patrolQuoteFiles',
      '/patrolQuoteFiles',
      '/addLiabilityOrg',
    ]);
    // No organisation was chosen before, so the picker is given an empty list of earlier choices.
    expect(env.nav.opened[2].args).toEqual({ IsOnly: true, echoCheckList: [] });
  });
});
