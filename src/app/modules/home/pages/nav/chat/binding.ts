/*
 * Registers a lazy factory that builds the chat page's logic with default options.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { ChatPageLogic } from './logic';

export class ChatPageBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(ChatPageLogic, () => new ChatPageLogic());
  }
}
