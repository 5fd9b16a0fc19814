import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { GetBottomSheet } from '@/app/modules/home/pages/patrol/widget/dialog_event/getBottomSheet';
import { VillageIncidentLogic } from './logic';

/** Registers all the page needs, so the list also opens alone, outside the incident home. */
export class VillageIncidentBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(VillageIncidentLogic, () => new VillageIncidentLogic());
    di.lazyPut(GetBottomSheet, () => new GetBottomSheet());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
  }
}
