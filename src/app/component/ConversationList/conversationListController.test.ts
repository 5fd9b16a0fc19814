/*
 * Checks the order of the conversation list and how pushed changes combine with the list being
 * loaded. A fake service supplies the conversations and plays the channel, and the tests compare
 * the controller's state after start(), after each group of pushes and after stop().
 */
import { describe, expect, it } from 'vitest';
import { FakeChatService } from '../../../../tests/support/fakeChatService';
import type { ChatConversation } from '@/app/service/im';
import { ConversationListController } from './conversationListController';

/**
 * A higher orderKey means newer and sorts nearer the top, but only among conversations with the
 * same pinned state.
 */
const conversation = (id: string, orderKey: number, isPinned = false): ChatConversation => ({
  conversationID: id,
  type: 2,
  orderKey,
  isPinned,
  unreadCount: 0,
});
const ids = (controller: ConversationListController) =>
  controller.state.conversations.map((c) => c.conversationID);

describe('ConversationListController', () => {
  it('lists pinned first, then the newest first', async () => {
    const service = new FakeChatService();
    service.conversations = [conversation('a', 1), conversation('b', 3), conversation('c', 2, true)];
    const controller = new ConversationListController({ service });
    await controller.start();
    // c leads with key 2 because it is pinned; b with key 3 and a with key 1 follow by key.
    expect(ids(controller)).toEqual(['c', 'b', 'a']);
  });

  it('applies what the channel pushes while the list loads over the loaded list', async () => {
    const service = new FakeChatService();
    service.conversations = [conversation('a', 1), conversation('b', 2)];
    service.holding.add('getConversationList');
    const controller = new ConversationListController({ service });
    const started = controller.start();
    service.pushConversation({ kind: 'changed', conversation: { ...conversation('a', 5), unreadCount: 1 } });
    service.pushConversation({ kind: 'removed', conversationID: 'b' });
    service.release('getConversationList');
    await started;
    // The loaded list still held a with key 1 and also b, so this shows that both earlier pushes
    // win over it.
    expect(controller.state.conversations).toEqual([{ ...conversation('a', 5), unreadCount: 1 }]);

    service.pushConversation({ kind: 'changed', conversation: conversation('new', 9) });
    expect(ids(controller)).toEqual(['new', 'a']);
    controller.stop();
    service.pushConversation({ kind: 'removed', conversationID: 'new' });
    // After stop() the pushed removal no longer changes the list.
    expect(ids(controller)).toEqual(['new', 'a']);
  });
});
