/*
 * Posts announcement bodies to the add or update path and reduces the outcome to a boolean, so a
 * failed request reaches the caller as false and not as a rejection.
 */
import { Http } from '@/utils/http/http';
import { LoggerUtils } from '@/utils/feedback/logger';

export const NOTICE_ADD_PATH = '/app-api/dask/notice/aggregationAdd';
export const NOTICE_UPDATE_PATH = '/app-api/dask/notice/aggregationUpdate';

type Body = Record<string, unknown>;

/** Saves announcements; each call tells whether the server accepted it (code 0). */
export class MeaaageProvider {
  addAnncouncement(body: Body): Promise<boolean> {
    return this._accepted(NOTICE_ADD_PATH, body, '新建公告');
  }

  updateAnncouncement(body: Body): Promise<boolean> {
    return this._accepted(NOTICE_UPDATE_PATH, body, '更新公告');
  }

  private async _accepted(path: string, body: Body, what: string): Promise<boolean> {
    try {
      // The await must stay inside the try, or a rejected request would bypass the catch.
      const response = await Http.post(path, { data: body });
      return response.statusCode === 0;
    } catch (error) {
      LoggerUtils.instance.error(`${what}失败: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
