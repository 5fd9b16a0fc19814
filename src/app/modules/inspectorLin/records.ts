import type { OfflineClockRecord } from '@/app/data/dao/clockDao';
import { isJsonMap, realText, type JsonMap } from '@/app/data/model/reader';
import { parseRouteText } from '@/app/data/provider/patrolRoute';
import type { StorageUtils } from '@/utils/storage/storageUtils';
import type { InspectorRecord } from './state/records';

/** The record kinds of "bizType". */
export const RecordKind = { patrol: 1, clockIn: 2 } as const;

/** The key-value entries an offline clock-in takes from the signed-in user. */
export type RecordStorage = Pick<
  StorageUtils,
  'getUserName' | 'getAreaName' | 'getUserPostName' | 'getUserDutyLevel'
>;

export interface RecordBuilding {
  storage: RecordStorage;
  /** The address of a point; "" when the look-up fails. */
  geocode: (lat: number, lon: number) => Promise<string>;
  logError: (message: string) => void;
}

const DUTY_LEVEL_WORDS: Readonly<Record<string, string>> = {
  '1': '区级',
  '2': '盟市级',
  '3': '旗县区级',
  '4': '乡镇级',
};
const LOWEST_LEVEL_WORD = '嘎查村级';

/** The word of the stored duty level; every value but "1" to "4" is the village word. */
export function dutyLevelWord(level: unknown): string {
  return (typeof level === 'string' ? DUTY_LEVEL_WORDS[level] : undefined) ?? LOWEST_LEVEL_WORD;
}

/** An offline clock-in row as the card and the upload take it: a copy marked as a local clock-in. */
export function localClockRow(row: OfflineClockRecord): JsonMap {
  return { ...row, bizType: RecordKind.clockIn, isLocal: true };
}

function kindOf(value: unknown): number | undefined {
  if (value === RecordKind.patrol || value === String(RecordKind.patrol)) return RecordKind.patrol;
  if (value === RecordKind.clockIn || value === String(RecordKind.clockIn)) return RecordKind.clockIn;
  return undefined;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A coordinate as text or number; undefined when it is neither a decimal text nor a finite number. */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return undefined;
}

function coordinateText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? realText(value) : '';
  return typeof value === 'string' ? value : '';
}

function offlineRecord(row: JsonMap, storage: RecordStorage): InspectorRecord {
  const postName = typeof row.postName === 'string' && row.postName !== '' ? row.postName : undefined;
  return {
    id: row.id,
    bizType: RecordKind.clockIn,
    userName: storage.getUserName() ?? '',
    areaName: storage.getAreaName() ?? '',
    areaCode: row.areaCode,
    postName: postName ?? storage.getUserPostName() ?? '',
    userDutyLevelName: dutyLevelWord(storage.getUserDutyLevel()),
    lon: coordinateText(row.lon),
    lat: coordinateText(row.lat),
    clockAddress: row.location,
    startTime: row.startTime,
    type: row.type,
    description: row.description,
    imgList: row.imgList,
    isLocal: true,
  };
}

class UnreadableRecord extends Error {}

async function serverClockRecord(row: JsonMap, building: RecordBuilding): Promise<InspectorRecord> {
  const lat = decimalOf(row.lat);
  const lon = decimalOf(row.lon);
  if (lat === undefined || lon === undefined) throw new UnreadableRecord('打卡经纬度格式错误');
  const clockAddress = await building.geocode(lat, lon);
  return {
    id: row.id,
    bizType: RecordKind.clockIn,
    userName: row.userName,
    areaName: row.areaName,
    areaCode: row.areaCode,
    postName: row.postName,
    userDutyLevelName: row.userDutyLevelName,
    lon: coordinateText(row.lon),
    lat: coordinateText(row.lat),
    clockAddress,
    startTime: row.startTime,
    isLocal: row.isLocal === true,
  };
}

/** Undefined for a patrol without points: there is no line to show. */
async function patrolRecord(row: JsonMap, building: RecordBuilding): Promise<InspectorRecord | undefined> {
  if (row.route === '') return undefined;
  if (typeof row.route !== 'string') throw new UnreadableRecord('巡护轨迹缺失');
  const points = parseRouteText(row.route);
  if (points.length === 0) return undefined;
  const first = points[0];
  const last = points[points.length - 1];
  const startPatrolAddress = await building.geocode(first.lat, first.lon);
  const endPatrolAddress = await building.geocode(last.lat, last.lon);
  return {
    id: row.id,
    bizType: RecordKind.patrol,
    userName: row.userName,
    areaName: row.areaName,
    areaCode: row.areaCode,
    postName: row.postName,
    userDutyLevelName: row.userDutyLevelName,
    lon: row.lon,
    lat: row.lat,
    startPatrolAddress,
    endPatrolAddress,
    startTime: row.startTime,
    endTime: row.endTime,
  };
}

/**
 * The card records of rows in their order: offline clock-ins, server clock-ins and patrols, each
 * address looked up in turn. A row that cannot be read is left out and logged; the others stay.
 */
export async function inspectorRecords(
  rows: readonly unknown[],
  building: RecordBuilding,
): Promise<InspectorRecord[]> {
  const records: InspectorRecord[] = [];
  for (const row of rows) {
    if (!isJsonMap(row)) {
      building.logError('巡查记录无法读取, 已略过: ' + String(row));
      continue;
    }
    try {
      const kind = kindOf(row.bizType);
      if (kind === RecordKind.clockIn && row.isLocal === true)
        records.push(offlineRecord(row, building.storage));
      else if (kind === RecordKind.clockIn) records.push(await serverClockRecord(row, building));
      else if (kind === RecordKind.patrol) {
        const record = await patrolRecord(row, building);
        if (record) records.push(record);
      }
    } catch (error) {
      building.logError(
        `巡查记录无法读取, 已略过(${String(row.id)}): ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return records;
}
