/*
 * Downloads a document into one byte array while telling the caller how far it is. The address
 * first passes the url policy, then the response status is checked, and the body is read chunk by
 * chunk with a report after each. The chunks are joined only at the end, because the announced
 * length may be absent or differ from what arrives.
 */
import { resolveSafeUrl } from '@/utils/handler/urlPolicy';
import { DocumentError, UNSAFE_DOCUMENT } from './documentError';

/** Download progress: bytes so far and the announced total (undefined when the server gives none). */
export interface DownloadProgress {
  loaded: number;
  total: number | undefined;
}

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/** Whole percent of a download, 0 while the total is unknown. */
export function percentOf({ loaded, total }: DownloadProgress): number {
  if (!total) return 0;
  // Rounding down keeps 100 for a complete download: 999 of 1000 bytes gives 99. The cap matters
  // when more arrives than was announced, as with a compressed response whose length counts the
  // packed bytes.
  return Math.min(100, Math.floor((loaded / total) * 100));
}

/**
 * Downloads a document afresh (nothing is cached between openings), reporting progress. Only
 * addresses the url policy allows are fetched.
 */
export async function fetchDocument(
  address: string,
  onProgress: (progress: DownloadProgress) => void = () => undefined,
  fetcher: Fetcher = (url, init) => fetch(url, init),
  signal?: AbortSignal,
): Promise<Uint8Array> {
  const url = resolveSafeUrl(address);
  if (url === undefined) throw new DocumentError('unsafe-address', UNSAFE_DOCUMENT);
  let response: Response;
  try {
    response = await fetcher(url, { cache: 'no-store', credentials: 'omit', signal });
  } catch (error) {
    // A cancelled download passes its error on unchanged, so the caller can tell it from a lost
    // connection.
    if (signal?.aborted) throw error;
    throw new DocumentError('network', '文件下载失败，请检查网络后重试', { cause: error });
  }
  if (!response.ok)
    throw new DocumentError(`http-${response.status}`, `文件下载失败（HTTP ${response.status}）`);
  const announced = Number(response.headers.get('content-length'));
  // A missing header reads as null, which becomes 0, and malformed text becomes NaN; both count as
  // an unknown total.
  const total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress({ loaded: bytes.length, total: bytes.length });
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress({ loaded, total });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.length;
      onProgress({ loaded, total });
    }
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new DocumentError('network', '文件下载中断，请检查网络后重试', { cause: error });
  }
  const bytes = new Uint8Array(loaded);
  let offset = 0;
  for (const chunk of chunks) {
    // Chunks of 25, 25 and 50 bytes land at offsets 0, 25 and 50.
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
