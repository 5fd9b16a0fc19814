import { markRaw, type Raw } from 'vue';
import { MapController } from '@/app/component/MapView/mapController';
import type { LocationModel } from '@/app/data/model/locationModel';
import type { BoundaryPolygon } from '@/app/data/provider/patrolBoundary';
import type { AreaSelection } from '@/app/modules/addressAreaList/state/state';
import type { ChoiceOption } from '@/app/modules/responsibility/state/state';
import type { IndicatorRow } from '../indicatorTable';

/** A resource category: an entry of the server's "dask_res_type" dictionary. */
export interface CategoryRow {
  data_label?: unknown;
  data_value?: unknown;
  [key: string]: unknown;
}

/** The resource map: the area and year shown, the categories and the selected one's indicators. */
export class ResourceListState {
  /** Kept out of reactivity: it holds the live map. */
  mapController: Raw<MapController> = markRaw(new MapController());
  dialogCount = 0;
  polygons: BoundaryPolygon[] = [];
  location: LocationModel | null = null;
  cateCode = '';
  tabList: CategoryRow[] = [];
  defaultArea: AreaSelection | Record<string, never> = {};
  year = '';
  yearList: ChoiceOption[] = [];
  tableList: IndicatorRow[] = [];
}
