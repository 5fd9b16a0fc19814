/*
 * Feeds chunk lists through a LineSplitter and compares the lines that come out, first for named
 * border cases and then for one text cut at many places.
 */
import { describe, expect, it } from 'vitest';
import { LineSplitter } from './lineSplitter';

/**
 * Joins the lines completed by the chunks with whatever close still holds, in stream order. A new
 * splitter per call keeps a carried half line out of the next case.
 */
function split(chunks: string[]): string[] {
  const splitter = new LineSplitter();
  return [...chunks.flatMap((chunk) => splitter.push(chunk)), ...splitter.close()];
}

describe('LineSplitter', () => {
  it.each<[string, string[], string[]]>([
    ['line feeds', ['a\nb\n'], ['a', 'b']],
    ['carriage returns', ['a\rb\r'], ['a', 'b']],
    ['CR LF pairs', ['a\r\nb\r\n'], ['a', 'b']],
    ['a border inside a line', ['da', 'ta: x', 'y\n'], ['data: xy']],
    ['a border between CR and LF', ['a\r', '\nb\r\n'], ['a', 'b']],
    ['a CR at a border followed by text', ['a\r', 'b\n'], ['a', 'b']],
    ['an empty chunk between CR and LF', ['a\r', '', '\nb\n'], ['a', 'b']],
    ['a CR at a border followed by a CR', ['a\r', '\rb'], ['a', '', 'b']],
    ['blank lines', ['\n\r\n\r'], ['', '', '']],
    ['an unterminated last line', ['a\nta', 'il'], ['a', 'tail']],
    ['nothing', [], []],
  ])('%s', (_, chunks, lines) => {
    expect(split(chunks)).toEqual(lines);
  });

  it('gives the same lines wherever the stream is cut in two or three', () => {
    const text = 'data: 一\r\ndata: 二\rdata: 三\n\r\ndata: 四\r\r\nend';
    const whole = split([text]);
    expect(whole).toEqual(['data: 一', 'data: 二', 'data: 三', '', 'data: 四', '', 'end']);
    // Tries each pair of cuts with i <= j. Equal cuts give an empty middle chunk, so a "\r" and
    // its "\n" are also separated by an empty push.
    for (let i = 0; i <= text.length; i++) {
      for (let j = i; j <= text.length; j++) {
        expect(split([text.slice(0, i), text.slice(i, j), text.slice(j)]), `cut at ${i}, ${j}`).toEqual(
          whole,
        );
      }
    }
  });
});
