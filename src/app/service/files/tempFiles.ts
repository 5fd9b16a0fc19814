/** Scratch files the app may lose at any time; writing a name again replaces the earlier file. */
export interface TempFiles {
  /** Writes the whole file and answers the address it can be read from. */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
}

/** In a browser: each name is an object address; the one it replaces is released. */
export class WebTempFiles implements TempFiles {
  private readonly _urls = new Map<string, string>();

  async write(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const earlier = this._urls.get(name);
    if (earlier !== undefined) URL.revokeObjectURL(earlier);
    this._urls.set(name, url);
    return url;
  }
}

let shared: WebTempFiles | undefined;

/** One store for the whole run, so a replaced file is released whichever page wrote it. */
export function webTempFiles(): WebTempFiles {
  return (shared ??= new WebTempFiles());
}
