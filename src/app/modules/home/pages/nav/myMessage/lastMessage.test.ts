/*
 * Checks the text and size of the last-message line for group and one-to-one conversations. Each
 * table row gives a message and the text expected for it in the same group, so only the message
 * varies; the name prefix is then checked against a conversation of the other type.
 */
import { describe, expect, it } from 'vitest';
import { chatMessage } from '../../../../../../../tests/support/fakeChatService';
import { ElemType, type ChatConversation } from '@/app/service/im';
import { lastMessageLine } from './lastMessage';

/**
 * Type 2 with a `groupID`: here a message from somebody else gets the sender's name in front.
 */
const group = (lastMessage?: ChatConversation['lastMessage']): ChatConversation => ({
  conversationID: 'group_g1',
  type: 2,
  groupID: 'g1',
  showName: '巡护群',
  lastMessage,
});
const message = (fields: Parameters<typeof chatMessage>[0]) => chatMessage(fields);

describe('the last-message line of "/my_message"', () => {
  it.each([
    [
      'a custom message: empty',
      message({
        conversationID: 'group_g1',
        seq: 1,
        elemType: ElemType.custom,
        customElem: { data: '{}', desc: '巡护报告' },
      }),
      '',
    ],
    [
      'somebody else’s text in a group: name and text',
      message({ conversationID: 'group_g1', seq: 1, textElem: { text: '收到' } }),
      '李四：收到',
    ],
    [
      'one’s own text: the text',
      message({ conversationID: 'group_g1', seq: 1, isSelf: true, textElem: { text: '好的' } }),
      '好的',
    ],
    [
      'a face',
      message({
        conversationID: 'group_g1',
        seq: 1,
        elemType: ElemType.face,
        faceElem: { index: 1, data: 'x' },
      }),
      '李四：[表情]',
    ],
    ['no last message: empty', undefined, ''],
  ])('%s', (_case, last, text) => {
    // The size is 14 in each case, even where the text is empty.
    expect(lastMessageLine(group(last))).toEqual({ text, fontSize: 14 });
  });

  // The same kind of text message that reads "李四：收到" in the group stands here without a prefix,
  // because the conversation has type 1.
  it('a one-to-one line carries no name', () => {
    const pair: ChatConversation = {
      conversationID: 'c2cAdmin-2',
      type: 1,
      lastMessage: message({ conversationID: 'c2cAdmin-2', seq: 1, textElem: { text: '在吗' } }),
    };
    expect(lastMessageLine(pair).text).toBe('在吗');
  });
});
