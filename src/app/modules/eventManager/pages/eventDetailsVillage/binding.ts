/*
 * Hands di a factory for the village details logic, which is built with its default services.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { EventDetailsOfVillageLogic } from './logic';

export class EventDetailsOfVillageBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(EventDetailsOfVillageLogic, () => new EventDetailsOfVillageLogic());
  }
}
