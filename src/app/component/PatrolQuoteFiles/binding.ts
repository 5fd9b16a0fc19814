/*
 * Registers the quote picker's logic and the provider that its constructor looks up when no
 * options are passed, both through factories.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { PatrolQuoteFilesLogic } from './logic';

export class PatrolQuoteFilesBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(PatrolQuoteFilesLogic, () => new PatrolQuoteFilesLogic());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
  }
}
