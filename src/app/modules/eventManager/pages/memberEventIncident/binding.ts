/*
 * Registers a lazy factory that builds the incident list's logic with default options.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { MemberIncidentLogic } from './logic';

export class MemberIncidentBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(MemberIncidentLogic, () => new MemberIncidentLogic());
  }
}
