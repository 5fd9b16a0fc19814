/*
 * Reads a person from untyped JSON, keeps the values in memory and writes them back as a plain
 * object. The id, login name, display name and mobile number are required; other absent values
 * become null, except `isOnline`, which becomes 0. Coordinates are text in JSON and numbers in the
 * model: `readCoordinate` converts them on the way in and `realText` on the way out.
 */
import { realText, reader, type MapReader } from './reader';

export interface UserModelInit {
  id: number;
  avatar?: string | null;
  username: string;
  nickname: string;
  mobile: string;
  email?: string | null;
  sex?: number | null;
  remark?: string | null;
  lon?: number | null;
  lat?: number | null;
  organId?: number | null;
  organName?: string | null;
  postId?: number | null;
  postName?: string | null;
  regionId?: string | null;
  regionName?: string | null;
  areaId?: string | null;
  areaName?: string | null;
  areaArea?: number | null;
  areaCode?: string | null;
  leader?: string | null;
  isOnline?: number;
}

/**
 * Coordinates are text here because `fromJson` reads them as text, so a written object can be read
 * again.
 */
export interface UserJson {
  id: number;
  avatar: string | null;
  username: string;
  nickname: string;
  mobile: string;
  email: string | null;
  sex: number | null;
  remark: string | null;
  lat?: string;
  lon?: string;
  organId: number | null;
  organName: string | null;
  postId: number | null;
  postName: string | null;
  regionId: string | null;
  regionName: string | null;
  areaId: string | null;
  areaName: string | null;
  areaArea: number | null;
  areaCode?: string;
  leader: string | null;
  isOnline: number;
}

// The date-time shapes the server may send: "2024-05-01 08:30:00", ISO 8601 with or without a zone, "20240501".
const DATE_TIME =
  /^[+-]?\d{4,6}-?\d\d-?\d\d(?:[ T]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?: ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;
/**
 * Accepts "28.2", "12.", ".5" and "1e3". `Number` alone is too lenient: it turns "0x10" into 16
 * and an empty text into 0.
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A coordinate the server sends as text; empty text means none. */
function readCoordinate(r: MapReader, key: string): number | null {
  const text = r.optText(key);
  // Has to come before the conversion: `Number('')` is 0, which would pass for a real position on
  // the equator or the prime meridian.
  if (text === null || text === '') return null;
  const trimmed = text.trim();
  const value = Number(trimmed);
  // Both tests are needed. Text of spaces gets past the empty check, is trimmed to nothing and
  // fails the pattern, while "1e999" fits the pattern but converts to Infinity.
  if (!DECIMAL.test(trimmed) || !Number.isFinite(value))
    r.fail(key, `不是有效的数字文本：${JSON.stringify(text)}`);
  return value;
}

/** A person: the signed-in user's profile, or a colleague. */
export class UserModel {
  id: number;
  avatar: string | null;
  /** Login name. */
  username: string;
  /** Display name. */
  nickname: string;
  mobile: string;
  email: string | null;
  sex: number | null;
  remark: string | null;
  lon: number | null;
  lat: number | null;
  organId: number | null;
  organName: string | null;
  postId: number | null;
  postName: string | null;
  regionId: string | null;
  regionName: string | null;
  areaId: string | null;
  areaName: string | null;
  areaArea: number | null;
  areaCode: string | null;
  leader: string | null;
  /** Non-zero means on line. */
  isOnline: number;

  constructor(init: UserModelInit) {
    this.id = init.id;
    this.avatar = init.avatar ?? null;
    this.username = init.username;
    this.nickname = init.nickname;
    this.mobile = init.mobile;
    this.email = init.email ?? null;
    this.sex = init.sex ?? null;
    this.remark = init.remark ?? null;
    this.lon = init.lon ?? null;
    this.lat = init.lat ?? null;
    this.organId = init.organId ?? null;
    this.organName = init.organName ?? null;
    this.postId = init.postId ?? null;
    this.postName = init.postName ?? null;
    this.regionId = init.regionId ?? null;
    this.regionName = init.regionName ?? null;
    this.areaId = init.areaId ?? null;
    this.areaName = init.areaName ?? null;
    this.areaArea = init.areaArea ?? null;
    this.areaCode = init.areaCode ?? null;
    this.leader = init.leader ?? null;
    this.isOnline = init.isOnline ?? 0;
  }

  static fromJson(json: unknown): UserModel {
    const r = reader(json, 'UserModel');
    const locationTime = r.optText('locationTime');
    // The time is checked but not kept in the model. Null passes; a text must match the pattern
    // from end to end, so "2024-05-01 08:30:00" is accepted and "2024/05/01" goes to `r.fail`.
    if (locationTime !== null && !DATE_TIME.test(locationTime)) {
      r.fail('locationTime', `不是有效的日期时间：${JSON.stringify(locationTime)}`);
    }
    return new UserModel({
      id: r.int('id'),
      avatar: r.optText('avatar'),
      username: r.text('username'),
      nickname: r.text('nickname'),
      mobile: r.text('mobile'),
      email: r.optText('email'),
      sex: r.optInt('sex'),
      remark: r.optText('remark'),
      lon: readCoordinate(r, 'lon'),
      lat: readCoordinate(r, 'lat'),
      organId: r.optInt('organId'),
      organName: r.optText('organName'),
      postId: r.optInt('postId'),
      postName: r.optText('postName'),
      regionId: r.optText('regionId'),
      regionName: r.optText('regionName'),
      areaId: r.optText('areaId'),
      areaName: r.optText('areaName'),
      areaArea: r.optReal('areaArea'),
      areaCode: r.optText('areaCode'),
      leader: r.optText('leader'),
      isOnline: r.optInt('isOnline') ?? 0,
    });
  }

  /** Absent optional values are written as null, except lat, lon and areaCode, which are left out. */
  toJson(): UserJson {
    // The cast is needed because the object is still incomplete: the remaining required keys are
    // assigned below.
    const json: UserJson = {
      id: this.id,
      avatar: this.avatar,
      username: this.username,
      nickname: this.nickname,
      mobile: this.mobile,
      email: this.email,
      sex: this.sex,
      remark: this.remark,
    } as UserJson;
    // Comparing with null keeps a coordinate of 0, which a plain truth test would drop.
    if (this.lat !== null) json.lat = realText(this.lat);
    if (this.lon !== null) json.lon = realText(this.lon);
    json.organId = this.organId;
    json.organName = this.organName;
    json.postId = this.postId;
    json.postName = this.postName;
    json.regionId = this.regionId;
    json.regionName = this.regionName;
    json.areaId = this.areaId;
    json.areaName = this.areaName;
    json.areaArea = this.areaArea;
    // An empty area code is still written; only null leaves the key out.
    if (this.areaCode !== null) json.areaCode = this.areaCode;
    json.leader = this.leader;
    json.isOnline = this.isOnline;
    return json;
  }
}
