import { HomeTour, domHomeTourPresenter, type HomeTourHost } from '@/app/component/GuideStepsWidget';
import { navigation } from '@/app/routes/navigation';
import { di } from '@/utils/di';
import { HomeLogic } from './logic';
import { HomePatrolLogic } from './pages/patrol/logic';
import { PatrolMapData } from './pages/patrol/mapData';

/** The home frame's controllers as the home tour reaches them, looked up at each call. */
export function homeTourHost(): HomeTourHost {
  const home = di.find(HomeLogic);
  const patrol = di.find(HomePatrolLogic);
  const map = di.find(PatrolMapData);
  return {
    changeIndex: (index) => home.changeIndex(index),
    countHeight: (dy, switchTab) => home.countHeight(dy, switchTab),
    guideKeys: patrol.guideKeys,
    openDrawer: () => map.openDrawer(),
    closeDrawer: () => map.closeDrawer(),
    scrollToTop: () => map.scrollToTop(),
    showStartPatrolPop: () => patrol.showStartPatrolPop(),
    toNamed: (name, args) =>
      args === undefined ? navigation().toNamed(name) : navigation().toNamed(name, args),
    back: () => navigation().back(),
  };
}

/** The home tour on screen, over the registered home controllers. */
export function newHomeTour(): HomeTour {
  return new HomeTour({ host: homeTourHost, presenter: domHomeTourPresenter });
}
