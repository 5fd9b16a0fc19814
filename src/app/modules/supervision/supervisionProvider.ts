import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';

/**
 * The supervision module's client, registered with the new-supervision form. The form calls the
 * server through `Http` itself, so the client offers no operations of its own.
 */
export class SupervisionProvider {
  protected readonly logger: LoggerUtils;
  protected readonly storage: StorageUtils;

  constructor() {
    this.logger = di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this.storage = di.tryFind(StorageUtils) ?? StorageUtils.instance;
  }
}
