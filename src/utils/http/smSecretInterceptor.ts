/*
 * Carries JSON bodies inside an encrypted envelope. A request body becomes JSON text and then
 * cipher text under "data"; an answer takes the same path backwards, with a nesting check between
 * deciphering and parsing. Both directions ask for the cipher on each call, by default one shared
 * instance that lasts until a configured key changes. Missing bodies and paths containing
 * PLAIN_PATH pass through unchanged.
 */
import { settings } from '@/app/config/settings';
import { HttpError, type HttpRequestOptions, type HttpResponse, type Interceptor } from './chain';
import { ANSWER_FORMAT_ERROR, nestsDeeperThan } from './answerJson';
import { browserIdle, type IdleScheduler } from './cipherPreparation';
import { SmCipher } from './smCipher';
import { parseExactJson, stringifyExactJson } from '@/utils/json/exactJson';
import { parseOrderedEnvelope } from '@/utils/json/orderedJson';

/** Note on a request whose answer's "data" is decoded in member order. */
export const ORDERED_ANSWER = 'orderedAnswer';

/** The app-version check travels in plain both ways. */
export const PLAIN_PATH = '/app-api/dask/app-version/get';

let cached: { publicKey: string; privateKey: string; cipher: SmCipher } | undefined;

/** The cipher for the configured keys, prepared once per key pair. */
export function appCipher(): SmCipher {
  const { serverPublicKey, appPrivateKey } = settings();
  // Settings are read on every call, so a changed key takes effect at the next request or answer;
  // a change to either key replaces the single cached entry.
  if (!cached || cached.publicKey !== serverPublicKey || cached.privateKey !== appPrivateKey) {
    cached = {
      publicKey: serverPublicKey,
      privateKey: appPrivateKey,
      cipher: new SmCipher(serverPublicKey, appPrivateKey),
    };
  }
  return cached.cipher;
}

function pathOf(options: HttpRequestOptions): string {
  return options.path;
}

/**
 * Falsy bodies such as 0, false and '' still count as bodies and are enciphered.
 */
const hasBody = (data: unknown): boolean => data !== undefined && data !== null;

/** Enciphers request bodies into {"data": C} and deciphers answers' "data" back into JSON. */
export class SmSecretInterceptor implements Interceptor {
  constructor(
    private readonly _cipher: () => SmCipher = appCipher,
    private readonly _idle: IdleScheduler = browserIdle,
  ) {}

  onRequest(options: HttpRequestOptions): HttpRequestOptions {
    if (!hasBody(options.data) || pathOf(options).includes(PLAIN_PATH)) return options;
    // Held in a local so that the idle callback prepares the same instance that enciphered this
    // body, even if the keys change in between.
    const ours = this._cipher();
    const cipher = ours.encipher(stringifyExactJson(options.data) ?? 'null');
    // The next body's point multiplications are done while this one is on its way.
    this._idle.whenIdle(() => ours.prepareNext());
    return { ...options, data: { data: cipher } };
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (!hasBody(response.data) || pathOf(response.requestOptions).includes(PLAIN_PATH)) return response;
    const envelope = response.data;
    const cipher =
      typeof envelope === 'object' && !Array.isArray(envelope)
        ? (envelope as { data?: unknown }).data
        : undefined;
    if (typeof cipher !== 'string') throw this._fail(response, '响应缺少密文');
    let plain: string;
    try {
      plain = this._cipher().decipher(cipher);
    } catch (error) {
      throw this._fail(response, error instanceof Error ? error.message : String(error));
    }
    // This has to come before parsing, because the ordered parser recurses once per nesting level.
    if (nestsDeeperThan(plain)) throw this._fail(response, ANSWER_FORMAT_ERROR);
    let decoded: unknown;
    try {
      decoded = response.requestOptions.extra?.[ORDERED_ANSWER]
        ? parseOrderedEnvelope(plain)
        : parseExactJson(plain);
    } catch {
      throw this._fail(response, '响应明文不是 JSON');
    }
    return { ...response, data: decoded };
  }

  /**
   * Returns the error instead of throwing it, so each caller's `throw` visibly ends its branch and
   * `plain` and `decoded` count as assigned afterwards.
   */
  private _fail(response: HttpResponse, message: string): HttpError {
    return new HttpError({ kind: 'unknown', message, requestOptions: response.requestOptions, response });
  }
}
