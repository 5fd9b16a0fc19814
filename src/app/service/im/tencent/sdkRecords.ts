/*
 * Translates between the Tencent Chat SDK's records and the app's chat records. Messages,
 * conversations, groups and members are read into app form; conversation ids, send targets, join
 * options and roles also go the other way. The functions keep no state, and those that need SDK
 * constants take them as `types`, so the caller must have loaded the SDK first. Full messages and
 * the short last message of a conversation share one element reader, and loosely typed fields pass
 * through small checks that replace values of the wrong type.
 */
import type TencentCloudChat from '@tencentcloud/chat';
import type { Conversation, Group, Message } from '@tencentcloud/chat';
import { C2C_CONVERSATION_PREFIX, GROUP_CONVERSATION_PREFIX } from '../chatService';
import {
  ConversationType,
  ElemType,
  MemberRole,
  type ChatConversation,
  type ChatGroupInfo,
  type ChatGroupMember,
  type ChatMessage,
} from '../chatTypes';

/** The SDK's string constants, read from the loaded module so nothing of it is bundled up front. */
export type SdkTypes = typeof TencentCloudChat.TYPES;
/** One of those constants. */
export type SdkType = TencentCloudChat.TYPES;

// The SDK names conversations "GROUP" + id and "C2C" + id; the app's records use its own prefixes.
const SDK_GROUP = 'GROUP';
const SDK_C2C = 'C2C';

/**
 * Swaps the app's prefix for the SDK's and keeps the rest: the group prefix followed by "42"
 * becomes "GROUP42". An id with neither prefix comes back unchanged.
 */
export function toSdkConversationID(conversationID: string): string {
  if (conversationID.startsWith(GROUP_CONVERSATION_PREFIX)) {
    return SDK_GROUP + conversationID.slice(GROUP_CONVERSATION_PREFIX.length);
  }
  if (conversationID.startsWith(C2C_CONVERSATION_PREFIX)) {
    return SDK_C2C + conversationID.slice(C2C_CONVERSATION_PREFIX.length);
  }
  return conversationID;
}

export function fromSdkConversationID(conversationID: string): string {
  // The 5 here and the 3 below are the lengths of "GROUP" and "C2C" and must change with those
  // constants: "GROUP42" leaves "42".
  if (conversationID.startsWith(SDK_GROUP)) return GROUP_CONVERSATION_PREFIX + conversationID.slice(5);
  if (conversationID.startsWith(SDK_C2C)) return C2C_CONVERSATION_PREFIX + conversationID.slice(3);
  return conversationID;
}

/** The peer (user or group id) and the SDK's conversation type of an app conversation id. */
export function sendTarget(
  conversationID: string,
  types: SdkTypes,
): { to: string; conversationType: SdkType } | undefined {
  if (conversationID.startsWith(GROUP_CONVERSATION_PREFIX)) {
    return { to: conversationID.slice(GROUP_CONVERSATION_PREFIX.length), conversationType: types.CONV_GROUP };
  }
  if (conversationID.startsWith(C2C_CONVERSATION_PREFIX)) {
    return { to: conversationID.slice(C2C_CONVERSATION_PREFIX.length), conversationType: types.CONV_C2C };
  }
  // Unlike the id converters, an unknown prefix gives no result, since neither a peer nor a type
  // can be derived; callers must handle `undefined`.
  return undefined;
}

/**
 * Anything but a string becomes '', which lets callers chain fallbacks with `||`.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * NaN, infinities and numeric strings such as "12" become `undefined`, while a real 0 is kept;
 * callers therefore use `??` rather than `||` for defaults.
 */
const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
type Payload = Record<string, unknown>;

/** Element fields of a message by the SDK's type; kinds the app does not draw keep only their type. */
function elemOf(type: unknown, payload: Payload | undefined, types: SdkTypes): Partial<ChatMessage> {
  // A missing payload still yields an element of the right type, with empty texts and default
  // numbers.
  const body = payload ?? {};
  switch (type) {
    case types.MSG_TEXT:
      return { elemType: ElemType.text, textElem: { text: text(body.text) } };
    case types.MSG_FACE:
      return { elemType: ElemType.face, faceElem: { index: count(body.index) ?? 0, data: text(body.data) } };
    case types.MSG_IMAGE:
      return { elemType: ElemType.image, imageElem: imageOf(body.imageInfoArray) };
    case types.MSG_FILE:
      return {
        elemType: ElemType.file,
        fileElem: { name: text(body.fileName), size: count(body.fileSize) ?? 0, url: text(body.fileUrl) },
      };
    case types.MSG_CUSTOM:
      return { elemType: ElemType.custom, customElem: { data: text(body.data), desc: text(body.description) } };
    case types.MSG_AUDIO:
      return { elemType: ElemType.sound };
    case types.MSG_VIDEO:
      return { elemType: ElemType.video };
    case types.MSG_LOCATION:
      return { elemType: ElemType.location };
    default:
      // Matches the `elemType` the message builders set before spreading this result, and adds no
      // element field.
      return { elemType: 0 };
  }
}

/**
 * The fields are `unknown` because the SDK's list is only cast, not checked; `text` and `count`
 * narrow each one on use.
 */
interface ImageInfo {
  url?: unknown;
  imageUrl?: unknown;
  width?: unknown;
  height?: unknown;
  size?: unknown;
}

/** The largest entry is the picture, the smallest its thumbnail, whatever order the SDK lists them in. */
function imageOf(list: unknown): ChatMessage['imageElem'] {
  // `map` builds a new array, so the in-place sort leaves the SDK's list alone. Entries without an
  // address are dropped first, so neither end of the list can be blank. Widths 198, 1080 and 720
  // sort to 1080, 720, 198: the first is the picture, the last the thumbnail. A missing width
  // counts as 0 and sorts towards the thumbnail end.
  const entries = (Array.isArray(list) ? (list as ImageInfo[]) : [])
    .map((info) => ({ ...info, address: text(info.url) || text(info.imageUrl) }))
    .filter((info) => info.address)
    .sort((a, b) => (count(b.width) ?? 0) - (count(a.width) ?? 0));
  const full = entries[0];
  const thumb = entries[entries.length - 1];
  // With one entry, picture and thumbnail are the same; with none, both addresses are '' and the
  // measures `undefined`.
  return {
    url: full?.address ?? '',
    thumbUrl: thumb?.address ?? '',
    width: count(full?.width),
    height: count(full?.height),
    size: count(full?.size),
  };
}

/**
 * `clientMsgID` lets a caller keep its own id for a message; otherwise the SDK's id fills both
 * fields. Seconds become milliseconds, so 1700000000 turns into 1700000000000. Any status other
 * than 'fail' reads as 'sent'. The element fields are spread last so that their `elemType`
 * replaces the 0.
 */
export function readSdkMessage(message: Message, types: SdkTypes, clientMsgID?: string): ChatMessage {
  return {
    msgID: message.ID,
    clientMsgID: clientMsgID ?? message.ID,
    conversationID: fromSdkConversationID(message.conversationID),
    seq: count(message.sequence) ?? 0,
    sender: message.from,
    nickName: message.nameCard || message.nick || message.from,
    faceUrl: message.avatar ?? '',
    isSelf: message.flow === 'out',
    timestamp: (count(message.time) ?? 0) * 1000,
    status: message.status === 'fail' ? 'failed' : 'sent',
    elemType: 0,
    ...elemOf(message.type, message.payload as Payload, types),
  };
}

/** The last message of a conversation comes in the SDK's own short form. */
function lastMessageOf(conversation: Conversation, types: SdkTypes, selfID?: string): ChatMessage | undefined {
  const last = conversation.lastMessage as Payload | null | undefined;
  // A record without a type holds no message, so the conversation then has no `lastMessage`.
  if (!last || !last.type) return undefined;
  const sender = text(last.fromAccount);
  const conversationID = fromSdkConversationID(conversation.conversationID);
  const seq = count(last.lastSequence) ?? 0;
  // Both ids are built here from conversation and sequence, for example the conversation id plus
  // ":12", so they need not equal the `msgID` that `readSdkMessage` gives the same message.
  // `isSelf` requires a non-empty `selfID`; otherwise an empty sender could match an empty user
  // id.
  return {
    msgID: conversationID + ':' + seq,
    clientMsgID: conversationID + ':' + seq,
    conversationID,
    seq,
    sender,
    nickName: text(last.nameCard) || text(last.nick) || sender,
    faceUrl: '',
    isSelf: !!selfID && sender === selfID,
    timestamp: (count(last.lastTime) ?? 0) * 1000,
    status: 'sent',
    elemType: 0,
    ...elemOf(last.type, last.payload as Payload, types),
  };
}

/** `selfID`: the logged-in user, whose own last message is told apart. */
export function readSdkConversation(conversation: Conversation, types: SdkTypes, selfID?: string): ChatConversation {
  const group = conversation.groupProfile as Group | undefined;
  const user = conversation.userProfile as { userID?: string; nick?: string; avatar?: string } | undefined;
  // Every type other than the group constant is treated as a one-to-one conversation.
  const isGroup = conversation.type === types.CONV_GROUP;
  const lastMessage = lastMessageOf(conversation, types, selfID);
  // A one-to-one name falls back from remark to nick to user id, skipping empty strings.
  // `orderKey` is the last message's time in milliseconds, or 0 when there is none.
  return {
    conversationID: fromSdkConversationID(conversation.conversationID),
    type: isGroup ? ConversationType.group : ConversationType.c2c,
    groupID: isGroup ? group?.groupID : undefined,
    userID: isGroup ? undefined : user?.userID,
    showName: isGroup ? (group?.name ?? '') : conversation.remark || user?.nick || user?.userID || '',
    groupType: isGroup ? text(group?.type) : undefined,
    faceUrl: (isGroup ? group?.avatar : user?.avatar) ?? '',
    unreadCount: conversation.unreadCount ?? 0,
    lastMessage,
    isPinned: conversation.isPinned === true,
    orderKey: lastMessage?.timestamp ?? 0,
  };
}

/** Join options of the app's records (0 none, 1 approval, 2 anybody) and the SDK's names. */
export function sdkJoinOption(addOpt: number, types: SdkTypes): SdkType {
  if (addOpt === 2) return types.JOIN_OPTIONS_FREE_ACCESS;
  if (addOpt === 1) return types.JOIN_OPTIONS_NEED_PERMISSION;
  // Any number other than 1 and 2 closes the group to applications instead of opening it.
  return types.JOIN_OPTIONS_DISABLE_APPLY;
}

function addOptOf(joinOption: unknown, types: SdkTypes): number | undefined {
  if (joinOption === types.JOIN_OPTIONS_FREE_ACCESS) return 2;
  if (joinOption === types.JOIN_OPTIONS_NEED_PERMISSION) return 1;
  if (joinOption === types.JOIN_OPTIONS_DISABLE_APPLY) return 0;
  // An unknown option stays `undefined` rather than 0, so it is not mistaken for a group that
  // refuses applications.
  return undefined;
}

/**
 * Counts that are not finite numbers stay `undefined`, so an unknown member count differs from 0.
 */
export function readSdkGroup(group: Group, types: SdkTypes): ChatGroupInfo {
  return {
    groupID: group.groupID,
    groupType: text(group.type),
    groupName: group.name,
    notification: group.notification,
    introduction: group.introduction,
    faceUrl: group.avatar,
    owner: group.ownerID,
    memberCount: count(group.memberCount),
    memberMaxCount: count(group.maxMemberCount),
    addOpt: addOptOf(group.joinOption, types),
  };
}

/**
 * A role that is neither owner nor admin maps to plain member, so an unexpected number grants no
 * extra rights. `readSdkMember` applies the same fallback in the other direction.
 */
export function sdkRole(role: number, types: SdkTypes): SdkType {
  if (role === MemberRole.owner) return types.GRP_MBR_ROLE_OWNER;
  if (role === MemberRole.admin) return types.GRP_MBR_ROLE_ADMIN;
  return types.GRP_MBR_ROLE_MEMBER;
}

/**
 * Takes a loose record, so a missing name, card or avatar becomes '' and the choice of which name
 * to show is left to the caller.
 */
export function readSdkMember(member: Payload, types: SdkTypes): ChatGroupMember {
  const role =
    member.role === types.GRP_MBR_ROLE_OWNER
      ? MemberRole.owner
      : member.role === types.GRP_MBR_ROLE_ADMIN
        ? MemberRole.admin
        : MemberRole.member;
  return {
    userID: text(member.userID),
    role,
    nickName: text(member.nick),
    nameCard: text(member.nameCard),
    faceUrl: text(member.avatar),
  };
}
