/*
 * Registers a factory for AbilityIntrodLogic with di instead of constructing the logic itself.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { AbilityIntrodLogic } from './logic';

export class AbilityIntrodBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AbilityIntrodLogic, () => new AbilityIntrodLogic());
  }
}
