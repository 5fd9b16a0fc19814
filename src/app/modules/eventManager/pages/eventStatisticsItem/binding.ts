/*
 * Registers the controller of one area's event list with `di` through a factory function.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { EventStatisticsItemLogic } from './logic';

export class EventStatisticsItemBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(EventStatisticsItemLogic, () => new EventStatisticsItemLogic());
  }
}
