/** JSON form of the session record as it is stored under "authInfo". */
export interface AuthJson {
  nickname: string | null;
  userName: string | null;
  accessToken: string | null;
  refreshToken: string | null;
  expiresTime: string | null;
  userSig: string | null;
}

/** The signed-in session: tokens, their expiry as local date-time text, and the chat signature. */
export class Auth {
  nickname?: string;
  accessToken?: string;
  refreshToken?: string;
  /** Local time, "yyyy-MM-dd HH:mm:ss.SSS". */
  expiresTime?: string;
  userSig?: string;

  constructor(
    fields: Partial<Pick<Auth, 'nickname' | 'accessToken' | 'refreshToken' | 'expiresTime' | 'userSig'>> = {},
  ) {
    this.nickname = fields.nickname;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.expiresTime = fields.expiresTime;
    this.userSig = fields.userSig;
  }

  /**
   * Reads a login or refresh answer, or the stored form. An expiry given in epoch milliseconds is
   * turned into local date-time text and written back into `json`. A value of the wrong type throws.
   */
  static fromJson(json: Record<string, unknown>): Auth {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('Auth 不是对象');
    const userId = json.userId;
    if (userId !== undefined && userId !== null && !Number.isInteger(userId)) {
      throw new TypeError('Auth.userId 不是整数');
    }
    const auth = new Auth({
      nickname: optionalText(json, 'nickname'),
      accessToken: optionalText(json, 'accessToken'),
      refreshToken: optionalText(json, 'refreshToken'),
      userSig: optionalText(json, 'userSig'),
    });
    const expires = json.expiresTime;
    if (typeof expires === 'string') {
      auth.expiresTime = expires;
    } else if (typeof expires === 'number') {
      // Zero, negative or fractional instants are no expiry at all; refuse them rather than keep one.
      if (!Number.isInteger(expires) || expires <= 0) throw new TypeError('Auth.expiresTime 不是有效时间');
      const text = Auth.formatLocalTime(expires);
      json.expiresTime = text;
      auth.expiresTime = text;
    } else if (expires !== undefined && expires !== null) {
      throw new TypeError('Auth.expiresTime 类型错误');
    }
    return auth;
  }

  toJson(): AuthJson {
    return {
      nickname: this.nickname ?? null,
      userName: this.nickname ?? null,
      accessToken: this.accessToken ?? null,
      refreshToken: this.refreshToken ?? null,
      expiresTime: this.expiresTime ?? null,
      userSig: this.userSig ?? null,
    };
  }

  /** Epoch milliseconds as local "yyyy-MM-dd HH:mm:ss.SSS". */
  static formatLocalTime(epochMs: number): string {
    const d = new Date(epochMs);
    if (Number.isNaN(d.getTime())) throw new RangeError('Auth.expiresTime 超出范围');
    const p = (n: number, width = 2): string => String(n).padStart(width, '0');
    return (
      `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
      `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
    );
  }
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Auth.${key} 不是文本`);
  return value;
}
