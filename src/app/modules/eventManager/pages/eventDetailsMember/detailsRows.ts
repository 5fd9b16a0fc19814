/** What the patrol incident details show of the row; the page draws these as they come. */

export type Row = Record<string, unknown>;
export type CardPart = 'report' | 'dispose';

const COMPLETED = 1;
const PENDING = 0;
const FOREST = 1;

const dash = (value: unknown) =>
  value === undefined || value === null || value === '' ? '-' : String(value);

export function isCompleted(row: Row): boolean {
  return row.completeStatus === COMPLETED;
}

/** The title card's person and lines, for the report or the handling. */
export function titleLines(row: Row, part: CardPart): { person: string; first: string; second: string } {
  return part === 'report'
    ? {
        person: dash(row.creatorName),
        first: '上报人:' + dash(row.creatorName),
        second: '上报时间: ' + dash(row.createTime),
      }
    : {
        person: dash(row.handleUserName),
        first: '处置人:' + dash(row.handleUserName),
        second: '处置时间: ' + dash(row.updateTime),
      };
}

/** The avatar's text: names of three or more characters keep their last two. */
export function avatarName(name: string): string {
  const characters = Array.from(name);
  return characters.length >= 3 ? characters.slice(-2).join('') : name;
}

/** The report card's stamp: pending, or anything else. */
export function statusImage(row: Row): string {
  return row.completeStatus === PENDING
    ? 'assets/images/eventManager/event_state1.png'
    : 'assets/images/eventManager/event_state3.png';
}

function coordinate(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The content card's rows in order; the coordinates only when both are present. */
export function contentRows(row: Row): { label: string; value: string }[] {
  const lon = coordinate(row.lon);
  const lat = coordinate(row.lat);
  return [
    { label: '责任区', value: dash(row.areaName) },
    { label: '事件类型', value: dash(row.eventType) },
    { label: '事件内容', value: dash(row.description) },
    { label: '事件地点', value: dash(row.address) },
    ...(lon !== undefined && lat !== undefined
      ? [{ label: '事件坐标', value: `东经: ${lon.toFixed(2)} 北纬: ${lat.toFixed(2)}` }]
      : []),
    { label: '事件来源', value: row.sourceType === FOREST ? '林' : '草' },
    { label: '附件(图片/视频)', value: '无' },
  ];
}
