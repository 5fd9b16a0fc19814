/*
 * Drives the password recovery logic without its page, against a real local test server, so
 * requests, codes and refusals go through the actual auth client. Navigation and toasts are
 * replaced by a counter and a list, which the tests read to see whether the page closed and what
 * the logic itself said. Server, storage and both records are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { di } from '@/utils/di';
import { AuthProvider } from '@/app/data/provider/authProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { AppNavigation } from '@/app/routes/navigation';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { FindPasswordLogic } from './logic';
import { CODE_STEP, PASSWORD_STEP } from './state/state';

const ranger = SEED_USERS[4];
let server: FakeServer;
let origin: string;
let world: World;
let toasts: string[];
let backs: number;
/**
 * Only back matters to this logic, so it alone is counted; the other moves do nothing.
 */
const navigation: AppNavigation = {
  toNamed: async () => undefined,
  offNamed: async () => undefined,
  offAllNamed: async () => undefined,
  back: () => void backs++,
};

beforeAll(async () => ({ server, origin } = await startTestServer()));
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
  toasts = [];
  backs = 0;
  // make passes no auth option, so the logic's constructor finds this instance; it has to be
  // registered before make is called.
  di.put(AuthProvider, new AuthProvider(world.storage, new DateGearProvider()));
});

const make = () =>
  new FindPasswordLogic({ navigation, toast: (message) => void toasts.push(message), arguments: undefined });

describe('the code step', () => {
  // Only a length of exactly four moves on. Three and five characters return early, which the
  // redraw count of 0 confirms.
  it.each([
    ['123', CODE_STEP],
    ['1234', PASSWORD_STEP],
    ['12345', CODE_STEP],
  ])('a typed code "%s" leaves the page on step %i', (text, step) => {
    const logic = make();
    let redraws = 0;
    logic.listenUpdates(() => redraws++);
    logic.verifyCode(text);
    expect(logic.state.step).toBe(step);
    expect(redraws).toBe(step === PASSWORD_STEP ? 1 : 0);
  });

  it('refuses a mobile number that is not 11 digits, sending nothing', async () => {
    const logic = make();
    // Seven digits, so the length check stops the call before any request.
    logic.onChangeMobile('1380731');
    await logic.sendSmsMobile();
    expect(toasts).toEqual(['请输入11位手机号']);
    expect(server.requests).toEqual([]);
  });
});

describe('reset', () => {
  // The first field is checked before the second, so an empty first field gives the same message
  // whether or not the second is filled.
  it.each([
    ['', '', '请输入新密码'],
    ['Abc@1234', '', '请再次输入新密码'],
    ['', 'Abc@1234', '请输入新密码'],
    ['Abc@1234', 'Abc@12345', '两次输入的密码不一致'],
  ])('"%s" / "%s" → %s, nothing sent', async (password, again, toast) => {
    const logic = make();
    logic.onChangePwd(password);
    logic.onChangeAginPwd(again);
    await logic.resetPwd();
    expect(toasts).toEqual([toast]);
    expect(server.requests).toEqual([]);
  });

  it('closes the page after the server accepted the new password', async () => {
    const logic = make();
    logic.onChangeMobile(ranger.mobile);
    await logic.sendSmsMobile();
    // The code is read from the fake server's control address, standing in for the text message
    // the user would receive.
    const { code } = (await (await fetch(`${origin}/__control/sms-code?mobile=${ranger.mobile}`)).json()) as {
      code: string;
    };
    logic.verifyCode(code);
    logic.onChangePwd('Xin#2025mima');
    logic.onChangeAginPwd('Xin#2025mima');
    await logic.resetPwd();
    expect(backs).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('stays on the new-password step with the typed values when the server refuses', async () => {
    const logic = make();
    logic.onChangeMobile(ranger.mobile);
    // No code was requested in this test, so the server refuses "0000"; the step still advances,
    // because verifyCode looks at the length alone.
    logic.verifyCode('0000');
    logic.onChangePwd('Xin#2025mima');
    logic.onChangeAginPwd('Xin#2025mima');
    await logic.resetPwd();
    expect(backs).toBe(0);
    // The refusal shows up in the world's toasts, not in the injected list: the logic adds no
    // message of its own.
    expect(world.toasts.length).toBe(1);
    expect([logic.state.step, logic.state.password]).toEqual([PASSWORD_STEP, 'Xin#2025mima']);
  });
});
