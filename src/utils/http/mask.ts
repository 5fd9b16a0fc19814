import { isExactNumber, stringifyExactJson } from '@/utils/json/exactJson';

/** What a masked value is printed as. */
export const MASK = '******';

/** Keys whose values are secrets wherever they appear: passwords, tokens, signatures, SMS codes, keys. */
const SECRET_KEY =
  /(password|passwd|pwd|token|usersig|secret|privatekey|publickey|apikey|appkey|accesskey|smscode|verifycode|captcha|credential|signature)/i;
/** Keys that are secrets in what the app sends (the SMS code is sent as "code"), not in envelopes. */
const REQUEST_ONLY_KEYS = new Set(['code', 'key', 'sign']);

export function isSecretKey(key: string, inRequest: boolean): boolean {
  return SECRET_KEY.test(key) || (inRequest && REQUEST_ONLY_KEYS.has(key.toLowerCase()));
}

/** Levels of lists and maps a masked copy keeps; what lies deeper is printed as `DEEPER`. */
export const MASK_DEPTH = 32;
export const DEEPER = '…';

/**
 * A copy of a JSON-like value with the values of secret keys masked. Levels past `MASK_DEPTH` are
 * cut, never passed on as they are: they could hold secrets, and printing them could overflow the stack.
 */
export function maskSecrets(value: unknown, inRequest = false, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || isExactNumber(value)) return value;
  if (depth >= MASK_DEPTH) return DEEPER;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, inRequest, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      isSecretKey(key, inRequest) && item !== null && item !== undefined
        ? MASK
        : maskSecrets(item, inRequest, depth + 1);
  }
  return out;
}

/** JSON text of a value with its secrets masked; never throws. */
export function maskedText(value: unknown, inRequest = false): string {
  if (value === undefined) return 'null';
  try {
    return stringifyExactJson(maskSecrets(value, inRequest)) ?? String(value);
  } catch {
    // String() of a list prints its items unmasked.
    return typeof value === 'object' && value !== null ? DEEPER : String(value);
  }
}

/** Paths whose answer is itself a secret (an upload token, a refreshed session). */
const SECRET_ANSWER_PATH = /token/i;

/** JSON text of an answer's data; a bare value answered on a token path is masked whole. */
export function maskedAnswerText(path: string, data: unknown): string {
  if (SECRET_ANSWER_PATH.test(path) && data !== null && typeof data !== 'object') return JSON.stringify(MASK);
  return maskedText(data);
}

/** A URL's query parameters with secret values masked. */
export function maskedQuery(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const parts = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${isSecretKey(key, true) ? MASK : encodeURIComponent(String(value))}`,
    );
  return parts.length ? '?' + parts.join('&') : '';
}

/** A URL text with the values of secret query parameters masked; unparsable URLs lose their query. */
export function maskedUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const base = url.slice(0, query);
  const hashAt = url.indexOf('#', query);
  const search = url.slice(query + 1, hashAt < 0 ? undefined : hashAt);
  const parts = search.split('&').map((part) => {
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    let decoded: string;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      return '';
    }
    return eq >= 0 && isSecretKey(decoded, true) ? `${name}=${MASK}` : part;
  });
  return `${base}?${parts.filter(Boolean).join('&')}`;
}
