import { braceText, jsonText, rawText, reader } from './reader';

export interface UserDataInit {
  userId?: string | null;
  userAreaName?: string | null;
  postName?: string | null;
  userName?: string | null;
  userPhone?: string | null;
  avatar?: string | null;
  userAreaCode?: string | null;
}

/** One contact row: recent contacts, group members, members of an organisation. */
export class UserData {
  userId: string | null;
  userAreaName: string | null;
  postName: string | null;
  userName: string | null;
  userPhone: string | null;
  /** Address of the picture. */
  avatar: string | null;
  /** 12-digit area code. */
  userAreaCode: string | null;

  constructor(init: UserDataInit = {}) {
    this.userId = init.userId ?? null;
    this.userAreaName = init.userAreaName ?? null;
    this.postName = init.postName ?? null;
    this.userName = init.userName ?? null;
    this.userPhone = init.userPhone ?? null;
    this.avatar = init.avatar ?? null;
    this.userAreaCode = init.userAreaCode ?? null;
  }

  static fromJson(json: unknown): UserData {
    const r = reader(json, 'UserData');
    // Chart rows deliver the id as a number, other sources as text.
    const userId = typeof r.source.userId === 'number' ? String(r.int('userId')) : r.optText('userId');
    return new UserData({
      userId,
      userAreaName: r.optText('userAreaName'),
      postName: r.optText('postName'),
      userName: r.optText('userName'),
      userPhone: r.optText('userPhone'),
      avatar: r.optText('avatar'),
      userAreaCode: r.optText('userAreaCode'),
    });
  }

  /** The record's one-line text form (a text, not a map). */
  toJson(): string {
    return this.toString();
  }

  toString(): string {
    return braceText([
      ['userId', rawText(this.userId)],
      ['userAreaCode', rawText(this.userAreaCode)],
      ['userAreaName', jsonText(this.userAreaName)],
      ['postName', jsonText(this.postName)],
      ['userName', jsonText(this.userName)],
      ['userPhone', jsonText(this.userPhone)],
      ['avatar', jsonText(this.avatar)],
    ]);
  }
}
