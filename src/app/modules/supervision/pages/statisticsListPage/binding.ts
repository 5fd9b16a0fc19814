/*
 * Registers a factory that builds the list page's logic with its default collaborators.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { StatisticsListLogic } from './logic';

export class StatisticsListBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(StatisticsListLogic, () => new StatisticsListLogic());
  }
}
