import { Http } from '@/utils/http/http';
import type { HttpResponse } from '@/utils/http/chain';
import { LoggerUtils } from '@/utils/feedback/logger';

export const NOTICE_LIST_PATH = '/app-api/dask/notice/selectNoticeListPageByPage';
export const DRAFT_BOX_PATH = '/app-api/dask/notice/selectMyDraftBox';
export const DRAFT_DELETE_PATH = '/app-api/dask/notice/aggregationDel';
export const NOTICE_INFO_PATH = '/app-api/dask/notice/selectNoticeInfoById';
export const NOTICE_DELETE_PATH = '/app-api/dask/notice/deleteByNoticeId/';

type Body = Record<string, unknown>;

/**
 * Client of the announcement lists: each call answers the envelope's data on code 0 and null
 * otherwise (the HTTP facade has shown the server's message).
 */
export class MessageProvider {
  getMessageList(body: Body): Promise<unknown> {
    return this._data(() => Http.post(NOTICE_LIST_PATH, { data: body }), '公告列表');
  }

  /** The whole draft box; the request carries no body. */
  addDocument(): Promise<unknown> {
    return this._data(() => Http.post(DRAFT_BOX_PATH), '公告草稿箱');
  }

  /** True once the server took the draft away. */
  async delMessage(body: Body): Promise<true | null> {
    const answer = await this._call(() => Http.post(DRAFT_DELETE_PATH, { data: body }), '删除公告草稿');
    return answer ? true : null;
  }

  getDetails(body: Body): Promise<unknown> {
    return this._data(() => Http.post(NOTICE_INFO_PATH, { data: body }), '公告详情');
  }

  private async _data(send: () => Promise<HttpResponse<unknown>>, what: string): Promise<unknown> {
    const answer = await this._call(send, what);
    return answer ? (answer.data ?? null) : null;
  }

  private async _call(
    send: () => Promise<HttpResponse<unknown>>,
    what: string,
  ): Promise<HttpResponse<unknown> | undefined> {
    try {
      const response = await send();
      return response.statusCode === 0 ? response : undefined;
    } catch (error) {
      LoggerUtils.instance.error(`${what}失败: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
