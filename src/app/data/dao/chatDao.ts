import { ChatModel } from '@/app/data/model/chatModel';
import { chatTable } from '@/app/service/database/schema';
import type { SqlDatabase } from '@/app/service/database/sqlDatabase';
import type { LoggerUtils } from '@/utils/feedback/logger';
import { rowsText } from './rowsText';

/** Messages per page of the assistant chat history. */
export const CHAT_PAGE_SIZE = 10;

/** The statements of "dask_chat": the assistant chat history. */
export class ChatDao {
  private readonly _db: SqlDatabase;
  private readonly _logger: LoggerUtils;

  constructor(db: SqlDatabase, logger: LoggerUtils) {
    this._db = db;
    this._logger = logger;
  }

  /** Returns the new message id. */
  async insertChat(chat: ChatModel): Promise<number> {
    const id = await this._db.insert(chatTable, { ...chat.toMap() });
    this._logger.info('dao ------ insertChat: ' + id);
    return id;
  }

  /**
   * Up to ten messages, newest first: the newest of all for a cursor of 0 or less, else those older
   * than the cursor id. Passing the smallest id seen pages back until an empty list.
   */
  async selectChatPage(cursor: number): Promise<ChatModel[]> {
    const older = cursor >= 1 ? { where: 'id < ?', whereArgs: [cursor] } : {};
    const rows = await this._db.query(chatTable, { ...older, orderBy: 'id desc', limit: CHAT_PAGE_SIZE });
    if (this._logger.enabled) {
      this._logger.info(
        'dao ------ selectChatPage: ' +
          String(CHAT_PAGE_SIZE) +
          ' : ' +
          cursor +
          ' ' +
          rowsText(chatTable, rows),
      );
    }
    return rows.map((row) => ChatModel.fromMap(row));
  }
}
