/*
 * Runs the village details logic against a fake HTTP server, with recorders in place of navigation
 * and geocoding. One server serves the whole run, while its state, the world and the recorders are
 * renewed before each test. open() signs a user in, builds the logic and waits for the first load,
 * so a test starts from a settled page. The tests then compare the state with the requests that
 * reached the server; one uses a stub server instead, to see the exact delete path.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/utils/http/chain';
import { resetWorld, startTestServer, type World } from '../../../../../../tests/support/world';
import { BIG_PROBLEM_ID } from '../../../../../../fake-server/src/seed/incidentSeed';
import { eventProgress } from '../../../../../../fake-server/src/routes/eventProgress';
import { incidentState } from '../../../../../../fake-server/src/routes/incidents';
import type { FakeServer } from '../../../../../../fake-server/src/server';
import { chiefOfLevel, RecordingNavigation, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import { EVENT_DELETE_PATH, EVENT_DETAIL_PATH, EventDetailsOfVillageLogic } from './logic';

const TOWNSHIP = chiefOfLevel(4);
const COUNTY = chiefOfLevel(3);
/**
 * Kept as text because 1790000000000000001 is above Number.MAX_SAFE_INTEGER, and a plain number
 * would lose its last digits.
 */
const BIG = BIG_PROBLEM_ID.toString();

/**
 * Also keeps the value each back() hands over, which the tests compare with the expected sub-list.
 */
class ResultNavigation extends RecordingNavigation {
  readonly backResults: unknown[] = [];
  override back(result?: unknown): void {
    super.back();
    this.backResults.push(result);
  }
}

let server: FakeServer;
let origin: string;
let world: World;
let nav: ResultNavigation;
let geocoded: [number, number][];

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // Points the app at the server started in beforeAll, so the logic's default HTTP calls end
  // there.
  world = await resetWorld({ settings: { apiHost: origin } });
  nav = new ResultNavigation();
  geocoded = [];
});

async function open(
  user: typeof TOWNSHIP,
  args: Record<string, unknown>,
): Promise<EventDetailsOfVillageLogic> {
  // Signing in comes first, since loading reads the user's area code from storage to work out the
  // rights.
  await signInChief(world.storage, user);
  const logic = new EventDetailsOfVillageLogic({
    arguments: args,
    storage: world.storage,
    navigation: nav,
    geocode: async (lat, lng) => {
      // Records the coordinates and answers with a fixed address, so a test can check whether and
      // how often a lookup was made.
      geocoded.push([lat, lng]);
      return '株洲市渌口区南洲镇';
    },
  });
  // Awaited directly because onReady starts the same load without returning its promise.
  await logic.initData();
  return logic;
}

const answer = (data: unknown) => ({ statusCode: 0, statusMessage: '', data }) as HttpResponse<unknown>;
/**
 * A function rather than a stored list, so each call also sees requests made since the last one.
 */
const details = () => server.requests.filter((request) => request.path === EVENT_DETAIL_PATH);
const deletes = () => server.requests.filter((request) => request.path === EVENT_DELETE_PATH);

describe('loading', () => {
  it('asks for the exact long id, geocodes the first point and offers the problem actions', async () => {
    const logic = await open(COUNTY, { DataId: BIG_PROBLEM_ID, superType: 2 });
    // The id travels as its full digits; a rounded number would name another event.
    expect(details().map((request) => request.query)).toEqual([{ eventId: BIG }]);
    expect(world.loading.shown).toBeGreaterThan(0);
    expect(geocoded).toHaveLength(1);
    expect(logic.state).toMatchObject({
      eventKind: 'Assigned',
      loading: false,
      address: '株洲市渌口区南洲镇',
    });
    // A "superType" of 2 is not among the deletable sub-lists 1 and 3, so canDelete is false.
    expect(logic.buttons).toMatchObject({ handle: '问题处理反馈', forward: '转办下级办理', delete: false });
  });

  it('without "lat" on the first step: no geocoding, an empty address', async () => {
    const logic = await open(TOWNSHIP, { DataId: 7901 });
    expect(geocoded).toEqual([]);
    expect(logic.state.address).toBe('');
    expect(logic.state.steps).toHaveLength(1);
    expect(logic.buttons).toMatchObject({ handle: '处置', forward: '上报' });
  });

  it('an unknown event: the placeholder, no bars', async () => {
    const logic = await open(TOWNSHIP, { DataId: 123, superType: 1 });
    // The query succeeded with no steps, so loading ends, unlike after a refused query.
    expect(logic.state).toMatchObject({ steps: [], loading: false, showActions: false });
    expect(logic.buttons.deleteBar).toBe(true);
    // With no steps there is no event to name, so deleteEvent returns before sending anything.
    await logic.deleteEvent();
    expect(deletes()).toHaveLength(0);
  });

  it('a refused detail query keeps the blank page and its delete bar', async () => {
    server.addFault({ path: EVENT_DETAIL_PATH, mode: 'code', code: 500, msg: '服务繁忙', times: 1 });
    const logic = await open(TOWNSHIP, { DataId: 7902, superType: 1 });
    expect(world.toasts).toEqual(['服务繁忙']);
    // A non-zero code returns before loading is cleared. canDelete was already set from
    // "superType" before the query went out.
    expect(logic.state).toMatchObject({ steps: [], loading: true, canDelete: true });
    expect(logic.buttons.deleteBar).toBe(true);
  });

  it('an id that is no integer is never put into the query', async () => {
    const logic = await open(TOWNSHIP, { DataId: '7901&eventId=7902' });
    // The text is not a plain id, so the load stops before any request and a second parameter
    // cannot slip into the query.
    expect(details()).toHaveLength(0);
    expect(logic.state.loading).toBe(true);
  });
});

describe('actions', () => {
  it("handling opens the form with the first step's id, and any return reloads", async () => {
    const logic = await open(TOWNSHIP, { DataId: 7901, superType: 0 });
    await logic.toHandle();
    // Queues true for the second form only; the first returns without a queued result, and both
    // must lead to a reload.
    nav.results.push(true);
    await logic.toForward();
    expect(nav.opened).toEqual([
      { name: '/eventForm', args: { PageTitle: '事件处置', EventId: 7901, PageType: 'village' } },
      { name: '/eventForm', args: { PageTitle: '事件上报', EventId: 7901, PageType: 'village' } },
    ]);
    // One request from opening the page and one after each of the two forms.
    expect(details()).toHaveLength(3);
  });

  it('a problem opens "问题处理反馈" and "转办下级办理", its id kept exact', async () => {
    const logic = await open(COUNTY, { DataId: BIG });
    await logic.toHandle();
    await logic.toForward();
    expect(nav.opened.map((entry) => (entry.args as Record<string, unknown>).PageTitle)).toEqual([
      '问题处理反馈',
      '转办下级办理',
    ]);
    // Compared as text, so the check covers every digit whatever type carries the id.
    expect(String((nav.opened[0].args as Record<string, unknown>).EventId)).toBe(BIG);
  });

  it('deletes the long id exactly and closes with the sub-list; a double tap sends one', async () => {
    // Made the county's own, so the server lets it delete.
    const logic = await open(COUNTY, { DataId: BIG, superType: 1 });
    eventProgress.steps.set(BIG, [{ ...logic.state.steps[0], areaCode: COUNTY.areas[0].areaCode }]);
    // Both calls start before the first has finished, so the second meets the guard while it is
    // busy.
    await Promise.all([logic.deleteEvent(), logic.deleteEvent()]);
    expect(deletes().map((request) => request.query)).toEqual([{ id: BIG }]);
    expect(nav.backResults).toEqual([{ superType: 1 }]);
    expect(incidentState.problems.some((row) => String(row.id) === BIG)).toBe(false);
  });

  it('writes the id\'s digits after "?id=" as the whole path', async () => {
    await signInChief(world.storage, COUNTY);
    const paths: string[] = [];
    const logic = new EventDetailsOfVillageLogic({
      arguments: { DataId: BIG, superType: 3 },
      storage: world.storage,
      navigation: nav,
      loading: () => {},
      server: {
        // The deleted id is taken from this step's "eventId", not from the DataId argument.
        get: async () => answer([{ TYPE: 2, eventId: BIG_PROBLEM_ID }]),
        delete: async (path) => {
          paths.push(path);
          return answer(true);
        },
      },
    });
    await logic.initData();
    await logic.deleteEvent();
    expect(paths).toEqual(['/app-api/dask/event/delete?id=1790000000000000001']);
    expect(nav.backResults).toEqual([{ superType: 3 }]);
  });

  it('a refused delete keeps the page open', async () => {
    // Here the step keeps its original area code, so the server refuses the county user, unlike in
    // the successful delete above.
    const logic = await open(COUNTY, { DataId: BIG, superType: 1 });
    await logic.deleteEvent();
    expect(deletes()).toHaveLength(1);
    expect(world.toasts).toEqual(['无权删除该事件']);
    expect(nav.backs).toBe(0);
    expect(logic.state.steps).toHaveLength(1);
  });
});
