/*
 * Registers a factory for `PeerLogic`, so none is built at registration.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { PeerLogic } from './logic';

export class PeerBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(PeerLogic, () => new PeerLogic());
  }
}
