import { isInteger, isLosslessNumber, isSafeNumber, parse, stringify } from 'lossless-json';

/**
 * A number literal of 16 digits or more (the shortest that can be unsafe): it follows the start, a
 * ":", "," or "[". Texts without one, most answers, take the fast path; a run inside a text (a cipher,
 * a phone number) rarely matches and then only costs the slower parse.
 */
const LONG_NUMBER = /(?:^|[:,[])\s*-?\d{16}/;

/**
 * The server's JSON: record ids beyond 2^53 are bigints in the seed and in what the app sends, and
 * they are written as number literals with all their digits, as the real server writes its ids.
 */
export function parseServerJson(text: string): unknown {
  if (!LONG_NUMBER.test(text)) return JSON.parse(text);
  return parse(text, null, {
    parseNumber: (digits) =>
      isInteger(digits) && !isSafeNumber(digits) ? BigInt(digits) : Number.parseFloat(digits),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

export function stringifyServerJson(value: unknown): string {
  try {
    return JSON.stringify(value, writtenAsIs);
  } catch (error) {
    // Only a bigint or a number to be written as given makes JSON.stringify give up on the server's values.
    if (!(error instanceof TypeError)) throw error;
    return stringify(value) ?? 'null';
  }
}

/** A `LosslessNumber` in an answer is written with its digits as given ("85.0"). */
function writtenAsIs(_key: string, value: unknown): unknown {
  if (isLosslessNumber(value)) throw new TypeError('number written as given');
  return value;
}
