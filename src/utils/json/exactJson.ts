import { isInteger, isLosslessNumber, isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON for the server's records, whose ids may pass 2^53: `JSON.parse` would round
 * 1790000000000000001 to the id of another record. Integers beyond the safe range stay
 * `LosslessNumber`s holding their digits; every other number reads as with `JSON.parse`.
 */
export type ExactNumber = LosslessNumber;

/**
 * A number literal of 16 digits or more (the shortest that can be unsafe): it follows the start, a
 * ":", "," or "[". Texts without one, most answers, take the fast path; a run inside a text (a cipher,
 * a phone number) rarely matches and then only costs the slower parse.
 */
const LONG_NUMBER = /(?:^|[:,[])\s*-?\d{16}/;

function readNumber(digits: string): unknown {
  return isInteger(digits) && !isSafeNumber(digits) ? new LosslessNumber(digits) : Number.parseFloat(digits);
}

/** `JSON.parse`, keeping unsafe integers exact; a repeated key keeps its last value, as `JSON.parse` does. */
export function parseExactJson(text: string): unknown {
  if (!LONG_NUMBER.test(text)) return JSON.parse(text);
  return parse(text, null, {
    parseNumber: readNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** `JSON.stringify` that writes exact numbers (and bigints) as their digits, unquoted. */
export function stringifyExactJson(value: unknown): string | undefined {
  return stringify(value);
}

export function isExactNumber(value: unknown): value is ExactNumber {
  return isLosslessNumber(value);
}

/**
 * An integer text as a JSON number: a plain number while it is safe, else an exact number. Used
 * where a body must carry an id back unquoted; undefined for text that is not an integer.
 */
export function integerOfText(text: string): number | ExactNumber | undefined {
  const digits = text.trim();
  if (!isInteger(digits)) return undefined;
  return isSafeNumber(digits) ? Number(digits) : new LosslessNumber(digits);
}
