export interface SseEvent {
  /** The id field of the event's own lines, when it had one. */
  id?: string;
  /** "message" when the event names none. */
  event: string;
  data: string;
}

/**
 * Turns the bytes of a server-sent event stream into events. Chunks may cut a line, or a character,
 * anywhere: the rest waits for the next chunk.
 */
export class SseDecoder {
  private readonly _text = new TextDecoder('utf-8');
  private _buffer = '';
  private _id: string | undefined;
  private _event = '';
  private _data: string[] = [];
  /** The last chunk ended in "\r": a "\n" starting the next one belongs to that line end. */
  private _skipLf = false;

  push(chunk: Uint8Array): SseEvent[] {
    this._buffer += this._text.decode(chunk, { stream: true });
    if (this._skipLf && this._buffer.length) {
      if (this._buffer.startsWith('\n')) this._buffer = this._buffer.slice(1);
      this._skipLf = false;
    }
    const events: SseEvent[] = [];
    for (;;) {
      const match = /\r\n|\r|\n/.exec(this._buffer);
      if (!match) break;
      const line = this._buffer.slice(0, match.index);
      this._buffer = this._buffer.slice(match.index + match[0].length);
      if (match[0] === '\r' && this._buffer === '') this._skipLf = true;
      const event = this._line(line);
      if (event) events.push(event);
    }
    return events;
  }

  private _line(line: string): SseEvent | undefined {
    if (line === '') {
      if (!this._data.length) {
        this._event = '';
        this._id = undefined;
        return undefined;
      }
      const event: SseEvent = { event: this._event || 'message', data: this._data.join('\n') };
      // Only an event that names its id gets one: an event without can never pass for a repeat.
      if (this._id !== undefined) event.id = this._id;
      this._id = undefined;
      this._event = '';
      this._data = [];
      return event;
    }
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this._data.push(value);
    else if (field === 'event') this._event = value;
    else if (field === 'id' && !value.includes('\0')) this._id = value;
    return undefined;
  }
}
