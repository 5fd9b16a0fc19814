/*
 * Runs the home shell's background requests and the update query against a real fake server over
 * HTTP, so paths, bodies and refusals are checked on the server's side too. One server serves the
 * whole file; before each test it is reset and a ranger's session is stored. Tests then read
 * server.requests for what arrived, or use control() to read heartbeats and to choose the version
 * answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueTokens } from '../../../../fake-server/src/protocol/tokens';
import { TENANT_ID } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { LocationModel } from '@/app/data/model/locationModel';
import { APP_VERSION_PATH, UpdateProvider } from '@/app/data/provider/updateProvider';
import { Auth } from '@/utils/storage/auth';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { UPDATE_ONLINE_PATH } from './logic';
import { CHECK_PASSWORD_PATH, checkPasswordState } from './passwordCheck';
import { makeHome, newFakes } from '../../../../tests/support/testHome';

/**
 * The tokens, the stored user id and the expected request bodies must all carry this one id, since
 * the server refuses a heartbeat whose user is not the token's.
 */
const RANGER_ID = 104;
let server: FakeServer;
let origin: string;
let world: World;

beforeAll(async () => ({ server, origin } = await startTestServer()));
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin }, database: true });
  const tokens = issueTokens(RANGER_ID);
  await world.storage.setAuthInfo(
    new Auth({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      expiresTime: tokens.expiresTime,
    }),
  );
  await world.storage.setUserId(RANGER_ID);
  await world.storage.setTenantId(TENANT_ID);
});

/**
 * Without a body this is a GET that reads the recorded heartbeats; with one it is a POST that
 * changes the server's home settings, such as versionMode.
 */
const control = async (body?: unknown) =>
  (await (
    await fetch(origin + '/__control/home', body ? { method: 'POST', body: JSON.stringify(body) } : {})
  ).json()) as { heartbeats: { userId: number }[] };

describe('the background requests of the home shell', () => {
  it('uploads the position at the ticker start and sends the heartbeat, neither with the loading overlay', async () => {
    await world.storage.setLocation(new LocationModel({ lon: 112.9, lat: 28.2, address: '长沙' }));
    const fakes = newFakes();
    // The real patrol client over the world's database; the rest stays fake.
    const logic = makeHome(fakes, { patrol: undefined });
    // The ticker uploads a position at its start but sends its first heartbeat only after 300 s,
    // so the heartbeat is triggered directly through refreshToken().
    logic.timerTrigger();
    await logic.refreshToken();
    // timerTrigger() does not hand back the upload, so the test polls until the request has
    // reached the server.
    await expect
      .poll(() => server.requests.filter((r) => r.path === '/app-api/dask/patrolRecord/point'))
      .toHaveLength(1);
    const point = server.requests.find((r) => r.path === '/app-api/dask/patrolRecord/point');
    expect(point?.body).toEqual({ patrolRecordId: null, userId: RANGER_ID, lon: '112.9', lat: '28.2' });
    expect((await control()).heartbeats.map((h) => h.userId)).toEqual([RANGER_ID]);
    expect(world.loading.shown).toBe(0);
    // This file runs on real time, so the ticker has to be stopped by hand or it would run on into
    // the next tests.
    logic.timer?.();
  });

  it('the server refuses a heartbeat for somebody else', async () => {
    const { Http } = await import('@/utils/http/http');
    // The refusal comes back as an answer with status 403, not as a rejected promise, and the
    // refused heartbeat is not recorded.
    const answer = await Http.post(UPDATE_ONLINE_PATH, { data: { userId: 1 }, background: true });
    expect(answer.statusCode).toBe(403);
    expect((await control()).heartbeats).toEqual([]);
  });

  it('logs the password state the server answers', async () => {
    const logs: unknown[] = [];
    // Info and error messages land in the same list, so the exact match below also fails if the
    // check logs an error. The navigation stub throws because this path must not change pages.
    await checkPasswordState({
      storage: world.storage,
      rememberedPassword: async () => undefined,
      confirm: async () => undefined,
      navigation: () => {
        throw new Error('not used');
      },
      logger: { info: (m) => void logs.push(m), error: (m) => void logs.push(m) },
      initialPassword: () => '',
    });
    await expect.poll(() => logs).toEqual(['密码状态: false']);
    const request = server.requests.find((r) => r.path === CHECK_PASSWORD_PATH);
    expect(request?.body).toEqual({ userId: RANGER_ID });
  });
});

describe('UpdateProvider.getAppInfo', () => {
  const provider = (platform = 'android') =>
    new UpdateProvider({ platform: () => platform, version: async () => '1.3.2', print: () => undefined });

  it.each([
    ['none', { id: null, url: null }],
    ['optional', { id: 12, level: 1, url: '/fake-update/forest-chief-1.4.0.apk' }],
    ['compulsory', { id: 12, level: 2, url: '/fake-update/forest-chief-1.4.0.apk' }],
    ['noAddress', { id: 12, level: 1, url: null }],
  ])('mode %s', async (versionMode, expected) => {
    // The mode must be set before the query. A relative package path is expected back with the
    // server's origin in front, while a null address stays null.
    await control({ versionMode });
    // The package lies on the server itself, at the address the app reached it by.
    const url = expected.url ? origin + expected.url : expected.url;
    expect(await provider().getAppInfo()).toMatchObject({ ...expected, url });
  });

  it.each([
    ['ios', '1'],
    ['android', '0'],
    ['web', '0'],
  ])('on %s it asks with phoneSystem %s and the running version, in plain', async (platform, phoneSystem) => {
    await provider(platform).getAppInfo();
    const [request] = server.requests.filter((r) => r.path === APP_VERSION_PATH);
    expect(request.query).toEqual({ appVersion: '1.3.2', phoneSystem });
  });

  it('a refused query gives a record without id', async () => {
    // The fault covers a single request. getAppInfo() still resolves, and the refusal is visible
    // only in the null id and the toast.
    server.addFault({ path: APP_VERSION_PATH, mode: 'code', code: 500, msg: '服务异常', times: 1 });
    expect((await provider().getAppInfo()).id).toBeNull();
    expect(world.toasts).toEqual(['服务异常']);
  });
});
