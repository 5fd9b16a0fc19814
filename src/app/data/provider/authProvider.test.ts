/*
 * Runs the real `AuthProvider` against a fake HTTP server and checks three things: what it sends,
 * what it leaves in storage and how it fails. One server lives for the whole run, while its state,
 * the storage backend and the provider are renewed before each test. Tests change the seed or add
 * a fault, call the provider, then read the server's request log and the saved store. The
 * duty-area tests sign in first, because the charts are asked with the stored user and tenant.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeServer } from '../../../../fake-server/src/app';
import { DUTY_AREA_LIST_PATH as SERVER_DUTY_AREA_PATH } from '../../../../fake-server/src/routes/auth';
import { ALL_LAYERS, seed, SEED_USERS, TENANT_ID, type SeedUser } from '../../../../fake-server/src/seed';
import type { FakeServer, LoggedRequest } from '../../../../fake-server/src/server';
import { configureSettings } from '@/app/config/settings';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { Http } from '@/utils/http/http';
import { MemoryBackend } from '@/utils/storage/backend';
import { MemoryProtectedStorage } from '@/utils/storage/protectedStorage';
import { StorageUtils } from '@/utils/storage/storageUtils';
import {
  AuthProvider,
  DUTY_AREA_LIST_PATH,
  FORGET_PASSWORD_PATH,
  LOGIN_PATH,
  PERMISSION_INFO_PATH,
  SMS_CODE_PATH,
  SMS_LOGIN_PATH,
  TENANT_PATH,
  WFS_PATH,
} from './authProvider';

let server: FakeServer;
let origin: string;
let storage: StorageUtils;
let backend: MemoryBackend;
let provider: AuthProvider;
const toasts: string[] = [];
const errors: string[] = [];

/**
 * Levels count from 1 and the seed list from 0, so level 3 is `SEED_USERS[2]`.
 */
const user = (level: number): SeedUser => SEED_USERS[level - 1];
/** Requests since the last `forgetRequests`. */
let seenBefore = 0;
/**
 * The log itself is not cut; this hides the first `seenBefore` entries. With 4 requests already
 * forgotten and 6 logged, the last 2 are returned.
 */
const requests = (): LoggedRequest[] => server.requests.slice(seenBefore);
const forgetRequests = () => void (seenBefore = server.requests.length);
const paths = () => requests().map((r) => r.path);
const wfsRequests = (): LoggedRequest[] => requests().filter((r) => r.path === WFS_PATH);

/**
 * Asks the fake server's control route which code it issued, since the code is not part of what
 * `getSmsCode` returns. It uses plain `fetch` and so bypasses the provider.
 */
async function smsCodeSentTo(mobile: string): Promise<string> {
  const answer = await fetch(`${origin}/__control/sms-code?mobile=${mobile}`);
  return ((await answer.json()) as { code: string }).code;
}

/**
 * Logs in and then hides the login traffic, so a test that follows sees just the requests of its
 * own calls. The login also stores the user and tenant ids that `queryAreaList` sends.
 */
async function signedIn(level: number): Promise<SeedUser> {
  const chief = user(level);
  await provider.login({ username: chief.username, password: chief.password });
  forgetRequests();
  return chief;
}

/** Replaces the user's duty-area chart rows with one area. */
function oneArea(userId: number, organId: number, areaRemark: string): void {
  // Rows are keyed by user id, so `userId` must be that of the signed-in chief. `areaCode` is
  // brought to 12 characters: 43010400 becomes "430104000000", while `organId` keeps the given
  // length for the tests of short ids.
  seed.areaRows.set(userId, [
    {
      areaId: 9,
      areaName: '测试区域',
      areaArea: 1.5,
      areaCode: String(organId).padEnd(12, '0').slice(0, 12),
      areaRemark,
      organId,
      organName: '测试单位',
      regionId: 1,
      regionName: '测试',
    },
  ]);
}

beforeAll(async () => {
  server = createFakeServer();
  const port = await server.listen(0);
  origin = `http://127.0.0.1:${port}`;
  // The API and the map service share one address, so map requests land in the same log and
  // `wfsRequests` can find them by path.
  configureSettings({ apiHost: origin, mapFeatureServer: origin });
  EasyDialog.install({
    toast: (message) => void toasts.push(message),
    loading: () => undefined,
    progress: () => undefined,
    dismiss: async () => undefined,
  });
  LoggerUtils.instance.enabled = true;
  // Errors are collected because a refused boundary request shows up in the log and not as a
  // rejection.
  LoggerUtils.instance.sink = { info: () => undefined, error: (m) => void errors.push(String(m)) };
  Http.init();
});

afterAll(() => server.close());

beforeEach(async () => {
  // Tests change `seed` and add faults freely; this reset keeps those changes from reaching the
  // next test. `seenBefore` goes back to 0 with it, or the first requests of the new test would be
  // hidden.
  server.reset();
  seenBefore = 0;
  backend = new MemoryBackend();
  storage = await StorageUtils.init({ backend, protectedStorage: new MemoryProtectedStorage() });
  if (!di.isRegistered(StorageUtils)) di.put(StorageUtils, storage, { permanent: true });
  Http.resetForTests();
  // The case of the hung map host ends through this limit, so it must stay well below the test
  // runner's own timeout.
  provider = new AuthProvider(storage, undefined, { boundaryTimeoutMs: 500 });
  // The arrays are emptied in place because the callbacks installed in `beforeAll` hold on to
  // these same arrays.
  toasts.length = errors.length = 0;
});

describe('login', () => {
  it.each([1, 3, 5])(
    'a level-%i chief: the store holds exactly the session keys and values',
    async (level) => {
      const chief = user(level);
      const auth = await provider.login({ username: chief.username, password: chief.password });
      // The order matters: the tenant comes first, and the profile and duty area follow the login
      // that opens the session.
      expect(paths()).toEqual([TENANT_PATH, LOGIN_PATH, PERMISSION_INFO_PATH, DUTY_AREA_LIST_PATH]);
      await storage.whenSaved();
      const area = chief.areas[0];
      // The list is exact, so a new stored key must be added here. `userName` holds the display
      // name, not the login name, and the level is stored twice: as a number in `areaLevel` and as
      // text in `userDutyLevel`.
      const expected: Record<string, unknown> = {
        tenantId: TENANT_ID,
        authInfo: {
          nickname: chief.nickname,
          userName: chief.nickname,
          accessToken: auth.accessToken,
          refreshToken: auth.refreshToken,
          expiresTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
          userSig: expect.stringMatching(/^eJw/),
        },
        userInfo: expect.objectContaining({ id: chief.id, username: chief.username, mobile: chief.mobile }),
        areaCode: area.areaCode,
        areaName: area.areaName,
        areaLevel: level,
        userDutyLevel: String(level),
        userName: chief.nickname,
        userId: chief.id,
      };
      // A village chief holds no post: the key stays absent.
      if (area.postId !== null) expected.userPost = area.postId;
      expect(backend.saved()).toEqual(expected);
      expect(auth.accessToken).toMatch(/^[0-9a-f]{32}$/);
      expect(JSON.stringify(backend.saved())).not.toContain(chief.password);
    },
  );

  // Where the server sends an empty message, the provider's own text is expected. An undefined
  // message means that the call must fail but its wording is left open.
  it.each([
    [
      'a non-zero code',
      { path: TENANT_PATH, mode: 'code', code: 1002015000, msg: '租户不存在' },
      '租户不存在',
    ],
    ['a code without a message', { path: TENANT_PATH, mode: 'code', code: 500, msg: '' }, '获取租户ID异常'],
    ['a transport failure', { path: TENANT_PATH, mode: 'status', status: 502 }, undefined],
  ] as const)('a tenant lookup failing with %s sends no login', async (_name, fault, message) => {
    server.addFault({ ...fault });
    const attempt = provider.login({ username: user(3).username, password: user(3).password });
    await (message ? expect(attempt).rejects.toThrow(message) : expect(attempt).rejects.toBeDefined());
    expect(paths()).toEqual([TENANT_PATH]);
    expect(storage.isLogin()).toBe(false);
  });

  it('a wrong password fails with the server message, shown once as a toast, and stores no session', async () => {
    await expect(provider.login({ username: user(2).username, password: 'wrong' })).rejects.toThrow(
      '登录失败，账号密码不正确',
    );
    // The whole array is compared, so a second toast for the same failure would break the test.
    expect(toasts).toEqual(['登录失败，账号密码不正确']);
    expect(storage.isLogin()).toBe(false);
    // The tenant lookup had already succeeded and stored its result, and a refused login does not
    // take that back.
    expect(storage.getTenantId()).toBe(TENANT_ID);
  });

  // The login request itself is not faulted here; a later step breaks, so the session has to be
  // undone. `seed.users[2]` is the level-3 chief who signs in below.
  it.each([
    [
      'a non-zero duty-area code',
      () => server.addFault({ path: SERVER_DUTY_AREA_PATH, mode: 'code', code: 500, msg: '服务繁忙' }),
      '服务繁忙',
    ],
    ['an empty duty-area list', () => void (seed.users[2].areas = []), '查询用户信息异常'],
    [
      'a failing profile',
      () => server.addFault({ path: PERMISSION_INFO_PATH, mode: 'code', code: 500, msg: '' }),
      '查询用户信息异常',
    ],
    [
      'a lost duty-area answer',
      () => server.addFault({ path: SERVER_DUTY_AREA_PATH, mode: 'drop' }),
      undefined,
    ],
  ])('%s leaves no session and no user or area of anyone', async (_name, breakIt, message) => {
    // A previous user's current area is in the store.
    await storage.setAreaCode('430300000000');
    await storage.setAreaName('湘潭市');
    await storage.setAreaLevel(2);
    await storage.setUserId(102);
    await storage.setUserName('李卫东');
    await storage.setUserPost(12);
    breakIt();
    const attempt = provider.login({ username: user(3).username, password: user(3).password });
    await (message ? expect(attempt).rejects.toThrow(message) : expect(attempt).rejects.toBeDefined());
    expect(storage.isLogin()).toBe(false);
    await storage.whenSaved();
    // Just the tenant id survives. The area, id, name and post stored above for the previous user
    // must be gone too, or they would be taken for those of the person signing in.
    expect(backend.saved()).toEqual({ tenantId: TENANT_ID });
  });
});

describe('SMS codes and password recovery', () => {
  it('a code request looks the tenant up; the SMS login then makes no tenant call', async () => {
    const chief = user(4);
    expect(await provider.getSmsCode(chief.mobile)).toBe(true);
    expect(paths()).toEqual([TENANT_PATH, SMS_CODE_PATH]);
    expect(requests()[1].body).toEqual({ scene: 1, mobile: chief.mobile });
    const code = await smsCodeSentTo(chief.mobile);
    // Hides the lookup and code request, so that the next path list proves the SMS login sent no
    // tenant request of its own.
    forgetRequests();
    const auth = await provider.loginSmsCodeApi(code, chief.mobile);
    expect(paths()).toEqual([SMS_LOGIN_PATH, PERMISSION_INFO_PATH, DUTY_AREA_LIST_PATH]);
    expect(requests()[0].body).toEqual({ scene: 1, mobile: chief.mobile, code });
    expect(auth.nickname).toBe(chief.nickname);
    expect(storage.getAreaCode()).toBe(chief.areas[0].areaCode);
  });

  it.each([
    ['a wrong code', '000000x', '验证码不正确'],
    ['no code requested', undefined, '验证码不正确'],
  ])('an SMS login with %s fails with the server message', async (_name, code, message) => {
    const chief = user(4);
    // The SMS login does not look the tenant up. With no code request to do it, `queryTenant` must
    // run first so that the attempt gets as far as the server's check of the code.
    if (code) await provider.getSmsCode(chief.mobile);
    else await provider.queryTenant();
    await expect(provider.loginSmsCodeApi(code ?? '123456', chief.mobile)).rejects.toThrow(message);
    expect(storage.isLogin()).toBe(false);
  });

  it('an unknown number gets the server message for the code request', async () => {
    await expect(provider.getSmsCode('13900000000')).rejects.toThrow('手机号未注册');
  });

  it('password recovery with a code changes the password', async () => {
    const chief = user(5);
    await provider.getSmsCode(chief.mobile);
    const code = await smsCodeSentTo(chief.mobile);
    expect(await provider.forgetPwdApi(code, chief.mobile, 'Xin#2025')).toBe(true);
    expect(requests().find((r) => r.path === FORGET_PASSWORD_PATH)?.body).toEqual({
      scene: 1,
      mobile: chief.mobile,
      code,
      password: 'Xin#2025',
    });
    // The old password has to fail as well as the new one succeed; otherwise a server accepting
    // both would pass.
    await expect(provider.login({ username: chief.username, password: chief.password })).rejects.toThrow();
    await expect(provider.login({ username: chief.username, password: 'Xin#2025' })).resolves.toBeDefined();
    // The same code cannot be used twice.
    await expect(provider.forgetPwdApi(code, chief.mobile, 'Again#2025')).rejects.toThrow('验证码不正确');
  });
});

describe('queryAreaList', () => {
  // Organisation codes: Changsha (table A), Zhuzhou (table B), Xiangtan (table C).
  const A = 430104001001;
  const B = 430212100201;
  const C = 430321104201;
  // Columns are the table, organisation id, level text, expected layer and expected filter. For
  // table A, 430104001001 is cut to 430104 at level 3 and 430104001 at level 4, and gets seven
  // zeros appended at level 5. Table B instead fills level 4 up to 12 digits: 430212100201 gives
  // 430212100000. Levels 0 and 6 still send a request, with an empty layer name and no filter.
  it.each([
    ['A', A, '1', 'pelnor:cs_city', 'OBJECTID=11'],
    ['A', A, '2', 'pelnor:cs_city', 'OBJECTID=11'],
    ['A', A, '3', 'pelnor:cs_county', 'XZQDM=430104'],
    ['A', A, '4', 'pelnor:cs_town', 'XZQDM=430104001'],
    ['A', A, '5', 'pelnor:cs_village', 'ZLDWDM=4301040010010000000'],
    ['B', B, '1', 'pelnor:zz_city', 'code=430212100201'],
    ['B', B, '2', 'pelnor:zz_city', 'code=430212100201'],
    ['B', B, '3', 'pelnor:zz_county', 'code=430212'],
    ['B', B, '4', 'pelnor:zz_town', 'code=430212100000'],
    ['B', B, '5', 'pelnor:zz_town', 'code=4302121002010000000'],
    ['C', C, '1', 'pelnor:hn_city', 'code=430321'],
    ['C', C, '2', 'pelnor:hn_city', 'code=430321'],
    ['C', C, '3', 'pelnor:hn_area', 'code=430321'],
    ['C', C, '4', 'pelnor:hn_area', 'code=430321104000'],
    ['C', C, '5', 'pelnor:hn_area', 'code=4303211042010000000'],
    ['root region', 430000000000, '1', 'pelnor:hn_city', undefined],
    ['empty remark', 430300000000, '', 'pelnor:hn_city', 'code=430300'],
    ['level 6', C, '6', '', undefined],
    ['level 0', C, '0', '', undefined],
  ])(
    'table %s, organisation %i, level %j → layer %j, filter %j',
    async (_table, organId, remark, layer, filter) => {
      const chief = await signedIn(3);
      oneArea(chief.id, organId, remark);
      const areas = await provider.queryAreaList();
      expect(areas).toHaveLength(1);
      const [request] = wfsRequests();
      expect(wfsRequests()).toHaveLength(1);
      // The full query is compared, so an extra parameter fails, as does a `CQL_FILTER` sent where
      // none is expected.
      expect(request.query).toEqual({
        service: 'WFS',
        version: '1.0.0',
        request: 'GetFeature',
        typeName: layer,
        maxFeatures: '50',
        outputFormat: 'application/json',
        ...(filter ? { CQL_FILTER: filter } : {}),
      });
      // A plain request: no session of the app goes to the map host.
      expect(request.headers).not.toHaveProperty('authorization');
      expect(request.headers).not.toHaveProperty('tenant-id');
    },
  );

  it('asks the layer chart with the city prefix and the stored user and tenant', async () => {
    const chief = await signedIn(3);
    await provider.queryAreaList();
    const charts = requests().filter((r) => r.path === '/app-api/dask/proxy/getData');
    const params = charts.map((r) => {
      const body = r.body as {
        chartId: string;
        dashboardQuery: { chartQueries: Record<string, { dataSetQueries: { paramValues: unknown }[] }> };
      };
      // The query object is keyed by an id the test does not need, so its first value is taken
      // instead of naming the key.
      return [body.chartId, Object.values(body.dashboardQuery.chartQueries)[0].dataSetQueries[0].paramValues];
    });
    // One duty-area query is followed by one layer query per area. Both areas lie in the same
    // city: 430104 and 430112 share the prefix 4301, which is filled with zeros to 430100000000.
    expect(params).toEqual([
      ['9143be047254e3fb0b2a', { userId: chief.id, tenantId: TENANT_ID }],
      ['d4cf0df6525f7226a9cf', { areaCode: '430100000000', type: 1 }],
      ['d4cf0df6525f7226a9cf', { areaCode: '430100000000', type: 1 }],
    ]);
    // Both areas, in order, one request after the other.
    expect(wfsRequests().map((r) => r.query.CQL_FILTER)).toEqual(['XZQDM=430104', 'XZQDM=430112']);
  });

  it('asks the duty-area chart with null ids when none is stored, keeping both keys', async () => {
    await signedIn(3);
    await storage.remove('userId', 'tenantId');
    expect(await provider.queryAreaList()).toEqual([]);
    const [chart] = requests().filter((r) => r.path === '/app-api/dask/proxy/getData');
    const body = chart.body as {
      dashboardQuery: { chartQueries: Record<string, { dataSetQueries: { paramValues: unknown }[] }> };
    };
    // A missing key would not equal null in this comparison, so dropping either parameter fails
    // the test.
    expect(Object.values(body.dashboardQuery.chartQueries)[0].dataSetQueries[0].paramValues).toEqual({
      userId: null,
      tenantId: null,
    });
  });

  it('two features of two polygons each give the four outer rings in order', async () => {
    const chief = await signedIn(4);
    const [area] = await provider.queryAreaList();
    const town = ALL_LAYERS.find((l) => l.name === 'pelnor:zz_town')!;
    const parts = town.features.filter((f) => f.properties.code === chief.areas[0].areaCode);
    expect(parts).toHaveLength(2);
    const rings = parts.flatMap((f) => f.polygons.map((polygon) => polygon[0]));
    expect(rings).toHaveLength(4);
    // In each polygon, ring 0 is the outer one and later rings are holes. `flat()` removes one
    // level, joining the four rings into one list of points while each coordinate pair stays
    // whole.
    expect(area.points).toEqual(rings.flat());
    // Holes are not part of the boundary.
    const hole = parts[0].polygons[0][1][0];
    expect(area.points).not.toContainEqual(hole);
  });

  it('a failing layer chart still asks for the boundary, with an empty layer name and no filter', async () => {
    await signedIn(3);
    // A failed layer chart is tolerated, unlike a failed duty-area chart, which rejects the whole
    // call. The chief has two areas, hence two requests and two empty point lists.
    seed.layerRows = 'fail';
    const areas = await provider.queryAreaList();
    expect(wfsRequests().map((r) => [r.query.typeName, r.query.CQL_FILTER])).toEqual([
      ['', undefined],
      ['', undefined],
    ]);
    expect(areas.map((a) => a.points)).toEqual([[], []]);
  });

  // Each name contains a character outside letters, digits and "_:.-". The areas are still
  // returned, with no points, and the refusal is visible in the error log alone.
  it.each([
    'pelnor:hn_city&CQL_FILTER=1=1',
    "pelnor:hn_city' OR '1'='1",
    'pelnor:hn_city maxFeatures',
    '../../etc/passwd?x',
    'pelnor:hn_city%26request=Transaction',
    '林业:边界&CQL_FILTER=1=1',
    '林业 边界',
    '林业/边界',
  ])('a hostile layer name %j never reaches the map host', async (layerName) => {
    await signedIn(3);
    // The level decides which row is used; four equal rows make the name apply whichever one is
    // picked.
    seed.layerRows = [{ layerName }, { layerName }, { layerName }, { layerName }];
    const areas = await provider.queryAreaList();
    expect(wfsRequests()).toEqual([]);
    expect(areas.map((a) => a.points)).toEqual([[], []]);
    expect(errors.some((line) => line.includes('边界请求已拒绝'))).toBe(true);
  });

  it.each(['林业:乡镇边界_2024', 'pelnor:hn-city.v2', 'Λ:όρια_1', '森林资源'])(
    'a layer name of letters, digits and "_:.-" such as %j is asked as it is',
    async (layerName) => {
      await signedIn(3);
      seed.layerRows = [{ layerName }, { layerName }, { layerName }, { layerName }];
      await provider.queryAreaList();
      expect(wfsRequests().map((r) => r.query.typeName)).toEqual([layerName, layerName]);
      expect(errors).toEqual([]);
    },
  );

  // Only the boundary request is dropped here: the call still resolves, unlike the cases of a
  // wrong id length below.
  it('a negative organisation id is refused, not spliced into the filter', async () => {
    const chief = await signedIn(3);
    oneArea(chief.id, -430104001001, '3');
    await provider.queryAreaList();
    expect(wfsRequests()).toEqual([]);
  });

  // One bad area or one failed map request rejects the whole call, with no partial list. The
  // 8-digit id is refused even at level 6, where no filter would be built from it. The literal 103
  // must match the id of the chief from `signedIn(3)`.
  it.each([
    ['an organisation id of 8 digits', () => oneArea(103, 43010400, '3')],
    ['an organisation id of 8 digits at level 6', () => oneArea(103, 43010400, '6')],
    ['a level that is not a number', () => oneArea(103, 430104001001, '三')],
    ['a missing layer row', () => void (seed.layerRows = [{ layerName: 'pelnor:cs_city' }])],
    [
      'a layer row without a name',
      () => void (seed.layerRows = [{ layerName: 'pelnor:cs_city' }, { title: '县' }]),
    ],
    ['a hung map host', () => server.addFault({ path: WFS_PATH, mode: 'hang' })],
    ['a map host error', () => server.addFault({ path: WFS_PATH, mode: 'status', status: 500 })],
  ])('fails as a whole on %s', async (_name, breakIt) => {
    await signedIn(3);
    breakIt();
    await expect(provider.queryAreaList()).rejects.toBeDefined();
  });

  it('fails when the duty-area chart fails', async () => {
    await signedIn(3);
    // Both charts share this path, but the duty-area query is sent first and so meets the fault.
    // No areas are known at that point, which is why no map request may follow.
    server.addFault({ path: '/app-api/dask/proxy/getData', mode: 'code', code: 500, msg: '图表查询失败' });
    await expect(provider.queryAreaList()).rejects.toThrow('图表查询失败');
    expect(wfsRequests()).toEqual([]);
  });
});
