/*
 * Pins the exact text that pictures and single values are turned into, by comparing whole strings,
 * so a changed space, comma or key order fails. Lists go through `picUrlText`, numbers and other
 * plain values through `valueText`.
 */
import { describe, expect, it } from 'vitest';
import { picUrlText, valueText } from './picUrlText';

const uploaded = (name: string, sort: number) => ({
  name,
  url: `https://files.example.com/bucket/${name}`,
  FileType: 'png',
  suffix: 'png',
  size: 12.5,
  type: 'Image',
  sort,
});

describe('the text form of the picture list', () => {
  it.each([
    [[], '[]'],
    [
      [uploaded('a.png', 1)],
      '[{name: a.png, url: https://files.example.com/bucket/a.png, FileType: png, suffix: png, size: 12.5, type: Image, sort: 1}]',
    ],
    [
      [uploaded('a.png', 2), uploaded('b.png', 3)],
      '[{name: a.png, url: https://files.example.com/bucket/a.png, FileType: png, suffix: png, size: 12.5, type: Image, sort: 2}, ' +
        '{name: b.png, url: https://files.example.com/bucket/b.png, FileType: png, suffix: png, size: 12.5, type: Image, sort: 3}]',
    ],
    // Keys in the map's own order, a missing value as null, texts without quotation marks.
    [[{ sort: 1, name: null, url: 'x, y: "z"' }], '[{sort: 1, name: null, url: x, y: "z"}]'],
  ])('%j', (list, text) => {
    expect(picUrlText(list)).toBe(text);
  });

  // JavaScript writes 1e-7 and 1e21 with an exponent, so these two take the converting branches:
  // the small one is fixed to 20 decimals and loses its trailing zeros. 0.000001 is still written
  // plainly and passes through.
  it.each([
    [0.000001, '0.000001'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
    [2048, '2048'],
    [true, 'true'],
    [undefined, 'null'],
  ])('%s is written %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});
