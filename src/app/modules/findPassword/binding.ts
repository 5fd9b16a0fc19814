/*
 * Registers the recovery page's auth client and logic as factories. FindPasswordLogic looks
 * AuthProvider up in its constructor, so the client must be registered by then; DateGearProvider
 * is looked up with tryFind and may be absent.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { AuthProvider } from '@/app/data/provider/authProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { FindPasswordLogic } from './logic';

export class FindPasswordBinding implements Bindings {
  dependencies(): void {
    // The chart-query client is the login screen's, below this page.
    di.lazyPut(AuthProvider, () => new AuthProvider(di.find(StorageUtils), di.tryFind(DateGearProvider)));
    di.lazyPut(FindPasswordLogic, () => new FindPasswordLogic());
  }
}
