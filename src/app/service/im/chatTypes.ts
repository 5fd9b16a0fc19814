/** Result of every chat call: `code` 0 is success; otherwise `desc` is the service's message. */
export interface ChatResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

/** Conversation types of the service's records. */
export const ConversationType = { c2c: 1, group: 2 } as const;
/** Message element types of the service's records. */
export const ElemType = { text: 1, custom: 2, image: 3, sound: 4, video: 5, file: 6, location: 7, face: 8 } as const;
export type ElemTypeValue = (typeof ElemType)[keyof typeof ElemType];
/** Member roles. */
export const MemberRole = { member: 200, admin: 300, owner: 400 } as const;
/** Group join option: join requests are approved at once. */
export const ADD_OPT_AUTO_APPROVE = 2;

/** Where a message of this device stands; messages from the service are "sent". */
export type ChatMessageStatus = 'sending' | 'sent' | 'failed';

export interface ChatMessage {
  /** The service's id; a message still being sent carries its client id here. */
  msgID: string;
  /** Chosen by the sending device; a retried send with the same id is stored once. */
  clientMsgID: string;
  conversationID: string;
  /** Order within the conversation; 0 while not yet stored. */
  seq: number;
  /** Chat user id of the sender. */
  sender: string;
  nickName: string;
  faceUrl: string;
  isSelf: boolean;
  /** Server time of storing, ms since the epoch (the device's time while sending). */
  timestamp: number;
  elemType: number;
  textElem?: { text: string };
  faceElem?: { index: number; data: string };
  customElem?: { data: string; desc: string };
  imageElem?: ChatImageElem;
  fileElem?: ChatFileElem;
  status: ChatMessageStatus;
}

/** A picture: the full picture and its thumbnail (the same address when there is none). */
export interface ChatImageElem {
  url: string;
  thumbUrl: string;
  width?: number;
  height?: number;
  /** Bytes. */
  size?: number;
}

export interface ChatFileElem {
  name: string;
  /** Bytes. */
  size: number;
  url: string;
}

/** A picture or file to send, as the app's picker hands it over. */
export interface ChatOutgoingFile {
  name: string;
  bytes: Uint8Array;
  mimeType?: string;
}

export interface ChatConversation {
  /** "group_" + group id for a group, "c2c" + user id for a one-to-one chat. */
  conversationID: string;
  /** 2 = group; any other value is a one-to-one chat. */
  type: number;
  groupID?: string;
  userID?: string;
  showName?: string;
  groupType?: string;
  faceUrl?: string;
  unreadCount?: number;
  lastMessage?: ChatMessage;
  isPinned?: boolean;
  /** Last activity, ms: the list shows the newest first. */
  orderKey?: number;
}

export interface ChatGroupInfo {
  groupID: string;
  groupType: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  /** Chat user id of the owner. */
  owner?: string;
  /** Absent when the look-up did not give one. */
  memberCount?: number;
  memberMaxCount?: number;
  addOpt?: number;
}

/** One entry of a group look-up: its own result code beside the information. */
export interface ChatGroupInfoResult {
  resultCode: number;
  resultMessage: string;
  groupInfo: ChatGroupInfo;
}

export interface ChatGroupMember {
  userID: string;
  role: number;
  nickName: string;
  nameCard: string;
  faceUrl: string;
}

export interface ChatMemberToAdd {
  userID: string;
  role: number;
}

export interface ChatCreateGroupParams {
  groupType: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  isAllMuted: boolean;
  addOpt: number;
  /** Absent: the service assigns the id. */
  groupID?: string;
  isSupportTopic: boolean;
  memberList: ChatMemberToAdd[];
}

export interface ChatHistoryPage {
  /** Oldest first. */
  messageList: ChatMessage[];
  /** True when nothing older is left. */
  isFinished: boolean;
}

/** What the push channel reports about the user's conversations. */
export type ChatConversationEvent =
  { kind: 'changed'; conversation: ChatConversation } | { kind: 'removed'; conversationID: string };
