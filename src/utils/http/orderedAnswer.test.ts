/*
 * Checks the two ways SmSecretInterceptor decodes a deciphered answer, chosen by the
 * ORDERED_ANSWER flag in the request's `extra`. Both cases feed the same plain text through a stub
 * cipher, so any difference comes from the flag alone.
 */
import { describe, expect, it } from 'vitest';
import { isLosslessNumber } from 'lossless-json';
import { SourceNumber, type OrderedObject } from '@/utils/json/orderedJson';
import type { HttpRequestOptions, HttpResponse } from './chain';
import type { SmCipher } from './smCipher';
import { ORDERED_ANSWER, SmSecretInterceptor } from './smSecretInterceptor';

/**
 * The values are picked to break under ordinary parsing: integer-like keys get reordered, 12.0
 * becomes 12, and the id exceeds 2^53 - 1, so a number would round it.
 */
const PLAIN =
  '{"code":0,"msg":"","data":{"main":{"start":{},"2":{},"10":{"size":12.0},"end":{}},"id":1790000000000000001}}';

function answer(ordered: boolean): HttpResponse {
  const requestOptions = {
    method: 'POST',
    path: '/app-api/dask/supervision/supervisionDetailFormat',
    baseUrl: '',
    headers: {},
    extra: ordered ? { [ORDERED_ANSWER]: true } : {},
  } as unknown as HttpRequestOptions;
  // The stub ignores its input, so the body text 'cipher' has no effect on the result.
  const cipher = { decipher: () => PLAIN } as unknown as SmCipher;
  return new SmSecretInterceptor(() => cipher).onResponse({
    data: { data: 'cipher' },
    statusCode: 200,
    httpStatus: 200,
    headers: {},
    requestOptions,
  } as unknown as HttpResponse);
}

describe('ordered answers', () => {
  it('keeps the order of "data" and number texts; the envelope stays plain', () => {
    const envelope = answer(true).data as { code: unknown; data: OrderedObject };
    expect(envelope.code).toBe(0);
    const main = envelope.data.get('main') as OrderedObject;
    expect([...main.keys()]).toEqual(['start', '2', '10', 'end']);
    expect(((main.get('10') as OrderedObject).get('size') as SourceNumber).text).toBe('12.0');
    expect(String((envelope.data.get('id') as SourceNumber).value)).toBe('1790000000000000001');
  });

  it('leaves other answers to the plain decoding, big integers exact', () => {
    const envelope = answer(false).data as { data: { main: object; id: unknown } };
    // Plain objects list integer-like keys first in ascending order, hence 2 and 10 ahead of
    // start.
    expect(Object.keys(envelope.data.main)).toEqual(['2', '10', 'start', 'end']);
    expect(isLosslessNumber(envelope.data.id)).toBe(true);
  });
});
