/*
 * Drives EventFormLogic without a view, signed in as a township user, against a fake server and a
 * recording navigation. The tests open the form under one of its four titles, fill it through the
 * logic's methods, then press a button with setFormData or read requestOf directly. Results are
 * read from the recorded requests, the toasts, the values passed to back, and the server's own
 * event rows and steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { usePageEnv } from '../../../../../../tests/support/pageEnv';
import { incidentState } from '../../../../../../fake-server/src/routes/incidents';
import { eventProgress } from '../../../../../../fake-server/src/routes/eventProgress';
import { chiefOfLevel, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import { EVENT_ESCALATION_PATH, EVENT_HANDLE_PATH, EventFormLogic } from './logic';

const TOWNSHIP = chiefOfLevel(4);
/**
 * The area expected directly above the township, which getDutyOrg presets as the receiver of
 * '事件上报'.
 */
const COUNTY_OF_TOWNSHIP = { code: '430212000000', name: '渌口区' };
const image = { name: 'p.jpg', url: '/oss/p.jpg', FileType: 'jpg', suffix: 'jpg', size: 10, type: 'image' };
const video = { name: 'v.mp4', url: '/oss/v.mp4', FileType: 'mp4', suffix: 'mp4', size: 99, type: 'video' };
/**
 * Builds a new object on every call, so two calls with the same number are equal in content but
 * not identical.
 */
const pdf = (n: number) => ({
  name: `f${n}.pdf`,
  url: `/oss/f${n}.pdf`,
  FileType: 'pdf',
  suffix: 'pdf',
  size: 1,
  type: 'file',
});
const village = { name: '南洲村村民委员会', num: 5, code: '430212100201', LEVEL: 5, isChecked: false };

const env = usePageEnv(async (world) => {
  await signInChief(world.storage, TOWNSHIP);
});

/** An open event reported up to the township by one of its villages. */
function receivedEventId(): number | bigint {
  // Looks for a row the township has received that is still at status 0. Submitting a form can
  // change the status or the receiver, so a later call may find another row; tests that need the
  // id afterwards read it before they submit.
  const row = incidentState.events.find(
    (r) => r.receiveAreaCode === TOWNSHIP.areas[0].areaCode && r.status === 0 && r.isExist === 1,
  );
  // Stops with a clear message when the fake data has no such row, instead of failing later on a
  // missing id.
  if (!row) throw new Error('no open event for the township');
  return row.id;
}

/**
 * The extra arguments spread last, so a case can replace the default EventId or PageType.
 */
async function open(PageTitle: string, extra: Record<string, unknown> = {}): Promise<EventFormLogic> {
  const logic = new EventFormLogic({
    arguments: { PageTitle, EventId: receivedEventId(), PageType: 'village', superType: 0, ...extra },
    storage: env.world.storage,
    navigation: env.nav,
    dateGear: new DateGearProvider(),
  });
  // onReady starts the query for the superior organisation without returning its promise, hence
  // the wait that follows for '事件上报'. Without it a test could press '上报' before a receiver is set.
  logic.onReady();
  // The township always has an area above it: "事件上报" is ready once its preset has arrived.
  if (PageTitle === '事件上报') await vi.waitFor(() => expect(logic.state.orgs.entries).toHaveLength(1));
  return logic;
}

/**
 * Filters by path because opening '事件上报' makes a chart query as well, and that must not count as a
 * submission.
 */
const sent = (path: string) => env.server.requests.filter((request) => request.path === path);

describe('opening', () => {
  it.each([
    ['事件上报', 'village', ['org', 'copy', 'explain'], '上报', '上报说明'],
    ['事件上报', 'other', ['explain'], '上报', '上报说明'],
    ['事件处置', 'village', ['explain', 'images', 'videos'], '处置', '处置说明'],
    ['转办下级办理', 'village', ['explain', 'org', 'copy'], '下发', '转办说明'],
    ['问题处理反馈', 'village', ['explain', 'files'], '确定', '反馈说明'],
  ])('%s (%s): sections %j, button %s', async (title, pageType, sections, button, label) => {
    const logic = await open(title, { PageType: pageType });
    expect(logic.state.sections).toEqual(sections);
    expect(logic.state.actionText).toBe(button);
    expect(logic.state.explainLabel).toBe(label);
  });

  it('"事件上报" presets the organisation above the user with its switch on and "isGive" 1', async () => {
    const logic = await open('事件上报');
    expect(logic.state.orgs.entries).toEqual([
      {
        code: COUNTY_OF_TOWNSHIP.code,
        num: 2,
        name: COUNTY_OF_TOWNSHIP.name,
        LEVEL: 3,
        status: false,
        isChecked: true,
      },
    ]);
    expect(logic.form).toMatchObject({ isGive: 1, receiveAreaCode: COUNTY_OF_TOWNSHIP.code });
  });

  it('"转办下级办理" opens with no organisation and "isGive" 0', async () => {
    const logic = await open('转办下级办理');
    expect(logic.state.orgs.entries).toEqual([]);
    expect(logic.form.isGive).toBe(0);
  });

  it('keeps an id beyond 2^53 to its last digit in the body', async () => {
    // As a plain number this id would round to 1790000000000000000, so it is passed as a bigint
    // and compared as text below.
    const logic = await open('事件处置', { EventId: 1790000000000000001n });
    logic.setFormValue('illustrate', '已处置');
    logic.AddImagesFile(image);
    await logic.setFormData('处置');
    const [request] = sent(EVENT_HANDLE_PATH);
    expect(request.rawBody.length).toBeGreaterThan(0);
    expect(String((request.body as { eventId: unknown }).eventId)).toBe('1790000000000000001');
  });
});

describe('checks', () => {
  // Each row gives the page title, the button pressed, a step that fills the form just far enough,
  // and the message expected. checkForm stops at the first problem, so the explanation has to be
  // filled before the attachment or receiver check can be reached.
  it.each<[string, string, (logic: EventFormLogic) => void, string]>([
    ['事件处置', '处置', () => {}, '请输入处置说明内容'],
    ['事件处置', '处置', (l) => l.setFormValue('illustrate', 'x'), '请至少选择一个图片、视频'],
    ['问题处理反馈', '确定', () => {}, '请输入反馈说明内容'],
    ['问题处理反馈', '确定', (l) => l.setFormValue('illustrate', 'x'), '请至少选择一个文件'],
    ['事件上报', '上报', () => {}, '请输入上报说明内容'],
    [
      '事件上报',
      '上报',
      (l) => {
        l.setFormValue('illustrate', 'x');
        // Removes the preset organisation, which must also clear receiveAreaCode, since checkForm
        // reads the form field and not the list.
        l.DeleteDutyOrg(l.state.orgs.entries[0]);
      },
      '请选择上级责任机构',
    ],
    [
      '事件上报',
      '上报',
      (l) => {
        // The picker answering with no organisation clears the receiver, as on the report form.
        l.setFormValue('illustrate', 'x');
        l.AddDutyOrg([]);
      },
      '请选择上级责任机构',
    ],
    ['转办下级办理', '下发', () => {}, '请输入转办说明内容'],
    ['转办下级办理', '下发', (l) => l.setFormValue('illustrate', 'x'), '请选择下级责任机构'],
  ])('%s, "%s": %s', async (title, button, fill, message) => {
    const logic = await open(title);
    fill(logic);
    await logic.setFormData(button);
    expect(env.world.toasts).toEqual([message]);
    // A failed check must send nothing to either path, whichever button was pressed.
    expect(sent(EVENT_HANDLE_PATH).length + sent(EVENT_ESCALATION_PATH).length).toBe(0);
    expect(env.nav.backs).toBe(0);
  });

  it('an explanation of blanks passes, and a video alone passes the attachment check', async () => {
    const logic = await open('事件处置');
    // checkForm compares the explanation with the empty string and does not trim it, so three
    // blanks count as filled.
    logic.setFormValue('illustrate', '   ');
    logic.AddVideoFile(video);
    await logic.setFormData('处置');
    expect(env.world.toasts).toEqual([]);
    expect(env.nav.backResults).toEqual([true]);
  });
});

describe('requests', () => {
  it('"处置" sends the handle body in order, the server records a step and the row is done', async () => {
    const logic = await open('事件处置');
    // Taken before submitting, because handling moves the row to status 1 and receivedEventId
    // would no longer find it.
    const id = receivedEventId();
    logic.setFormValue('illustrate', '已扑灭');
    logic.AddImagesFile(image);
    await logic.setFormData('处置');
    const body = sent(EVENT_HANDLE_PATH)[0].body as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order is checked separately on the key list.
    expect(Object.keys(body)).toEqual(['eventId', 'explain', 'img', 'video', 'file']);
    expect(body).toEqual({
      eventId: id,
      explain: '已扑灭',
      img: [{ ...image, sort: 1 }],
      video: [],
      file: [],
    });
    expect(env.nav.backResults).toEqual([true]);
    expect(incidentState.events.find((r) => r.id === id)?.status).toBe(1);
    // The newest step is the last in the list, and its key is the id as text.
    expect(eventProgress.steps.get(String(id))?.at(-1)).toMatchObject({ TYPE: 3, explain: '已扑灭' });
  });

  it('"确定" sends only files; removing one leaves "video" empty', async () => {
    const logic = await open('问题处理反馈');
    logic.setFormValue('illustrate', '已整改');
    logic.AddAnnexFile(pdf(1));
    logic.AddAnnexFile(pdf(2));
    // This is a different object from the one added, so removal has to match by content.
    logic.DelAnnexFile(pdf(1));
    // The two files get sort 1 and 2. Removing the first does not renumber the second, which keeps
    // sort 2. Only the body is built here; nothing is sent.
    expect(logic.requestOf('确定').body).toEqual({
      eventId: receivedEventId(),
      explain: '已整改',
      img: [],
      video: [],
      file: [{ ...pdf(2), sort: 2 }],
    });
  });

  it('"上报" sends type 1 to the preset organisation, "retifyTime" empty and "isGiveThis" 0 after on and off', async () => {
    const logic = await open('事件上报');
    const id = receivedEventId();
    logic.setFormValue('illustrate', '请区里支援');
    logic.setFormValue('isGiveThis', 1);
    // Switching off again must leave a 0 in the body, not drop the key.
    logic.setFormValue('isGiveThis', 0);
    await logic.setFormData('上报');
    const body = sent(EVENT_ESCALATION_PATH)[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'eventId',
      'type',
      'deptAreaId',
      'retifyTime',
      'explain',
      'isGive',
      'isGiveThis',
    ]);
    expect(body).toMatchObject({
      type: 1,
      deptAreaId: COUNTY_OF_TOWNSHIP.code,
      retifyTime: '',
      isGive: 1,
      isGiveThis: 0,
    });
    expect(env.nav.backResults).toEqual([true]);
    // The list follows the event up to the county.
    expect(incidentState.events.find((r) => r.id === id)?.receiveAreaCode).toBe(COUNTY_OF_TOWNSHIP.code);
  });

  it('"下发" sends type 2 to the picked organisation with its switch', async () => {
    const logic = await open('转办下级办理');
    // Queues the picker's answer before the picker opens; openOrgPicker awaits that result and
    // passes the list to AddDutyOrg.
    env.nav.results.push([village]);
    await logic.openOrgPicker();
    expect(env.nav.opened[0]).toEqual({
      name: '/addLiabilityOrg',
      args: { IsOnly: true, echoCheckList: [] },
    });
    // The form opens with isGive 0, so the 1 expected below comes from this switch.
    logic.SendLevelOrg(village, true);
    logic.setFormValue('illustrate', '请村里处理');
    logic.setFormValue('isGiveThis', 1);
    expect(logic.requestOf('下发').body).toMatchObject({
      type: 2,
      deptAreaId: village.code,
      isGive: 1,
      isGiveThis: 1,
    });
  });

  it('a second press while the first is in flight sends nothing', async () => {
    const logic = await open('事件处置');
    logic.setFormValue('illustrate', 'x');
    logic.AddImagesFile(image);
    // The 200 ms delay keeps the first request in flight while the second press arrives. The
    // answer is still a success, so the single request is due to the submit guard.
    env.server.addFault({ path: EVENT_HANDLE_PATH, mode: 'code', code: 0, delayMs: 200, times: 1 });
    // Both calls start before either is awaited; awaiting the first would release the guard and
    // allow a second request.
    await Promise.all([logic.setFormData('处置'), logic.setFormData('处置')]);
    expect(sent(EVENT_HANDLE_PATH)).toHaveLength(1);
  });

  it('a refusal keeps the form open and filled; "取消" closes with false', async () => {
    const logic = await open('事件处置');
    logic.setFormValue('illustrate', 'x');
    logic.AddImagesFile(image);
    // The server answers with code 500 and a message. The form may close only on a statusCode of
    // 0, so back is not called and the text typed is kept for another try.
    env.server.addFault({ path: EVENT_HANDLE_PATH, mode: 'code', code: 500, msg: '事件已办结', times: 1 });
    await logic.setFormData('处置');
    expect(env.world.toasts).toEqual(['事件已办结']);
    expect(env.nav.backs).toBe(0);
    expect(logic.form.illustrate).toBe('x');
    logic.cancel();
    // The opening page can tell the outcomes apart by this value: true after a successful
    // submission, false after '取消'.
    expect(env.nav.backResults).toEqual([false]);
  });
});
