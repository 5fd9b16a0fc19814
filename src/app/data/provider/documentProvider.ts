import { Http } from '@/utils/http/http';
import { LoggerUtils } from '@/utils/feedback/logger';

export const READ_RECEIPT_PATH = '/app-api/dask/read-his/create';
export const REMOVE_DOCUMENT_PATH = '/app-api/dask/document/removeDocument';
export const SAVE_DOCUMENT_PATH = '/app-api/dask/document/saveDocument';
export const UPDATE_DOCUMENT_PATH = '/app-api/dask/document/updateDocument';
export const FORWARD_DOCUMENT_PATH = '/app-api/dask/document/insertDocumentRelation';
export const ADD_DIR_PATH = '/app-api/dask/document/addDirCus';
export const UPDATE_DIR_PATH = '/app-api/dask/document/updateDirCus';
export const UPDATE_FILE_PATH = '/app-api/dask/document/updateFilesCust';
export const DELETE_DIRS_PATH = '/app-api/dask/document/batchDeleteDirCus';
export const DELETE_FILES_PATH = '/app-api/dask/document/deleteBatchFilesCust';
export const ADD_FILE_PATH = '/app-api/dask/document/addFilesCust';
/** Spelled as the real server spells it, under the admin prefix. */
export const SYSTEM_DIR_PATH = '/admin-api/dask/docment/documentCloudAllFile';

/** "type" of a read receipt: documents and announcements both send 2. */
export const READ_RECEIPT_TYPE = 2;

type Body = Record<string, unknown>;

/**
 * Client of the official documents: each call answers the envelope's data on code 0 and nothing
 * otherwise (the HTTP facade has shown the server's message); only a save lets its failure through.
 */
export class DocumentProvider {
  readDocument(body: Body): Promise<unknown> {
    return this._data(() => Http.post(READ_RECEIPT_PATH, { data: body }), '阅读记录');
  }

  delDocument(query: Body): Promise<unknown> {
    return this._data(() => Http.post(REMOVE_DOCUMENT_PATH, { queryParameters: query }), '删除公文');
  }

  /** Fails on a code other than 0, so the form stops where it is. */
  async addDocument(body: Body): Promise<unknown> {
    const response = await Http.post(SAVE_DOCUMENT_PATH, { data: body });
    if (response.statusCode !== 0) throw new Error(`保存公文失败: ${response.statusCode}`);
    return response.data;
  }

  updateDocument(body: Body): Promise<unknown> {
    return this._data(() => Http.post(UPDATE_DOCUMENT_PATH, { data: body }), '更新公文');
  }

  forwoardDocument(body: Body): Promise<unknown> {
    return this._data(() => Http.post(FORWARD_DOCUMENT_PATH, { data: body }), '转发公文');
  }

  addDir(body: Body): Promise<unknown> {
    return this._data(() => Http.post(ADD_DIR_PATH, { data: body }), '新建目录');
  }

  updateDir(body: Body): Promise<unknown> {
    return this._data(() => Http.post(UPDATE_DIR_PATH, { data: body }), '重命名目录');
  }

  updateFIle(body: Body): Promise<unknown> {
    return this._data(() => Http.post(UPDATE_FILE_PATH, { data: body }), '重命名文件');
  }

  delDir(body: Body): Promise<unknown> {
    return this._data(() => Http.post(DELETE_DIRS_PATH, { data: body }), '删除目录');
  }

  delFIle(body: Body): Promise<unknown> {
    return this._data(() => Http.post(DELETE_FILES_PATH, { data: body }), '删除文件');
  }

  addFIle(body: Body): Promise<unknown> {
    return this._data(() => Http.post(ADD_FILE_PATH, { data: body }), '上传文件记录');
  }

  /** The entries of a system folder. */
  getSysDir(body: Body): Promise<unknown> {
    return this._data(() => Http.post(SYSTEM_DIR_PATH, { data: body }), '系统目录');
  }

  private async _data(send: () => ReturnType<typeof Http.post>, what: string): Promise<unknown> {
    try {
      const response = await send();
      return response.statusCode === 0 ? response.data : undefined;
    } catch (error) {
      LoggerUtils.instance.error(`${what}失败: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
