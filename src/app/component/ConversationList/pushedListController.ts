import { LoggerUtils } from '@/utils/feedback/logger';
import type { ChatConversationEvent, ChatService } from '@/app/service/im';

export type ListLogger = Pick<LoggerUtils, 'info' | 'error'>;

/**
 * A chat list loaded from the chat service and kept current by its push channel: listening starts
 * before the first load, so nothing pushed meanwhile is lost, and stops in `stop`.
 */
export abstract class PushedListController<Service extends Pick<ChatService, 'addConversationListener'>> {
  protected readonly _service: () => Service;
  protected readonly _logger: ListLogger;
  private _unsubscribe: (() => void) | undefined;

  constructor(service: () => Service, logger: ListLogger = LoggerUtils.instance) {
    this._service = service;
    this._logger = logger;
  }

  async start(): Promise<void> {
    this._unsubscribe = this._service().addConversationListener((event) => this._onEvent(event));
    await this.load();
  }

  stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  abstract load(): Promise<void>;

  protected abstract _onEvent(event: ChatConversationEvent): void;
}
