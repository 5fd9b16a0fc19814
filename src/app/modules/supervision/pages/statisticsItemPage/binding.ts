/*
 * Registers a factory that builds the item page's logic with its default collaborators.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { StatisticsItemLogic } from './logic';

export class StatisticsItemBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(StatisticsItemLogic, () => new StatisticsItemLogic());
  }
}
