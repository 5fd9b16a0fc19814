/*
 * Registers the builder of the organisation page's logic with di for its route.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { OrganizationLogic } from './logic';

export class OrganizationBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(OrganizationLogic, () => new OrganizationLogic());
  }
}
