import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { AuthProvider } from '@/app/data/provider/authProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { InspectorLinLogic } from './logic';

/** The oversight screen and its two drill-down pages share this binding and so one controller. */
export class InspectorLinBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AuthProvider, () => new AuthProvider(di.find(StorageUtils), di.tryFind(DateGearProvider)));
    di.lazyPut(InspectorLinLogic, () => new InspectorLinLogic());
  }
}
