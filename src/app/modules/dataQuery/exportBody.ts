import type { StorageUtils } from '@/utils/storage/storageUtils';
import type { QueryOption } from '@/app/data/provider/dataQueryProvider';
import { isChosen, type ChoiceMap, type DataQueryState } from './state/state';

/** The first failing check's toast, in the order they are made; undefined when the query is complete. */
export function exportCheck(state: DataQueryState): string | undefined {
  if (!isChosen(state.layer)) return '请选择图层';
  if (!isChosen(state.city)) return '请选择盟市';
  if (state.chosenVertical.length === 0) return '请选择纵向';
  if (state.chosenHorizontal.length === 0) return '请选择横向';
  if (state.chosenIndicators.length === 0) return '请选择指标';
  return undefined;
}

/** The user's own area as the export names it: code prefix length and dictionary by area level. */
const OWN_AREA: Readonly<Record<number, { length: number; libId: number }>> = {
  1: { length: 2, libId: 1 },
  2: { length: 4, libId: 42 },
  3: { length: 6, libId: 2 },
  4: { length: 8, libId: 3 },
};
const VILLAGE_AREA = { length: 10, libId: 4 };

function areaObject(choice: ChoiceMap): Record<string, unknown> {
  return isChosen(choice) ? { libId: choice.libId, code: choice.value, name: choice.label } : {};
}

const columnId = (entry: QueryOption) => Number.parseInt(String(entry.value), 10);

type Session = Pick<StorageUtils, 'getAreaCode' | 'getAreaName' | 'getAreaLevel'>;

/** The export's body, its keys in the order the server reads them. */
export function exportBody(state: DataQueryState, storage: Session): Record<string, unknown> {
  const level = storage.getAreaLevel();
  const own = (level !== undefined && OWN_AREA[level]) || VILLAGE_AREA;
  return {
    cityCode: areaObject(state.city),
    countyCode: areaObject(state.county),
    townsCode: areaObject(state.town),
    villageCode: areaObject(state.village),
    dataQuery: {
      fields: state.chosenIndicators.map((entry) => ({ id: columnId(entry), name: entry.label })),
      horizontal: state.chosenHorizontal.map((entry) => ({
        id: columnId(entry),
        name: entry.label,
        next: [],
      })),
      vertical: state.chosenVertical.map((entry) => ({ id: columnId(entry), name: entry.label })),
    },
    layerId: state.layer.value,
    provinceCode: {
      code: (storage.getAreaCode() ?? '').slice(0, own.length),
      name: storage.getAreaName() ?? '',
      libId: own.libId,
    },
  };
}
