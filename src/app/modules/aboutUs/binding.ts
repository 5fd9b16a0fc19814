import { UpdateProvider } from '@/app/data/provider/updateProvider';
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { AboutUsLogic } from './logic';

export class AboutUsBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AboutUsLogic, () => new AboutUsLogic());
    // The home binding's client stays the one found while the home screen lies below.
    di.lazyPut(UpdateProvider, () => new UpdateProvider());
  }
}
