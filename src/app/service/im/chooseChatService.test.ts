/*
 * Checks which chat service the settings select and how the service without chat answers. The
 * table puts the same settings through chatBackendKind and chooseChatService, so the kind and the
 * class built for it stay in step. The last test uses UnavailableChatService directly and follows
 * one error code from login to later calls.
 */
import { describe, expect, it } from 'vitest';
import type { ChatCallback } from './chatCore';
import { chatBackendKind, chooseChatService } from './chooseChatService';
import { silentListener } from './initIM';
import { HttpChatService } from './httpChatService';
import { TencentChatService } from './tencent/tencentChatService';
import { CHAT_UNAVAILABLE_TEXT, UnavailableChatService } from './unavailableChatService';

describe('the deployment’s chat service', () => {
  // The address is looked at before the id: 1400000000 together with "/" gives development. The
  // number 5 fails the string check, and with id 0 nothing remains but none.
  it.each([
    ['an application id alone', { chatAppId: 1400123456, chatHost: '' }, 'tencent', TencentChatService],
    ['a development address', { chatAppId: 1400000000, chatHost: '/' }, 'development', HttpChatService],
    ['a development address without an id', { chatAppId: 0, chatHost: 'http://127.0.0.1:9' }, 'development', HttpChatService],
    ['neither', { chatAppId: 0, chatHost: '' }, 'none', UnavailableChatService],
    ['an address that is no text', { chatAppId: 0, chatHost: 5 as unknown as string }, 'none', UnavailableChatService],
  ] as const)('with %s is %s', (_case, values, kind, type) => {
    expect(chatBackendKind(values)).toBe(kind);
    expect(chooseChatService(values)).toBeInstanceOf(type);
  });

  it('without chat prints the kit error at login and answers every call at once', async () => {
    const printed: ChatCallback[] = [];
    const failed: number[] = [];
    const chat = new UnavailableChatService();
    await chat.init({
      sdkAppId: 0,
      listener: { ...silentListener, onConnectFailed: (code) => void failed.push(code) },
      onCallback: (callback) => void printed.push(callback),
    });
    // The login reports the failure through the callback and the listener, both with the code it
    // returns.
    const login = await chat.login();
    expect(login.code).not.toBe(0);
    expect(printed).toEqual([{ type: 'error', code: login.code, message: CHAT_UNAVAILABLE_TEXT }]);
    expect(failed).toEqual([login.code]);
    for (const answer of [
      await chat.getConversationList(),
      await chat.getHistoryMessageList(),
      await chat.joinGroup(),
      await chat.sendImageMessage(),
    ]) {
      expect(answer).toEqual({ code: login.code, desc: CHAT_UNAVAILABLE_TEXT });
    }
  });
});
