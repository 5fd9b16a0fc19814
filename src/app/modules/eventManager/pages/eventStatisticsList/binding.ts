/*
 * Registers the controller of the area statistics page with `di` through a factory function.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { EventStatisticsListLogic } from './logic';

export class EventStatisticsListBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(EventStatisticsListLogic, () => new EventStatisticsListLogic());
  }
}
