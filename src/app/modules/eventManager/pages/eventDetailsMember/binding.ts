/*
 * Hands di a factory for the member details logic, which is built without options.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { EventDetailsOfMemberLogic } from './logic';

export class EventDetailsOfMemberBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(EventDetailsOfMemberLogic, () => new EventDetailsOfMemberLogic());
  }
}
