/**
 * Typed readers for records decoded from server JSON, database rows and stored JSON.
 *
 * A record reads each value through one of these instead of casting it: a missing required value or a value
 * of another kind fails with a Chinese message that names the record and the field, and nothing is repaired.
 * JSON parsing and SQLite reads cannot tell 5 from 5.0, so a real accepts any finite number and an integer
 * must satisfy `Number.isInteger`.
 */

export type JsonMap = Record<string, unknown>;

/** A record could not be read: a required value is missing or a value has the wrong kind. */
export class ModelReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelReadError';
  }
}

const kindNames = {
  int: '整数',
  real: '数字',
  text: '文本',
  bool: '布尔值',
  list: '列表',
  map: '对象',
} as const;

type Kind = keyof typeof kindNames;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return '列表';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? `整数 ${value}` : `数字 ${value}`;
    case 'string':
      return `文本 ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
    case 'boolean':
      return `布尔值 ${value}`;
    case 'object':
      return '对象';
    default:
      return typeof value;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return isJsonMap(value);
  }
}

/**
 * Reads the values of one decoded map for one record. Absent keys and null both count as "no value".
 */
export class MapReader {
  readonly source: JsonMap;
  readonly record: string;

  constructor(source: unknown, record: string) {
    if (!isJsonMap(source)) {
      throw new ModelReadError(`${record} 数据格式错误：应为对象，实际为${describe(source)}`);
    }
    this.source = source;
    this.record = record;
  }

  has(key: string): boolean {
    return this.source[key] !== undefined && this.source[key] !== null;
  }

  /** Fails with a message naming this record and the field. */
  fail(key: string, problem: string): never {
    throw new ModelReadError(`${this.record} 字段 "${key}" ${problem}`);
  }

  private _required(key: string, kind: Kind): unknown {
    const value = this.source[key];
    if (value === undefined || value === null) this.fail(key, `缺失，应为${kindNames[kind]}`);
    if (!isKind(value, kind)) this.fail(key, `类型错误：应为${kindNames[kind]}，实际为${describe(value)}`);
    return value;
  }

  private _optional(key: string, kind: Kind): unknown {
    const value = this.source[key];
    if (value === undefined || value === null) return null;
    if (!isKind(value, kind)) this.fail(key, `类型错误：应为${kindNames[kind]}，实际为${describe(value)}`);
    return value;
  }

  int(key: string): number {
    return this._required(key, 'int') as number;
  }

  optInt(key: string): number | null {
    return this._optional(key, 'int') as number | null;
  }

  real(key: string): number {
    return this._required(key, 'real') as number;
  }

  optReal(key: string): number | null {
    return this._optional(key, 'real') as number | null;
  }

  text(key: string): string {
    return this._required(key, 'text') as string;
  }

  optText(key: string): string | null {
    return this._optional(key, 'text') as string | null;
  }

  bool(key: string): boolean {
    return this._required(key, 'bool') as boolean;
  }

  optBool(key: string): boolean | null {
    return this._optional(key, 'bool') as boolean | null;
  }

  list(key: string): unknown[] {
    return this._required(key, 'list') as unknown[];
  }

  optList(key: string): unknown[] | null {
    return this._optional(key, 'list') as unknown[] | null;
  }

  map(key: string): JsonMap {
    return this._required(key, 'map') as JsonMap;
  }

  optMap(key: string): JsonMap | null {
    return this._optional(key, 'map') as JsonMap | null;
  }

  /** An optional list whose every element is read by `item`; a failing element names its index. */
  optListOf<T>(key: string, item: (value: unknown, index: number) => T): T[] | null {
    const list = this.optList(key);
    if (list === null) return null;
    return list.map((value, index) => {
      try {
        return item(value, index);
      } catch (error) {
        if (error instanceof ModelReadError) this.fail(key, `第 ${index + 1} 项：${error.message}`);
        throw error;
      }
    });
  }
}

/** Starts reading `source` as the named record. */
export function reader(source: unknown, record: string): MapReader {
  return new MapReader(source, record);
}

/**
 * A real as text with its fraction, the way the server and the stored forms print doubles: 40 → "40.0",
 * 111.5 → "111.5", 1e21 → "1e+21".
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? text + '.0' : text;
}

/** A text value as a JSON string, or null. */
export function jsonText(value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : JSON.stringify(value);
}

/** A number in its shortest decimal form, or null. */
export function numberText(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** A real with its fraction, or null. */
export function optRealText(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : realText(value);
}

/** A value written as it is (no quotation marks), or null. */
export function rawText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * The one-line text form of the contact and version records: `{"key": value, "key": value}`, each value
 * already rendered.
 */
export function braceText(members: ReadonlyArray<readonly [string, string]>): string {
  return '{' + members.map(([key, value]) => `"${key}": ${value}`).join(', ') + '}';
}
