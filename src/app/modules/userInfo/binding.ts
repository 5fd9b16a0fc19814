/*
 * Hands the container a factory for the profile logic, built without options.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { UserInfoLogic } from './logic';

export class UserInfoBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(UserInfoLogic, () => new UserInfoLogic());
  }
}
