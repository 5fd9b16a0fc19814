/*
 * Loads candidates for a reference and hands the picked one back to the page that opened the
 * picker. Opening the route loads the supervision tab, and setPageLabel then clears the rows and
 * starts the request that belongs to the new tab. The three loaders differ only in request, answer
 * shape and time field; _load turns every answer into the same row shape. Each load takes a
 * ticket, so an answer overtaken by a newer load is dropped. sendQuoteFiles marks the row, adds
 * the tab's kind word and closes the route, after which further picks are ignored.
 */
import { reactive, toRaw } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import type { OptionTab } from '@/app/component/TabsTitleItem/types';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import type { SuperQuoteItem } from './quoteItem';
import { SuperQuoteFilesState } from './state/state';

export const ALL_SUPERVISION_PAGE_PATH = '/app-api/dask/supervision/getAllSupervisionPage';
export const MY_EVENT_PAGE_PATH = '/app-api/dask/event/myEventPage';
export const MY_DOCUMENT_PAGE_PATH = '/app-api/dask/document/myAllDocumentPage';
/** Only the first page of each source is offered. */
export const QUOTE_PAGE_SIZE = 10;

/**
 * The two calls the picker needs, kept this narrow so that a caller can pass a wrapper; Http
 * itself is used when none is given.
 */
export interface QuoteRequests {
  get(path: string, init: { queryParameters?: Record<string, unknown> }): Promise<HttpResponse<unknown>>;
  post(path: string, init: { data?: unknown }): Promise<HttpResponse<unknown>>;
}

export interface SuperQuoteFilesLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  http?: QuoteRequests;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

type Row = Record<string, unknown>;

/**
 * Makes text of any server value: a string stays as it is, null and undefined become empty, and a
 * number such as 7 becomes "7".
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
/**
 * The sources answer in two shapes: a map with the rows under "list", read here, or the bare array
 * that wholeList expects. Anything else counts as no rows and does not throw.
 */
const pageList = (data: unknown): unknown[] => (isJsonMap(data) && Array.isArray(data.list) ? data.list : []);
const wholeList = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);

/**
 * "/superQuoteFiles": the first page of the user's supervisions, events or documents under three
 * tabs; the first tap on a row closes the route with it.
 */
export class SuperQuoteFilesLogic extends BaseLogic {
  readonly state = reactive(new SuperQuoteFilesState());
  private readonly _storage: StorageUtils;
  private readonly _http: QuoteRequests;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  /** Tabs are switched faster than they answer: only the current tab's newest answer fills the rows. */
  private readonly _loads = new LatestRequest();
  /**
   * Set by the first pick and never reset, so one instance hands back at most one row.
   */
  private _picked = false;

  constructor(options: SuperQuoteFilesLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._http = options.http ?? Http;
    // Kept as a function, so the default navigation is looked up at the moment of the pick and not
    // when the logic is built.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    // The promise is dropped on purpose: _load catches a failed request itself, so no rejection
    // from it goes unhandled.
    void this.getSuperQuote();
  }

  setPageLabel(tab: OptionTab): Promise<void> {
    this.state.pageLabel = textOf(tab.value);
    // The old tab's rows would show under the new badge and be picked as the wrong kind.
    this.state.quoteRows = [];
    this.update();
    // pageLabel holds the tab value as text, so a tab whose value is the number 1 reaches case '1'
    // as well. The returned promise settles when that tab's load is over, whether it succeeded or
    // not.
    switch (this.state.pageLabel) {
      case '0':
        return this.getSuperQuote();
      case '1':
        return this.getEventQuote();
      case '2':
        return this.getDocumentQuote();
      default:
        return Promise.resolve();
    }
  }

  getSuperQuote(): Promise<void> {
    return this._load(
      () =>
        this._http.get(ALL_SUPERVISION_PAGE_PATH, {
          queryParameters: { pageNo: 1, pageSize: QUOTE_PAGE_SIZE },
        }),
      pageList,
      (row) => row.createTime,
    );
  }

  /**
   * Limits the events to the area stored for the user; without a stored area the code is sent as
   * empty text, not left out.
   */
  getEventQuote(): Promise<void> {
    return this._load(
      () =>
        this._http.get(MY_EVENT_PAGE_PATH, {
          queryParameters: {
            pageNo: 1,
            pageSize: QUOTE_PAGE_SIZE,
            startTime: '',
            endtime: '',
            areaCode: this._storage.getAreaCode() ?? '',
          },
        }),
      pageList,
      (row) => row.createTime,
    );
  }

  /**
   * Unlike the other two, this source is a POST whose data is the bare array, and its rows carry
   * their time as publicationTime, which becomes createTime so that every tab shows the same
   * fields.
   */
  getDocumentQuote(): Promise<void> {
    return this._load(
      () =>
        this._http.post(MY_DOCUMENT_PAGE_PATH, {
          data: { pageNo: 1, pageSize: QUOTE_PAGE_SIZE, startTime: '', endTime: '' },
        }),
      wholeList,
      (row) => row.publicationTime,
    );
  }

  /** Picks the row and closes, once: a second tap before the route has gone sends nothing more. */
  sendQuoteFiles(row: SuperQuoteItem): void {
    if (this._picked || this.isClosed) return;
    this._picked = true;
    // Clears every mark before setting one, so at most one of the shown rows is selected.
    for (const entry of this.state.quoteRows) entry.selected = false;
    row.selected = true;
    // Fits the row because a tab switch empties the list: the rows on screen belong to the current
    // tab. refEntryOf later derives the type code from this word, for example 事件 gives 2.
    row.status = this.state.tabLabel;
    this.update();
    // The rows live in reactive state, so row is normally a proxy. The marks written through it
    // are in the plain object too, and that object is what the opener receives, wrapped in a list
    // of one.
    this._navigation().back([toRaw(row)]);
  }

  /**
   * Shared path of the three loaders: rowsOf takes the list out of the answer and createTimeOf
   * names the field with the time. Entries that are not maps are skipped, and the id is passed on
   * unconverted, while name and time become text.
   */
  private async _load(
    request: () => Promise<HttpResponse<unknown>>,
    rowsOf: (data: unknown) => unknown[],
    createTimeOf: (row: Row) => unknown,
  ): Promise<void> {
    // Taken before the request starts, which outdates the ticket of any load still running.
    const ticket = this._loads.begin();
    this.state.quoteRows = [];
    try {
      const response = await request();
      // Has to be tested after the await, since the tab may have changed or the page closed
      // meanwhile; without it a late answer would overwrite the newer rows.
      if (!ticket.isNewest || this.isClosed) return;
      // With any other status the rows stay empty, as they were cleared above.
      if (response.statusCode === 0) {
        this.state.quoteRows = rowsOf(response.data)
          .filter(isJsonMap)
          .map((row) => ({
            id: row.id,
            name: textOf(row.name),
            createTime: textOf(createTimeOf(row)),
            selected: false,
          }));
      }
    } catch (error) {
      // The error ends here: callers see a resolved promise and an empty list, and only the log
      // tells the cause.
      this._logger.error('引用列表加载失败: ' + (error instanceof Error ? error.message : String(error)));
    }
    // Reached after a refusal or an error too, so the page also redraws with the empty list. The
    // ticket is tested again because the catch path has not checked it.
    if (ticket.isNewest && !this.isClosed) this.update();
  }
}
