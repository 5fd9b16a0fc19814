/*
 * Gives the voice commands the home controllers as lookup keys, not as instances, so creating this
 * host builds none of them. The patrol guide and page changes are passed on to the guide widget
 * and the app's navigation.
 */
import { HomeGuideStepsWidget } from '@/app/component/GuideStepsWidget';
import { navigation } from '@/app/routes/navigation';
import type { Key } from '@/utils/di';
import {
  ActionHost,
  type ActionNavigation,
  type StartPatrolTarget,
  type WorkbenchTourTarget,
} from '@/utils/action/types';
import { newHomeTour } from './homeTourHost';
import { HomeLogic } from './logic';
import { HomeStagingLogic } from './pages/staging/logic';
import { HomePatrolLogic } from './pages/patrol/logic';

/** What the voice commands reach of the home frame. */
export class HomeActionHost extends ActionHost {
  readonly homeLogic: Key<HomeLogic> = HomeLogic;
  readonly homePatrolLogic: Key<StartPatrolTarget> = HomePatrolLogic;
  readonly homeStagingLogic: Key<WorkbenchTourTarget> = HomeStagingLogic;

  showPatrolGuide1(): Promise<void> {
    // The tour factory goes in before the guide starts, so the guide runs over the home
    // controllers.
    HomeGuideStepsWidget.use(newHomeTour);
    return HomeGuideStepsWidget.showPatrolGuide1();
  }

  navigation(): ActionNavigation {
    return navigation();
  }
}
