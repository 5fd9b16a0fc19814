// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { di, type Key } from '@/utils/di';
import type { BaseLogic } from '@/app/routes/logic';
import { CHART_QUERY_PATH } from '@/app/data/provider/dateGearProvider';
import { navigation } from '@/app/routes/navigation';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { mountRoutes } from '../../../../tests/support/routeHost';
import type { FakeServer } from '../../../../fake-server/src/server';
import { chartCalls, chiefOfLevel, signInChief } from '../../../../tests/support/eventManagerTestEnv';
import { EventManagerBinding } from './binding';
import { EventManagerLogic } from './logic';
import {
  EVENT_AREA_LIST_PATH,
  EVENT_COUNT_PATH,
  EventStatisticsListLogic,
} from './pages/eventStatisticsList/logic';
import { MemberIncidentLogic, PATROL_INCIDENT_PAGE_PATH } from './pages/memberEventIncident/logic';
import { EVENT_LIST_CHART, VillageIncidentLogic } from './pages/villageEventIncident/logic';
import { VillageIncidentBinding } from './pages/villageEventIncident/binding';
import EventManagerPage from './view.vue';
import VillageIncidentPage from './pages/villageEventIncident/view.vue';

/**
 * Same order as the tabs in the bar, so position n in the counts below belongs to tab n.
 */
const LISTS: readonly Key<BaseLogic>[] = [
  MemberIncidentLogic,
  VillageIncidentLogic,
  EventStatisticsListLogic,
];
/**
 * The home's own controller comes first, which is why teardown counts have four entries and load
 * counts three.
 */
const CONTROLLERS: readonly Key<BaseLogic>[] = [EventManagerLogic, ...LISTS];

let server: FakeServer;
let origin: string;
let world: World;

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

// The server's request log is emptied before each test because the assertions count every request
// since then.
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
  await signInChief(world.storage, chiefOfLevel(3));
});
// The spies sit on shared prototypes, so without restoring them calls would add up from one test
// to the next.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const paths = () => server.requests.map((request) => request.path);
/** The first query of each list: patrol incidents, the forest-chief event list, the statistics. */
function firstQueries() {
  // One load of the statistics list asks two paths once each, so its expected count is 2 while the
  // others are 1.
  return {
    members: paths().filter((path) => path === PATROL_INCIDENT_PAGE_PATH).length,
    chief: chartCalls(server, [EVENT_LIST_CHART]).length,
    statistics: paths().filter((path) => path === EVENT_COUNT_PATH || path === EVENT_AREA_LIST_PATH).length,
  };
}

/**
 * Must run before navigating: the spies replace prototype methods, and a controller built and
 * started earlier would have run its hook uncounted.
 */
function host() {
  const hosted = mountRoutes([
    { name: '/eventManagerHome', page: () => EventManagerPage, binding: new EventManagerBinding() },
    {
      name: '/village_chief_incident',
      page: () => VillageIncidentPage,
      binding: new VillageIncidentBinding(),
    },
  ]);
  // Each controller's construction and close hook, whatever builds it.
  const inits = LISTS.map((type) => vi.spyOn(type.prototype, 'onReady'));
  const closes = CONTROLLERS.map((type) => vi.spyOn(type.prototype, 'onClose'));
  return { ...hosted, inits, closes };
}

/**
 * Waits for a first request, then for a 150 ms round in which the count stays the same. Starting
 * from -1 forces at least one round: with 4 requests logged and a fifth arriving during the wait,
 * a second round runs and ends at 5.
 */
async function settle(): Promise<void> {
  await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
  // Until nothing new has arrived for a while.
  let seen = -1;
  while (seen !== server.requests.length) {
    seen = server.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 150));
    await flushPromises();
  }
}

const bar = (wrapper: ReturnType<typeof host>['wrapper']) => wrapper.findAll('.module-bar__item');

describe('the incident home', () => {
  it('builds the three lists at once, loads each, switches tabs without requests and disposes all', async () => {
    const { navigator, wrapper, inits, closes } = host();
    void navigation().toNamed('/eventManagerHome');
    await vi.waitFor(() => expect(firstQueries()).toEqual({ members: 1, chief: 1, statistics: 2 }));
    await settle();

    expect(wrapper.find('.render-page__title').text()).toBe('事件管理');
    expect(bar(wrapper).map((item) => [item.text(), item.attributes('aria-selected')])).toEqual([
      ['两员事件', 'true'],
      ['林长事件', 'false'],
      ['事件统计', 'false'],
    ]);
    // All three lists have started although just the first is visible, so loading does not depend
    // on a tab being shown.
    expect(inits.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    expect(firstQueries()).toEqual({ members: 1, chief: 1, statistics: 2 });
    const shown = () => wrapper.findAll('.d-keep-alive').map((page) => page.isVisible());
    expect(shown()).toEqual([true, false, false]);
    // Kept so that the instances can still be examined after their registrations are gone, and
    // compared with those of the second opening.
    const first = CONTROLLERS.map((type) => di.find(type));

    const before = server.requests.length;
    // Tab 1 is visited twice, so the unchanged request count covers returning to a tab as well as
    // showing it for the first time.
    await bar(wrapper)[1].trigger('click');
    await bar(wrapper)[2].trigger('click');
    await bar(wrapper)[1].trigger('click');
    await settle();
    expect(shown()).toEqual([false, true, false]);
    expect(server.requests.length).toBe(before);
    expect(inits.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);

    navigator.back();
    // Closing the route has to finish before the close hooks and registrations are checked.
    await navigator.whenIdle();
    expect(closes.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(first.every((logic) => logic.isClosed)).toBe(true);
    // The registrations must go too, not just the instances; otherwise a later lookup could still
    // succeed without the page.
    expect(CONTROLLERS.filter((type) => di.isRegistered(type))).toEqual([]);

    // Opened again: tab 0, new controllers, fresh loads.
    server.reset();
    void navigation().toNamed('/eventManagerHome');
    await vi.waitFor(() => expect(firstQueries()).toEqual({ members: 1, chief: 1, statistics: 2 }));
    await settle();
    expect(di.find(EventManagerLogic).state.currentIndex).toBe(0);
    // Compares by identity, position by position, so a single controller surviving from the first
    // opening would show up as false.
    expect(CONTROLLERS.map((type) => di.find(type) !== first[CONTROLLERS.indexOf(type)])).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(firstQueries()).toEqual({ members: 1, chief: 1, statistics: 2 });
    wrapper.unmount();
  });

  it('lets the forest-chief list open alone with only its own binding', async () => {
    const { wrapper } = host();
    void navigation().toNamed('/village_chief_incident');
    await vi.waitFor(() => expect(chartCalls(server, [EVENT_LIST_CHART])).toHaveLength(1));
    await settle();
    expect(chartCalls(server, [EVENT_LIST_CHART])).toHaveLength(1);
    // The patrol and statistics lists query paths of their own, so any start of theirs would leave
    // an entry here.
    expect(paths().filter((path) => path !== CHART_QUERY_PATH)).toEqual([]);
    expect(wrapper.find('.render-page__title').exists()).toBe(false);
    expect(wrapper.find('.village-incident').exists()).toBe(true);
    expect(di.isRegistered(EventManagerLogic)).toBe(false);
    wrapper.unmount();
  });
});
