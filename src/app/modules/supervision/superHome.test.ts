// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { di, type Key } from '@/utils/di';
import type { BaseLogic } from '@/app/routes/logic';
import { navigation } from '@/app/routes/navigation';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { mountRoutes } from '../../../../tests/support/routeHost';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { DRAFT_OWNER_ID } from '../../../../fake-server/src/seed/supervisionSeed';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { SuperHomeBinding } from './binding';
import { SuperHomeLogic } from './logic';
import { AddSuperBinding } from './pages/AddSuperPage/binding';
import { AddSuperLogic } from './pages/AddSuperPage/logic';
import AddSuperPage from './pages/AddSuperPage/view.vue';
import { STATISTIC_PAGE_PATH, StatisticsListLogic } from './pages/statisticsListPage/logic';
import { DRAFT_LIST_PATH, DRAFT_RELOAD_DELAY_MS, SuperDraftLogic } from './pages/superDraftPage/logic';
import { SuperLedgerBinding } from './pages/superLedgerPage/binding';
import { SUPERVISION_PAGE_PATH, SuperLedgerLogic } from './pages/superLedgerPage/logic';
import SuperLedgerPage from './pages/superLedgerPage/view.vue';
import SuperHomePage from './view.vue';

/**
 * The order is shared by the parallel arrays `makes`, `closes` and `first`, so index i means the
 * same controller in each of them.
 */
const CONTROLLERS: readonly Key<BaseLogic>[] = [
  SuperHomeLogic,
  SuperLedgerLogic,
  StatisticsListLogic,
  SuperDraftLogic,
];
const CREATE_PATH = '/app-api/dask/supervision/create';
/**
 * Every case signs in as the user whose id the draft seed names. The row counts rest on that: two
 * draft rows from the seed, three after one more is saved.
 */
const owner = SEED_USERS.find((user) => user.id === DRAFT_OWNER_ID)!;

let server: FakeServer;
let origin: string;
let world: World;

beforeAll(async () => {
  // The outer parentheses are required, because a statement that starts with "{" would be parsed
  // as a block and not as a destructuring assignment.
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

beforeEach(async () => {
  // Resetting the server also empties its request log, and the cases rely on it because they
  // compare absolute request counts.
  server.reset();
  // The world has to exist before the sign-in, which writes into its storage, and the server's
  // origin is known only once `beforeAll` has run.
  world = await resetWorld({ settings: { apiHost: origin } });
  await signInSeedUser(world.storage, owner);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Each case unmounts on its last line, which is not reached when an expectation fails, so the
  // body is emptied here as well.
  document.body.innerHTML = '';
});

/**
 * Reads the live log at each call, so it can be polled inside `vi.waitFor`. The path must match
 * exactly.
 */
const count = (path: string) => server.requests.filter((request) => request.path === path).length;
const loads = () => ({
  ledger: count(SUPERVISION_PAGE_PATH),
  statistics: count(STATISTIC_PAGE_PATH),
  drafts: count(DRAFT_LIST_PATH),
});

/**
 * Mounts the three routes without opening one. The spies go onto the prototypes before any
 * navigation, so they also see the first `onInit`; a spy still runs the real method.
 */
function host() {
  const hosted = mountRoutes([
    { name: '/supervision', page: () => SuperHomePage, binding: new SuperHomeBinding() },
    { name: '/superLedger', page: () => SuperLedgerPage, binding: new SuperLedgerBinding() },
    { name: '/addSuper', page: () => AddSuperPage, binding: new AddSuperBinding() },
  ]);
  const makes = CONTROLLERS.map((type) => vi.spyOn(type.prototype, 'onInit'));
  const closes = CONTROLLERS.map((type) => vi.spyOn(type.prototype, 'onClose'));
  return { ...hosted, makes, closes };
}

/** Waits until no request has arrived for a while. */
async function quiet(): Promise<void> {
  // The count is never negative, so -1 forces at least one wait. With 5 requests at the start and
  // 6 after the first 150 ms, a second round runs and ends at 6. A timer longer than the window
  // goes unnoticed, which is why the home cases wait for the drafts request first.
  let seen = -1;
  while (seen !== server.requests.length) {
    seen = server.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 150));
    await flushPromises();
  }
}

const bar = (wrapper: VueWrapper) => wrapper.findAll('.module-bar__item');

/** "+" on the ledger, a matter typed in the real form, 存草稿. */
async function saveDraftThroughPlus(wrapper: VueWrapper, name: string): Promise<void> {
  // The matter's input field stands for the form route: its appearance shows that the form is
  // open, and its disappearance at the end that the ledger is back.
  await wrapper.find('[aria-label="新增督办"]').trigger('click');
  await vi.waitFor(() => expect(wrapper.find('input[placeholder="请输入督查事项"]').exists()).toBe(true));
  // Lets the requests made on opening the form settle before values are put in.
  await quiet();
  await wrapper.find('input[placeholder="请输入督查事项"]').setValue(name);
  // The organisation and date pickers are routes of their own: their answers go in through the form.
  const form = di.find(AddSuperLogic);
  form.setFormValue('content', '月底前完成');
  form.setFormValue('requiredCompleteTime', '2027-01-31 23:59:59');
  await form.addDutyOrg([{ name: '莲花镇人民政府', code: '430104101000', LEVEL: 4 }]);
  // The whole text must equal the label, so an element that holds further text is passed over.
  const save = wrapper.findAll('.suction-bottom-item *').find((node) => node.text() === '存草稿')!;
  await save.trigger('click');
  // Expects exactly one create request in the log, so the helper can run only once per case.
  await vi.waitFor(() => expect(count(CREATE_PATH)).toBe(1));
  await vi.waitFor(() => expect(wrapper.find('input[placeholder="请输入督查事项"]').exists()).toBe(false));
}

describe('the supervision home', () => {
  it('builds its three pages at once, drafts a second later, switches without requests, disposes all', async () => {
    const { navigator, wrapper, makes, closes } = host();
    // Read before the navigation, so the time to open the page can only lengthen the measured gap,
    // never shorten it below the delay.
    const opened = Date.now();
    void navigation().toNamed('/supervision', { menu: 'ignored' });
    await vi.waitFor(() => expect(loads()).toMatchObject({ ledger: 1, statistics: 1 }));
    await vi.waitFor(() => expect(loads().drafts).toBe(1), { timeout: DRAFT_RELOAD_DELAY_MS * 3 });
    // Timed from the request, not from when the test looks: a busy machine may be slow to look.
    const draftsAsked = server.requests.find((request) => request.path === DRAFT_LIST_PATH)!.time;
    expect(draftsAsked - opened).toBeGreaterThanOrEqual(DRAFT_RELOAD_DELAY_MS);
    await quiet();
    // Checked after the quiet spell and with exact equality, so a second load of any of the three
    // lists would fail here.
    expect(loads()).toEqual({ ledger: 1, statistics: 1, drafts: 1 });
    expect(makes.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(wrapper.find('.render-page__title').text()).toBe('督查督办');
    expect(bar(wrapper).map((item) => [item.text(), item.attributes('aria-selected')])).toEqual([
      ['督办台账', 'true'],
      ['统计查询', 'false'],
      ['草稿箱', 'false'],
    ]);
    // Kept now because the container no longer holds these instances after the route closes; they
    // are needed for the `isClosed` check and the comparison with the second visit.
    const first = CONTROLLERS.map((type) => di.find(type));

    const before = server.requests.length;
    await bar(wrapper)[1].trigger('click');
    await bar(wrapper)[2].trigger('click');
    // The two rows are there without a new request, since the drafts were loaded while their tab
    // was hidden.
    expect(wrapper.findAll('.super-draft__row')).toHaveLength(2);
    await bar(wrapper)[0].trigger('click');
    await quiet();
    expect(server.requests.length).toBe(before);
    expect(wrapper.findAll('.d-keep-alive').map((page) => page.isVisible())).toEqual([true, false, false]);

    navigator.back();
    // Disposal is checked only after the navigator has finished going back.
    await navigator.whenIdle();
    expect(closes.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(first.every((logic) => logic.isClosed)).toBe(true);
    // Filtering instead of testing `every` makes a failure name the controllers that are still
    // registered.
    expect(CONTROLLERS.filter((type) => di.isRegistered(type))).toEqual([]);

    // Sets the counts back to zero, so the second visit must make its own three loads.
    server.reset();
    void navigation().toNamed('/supervision');
    await vi.waitFor(() => expect(loads()).toEqual({ ledger: 1, statistics: 1, drafts: 1 }), {
      timeout: DRAFT_RELOAD_DELAY_MS * 3,
    });
    expect(di.find(SuperHomeLogic).state.tabIndex).toBe(0);
    // No controller of the first visit may be reused by the second.
    expect(CONTROLLERS.every((type, i) => di.find(type) !== first[i])).toBe(true);
    wrapper.unmount();
  });

  it('a draft saved through the home ledger\'s "+" shows up in its drafts tab', async () => {
    const { wrapper } = host();
    void navigation().toNamed('/supervision');
    // The first load must be over before saving; otherwise the second drafts request could not be
    // told apart as the reload.
    await vi.waitFor(() => expect(loads().drafts).toBe(1), { timeout: DRAFT_RELOAD_DELAY_MS * 3 });
    await quiet();
    await saveDraftThroughPlus(wrapper, '东坡林场防火巡查督办');
    await vi.waitFor(() => expect(loads().drafts).toBe(2), { timeout: DRAFT_RELOAD_DELAY_MS * 3 });
    await bar(wrapper)[2].trigger('click');
    await vi.waitFor(() => expect(wrapper.findAll('.super-draft__row')).toHaveLength(3));
    // `find` returns the first match, so this also pins the new draft to the top of the list.
    expect(wrapper.find('.super-draft__name').text()).toBe('东坡林场防火巡查督办');
    wrapper.unmount();
  });

  it('"/superLedger" alone saves a draft through "+" and comes back working', async () => {
    const { wrapper } = host();
    void navigation().toNamed('/superLedger');
    await vi.waitFor(() => expect(loads().ledger).toBe(1));
    await quiet();
    expect(wrapper.find('.render-page__title').exists()).toBe(false);
    await saveDraftThroughPlus(wrapper, '东坡林场防火巡查督办');
    // Back on the ledger: dictionaries, list and counts again, and the drafts reload without a page.
    await vi.waitFor(() => expect(loads()).toMatchObject({ ledger: 2, drafts: 1 }), {
      timeout: DRAFT_RELOAD_DELAY_MS * 3,
    });
    expect(world.toasts).toEqual(['草稿保存成功']);
    expect(world.logs.filter((line) => line.includes('未注册'))).toEqual([]);
    // A comma separates whole selectors, so the ledger's class is repeated to keep both
    // alternatives inside the ledger.
    await wrapper.find('.super-ledger .van-tab, .super-ledger [role="tab"]').trigger('click');
    await quiet();
    expect(loads().ledger).toBeGreaterThan(2);
    wrapper.unmount();
  });
});
