/*
 * Registers with di, under its class, a factory that builds the picker's logic with default
 * options.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { SuperQuoteFilesLogic } from './logic';

export class SuperQuoteFilesBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SuperQuoteFilesLogic, () => new SuperQuoteFilesLogic());
  }
}
