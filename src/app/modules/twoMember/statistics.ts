import { isLosslessNumber } from 'lossless-json';
import { SourceNumber } from '@/utils/json/orderedJson';

/** The icons of the cards, named after the toolkit's icon set. */
export type StatIcon = 'person' | 'people' | 'dateRange' | 'run' | 'time' | 'event' | 'assignment';

export interface StatCard {
  title: string;
  icon: StatIcon;
  /** Card colour at full opacity, then at opacity 0x99 (CSS colours). */
  colors: [string, string];
  value: string;
}

/** Which text of the summary a card shows. */
type CardValue =
  | 'rangers'
  | 'online'
  | 'attendance'
  | 'events'
  | 'handling'
  | 'dailyDistance'
  | 'totalDistance'
  | 'dailyTime';

const card = (title: string, icon: StatIcon, rgb: number, value: string): StatCard => {
  const hex = rgb.toString(16).padStart(6, '0').toUpperCase();
  return { title, icon, colors: [`#${hex}`, `#${hex}99`], value };
};

const CURRENT_CARDS: readonly [StatCard, CardValue][] = [
  [card('护林(草)员', 'person', 0x3277f8, '0人'), 'rangers'],
  [card('当前在线人数', 'people', 0x0bc075, '0人'), 'online'],
  [card('出勤率', 'dateRange', 0xf74453, '0%'), 'attendance'],
  [card('今日巡护里程', 'run', 0x0bc075, '0km'), 'dailyDistance'],
  [card('今日巡护时长', 'time', 0x3277f8, '0h'), 'dailyTime'],
  [card('今日上报事件', 'event', 0xf09c0c, '0'), 'events'],
];

const HISTORY_CARDS: readonly [StatCard, CardValue][] = [
  [card('护林(草)员', 'person', 0x3277f8, '0人'), 'rangers'],
  [card('出勤率', 'event', 0xf74453, '0%'), 'attendance'],
  [card('事件上报数', 'time', 0x3277f8, '0'), 'events'],
  [card('事件处置率', 'time', 0x0bc075, '0%'), 'handling'],
  [card('日均巡护里程', 'run', 0x3277f8, '0km'), 'dailyDistance'],
  [card('巡护总里程', 'assignment', 0xf09c0c, '0km'), 'totalDistance'],
  [card('日均巡护时长', 'time', 0x3277f8, '0h'), 'dailyTime'],
];

export const currentCardList = (): StatCard[] =>
  CURRENT_CARDS.map(([c]) => ({ ...c, colors: [c.colors[0], c.colors[1]] }));
export const historyCardList = (): StatCard[] =>
  HISTORY_CARDS.map(([c]) => ({ ...c, colors: [c.colors[0], c.colors[1]] }));

/** Puts the initial texts back into the cards of either list. */
export function resetCardValues(cards: StatCard[], history: boolean): void {
  const initial = history ? HISTORY_CARDS : CURRENT_CARDS;
  cards.forEach((c, i) => (c.value = initial[i]?.[0].value ?? c.value));
}

/** A member of an answer object, ordered (`Map`) or plain. */
export function memberOf(value: unknown, key: string): unknown {
  if (value instanceof Map) return value.get(key);
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && Object.hasOwn(value, key)) {
    return (value as Record<string, unknown>)[key];
  }
  return undefined;
}

/** The keys of an answer object in the order sent. */
export function keysOf(value: unknown): string[] {
  if (value instanceof Map) return [...(value as Map<string, unknown>).keys()];
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return Object.keys(value);
  return [];
}

/**
 * A server value as shown: a number as it was written (7, 85.0, 92.5), a text unchanged; null,
 * a missing value or anything else gives undefined.
 */
export function numberText(value: unknown): string | undefined {
  if (value instanceof SourceNumber) return value.text;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (isLosslessNumber(value)) return value.toString();
  return undefined;
}

/** A server value for arithmetic; undefined for null, a missing value or what reads as no number. */
export function numberValue(value: unknown): number | undefined {
  let n: number;
  if (value instanceof SourceNumber) n = Number(value.value);
  else if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else if (isLosslessNumber(value)) n = Number(value.toString());
  else return undefined;
  return Number.isFinite(n) ? n : undefined;
}

/** A day count to divide by: 0, null or missing counts as one day, so no "Infinitykm" appears. */
export function dayCount(value: unknown): number {
  const n = numberValue(value);
  return n === undefined || n === 0 ? 1 : n;
}

const withUnit = (value: unknown, unit: string, none: string) => {
  const text = numberText(value);
  return text === undefined ? none : text + unit;
};

const perDay = (value: unknown, days: number, divisor: number, unit: string) => {
  const n = numberValue(value);
  return n === undefined ? `0${unit}` : (n / days / divisor).toFixed(2) + unit;
};

/** The texts of a summary answer, by the card value each one fills. */
export function summaryTexts(data: unknown): Record<CardValue, string> {
  const days = dayCount(memberOf(data, 'days'));
  return {
    rangers: withUnit(memberOf(data, 'totalUsers'), '人', '0人'),
    online: withUnit(memberOf(data, 'onlineUsers'), '人', '0人'),
    attendance: withUnit(memberOf(data, 'attendanceRate'), '%', '0%'),
    events: withUnit(memberOf(data, 'events'), '次', '0次'),
    handling: withUnit(memberOf(data, 'handleRate'), '%', '0%'),
    dailyDistance: perDay(memberOf(data, 'distance'), days, 1000, 'km'),
    totalDistance: perDay(memberOf(data, 'distance'), 1, 1000, 'km'),
    dailyTime: perDay(memberOf(data, 'patrolTime'), days, 60, 'h'),
  };
}

/** Writes a summary answer into the shown card list, by position. */
export function fillCards(cards: StatCard[], history: boolean, data: unknown): void {
  const texts = summaryTexts(data);
  const order = history ? HISTORY_CARDS : CURRENT_CARDS;
  order.forEach(([, which], i) => {
    if (cards[i]) cards[i].value = texts[which];
  });
}

interface Column {
  titles: [current: string, history: string];
  views: 'both' | 'current' | 'history';
  /** The cell text; `days` is the row's own day count in the history view, 1 in the current one. */
  cell: (value: unknown, days: number) => string;
}

const asIs = (value: unknown) => numberText(value) ?? '';

/** The statistics table's columns by row key. */
export const TABLE_COLUMNS: ReadonlyMap<string, Column> = new Map<string, Column>([
  ['index', { titles: ['序号', '序号'], views: 'both', cell: asIs }],
  ['organName', { titles: ['行政区域', '行政区域'], views: 'both', cell: asIs }],
  [
    'totalUsers',
    { titles: ['护林/护草人数', '护林/护草人数'], views: 'both', cell: (v) => withUnit(v, '人', '0人') },
  ],
  [
    'onlineUsers',
    { titles: ['当前在线人数', '当前在线人数'], views: 'current', cell: (v) => withUnit(v, '人', '0人') },
  ],
  ['attendanceRate', { titles: ['出勤率', '出勤率'], views: 'both', cell: (v) => withUnit(v, '%', '0%') }],
  [
    'handleRate',
    { titles: ['事件处置率', '事件处置率'], views: 'history', cell: (v) => withUnit(v, '%', '0%') },
  ],
  [
    'distance',
    {
      titles: ['今日巡护里程(km)', '巡护总里程(km)'],
      views: 'both',
      cell: (v, d) => perDay(v, d, 1000, 'km'),
    },
  ],
  [
    'patrolTime',
    { titles: ['今日巡护时长(h)', '巡护总时长(h)'], views: 'both', cell: (v, d) => perDay(v, d, 60, 'h') },
  ],
  [
    'events',
    { titles: ['今日事件上报数', '事件上报数'], views: 'both', cell: (v) => withUnit(v, '次', '0次') },
  ],
]);

export interface StatTable {
  titles: string[];
  keys: string[];
  rows: Record<string, unknown>[];
}

/**
 * The table of the records: columns in the member order of the first record, for the keys the
 * shown view has; each record's values under the first record's keys become their cell texts.
 */
export function buildTable(records: readonly unknown[], history: boolean): StatTable {
  const firstKeys = keysOf(records[0]);
  const titles: string[] = [];
  const keys: string[] = [];
  for (const key of firstKeys) {
    const column = TABLE_COLUMNS.get(key);
    if (!column || column.views === (history ? 'current' : 'history')) continue;
    titles.push(column.titles[history ? 1 : 0]);
    keys.push(key);
  }
  const rows = records.map((record) => {
    const row: Record<string, unknown> = {};
    for (const key of keysOf(record)) row[key] = memberOf(record, key);
    const days = history ? dayCount(memberOf(record, 'days')) : 1;
    for (const key of firstKeys) {
      const column = TABLE_COLUMNS.get(key);
      if (column) row[key] = column.cell(memberOf(record, key), days);
    }
    return row;
  });
  return { titles, keys, rows };
}

/**
 * A period text as the yyyymmdd integer the statistics take: "2024-05-01" and
 * "2024-05-01 00:00:00.000" both give 20240501; undefined for a text that is no date.
 */
export function periodInteger(text: string): number | undefined {
  const blank = text.indexOf(' ');
  const date = blank < 0 ? text : text.slice(0, blank);
  const parts = date.split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return undefined;
  return Number(parts.join(''));
}
