/*
 * Registers a factory for the group-creation controller, found through di by its class.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { CreateGroupLogic } from './logic';

export class CreateGroupBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(CreateGroupLogic, () => new CreateGroupLogic());
  }
}
