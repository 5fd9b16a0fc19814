/*
 * Feeds the decoder byte streams cut at chosen offsets and compares the resulting events, because
 * chunk borders can split a character or a line end.
 */
import { describe, expect, it } from 'vitest';
import { SseDecoder } from './sseDecoder';

const bytes = (text: string) => new TextEncoder().encode(text);

/** Feeds `stream` cut at every given byte offset. */
function decode(stream: Uint8Array, cuts: number[]) {
  const decoder = new SseDecoder();
  const points = [0, ...cuts, stream.length];
  // `slice(1)` shifts the index, so `points[i]` is where the piece ending at `end` starts: a cut
  // at 5 in 50 bytes gives 0 to 5 and 5 to 50.
  return points.slice(1).flatMap((end, i) => decoder.push(stream.subarray(points[i], end)));
}

describe('SseDecoder', () => {
  const frame = 'id: 7\nevent: message\ndata: {"text":"你好"}\n\n';

  // Only ASCII precedes 你, so its string index equals its byte offset, and adding 1 cuts after the
  // first of its three bytes.
  it.each([
    ['whole', []],
    ['inside a Chinese character', [frame.indexOf('你') + 1]],
    ['between the two blank-line newlines', [bytes(frame).length - 1]],
    ['at every byte', Array.from({ length: bytes(frame).length - 1 }, (_, i) => i + 1)],
  ])('reads one event cut %s', (_case, cuts) => {
    expect(decode(bytes(frame), cuts)).toEqual([{ id: '7', event: 'message', data: '{"text":"你好"}' }]);
  });

  it('takes CRLF and CR line ends, joins data lines, skips comments and empty blocks', () => {
    const stream = bytes(': open\r\n\r\ndata: a\r\ndata: b\r\n\r\nevent: conversation\rdata:c\r\r');
    // The cut falls between the first "\r" and its "\n", so the line end spans two pushes.
    expect(decode(stream, [stream.indexOf(13) + 1])).toEqual([
      { event: 'message', data: 'a\nb' },
      { event: 'conversation', data: 'c' },
    ]);
  });

  it('gives an id only to the event whose own lines name one', () => {
    expect(decode(bytes('id: 1\ndata: x\n\ndata: y\n\n'), [])).toEqual([
      { id: '1', event: 'message', data: 'x' },
      { event: 'message', data: 'y' },
    ]);
  });
});
