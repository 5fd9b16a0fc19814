/*
 * Registers a factory for MyGroupsLogic with `di`, leaving the construction to the container.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { MyGroupsLogic } from './logic';

export class MyGroupsBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(MyGroupsLogic, () => new MyGroupsLogic());
  }
}
