/*
 * Wires up the home frame by handing the container one factory per class. Constructor arguments
 * are fetched with di.find inside the factories, so a class gets its database, logger, storage or
 * date provider when it is built, not when dependencies() runs. Classes created without arguments
 * leave nothing to resolve here.
 */
import { ClockDao } from '@/app/data/dao/clockDao';
import { PatrolDao } from '@/app/data/dao/patrolDao';
import { PatrolPointDao } from '@/app/data/dao/patrolPointDao';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { PatrolProvider } from '@/app/data/provider/patrolProvider';
import { ContactsProvider } from '@/app/data/provider/contactsProvider';
import { MyProvider } from '@/app/data/provider/myProvider';
import { RobotProvider } from '@/app/data/provider/robotProvider';
import { UpdateProvider } from '@/app/data/provider/updateProvider';
import type { Bindings } from '@/app/routes/bindings';
import { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { EventService } from '@/app/service/eventService';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { ActionHost } from '@/utils/action/types';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { HomeActionHost } from './actionHost';
import { HomeLogic } from './logic';
import { HomeUserLogic } from './pages/user/logic';
import { HomeNavLogic } from './pages/nav/logic';
import { HomeStagingLogic } from './pages/staging/logic';
import { HomePatrolLogic } from './pages/patrol/logic';
import { HomeRobotLogic } from './pages/robot/logic';
import { HomeRobotState } from './robot/state/state';
import { newHomePatrolLogic } from './pages/patrol/patrolMap';

/**
 * Registers the controllers and clients of the home frame and its tabs, for as long as "/" is on the
 * stack. The patrol client finds the three patrol DAOs here. The event bus is registered at start-up
 * already, so its line here changes nothing.
 */
export class HomeBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
    di.lazyPut(HomeLogic, () => new HomeLogic());
    // The three patrol DAOs share the registered SqlDatabase and LoggerUtils. Neither is
    // registered in this method, so both must already be in the container when one of these
    // factories runs.
    di.lazyPut(PatrolDao, () => new PatrolDao(di.find(SqlDatabase), di.find(LoggerUtils)));
    di.lazyPut(ClockDao, () => new ClockDao(di.find(SqlDatabase), di.find(LoggerUtils)));
    di.lazyPut(PatrolPointDao, () => new PatrolPointDao(di.find(SqlDatabase), di.find(LoggerUtils)));
    di.lazyPut(PatrolProvider, () => new PatrolProvider());
    di.lazyPut(UpdateProvider, () => new UpdateProvider());
    di.lazyPut(EventService, () => EventService.instance);
    di.lazyPut(RobotProvider, () => new RobotProvider());
    di.lazyPut(HomeRobotLogic, () => new HomeRobotLogic(new HomeRobotState()));
    // Both this provider and MyProvider look up DateGearProvider under the same key, which is
    // registered at the top of this method. Dropping that registration would leave both factories
    // depending on one made elsewhere.
    di.lazyPut(ContactsProvider, () => new ContactsProvider(di.find(StorageUtils), di.find(DateGearProvider)));
    di.lazyPut(HomeNavLogic, () => new HomeNavLogic());
    di.lazyPut(HomePatrolLogic, () => newHomePatrolLogic());
    di.lazyPut(HomeStagingLogic, () => new HomeStagingLogic());
    di.lazyPut(MyProvider, () => new MyProvider(di.find(DateGearProvider)));
    di.lazyPut(HomeUserLogic, () => new HomeUserLogic());
    // The key is the abstract ActionHost, not HomeActionHost, so code that asks for an ActionHost
    // gets the home version without importing this module.
    di.lazyPut(ActionHost, () => new HomeActionHost());
  }
}
