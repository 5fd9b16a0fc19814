/*
 * Registers the change-password form's controller under its own class, built without arguments.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { EditUserInfoLogic } from './logic';

export class EditUserInfoBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(EditUserInfoLogic, () => new EditUserInfoLogic());
  }
}
