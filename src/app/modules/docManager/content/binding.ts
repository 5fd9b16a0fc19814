import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { AuthProvider } from '@/app/data/provider/authProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { DocumentContentLogic } from './logic';

/** The form, details, forward and statistics pages; inside the document centre they share its controllers. */
export class DocumentContentBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AuthProvider, () => new AuthProvider(di.find(StorageUtils), di.tryFind(DateGearProvider)));
    di.lazyPut(DocumentContentLogic, () => new DocumentContentLogic());
  }
}
