/*
 * Registers the change-password controller as a factory handed to `lazyPut`, not as a ready
 * instance.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { ForgetPasswordLogic } from './logic';

export class ForgetPasswordBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(ForgetPasswordLogic, () => new ForgetPasswordLogic());
  }
}
