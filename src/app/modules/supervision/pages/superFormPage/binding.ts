import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { SuperFormLogic } from './logic';

/** Registers the form's controller only: its chart client is the one the home screen registered. */
export class SuperFormBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SuperFormLogic, () => new SuperFormLogic());
  }
}
