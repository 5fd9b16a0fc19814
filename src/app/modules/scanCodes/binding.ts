import type { Bindings } from '@/app/routes/bindings';
import { IdleScanController } from '@/app/service/scanner/codeScanner';
import { di } from '@/utils/di';
import { ScanCodesLogic } from './logic';

/** Binding of the code-scanning page, and of the manage-apps page, which does not use it. */
export class ScanCodesBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(ScanCodesLogic, () => new ScanCodesLogic({ scanController: new IdleScanController() }));
  }
}
