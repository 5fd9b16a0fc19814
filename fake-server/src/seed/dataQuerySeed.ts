import { AREA_NODES, isWithin } from './areaTree';

/** One column of a data layer: a dimension to group by or an indicator to sum. */
export interface LayerColumn {
  id: number;
  name: string;
}

export interface DataLayer {
  id: number;
  name: string;
  dimension: LayerColumn[];
  indication: LayerColumn[];
  /** The values a dimension takes, by column id. */
  values: Record<number, string[]>;
}

/** One record of a layer: the village it lies in, its dimension values and its indicator amounts. */
export interface LayerRecord {
  layerId: number;
  villageCode: string;
  dims: Record<number, string>;
  amounts: Record<number, number>;
}

export const FOREST_LAYER: DataLayer = {
  id: 1,
  name: '森林资源',
  dimension: [
    { id: 101, name: '林种' },
    { id: 102, name: '起源' },
    { id: 103, name: '优势树种' },
  ],
  indication: [
    { id: 201, name: '面积（公顷）' },
    { id: 202, name: '蓄积量（立方米）' },
    { id: 203, name: '小班数' },
  ],
  values: {
    101: ['防护林', '用材林', '经济林'],
    102: ['天然', '人工'],
    103: ['马尾松', '杉木', '樟树'],
  },
};

/** A layer whose server has no indicator columns (an empty group). */
export const ANCIENT_TREE_LAYER: DataLayer = {
  id: 2,
  name: '古树名木',
  dimension: [
    { id: 111, name: '保护等级' },
    { id: 112, name: '树种' },
    { id: 113, name: '权属' },
  ],
  indication: [],
  values: {
    111: ['一级', '二级', '三级'],
    112: ['银杏', '樟树', '枫香'],
    113: ['国有', '集体', '个人'],
  },
};

export const DATA_LAYERS: readonly DataLayer[] = [FOREST_LAYER, ANCIENT_TREE_LAYER];

/** Area dictionaries ("libId") by area level, 1 region to 5 village; the city one is 42. */
export const LIBRARY_OF_LEVEL: Readonly<Record<number, number>> = { 1: 1, 2: 42, 3: 2, 4: 3, 5: 4 };

export function levelOfLibrary(libId: unknown): number | undefined {
  const entry = Object.entries(LIBRARY_OF_LEVEL).find(([, id]) => String(id) === String(libId));
  return entry ? Number(entry[0]) : undefined;
}

/** Every combination of the layer's dimension values, one record per village: fixed, small amounts. */
function forestRecords(): LayerRecord[] {
  const records: LayerRecord[] = [];
  const villages = AREA_NODES.filter((node) => node.level === 5);
  const [types, origins, species] = [101, 102, 103].map((id) => FOREST_LAYER.values[id]);
  villages.forEach((village, v) => {
    types.forEach((type, t) =>
      origins.forEach((origin, o) =>
        species.forEach((tree, s) => {
          const seed = v * 31 + t * 17 + o * 11 + s * 7;
          records.push({
            layerId: FOREST_LAYER.id,
            villageCode: village.code,
            dims: { 101: type, 102: origin, 103: tree },
            amounts: {
              201: ((seed * 37) % 29) + 3,
              202: ((seed * 53) % 400) + 50,
              203: ((seed * 13) % 5) + 1,
            },
          });
        }),
      ),
    );
  });
  return records;
}

export const LAYER_RECORDS: readonly LayerRecord[] = Object.freeze(forestRecords());

/** The records of a layer inside an area (its code, any level). */
export function recordsWithin(layerId: number, areaCode: string): LayerRecord[] {
  return LAYER_RECORDS.filter(
    (record) => record.layerId === layerId && isWithin(record.villageCode, areaCode),
  );
}
