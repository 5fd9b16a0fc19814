/*
 * Checks that record ids beyond 2^53 survive parsing, writing and comparison digit for digit,
 * while other JSON behaves as with the built-in functions. Many cases use JSON.parse or
 * JSON.stringify themselves as the yardstick. The inputs are chosen to reach both routes of
 * parseExactJson, the quick one and the slower exact one.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { idText, sameId } from './exactId';
import { integerOfText, isExactNumber, parseExactJson, stringifyExactJson } from './exactJson';

/**
 * Kept as text because a number literal would already be rounded: doubles of this size lie 256
 * apart, so this one becomes 1790000000000000000.
 */
const BIG = '1790000000000000001';

describe('parseExactJson', () => {
  it('keeps an id beyond 2^53 with all its digits, where JSON.parse names another record', () => {
    const text = `{"code":0,"data":[{"id":${BIG},"status":0}]}`;
    expect(String((JSON.parse(text) as { data: { id: number }[] }).data[0].id)).not.toBe(BIG);
    const row = (parseExactJson(text) as { data: { id: unknown }[] }).data[0];
    expect(isExactNumber(row.id)).toBe(true);
    expect(String(row.id)).toBe(BIG);
  });

  // Each row puts the long number behind a different opening that LONG_NUMBER accepts: "[", a
  // colon followed by blanks, and the start of the text.
  it.each([
    ['a top-level list', `[ ${BIG} ]`, (v: unknown) => (v as unknown[])[0]],
    ['blanks after the colon', `{"id" :\n  ${BIG}}`, (v: unknown) => (v as { id: unknown }).id],
    ['a bare number', BIG, (v: unknown) => v],
  ])('finds an id beyond 2^53 in %s', (_case, text, pick) => {
    expect(String(pick(parseExactJson(text)))).toBe(BIG);
  });

  // 9007199254740991 has 16 digits and so takes the slower parse, yet it is safe and must come out
  // as a plain number. The digits of "mobile" follow a quote, so that text stays on the quick
  // route.
  it.each([
    ['safe integers and reals', '{"a":9007199254740991,"b":111.678912,"c":-3,"d":1e3}'],
    ['long digit runs inside texts', '{"mobile":"13807330100123456789","n":12}'],
    ['a repeated key', '{"a":1,"a":2,"b":[1,2,{"c":null}]}'],
    ['reals with many digits', '{"lon":111.67891234567891234,"big":12345678901234567.5}'],
  ])('reads %s exactly as JSON.parse does', (_case, text) => {
    expect(parseExactJson(text)).toEqual(JSON.parse(text));
  });

  // The first text holds a long number and fails in the lossless parser, the second fails in
  // JSON.parse; callers see a SyntaxError from both.
  it('fails on text that is not JSON, as JSON.parse does', () => {
    expect(() => parseExactJson('{"id":1790000000000000001,')).toThrow(SyntaxError);
    expect(() => parseExactJson('{"id":')).toThrow(SyntaxError);
  });

  it('gives a "__proto__" key as an own entry, never as the prototype', () => {
    // The long id is there to force the slower parser, which builds its objects itself.
    const value = parseExactJson(`{"__proto__":{"polluted":true},"id":${BIG}}`) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('stringifyExactJson', () => {
  it('writes an id back with its digits, unquoted', () => {
    const row = parseExactJson(`{"id":${BIG},"name":"问题"}`);
    expect(stringifyExactJson({ EventId: (row as { id: unknown }).id })).toBe(`{"EventId":${BIG}}`);
    // JSON.stringify would throw a TypeError on a bigint.
    expect(stringifyExactJson({ id: 10n ** 20n })).toBe('{"id":100000000000000000000}');
  });

  it('writes everything else as JSON.stringify does', () => {
    const value = {
      a: [1, undefined, 'x', null],
      b: undefined,
      c: { toJSON: () => 'c' },
      d: new Date(Date.UTC(2024, 4, 5)),
      e: '引号"与\\',
    };
    expect(stringifyExactJson(value)).toBe(JSON.stringify(value));
  });
});

describe('integerOfText', () => {
  it.each([
    ['9001', 9001],
    [' 42 ', 42],
    [BIG, new LosslessNumber(BIG)],
    ['4.2', undefined],
    ['', undefined],
  ])('%j → %j', (text, expected) => {
    expect(integerOfText(text)).toEqual(expected);
  });
});

describe('idText and sameId', () => {
  // Number(BIG) has lost its last digit, so it gives undefined instead of the id of a neighbouring
  // record.
  it.each([
    ['an integer', 9001, '9001'],
    ['an exact number', new LosslessNumber(BIG), BIG],
    ['a text', ` ${BIG} `, BIG],
    ['a bigint', 1790000000000000001n, BIG],
    ['a fraction', 1.5, undefined],
    ['an already rounded number', Number(BIG), undefined],
    ['a word', '事件', undefined],
    ['null', null, undefined],
    ['a map', { id: 1 }, undefined],
  ])('reads %s', (_case, value, expected) => {
    expect(idText(value)).toBe(expected);
  });

  it('compares ids by their text, whatever form each came in', () => {
    expect(sameId(new LosslessNumber(BIG), BIG)).toBe(true);
    expect(sameId(9001, '9001')).toBe(true);
    // As plain numbers these two would be equal, which is why the comparison goes by text.
    expect(sameId(new LosslessNumber(BIG), '1790000000000000000')).toBe(false);
    expect(sameId(null, null)).toBe(false);
  });
});
