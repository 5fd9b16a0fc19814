/*
 * Turns an untyped JSON value into an app version record and back into one line of text.
 * `fromJson` reads the fields through a reader and hands them to the constructor, which stores
 * null for whatever is absent. `toString` writes the same eight fields out again, numbers and
 * texts by different helpers, and `toJson` returns that text.
 */
import { braceText, jsonText, numberText, reader } from './reader';

export interface UpdateDataInit {
  id?: number | null;
  level?: number | null;
  phoneSystem?: number | null;
  appSubVersion?: string | null;
  appVersion?: string | null;
  udContent?: string | null;
  udTitle?: string | null;
  url?: string | null;
}

/** An app version record. */
export class UpdateData {
  id: number | null;
  /** Update level, read by the update prompt. */
  level: number | null;
  /** 0 Android, 1 iOS. */
  phoneSystem: number | null;
  appSubVersion: string | null;
  /** Version name. */
  appVersion: string | null;
  /** Update notes. */
  udContent: string | null;
  udTitle: string | null;
  /** Download address. */
  url: string | null;

  /**
   * `??` replaces only null and undefined, so a `phoneSystem` of 0 (Android) stays 0 and an empty
   * title stays empty. With `||` both would become null and could no longer be told from absent
   * values.
   */
  constructor(init: UpdateDataInit = {}) {
    this.id = init.id ?? null;
    this.level = init.level ?? null;
    this.phoneSystem = init.phoneSystem ?? null;
    this.appSubVersion = init.appSubVersion ?? null;
    this.appVersion = init.appVersion ?? null;
    this.udContent = init.udContent ?? null;
    this.udTitle = init.udTitle ?? null;
    this.url = init.url ?? null;
  }

  static fromJson(json: unknown): UpdateData {
    const r = reader(json, 'UpdateData');
    return new UpdateData({
      id: r.optInt('id'),
      level: r.optInt('level'),
      phoneSystem: r.optInt('phoneSystem'),
      appSubVersion: r.optText('appSubVersion'),
      appVersion: r.optText('appVersion'),
      udContent: r.optText('udContent'),
      udTitle: r.optText('udTitle'),
      url: r.optText('url'),
    });
  }

  /** The record's one-line text form (a text, not a map). */
  toJson(): string {
    return this.toString();
  }

  toString(): string {
    return braceText([
      ['id', numberText(this.id)],
      ['level', numberText(this.level)],
      ['phoneSystem', numberText(this.phoneSystem)],
      ['appSubVersion', jsonText(this.appSubVersion)],
      ['appVersion', jsonText(this.appVersion)],
      ['udContent', jsonText(this.udContent)],
      ['udTitle', jsonText(this.udTitle)],
      ['url', jsonText(this.url)],
    ]);
  }
}
