/** The chat service's result codes that the app tells apart. */
export const ChatCode = {
  ok: 0,
  /** The request never got an answer. */
  network: 6012,
  notLoggedIn: 6014,
  invalidParameter: 10004,
  notMember: 10007,
  ownerCannotQuit: 10009,
  groupDismissed: 10010,
  alreadyMember: 10013,
  groupFull: 10014,
  noGroup: 10015,
  sendRefused: 10016,
  signatureExpired: 70001,
  badSignature: 70009,
} as const;

export const NETWORK_FAILED_TEXT = '网络连接失败，请稍后再试';
export const NOT_LOGGED_IN_TEXT = '未登录聊天服务';
export const BAD_ANSWER_TEXT = '聊天服务返回的数据有误';
export const UPLOAD_FAILED_TEXT = '文件上传失败';
