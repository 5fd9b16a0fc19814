/*
 * Gives the container a factory for the date gear provider and one for the page's logic, instead
 * of finished instances.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { DocumentManagementLogic } from './logic';

export class DocumentManagementBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
    di.lazyPut(DocumentManagementLogic, () => new DocumentManagementLogic());
  }
}
