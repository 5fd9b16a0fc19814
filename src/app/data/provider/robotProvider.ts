import { settings } from '@/app/config/settings';
import { ChatDao } from '@/app/data/dao/chatDao';
import { ChatModel, ChatType } from '@/app/data/model/chatModel';
import { globalTimers, type Timers } from '@/app/routes/logic/timers';
import { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { streamingFetch } from '@/app/service/streamingFetch';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { answerReplacements, filterAnswer } from './robot/answerFilter';
import { AnswerTyping, type CharSink } from './robot/answerTyping';
import { assistantSignature } from './robot/assistantSign';
import { LineSplitter } from './robot/lineSplitter';

export const STREAM_CHAT_PATH = '/stream/chat';
/** The service answered with a status other than 200. */
export const CONNECTION_FAILED_TEXT = '请求连接异常';
/** No answer at all: connecting, sending or waiting failed. */
export const REQUEST_FAILED_TEXT = '请求异常';
/** Lines this long or shorter carry no data; longer ones start with this many characters ("data: "). */
const LINE_PREFIX_LENGTH = 6;

/** The plain HTTP client of the stream: the platform's fetch. */
export type StreamFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface RobotProviderOptions {
  fetch?: StreamFetch;
  /** The typing ticker's timer. */
  timers?: Timers;
  /** The clock the daily signature is made from. */
  now?: () => Date;
}

interface DataLine {
  result: string;
  isEnd: boolean;
}

/** The piece a data line carries, or undefined when the line is not one. */
function parseDataLine(line: string): DataLine | undefined {
  let value: unknown;
  try {
    value = JSON.parse(line.slice(LINE_PREFIX_LENGTH));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { result, is_end: isEnd } = value as Record<string, unknown>;
  return typeof result === 'string' ? { result, isEnd: isEnd === true } : undefined;
}

/** Client of the AI assistant: its streamed answers and the chat history kept on the device. */
export class RobotProvider {
  readonly chatDao: ChatDao;
  private readonly _logger: LoggerUtils;
  private readonly _fetch: StreamFetch;
  private readonly _timers: Timers;
  private readonly _now: () => Date;

  constructor(options: RobotProviderOptions = {}) {
    this._logger = di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    // The container hands back the DAO already registered, so every user shares one.
    this.chatDao = di.put(ChatDao, new ChatDao(di.find(SqlDatabase), this._logger));
    this._fetch = options.fetch ?? ((url, init) => streamingFetch(url, init));
    this._timers = options.timers ?? globalTimers;
    this._now = options.now ?? (() => new Date());
  }

  /**
   * Asks the assistant. Every character of the answer goes to `onChar`, one per typing tick; the result
   * is the whole answer as soon as the stream has ended, while the typing may still go on.
   */
  async queryAI(question: string, onChar: CharSink): Promise<string> {
    const values = settings();
    const url =
      values.assistantHost +
      STREAM_CHAT_PATH +
      '?sign=' +
      assistantSignature(values.assistantSignKey, this._now());
    const body = new TextEncoder().encode(
      JSON.stringify({ messages: [{ role: 'user', content: question }], user: '1' }),
    );
    const connection = new AbortController();
    let response: Response;
    try {
      // Outside the HTTP helper on purpose: no cipher, no session headers, no loading overlay.
      response = await this._fetch(url, { method: 'POST', body, signal: connection.signal });
    } catch (error) {
      connection.abort();
      this._logger.error(error);
      throw new Error(REQUEST_FAILED_TEXT, { cause: error });
    }
    if (response.status !== 200) {
      connection.abort();
      this._logger.info('---> queryAI status: ' + response.status);
      throw new Error(CONNECTION_FAILED_TEXT);
    }
    return this._readAnswer(response, connection, onChar);
  }

  /** Ten messages, newest first: the newest for a cursor below 1, else those older than the cursor id. */
  queryPage(cursor: number): Promise<ChatModel[]> {
    return this.chatDao.selectChatPage(cursor);
  }

  /** Saves the message as a new row and gives it the row's id. */
  async add(message: ChatModel): Promise<ChatModel> {
    message.id = await this.chatDao.insertChat(message);
    return message;
  }

  /** Saves a question of the user; `file` is the recording of a spoken one. */
  addUser(content: string, file?: string | null): Promise<ChatModel> {
    return this.add(new ChatModel({ type: ChatType.user, content, file: file ?? null, playing: 0 }));
  }

  _getFormatterContent(piece: string): string {
    return filterAnswer(piece, answerReplacements(settings()));
  }

  /**
   * Reads the data lines until the end line. A stream that stops before it, or breaks, still gives
   * what arrived, so the typing always finishes and its last character always carries the end flag.
   */
  private async _readAnswer(
    response: Response,
    connection: AbortController,
    onChar: CharSink,
  ): Promise<string> {
    const typing = new AnswerTyping(onChar, this._timers);
    const splitter = new LineSplitter();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const take = (lines: string[]) => {
      for (const line of lines) {
        if (typing.ended) return;
        if (line.length <= LINE_PREFIX_LENGTH) continue;
        const data = parseDataLine(line);
        if (!data) {
          this._logger.info('---> queryAI skipped line: ' + line.slice(0, 80));
          continue;
        }
        typing.append(this._getFormatterContent(data.result));
        if (data.isEnd) typing.end();
      }
    };
    const reader = response.body?.getReader();
    try {
      while (reader && !typing.ended) {
        const { done, value } = await reader.read();
        if (done) {
          take(splitter.push(decoder.decode()));
          take(splitter.close());
          break;
        }
        take(splitter.push(decoder.decode(value, { stream: true })));
      }
      if (!typing.ended) this._logger.info('---> queryAI: the stream ended without its end line');
    } catch (error) {
      this._logger.error(error);
    } finally {
      reader?.cancel().catch(() => undefined);
      connection.abort();
    }
    typing.end();
    return typing.text;
  }
}
