import { reactive } from 'vue';
import { BaseLogic } from '@/app/routes/logic';
import { SuperHomeState } from './state/superHomeState';

/** The supervision home: which tab is shown. Menu arguments are ignored. */
export class SuperHomeLogic extends BaseLogic {
  readonly state = reactive(new SuperHomeState());

  changeIndex(index: number): void {
    this.state.tabIndex = index;
    this.update();
  }
}
