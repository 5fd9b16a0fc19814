/** The outcome of one recording; the dictation control fills in the recognised text. */
export class RecordResult {
  private _duration: number | undefined;
  private _path: string | undefined;
  text?: string;

  constructor(init?: { duration: number; path: string; text?: string }) {
    if (init) {
      this._duration = init.duration;
      this._path = init.path;
      this.text = init.text;
    }
  }

  /** Length in milliseconds. */
  get duration(): number {
    if (this._duration === undefined) throw new Error('RecordResult.duration 尚未设置');
    return this._duration;
  }

  set duration(value: number) {
    this._duration = Math.trunc(value);
  }

  /** The recorded file. */
  get path(): string {
    if (this._path === undefined) throw new Error('RecordResult.path 尚未设置');
    return this._path;
  }

  set path(value: string) {
    this._path = value;
  }

  toJson(): { duration: number; path: string } {
    return { duration: this.duration, path: this.path };
  }
}
