import { settings } from '@/app/config/settings';
import { EventDao } from '@/app/data/dao/eventDao';
import { EventModel } from '@/app/data/model/eventModel';
import {
  EventTypeModel,
  EventTypeModelDesc,
  type EventTypeDescriptions,
} from '@/app/data/model/eventTypeModel';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { UploadProvider } from '@/app/data/provider/uploadProvider';
import { navigation } from '@/app/routes/navigation';
import { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import type { HttpResponse } from '@/utils/http/chain';
import { Http, type CallOptions } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { incidentSheetOpener, type IncidentSheetOpener } from './incidentSheet';

export const EVENT_DETAIL_PATH = '/app-api/dask/event/detail';
export const DEFAULT_MAP_EVENTS_CHART = '97d2ebaf2188fcdd3dfe';
export const DEFAULT_EVENT_TYPES_CHART = '181666298188f56cc40f';
export const DEFAULT_EVENT_TYPE_DESCS_CHART = '48ac645cd188dbcabc87';
/** Shown when the detail answer names no reason of its own. */
export const NO_EVENT_DETAIL = '未查询到事件详情';
export const SHEET_TYPE_EVENT = 'event';

export interface EventProviderOptions {
  /** The sheet opener; by default the one the patrol map installed. */
  openSheet?: IncidentSheetOpener;
  logger?: LoggerUtils;
}

function text(name: string, fallback: string): string {
  const value = settings()[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The rows of a chart answer; a failed query (already shown as a toast) carries none and fails here. */
function rowsOf(response: HttpResponse<unknown[]>, what: string): unknown[] {
  if (!Array.isArray(response.data)) throw new Error(response.statusMessage || `${what}查询失败`);
  return response.data;
}

/** A coordinate of a step record as a number, or undefined when it is missing or not one. */
function coordinate(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** Client of the incidents the login and the patrol map need: types, map markers, the detail sheet. */
export class EventProvider {
  private readonly _storage: StorageUtils;
  private readonly _dateGear: DateGearProvider;
  private readonly _openSheet: IncidentSheetOpener | undefined;
  private readonly _logger: LoggerUtils;

  constructor(options: EventProviderOptions = {}) {
    this._storage = di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._dateGear = di.tryFind(DateGearProvider) ?? new DateGearProvider();
    this._openSheet = options.openSheet;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    di.put(EventDao, new EventDao(di.find(SqlDatabase)));
    di.put(UploadProvider, new UploadProvider({ isLocal: false }));
  }

  /** The current area's incidents that have pictures, in the server's order. */
  async queryList(options: CallOptions = {}): Promise<EventModel[]> {
    const response = await this._dateGear.postDateGearFormat<unknown>(
      text('mapEventsChart', DEFAULT_MAP_EVENTS_CHART),
      {
        tenantId: this._storage.getTenantId() ?? null,
        areaCode: this._storage.getAreaCode() ?? null,
      },
      options,
    );
    return rowsOf(response, '事件')
      .filter((row) => !isJsonMap(row) || row.imgUrls !== '')
      .map((row) => EventModel.fromJson(row));
  }

  /** The area's incident types, each with its descriptions by organisation. */
  async queryEventType(): Promise<EventTypeModel[]> {
    const areaCode = this._storage.getAreaCode() ?? null;
    const typeRows = rowsOf(
      await this._dateGear.postDateGearFormat<unknown>(text('eventTypesChart', DEFAULT_EVENT_TYPES_CHART), {
        areaCode,
        tenantId: this._storage.getTenantId() ?? null,
      }),
      '事件类型',
    );
    const types = typeRows.map((row) => EventTypeModel.fromJson(row));
    const descRows = rowsOf(
      await this._dateGear.postDateGearFormat<unknown>(
        text('eventTypeDescsChart', DEFAULT_EVENT_TYPE_DESCS_CHART),
        {
          areaCode,
          typeIds: types.map((type) => type.id),
        },
      ),
      '事件类型描述',
    );
    const descs = descRows.map((row) => EventTypeModelDesc.fromJson(row));
    // Every type gets an entry for every organisation that has any description, empty when it has none.
    const organs = [...new Set(descs.map((desc) => desc.organId))];
    for (const type of types) {
      const description: EventTypeDescriptions = {};
      for (const organ of organs) {
        description[String(organ)] = descs
          .filter((desc) => desc.organId === organ && desc.typeId === type.id)
          .map((desc) => desc.description);
      }
      type.description = description;
    }
    return types;
  }

  /** Fetches the incident's steps and opens its sheet; fails, and opens nothing, when there are none. */
  async queryDetails(event: EventModel): Promise<void> {
    const response = await Http.get<unknown>(EVENT_DETAIL_PATH, { queryParameters: { eventId: event.id } });
    const steps = response.data;
    if (!Array.isArray(steps) || steps.length === 0)
      throw new Error(response.statusMessage || NO_EVENT_DETAIL);
    const first: unknown = steps[0];
    const lat = isJsonMap(first) ? coordinate(first.lat) : undefined;
    const lng = isJsonMap(first) ? coordinate(first.lng) : undefined;
    const address = lat !== undefined && lng !== undefined ? await this._address(lat, lng) : '';
    const open = this._openSheet ?? incidentSheetOpener();
    await open({
      data: steps.filter(isJsonMap),
      type: SHEET_TYPE_EVENT,
      Address: address,
      onShowTrackCallBack: () => navigation().back(),
      onPhoneCallBack: async (phone) => {
        await HandlerUtils.callPhone(phone);
        navigation().back();
      },
    });
  }

  /** "" when the geocoding service fails: the sheet still opens. */
  private async _address(lat: number, lon: number): Promise<string> {
    try {
      return await HandlerUtils.reverseGeocode(lat, lon);
    } catch (error) {
      this._logger.error('逆地理编码失败: ' + (error instanceof Error ? error.message : String(error)));
      return '';
    }
  }
}
