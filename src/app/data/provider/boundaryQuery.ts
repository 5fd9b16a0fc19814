import { isJsonMap } from '@/app/data/model/reader';

/** The WFS query of one duty area's boundary. */
export interface BoundaryQuery {
  layerName: string;
  /** The CQL filter; `code` is the part built from the area's code (checked before sending). */
  filter?: { key: 'CQL_FILTER'; value: string; code: string };
}

export interface BoundaryCities {
  /** First 4 digits of the city with its own survey layers (table A). */
  firstSpecialCityPrefix: string;
  /** First 4 digits of the city with one "code" layer per level (table B). */
  secondSpecialCityPrefix: string;
  /** First 6 digits of the root region: its whole layer, with no filter. */
  rootRegionCode: string;
}

/** Which layer-chart row and filter a level takes, from the area's organisation code C. */
type Rule = (c: string) => { row: number; filter?: [property: string, code: string] };

const first6 = (c: string) => c.slice(0, 6);
const first9 = (c: string) => c.slice(0, 9);

const TABLE_A: Record<number, Rule> = {
  1: () => ({ row: 0, filter: ['OBJECTID', '11'] }),
  2: () => ({ row: 0, filter: ['OBJECTID', '11'] }),
  3: (c) => ({ row: 1, filter: ['XZQDM', first6(c)] }),
  4: (c) => ({ row: 2, filter: ['XZQDM', first9(c)] }),
  5: (c) => ({ row: 3, filter: ['ZLDWDM', c + '0000000'] }),
};

const TABLE_B: Record<number, Rule> = {
  1: (c) => ({ row: 0, filter: ['code', c] }),
  2: (c) => ({ row: 0, filter: ['code', c] }),
  3: (c) => ({ row: 1, filter: ['code', first6(c)] }),
  4: (c) => ({ row: 2, filter: ['code', first9(c) + '000'] }),
  5: (c) => ({ row: 2, filter: ['code', c + '0000000'] }),
};

function tableC(rootRegionCode: string): Record<number, Rule> {
  const cityOrRegion: Rule = (c) =>
    first6(c) === rootRegionCode ? { row: 0 } : { row: 0, filter: ['code', first6(c)] };
  return {
    1: cityOrRegion,
    2: cityOrRegion,
    3: (c) => ({ row: 1, filter: ['code', first6(c)] }),
    4: (c) => ({ row: 1, filter: ['code', first9(c) + '000'] }),
    5: (c) => ({ row: 1, filter: ['code', c + '0000000'] }),
  };
}

/**
 * Picks the layer and the filter of an area's boundary from the rows of its city's layer chart.
 * `organ` is the decimal text of the area's organisation id, `level` its level.
 */
export function boundaryQuery(
  organ: string,
  level: number,
  layerRows: unknown[],
  cities: BoundaryCities,
): BoundaryQuery {
  if (organ.length < 9) throw new Error(`组织编码不足9位：${organ}`);
  if (!Number.isInteger(level) || level < 1 || level > 5) return { layerName: '' };
  const city = organ.slice(0, 4);
  const table =
    city === cities.firstSpecialCityPrefix
      ? TABLE_A
      : city === cities.secondSpecialCityPrefix
        ? TABLE_B
        : tableC(cities.rootRegionCode);
  const { row, filter } = table[level](organ);
  const layer = layerRows[row];
  if (!isJsonMap(layer) || typeof layer.layerName !== 'string')
    throw new Error(`缺少边界图层：第${row + 1}行`);
  if (!filter) return { layerName: layer.layerName };
  const [property, code] = filter;
  return { layerName: layer.layerName, filter: { key: 'CQL_FILTER', value: `${property}=${code}`, code } };
}

/** Letters of any script (layers may carry Chinese names), digits and "_:.-"; never query syntax. */
const LAYER_NAME = /^[\p{L}\p{Nd}_:.-]*$/u;
const FILTER_VALUE = /^\d+$/;

/**
 * Why a query may not be sent to the map host (its layer name and code go into the query text),
 * or undefined when it may. Layer names are words with "_:.-", codes decimal digits.
 */
export function unsafeQuery(query: BoundaryQuery): string | undefined {
  if (!LAYER_NAME.test(query.layerName)) return '图层名称不合法';
  if (query.filter && !FILTER_VALUE.test(query.filter.code)) return '区域编码不合法';
  return undefined;
}
