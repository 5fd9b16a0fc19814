/** What the push channel carries: a new message, a changed conversation, a conversation gone. */
export type ChatEventType = 'message' | 'conversation' | 'conversationDeleted';

export interface ChatEvent {
  /** Rising over all users: a reconnecting client asks for what came after the last one it saw. */
  id: number;
  type: ChatEventType;
  data: unknown;
}

/** Kept per user for catching up after a dropped channel. */
export const EVENTS_KEPT_PER_USER = 1000;

/** Each user's recent events, and the open channels that want them as they happen. */
export class ChatEventLog {
  private _lastId = 0;
  private readonly _byUser = new Map<string, ChatEvent[]>();
  private readonly _listeners = new Map<string, Set<(event: ChatEvent) => void>>();

  /** The id of the newest event: a new channel starts after it. */
  get cursor(): number {
    return this._lastId;
  }

  emit(userID: string, type: ChatEventType, data: unknown): void {
    const event: ChatEvent = { id: ++this._lastId, type, data };
    const list = this._byUser.get(userID) ?? [];
    list.push(event);
    if (list.length > EVENTS_KEPT_PER_USER) list.splice(0, list.length - EVENTS_KEPT_PER_USER);
    this._byUser.set(userID, list);
    for (const listener of [...(this._listeners.get(userID) ?? [])]) listener(event);
  }

  /** The user's events after `after`, oldest first. */
  after(userID: string, after: number): ChatEvent[] {
    return (this._byUser.get(userID) ?? []).filter((event) => event.id > after);
  }

  subscribe(userID: string, listener: (event: ChatEvent) => void): () => void {
    const set = this._listeners.get(userID) ?? new Set();
    set.add(listener);
    this._listeners.set(userID, set);
    return () => set.delete(listener);
  }

  /** Events and channels go; ids keep rising, so a cursor from before never skips a new event. */
  clear(): void {
    this._byUser.clear();
    this._listeners.clear();
  }
}
