/*
 * Pins down what masking hides and what it leaves readable in logs, for bodies, URLs, queries and
 * answers, and how local date texts are parsed. The deep-value cases guard the depth limit that
 * keeps both secrets and stack overflows out of logging.
 */
import { describe, expect, it } from 'vitest';
import { DEEPER, MASK, MASK_DEPTH, maskedAnswerText, maskedQuery, maskedText, maskedUrl } from './mask';
import { parseLocalDateTime } from './tokenRefresh';

describe('masking', () => {
  it('masks secrets at any depth, by key', () => {
    const text = maskedText({
      user: { password: 'p1', profile: { nickname: '张三' } },
      list: [{ refreshToken: 'r1' }],
      userSig: 's',
    });
    expect(text).toBe(
      `{"user":{"password":"${MASK}","profile":{"nickname":"张三"}},"list":[{"refreshToken":"${MASK}"}],"userSig":"${MASK}"}`,
    );
  });

  it('masks an SMS "code" in what is sent but keeps the envelope code of answers', () => {
    // The second argument marks the value as sent by the app; only then does "code" count as a
    // secret key.
    expect(maskedText({ mobile: '13800000000', code: '123456' }, true)).not.toContain('123456');
    expect(maskedText({ code: 0, msg: '' })).toBe('{"code":0,"msg":""}');
  });

  // The fragment is dropped because the result is rebuilt from the base and the query parts alone.
  // In the last row the malformed escape makes decodeURIComponent throw, so that part vanishes and
  // `a=2` stays.
  it.each([
    ['https://a.example/regeo?key=abc&location=1,2', `https://a.example/regeo?key=${MASK}&location=1,2`],
    ['https://a.example/x?accessToken=t#frag', `https://a.example/x?accessToken=${MASK}`],
    ['https://a.example/x', 'https://a.example/x'],
    ['https://a.example/x?%E0%A4%A=1&a=2', 'https://a.example/x?a=2'],
  ])('maskedUrl(%s)', (url, expected) => {
    expect(maskedUrl(url)).toBe(expected);
  });

  it('masks secret query parameters', () => {
    expect(maskedQuery({ refreshToken: 'r', areaCode: '5301' })).toBe(`?refreshToken=${MASK}&areaCode=5301`);
  });
});

describe('parseLocalDateTime', () => {
  // Months count from 0 in the Date constructor, so 5 is June. A fraction of ".5" means 500
  // milliseconds, not 5.
  it.each([
    ['2026-06-15 09:30:00.123', new Date(2026, 5, 15, 9, 30, 0, 123).getTime()],
    ['2026-06-15 09:30:00', new Date(2026, 5, 15, 9, 30, 0, 0).getTime()],
    ['2026-06-15T09:30:00.5', new Date(2026, 5, 15, 9, 30, 0, 500).getTime()],
  ])('reads %s as local time', (text, expected) => {
    expect(parseLocalDateTime(text)).toBe(expected);
  });

  // Date would roll 31 February over into March and hour 24 into the next day, so these rows prove
  // that such texts are refused instead of shifted.
  it.each(['', '明天', '2026-02-31 10:00:00.000', '2026-06-15 24:00:00.000', '1718438400000'])(
    'refuses %j',
    (text) => {
      expect(parseLocalDateTime(text)).toBeUndefined();
    },
  );
});

describe('maskedAnswerText', () => {
  // A bare value is masked whole only when the path contains "token" in any letter case; an object
  // on such a path is still masked key by key.
  it.each([
    ['/admin-api/infra/file-config/getToken', 'qiniu-upload-token-value', '"******"'],
    ['/app-api/dask/proxy/getData', 'plain text', '"plain text"'],
    ['/admin-api/infra/file-config/getToken', { accessToken: 'abc' }, '{"accessToken":"******"}'],
  ])('%s answered %j logs %s', (path, data, expected) => {
    expect(maskedAnswerText(path, data)).toBe(expected);
  });
});

describe('deep values', () => {
  it('cuts levels past the masking depth, so a secret below them is never printed', () => {
    let value: unknown = { password: 'deep-secret-value', note: 'n' };
    // With a depth limit of 32 this wraps the secret in 37 levels, so the cut comes before its key
    // is ever examined.
    for (let i = 0; i < MASK_DEPTH + 5; i++) value = { level: i, inner: value };
    const text = maskedText(value);
    expect(text).not.toContain('deep-secret-value');
    expect(text).toContain(JSON.stringify(DEEPER));
  });

  it('prints a list nested 100,000 deep without overflowing the stack', () => {
    const deep: unknown = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000));
    const text = maskedText(deep);
    // Depths 0 to 31 each print one bracket, and the list at depth 32 is replaced by DEEPER.
    expect(text.startsWith('['.repeat(MASK_DEPTH))).toBe(true);
    expect(text).toContain(DEEPER);
    expect(maskedAnswerText('/app-api/x', deep)).toBe(text);
  });
});
