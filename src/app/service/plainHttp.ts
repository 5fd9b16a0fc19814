/** What a plain POST answered: the status, the content type and the whole body. */
export interface PlainAnswer {
  status: number;
  /** The "Content-Type" header as sent, "" without one. */
  contentType: string;
  bytes: Uint8Array;
}

export interface PlainPost {
  headers: Record<string, string>;
  body: string;
  signal?: AbortSignal;
}

/**
 * One request outside the app's HTTP helper: no enciphering, no envelope, no interceptors, for
 * answers that are files rather than JSON.
 */
export interface PlainHttp {
  post(url: string, request: PlainPost): Promise<PlainAnswer>;
}

/** The web view's fetch (on the device the native layer serves it). */
export const fetchPlainHttp: PlainHttp = {
  async post(url, { headers, body, signal }) {
    const response = await fetch(url, { method: 'POST', headers, body, signal, credentials: 'omit' });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', bytes };
  },
};
