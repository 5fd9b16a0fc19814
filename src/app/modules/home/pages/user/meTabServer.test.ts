/*
 * Runs the me tab's controller and its providers over HTTP against one fake server that the whole
 * file shares. Before each test the server is reset and a new world is built with its API host set
 * to that server. The tests sign in a seed user through the world's storage first, because the
 * user id and area code that the requests carry come from there. Faults are added per test and
 * last for one request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakeServer } from '../../../../../../fake-server/src/server';
import { SEED_USERS } from '../../../../../../fake-server/src/seed';
import { SEED_AREA_STATISTICS } from '../../../../../../fake-server/src/seed/account';
import { resetWorld, startTestServer, type World } from '../../../../../../tests/support/world';
import { signInSeedUser } from '../../../../../../tests/support/signIn';
import { ContactsProvider } from '@/app/data/provider/contactsProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { MyProvider } from '@/app/data/provider/myProvider';
import { APP_VERSION_PATH, UpdateProvider } from '@/app/data/provider/updateProvider';
import { HomeUserLogic } from './logic';

let server: FakeServer;
let origin: string;
let world: World;

// The parentheses turn the braces into an assignment to the outer `server` and `origin`, which the
// other hooks read.
beforeAll(async () => ({ server, origin } = await startTestServer()));
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
});

const silent = () => undefined;

describe('the me tab against the fake server', () => {
  it('shows the signed-in user and the statistics of the current duty area', async () => {
    const user = SEED_USERS[3];
    await signInSeedUser(world.storage, user);
    const charts = new DateGearProvider();
    // No storage is passed, so the controller falls back to the registered StorageUtils or its
    // shared instance; that one has to hold the sign-in made above.
    const logic = new HomeUserLogic({
      arguments: undefined,
      contacts: new ContactsProvider(world.storage, charts),
      my: new MyProvider(charts, silent),
    });
    // getData catches and logs its own errors, so a failed load shows up here only as state that
    // does not match.
    await logic.getData();
    expect(logic.state.userInfoData).toMatchObject({
      userName: user.nickname,
      userPhone: user.mobile,
      areaName: user.areas[0].areaName,
      postName: user.postName,
    });
    expect(logic.state.areaData).toMatchObject(SEED_AREA_STATISTICS.get(user.areas[0].areaCode)!);
  });

  it("another user's area answers no statistics: the empty record", async () => {
    await signInSeedUser(world.storage, SEED_USERS[3]);
    const area = await new MyProvider(new DateGearProvider(), silent).getAreaDataApi(
      SEED_USERS[0].areas[0].areaCode,
    );
    expect(area).toMatchObject({ dutyArea: null, daskNum: null });
  });

  it('prints the statistics answer and hands a refusal on as an error', async () => {
    await signInSeedUser(world.storage, SEED_USERS[3]);
    const lines: string[] = [];
    const my = new MyProvider(new DateGearProvider(), (line) => void lines.push(line));
    await my.getAreaDataApi(SEED_USERS[3].areas[0].areaCode);
    expect(lines[0]).toMatch(/^---> getAreaDataApi res: \{"code":0/);
    // A refused chart has no rows to read: no record, and the load keeps what it shows.
    server.addFault({ path: '/app-api/dask/proxy/getData', mode: 'status', status: 502, times: 1 });
    // The call has to reject rather than resolve to an empty record: HomeUserLogic.getData assigns
    // the result to its state, and only a thrown error skips that assignment.
    await expect(my.getAreaDataApi('430212100000')).rejects.toThrow();
  });
});

describe('UpdateProvider.queryAppInfo', () => {
  const provider = () =>
    new UpdateProvider({ platform: () => 'android', version: async () => '1.3.0', print: silent });

  it('tells a refusal (undefined) from "no newer version" (a record without id)', async () => {
    await signInSeedUser(world.storage, SEED_USERS[0]);
    // A refusal would make the optional chain yield undefined, which toBeNull rejects, so this
    // also proves that a record came back.
    expect((await provider().queryAppInfo())?.id).toBeNull();
    server.addFault({ path: APP_VERSION_PATH, mode: 'code', code: 500, msg: '服务异常', times: 1 });
    expect(await provider().queryAppInfo()).toBeUndefined();
    // The fault was used up by the query above, so getAppInfo meets the server's normal answer
    // again.
    expect((await provider().getAppInfo()).id).toBeNull();
  });
});
