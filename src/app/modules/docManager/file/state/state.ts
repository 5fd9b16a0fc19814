/** One row of the document chart query. */
export type DocumentRow = Record<string, unknown>;

/**
 * One entry of a document's "fileList" text: "urls", "fileExt", "fileType" ("1" an annex, anything
 * else a body file) and what the form sends ("name", "size" in KB, "type", "unit"). Matching adds
 * "url" and "FileType", which make it a file item.
 */
export type DocumentFileEntry = Record<string, unknown> & {
  urls?: unknown;
  fileExt?: unknown;
  fileType?: unknown;
  name?: unknown;
  size?: unknown;
  type?: unknown;
  unit?: unknown;
  url?: unknown;
  FileType?: unknown;
};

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
