/*
 * Registers a factory for the encyclopaedia page's logic in di under its class.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { LinWikipediaLogic } from './logic';

export class LinWikipediaBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(LinWikipediaLogic, () => new LinWikipediaLogic());
  }
}
