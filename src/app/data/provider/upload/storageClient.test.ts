/*
 * Checks the form-upload client against fake fetch functions, so no request leaves the test.
 * Successful puts are judged by the form that was sent and the returned record. Failed ones go
 * through failureOf, which turns the rejection into its log text, so a single assertion covers
 * both the kind of error raised and its wording. The timeout cases also need fake timers, which
 * are switched back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FormUploadClient,
  PutController,
  StorageError,
  storageFailureText,
  type PutOptions,
} from './storageClient';

const file = { bytes: new Uint8Array([1, 2, 3]), fileName: 'a.jpg', mimeType: 'image/jpeg' };
/**
 * Each call gets a fresh controller unless one is passed in; a test that cancels must pass its own
 * to keep hold of it.
 */
const options = (controller = new PutController(), key = 'k.jpg'): PutOptions => ({
  key,
  forceBySingle: false,
  partSize: 3,
  maxPartsRequestNumber: 5,
  controller,
  customVars: {},
});

/** A fetch that never answers until its signal aborts. */
const hangingFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
  );

/** Answers headers at once, then never finishes the body. */
const stallingBodyFetch: typeof fetch = async (_input, init) => {
  const body = new ReadableStream({
    start(controller) {
      // Erroring the stream on abort makes reading the body reject, as an aborted real response
      // would; otherwise the read would stay pending.
      init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
    },
  });
  return new Response(body, { status: 200 });
};

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return storageFailureText(error);
  }
  // Stands outside the try, so an unexpected success fails the test instead of being turned into a
  // text.
  throw new Error('expected a failure');
}

afterEach(() => vi.useRealTimers());

describe('FormUploadClient', () => {
  it('posts token, key and file as one form and returns the stored key', async () => {
    let form: FormData | undefined;
    const client = new FormUploadClient({
      host: () => 'https://up.example.cn',
      fetch: async (_input, init) => {
        form = init?.body as FormData;
        return Response.json({ key: 'k.jpg', hash: 'h' });
      },
    });
    expect(await client.put(file, 'secret-token', options())).toEqual({ key: 'k.jpg', hash: 'h' });
    expect(form?.get('token')).toBe('secret-token');
    expect(form?.get('key')).toBe('k.jpg');
    const part = form?.get('file') as File;
    expect(part.name).toBe('a.jpg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(file.bytes);
  });

  it.each([
    ['no answer before the deadline', hangingFetch, '发生错误: 连接超时'],
    ['a body that stalls', stallingBodyFetch, '发生错误: 响应数据超时'],
  ])('maps %s', async (_name, fetchImpl, text) => {
    // Must come before put, because the client arms its deadline with setTimeout as soon as it
    // sends.
    vi.useFakeTimers();
    const client = new FormUploadClient({
      host: () => 'https://up.example.cn',
      fetch: fetchImpl,
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    });
    // failureOf attaches its handler before the clock moves, so the rejection is never left
    // unhandled.
    const result = failureOf(client.put(file, 't', options()));
    // 2500 ms passes both 1000 ms deadlines. The hanging fetch trips the first; the stalling body
    // gets its headers at once, which clears the first, and trips the second.
    await vi.advanceTimersByTimeAsync(2500);
    expect(await result).toBe(text);
  });

  it.each([
    [
      'an error status with a message',
      () => Response.json({ error: 'expired token' }, { status: 401 }),
      '发生错误: expired token',
    ],
    ['an error status without a body', () => new Response('', { status: 502 }), '发生错误: HTTP 502'],
    ['success without a key', () => Response.json({ hash: 'h' }), '发生错误: 未知错误'],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), '发生错误: fetch failed'],
  ])('maps %s', async (_name, answer, text) => {
    const client = new FormUploadClient({ host: () => 'https://up.example.cn', fetch: async () => answer() });
    expect(await failureOf(client.put(file, 't', options()))).toBe(text);
  });

  it('has no host when none is configured', async () => {
    const client = new FormUploadClient({ host: () => '', fetch: hangingFetch });
    // The host is checked before anything is sent, so the hanging fetch is not reached.
    expect(await failureOf(client.put(file, 't', options()))).toBe('发生错误: 无可用 Host');
  });

  it('refuses the same key while it is on its way', async () => {
    const client = new FormUploadClient({ host: () => 'https://up.example.cn', fetch: hangingFetch });
    const controller = new PutController();
    const first = client.put(file, 't', options(controller));
    // The first put runs synchronously up to its fetch, so its key is already registered when this
    // second call starts.
    expect(await failureOf(client.put(file, 't', options(controller)))).toBe('发生错误: 已在队列中');
    controller.cancel();
    expect(await failureOf(first)).toBe('发生错误: 请求取消');
  });

  it.each([
    [new StorageError('sendTimeout', 'x'), '发生错误: 发送数据超时'],
    ['plain text', '发生错误: plain text'],
  ])('writes %s as %s', (error, text) => {
    expect(storageFailureText(error)).toBe(text);
  });
});
