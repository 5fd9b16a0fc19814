/** A row of the received or sent list, as the server sends it; "readerCount" comes but is not shown. */
export type NoticeRow = Record<string, unknown> & {
  id?: unknown;
  title?: unknown;
  creatorDeptName?: unknown;
  sendTime?: unknown;
  readerCount?: unknown;
};

/** A row of the draft box, as the server sends it. */
export type NoticeDraft = Record<string, unknown>;

/** An attachment of an announcement: "fileType" "1" office document, "2" image, "3" video, "99" other. */
export type NoticeFile = Record<string, unknown> & {
  fileName?: unknown;
  fileUrl?: unknown;
  fileType?: unknown;
  /** Kilobytes. */
  fileSize?: unknown;
};

/** The details answer; its "annex" is copied to "messageFiles" before the details page opens. */
export type NoticeDetails = Record<string, unknown> & {
  id?: unknown;
  title?: unknown;
  content?: unknown;
  createName?: unknown;
  sendTime?: unknown;
  annex?: NoticeFile[];
  acceptDeptVOS?: unknown;
  messageFiles?: NoticeFile[];
};

/** The tabs, by `typeIndex`. */
export const RECEIVED_TAB = 0;
export const SENT_TAB = 1;
export const DRAFTS_TAB = 2;

export const PAGE_SIZE = 10;

export class AnnouncementState {
  typeIndex = RECEIVED_TAB;
  keywords = '';
  pageSize = PAGE_SIZE;
  pageNo = 1;
  draftList: NoticeDraft[] = [];
  sendList: NoticeRow[] = [];
  receiveList: NoticeRow[] = [];
  readonly tabTitles: readonly string[] = ['我收到的', '我发送的', '草稿箱'];
}
