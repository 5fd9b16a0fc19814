/*
 * Checks the parser that keeps member order and the source text of numbers, using JSON.parse as
 * the yardstick wherever the two should agree. Objects come back as Maps and numbers as
 * SourceNumbers, so comparisons with plain JSON go through plainOfOrdered first.
 */
import { describe, expect, it } from 'vitest';
import { isLosslessNumber } from 'lossless-json';
import { parseOrderedJson, plainOfOrdered, SourceNumber, type OrderedObject } from './orderedJson';

describe('parseOrderedJson', () => {
  it('keeps integer-like member names where they were sent', () => {
    const text = '{"start":1,"2":2,"10":3,"rectification":4,"end":5}';
    expect([...(parseOrderedJson(text) as OrderedObject).keys()]).toEqual([
      'start',
      '2',
      '10',
      'rectification',
      'end',
    ]);
    // The plain decoding reorders them: the reason for this parser.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['2', '10', 'start', 'rectification', 'end']);
  });

  it.each([
    ['12.0', 12, '12.0'],
    ['-0.5e3', -500, '-0.5e3'],
    ['7', 7, '7'],
  ])('number %s keeps its text', (source, value, text) => {
    const parsed = parseOrderedJson(source) as SourceNumber;
    expect(parsed).toBeInstanceOf(SourceNumber);
    expect(parsed.value).toBe(value);
    expect(parsed.text).toBe(text);
  });

  it('keeps the digits of integers beyond 2^53', () => {
    const parsed = parseOrderedJson('{"id":1790000000000000001}') as OrderedObject;
    const id = parsed.get('id') as SourceNumber;
    expect(isLosslessNumber(id.value)).toBe(true);
    expect(String(id.value)).toBe('1790000000000000001');
  });

  // The repeated "a" ends with the value "last" but keeps its first place, ahead of "b".
  it('reads strings, literals, lists and a repeated member as JSON.parse does', () => {
    const text = ' {"a":"x\\u4e2d\\"","b":[true,false,null,[]],"a":"last","c":{}} ';
    const parsed = parseOrderedJson(text) as OrderedObject;
    expect([...parsed.keys()]).toEqual(['a', 'b', 'c']);
    expect(plainOfOrdered(parsed)).toEqual(JSON.parse(text));
  });

  // Some texts fail only at the end: in '01' the number pattern takes just the 0, and the leftover
  // 1 is refused, as is the x after a complete object.
  it.each(['', '{', '{"a":}', '[1,]', '{"a":1}x', 'tru', '"a\nb"', '01'])('refuses %j', (text) => {
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });
});
