import { ClockDao } from '@/app/data/dao/clockDao';
import { PatrolDao } from '@/app/data/dao/patrolDao';
import { PatrolPointDao } from '@/app/data/dao/patrolPointDao';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { PatrolProvider } from '@/app/data/provider/patrolProvider';
import type { AreaSelection } from '@/app/modules/addressAreaList/state/state';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { EventService } from '@/app/service/eventService';
import { LocationService } from '@/app/service/location';
import { di, type Key } from '@/utils/di';
import { DialogUtils, type ConfirmLine } from '@/utils/feedback/dialogUtils';
import { LoggerUtils } from '@/utils/feedback/logger';
import { PermissionUtils } from '@/utils/permission';
import { StorageUtils } from '@/utils/storage/storageUtils';
import type { AreaMapDeps } from './areaMap';

/** What tests put in place of the container's services for the two area-map pages. */
export interface AreaMapOptions {
  storage?: StorageUtils;
  patrol?: Pick<PatrolProvider, 'queryWeeds' | 'getPatrolConfig'>;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  location?: Pick<LocationService, 'listen'>;
  events?: Pick<EventService, 'emitLocation'>;
  locationDisabled?: () => Promise<boolean>;
  confirm?: (lines: ConfirmLine[]) => Promise<boolean | undefined>;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

export interface AreaPageDeps extends AreaMapDeps {
  patrol: Pick<PatrolProvider, 'queryWeeds' | 'getPatrolConfig'>;
  dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  navigation: () => AppNavigation;
}

function registered<T>(key: Key<T>, make: () => T): T {
  return di.isRegistered(key) ? di.find(key) : di.put(key, make());
}

/**
 * The patrol client the home shell registered, or one of this page's own. It needs the patrol
 * DAOs, which a page opened without the home frame beneath it registers for itself.
 */
function patrolClient(): PatrolProvider {
  return registered(PatrolProvider, () => {
    const db = () => di.find(SqlDatabase);
    const logger = () => di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    registered(PatrolDao, () => new PatrolDao(db(), logger()));
    registered(ClockDao, () => new ClockDao(db(), logger()));
    registered(PatrolPointDao, () => new PatrolPointDao(db(), logger()));
    return new PatrolProvider();
  });
}

/** The services of an area-map page: the given ones, else those of the container. */
export function areaMapDeps(options: AreaMapOptions, update: () => void): AreaPageDeps {
  const fixed = options.navigation;
  return {
    storage: options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance,
    patrol: options.patrol ?? patrolClient(),
    // One registered earlier (the home shell's) stays the one in use.
    dateGear: options.dateGear ?? di.put(DateGearProvider, new DateGearProvider()),
    location: options.location ?? di.find(LocationService),
    events: options.events ?? di.tryFind(EventService) ?? EventService.instance,
    locationDisabled: options.locationDisabled ?? (() => PermissionUtils.locationIsDisabled()),
    confirm: options.confirm ?? ((lines) => DialogUtils.confirm(lines)),
    navigation: fixed ? () => fixed : navigation,
    logger: options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance,
    update,
  };
}

/** The user's current duty area as the session store holds it; empty when none is stored. */
export function storedArea(storage: StorageUtils): AreaSelection | Record<string, never> {
  const areaCode = storage.getAreaCode();
  if (!areaCode) return {};
  return { areaCode, areaName: storage.getAreaName() ?? '', areaLevel: storage.getAreaLevel() ?? '' };
}

/** What the area picker hands back when the user confirms an area. */
export function isAreaSelection(value: unknown): value is AreaSelection {
  return isJsonMap(value) && typeof value.areaCode === 'string' && value.areaCode !== '';
}
