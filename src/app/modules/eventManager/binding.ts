/*
 * Registers one factory for each controller of the incident home and one for the chart provider.
 * The home's controller is handed its state here, while the three list controllers are built
 * without arguments. Leaving out a list's entry would make the home's lookup of that controller
 * fail.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { EventStatisticsListLogic } from './pages/eventStatisticsList/logic';
import { MemberIncidentLogic } from './pages/memberEventIncident/logic';
import { VillageIncidentLogic } from './pages/villageEventIncident/logic';
import { EventManagerLogic } from './logic';
import { EventManageerState } from './state/state';

/** The home builds its three lists at once, so it registers every controller they look up. */
export class EventManagerBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(EventManagerLogic, () => new EventManagerLogic(new EventManageerState()));
    di.lazyPut(EventStatisticsListLogic, () => new EventStatisticsListLogic());
    di.lazyPut(VillageIncidentLogic, () => new VillageIncidentLogic());
    di.lazyPut(MemberIncidentLogic, () => new MemberIncidentLogic());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
  }
}
