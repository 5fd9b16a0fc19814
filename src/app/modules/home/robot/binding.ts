/*
 * Registers factories for the assistant chat's provider and controller; RobotLogic looks up
 * RobotProvider when no provider is passed in.
 */
import { RobotProvider } from '@/app/data/provider/robotProvider';
import type { Bindings } from '@/app/routes/bindings';
import { di } from '@/utils/di';
import { RobotLogic } from './logic';

export class RobotBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(RobotProvider, () => new RobotProvider());
    di.lazyPut(RobotLogic, () => new RobotLogic());
  }
}
