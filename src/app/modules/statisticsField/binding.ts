/*
 * Registers lazy factories for the authentication provider and the statistics logic; the
 * provider's own factory requires a storage service with find, but accepts an absent chart
 * provider through tryFind.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { AuthProvider } from '@/app/data/provider/authProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { StatisticsFieldLogic } from './logic';

/** Binding of the document viewer's route; its page itself uses neither class. */
export class StatisticsFieldBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AuthProvider, () => new AuthProvider(di.find(StorageUtils), di.tryFind(DateGearProvider)));
    di.lazyPut(StatisticsFieldLogic, () => new StatisticsFieldLogic());
  }
}
