import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { SuperDraftLogic } from '../superDraftPage/logic';
import { SuperLedgerLogic } from './logic';

/** The ledger finds the drafts box while it is made, so the ledger's own route registers one too. */
export class SuperLedgerBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SuperLedgerLogic, () => new SuperLedgerLogic());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
    di.lazyPut(SuperDraftLogic, () => new SuperDraftLogic());
  }
}
