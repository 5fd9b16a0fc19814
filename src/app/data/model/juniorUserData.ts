/*
 * Reads a contact row whose nested contacts come as JSON text inside the JSON, and writes the
 * record as a single line of text. `fromJson` hands the `children` text to `readChildren`, which
 * decodes it and builds each entry with `UserData.fromJson`; failures at either level are reported
 * against the outer `children` field. `toString` reverses the nesting by joining the children's
 * own text forms, and null children stay distinct from an empty list in both directions.
 */
import { braceText, jsonText, ModelReadError, reader } from './reader';
import { UserData } from './userData';

export interface JuniorUserDataInit {
  areaName?: string | null;
  avatar?: string | null;
  postName?: string | null;
  userAreaCode?: string | null;
  userName?: string | null;
  userPhone?: string | null;
  children?: (UserData | null)[] | null;
}

/** One subordinate's row with the subordinate's own contacts nested inside. */
export class JuniorUserData {
  areaName: string | null;
  avatar: string | null;
  postName: string | null;
  userAreaCode: string | null;
  userName: string | null;
  userPhone: string | null;
  /** Null when the row carries no children at all. */
  children: (UserData | null)[] | null;

  constructor(init: JuniorUserDataInit = {}) {
    this.areaName = init.areaName ?? null;
    this.avatar = init.avatar ?? null;
    this.postName = init.postName ?? null;
    this.userAreaCode = init.userAreaCode ?? null;
    this.userName = init.userName ?? null;
    this.userPhone = init.userPhone ?? null;
    this.children = init.children ?? null;
  }

  static fromJson(json: unknown): JuniorUserData {
    const r = reader(json, 'JuniorUserData');
    return new JuniorUserData({
      areaName: r.optText('areaName'),
      avatar: r.optText('avatar'),
      postName: r.optText('postName'),
      userAreaCode: r.optText('userAreaCode'),
      userName: r.optText('userName'),
      userPhone: r.optText('userPhone'),
      children: readChildren(r.optText('children'), (problem) => r.fail('children', problem)),
    });
  }

  /** The record's one-line text form (a text, not a map). */
  toJson(): string {
    // `JSON.stringify` calls this method, so a record inside a larger structure becomes a quoted
    // string, not an object.
    return this.toString();
  }

  toString(): string {
    const children =
      this.children === null
        ? 'null'
        : '[' + this.children.map((child) => (child === null ? 'null' : child.toString())).join(', ') + ']';
    // `children` is already finished text; passing it through `jsonText` like the others would
    // quote the whole list.
    return braceText([
      ['areaName', jsonText(this.areaName)],
      ['avatar', jsonText(this.avatar)],
      ['postName', jsonText(this.postName)],
      ['userAreaCode', jsonText(this.userAreaCode)],
      ['userName', jsonText(this.userName)],
      ['userPhone', jsonText(this.userPhone)],
      ['children', children],
    ]);
  }
}

/** The children arrive as the text of a JSON array; null elements stay null entries. */
function readChildren(text: string | null, fail: (problem: string) => never): (UserData | null)[] | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // `fail` never returns, so `decoded` is always set once the code below is reached.
    fail('不是有效的 JSON 文本');
  }
  // Valid JSON may still be an object, a number or null: '{"a":1}' parses but is refused here.
  if (!Array.isArray(decoded)) fail('应为 JSON 数组文本');
  return decoded.map((item, index) => {
    // Must come before `UserData.fromJson`, so that an empty slot is kept and later positions do
    // not shift.
    if (item === null) return null;
    try {
      return UserData.fromJson(item);
    } catch (error) {
      // Adds the position, counted from 1, to the nested message: for "[3]" the failure names item
      // 1. Other kinds of error pass through unchanged.
      if (error instanceof ModelReadError) fail(`第 ${index + 1} 项：${error.message}`);
      throw error;
    }
  });
}
