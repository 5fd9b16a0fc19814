/*
 * Checks that ids beyond 2^53 keep all their digits through writing and reading, while other
 * values behave as in plain JSON.
 */
import { describe, expect, it } from 'vitest';
import { parseServerJson, stringifyServerJson } from './exactJson';

describe('the server JSON', () => {
  it('writes a bigint id as a literal with all its digits and reads it back', () => {
    const text = stringifyServerJson({ code: 0, data: [{ id: 1790000000000000001n, n: 1.5 }] });
    expect(text).toBe('{"code":0,"data":[{"id":1790000000000000001,"n":1.5}]}');
    expect(parseServerJson(text)).toEqual({ code: 0, data: [{ id: 1790000000000000001n, n: 1.5 }] });
  });

  it('reads and writes everything else as JSON does', () => {
    // 9007199254740991 is 2^53 - 1: its 16 digits trigger the slower parser, yet it must still
    // come back as a number.
    const text = '{"a":[1,2.5,"x",null],"b":{"c":true},"c":9007199254740991}';
    expect(parseServerJson(text)).toEqual(JSON.parse(text));
    expect(stringifyServerJson(JSON.parse(text))).toBe(text);
  });
});
