/** The clock-in of a county forest chief against the fake server, over the real database engine. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CLOCK_IN_CREATE_PATH as SERVER_CLOCK_IN_PATH,
  patrolState,
} from '../../../../../../fake-server/src/routes/patrol';
import { STORAGE_UPLOAD_PATH } from '../../../../../../fake-server/src/routes/upload';
import { SEED_USERS } from '../../../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../../../fake-server/src/server';
import { LocationModel } from '@/app/data/model/locationModel';
import type { PickedFileInfo } from '@/app/data/model/upload';
import { CLOCK_PHOTO_UNREADABLE, storedClockIn } from '@/app/data/provider/clockPhotos';
import type { PatrolProvider } from '@/app/data/provider/patrolProvider';
import { MemoryFileStore } from '@/app/service/files/memoryFileStore';
import { FormatterUtils } from '@/utils/formatter';
import { debugConsole } from '@/utils/http/debugPrint';
import { resetWorld, startTestServer, type World } from '../../../../../../tests/support/world';
import { signInSeedUser } from '../../../../../../tests/support/signIn';
import { CLOCK_IN_PICTURE_MISSING, CLOCK_IN_SAVED_OFFLINE, CLOCK_IN_TYPE_MISSING } from './clockIn';
import type { HomePatrolLogic } from './logic';
import {
  START,
  makePatrol,
  newPatrolFakes,
  openSheets,
  picked,
  press,
  registerPatrolServices,
  serverSettings,
  type PatrolFakes,
} from '../../../../../../tests/support/testPatrol';
import { DAILY_INSPECTION_TYPE, NO_CLOCK_IN_TYPE } from './state/state';

/**
 * Throws no error here if the seed lacks user 103; the sign-in below depends on that user being
 * there.
 */
const COUNTY_CHIEF = SEED_USERS.find((user) => user.id === 103)!;
/**
 * The coordinates are expected in the sent form, while the address is expected to be replaced on
 * the way.
 */
const HERE = new LocationModel({ lon: 112.94, lat: 28.23, address: '岳麓山', type: 1, accuracy: 8 });

let server: FakeServer;
let origin: string;
let world: World;
let fakes: PatrolFakes;
let files: MemoryFileStore;
let provider: PatrolProvider;

// One server serves the whole file; what it holds is reset before each test.
beforeAll(async () => ({ server, origin } = await startTestServer()));
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  world = await resetWorld({ database: true, settings: serverSettings(origin) });
  debugConsole.sink = () => undefined;
  fakes = newPatrolFakes();
  fakes.trigger = HERE;
  files = new MemoryFileStore();
  provider = registerPatrolServices(world.database!, files);
  await signInSeedUser(world.storage, COUNTY_CHIEF);
  // Stored explicitly because the form takes its post from the storage; the test of a missing post
  // clears it again.
  await world.storage.setUserPost(COUNTY_CHIEF.postId);
});

/** The controller with the clock-in sheet open, as the start button of a level-3 user leaves it. */
async function openClockIn(): Promise<HomePatrolLogic> {
  const logic = makePatrol(fakes, { storage: world.storage, events: world.events, patrol: provider });
  logic.showStartPatrolPop();
  await logic.start();
  expect(openSheets(fakes)).toEqual(['clockIn']);
  return logic;
}

/**
 * A function, so that each call reads what the server holds at that moment.
 */
const sentClockIns = () => patrolState.clockIns.map((clockIn) => clockIn.body);

describe('clockIn', () => {
  // Has neither a file to read nor any bytes, so nothing can be uploaded or stored from it.
  const unreadable = (): PickedFileInfo => ({
    ...picked('lost.jpg'),
    selectFile: null,
    enc: new Uint8Array(0),
  });

  it.each([
    {
      name: 'no type chosen',
      // The picture is already there at this point, so the type alone stops the submission.
      arrange: (logic: HomePatrolLogic) => logic.onChangeType('type', NO_CLOCK_IN_TYPE),
      toasts: [CLOCK_IN_TYPE_MISSING],
      open: true,
      sent: 0,
      kept: 0,
    },
    {
      name: 'no picture',
      // Removes the one picture added before, which leaves the list empty.
      arrange: (logic: HomePatrolLogic) => logic.onDeleteImage(undefined, 0),
      toasts: [CLOCK_IN_PICTURE_MISSING],
      open: true,
      sent: 0,
      kept: 0,
    },
    { name: 'accepted', arrange: () => undefined, toasts: [], open: false, sent: 1, kept: 0 },
    {
      name: 'refused by the server',
      // The server does answer here, so the clock-in is not kept on the device; the sheet stays
      // open for another try.
      arrange: () =>
        server.addFault({ path: SERVER_CLOCK_IN_PATH, mode: 'code', code: 500, msg: '打卡失败', times: 1 }),
      toasts: ['打卡失败'],
      open: true,
      sent: 0,
      kept: 0,
    },
    {
      name: 'no answer',
      // Without an answer the upload rejects, and that rejection is what leads to the local save.
      arrange: () => server.addFault({ path: SERVER_CLOCK_IN_PATH, mode: 'drop', times: 1 }),
      toasts: [CLOCK_IN_SAVED_OFFLINE],
      open: false,
      sent: 0,
      kept: 1,
    },
    {
      name: 'a picture the storage does not take',
      // The picture fails before the form is accepted; this too ends in the local save.
      arrange: () => server.addFault({ path: STORAGE_UPLOAD_PATH, mode: 'status', status: 500, times: 1 }),
      toasts: [CLOCK_IN_SAVED_OFFLINE],
      open: false,
      sent: 0,
      kept: 1,
    },
    {
      // Neither sent nor kept: it is not reported as saved, and the sheet keeps it for another try.
      name: 'a picture that cannot be read',
      arrange: (logic: HomePatrolLogic) => logic.onChangeImage(undefined, unreadable()),
      toasts: [CLOCK_PHOTO_UNREADABLE],
      open: true,
      sent: 0,
      kept: 0,
    },
  ])('$name', async ({ arrange, toasts, open, sent, kept }) => {
    // Each row starts from a form with one good picture, and `arrange` then spoils one thing. The
    // unreadable picture therefore stands second, beside "a.jpg", and still keeps the whole
    // clock-in from being sent or kept.
    const logic = await openClockIn();
    logic.onChangeImage(undefined, picked('a.jpg'));
    await arrange(logic);
    await logic.clockIn();
    expect(world.toasts).toEqual(toasts);
    expect(openSheets(fakes)).toEqual(open ? ['clockIn'] : []);
    expect(sentClockIns()).toHaveLength(sent);
    expect(await provider.queryClock()).toHaveLength(kept);
    // Compares the counts instead of expecting fixed numbers: an extra dismissal does no harm, a
    // missing one would leave the overlay up.
    expect(world.loading.shown).toBeLessThanOrEqual(world.loading.dismissed);
  });

  it('sends the form with the stored area, post and position, the geocoded address and numbered pictures', async () => {
    const logic = await openClockIn();
    logic.onChangeType('description', '林区巡查');
    logic.onChangeImage(undefined, picked('a.jpg'));
    await logic.clockIn();
    expect(sentClockIns()[0]).toMatchObject({
      areaCode: '430104000000',
      postId: 13,
      postName: '',
      lon: 112.94,
      lat: 28.23,
      description: '林区巡查',
      type: DAILY_INSPECTION_TYPE,
      startTime: FormatterUtils.getDateTime(START),
      imgList: [{ name: 'a.jpg', sort: 1 }],
    });
    // Replaced by the address of the coordinates, not the one the fix came with.
    expect(sentClockIns()[0].location).toEqual(expect.stringMatching(/.+/));
    expect(sentClockIns()[0].location).not.toBe(HERE.address);
  });

  it('without a stored post it carries post 0 and an empty post name', async () => {
    // With null stored, the form falls back to post 0.
    await world.storage.setUserPost(null);
    const logic = await openClockIn();
    logic.onChangeImage(undefined, picked('a.jpg'));
    await logic.clockIn();
    expect(sentClockIns()[0]).toMatchObject({ postId: 0, postName: '' });
  });

  it('numbers pictures in picking order; a deletion leaves a gap, the upload counts 1, 2, 3', async () => {
    const logic = await openClockIn();
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) logic.onChangeImage(undefined, picked(name));
    // Removes "b.jpg", which had number 2. The counter stays at 3, so the next picture gets 4 and
    // not a number already in use.
    logic.onDeleteImage(undefined, 1);
    logic.onChangeImage(undefined, picked('d.jpg'));
    expect(logic.patrolState.imageList.map((p) => [p.fileName, p.sort])).toEqual([
      ['a.jpg', 1],
      ['c.jpg', 3],
      ['d.jpg', 4],
    ]);
    // The upload numbers by position, so 1, 3, 4 on the form become 1, 2, 3 in the request.
    await logic.clockIn();
    expect(
      (sentClockIns()[0].imgList as { name: string; sort: number }[]).map((i) => [i.name, i.sort]),
    ).toEqual([
      ['a.jpg', 1],
      ['c.jpg', 2],
      ['d.jpg', 3],
    ]);
  });

  it('opened again keeps the chosen type and starts with no note and no pictures', async () => {
    const logic = await openClockIn();
    logic.onChangeType('type', 5);
    logic.onChangeType('description', '林区巡查');
    logic.onChangeImage(undefined, picked('a.jpg'));
    // Cancelling closes the sheet and nothing else; note and pictures are cleared by the next
    // opening, which is why one picture is still there below.
    press(fakes, 'clockIn', 'onCancelCallBack');
    expect(openSheets(fakes)).toEqual([]);
    expect(logic.patrolState.imageList).toHaveLength(1);
    logic.showStartPatrolPop();
    await logic.start();
    expect(logic.patrolState.form).toMatchObject({ type: 5, description: '', imgList: [] });
    expect([logic.patrolState.imageList, logic.patrolState.imageSort]).toEqual([[], 0]);
  });

  it('"提交" of the sheet submits', async () => {
    const logic = await openClockIn();
    logic.onChangeImage(undefined, picked('a.jpg'));
    press(fakes, 'clockIn', 'onClockInCallBack');
    // The callback returns no promise to wait for. The sheet closes only after the server's
    // answer, so the clock-in has arrived once the poll succeeds.
    await expect.poll(() => openSheets(fakes)).toEqual([]);
    expect(sentClockIns()).toHaveLength(1);
  });

  it('a clock-in kept after a failed upload is sent later with the very bytes of its pictures', async () => {
    // Two pictures of different length and content, so that swapped, shortened or re-encoded bytes
    // would show at the end.
    const bytes = [
      [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3],
      [0x89, 0x50, 0x4e, 0x47, 4, 5],
    ];
    const logic = await openClockIn();
    logic.onChangeImage(undefined, picked('a.jpg', bytes[0]));
    logic.onChangeImage(undefined, picked('b.png', bytes[1]));
    // Fails once only, so the later upload goes through.
    server.addFault({ path: SERVER_CLOCK_IN_PATH, mode: 'drop', times: 1 });
    await logic.clockIn();
    // The database row keeps number and order of the pictures but an empty `enc` for each; the
    // bytes have to come back by way of `storedClockIn`.
    const [record] = await provider.queryClock();
    const stored = JSON.parse(record.imgList!) as { sort: number; enc: unknown }[];
    expect(stored.map((picture) => [picture.sort, picture.enc])).toEqual([
      [1, []],
      [2, []],
    ]);

    const { clock, files: pictures } = storedClockIn(record);
    expect((await provider.uploadClockIn(clock, pictures)).statusCode).toBe(0);
    // Deleting the record must also remove its pictures from the file store, which the last
    // expectation checks.
    await provider.deleteClock(record.id);
    const urls = (sentClockIns()[0].imgList as { url: string }[]).map((image) => image.url);
    // Fetches each picture from the URL sent with the clock-in, in sending order, and spreads it
    // into a plain array to compare with `bytes`.
    const served = await Promise.all(
      urls.map(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())]),
    );
    expect(served).toEqual(bytes);
    expect(files.files.size).toBe(0);
  });
});
