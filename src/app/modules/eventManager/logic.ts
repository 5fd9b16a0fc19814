import { reactive } from 'vue';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { EventManageerState } from './state/state';

/** The incident home: only which of its three list tabs is shown; each list runs itself. */
export class EventManagerLogic extends BaseLogic {
  readonly state: EventManageerState;

  constructor(state: EventManageerState = new EventManageerState(), options: LogicOptions = {}) {
    super(options);
    this.state = reactive(state);
  }

  changeIndex(index: number): void {
    this.state.currentIndex = index;
    this.update();
  }
}
