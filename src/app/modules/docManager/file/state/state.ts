/** One row of the document chart query. */
export type DocumentRow = Record<string, unknown>;

/** The lists of the "文件" tab, by `fileTabIndex`. */
export const RECEIVED_LIST = 0;
export const SENT_LIST = 1;
export const DRAFTS_LIST = 2;

export class DocumentFileState {
  fileTabIndex = RECEIVED_LIST;
  /** The received and sent lists share a row layout; the drafts have their own. */
  isFileList = true;
  documentList: DocumentRow[] = [];
  readonly fileTabs: readonly string[] = ['我收到的', '我发送的', '草稿箱'];
  searchValue = '';
}
