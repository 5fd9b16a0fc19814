import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DataQueryLogic } from './logic';

/** "/linDataQuery" and "/dataQueryResult" share the one controller. */
export class DataQueryBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(DataQueryLogic, () => new DataQueryLogic());
  }
}
