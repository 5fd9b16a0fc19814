/*
 * Registers a lazy factory that builds the problem feedback logic with its default options.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { ProblemFeedbackLogic } from './logic';

export class ProblemFeedbackBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(ProblemFeedbackLogic, () => new ProblemFeedbackLogic());
  }
}
