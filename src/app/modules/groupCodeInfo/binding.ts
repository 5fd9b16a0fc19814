/*
 * Registers the group code controller as a factory handed to `lazyPut`, not as a ready instance.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { GroupCodeInfoLogic } from './logic';

export class GroupCodeInfoBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(GroupCodeInfoLogic, () => new GroupCodeInfoLogic());
  }
}
