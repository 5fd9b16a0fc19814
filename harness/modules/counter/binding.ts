/*
 * Hands di a factory, so running the binding does not itself construct CounterLogic.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { CounterLogic } from './logic';

export class CounterBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(CounterLogic, () => new CounterLogic());
  }
}
