/*
 * Registers builders for the on-line persons logic and for its chart client, so the route can take
 * both from di.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { OnlinePersonLogic } from './logic';

export class OnlinePersonBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(OnlinePersonLogic, () => new OnlinePersonLogic());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
  }
}
