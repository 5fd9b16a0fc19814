import { markRaw, type Raw } from 'vue';
import { MapController } from '@/app/component/MapView/mapController';
import type { LocationModel } from '@/app/data/model/locationModel';
import type { BoundaryPolygon } from '@/app/data/provider/patrolBoundary';
import type { AreaSelection } from '@/app/modules/addressAreaList/state/state';
import { bulletinTemplate, type BulletinGroup } from '../bulletin';

/** An option of a choice row: the label shown and the value kept. */
export interface ChoiceOption {
  label: string;
  value: string;
}

export type DashboardTab = 0 | 1 | 2 | 3;

export const OVERVIEW_TAB = 0;
export const BULLETIN_TAB = 1;
export const DUTY_TAB = 2;
export const RESOURCE_TAB = 3;

/** The duty-area dashboard: the area shown, its boundary, the selected tab and each tab's data. */
export class ResponsibilityState {
  /** Kept out of reactivity: it holds the live map. */
  mapController: Raw<MapController> = markRaw(new MapController());
  dialogCount = 0;
  polygons: BoundaryPolygon[] = [];
  location: LocationModel | null = null;
  tabIndex: DashboardTab = OVERVIEW_TAB;
  tabList: readonly string[] = ['责任区概况', '责任区快报', '目标责任', '资源情况'];
  overview: Record<string, unknown> = {};
  bulletinList: BulletinGroup[] = bulletinTemplate();
  assessType = '1';
  assessTypeList: readonly ChoiceOption[] = [
    { label: '年度考核', value: '1' },
    { label: '规划期考核', value: '2' },
  ];
  year = '';
  yearList: ChoiceOption[] = [];
  dutyList: Record<string, unknown>[] = [];
  situationList: Record<string, unknown>[] = [];
  defaultArea: AreaSelection | Record<string, never> = {};
}
