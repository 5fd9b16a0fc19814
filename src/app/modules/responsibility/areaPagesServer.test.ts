/*
 * Runs the dashboard and the resource map logic against a test server, with chart queries going
 * through the real HTTP chain while boundary, location and dialogs come from fakes. One server
 * serves the whole run and is reset before each test, which also gets a fresh world, a signed-in
 * user and new fakes. The logics start loads nobody awaits, so the tests poll the state before
 * they assert.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { ResourceListLogic } from '@/app/modules/resourceList/logic';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { ResponsibilityLogic } from './logic';
import { fakeOptions, newFakes, type AreaMapFakes } from '../../../../tests/support/testAreaMap';

const COUNTY_CHIEF = SEED_USERS.find((user) => user.username === 'yl_linzhang')!;
const XIANGTAN = { areaCode: '430300000000', areaName: '湘潭市', areaLevel: 2 };
const LIANHUA = { areaCode: '430104101000', areaName: '莲花镇', areaLevel: 4 };

let server: FakeServer;
let origin: string;
let world: World;
let fakes: AreaMapFakes;

beforeAll(async () => ({ server, origin } = await startTestServer()));
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  // Comes before the sign-in, which writes to this world's storage; the server's origin becomes
  // the API host here.
  world = await resetWorld({ settings: { apiHost: origin } });
  await signInSeedUser(world.storage, COUNTY_CHIEF);
  fakes = newFakes();
});

/** Real chart queries through the app's HTTP chain; boundary, location and dialogs faked. */
function options() {
  // Reads the current world and fakes, so call it inside a test, after the setup has replaced
  // them.
  const { dateGear: _fake, ...rest } = fakeOptions(fakes, world.storage);
  return { ...rest, dateGear: new DateGearProvider() };
}

/**
 * A failed expectation makes the poll try again until it times out.
 */
const waitFor = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

describe('the dashboard against the fake server', () => {
  it('shows the caller’s own area on every tab', async () => {
    const logic = new ResponsibilityLogic(options());
    logic.onReady();
    await waitFor(() => logic.state.overview.areaName === '岳麓区');
    expect(logic.state.overview.userName).toBe(COUNTY_CHIEF.nickname);
    logic.changeTab(1);
    // Cards start at the text '0', so any other value shows that the reply has filled them.
    await waitFor(() => logic.state.bulletinList[0].list[0].value !== '0');
    logic.changeTab(2);
    await waitFor(() => logic.state.dutyList.length > 0);
    expect(logic.state.year).toBe('2025');
    expect(logic.state.dutyList.some((row) => row.score === 0)).toBe(true);
    logic.changeTab(3);
    await waitFor(() => logic.state.situationList.length > 0);
  });

  it('answers nothing for an area outside the caller’s own', async () => {
    const logic = new ResponsibilityLogic(options());
    logic.onReady();
    // The overview must be filled first, so that finding it empty later reflects the change of
    // area.
    await waitFor(() => logic.state.overview.areaName === '岳麓区');
    logic.changeAreaVal(XIANGTAN);
    await waitFor(() => Object.keys(logic.state.overview).length === 0);
  });
});

describe('the resource map against the fake server', () => {
  it('reads the years of the stored area and the table of the chosen one', async () => {
    const logic = new ResourceListLogic(options());
    logic.onReady();
    // The table loads last, so year and categories are already set once it has rows.
    await waitFor(() => logic.state.tableList.length > 0);
    expect(logic.state.year).toBe('2023');
    expect(logic.state.tabList.map((tab) => tab.data_label)).toContain('森林资源');
    const county = logic.state.tableList[0].value;
    await logic.setAreaCode(LIANHUA);
    // setAreaCode resolves once the table request has started, not when it is answered, hence the
    // second wait.
    await waitFor(() => logic.state.tableList[0]?.value !== county);
    expect(logic.state.tableList[0]).toMatchObject({ name: '林地面积', unit: '万亩' });
    expect(logic.state.tableList[0].children).toHaveLength(3);
  });
});
