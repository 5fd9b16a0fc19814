import { reactive } from 'vue';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { NetDiskState } from './state';

/**
 * The net disk of the document centre. The shell switches its tab and opens its new-folder sheet;
 * the folder listing itself is still to come.
 */
export class NetDiskLogic extends BaseLogic {
  readonly state = reactive(new NetDiskState());
  /** Whether the new-folder sheet is up. */
  readonly sheet = reactive({ open: false });

  constructor(options: LogicOptions = {}) {
    super(options);
  }

  changeTab(index: number): void {
    this.state.tabIndex = index;
    this.update();
  }

  openNewFolderSheet(): void {
    this.sheet.open = true;
  }
}
