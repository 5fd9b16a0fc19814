/*
 * Registers a factory for the customer-service controller, found through di by its class.
 */
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { CustomerServiceLogic } from './logic';

export class CustomerServiceBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(CustomerServiceLogic, () => new CustomerServiceLogic());
  }
}
