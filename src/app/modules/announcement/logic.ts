/*
 * Loads the list behind each announcement tab into one reactive state and acts on the row a user
 * picks. Choosing a tab resets the filters, then starts either the draft request or the message
 * list request, whose query type follows from `typeIndex`. The loaders catch and log provider
 * errors themselves, so callers can start them without awaiting. Deleting waits for the server's
 * consent before the list is loaded again. Opening a row passes the draft itself, or freshly
 * fetched details, to the next route as its argument.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { showToast } from '@/utils/feedback/toast';
import { Http } from '@/utils/http/http';
import type { HttpResponse } from '@/utils/http/chain';
import { idText } from '@/utils/json/exactId';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { DocumentProvider, READ_RECEIPT_TYPE } from '@/app/data/provider/documentProvider';
import { MessageProvider, NOTICE_DELETE_PATH } from '@/app/data/provider/messageProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { shared, type Toast } from '@/app/modules/docManager/file/logic';
import {
  AnnouncementState,
  DRAFTS_TAB,
  PAGE_SIZE,
  RECEIVED_TAB,
  SENT_TAB,
  type NoticeDetails,
  type NoticeDraft,
  type NoticeRow,
} from './state/state';

export const ADD_ANNOUNCEMENT_ROUTE = '/add/message/announcement';
export const ANNOUNCEMENT_DETAILS_ROUTE = '/message/announcement/details';
export const DELETE_FAILED = '删除失败';

/**
 * The same word is the request's `queryType`, the key of the page inside the answer and the key of
 * the request tracker, so the three have to stay in step.
 */
export type QueryType = 'myReceive' | 'mySent';

type Provider = Pick<MessageProvider, 'getMessageList' | 'addDocument' | 'delMessage' | 'getDetails'>;

export interface AnnouncementLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  provider?: Provider;
  documents?: Pick<DocumentProvider, 'readDocument'>;
  navigation?: AppNavigation;
  delete?: (path: string) => Promise<HttpResponse<unknown>>;
  toast?: Toast;
  logger?: Pick<LoggerUtils, 'error'>;
}

/**
 * "/announcement": the received, sent and draft tabs, opening, deleting. The form shares this
 * controller and picks the tab after a save. Each tab applies only its newest request's answer.
 */
export class AnnouncementLogic extends BaseLogic {
  readonly state = reactive(new AnnouncementState());
  private readonly _storage: StorageUtils;
  private readonly _provider: Provider;
  private readonly _documents: Pick<DocumentProvider, 'readDocument'>;
  /**
   * Held as a function, so that without an override the app's navigation is looked up at each use
   * and not while the controller is being built.
   */
  private readonly _navigation: () => AppNavigation;
  private readonly _delete: (path: string) => Promise<HttpResponse<unknown>>;
  private readonly _toast: Toast;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  /**
   * One tracker per list: a request for sent announcements does not outdate one for received ones,
   * and each answer still lands in its own list after a tab change.
   */
  private readonly _requests: Record<QueryType | 'drafts', LatestRequest> = {
    myReceive: new LatestRequest(),
    mySent: new LatestRequest(),
    drafts: new LatestRequest(),
  };

  constructor(options: AnnouncementLogicOptions = {}) {
    super(options);
    this._logger = options.logger ?? di.find(LoggerUtils);
    this._storage = options.storage ?? di.find(StorageUtils);
    this._provider = options.provider ?? shared(MessageProvider, () => new MessageProvider());
    this._documents = options.documents ?? shared(DocumentProvider, () => new DocumentProvider());
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._delete = options.delete ?? ((path) => Http.delete(path));
    this._toast = options.toast ?? showToast;
  }

  override onReady(): void {
    this.changeFileTabs(RECEIVED_TAB);
  }

  /**
   * The state has to be set before loading, because `getNewsList` reads the tab, keywords and page
   * from it. Index 0 asks for `myReceive`, 1 for `mySent`, and 2 goes to the draft box.
   */
  changeFileTabs(index: number): void {
    const { state } = this;
    state.typeIndex = index;
    state.keywords = '';
    state.pageSize = PAGE_SIZE;
    state.pageNo = 1;
    void (index === DRAFTS_TAB ? this.getDraft() : this.getNewsList());
  }

  /** The search field lost its focus with this text. */
  onSearch(text: string): Promise<void> {
    this.state.keywords = text;
    return this.getNewsList();
  }

  async getNewsList(): Promise<void> {
    const { state } = this;
    const queryType: QueryType = state.typeIndex !== RECEIVED_TAB ? 'mySent' : 'myReceive';
    // On the received and sent tabs the list is emptied before the request, so a failed load shows
    // no rows instead of those for earlier keywords.
    if (state.typeIndex === SENT_TAB) state.sendList = [];
    else state.receiveList = [];
    const ticket = this._requests[queryType].begin();
    let data: unknown;
    try {
      data = await this._provider.getMessageList({
        pageSize: state.pageSize,
        pageNo: state.pageNo,
        queryType,
        keywords: state.keywords,
      });
    } catch (error) {
      this._logger.error(`公告列表失败: ${describe(error)}`);
      return;
    }
    // Checked after the await, since a newer request of the same query type may have begun, or the
    // controller may have closed, in the meantime.
    if (!ticket.isNewest || this.isClosed) return;
    // The page sits under the query type: `{ mySent: { list: [a, b] } }` gives two rows for
    // `mySent`. An answer of another shape gives an empty list, and entries that are no JSON maps
    // are dropped.
    const page = isJsonMap(data) ? data[queryType] : undefined;
    const rows = isJsonMap(page) && Array.isArray(page.list) ? page.list.filter(isJsonMap) : [];
    if (queryType === 'mySent') state.sendList = rows;
    else state.receiveList = rows;
  }

  async getDraft(): Promise<void> {
    const ticket = this._requests.drafts.begin();
    let data: unknown;
    try {
      data = await this._provider.addDocument();
    } catch (error) {
      this._logger.error(`公告草稿箱失败: ${describe(error)}`);
      return;
    }
    // A refused request leaves the drafts as they were.
    if (!Array.isArray(data) || !ticket.isNewest || this.isClosed) return;
    this.state.draftList = data.filter(isJsonMap);
  }

  /** A received or sent announcement: the read receipt, then its details page. */
  async toDetails(row: NoticeRow): Promise<void> {
    try {
      await this._documents.readDocument({
        bizId: row.id,
        type: READ_RECEIPT_TYPE,
        userId: this._storage.getUserId() ?? null,
      });
    } catch (error) {
      // The receipt is a courtesy to the sender: the reader still gets the announcement.
      this._logger.error(`阅读记录失败: ${describe(error)}`);
    }
    let details: unknown;
    try {
      details = await this._provider.getDetails({ id: row.id });
    } catch (error) {
      this._logger.error(`公告详情失败: ${describe(error)}`);
      return;
    }
    if (!isJsonMap(details)) return;
    // A shallow copy, so that adding `messageFiles` leaves the provider's answer untouched. Both
    // keys then refer to the same attachment array.
    const record: NoticeDetails = { ...details };
    if ('annex' in record) record.messageFiles = record.annex;
    await this._navigation().toNamed(ANNOUNCEMENT_DETAILS_ROUTE, record);
  }

  toDraftDetails(row: NoticeDraft): void {
    void this._navigation().toNamed(ADD_ANNOUNCEMENT_ROUTE, row);
  }

  /** The floating add button: an empty form. */
  add(): void {
    void this._navigation().toNamed(ADD_ANNOUNCEMENT_ROUTE);
  }

  /**
   * Only an answer of exactly `true` counts as deleted. A thrown error leaves `removed` null and
   * so ends in the same failure toast as a refusal, without reloading the drafts.
   */
  async delDrafts(id: unknown): Promise<void> {
    let removed: true | null = null;
    try {
      removed = await this._provider.delMessage({ id });
    } catch (error) {
      this._logger.error(`删除公告草稿失败: ${describe(error)}`);
    }
    if (removed === true) {
      this._toast('删除成功', { type: 'success' });
      await this.getDraft();
    } else {
      this._toast(DELETE_FAILED, { type: 'faild' });
    }
  }

  /** Deletes a sent announcement; the list reloads with its keywords kept. */
  async DoDelete(row: NoticeRow): Promise<void> {
    const id = idText(row.id);
    // An id that is no integer would change the path itself.
    if (id === undefined) return;
    try {
      const response = await this._delete(NOTICE_DELETE_PATH + id);
      // A refusal keeps the rows on screen; going on to `getNewsList` would empty the list first.
      if (response.statusCode !== 0) return;
    } catch (error) {
      this._logger.error(`删除公告失败: ${describe(error)}`);
      return;
    }
    await this.getNewsList();
  }
}

/**
 * Anything can be thrown, so a value that is no `Error` is turned into text instead of being asked
 * for a message.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
