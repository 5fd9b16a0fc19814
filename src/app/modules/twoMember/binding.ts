/*
 * Registers factories for AuthProvider and TwoMemberLogic. The storage and date lookups sit inside
 * the first factory, so they run when it is called, not while dependencies() registers it.
 */
import { di } from '@/utils/di';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { AuthProvider } from '@/app/data/provider/authProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { Bindings } from '@/app/routes/bindings';
import { TwoMemberLogic } from './logic';

export class TwoMemberBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AuthProvider, () => new AuthProvider(di.find(StorageUtils), di.tryFind(DateGearProvider)));
    di.lazyPut(TwoMemberLogic, () => new TwoMemberLogic());
  }
}
