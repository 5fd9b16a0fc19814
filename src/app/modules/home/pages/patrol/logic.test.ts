/*
 * Drives the patrol controller through start, track recording, stop, resume, clock ticks and
 * closing, with a database behind it and the device off line. Tests press a button or emit an
 * event, then compare the controller's fields with the stored rows, toasts, open sheets and
 * overlay counts. Database, storage, fakes and provider are shared variables rebuilt before each
 * test, so two controllers made within one test see the same device. Location events and sheet
 * callbacks give nothing to await, so settling or polling comes before the assertions on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AreaModel } from '@/app/data/model/areaModel';
import { LocationModel } from '@/app/data/model/locationModel';
import { PatrolStatus } from '@/app/data/model/patrolModel';
import { UserModel } from '@/app/data/model/userModel';
import type { PatrolProvider } from '@/app/data/provider/patrolProvider';
import { resetWorld, type World } from '../../../../../../tests/support/world';
import { NO_PERMISSION_TEXT, SAVED_LOCALLY_TEXT, WEAK_GPS_TEXT, type HomePatrolLogic } from './logic';
import { FOREST_CHIEF_OFFICE_POST, START_CONFIRM_TEXT } from './startInputs';
import type { PatrolMapHalf } from './mapHalf';
import {
  START,
  closePatrol,
  fixNorth,
  holdNetwork,
  makePatrol,
  newPatrolFakes,
  openSheets,
  press,
  registerPatrolServices,
  settle,
  signInTownship,
  slowWrites,
  tables,
  type PatrolFakes,
} from '../../../../../../tests/support/testPatrol';

let world: World;
let fakes: PatrolFakes;
let provider: PatrolProvider;

beforeEach(async () => {
  world = await resetWorld({ database: true });
  fakes = newPatrolFakes();
  // Off line: the patrol client keeps everything on the device and asks no server.
  fakes.online = false;
  provider = registerPatrolServices(world.database!);
  // Later expectations build on this profile: user 104 at area level 4 with one duty area. Cases
  // change only the part they are about.
  await signInTownship(world.storage);
});

function make(options: Partial<Parameters<typeof makePatrol>[1]> = {}): HomePatrolLogic {
  return makePatrol(fakes, { storage: world.storage, events: world.events, patrol: provider, ...options });
}

/** The north offsets of the stored points, in the unit of `fixNorth`. */
async function storedNorth(): Promise<number[]> {
  const { points } = await tables(world.database!);
  // One unit is 0.00001 degree of latitude, about 1.11 m. Rounding to tenths removes
  // floating-point noise: 27.500036 gives 36 / 10 = 3.6.
  return points.map((point) => Math.round((point.lat - 27.5) * 1e6) / 10);
}

describe('start', () => {
  const confirmText = () => fakes.confirms.map((lines) => lines.map((line) => line.text).join(''));

  // The rows follow the order of checks in _start: position, permission, office post, level, then
  // the question. A row that ends at one check must show no effect of the later ones.
  it.each([
    {
      name: 'no fix',
      arrange: async () => void (fakes.trigger = null),
      toasts: [WEAK_GPS_TEXT],
      confirms: [],
      sheets: ['start'],
      patrol: false,
    },
    {
      name: 'no location permission',
      // This path also waits PAUSE_MS after the toast before start dismisses the overlay.
      arrange: async () => void (fakes.permission = false),
      toasts: [NO_PERMISSION_TEXT],
      confirms: [],
      sheets: ['start'],
      patrol: false,
    },
    {
      name: 'post 700 at level 4',
      arrange: () => world.storage.setUserPost(FOREST_CHIEF_OFFICE_POST),
      toasts: [],
      confirms: ['您在当前机构担任林长办职务,不能进行巡护,如果您是多身份,请在侧边栏切换为林长身份再进行巡护'],
      sheets: ['start'],
      patrol: false,
    },
    {
      name: 'post 700 at level 2',
      // Level 2 alone would open the clock-in. The post is checked before the level, so the dialog
      // wins, with wording that ends in 打卡 instead of 巡护.
      arrange: async () => {
        await world.storage.setUserPost(FOREST_CHIEF_OFFICE_POST);
        await world.storage.setAreaLevel(2);
      },
      toasts: [],
      confirms: ['您在当前机构担任林长办职务,不能进行巡护,如果您是多身份,请在侧边栏切换为林长身份再进行打卡'],
      sheets: ['start'],
      patrol: false,
    },
    {
      name: 'level 4, the start declined',
      arrange: async () => void fakes.confirmAnswers.push(false),
      toasts: [],
      confirms: [START_CONFIRM_TEXT],
      sheets: ['start'],
      patrol: false,
    },
    {
      name: 'level 4',
      arrange: async () => undefined,
      toasts: [],
      confirms: [START_CONFIRM_TEXT],
      // Started off line, without a server id: the sheet stays while recording runs.
      sheets: ['start'],
      patrol: true,
    },
    {
      name: 'level 5 without a post',
      arrange: async () => {
        await world.storage.setAreaLevel(5);
        await world.storage.setUserPost(null);
      },
      toasts: [],
      confirms: [START_CONFIRM_TEXT],
      sheets: ['start'],
      patrol: true,
    },
    {
      name: 'level 3',
      arrange: () => world.storage.setAreaLevel(3),
      toasts: [],
      confirms: [],
      sheets: ['clockIn'],
      patrol: false,
    },
    {
      name: 'no stored level',
      // A missing level counts as 1, which leads to the clock-in.
      arrange: () => world.storage.remove('areaLevel'),
      toasts: [],
      confirms: [],
      sheets: ['clockIn'],
      patrol: false,
    },
  ])('$name', async ({ arrange, toasts, confirms, sheets, patrol }) => {
    await arrange();
    const logic = make();
    logic.showStartPatrolPop();
    await logic.start();
    expect(world.toasts).toEqual(toasts);
    expect(confirmText()).toEqual(confirms);
    expect(openSheets(fakes)).toEqual(sheets);
    expect(logic.patrol !== null).toBe(patrol);
    expect(logic.locationSubscription !== null).toBe(patrol);
    const { patrols, points } = await tables(world.database!);
    expect(patrols).toHaveLength(patrol ? 1 : 0);
    // The first point is the position the start read.
    expect(points).toHaveLength(patrol ? 1 : 0);
    // start dismisses in its finally block, so even a path that never showed the overlay counts
    // one dismissal.
    expect(world.loading.dismissed).toBeGreaterThanOrEqual(1);
    expect(world.loading.shown).toBeLessThanOrEqual(world.loading.dismissed);
  });

  it('builds the patrol from the one duty area, the profile and the clock', async () => {
    await world.storage.setUserInfo(
      new UserModel({ id: 104, username: 'nz_linzhang', nickname: '刘桂芳', mobile: '13807330004' }),
    );
    const logic = make();
    await logic.start();
    expect(logic.patrol).toMatchObject({
      status: PatrolStatus.running,
      patrolTime: 0,
      distance: 0,
      startTime: START,
      endTime: START,
      userId: 104,
      userName: '刘桂芳',
      manageAreaId: 1111,
      manageAreaName: '南洲镇',
      organId: 430212100000,
      organName: '南洲镇人民政府',
      areaId: 430212100,
      areaName: '湖南省株洲市渌口区南洲镇',
    });
    expect(world.storage.getPatrol()?.localPatrolId).toBe(logic.patrol!.localPatrolId);
  });

  it('with two duty areas starts without one, the organisation being the stored area code', async () => {
    const area = world.storage.getUserAreaList()[0];
    // The copy differs only in id and code. With two entries _start passes no duty area to
    // newPatrol, which leaves manageAreaId and areaId null.
    await world.storage.setUserAreaList([
      area,
      new AreaModel({ ...area, areaId: 1112, areaCode: '430212101000' }),
    ]);
    const logic = make();
    await logic.start();
    expect(logic.patrol).toMatchObject({
      organId: 430212100000,
      organName: '南洲镇',
      manageAreaId: null,
      areaId: null,
      userName: '',
    });
  });

  it('a second press while the first start is under way starts one patrol', async () => {
    const logic = make();
    // Both calls can get through the question. The first past the guard sets _starting with no
    // await in between, so the second finds it set, or finds the patrol held, and returns.
    await Promise.all([logic.start(), logic.start()]);
    expect((await tables(world.database!)).patrols).toHaveLength(1);
  });
});

describe('fixes', () => {
  // Almost opposite points on the globe, for which _distance yields NaN.
  const unmeasurable = [new LocationModel({ lon: 0, lat: 0 }), new LocationModel({ lon: 179.7, lat: 0.5 })];

  // fixes and stored are in fixNorth units, distance in metres. Each step counts in whole metres:
  // 3.6 units are about 4.0 m and count 4, 3 units are about 3.3 m and count 3. A step of 5 or
  // more is stored, and so is the first point, which has no predecessor.
  it.each([
    { name: 'one fix', fixes: [0], distance: 0, stored: [0] },
    { name: 'walking in 10 m steps', fixes: [0, 9, 18], distance: 20, stored: [0, 9, 18] },
    { name: 'one 4 m step', fixes: [0, 3.6], distance: 4, stored: [0] },
    // Each fix is measured from its predecessor in memory, stored or not.
    { name: 'creeping 4 m at a time', fixes: [0, 3.6, 7.2, 10.8], distance: 12, stored: [0] },
    { name: '4.99 m counts as 5 and is stored', fixes: [0, 4.5], distance: 5, stored: [0, 4.5] },
    // Every fix's distance counts: standing in one place with a wandering fix adds up.
    { name: 'jitter of 3 m', fixes: [0, 3, 0, 3, 0, 3], distance: 15, stored: [0] },
    { name: 'standing still', fixes: [0, 0, 0], distance: 0, stored: [0] },
  ])('$name', async ({ fixes, distance, stored }) => {
    const [first, ...rest] = fixes;
    fakes.trigger = fixNorth(first);
    // Slow writes keep a fix in hand while the next ones arrive. Without the queue several fixes
    // would be measured from the same last point.
    const logic = make({ patrol: slowWrites(provider) });
    await logic.start();
    // All at once: they are handled one after the other, each measured from the one before.
    for (const north of rest) world.events.emitLocation(fixNorth(north));
    await settle(logic);
    expect(logic.patrol!.distance).toBe(distance);
    expect(logic.points).toHaveLength(fixes.length);
    expect(await storedNorth()).toEqual(stored);
    const { patrols } = await tables(world.database!);
    // updatePatrol runs for each fix after the first, even when its point is not stored, so the
    // row and the stored patrol keep the full distance.
    expect(patrols[0].distance).toBe(distance);
    expect(world.storage.getPatrol()?.distance).toBe(distance);
  });

  it('a step that cannot be measured is stored and adds nothing to the distance', async () => {
    fakes.trigger = unmeasurable[0];
    const logic = make();
    await logic.start();
    world.events.emitLocation(unmeasurable[1]);
    await settle(logic);
    expect(logic.patrol!.distance).toBe(0);
    // NaN fails the 5 m comparison, so _addFix tests for it separately to store the point. Adding
    // it to the total would have made every later distance NaN too.
    expect((await tables(world.database!)).points.map((p) => p.lon)).toEqual([0, 179.7]);
  });

  it('a point carries the server id, the user, the clock and whether the device was on line', async () => {
    const logic = make();
    await logic.start();
    fakes.clock.now = START + 10_000;
    world.events.emitLocation(fixNorth(20));
    await settle(logic);
    expect(logic.points[1]).toMatchObject({
      patrolId: null,
      userId: 104,
      createTime: START + 10_000,
      localPatrolId: logic.patrol!.localPatrolId,
      status: 0,
    });
  });

  it('positions are ignored while no patrol records', async () => {
    const logic = make();
    world.events.emitLocation(fixNorth(20));
    await settle(logic);
    expect(logic.points).toEqual([]);
    expect((await tables(world.database!)).points).toEqual([]);
  });
});

describe('stop off line', () => {
  it('keeps the ended patrol with its points for the retry and releases it', async () => {
    const logic = make();
    await logic.start();
    for (const north of [9, 18]) world.events.emitLocation(fixNorth(north));
    await settle(logic);
    // Whole seconds are cut, not rounded: 61,900 ms gives 61.
    fakes.clock.now = START + 61_900;
    await logic.stop();
    const { patrols, points } = await tables(world.database!);
    expect(patrols).toMatchObject([{ status: PatrolStatus.ended, patrol_time: 61, distance: 20 }]);
    expect(points).toHaveLength(3);
    expect(world.toasts).toEqual([SAVED_LOCALLY_TEXT]);
    expect(world.storage.getPatrol()).toBeUndefined();
    expect([logic.patrol, logic.points, logic.locationSubscription]).toEqual([null, [], null]);
    expect(world.loading.shown).toBe(world.loading.dismissed);
  });

  it('a fix in hand when the stop begins goes into the track; one arriving after it does not', async () => {
    const logic = make();
    await logic.start();
    // The fix of 9 will wait in the network check of _addFix, before its point is made.
    const gate = holdNetwork(fakes);
    world.events.emitLocation(fixNorth(9));
    // Lets the event reach the listener before stop sets _stopping; otherwise isRecording would be
    // false and the fix would be dropped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stopping = logic.stop();
    world.events.emitLocation(fixNorth(18));
    // Must come before awaiting stopping, because stop waits for the queue and the queue waits for
    // this gate.
    gate.open();
    await stopping;
    await settle(logic);
    expect(await storedNorth()).toEqual([0, 9]);
    expect((await tables(world.database!)).patrols).toMatchObject([
      { status: PatrolStatus.ended, distance: 10 },
    ]);
  });

  it('a second stop while one runs waits for it and ends the patrol once', async () => {
    const logic = make();
    await logic.start();
    await Promise.all([logic.stop(), logic.stop()]);
    expect(world.toasts).toEqual([SAVED_LOCALLY_TEXT]);
  });

  it('without a held patrol only dismisses the overlay', async () => {
    const logic = make();
    await logic.stop();
    expect(world.toasts).toEqual([]);
    expect(world.loading.dismissed).toBe(1);
  });

  it('the summary sheet ends the patrol with "结束巡护" and closes; "再巡一会儿" only closes', async () => {
    const logic = make();
    await logic.start();
    logic.confirm();
    // The sheet gets the held object itself, not a copy, so it sees later changes of distance and
    // end time.
    expect(fakes.sheets.top?.request.data).toBe(logic.patrol);
    press(fakes, 'patrol', 'onCancelCallBack');
    expect(openSheets(fakes)).toEqual([]);
    expect(logic.patrol).not.toBeNull();
    logic.confirm();
    press(fakes, 'patrol', 'onPatrolCallBack');
    // The button callback returns nothing; the sheet closes once stop has settled, so polling for
    // that also waits for the stop.
    await expect.poll(() => openSheets(fakes)).toEqual([]);
    expect(logic.patrol).toBeNull();
    expect(world.toasts).toEqual([SAVED_LOCALLY_TEXT]);
  });
});

describe('resume', () => {
  it('pressing the patrol icon while recording offers to continue, never a second patrol', async () => {
    const logic = make();
    await logic.start();
    world.events.emitLocation(fixNorth(9));
    // 2 m on: in memory only.
    world.events.emitLocation(fixNorth(10.8));
    await settle(logic);
    // The icon opens the start sheet and runs the resume check, which puts the continue sheet in its place.
    logic.showStartPatrolPop();
    await logic.initHandler();
    expect(openSheets(fakes)).toEqual(['continue']);
    press(fakes, 'continue', 'onClockInCallBack');
    await expect.poll(() => openSheets(fakes)).toEqual([]);
    await settle(logic);
    // The track is read back from the database, where the 2 m step never went.
    expect(logic.points.map((p) => Math.round((p.lat - 27.5) * 1e6) / 10)).toEqual([0, 9]);
    // The distance still holds the step that was kept in memory only.
    expect(logic.patrol!.distance).toBe(12);
    expect((await tables(world.database!)).patrols).toHaveLength(1);

    // Resumed twice in a row: still one point per fix.
    await logic.initHandler();
    press(fakes, 'continue', 'onClockInCallBack');
    await settle(logic);
    world.events.emitLocation(fixNorth(27));
    await settle(logic);
    // A listener left from the first resume would queue the fix of 27 twice. The repeat, 0 m from
    // its twin, would stay in memory only, so this count reveals it where the stored rows would
    // not.
    expect(logic.points).toHaveLength(3);
    expect(await storedNorth()).toEqual([0, 9, 27]);
  });

  it('"结束巡护" of the continue sheet resumes and ends the patrol', async () => {
    const logic = make();
    await logic.start();
    // A second controller on the same storage and database plays the app after a restart: its own
    // initial check finds the running row.
    const resumed = make();
    await settle(resumed);
    expect(openSheets(fakes)).toEqual(['continue']);
    // stop needs a held patrol and a listener, so the callback resumes the row first and then
    // stops it.
    press(fakes, 'continue', 'onCancelCallBack');
    await expect.poll(() => openSheets(fakes)).toEqual([]);
    expect((await tables(world.database!)).patrols).toMatchObject([{ status: PatrolStatus.ended }]);
    expect(world.toasts).toEqual([SAVED_LOCALLY_TEXT]);
    expect(resumed.patrol).toBeNull();
  });

  it('with no running patrol on the device nothing opens', async () => {
    const logic = make();
    await settle(logic);
    expect(openSheets(fakes)).toEqual([]);
  });
});

describe('clock, ticks and the first fix', () => {
  function recordingMap(): PatrolMapHalf & { reloads: string[]; centres: LocationModel[]; disposed: number } {
    const map = {
      reloads: [] as string[],
      centres: [] as LocationModel[],
      disposed: 0,
      onInit: () => undefined,
      onReady: () => undefined,
      initEvent: async () => void map.reloads.push('event'),
      initUser: async () => void map.reloads.push('user'),
      onFirstLocation: (location: LocationModel) => void map.centres.push(location),
      dispose: () => void map.disposed++,
    };
    // The same object must be returned, not a copy: dispose raises the number on this one.
    return map;
  }

  it("the clock renews the clock text every second and the held patrol's end time", async () => {
    const logic = make();
    await logic.start();
    // Month 5 is June, in local time. The single digits show the padding, and the controller cuts
    // off the 11 characters of date and space.
    fakes.clock.now = new Date(2026, 5, 1, 9, 5, 7).getTime();
    fakes.timers.beat();
    expect(logic.patrolState.clockText).toBe('09:05:07');
    expect(logic.patrol!.endTime).toBe(fakes.clock.now);
  });

  it('reloads incidents and users at counter values 0, 120, … 3480 and again after the wrap', async () => {
    const map = recordingMap();
    const logic = make({ map });
    await settle(logic);
    // 3600 / 120 = 30 multiples from 0 to 3480; the extra 0 afterwards makes 31.
    for (let count = 0; count < 3600; count++) world.events.emitTimer(count);
    world.events.emitTimer(0);
    await settle(logic);
    expect(map.reloads.filter((kind) => kind === 'event')).toHaveLength(31);
    expect(map.reloads.filter((kind) => kind === 'user')).toHaveLength(31);
  });

  it('a tick reads the stored position; the first fix also centres the map', async () => {
    const map = recordingMap();
    const logic = make({ map });
    await settle(logic);
    // Neither event carries a position: the handlers read it from storage, so it has to be stored
    // before the event.
    await world.storage.setLocation(fixNorth(50));
    world.events.emitFirstLocation();
    await settle(logic);
    expect(map.centres).toEqual([fixNorth(50)]);
    await world.storage.setLocation(fixNorth(60));
    world.events.emitTimer(7);
    await settle(logic);
    expect(logic.location).toEqual(fixNorth(60));
  });

  it('closing stops the clock and every subscription', async () => {
    const map = recordingMap();
    const logic = make({ map });
    await logic.start();
    await closePatrol(logic);
    expect(fakes.timers.repeating).toBe(0);
    expect(map.disposed).toBe(1);
    world.events.emitTimer(0);
    // Closing does not end the patrol, which is still held as running, so only the cancelled
    // listener keeps this fix out of the track.
    world.events.emitLocation(fixNorth(20));
    await settle(logic);
    expect(map.reloads).toEqual([]);
    expect(logic.points).toHaveLength(1);
  });
});
