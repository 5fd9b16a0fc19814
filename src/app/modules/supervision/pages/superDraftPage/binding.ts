/*
 * Hands the container factories, not instances, for the drafts logic and the chart client, leaving
 * their creation to the container.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { SuperDraftLogic } from './logic';

export class SuperDraftBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SuperDraftLogic, () => new SuperDraftLogic());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
  }
}
