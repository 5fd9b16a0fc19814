import { isJsonMap } from '@/app/data/model/reader';
import type { GeoVertex } from '@/utils/handler/geo';
import type { BoundaryQuery } from './boundaryQuery';

/** A boundary drawn on the patrol map: an outline over the vertices, not filled. */
export interface BoundaryPolygon {
  points: GeoVertex[];
  /** ARGB; unused while `isFilled` is false. */
  color: number;
  borderColor: number;
  borderStrokeWidth: number;
  isFilled: boolean;
}

export const BOUNDARY_FILL = 0x802196f3;
export const BOUNDARY_BORDER = 0xfff44336;
export const BOUNDARY_BORDER_WIDTH = 2;

export interface PatrolBoundaryCities {
  /** First four digits of the city whose layers carry land-survey attributes. */
  firstSpecialCityPrefix: string;
  secondSpecialCityPrefix: string;
}

type Rule = (c: string) => { row: number; property: string; code: string };

const c6 = (c: string) => c.slice(0, 6);
const c9 = (c: string) => c.slice(0, 9);

const SURVEY_CITY: Record<number, Rule> = {
  1: () => ({ row: 0, property: 'OBJECTID', code: '11' }),
  2: () => ({ row: 0, property: 'OBJECTID', code: '11' }),
  3: (c) => ({ row: 1, property: 'XZQDM', code: c6(c) }),
  4: (c) => ({ row: 2, property: 'XZQDM', code: c9(c) }),
  5: (c) => ({ row: 3, property: 'ZLDWDM', code: c + '0000000' }),
};

const CODE_CITY: Record<number, Rule> = {
  1: (c) => ({ row: 0, property: 'code', code: c }),
  2: (c) => ({ row: 0, property: 'code', code: c }),
  3: (c) => ({ row: 1, property: 'code', code: c6(c) }),
  4: (c) => ({ row: 2, property: 'code', code: c9(c) + '000' }),
  5: (c) => ({ row: 3, property: 'code', code: c + '0000000' }),
};

const OTHER_CITY: Record<number, Rule> = {
  1: (c) => ({ row: 0, property: 'code', code: c6(c) }),
  2: (c) => ({ row: 0, property: 'code', code: c6(c) }),
  3: (c) => ({ row: 1, property: 'code', code: c6(c) }),
  4: (c) => ({ row: 2, property: 'code', code: c9(c) + '000' }),
  5: (c) => ({ row: 3, property: 'code', code: c + '0000000' }),
};

/**
 * The layer and CQL filter of the patrol map's boundary of an area, from the rows of its city's
 * layer chart. A level that is not the integer 1 to 5 gives an empty layer and no filter.
 */
export function patrolBoundaryQuery(
  areaCode: string,
  level: unknown,
  layerRows: readonly unknown[],
  cities: PatrolBoundaryCities,
): BoundaryQuery {
  if (areaCode.length < 9) throw new Error(`区域编码不足9位：${areaCode}`);
  if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > 5)
    return { layerName: '' };
  const city = areaCode.slice(0, 4);
  const table =
    city === cities.firstSpecialCityPrefix
      ? SURVEY_CITY
      : city === cities.secondSpecialCityPrefix
        ? CODE_CITY
        : OTHER_CITY;
  const { row, property, code } = table[level](areaCode);
  const layer = layerRows[row];
  if (!isJsonMap(layer) || typeof layer.layerName !== 'string')
    throw new Error(`缺少边界图层：第${row + 1}行`);
  return { layerName: layer.layerName, filter: { key: 'CQL_FILTER', value: `${property}=${code}`, code } };
}

function decimal(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(String(value)) : NaN;
  if (!Number.isFinite(n)) throw new Error('边界数据格式错误');
  return n;
}

/**
 * The outer rings of every polygon of every feature, one after the other, as one outline; none when
 * the answer has no body or no positions. Anything but a feature collection is refused.
 */
export function boundaryPolygons(answer: unknown): BoundaryPolygon[] {
  if (answer === undefined || answer === null || answer === '') return [];
  if (!isJsonMap(answer) || !Array.isArray(answer.features)) throw new Error('边界数据格式错误');
  const points: GeoVertex[] = [];
  for (const feature of answer.features) {
    const geometry = isJsonMap(feature) ? feature.geometry : undefined;
    if (geometry === undefined || geometry === null) continue;
    if (!isJsonMap(geometry) || !Array.isArray(geometry.coordinates)) throw new Error('边界数据格式错误');
    for (const polygon of geometry.coordinates) {
      if (!Array.isArray(polygon)) throw new Error('边界数据格式错误');
      const outer: unknown = polygon[0];
      if (outer === undefined) continue;
      if (!Array.isArray(outer)) throw new Error('边界数据格式错误');
      for (const position of outer) {
        if (!Array.isArray(position) || position.length < 2) throw new Error('边界数据格式错误');
        points.push({ lat: decimal(position[1]), lon: decimal(position[0]) });
      }
    }
  }
  if (points.length === 0) return [];
  return [
    {
      points,
      color: BOUNDARY_FILL,
      borderColor: BOUNDARY_BORDER,
      borderStrokeWidth: BOUNDARY_BORDER_WIDTH,
      isFilled: false,
    },
  ];
}
