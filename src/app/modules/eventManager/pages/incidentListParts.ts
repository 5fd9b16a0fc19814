import { di } from '@/utils/di';
import type { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FormatterUtils } from '@/utils/formatter';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';

/** What the incident lists and statistics have in common: GET queries, the area picker, the stores. */
export const AREA_PICKER_ROUTE = '/addressAreaList';

/** The GET queries as a list controller uses them; tests hold answers back through it. */
export interface ListRequests {
  get(path: string, init: { queryParameters?: Record<string, unknown> }): Promise<HttpResponse<unknown>>;
}

export interface IncidentListOptions extends LogicOptions {
  storage?: StorageUtils;
  http?: ListRequests;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** The services a list controller runs on: the given ones, else the app's. */
export class IncidentListServices {
  readonly storage: StorageUtils;
  readonly http: ListRequests;
  readonly navigation: () => AppNavigation;
  readonly logger: Pick<LoggerUtils, 'error'>;

  constructor(options: IncidentListOptions) {
    this.storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this.http = options.http ?? Http;
    this.navigation = options.navigation ? () => options.navigation! : navigation;
    this.logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  /** The area picker, starting at `current`: the area chosen, or undefined when the user left without one. */
  async pickArea<Area extends object>(current: Area): Promise<Area | undefined> {
    const area = await this.navigation().toNamed(AREA_PICKER_ROUTE, { defaultArea: { ...current } });
    return isJsonMap(area) && typeof area.areaCode === 'string' && area.areaCode !== ''
      ? (area as Area)
      : undefined;
  }
}

/** A time-picker value as the state keeps it: picked days as full date-time texts, texts as they are. */
export function pickedTimeText(value: unknown): string {
  if (value instanceof Date) return FormatterUtils.dateTimeText(value);
  return value === null || value === undefined ? '' : String(value);
}

/** The "list" of an answer's data, when it is one. */
export function answerList(response: HttpResponse<unknown>): unknown[] | undefined {
  const list = isJsonMap(response.data) ? response.data.list : undefined;
  return Array.isArray(list) ? list : undefined;
}

/** A list controller over the shared services, with the steps every such list takes. */
export abstract class IncidentListLogic extends BaseLogic {
  protected readonly _services: IncidentListServices;

  constructor(options: IncidentListOptions) {
    super(options);
    this._services = new IncidentListServices(options);
  }

  /** The signed-in user's own area, where every list starts. */
  protected _ownArea(): { areaCode?: string; areaName?: string; areaLevel?: number } {
    const { storage } = this._services;
    return {
      areaCode: storage.getAreaCode(),
      areaName: storage.getAreaName(),
      areaLevel: storage.getAreaLevel(),
    };
  }

  /**
   * The rows of an answer to `path`: undefined when a newer query of `requests` went out meanwhile, the
   * page closed or the query failed (logged), so a late answer never overwrites newer rows.
   */
  protected async _newestList(
    requests: LatestRequest,
    path: string,
    queryParameters: Record<string, unknown>,
  ): Promise<unknown[] | undefined> {
    const ticket = requests.begin();
    try {
      const response = await this._services.http.get(path, { queryParameters });
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return undefined;
      return answerList(response) ?? [];
    } catch (error) {
      this._services.logger.error(error);
      return undefined;
    }
  }
}
