/*
 * Pins the typed reader and its text helpers: what each kind accepts, the Chinese messages of
 * refusals, and how reals and brace forms are printed. The accessor cases pick the method by name
 * from a table and read from small literal maps.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError, braceText, realText, reader } from './reader';

describe('realText', () => {
  // Integers gain .0 unless their text has an exponent, so 1e21 stays as it is; -0 needs its own
  // branch because String(-0) is "0".
  it.each([
    [40, '40.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [111.5, '111.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789, '123456789.0'],
  ])('%s → %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe('MapReader', () => {
  const row = { n: 5, r: 2.5, t: 'x', b: false, l: [1], m: { a: 1 }, z: null };

  it.each([
    ['int', 'n', 5],
    ['real', 'n', 5],
    ['real', 'r', 2.5],
    ['text', 't', 'x'],
    ['bool', 'b', false],
    ['list', 'l', [1]],
    ['map', 'm', { a: 1 }],
  ] as const)('%s reads "%s"', (kind, key, value) => {
    expect(reader(row, 'R')[kind](key)).toEqual(value);
  });

  it.each([
    ['int', 'r', 'R 字段 "r" 类型错误：应为整数，实际为数字 2.5'],
    ['int', 't', 'R 字段 "t" 类型错误：应为整数，实际为文本 "x"'],
    ['real', 't', 'R 字段 "t" 类型错误：应为数字，实际为文本 "x"'],
    ['text', 'n', 'R 字段 "n" 类型错误：应为文本，实际为整数 5'],
    ['bool', 'n', 'R 字段 "n" 类型错误：应为布尔值，实际为整数 5'],
    ['list', 'm', 'R 字段 "m" 类型错误：应为列表，实际为对象'],
    ['map', 'l', 'R 字段 "l" 类型错误：应为对象，实际为列表'],
    ['int', 'z', 'R 字段 "z" 缺失，应为整数'],
    ['text', 'missing', 'R 字段 "missing" 缺失，应为文本'],
  ] as const)('required %s of "%s" fails naming the field', (kind, key, message) => {
    expect(() => reader(row, 'R')[kind](key)).toThrow(new ModelReadError(message));
  });

  it.each(['optInt', 'optReal', 'optText', 'optBool', 'optList', 'optMap'] as const)(
    '%s gives null for an absent or null value and still rejects a wrong kind',
    (method) => {
      // A symbol matches none of the six kinds, so one bad value serves all the methods in the
      // table.
      const r = reader({ z: null, bad: Symbol.iterator }, 'R');
      expect(r[method]('missing')).toBeNull();
      expect(r[method]('z')).toBeNull();
      expect(() => r[method]('bad')).toThrow(ModelReadError);
    },
  );

  it('rejects non-finite reals', () => {
    // Infinity and NaN both have typeof number, so the finite check is what refuses them.
    expect(() => reader({ x: Infinity }, 'R').real('x')).toThrow(ModelReadError);
    expect(() => reader({ x: NaN }, 'R').optReal('x')).toThrow(ModelReadError);
  });

  // Each source sits in an outer array because it.each spreads array rows into arguments; [[1, 2]]
  // passes the list itself.
  it.each([[null], [[1, 2]], ['text'], [3]])('refuses %j as the source object', (source) => {
    expect(() => reader(source, 'R')).toThrow(/^R 数据格式错误：应为对象/);
  });

  it('names the failing element of a list', () => {
    const r = reader({ l: [1, 'x'] }, 'R');
    // The failing index 1 is reported as 第 2 项, with the inner record's message kept after it.
    expect(() => r.optListOf('l', (v) => reader({ v }, 'Inner').int('v'))).toThrow(
      'R 字段 "l" 第 2 项：Inner 字段 "v" 类型错误：应为整数，实际为文本 "x"',
    );
  });
});

it('braceText writes members as "key": value separated by ", "', () => {
  // Values arrive already rendered, so '1' is written without quotes.
  expect(
    braceText([
      ['a', '1'],
      ['b', 'null'],
    ]),
  ).toBe('{"a": 1, "b": null}');
});
