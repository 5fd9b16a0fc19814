/*
 * Drives InspectorMineLogic through loading and uploading against a local test server and the
 * device's clock-in store. Tests first keep clock-ins on the device, then call open(), which
 * builds the logic and waits for its first load, so anything that load should find must be in
 * place beforehand. Most provider calls pass through a shared HeldCalls, which lets a test pause
 * them by label and wait until all are done. The outcome is read from the state, the toasts, the
 * store and the requests the server recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { CLOCK_IN_CREATE_PATH, type ClockInForm } from '@/app/data/provider/patrolProvider';
import type { PickedFileInfo } from '@/app/data/model/upload';
import type { CallOptions } from '@/utils/http/http';
import type { ChartQuery } from '../inspectorLin/ownPatrolLogic';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { FormatterUtils } from '@/utils/formatter';
import { HeldCalls } from '../../../../tests/support/heldCalls';
import { startTestServer } from '../../../../tests/support/world';
import type { FakeServer } from '../../../../fake-server/src/server';
import { inspectorWorld, RecordingNavigation, type InspectorWorld } from '../../../../tests/support/inspectorTestEnv';
import { InspectorMineLogic } from './logic';

let server: FakeServer;
let origin: string;
let env: InspectorWorld;
let calls: HeldCalls;

// One server serves the whole file; its state is reset before each test instead of starting a new
// one.
beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());
// The tests count requests exactly, so one carried over from an earlier test would upset them. The
// 3 is the area level; the village-level test replaces env with a world of level 5.
beforeEach(async () => {
  server.reset();
  calls = new HeldCalls();
  env = await inspectorWorld(origin, 3);
});

/** Within the current period, so the server's copy shows after the reload. */
const NOW_TEXT = FormatterUtils.getDateTime(Date.now() - 60_000);
const PHOTO = '/clock-in/11111111-2222-4333-8444-555555555555.jpg';

/** An offline clock-in with one kept photo, as the clock-in form saves it. */
async function keepClockIn(description: string, withPhoto = true): Promise<number> {
  const photos = withPhoto
    ? [{ selectFile: PHOTO, fileName: 'a.jpg', fileType: 'jpg', enc: [], type: 'file', popType: 'Image' }]
    : [];
  // The upload needs this file at the path named in imgList; one failure case deletes it again to
  // make the upload fail.
  if (withPhoto) await env.files.write(PHOTO, new Uint8Array([1, 2, 3]));
  return env.clockDao.insertClock({
    postId: 13,
    postName: '县级林长',
    lon: 112.93512,
    lat: 28.17936,
    location: '岳麓区麓山南路',
    type: 1,
    areaCode: '430104000000',
    description,
    startTime: NOW_TEXT,
    imgList: JSON.stringify(photos),
  });
}

/**
 * Reads env and calls when it runs, so a test that replaces env must do so before calling it.
 */
async function open(): Promise<InspectorMineLogic> {
  const charts = new DateGearProvider();
  const patrol = env.patrol;
  // In each wrapped call the first function gives the label that hold and release go by, and the
  // second does the real work.
  const logic = new InspectorMineLogic({
    navigation: new RecordingNavigation(),
    dateGear: {
      postDateGearFormat: calls.wrap(
        (id: string, _params: Record<string, unknown>, _init?: CallOptions) => id,
        (id: string, params: Record<string, unknown>, init?: CallOptions) =>
          charts.postDateGearFormat(id, params, init),
      ) as ChartQuery['postDateGearFormat'],
    },
    patrol: {
      queryClock: calls.wrap(
        () => 'queryClock',
        () => patrol.queryClock(),
      ),
      // Not wrapped, so this call cannot be held by a test.
      getPatrolConfig: (code) => patrol.getPatrolConfig(code),
      uploadClockIn: calls.wrap(
        (_clock: ClockInForm, _files: readonly PickedFileInfo[]) => 'upload',
        (clock: ClockInForm, files: readonly PickedFileInfo[]) => patrol.uploadClockIn(clock, files),
      ),
      deleteClock: calls.wrap(
        (_id: number) => 'delete',
        (id: number) => patrol.deleteClock(id),
      ),
    },
    geocode: calls.wrap(
      (_lat: number, _lon: number) => 'geocode',
      (lat: number, lon: number) => HandlerUtils.reverseGeocode(lat, lon),
    ),
  });
  logic.onReady();
  // onReady starts the load without returning its promise, so waiting for the calls to go idle is
  // the only way here to know it has finished.
  await calls.idle();
  return logic;
}

const creates = () => server.requests.filter((r) => r.path === CLOCK_IN_CREATE_PATH);
/**
 * Tells the device's own clock-ins from the server's copies, which carry isLocal false.
 */
const local = (logic: InspectorMineLogic) => logic.state.patrolList.filter((r) => r.isLocal === true);

describe('uploading an offline clock-in', () => {
  it('sends the record with its address and photos, then drops it from the device and the list', async () => {
    await keepClockIn('林场打卡');
    const logic = await open();
    const [record] = local(logic);
    await logic.uploadLocalClock(record);
    await calls.idle();
    const [create] = creates();
    const body = create.body as Record<string, unknown>;
    // The body keeps the record's keys in their order, with location added at the end.
    expect(Object.keys(body)).toEqual([
      'id',
      'bizType',
      'userName',
      'areaName',
      'areaCode',
      'postName',
      'userDutyLevelName',
      'lon',
      'lat',
      'clockAddress',
      'startTime',
      'type',
      'description',
      'imgList',
      'isLocal',
      'location',
    ]);
    // The record holds the coordinates as text, but the body must carry numbers: "112.93512" goes
    // out as 112.93512.
    expect(body).toMatchObject({ lon: 112.93512, lat: 28.17936, description: '林场打卡', isLocal: true });
    // The clock-in was kept with 岳麓区麓山南路, so a location starting with 示范省 shows that the address
    // was looked up anew rather than copied.
    expect(String(body.location)).toMatch(/^示范省/);
    expect((body.imgList as Record<string, unknown>[]).map((img) => [img.name, img.sort])).toEqual([
      ['a.jpg', 1],
    ]);
    expect(env.world.toasts).toContain('上传成功');
    // After a successful upload the clock-in must leave the store as well as the list; a row left
    // behind would come back as a local record with the next load.
    expect(await env.patrol.queryClock()).toEqual([]);
    expect(local(logic)).toEqual([]);
    // The reload shows the server's copy.
    expect(logic.state.patrolList.filter((r) => r.startTime === NOW_TEXT).map((r) => r.isLocal)).toEqual([
      false,
    ]);
    expect(EasyDialog.shown).toBe(false);
  });

  // The last column is the number of creates the server should see: a missing photo stops the
  // upload before sending, 0, while a refusal comes only after the request went out, 1. The toast
  // differs in the same way.
  it.each([
    ['its photo file is gone', async () => void (await env.files.delete(PHOTO)), '上传异常', 0],
    [
      'the server refuses it',
      async () => server.addFault({ path: CLOCK_IN_CREATE_PATH, mode: 'code', code: 500, msg: '服务繁忙' }),
      '上传失败',
      1,
    ],
  ])('when %s it says so and keeps the clock-in', async (_case, arrange, toast, sent) => {
    await keepClockIn('林场打卡');
    const logic = await open();
    // Arranged after open(), so the first load runs undisturbed and only the upload meets the
    // failure.
    await arrange();
    await logic.uploadLocalClock(local(logic)[0]);
    await calls.idle();
    expect(env.world.toasts.at(-1)).toBe(toast);
    expect(creates()).toHaveLength(sent);
    // Neither failure may delete the stored row, since the user still needs it to try again.
    expect(await env.patrol.queryClock()).toHaveLength(1);
    expect(local(logic)).toHaveLength(1);
    expect(EasyDialog.shown).toBe(false);
  });

  it('two quick taps on one clock-in send one create; another clock-in goes on its own', async () => {
    await keepClockIn('第一条', false);
    await keepClockIn('第二条', false);
    const logic = await open();
    const [first, second] = local(logic);
    // Holding the uploads keeps the first one under way while the second tap arrives; otherwise it
    // might already be over and the repeat would prove nothing.
    calls.hold((label) => label === 'upload');
    const taps = [
      logic.uploadLocalClock(first),
      logic.uploadLocalClock(first),
      logic.uploadLocalClock(second),
    ];
    // Two uploads are expected from three taps, one for each clock-in, and each is then released.
    await calls.held(2);
    calls.release('upload');
    calls.release('upload');
    await Promise.all(taps);
    await calls.idle();
    expect(creates().map((r) => (r.body as Record<string, unknown>).description)).toEqual([
      '第一条',
      '第二条',
    ]);
    expect(await env.patrol.queryClock()).toEqual([]);
  });

  it('a record whose coordinates do not read is not sent', async () => {
    await keepClockIn('坏坐标', false);
    const logic = await open();
    // A copy with a bad latitude is passed in, so the record in the list keeps its good one.
    await logic.uploadLocalClock({ ...local(logic)[0], lat: '北纬28' });
    expect(env.world.toasts.at(-1)).toBe('上传异常');
    expect(creates()).toEqual([]);
  });
});

describe('loading', () => {
  it('with no year at all, shows the offline clock-ins alone', async () => {
    // Must come before open(), as the years are the first thing loaded. An empty list gives the
    // outcome "none", and getSerchData then shows the device's clock-ins without asking for
    // periods.
    await fetch(origin + '/__control/inspector', { method: 'POST', body: JSON.stringify({ years: [] }) });
    await keepClockIn('离线', false);
    const logic = await open();
    expect(logic.state.yearList).toEqual([]);
    expect(logic.state.patrolList.map((r) => [r.description, r.isLocal])).toEqual([['离线', true]]);
    expect(EasyDialog.shown).toBe(false);
  });

  it('offers the period options at village level too and sends the counts the period texts as they are', async () => {
    // At level 5 the periods must still be offered, because _rangeMode is false here whatever the
    // area level.
    env = await inspectorWorld(origin, 5);
    const logic = await open();
    expect(logic.state.periodLabel).toBe('本周');
    const counts = server.requests
      .filter((r) => r.path === '/app-api/dask/proxy/getData')
      .map((r) => r.body as { chartId: string });
    expect(counts.some((c) => c.chartId === 'b67539bbf189d9f3b3f5')).toBe(true);
    const week = logic.state.periodList.find((p) => p.label === '本周')!;
    // The start is compared with the option's own text, so reformatting the date on the way would
    // fail here.
    expect(logic.state.periodStart).toBe(week.startTime);
  });

  it('a year without a period holding now keeps the period chosen before', async () => {
    const logic = await open();
    const before = [logic.state.periodStart, logic.state.periodLabel];
    // Every quarter of last year has ended, so no option holds the present moment: the list is
    // replaced, but start and label stay as they were.
    logic.selectYearTime(String(new Date().getFullYear() - 1));
    await calls.idle();
    expect(logic.state.periodList.map((p) => p.label)).toEqual([
      '第一季度',
      '第二季度',
      '第三季度',
      '第四季度',
    ]);
    expect([logic.state.periodStart, logic.state.periodLabel]).toEqual(before);
  });
});
