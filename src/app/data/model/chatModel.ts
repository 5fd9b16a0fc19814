import { reader } from './reader';

/** Who wrote a message of the assistant chat. */
export const ChatType = {
  assistant: 1,
  user: 2,
} as const;

export interface ChatModelInit {
  id?: number | null;
  type?: number | null;
  avatar?: string | null;
  username?: string | null;
  content?: string | null;
  file?: string | null;
  playing?: number | null;
  timestamp?: number | null;
}

/** A message as one row of "dask_chat". */
export interface ChatRow {
  id: number | null;
  type: number | null;
  avatar: string | null;
  username: string | null;
  content: string | null;
  file: string | null;
  playing: number | null;
  timestamp: number | null;
}

/** One message of the assistant chat. */
export class ChatModel {
  /** Row id given by the database; null before the first insert. */
  id: number | null;
  /** 1 the assistant, 2 the user. */
  type: number | null;
  avatar: string | null;
  username: string | null;
  content: string | null;
  /** Path of the recorded voice message; null for typed messages. */
  file: string | null;
  /** 1 while the recording is being played, else 0. */
  playing: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number | null;

  constructor(init: ChatModelInit = {}) {
    this.id = init.id ?? null;
    this.type = init.type ?? null;
    this.avatar = init.avatar ?? null;
    this.username = init.username ?? null;
    this.content = init.content ?? null;
    this.file = init.file ?? null;
    this.playing = init.playing ?? null;
    this.timestamp = init.timestamp ?? null;
  }

  static fromMap(row: unknown): ChatModel {
    const r = reader(row, 'ChatModel');
    return new ChatModel({
      id: r.optInt('id'),
      type: r.optInt('type'),
      avatar: r.optText('avatar'),
      username: r.optText('username'),
      content: r.optText('content'),
      file: r.optText('file'),
      playing: r.optInt('playing'),
      timestamp: r.optInt('timestamp'),
    });
  }

  /** All eight columns, absent values as null (a null id lets the database assign one). */
  toMap(): ChatRow {
    return {
      id: this.id,
      type: this.type,
      avatar: this.avatar,
      username: this.username,
      content: this.content,
      file: this.file,
      playing: this.playing,
      timestamp: this.timestamp,
    };
  }
}
