/*
 * Gives di a factory for the details logic, which is then built with default options.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { AbilityIntrodDetailsLogic } from './logic';

export class AbilityIntrodDetailsBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AbilityIntrodDetailsLogic, () => new AbilityIntrodDetailsLogic());
  }
}
