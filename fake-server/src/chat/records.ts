/** Result of every chat call: code 0 is success, any other code comes with the service's message. */
export interface ChatResult {
  code: number;
  desc: string;
  data?: unknown;
}

/** The service's result codes (the vendor's numbers, so the app maps them as it would there). */
export const CHAT_CODE = {
  ok: 0,
  notLoggedIn: 6014,
  invalidParameter: 10004,
  notMember: 10007,
  ownerCannotQuit: 10009,
  dismissed: 10010,
  joinForbidden: 10011,
  alreadyMember: 10013,
  full: 10014,
  noGroup: 10015,
  sendRefused: 10016,
  unknownUser: 20003,
  signatureExpired: 70001,
  badSignature: 70009,
  wrongApplication: 70013,
} as const;

export const ok = (data?: unknown): ChatResult => ({ code: CHAT_CODE.ok, desc: '', data });
export const fail = (code: number, desc: string): ChatResult => ({ code, desc });

/** Message element types on the wire. */
export const ELEM_TYPE = { text: 1, custom: 2, image: 3, file: 6, face: 8 } as const;
/** Conversation types on the wire. */
export const CONVERSATION_TYPE = { c2c: 1, group: 2 } as const;
/** Member roles on the wire. */
export const MEMBER_ROLE = { member: 200, admin: 300, owner: 400 } as const;
/** Join option: anybody may join at once. */
export const ADD_OPT_ANY = 2;
/** Default size limit of a public group. */
export const DEFAULT_MAX_MEMBERS = 2000;

export interface MemberRecord {
  userID: string;
  role: number;
  nameCard: string;
  joinTime: number;
}

export interface GroupRecord {
  groupID: string;
  groupType: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  addOpt: number;
  isAllMuted: boolean;
  owner: string;
  createTime: number;
  maxMembers: number;
  dismissed: boolean;
  members: Map<string, MemberRecord>;
}

export type MessageElem =
  | { elemType: typeof ELEM_TYPE.text; textElem: { text: string } }
  | { elemType: typeof ELEM_TYPE.face; faceElem: { index: number; data: string } }
  | { elemType: typeof ELEM_TYPE.custom; customElem: { data: string; desc: string } }
  | {
      elemType: typeof ELEM_TYPE.image;
      imageElem: { url: string; thumbUrl: string; width?: number; height?: number; size?: number };
    }
  | { elemType: typeof ELEM_TYPE.file; fileElem: { name: string; size: number; url: string } };

export interface StoredMessage {
  msgID: string;
  clientMsgID: string;
  /** The thread the message belongs to. */
  thread: string;
  seq: number;
  sender: string;
  /** Server time, ms. */
  timestamp: number;
  elem: MessageElem;
}
