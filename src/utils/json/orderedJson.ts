import { isInteger, isSafeNumber, LosslessNumber } from 'lossless-json';

/**
 * A number as the server wrote it: `value` for arithmetic (an unsafe integer stays exact), `text`
 * for display, so 12.0 still reads "12.0".
 */
export class SourceNumber {
  constructor(
    readonly value: number | LosslessNumber,
    readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

/** A JSON value with objects as `Map`s in the order sent and numbers with their source text. */
export type OrderedJson = null | boolean | string | SourceNumber | OrderedJson[] | OrderedObject;
export type OrderedObject = Map<string, OrderedJson>;

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * `JSON.parse` that keeps member order (it moves "2" and "10" before the others) and each number's
 * source text. A repeated member keeps its last value at its first position, as `JSON.parse` does.
 */
export function parseOrderedJson(text: string): OrderedJson {
  let at = 0;

  const fail = (): never => {
    throw new SyntaxError(`JSON 格式错误（位置 ${at}）`);
  };
  const space = () => {
    while (at < text.length) {
      const c = text[at];
      if (c === ' ' || c === '\n' || c === '\r' || c === '\t') at++;
      else break;
    }
  };
  const string = (): string => {
    const start = at;
    at++;
    while (at < text.length) {
      const c = text[at];
      if (c === '"') {
        at++;
        return JSON.parse(text.slice(start, at)) as string;
      }
      if (c === '\\') at++;
      else if (c < ' ') fail();
      at++;
    }
    return fail();
  };
  const literal = (word: string, result: OrderedJson): OrderedJson => {
    if (text.startsWith(word, at)) {
      at += word.length;
      return result;
    }
    return fail();
  };
  const number = (): SourceNumber => {
    NUMBER.lastIndex = at;
    const match = NUMBER.exec(text);
    if (!match) return fail();
    at += match[0].length;
    const digits = match[0];
    const value =
      isInteger(digits) && !isSafeNumber(digits) ? new LosslessNumber(digits) : Number.parseFloat(digits);
    return new SourceNumber(value, digits);
  };
  // Recursive: answers are refused beforehand when they nest too deeply (nestsDeeperThan).
  const value = (): OrderedJson => {
    space();
    const c = text[at];
    if (c === '{') {
      at++;
      const map: OrderedObject = new Map();
      space();
      if (text[at] === '}') {
        at++;
        return map;
      }
      for (;;) {
        space();
        if (text[at] !== '"') fail();
        const key = string();
        space();
        if (text[at] !== ':') fail();
        at++;
        map.set(key, value());
        space();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === '}') {
          at++;
          return map;
        }
        fail();
      }
    }
    if (c === '[') {
      at++;
      const list: OrderedJson[] = [];
      space();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value());
        space();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === ']') {
          at++;
          return list;
        }
        fail();
      }
    }
    if (c === '"') return string();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    return number();
  };

  const result = value();
  space();
  if (at !== text.length) fail();
  return result;
}

export function isOrderedObject(value: unknown): value is OrderedObject {
  return value instanceof Map;
}

/**
 * An ordered value as plain JSON values (for code that takes the usual decoding): objects in their
 * `Map` order, which a plain object may still reorder; numbers as their values.
 */
export function plainOfOrdered(value: OrderedJson): unknown {
  if (value instanceof SourceNumber) return value.value;
  if (Array.isArray(value)) return value.map(plainOfOrdered);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of value) out[key] = plainOfOrdered(member);
    return out;
  }
  return value;
}

/**
 * An answer envelope whose "data" stays ordered while its other members ("code", "msg") read as
 * plain values for the envelope step.
 */
export function parseOrderedEnvelope(text: string): unknown {
  const parsed = parseOrderedJson(text);
  if (!(parsed instanceof Map)) return plainOfOrdered(parsed);
  const envelope: Record<string, unknown> = {};
  for (const [key, value] of parsed) envelope[key] = key === 'data' ? value : plainOfOrdered(value);
  return envelope;
}
