/*
 * Tests TencentChatService against a double of the SDK, mostly where the two differ in timing or
 * in how they report failure. `service` builds an initialised but not logged-in chat, and each
 * login that creates an SDK adds it to `instances`, through which tests raise SDK events by hand
 * or replace a method. What the service reports back is gathered in `events` and `callbacks`. Many
 * tests call `getJoinedGroupList` only because it waits until the SDK is ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatCallback, ChatConnectionListener } from '../chatCore';
import { ChatCode } from '../chatCodes';
import type { ChatConversationEvent } from '../chatTypes';
import { SdkCloud, SdkDouble, sdkModuleDouble } from '../../../../../tests/support/tencentChatDouble';
import { fromSdkConversationID, toSdkConversationID } from './sdkRecords';
import { LOGIN_TIMEOUT_MS, READY_TIMEOUT_MS, TencentChatService } from './tencentChatService';

const GROUP = '@TGS#2G1';
let cloud: SdkCloud;
let instances: SdkDouble[];
let callbacks: ChatCallback[];
let events: string[];

/** Bound to this test's log: an earlier test's instance may still report after it ended. */
function listener(log = events): ChatConnectionListener {
  // The default `log` is read when `listener()` is called, so these handlers keep writing to that
  // array even after `beforeEach` puts a new one in `events`.
  return {
    onConnecting: () => void log.push('connecting'),
    onConnectSuccess: () => void log.push('connected'),
    onConnectFailed: (code) => void log.push('failed ' + code),
    onKickedOffline: () => void log.push('kicked'),
    onUserSigExpired: () => void log.push('sigExpired'),
  };
}

/**
 * `loads` is a shared object rather than a number, so a test can read the count after the service
 * has raised it.
 */
async function service(loads = { count: 0 }) {
  const chat = new TencentChatService({
    loadSdk: async () => {
      loads.count += 1;
      return sdkModuleDouble(cloud, instances);
    },
  });
  await chat.init({ sdkAppId: 1400000001, listener: listener(), onCallback: (c) => void callbacks.push(c) });
  return chat;
}

beforeEach(() => {
  cloud = new SdkCloud();
  instances = [];
  callbacks = [];
  events = [];
  cloud.addUser('Admin-1', '张三');
  cloud.addUser('Admin-2', '李四');
  cloud.addGroup(GROUP, '一组', 'Admin-1', ['Admin-2']);
});
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('TencentChatService', () => {
  it('loads the SDK with the first login, not with start-up, and creates it with the application id', async () => {
    const loads = { count: 0 };
    const chat = await service(loads);
    expect(loads.count).toBe(0);
    expect((await chat.login('Admin-1', 'sig-Admin-1')).code).toBe(0);
    expect(loads.count).toBe(1);
    expect(instances.map((sdk) => sdk.sdkAppID)).toEqual([1400000001]);
  });

  it('lets calls made between the login and the SDK being ready wait for it', async () => {
    const chat = await service();
    await chat.login('Admin-1', 'sig-Admin-1');
    // SDK_READY has not come yet: the double raises it after the login's promise.
    expect(events).toEqual(['connecting']);
    const groups = await chat.getJoinedGroupList();
    expect(groups.code).toBe(0);
    expect(groups.data?.map((g) => g.groupID)).toEqual([GROUP]);
    expect(events).toEqual(['connecting', 'connected']);
    // The nickname comes from a separate profile request that starts at SDK_READY and that no call
    // waits for, hence the polling.
    await vi.waitFor(() => expect(chat.loginNickName).toBe('张三'));
  });

  it('reports a refused login to the listener and the kit callback with the SDK code', async () => {
    const chat = await service();
    const result = await chat.login('Admin-1', 'wrong');
    expect(result).toEqual({ code: 70009, desc: 'userSig 校验失败' });
    expect(events).toEqual(['connecting', 'failed 70009']);
    expect(callbacks).toEqual([{ type: 'error', code: 70009, message: 'userSig 校验失败' }]);
    expect(chat.loginUserID).toBeUndefined();
  });

  it('gives up a login that never answers, as without a network path, instead of waiting', async () => {
    vi.useFakeTimers();
    cloud.hangLogins = true;
    const chat = await service();
    const pending = chat.login('Admin-1', 'sig-Admin-1');
    // The async form lets pending promises run first. The login sets its timer only after the SDK
    // has loaded, so that timer has to exist before the clock moves.
    await vi.advanceTimersByTimeAsync(LOGIN_TIMEOUT_MS);
    const result = await pending;
    expect(result.code).toBe(ChatCode.network);
    expect(callbacks[0]).toMatchObject({ type: 'error', code: ChatCode.network });
    // The user ID is set only by a successful login, so this is refused at once and needs no
    // further clock step.
    expect((await chat.getConversationList()).code).toBe(ChatCode.notLoggedIn);
  });

  it('answers with the network code when the SDK logs in but never becomes ready', async () => {
    vi.useFakeTimers();
    cloud.withholdReady = true;
    const chat = await service();
    expect((await chat.login('Admin-1', 'sig-Admin-1')).code).toBe(0);
    // Left unawaited on purpose: it settles only when the clock is moved on the next line.
    const call = chat.getJoinedGroupList();
    await vi.advanceTimersByTimeAsync(READY_TIMEOUT_MS);
    expect((await call).code).toBe(ChatCode.network);
  });

  it.each([
    ['userSigExpired', 'sigExpired'],
    ['multipleAccount', 'kicked'],
  ])('on KICKED_OUT (%s) tells the listener and takes no more calls', async (type, event) => {
    const chat = await service();
    await chat.login('Admin-1', 'sig-Admin-1');
    // Waits for SDK_READY, so the kick hits a session that was in full use.
    await chat.getJoinedGroupList();
    instances[0].emit('kickedOut', { type });
    expect(events).toContain(event);
    expect((await chat.getJoinedGroupList()).code).toBe(ChatCode.notLoggedIn);
  });

  it('answers a join that the SDK resolves as already in the group with the member code', async () => {
    const chat = await service();
    await chat.login('Admin-2', 'sig-Admin-2');
    await chat.getJoinedGroupList();
    // The SDK resolves here instead of rejecting, so the service has to turn the status into a
    // code itself.
    instances[0].joinGroup = () => Promise.resolve({ code: 0, data: { status: 'AlreadyInGroup' } });
    expect(await chat.joinGroup(GROUP, '', 'Public')).toEqual({ code: ChatCode.alreadyMember, desc: '已经是群成员' });
  });

  it('reports conversations that changed and those gone from the updated list', async () => {
    const chat = await service();
    const seen: ChatConversationEvent[] = [];
    chat.addConversationListener((event) => seen.push(event));
    await chat.login('Admin-2', 'sig-Admin-2');
    // This first update also fills the service's set of known conversations, without which the
    // empty list below would have nothing to report as removed.
    await vi.waitFor(() => expect(seen).toContainEqual(expect.objectContaining({ kind: 'changed' })));
    // Empties the array in place, because the listener holds on to this same one.
    seen.length = 0;
    cloud.dismiss(GROUP);
    instances[0].emit('onConversationListUpdated', []);
    expect(seen).toEqual([{ kind: 'removed', conversationID: 'group_' + GROUP }]);
  });

  it('shows kinds it does not draw as their own element type, without content', async () => {
    const a = await service();
    const b = await service();
    await a.login('Admin-1', 'sig-Admin-1');
    await b.login('Admin-2', 'sig-Admin-2');
    const received: number[] = [];
    b.addMessageListener((message) => received.push(message.elemType));
    await a.getJoinedGroupList();
    // Index 1 is the SDK of `b`, since the logins were awaited one after the other and each
    // created its own instance.
    instances[1].emit('onMessageReceived', [
      { ID: 'x1', type: 'TIMSoundElem', payload: {}, conversationID: 'GROUP' + GROUP, from: 'Admin-1', flow: 'in', time: 1, sequence: 9 },
      { ID: 'x2', type: 'TIMGroupTipElem', payload: {}, conversationID: 'GROUP' + GROUP, from: 'Admin-1', flow: 'in', time: 1, sequence: 10 },
    ]);
    // A sound message gives 4 and a group tip gives 0, in the order they were received.
    expect(received).toEqual([4, 0]);
  });

  it.each([
    ['group_@TGS#2A', 'GROUP@TGS#2A'],
    ['c2cAdmin-7', 'C2CAdmin-7'],
  ])('names conversation %s as the SDK does (%s) and back', (app, sdk) => {
    expect(toSdkConversationID(app)).toBe(sdk);
    expect(fromSdkConversationID(sdk)).toBe(app);
  });
});
