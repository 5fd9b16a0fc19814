/**
 * The web view's own fetch, for responses read as a stream. On the device the native HTTP layer
 * takes over `fetch` (to get past CORS) but hands back a body only once it is complete, which
 * would hold a kept-open event stream for ever; Capacitor keeps the original as `CapacitorWebFetch`.
 * In a browser this is plain `fetch`.
 */
export function streamingFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const own = (globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch;
  return (own ?? globalThis.fetch)(input, init);
}
