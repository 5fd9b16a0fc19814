/*
 * Registers a factory for MyMessageLogic with `di`, leaving the construction to the container.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { MyMessageLogic } from './logic';

export class MyMessageBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(MyMessageLogic, () => new MyMessageLogic());
  }
}
