/** A row of the received or sent list, and a row of the draft box: the server's maps as they come. */
export type NoticeRow = Record<string, unknown>;
export type NoticeDraft = Record<string, unknown>;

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
