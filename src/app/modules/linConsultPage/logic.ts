import { reactive } from 'vue';
import { BaseLogic } from '@/app/routes/logic';
import { LinConsultState } from './state/state';

/** "/linConsult": the consultation web page of the current duty area. */
export class LinConsultLogic extends BaseLogic {
  readonly state = reactive(new LinConsultState());

  ShowToBack(): void {
    this.state.showBack = true;
  }
}
