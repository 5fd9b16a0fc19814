/**
 * The patrol state machine against the fake server, over the real database engine: how each end of a
 * patrol leaves the device, and a restart in the middle of a patrol.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { patrolState } from '../../../../../../fake-server/src/routes/patrol';
import { FIRST_NEW_PATROL_ID } from '../../../../../../fake-server/src/seed/patrolSeed';
import type { FakeServer } from '../../../../../../fake-server/src/server';
import { PatrolStatus } from '@/app/data/model/patrolModel';
import { PATROL_END_PATH, PATROL_START_PATH, type PatrolProvider } from '@/app/data/provider/patrolProvider';
import { EventService } from '@/app/service/eventService';
import { debugConsole } from '@/utils/http/debugPrint';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { resetWorld, startTestServer, type World } from '../../../../../../tests/support/world';
import { SAVED_LOCALLY_TEXT, UPLOADED_TEXT, type HomePatrolLogic } from './logic';
import {
  ORIGIN,
  fixNorth,
  holdNetwork,
  makePatrol,
  newPatrolFakes,
  openSheets,
  press,
  registerPatrolServices,
  serverSettings,
  settle,
  signInRanger,
  tables,
  type PatrolFakes,
} from '../../../../../../tests/support/testPatrol';

let server: FakeServer;
let origin: string;
let world: World;
let fakes: PatrolFakes;
let provider: PatrolProvider;

beforeAll(async () => ({ server, origin } = await startTestServer()));
afterAll(() => server.close());

// The order counts: the patrol services are registered on the database that resetWorld has just
// opened, and the sign-in goes into its new storage.
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ database: true, settings: serverSettings(origin) });
  debugConsole.sink = () => undefined;
  fakes = newPatrolFakes();
  provider = registerPatrolServices(world.database!);
  await signInRanger(world.storage);
});

/**
 * Default values are evaluated at each call, so they pick up the world, provider and fakes of the
 * running test.
 */
function make(events: EventService = world.events, patrol = provider, own = fakes): HomePatrolLogic {
  return makePatrol(own, { storage: world.storage, events, patrol });
}

/** The patrols this test's ranger made on the server. */
function serverPatrols() {
  // Ids below the first new one belong to the seed and are left out.
  return [...patrolState.patrols.values()].filter((p) => p.id >= FIRST_NEW_PATROL_ID);
}

/** The pairs of a server line, as north offsets in the unit of `fixNorth`. */
function lineNorth(line: string | null): number[] {
  // Takes the second number of each "lon lat" pair. A latitude 0.000108 above the origin gives 108
  // after rounding and so 10.8; a null line gives an empty list.
  const inner = /\((.*)\)/.exec(line ?? '')?.[1] ?? '';
  return inner
    .split(', ')
    .filter(Boolean)
    .map((pair) => Math.round((Number(pair.split(' ')[1]) - ORIGIN.lat) * 1e6) / 10);
}

/**
 * The start itself records a point at the origin, so `norths` holds only the fixes after it: [9]
 * makes a track of 0 and 9. Settling lets the handling of the fixes finish before anything is
 * checked.
 */
async function startAndWalk(logic: HomePatrolLogic, norths: number[]): Promise<void> {
  logic.showStartPatrolPop();
  await logic.start();
  for (const north of norths) world.events.emitLocation(fixNorth(north));
  await settle(logic);
}

describe('stop', () => {
  it.each([
    {
      name: 'the server takes the end (code 0)',
      arrange: () => undefined,
      kept: false,
      toasts: [UPLOADED_TEXT],
    },
    {
      name: 'off line',
      arrange: () => void (fakes.online = false),
      kept: true,
      toasts: [SAVED_LOCALLY_TEXT],
    },
    {
      name: 'the end gets no answer',
      arrange: () => server.addFault({ path: PATROL_END_PATH, mode: 'drop', times: 1 }),
      kept: true,
      toasts: [SAVED_LOCALLY_TEXT],
      logged: '巡护结束上传失败, 已保存到本地',
    },
    {
      name: 'the server refuses the end (a code other than 0)',
      // A refusal is an answer with a message, which is shown before the toast about the local
      // copy. The dropped request above has no message to show and leaves a log line instead.
      arrange: () =>
        server.addFault({ path: PATROL_END_PATH, mode: 'code', code: 500, msg: '巡护结束失败', times: 1 }),
      kept: true,
      toasts: ['巡护结束失败', SAVED_LOCALLY_TEXT],
    },
  ])('$name', async ({ arrange, kept, toasts, logged }) => {
    const logic = make();
    // 10.8 is 2 m from 9: in the distance and the track line, not on the device.
    await startAndWalk(logic, [9, 10.8, 18]);
    // Arranged only after the walk, so every case starts on line and just the end meets the
    // trouble.
    arrange();
    await logic.stop();

    const { patrols, points } = await tables(world.database!);
    if (kept) {
      // The distance adds every step, 10 + 2 + 8 m, including the one to 10.8 that has no row of
      // its own.
      expect(patrols).toMatchObject([{ status: PatrolStatus.ended, distance: 20 }]);
      expect(points.map((p) => Math.round((p.lat - ORIGIN.lat) * 1e6) / 10)).toEqual([0, 9, 18]);
    } else {
      expect([patrols, points]).toEqual([[], []]);
      const [sent] = serverPatrols();
      // The uploaded line has the same points as the stored rows, so 10.8 is missing here too.
      expect(lineNorth(sent.line)).toEqual([0, 9, 18]);
      expect(sent).toMatchObject({ status: 'ended', distance: 20, endCount: 1 });
    }
    expect(world.toasts).toEqual(toasts);
    if (logged) expect(world.logs.some((line) => line.startsWith(logged))).toBe(true);
    // The running state is cleared however the end went. A patrol left in storage would be offered
    // for continuing at the next launch, although it has ended.
    expect(world.storage.getPatrol()).toBeUndefined();
    expect([logic.patrol, logic.points, logic.locationSubscription]).toEqual([null, [], null]);
    // Equal counts mean that each loading overlay shown was also taken away, on the failing paths
    // as well.
    expect(world.loading.shown).toBe(world.loading.dismissed);
  });

  it('a patrol kept after a refused end is sent by a later stop of its row', async () => {
    const logic = make();
    await startAndWalk(logic, [9]);
    server.addFault({ path: PATROL_END_PATH, mode: 'code', code: 500, msg: '巡护结束失败', times: 1 });
    await logic.stop();
    // The controller has let go of the patrol by now, so the row is read back from the database.
    // The fault was set for one request and is used up, which lets this second end through.
    const [row] = await provider.queryLocalList();
    expect(await provider.stopPatrol(row)).toBe(true);
    expect(lineNorth(serverPatrols()[0].line)).toEqual([0, 9]);
    expect(await tables(world.database!)).toEqual({ patrols: [], points: [] });
  });
});

describe('start and the server id', () => {
  it('on line the patrol takes a server id, its points carry it and the start sheet closes', async () => {
    const logic = make();
    await startAndWalk(logic, [9]);
    const id = logic.patrol!.id;
    expect(id).toBe(FIRST_NEW_PATROL_ID);
    expect(openSheets(fakes)).toEqual([]);
    // Two entries, for the origin and for 9: the point recorded by the start must carry the
    // server's id as well.
    expect(logic.points.map((p) => p.patrolId)).toEqual([id, id]);
    expect(world.storage.getPatrol()?.id).toBe(id);
  });

  it('started off line, the sheet stays; the end on line asks for the id and sends the one point twice', async () => {
    fakes.online = false;
    const logic = make();
    await startAndWalk(logic, []);
    expect(openSheets(fakes)).toEqual(['start']);
    // Off line the start request is not even tried; the id is asked for during the stop.
    expect(server.requests.filter((r) => r.path === PATROL_START_PATH)).toEqual([]);
    fakes.online = true;
    await logic.stop();
    const [sent] = serverPatrols();
    // A line needs at least two positions, so a patrol with a single point repeats it.
    expect(sent.line).toBe(`LINESTRING (${ORIGIN.lon} ${ORIGIN.lat}, ${ORIGIN.lon} ${ORIGIN.lat})`);
    expect(world.toasts).toEqual([UPLOADED_TEXT]);
  });

  it('a fix arriving while the stop waits for the network leaves no row and is not sent', async () => {
    const logic = make();
    await startAndWalk(logic, [9]);
    // Holds the stop at its network check, which opens a window for fixes to arrive in the middle
    // of it.
    const gate = holdNetwork(fakes);
    const stopping = logic.stop();
    world.events.emitLocation(fixNorth(18));
    // Lets the pending promise steps run, so the first fix comes right after the call to stop and
    // the second once the stop is truly waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    world.events.emitLocation(fixNorth(27));
    gate.open();
    await stopping;
    await settle(logic);
    expect(await tables(world.database!)).toEqual({ patrols: [], points: [] });
    expect(lineNorth(serverPatrols()[0].line)).toEqual([0, 9]);
  });
});

describe('a restart in the middle of a patrol', () => {
  it('shows the continue sheet, resumes from the stored points and uploads every one of them', async () => {
    const first = make();
    // Stored: 0, 9 (10 m) and 18 (8 m from 10.8); 10.8 and 19 are 2 m and 1 m steps.
    await startAndWalk(first, [9, 10.8, 18, 19]);
    // 10 + 2 + 8 + 1 m, with the two short steps counted though their points are not stored.
    expect(first.patrol!.distance).toBe(21);
    const serverId = first.patrol!.id;
    // The next storage reads from the same backend, so pending writes must have landed there
    // first.
    await world.storage.whenSaved();

    // The process dies: nothing of it runs any more. The next one opens the same store and database.
    const storage = await StorageUtils.init({
      backend: world.backend,
      protectedStorage: world.protectedStorage,
    });
    expect(storage.getPatrol()?.id).toBe(serverId);
    // A bus of its own: the first controller was never stopped and still listens on the old one,
    // where it would handle the new fixes too.
    const bus = EventService._internal();
    const next = newPatrolFakes();
    const restarted = makePatrol(next, {
      storage,
      events: bus,
      patrol: registerPatrolServices(world.database!),
    });
    await settle(restarted);
    expect(openSheets(next)).toEqual(['continue']);

    press(next, 'continue', 'onClockInCallBack');
    // The press is not awaited, so the closing of the sheet is the sign that the patrol has
    // resumed.
    await expect.poll(() => openSheets(next)).toEqual([]);
    expect(restarted.points.map((p) => Math.round((p.lat - ORIGIN.lat) * 1e6) / 10)).toEqual([0, 9, 18]);
    // 21 comes from the saved patrol; adding up the restored points 0, 9 and 18 would give only
    // 20.
    expect(restarted.patrol).toMatchObject({ id: serverId, distance: 21, status: PatrolStatus.running });

    bus.emitLocation(fixNorth(27));
    await settle(restarted);
    // The step is measured from 18, the last restored point, to 27: 10 m on top of 21.
    expect(restarted.patrol!.distance).toBe(31);
    await restarted.stop();

    expect(lineNorth(serverPatrols()[0].line)).toEqual([0, 9, 18, 27]);
    // A single patrol on the server shows that resuming kept the id and did not start another.
    expect(serverPatrols()).toHaveLength(1);
    expect(serverPatrols()[0].distance).toBe(31);
    expect(await tables(world.database!)).toEqual({ patrols: [], points: [] });
    expect(world.toasts).toEqual([UPLOADED_TEXT]);
  });
});
