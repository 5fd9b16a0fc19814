/*
 * Registers a factory for the consultation page's logic in di under its class.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { LinConsultLogic } from './logic';

export class LinConsultBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(LinConsultLogic, () => new LinConsultLogic());
  }
}
