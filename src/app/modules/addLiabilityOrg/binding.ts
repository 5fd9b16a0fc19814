/*
 * Registers the organisation picker's logic and the provider its constructor looks up through `di`
 * when the options bring none.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { AddLiabilityOrgLogic } from './logic';

export class AddLiabilityOrgBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AddLiabilityOrgLogic, () => new AddLiabilityOrgLogic());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
  }
}
