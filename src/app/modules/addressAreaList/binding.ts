/*
 * Registers the area picker's logic and the chart provider its constructor looks up when no
 * `dateGear` option is passed, both as factories.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { AddressAreaListLogic } from './logic';

export class AddressAreaListBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AddressAreaListLogic, () => new AddressAreaListLogic());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
  }
}
