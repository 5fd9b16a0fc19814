import { reactive } from 'vue';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap, type JsonMap } from '@/app/data/model/reader';
import type { MapModel } from '@/app/data/model/mapModel';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { MapController } from '@/app/component/MapView/mapController';
import { moveKeepingZoom, zoomBy } from '@/app/component/MapButtonColumn/mapButtons';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { textOf } from '@/app/component/PatrolTrack/patrolRecord';
import { OnlinePersonMapState, type PersonRow } from './state/state';

export const ONLINE_PERSONS_CHART = '5728b203418a73b37600';

/** The bottom panel: the area with its count at the left, the count alone at the right. */
export function onlinePanelTexts(state: Pick<OnlinePersonMapState, 'areaName' | 'onlineNum'>): {
  area: string;
  count: string;
} {
  return { area: `${state.areaName}(${state.onlineNum})`, count: '当前在线人数：' + state.onlineNum };
}

export interface OnlinePersonLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** The persons on line in one area, loaded once when the screen opens. */
export class OnlinePersonLogic extends BaseLogic {
  readonly state = reactive(new OnlinePersonMapState());
  readonly mapController = new MapController();
  mapModel!: MapModel;
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _logger: Pick<LoggerUtils, 'error'>;

  constructor(options: OnlinePersonLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    // Its own client, unless the route already holds one: then that one is used.
    this._dateGear = options.dateGear ?? di.put(DateGearProvider, new DateGearProvider());
  }

  override onInit(): void {
    this.mapModel = this._storage.getMapModel();
  }

  override onReady(): void {
    void this.initData();
  }

  /** The area and its count come with the arguments; the total is passed along but not shown. */
  async initData(): Promise<void> {
    const args: JsonMap = isJsonMap(this.arguments) ? this.arguments : {};
    this.state.areaCode = textOf(args.areaCode);
    this.state.areaName = textOf(args.areaName);
    this.state.onlineNum = textOf(args.onlineNum);
    await this.initOnlinePersonData();
  }

  async initOnlinePersonData(): Promise<void> {
    EasyDialog.loading();
    try {
      const response = await this._dateGear.postDateGearFormat<unknown>(ONLINE_PERSONS_CHART, {
        areaCode: this.state.areaCode,
      });
      if (response.statusCode === 0) {
        const rows = Array.isArray(response.data) ? response.data : [];
        this.state.personList = rows.filter(isJsonMap) as PersonRow[];
        this.update();
      }
    } catch (error) {
      this._logger.error(error);
    } finally {
      await EasyDialog.dismiss();
      this.update();
    }
  }

  zoomIn(): void {
    zoomBy(this.mapController, this.mapModel, 1);
  }

  zoomOut(): void {
    zoomBy(this.mapController, this.mapModel, -1);
  }

  /** To the last stored position; no new fix is asked for, no dialog is shown. */
  setCenter(): void {
    moveKeepingZoom(this.mapController, this.mapModel, this._storage.getLocation());
  }
}
