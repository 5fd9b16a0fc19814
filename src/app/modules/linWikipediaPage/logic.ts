/*
 * Keeps the encyclopaedia page's reactive state and turns its back button on, never off.
 */
import { reactive } from 'vue';
import { BaseLogic } from '@/app/routes/logic';
import { LinWikipediaState } from './state/state';

/** "/linWikipedia": the encyclopaedia web page. */
export class LinWikipediaLogic extends BaseLogic {
  readonly state = reactive(new LinWikipediaState());

  ShowToBack(): void {
    this.state.showBack = true;
  }
}
