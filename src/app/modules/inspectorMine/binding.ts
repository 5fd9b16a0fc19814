/*
 * Registers factories rather than instances, so StorageUtils and DateGearProvider are looked up
 * only when AuthProvider is built; the latter is fetched with tryFind, the former with find.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { AuthProvider } from '@/app/data/provider/authProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { InspectorMineLogic } from './logic';

export class InspectorMineBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AuthProvider, () => new AuthProvider(di.find(StorageUtils), di.tryFind(DateGearProvider)));
    di.lazyPut(InspectorMineLogic, () => new InspectorMineLogic());
  }
}
