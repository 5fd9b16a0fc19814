/*
 * Hands di a factory that builds SuperProcessLogic with its default collaborators.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { SuperProcessLogic } from './logic';

export class SuperProcessBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SuperProcessLogic, () => new SuperProcessLogic());
  }
}
