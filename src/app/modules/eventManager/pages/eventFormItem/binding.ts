/*
 * Registers a lazy factory that builds the form's logic without options.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { EventFormLogic } from './logic';

export class EventFormBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(EventFormLogic, () => new EventFormLogic());
  }
}
