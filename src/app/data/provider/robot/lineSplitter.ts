/**
 * Splits streamed text into lines at "\n", "\r\n" or "\r". A chunk may end inside a line or between
 * the "\r" and the "\n" of one line break; neither yields an extra or a broken line.
 */
export class LineSplitter {
  private _carry = '';
  /** The last chunk ended with "\r": a "\n" starting the next one belongs to the same break. */
  private _afterReturn = false;

  /** The lines that this chunk completes. */
  push(chunk: string): string[] {
    if (chunk === '') return [];
    const lines: string[] = [];
    let start = this._afterReturn && chunk.charCodeAt(0) === LF ? 1 : 0;
    this._afterReturn = false;
    for (let i = start; i < chunk.length; i++) {
      const code = chunk.charCodeAt(i);
      if (code !== LF && code !== CR) continue;
      lines.push(this._carry + chunk.slice(start, i));
      this._carry = '';
      if (code === CR) {
        if (i + 1 === chunk.length) this._afterReturn = true;
        else if (chunk.charCodeAt(i + 1) === LF) i++;
      }
      start = i + 1;
    }
    this._carry += chunk.slice(start);
    return lines;
  }

  /** At the end of the stream: the last line when it had no line break. */
  close(): string[] {
    const rest = this._carry;
    this._carry = '';
    this._afterReturn = false;
    return rest === '' ? [] : [rest];
  }
}

const LF = 10;
const CR = 13;
