import { di } from '@/utils/di';
import { ChatCoreService, type ChatInitOptions } from './chatCore';
import {
  ADD_OPT_AUTO_APPROVE,
  ConversationType,
  type ChatConversation,
  type ChatConversationEvent,
  type ChatCreateGroupParams,
  type ChatGroupInfo,
  type ChatGroupInfoResult,
  type ChatGroupMember,
  type ChatHistoryPage,
  type ChatMemberToAdd,
  type ChatMessage,
  type ChatOutgoingFile,
  type ChatResult,
} from './chatTypes';

export const GROUP_CONVERSATION_PREFIX = 'group_';
export const C2C_CONVERSATION_PREFIX = 'c2c';
/** A page of history when the caller names no size. */
export const HISTORY_PAGE_SIZE = 20;

/**
 * The chat service as the app's pages use it. Every operation answers a result instead of throwing:
 * a request without an answer comes back with a non-zero code and a message. Listeners get what the
 * push channel reports once each.
 */
export abstract class ChatService extends ChatCoreService {
  abstract override init(options: ChatInitOptions): Promise<void>;
  /** Logs in as `userID` with the chat signature; afterwards the push channel runs. */
  abstract override login(userID: string, userSig: string): Promise<ChatResult>;
  abstract logout(): Promise<ChatResult>;
  /** The logged-in chat user id, or undefined. */
  abstract get loginUserID(): string | undefined;
  /** The logged-in user's name in chat; empty when not logged in. */
  abstract get loginNickName(): string;

  /** One entry per id, each with its own result code. */
  abstract getGroupsInfo(groupIDList: string[]): Promise<ChatResult<ChatGroupInfoResult[]>>;
  /** `data`: the new group's id. The creator becomes its owner. */
  abstract createGroup(params: ChatCreateGroupParams): Promise<ChatResult<string>>;
  abstract joinGroup(groupID: string, message: string, groupType: string): Promise<ChatResult>;
  abstract quitGroup(groupID: string): Promise<ChatResult>;
  abstract getJoinedGroupList(): Promise<ChatResult<ChatGroupInfo[]>>;
  abstract getGroupMemberList(groupID: string): Promise<ChatResult<ChatGroupMember[]>>;

  abstract getConversation(conversationID: string): Promise<ChatResult<ChatConversation>>;
  /** Pinned first, then the newest activity first. */
  abstract getConversationList(): Promise<ChatResult<ChatConversation[]>>;
  abstract pinConversation(conversationID: string, isPinned: boolean): Promise<ChatResult>;
  abstract markConversationRead(conversationID: string): Promise<ChatResult>;

  /** The page before `lastMsgSeq` (the newest page without it), oldest first. */
  abstract getHistoryMessageList(
    conversationID: string,
    count?: number,
    lastMsgSeq?: number,
  ): Promise<ChatResult<ChatHistoryPage>>;
  /** `clientMsgID` again on a retry: the service stores the message once. */
  abstract sendTextMessage(
    conversationID: string,
    text: string,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>>;
  abstract sendFaceMessage(
    conversationID: string,
    index: number,
    data: string,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>>;

  /** The picture goes to the service's storage first; `data` is the stored message. */
  abstract sendImageMessage(
    conversationID: string,
    file: ChatOutgoingFile,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>>;
  abstract sendFileMessage(
    conversationID: string,
    file: ChatOutgoingFile,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>>;

  /** New messages of every conversation, own ones from other devices included; returns the cancel. */
  abstract addMessageListener(listener: (message: ChatMessage) => void): () => void;
  abstract addConversationListener(listener: (event: ChatConversationEvent) => void): () => void;
}

/** Message and conversation listeners of a service; each gets every report once. */
export class ChatListeners {
  private readonly _messages = new Set<(message: ChatMessage) => void>();
  private readonly _conversations = new Set<(event: ChatConversationEvent) => void>();

  addMessageListener(listener: (message: ChatMessage) => void): () => void {
    this._messages.add(listener);
    return () => this._messages.delete(listener);
  }

  addConversationListener(listener: (event: ChatConversationEvent) => void): () => void {
    this._conversations.add(listener);
    return () => this._conversations.delete(listener);
  }

  emitMessage(message: ChatMessage): void {
    for (const listener of [...this._messages]) listener(message);
  }

  emitConversation(event: ChatConversationEvent): void {
    for (const listener of [...this._conversations]) listener(event);
  }
}

/** The group creation defaults: a public group that takes join requests at once. */
export function publicGroupParams(
  memberList: ChatMemberToAdd[],
  groupName = '群名称',
): ChatCreateGroupParams {
  return {
    groupType: 'Public',
    groupName,
    notification: '',
    introduction: '',
    faceUrl: '',
    isAllMuted: false,
    addOpt: ADD_OPT_AUTO_APPROVE,
    groupID: undefined,
    isSupportTopic: false,
    memberList,
  };
}

export function groupConversationID(groupID: string): string {
  return GROUP_CONVERSATION_PREFIX + groupID;
}

/** The conversation of a group, made from its information. */
export function groupConversation(group: ChatGroupInfo): ChatConversation {
  return {
    conversationID: groupConversationID(group.groupID),
    type: ConversationType.group,
    groupID: group.groupID,
    showName: group.groupName ?? '',
    groupType: group.groupType,
    faceUrl: group.faceUrl,
  };
}

/** A made-up id for one message of this device, unique enough to tell retries from new sends. */
export function newClientMsgID(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : Date.now().toString(36) + Math.random().toString(36).slice(2);
}

/**
 * The conversation a chat page was opened with, handed on as it came; undefined when the argument
 * is no conversation.
 */
export function conversationArgument(value: unknown): ChatConversation | undefined {
  const id = (value as { conversationID?: unknown } | null | undefined)?.conversationID;
  return typeof value === 'object' && typeof id === 'string' && id ? (value as ChatConversation) : undefined;
}

/** The registered chat service. */
export function chatService(): ChatService {
  return di.find(ChatService);
}
