import { reactive } from 'vue';
import { OwnPatrolLogic } from '@/app/modules/inspectorLin/ownPatrolLogic';
import { isJsonMap } from '@/app/data/model/reader';
import type { PeriodOption } from '@/app/modules/inspectorLin/state/records';
import { InspectorMineState } from './state/state';

/**
 * The user's own patrols and clock-ins of a period, and the upload of the clock-ins kept on the
 * device while the network was missing. Every area level chooses among the period options.
 */
export class InspectorMineLogic extends OwnPatrolLogic<InspectorMineState> {
  readonly state = reactive(new InspectorMineState());

  protected get _rangeMode(): boolean {
    return false;
  }

  override onReady(): void {
    this._setDefaultArea();
    this.update();
    void this.getSerchData();
  }

  /** Years, then periods; without a year to go on, the offline clock-ins alone. */
  async getSerchData(): Promise<void> {
    const outcome = await this._loadYears();
    if (this.isClosed || outcome === 'refused') return;
    if (outcome === 'none') {
      await this.SetPatrolList(await this.getLocalClock());
      return;
    }
    await this.getTimerFreq(this.state.yearValue);
  }

  selectTabs(): void {
    this._listRequests.begin();
    this.state.patrolList = [];
    const map = this._mineMap();
    this.update();
    void this.getMyPatrolStatistics(map);
    void this.getMyPatrolInfo(map);
  }

  mainSelectTime(option: PeriodOption): void {
    if (!isJsonMap(option)) return;
    this._applyPeriod(option);
    this.update();
    this.selectTabs();
  }

  protected _afterUpload(): Promise<void> {
    return this.getSerchData();
  }
}
