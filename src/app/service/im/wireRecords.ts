/*
 * Turns untyped answers of the chat service into typed chat records. A value that is no map, or
 * whose id is missing or empty, makes its reader return undefined, and readList leaves such
 * entries out. Readers build on one another: a history page reads its list through readMessage,
 * and a conversation reads its last message the same way. The functions keep no state, so they can
 * be called in any order.
 */
import { isJsonMap, type JsonMap } from '@/app/data/model/reader';
import type {
  ChatConversation,
  ChatGroupInfo,
  ChatGroupInfoResult,
  ChatGroupMember,
  ChatHistoryPage,
  ChatMessage,
} from './chatTypes';

// The service's answers are read field by field: a field of the wrong type reads as absent, and a
// record without its id is dropped, so one bad entry never breaks a list.

const str = (map: JsonMap, key: string): string | undefined =>
  typeof map[key] === 'string' ? (map[key] as string) : undefined;
/**
 * NaN and the infinities pass the typeof test, hence the extra finite check. A numeric string such
 * as '5' is not converted and reads as absent.
 */
const num = (map: JsonMap, key: string): number | undefined =>
  typeof map[key] === 'number' && Number.isFinite(map[key]) ? (map[key] as number) : undefined;

export function readMessage(value: unknown): ChatMessage | undefined {
  if (!isJsonMap(value)) return undefined;
  const msgID = str(value, 'msgID');
  const conversationID = str(value, 'conversationID');
  // An empty string counts as a missing id too.
  if (!msgID || !conversationID) return undefined;
  const message: ChatMessage = {
    msgID,
    clientMsgID: str(value, 'clientMsgID') ?? msgID,
    conversationID,
    seq: num(value, 'seq') ?? 0,
    sender: str(value, 'sender') ?? '',
    nickName: str(value, 'nickName') ?? '',
    faceUrl: str(value, 'faceUrl') ?? '',
    isSelf: value.isSelf === true,
    timestamp: num(value, 'timestamp') ?? 0,
    elemType: num(value, 'elemType') ?? 0,
    status: 'sent',
  };
  // The text element is attached only if its text is a string; an empty text is kept, because the
  // test is against undefined. The other elements are attached as soon as their map exists, with
  // defaults for missing strings.
  const text = isJsonMap(value.textElem) ? str(value.textElem, 'text') : undefined;
  if (text !== undefined) message.textElem = { text };
  if (isJsonMap(value.faceElem)) {
    message.faceElem = { index: num(value.faceElem, 'index') ?? 0, data: str(value.faceElem, 'data') ?? '' };
  }
  if (isJsonMap(value.customElem)) {
    message.customElem = {
      data: str(value.customElem, 'data') ?? '',
      desc: str(value.customElem, 'desc') ?? '',
    };
  }
  // The thumbnail falls back with || rather than ??, so an empty thumbUrl also becomes the full
  // url. Width, height and size stay undefined when absent, so unknown is not mistaken for 0.
  if (isJsonMap(value.imageElem)) {
    const url = str(value.imageElem, 'url') ?? '';
    message.imageElem = {
      url,
      thumbUrl: str(value.imageElem, 'thumbUrl') || url,
      width: num(value.imageElem, 'width'),
      height: num(value.imageElem, 'height'),
      size: num(value.imageElem, 'size'),
    };
  }
  if (isJsonMap(value.fileElem)) {
    message.fileElem = {
      name: str(value.fileElem, 'name') ?? '',
      size: num(value.fileElem, 'size') ?? 0,
      url: str(value.fileElem, 'url') ?? '',
    };
  }
  return message;
}

/**
 * An unreadable last message only leaves lastMessage undefined; the conversation itself is kept.
 */
export function readConversation(value: unknown): ChatConversation | undefined {
  if (!isJsonMap(value)) return undefined;
  const conversationID = str(value, 'conversationID');
  if (!conversationID) return undefined;
  return {
    conversationID,
    type: num(value, 'type') ?? 0,
    groupID: str(value, 'groupID'),
    userID: str(value, 'userID'),
    showName: str(value, 'showName'),
    groupType: str(value, 'groupType'),
    faceUrl: str(value, 'faceUrl'),
    unreadCount: num(value, 'unreadCount') ?? 0,
    lastMessage: readMessage(value.lastMessage),
    isPinned: value.isPinned === true,
    orderKey: num(value, 'orderKey') ?? 0,
  };
}

export function readGroupInfo(value: unknown): ChatGroupInfo | undefined {
  if (!isJsonMap(value)) return undefined;
  const groupID = str(value, 'groupID');
  if (!groupID) return undefined;
  return {
    groupID,
    groupType: str(value, 'groupType') ?? '',
    groupName: str(value, 'groupName'),
    notification: str(value, 'notification'),
    introduction: str(value, 'introduction'),
    faceUrl: str(value, 'faceUrl'),
    owner: str(value, 'owner'),
    memberCount: num(value, 'memberCount'),
    memberMaxCount: num(value, 'memberMaxCount'),
    addOpt: num(value, 'addOpt'),
  };
}

/**
 * Here the nested record decides: without a readable groupInfo the whole result is dropped, even
 * if it carries a resultCode.
 */
export function readGroupInfoResult(value: unknown): ChatGroupInfoResult | undefined {
  if (!isJsonMap(value)) return undefined;
  const groupInfo = readGroupInfo(value.groupInfo);
  if (!groupInfo) return undefined;
  return {
    resultCode: num(value, 'resultCode') ?? 0,
    resultMessage: str(value, 'resultMessage') ?? '',
    groupInfo,
  };
}

export function readMember(value: unknown): ChatGroupMember | undefined {
  if (!isJsonMap(value)) return undefined;
  const userID = str(value, 'userID');
  if (!userID) return undefined;
  return {
    userID,
    role: num(value, 'role') ?? 0,
    nickName: str(value, 'nickName') ?? '',
    nameCard: str(value, 'nameCard') ?? '',
    faceUrl: str(value, 'faceUrl') ?? '',
  };
}

/**
 * A missing list gives no page at all, which callers can tell from a page with an empty list.
 * Anything but a literal true for isFinished reads as not finished.
 */
export function readHistoryPage(value: unknown): ChatHistoryPage | undefined {
  if (!isJsonMap(value) || !Array.isArray(value.messageList)) return undefined;
  return { messageList: readList(value.messageList, readMessage), isFinished: value.isFinished === true };
}

/**
 * Keeps the order of the entries: of three whose second has no id, the first and third remain. A
 * value that is no array gives an empty list. map also passes the index to the reader, so a reader
 * must not take an optional second parameter.
 */
export function readList<T>(value: unknown, read: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((entry): entry is T => entry !== undefined);
}
