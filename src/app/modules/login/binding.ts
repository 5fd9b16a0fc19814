/*
 * Registers factories for the login logic and the providers it uses. AuthProvider's factory looks
 * up DateGearProvider, which is registered after it, so no factory may run before this method
 * ends. StorageUtils has to be registered elsewhere.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { AuthProvider } from '@/app/data/provider/authProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { EventProvider } from '@/app/data/provider/eventProvider';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { LoginLogic } from './logic';

export class LoginViewBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AuthProvider, () => new AuthProvider(di.find(StorageUtils), di.find(DateGearProvider)));
    di.lazyPut(LoginLogic, () => new LoginLogic());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
    di.lazyPut(EventProvider, () => new EventProvider());
  }
}
