/*
 * Runs the login logic against a fake server over real HTTP, with test doubles for storage,
 * toasts, logs and the loading overlay kept in world. Each test fills the fields through the
 * onChange methods, calls login or sendSmsMobile, and then checks what was stored, requested,
 * shown and navigated to. The suites cover the input checks, the password login with its follow-up
 * requests and remember-me entries, and the SMS code with its countdown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/utils/di';
import { Http } from '@/utils/http/http';
import { AuthProvider } from '@/app/data/provider/authProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { EventProvider } from '@/app/data/provider/eventProvider';
import type { AppNavigation } from '@/app/routes/navigation';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { setAccessTokenLifetime } from '../../../../fake-server/src/protocol/tokens';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { CredentialKeys } from './credentials';
import { FOLLOW_UP_FAILED_TEXT, LoginLogic } from './logic';

const chief = SEED_USERS[2];
let server: FakeServer;
let origin: string;
let world: World;
let navigated: string[];

const navigation: AppNavigation = {
  toNamed: async () => undefined,
  offNamed: async () => undefined,
  // Only this call is recorded, since it is the one that ends a successful login.
  offAllNamed: async (name) => void navigated.push(name),
  back: () => undefined,
};

/**
 * The order matters: AuthProvider is handed the DateGearProvider found at that moment, and the
 * LoginLogic constructor looks up AuthProvider and EventProvider.
 */
function makeLogic(): LoginLogic {
  di.put(DateGearProvider, new DateGearProvider());
  di.put(AuthProvider, new AuthProvider(world.storage, di.find(DateGearProvider)));
  di.put(EventProvider, new EventProvider());
  return new LoginLogic({ navigation, version: async () => '1.3.0', arguments: undefined });
}

const requests = (path: string) => server.requests.filter((r) => r.path === path).length;

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

beforeEach(async () => {
  // Timers and token lifetime are put back because later tests change them: the countdown suite
  // fakes the interval functions, and one login test shortens the tokens to 590 s.
  vi.useRealTimers();
  server.reset();
  setAccessTokenLifetime(undefined);
  world = await resetWorld({ settings: { apiHost: origin, mapFeatureServer: origin }, database: true });
  navigated = [];
});

describe('input checks before anything is sent', () => {
  // Each row fails exactly one check. The mobile numbers have 10 and 12 digits against the
  // required 11, and the last row has a valid number but no code.
  it.each([
    { tab: 0, name: 'someone', password: '', mobile: '', code: '', toast: '请输入密码' },
    { tab: 1, name: '', password: '', mobile: '1380731000', code: '1234', toast: '请输入11位手机号' },
    { tab: 1, name: '', password: '', mobile: '138073100012', code: '1234', toast: '请输入11位手机号' },
    { tab: 1, name: '', password: '', mobile: '13807310003', code: '', toast: '请输入验证码' },
  ] as const)(
    'tab $tab mobile "$mobile" code "$code" → $toast',
    async ({ tab, name, password, mobile, code, toast }) => {
      const logic = makeLogic();
      logic.selectTab(tab);
      logic.onChangeName(name);
      logic.onChangePwd(password);
      logic.onChangeMobile(mobile);
      logic.onChangeCode(code);
      await logic.login();
      expect(world.toasts).toEqual([toast]);
      expect(server.requests).toEqual([]);
    },
  );

  it('sends an empty user name to the server, which refuses it', async () => {
    const logic = makeLogic();
    // loginPwd checks only the password, so the empty name is sent. The refusal ends in _attempt,
    // which returns undefined, and login stops before the follow-up requests.
    logic.onChangePwd('whatever');
    await logic.login();
    expect(requests('/app-api/system/auth/appLogin')).toBe(1);
    expect(world.storage.isLogin()).toBe(false);
    expect(navigated).toEqual([]);
  });
});

describe('password login', () => {
  it('stores session, areas and incident types and replaces the stack with the home frame', async () => {
    const logic = makeLogic();
    logic.onChangeName(chief.username);
    logic.onChangePwd(chief.password);
    await logic.login();
    expect(navigated).toEqual(['/']);
    expect(world.storage.isLogin()).toBe(true);
    expect(world.storage.getUserAreaList().length).toBeGreaterThan(0);
    expect(world.storage.getEventTypeList().length).toBeGreaterThan(0);
    // With the box unticked only the local password is kept, and saveCredentials is not called, so
    // no username entry appears.
    expect(await world.storage.getPasswordLocal()).toBe(chief.password);
    expect(world.protectedStorage.entries.has(CredentialKeys.username)).toBe(false);
    // The overlay is not left up.
    expect(world.loading.dismissed).toBe(world.loading.shown);
  });

  it('keeps the remembered entries when the box is ticked, and loads them at the next start', async () => {
    const logic = makeLogic();
    logic.onChangeName(chief.username);
    logic.onChangePwd(chief.password);
    logic.onChangeRemeber(true);
    await logic.login();
    await vi.waitFor(() =>
      expect(world.protectedStorage.entries.get(CredentialKeys.rememberMe)).toBe('true'),
    );
    // A second logic over the same storage plays the next app start. loadCredentials is awaited
    // directly because onInit starts it without waiting.
    const next = makeLogic();
    await next.loadCredentials();
    expect([next.state.name, next.state.password, next.state.isRemember]).toEqual([
      chief.username,
      chief.password,
      true,
    ]);
  });

  it("saveCredentials writes the password tab's fields, remember-me true whatever the box shows", async () => {
    const logic = makeLogic();
    logic.onChangeName('13807330004');
    logic.onChangePwd('Pa55word');
    // The box was never ticked here: saveCredentials writes true itself, and it is loginGetInfo
    // that looks at the box.
    await logic.saveCredentials();
    const entries = world.protectedStorage.entries;
    expect(
      [CredentialKeys.username, CredentialKeys.passwordHash, CredentialKeys.rememberMe].map((key) =>
        entries.get(key),
      ),
    ).toEqual(['13807330004', 'Pa55word', 'true']);
  });

  it('has kept all three remembered entries when it opens the home frame', async () => {
    let keptAtHome: string[] = [];
    di.put(DateGearProvider, new DateGearProvider());
    di.put(AuthProvider, new AuthProvider(world.storage, di.find(DateGearProvider)));
    di.put(EventProvider, new EventProvider());
    const logic = new LoginLogic({
      navigation: {
        ...navigation,
        // Takes the stored keys at the moment of navigation. Entries written after the home frame
        // opened would be missing from this snapshot, although a check after login could still
        // find them.
        offAllNamed: async () => void (keptAtHome = [...world.protectedStorage.entries.keys()]),
      },
      version: async () => '1.3.0',
      arguments: undefined,
    });
    logic.onChangeName(chief.username);
    logic.onChangePwd(chief.password);
    logic.onChangeRemeber(true);
    await logic.login();
    expect(keptAtHome).toEqual(
      expect.arrayContaining([
        CredentialKeys.username,
        CredentialKeys.passwordHash,
        CredentialKeys.rememberMe,
      ]),
    );
  });

  it('stays logged in when the fresh tokens already have under 600 s left', async () => {
    // With so little time left the session is refreshed during the follow-up requests, so the
    // tokens returned by the login call are out of date by the end.
    setAccessTokenLifetime(590);
    const logic = makeLogic();
    logic.onChangeName(chief.username);
    logic.onChangePwd(chief.password);
    await logic.login();
    expect(navigated).toEqual(['/']);
    // The follow-up refreshed the session; the stored record must be the refreshed one.
    expect(requests('/admin-api/system/auth/refresh-token')).toBeGreaterThan(0);
    // One more request shows that the stored session still works after that refresh.
    const next = await Http.get('/app-api/system/auth/get-permission-info');
    expect(next.statusCode).toBe(0);
    expect(world.storage.isLogin()).toBe(true);
  });

  it.each([
    ['the duty-area chart', { path: '/app-api/dask/proxy/getData', mode: 'status', status: 500 }],
    ['the map feature service drops', { path: '/geoserver/pelnor/ows', mode: 'drop' }],
    ['the map feature service answers 500', { path: '/geoserver/pelnor/ows', mode: 'status', status: 500 }],
  ] as const)('when %s fails, the login is undone and says so', async (_case, fault) => {
    // The spread hands over a copy, so the table row stays as written.
    server.addFault({ ...fault });
    const logic = makeLogic();
    logic.onChangeName(chief.username);
    logic.onChangePwd(chief.password);
    await logic.login();
    // The password was accepted; the fault hits a follow-up request, so loginGetInfo goes to its
    // catch block before it reaches offAllNamed.
    expect(navigated).toEqual([]);
    // A reload must not land on the home frame without the areas.
    expect(world.storage.isLogin()).toBe(false);
    expect(world.storage.getUserInfo()).toBeUndefined();
    expect(world.toasts.at(-1)).toBe(FOLLOW_UP_FAILED_TEXT);
    // loginGetInfo reports this failure through the logger's info method, with "error: " as part
    // of the text.
    expect(world.logs.some((line) => line.startsWith('error: '))).toBe(true);
    // The overlay is dismissed in a finally block, so the counts must match after a failure too.
    expect(world.loading.dismissed).toBe(world.loading.shown);
  });
});

describe('send-code countdown', () => {
  beforeEach(() => {
    // Only the interval functions are faked; the requests to the test server still need the other
    // timers to run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('counts 59s to 0s, then shows the label again; a second request restarts it', async () => {
    const logic = makeLogic();
    logic.onChangeMobile(chief.mobile);
    await logic.sendSmsMobile();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.codeText).toBe('59s');
    // The counter starts at 60 and drops before it is shown: tick 1 gives 59s, these 59 more ticks
    // give 0s, and tick 61 brings the label back.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(logic.state.codeText).toBe('0s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.codeText).toBe('发送验证码');

    await logic.sendSmsMobile();
    await vi.advanceTimersByTimeAsync(5000);
    // Five ticks have brought the text to 55s. The new request cancels that interval and counts
    // from 60 again, so the next tick shows 59s, not 54s.
    await logic.sendSmsMobile();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.codeText).toBe('59s');
  });

  it('starts no countdown when the server refuses the request', async () => {
    const logic = makeLogic();
    // Eleven digits pass the length check, so the refusal comes from the server and start is never
    // called.
    logic.onChangeMobile('13900000000');
    await logic.sendSmsMobile();
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.state.codeText).toBe('发送验证码');
    // sendSmsMobile shows nothing itself after a refusal, so this single toast comes from the
    // request layer.
    expect(world.toasts.length).toBe(1);
  });

  it('logs in with the code the server sent', async () => {
    const logic = makeLogic();
    // Tab 1 makes login take the SMS-code path.
    logic.selectTab(1);
    logic.onChangeMobile(chief.mobile);
    await logic.sendSmsMobile();
    // Reads the code that the fake server generated for this number through its control route, in
    // place of a text message.
    const sent = (await (await fetch(`${origin}/__control/sms-code?mobile=${chief.mobile}`)).json()) as {
      code: string;
    };
    logic.onChangeCode(String(sent.code));
    await logic.login();
    expect(navigated).toEqual(['/']);
  });
});
