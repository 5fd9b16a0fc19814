/*
 * Runs `fetchDocument` against fake fetchers, so no request leaves the test. The settings are
 * reset before each test with `prefix` as the file server, which the accepted addresses start
 * with. The cases cover the progress reports, the joined bytes, addresses refused before any
 * fetch, and the code and message of each failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetWorld } from '../../../../tests/support/world';
import { DocumentError } from './documentError';
import { fetchDocument, percentOf, type DownloadProgress, type Fetcher } from './fetchDocument';

const prefix = 'https://oss.example.cn/b/';

/**
 * Builds a fetcher whose body yields one chunk of each given size, so every size leads to one
 * progress report.
 */
function streamed(chunks: number[], headers: Record<string, string> = {}): Fetcher {
  return async () =>
    new Response(
      new ReadableStream({
        start(controller) {
          for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(7));
          controller.close();
        },
      }),
      { status: 200, headers },
    );
}

describe('fetchDocument', () => {
  beforeEach(async () => {
    await resetWorld({ settings: { apiHost: 'https://api.example.cn', fileServerPrefix: prefix } });
  });

  it('reports rising progress and returns every byte', async () => {
    const seen: number[] = [];
    const bytes = await fetchDocument(
      prefix + 'a.pdf',
      (p: DownloadProgress) => seen.push(percentOf(p)),
      streamed([25, 25, 50], { 'content-length': '100' }),
    );
    expect(bytes.length).toBe(100);
    // The leading 0 is reported before the first read; the chunks of 25, 25 and 50 then bring the
    // sum to 25, 50 and 100.
    expect(seen).toEqual([0, 25, 50, 100]);
  });

  it.each([
    ['http://oss.example.cn/b/a.pdf'],
    ['https://elsewhere.example.com/a.pdf'],
    ['javascript:alert(1)'],
    [''],
  ])('never fetches %s', async (address) => {
    let fetched = false;
    const attempt = fetchDocument(address, undefined, async () => {
      fetched = true;
      return new Response('');
    });
    await expect(attempt).rejects.toMatchObject({
      code: 'unsafe-address',
      message: '文件地址不安全，无法打开',
    });
    // The rejection alone would not show that the address was checked before the fetcher was
    // called; the flag does.
    expect(fetched).toBe(false);
  });

  it.each([
    [
      'a refused download',
      async () => new Response('no', { status: 404 }),
      'http-404',
      '文件下载失败（HTTP 404）',
    ],
    [
      'a lost connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'network',
      '文件下载失败，请检查网络后重试',
    ],
  ] as Array<[string, Fetcher, string, string]>)(
    '%s fails with its own message',
    async (_, fetcher, code, message) => {
      // The catch turns the rejection into a value, so its class and fields can both be checked.
      // Had the download succeeded, the byte array would fail the class check.
      const failure = await fetchDocument(prefix + 'a.pdf', undefined, fetcher).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DocumentError);
      expect(failure).toMatchObject({ code, message });
    },
  );
});
