import { Http } from '@/utils/http/http';
import { LoggerUtils } from '@/utils/feedback/logger';

export const READ_RECEIPT_PATH = '/app-api/dask/read-his/create';
export const REMOVE_DOCUMENT_PATH = '/app-api/dask/document/removeDocument';
export const SAVE_DOCUMENT_PATH = '/app-api/dask/document/saveDocument';
export const UPDATE_DOCUMENT_PATH = '/app-api/dask/document/updateDocument';
export const FORWARD_DOCUMENT_PATH = '/app-api/dask/document/insertDocumentRelation';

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
