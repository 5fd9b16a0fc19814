/*
 * Registers a factory for the public-information page's logic in di under its class.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { LinInfoDisLogic } from './logic';

export class LinInfoDisBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(LinInfoDisLogic, () => new LinInfoDisLogic());
  }
}
