/*
 * Starting values of the own-records page: blank texts, empty lists and a zero-argument
 * constructor.
 */
import type { FormRowOption } from '@/app/component/FormItemWidget';
import {
  EMPTY_MINE_COUNT,
  type AreaSelection,
  type InspectorRecord,
  type MineCount,
  type OwnPatrolFields,
  type PeriodOption,
} from '@/app/modules/inspectorLin/state/records';

/** The own-records page: year, period, own counts and record cards. */
export class InspectorMineState implements OwnPatrolFields {
  periodStart = '';
  periodEnd = '';
  yearValue = '';
  yearList: FormRowOption[] = [];
  periodLabel = '';
  periodList: PeriodOption[] = [];
  defaultArea: AreaSelection = {};
  /**
   * A fresh object for each state, so that setting a count here does not change the shared
   * EMPTY_MINE_COUNT.
   */
  mineCount: MineCount = { ...EMPTY_MINE_COUNT };
  patrolList: InspectorRecord[] = [];
}
