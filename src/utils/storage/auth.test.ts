// Expiry texts are local time: pin the zone before any date is made.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import { Auth } from './auth';

describe('Auth.fromJson', () => {
  it('turns an expiry in epoch milliseconds into local text and writes it back into the answer', () => {
    // Typed loosely because fromJson replaces the numeric expiry with text in this same object.
    const answer: Record<string, unknown> = {
      userId: 12,
      nickname: '张林长',
      accessToken: 'a-token',
      refreshToken: 'r-token',
      expiresTime: 1700000000007,
      userSig: 'sig',
    };
    const auth = Auth.fromJson(answer);
    // The instant is 22:13:20.007 UTC on 14 November, which is eight hours later, and so the next
    // day, in the pinned zone.
    expect(auth.expiresTime).toBe('2023-11-15 06:13:20.007');
    expect(answer.expiresTime).toBe('2023-11-15 06:13:20.007');
    expect(auth).toMatchObject({
      nickname: '张林长',
      accessToken: 'a-token',
      refreshToken: 'r-token',
      userSig: 'sig',
    });
    // The user id is checked to be an integer but not kept on the session.
    expect(auth).not.toHaveProperty('userId');
  });

  // Date.UTC counts months from zero, so the first row is 16:00 UTC on 31 January, midnight of 1
  // February at UTC+8. The small millisecond values show the padding: 1 becomes 001 and 45 becomes
  // 045.
  it.each([
    ['midnight, zero milliseconds', Date.UTC(2024, 0, 31, 16, 0, 0, 0), '2024-02-01 00:00:00.000'],
    ['one millisecond', Date.UTC(2024, 11, 31, 15, 59, 59, 1), '2024-12-31 23:59:59.001'],
    ['two-digit milliseconds', Date.UTC(2025, 5, 1, 1, 2, 3, 45), '2025-06-01 09:02:03.045'],
  ])('formats %s with three digits of milliseconds', (_name, ms, text) => {
    expect(Auth.fromJson({ expiresTime: ms }).expiresTime).toBe(text);
  });

  it('keeps an expiry given as text unchanged', () => {
    // Text is taken as it stands, with no parsing, so neither the session nor the answer changes.
    const answer = { expiresTime: '2026-01-02 03:04:05.678' };
    expect(Auth.fromJson(answer).expiresTime).toBe('2026-01-02 03:04:05.678');
    expect(answer.expiresTime).toBe('2026-01-02 03:04:05.678');
  });

  it.each([[{}], [{ expiresTime: null, nickname: null, accessToken: null }]])(
    'leaves absent and null fields absent: %j',
    (json) => {
      const auth = Auth.fromJson(json);
      expect(auth.expiresTime).toBeUndefined();
      expect(auth.nickname).toBeUndefined();
      expect(auth.accessToken).toBeUndefined();
    },
  );

  // 9e15 passes the check for a positive integer but lies beyond the 8.64e15 milliseconds a Date
  // can hold, so it fails only during formatting, with a RangeError where the other rows give a
  // TypeError.
  it.each([
    ['zero expiry', { expiresTime: 0 }],
    ['negative expiry', { expiresTime: -1000 }],
    ['fractional expiry', { expiresTime: 1700000000000.5 }],
    ['expiry out of range', { expiresTime: 9e15 }],
    ['boolean expiry', { expiresTime: true }],
    ['object expiry', { expiresTime: {} }],
    ['text user id', { userId: '12' }],
    ['fractional user id', { userId: 1.5 }],
    ['numeric token', { accessToken: 42 }],
    ['numeric nickname', { nickname: 7 }],
  ])('rejects a %s', (_name, json) => {
    // Matching on the message prefix covers both error classes.
    expect(() => Auth.fromJson(json as Record<string, unknown>)).toThrow(/Auth\./);
  });
});

describe('Auth.toJson', () => {
  it('writes the keys in order, the nickname twice and absent fields as null', () => {
    const json = new Auth({ nickname: '李护林员', accessToken: 'a' }).toJson();
    // Key order needs its own check, since toEqual ignores it.
    expect(Object.keys(json)).toEqual([
      'nickname',
      'userName',
      'accessToken',
      'refreshToken',
      'expiresTime',
      'userSig',
    ]);
    // `userName` is filled from the nickname, and absent fields become null, so no key disappears
    // when the record is turned into JSON text.
    expect(json).toEqual({
      nickname: '李护林员',
      userName: '李护林员',
      accessToken: 'a',
      refreshToken: null,
      expiresTime: null,
      userSig: null,
    });
  });

  it('reads back its own form with the expiry as the same text', () => {
    const first = Auth.fromJson({
      nickname: 'n',
      accessToken: 'a',
      refreshToken: 'r',
      expiresTime: 1700000000007,
      userSig: 's',
    });
    // The second reading takes the text branch for the expiry, so no time zone conversion happens
    // again; the extra `userName` key is ignored.
    const again = Auth.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again).toEqual(first);
    expect(again.expiresTime).toBe('2023-11-15 06:13:20.007');
  });
});
