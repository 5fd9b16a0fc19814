import { parseDateTime } from '@/utils/formatter';
import { idText } from '@/utils/json/exactId';
import { integerOfText, type ExactNumber } from '@/utils/json/exactJson';
import { reader, type MapReader } from './reader';

export interface EventModelInit {
  /** An integer, its text or an exact number: kept as its text. */
  id?: string | number | ExactNumber | null;
  recordId?: number | null;
  patrolId?: number | null;
  type?: number | null;
  description?: string | null;
  lon?: number;
  lat?: number;
  address?: string | null;
  imgUrls?: string | null;
  videoUrls?: string | null;
  receiveOrganId?: number | null;
  initiateOrganId?: number | null;
  handleUserName?: string | null;
  handleUserMobile?: string | null;
  handleUserId?: number | null;
  step?: number | null;
  createTime?: number | null;
  status?: number | null;
  soundUrl?: string | null;
}

export interface EventJson {
  /** Written back as the integer it was, all digits kept. */
  id: number | ExactNumber | null;
  recordId: number | null;
  patrolId: number | null;
  type: number | null;
  description: string | null;
  lon: number;
  lat: number;
  address: string | null;
  imgUrls: string | null;
  videoUrls: string | null;
  receiveOrganId: number | null;
  initiateOrganId: number | null;
  handleUserName: string | null;
  handleUserId: number | null;
  handleUserMobile: string | null;
  status: number | null;
  step: number | null;
  createTime: number | null;
  soundUrl: string | null;
}

/** A number the server sends either as a number or as its text; absent reads as 0. */
function decimalOf(r: MapReader, key: string): number {
  if (!r.has(key)) return 0;
  const value = r.source[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value))
    return Number(value);
  return r.fail(key, '应为数字或数字文本');
}

/** An organisation id as an integer or decimal text; anything else leaves it absent. */
function organIdOf(r: MapReader, key: string): number | null {
  const value = r.source[key];
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A record id as its text: ids may pass 2^53, so they are never held as plain numbers. */
function idOf(r: MapReader, key: string): string | null {
  if (!r.has(key)) return null;
  return idText(r.source[key]) ?? r.fail(key, '应为整数编号');
}

/** ISO date-time text (local unless it names a zone) to milliseconds; stored milliseconds pass. */
function timeOf(r: MapReader, key: string): number | null {
  if (!r.has(key)) return null;
  const value = r.source[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value !== 'string') return r.fail(key, '应为日期时间文本');
  const date = parseDateTime(value);
  if (!date) return r.fail(key, `日期时间格式错误: ${JSON.stringify(value)}`);
  return date.getTime();
}

/** One incident ("event") as the map and the incident lists read it. */
export class EventModel {
  /** The id's text, all digits kept. */
  id: string | null;
  recordId: number | null;
  patrolId: number | null;
  /** Incident type id. */
  type: number | null;
  description: string | null;
  lon: number;
  lat: number;
  address: string | null;
  /** The image addresses in one text, as the server sends them. */
  imgUrls: string | null;
  videoUrls: string | null;
  receiveOrganId: number | null;
  initiateOrganId: number | null;
  handleUserName: string | null;
  handleUserMobile: string | null;
  handleUserId: number | null;
  step: number | null;
  /** Milliseconds since the epoch. */
  createTime: number | null;
  status: number | null;
  soundUrl: string | null;

  constructor(init: EventModelInit = {}) {
    this.id = init.id === undefined || init.id === null ? null : (idText(init.id) ?? null);
    this.recordId = init.recordId ?? null;
    this.patrolId = init.patrolId ?? null;
    this.type = init.type ?? null;
    this.description = init.description ?? null;
    this.lon = init.lon ?? 0;
    this.lat = init.lat ?? 0;
    this.address = init.address ?? null;
    this.imgUrls = init.imgUrls ?? null;
    this.videoUrls = init.videoUrls ?? null;
    this.receiveOrganId = init.receiveOrganId ?? null;
    this.initiateOrganId = init.initiateOrganId ?? null;
    this.handleUserName = init.handleUserName ?? null;
    this.handleUserMobile = init.handleUserMobile ?? null;
    this.handleUserId = init.handleUserId ?? null;
    this.step = init.step ?? null;
    this.createTime = init.createTime ?? null;
    this.status = init.status ?? null;
    this.soundUrl = init.soundUrl ?? null;
  }

  static fromJson(json: unknown): EventModel {
    const r = reader(json, 'EventModel');
    return new EventModel({
      id: idOf(r, 'id'),
      recordId: r.optInt('recordId'),
      patrolId: r.optInt('patrolId'),
      type: r.optInt('type'),
      description: r.optText('description'),
      lon: decimalOf(r, 'lon'),
      lat: decimalOf(r, 'lat'),
      address: r.optText('address'),
      imgUrls: r.optText('imgUrls'),
      videoUrls: r.optText('videoUrls'),
      receiveOrganId: organIdOf(r, 'receiveOrganId'),
      initiateOrganId: organIdOf(r, 'initiateOrganId'),
      handleUserName: r.optText('handleUserName'),
      handleUserMobile: r.optText('handleUserMobile'),
      handleUserId: r.optInt('handleUserId'),
      step: r.optInt('step'),
      createTime: timeOf(r, 'createTime'),
      status: r.optInt('status'),
      soundUrl: r.optText('soundUrl'),
    });
  }

  toJson(): EventJson {
    return {
      id: this.id === null ? null : (integerOfText(this.id) ?? null),
      recordId: this.recordId,
      patrolId: this.patrolId,
      type: this.type,
      description: this.description,
      lon: this.lon,
      lat: this.lat,
      address: this.address,
      imgUrls: this.imgUrls,
      videoUrls: this.videoUrls,
      receiveOrganId: this.receiveOrganId,
      initiateOrganId: this.initiateOrganId,
      handleUserName: this.handleUserName,
      handleUserId: this.handleUserId,
      handleUserMobile: this.handleUserMobile,
      status: this.status,
      step: this.step,
      createTime: this.createTime,
      soundUrl: this.soundUrl,
    };
  }
}
