/*
 * Registers a lazy factory that builds the group info page's logic with default options.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { GroupInfoLogic } from './logic';

export class GroupInfoBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(GroupInfoLogic, () => new GroupInfoLogic());
  }
}
