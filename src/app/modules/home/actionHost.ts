import { navigation } from '@/app/routes/navigation';
import type { Key } from '@/utils/di';
import {
  ActionHost,
  type ActionNavigation,
  type StartPatrolTarget,
  type WorkbenchTourTarget,
} from '@/utils/action/types';
import { HomeLogic } from './logic';
import { HomePatrolLogic } from './pages/patrol/logic';

/**
 * A key no class is registered under yet: commands that need the workbench fail (and are logged)
 * until its controller exists; every other command and the assistant work.
 */
function pendingKey<T>(name: string): Key<T> {
  return { prototype: {} as T, name };
}

/** What the voice commands reach of the home frame. */
export class HomeActionHost extends ActionHost {
  readonly homeLogic: Key<HomeLogic> = HomeLogic;
  readonly homePatrolLogic: Key<StartPatrolTarget> = HomePatrolLogic;
  readonly homeStagingLogic: Key<WorkbenchTourTarget> = pendingKey('HomeStagingLogic');

  showPatrolGuide1(): Promise<void> {
    return Promise.reject(new Error('首页操作引导尚未提供'));
  }

  navigation(): ActionNavigation {
    return navigation();
  }
}
