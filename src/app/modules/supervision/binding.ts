import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { StatisticsListLogic } from './pages/statisticsListPage/logic';
import { SuperDraftLogic } from './pages/superDraftPage/logic';
import { SuperLedgerLogic } from './pages/superLedgerPage/logic';
import { SuperHomeLogic } from './logic';

/** The home builds its three tab pages at once, so it registers every controller they look up. */
export class SuperHomeBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SuperHomeLogic, () => new SuperHomeLogic());
    di.lazyPut(SuperLedgerLogic, () => new SuperLedgerLogic());
    di.lazyPut(StatisticsListLogic, () => new StatisticsListLogic());
    di.lazyPut(SuperDraftLogic, () => new SuperDraftLogic());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
  }
}
