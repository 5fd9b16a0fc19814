/*
 * Loads the document lists, opens a document and withdraws or deletes one. List and detail reads
 * both go through getDetails, which posts one chart query and then either fills state.documentList
 * or opens a route with the first row. List queries draw tickets from one LatestRequest, so a late
 * answer to an older query is dropped; detail queries draw none. Withdrawing and deleting reload
 * the list only after the server confirms. The collaborators come from the options, else from the
 * di container or a default, which lets several pages work on the same instances.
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
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { DocumentProvider, READ_RECEIPT_TYPE } from '@/app/data/provider/documentProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { DocumentManagementState, OPENED_FROM_STATISTICS } from '../state/state';
import { documentFiles, recipientOrgs } from './matching';
import { DocumentFileState, DRAFTS_LIST, RECEIVED_LIST, type DocumentRow } from './state/state';

export const DOCUMENT_CHART = '468c56eec1887628ca19';
/** The organisations below the user's area, as the organisation picker lists them. */
export const ORGANISATION_CHART = 'aeb2be3b218894c2bf6d';
export const WITHDRAW_PATH = '/app-api/dask/docment/back';
export const ADD_DOCUMENT_ROUTE = '/addDocument';
export const DOCUMENT_DETAILS_ROUTE = '/documentDetails';
export const FROM_DRAFTS = 'Drafts';
export const DELETE_FAILED = '删除失败';

export type DetailsMode = 'list' | 'addDocument' | 'documentDetails';
export type Toast = (text: string, options?: { type?: string }) => void;

export interface DocumentFileLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  provider?: Pick<DocumentProvider, 'readDocument' | 'delDocument'>;
  /** The open-origin flag. */
  origin?: DocumentManagementState;
  navigation?: AppNavigation;
  get?: (path: string) => Promise<HttpResponse<unknown>>;
  toast?: Toast;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** The registered instance of a class, or this one registered. */
export function shared<T>(key: { readonly prototype: T; readonly name: string }, make: () => T): T {
  // make runs only when the container holds no instance, so a second caller gets the first
  // caller's object and its own factory stays unused.
  return di.tryFind(key) ?? di.put(key, make());
}

/** The open-origin flag that the document lists and the statistics view share. */
export function openOriginFlag(): DocumentManagementState {
  // The object is wrapped before it is registered, so whoever finds it gets the reactive proxy;
  // writes to the bare object would not be tracked by Vue.
  return shared(DocumentManagementState, () => reactive(new DocumentManagementState()));
}

/**
 * The "文件" tab: the received, sent and draft lists of one chart query, opening a document (the
 * form for a draft, else the read receipt and the details), withdrawing and deleting. A list
 * applies only its newest query's answer.
 */
export class DocumentFileLogic extends BaseLogic {
  readonly state = reactive(new DocumentFileState());
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _provider: Pick<DocumentProvider, 'readDocument' | 'delDocument'>;
  private readonly _origin: DocumentManagementState;
  private readonly _navigation: () => AppNavigation;
  private readonly _get: (path: string) => Promise<HttpResponse<unknown>>;
  private readonly _toast: Toast;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  /**
   * One counter serves the tabs and the search together, so a tab change also outdates a search
   * still running.
   */
  private readonly _listRequests = new LatestRequest();

  constructor(options: DocumentFileLogicOptions = {}) {
    super(options);
    this._logger = options.logger ?? di.find(LoggerUtils);
    this._storage = options.storage ?? di.find(StorageUtils);
    this._dateGear = options.dateGear ?? shared(DateGearProvider, () => new DateGearProvider());
    this._provider = options.provider ?? shared(DocumentProvider, () => new DocumentProvider());
    this._origin = options.origin ?? openOriginFlag();
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._get = options.get ?? ((path) => Http.get(path));
    this._toast = options.toast ?? showToast;
  }

  get origin(): DocumentManagementState {
    return this._origin;
  }

  /**
   * The index has to be set before getFileList, which reads it for the query. The rows go at once
   * because drafts use another layout than the received and sent rows.
   */
  changeFileTabs(index: number): void {
    const { state } = this;
    state.fileTabIndex = index;
    state.documentList = [];
    state.searchValue = '';
    state.isFileList = index !== DRAFTS_LIST;
    // Not awaited: the ticket is taken before this call returns, and the update below shows the
    // empty list while the query runs.
    void this.getFileList();
    this.update();
  }

  getFileList(): Promise<void> {
    // The type sent counts from one: the received tab 0 asks for 1, the drafts tab 2 asks for 3.
    return this.getDetails({ type: this.state.fileTabIndex + 1, userId: this._userId() }, 'list');
  }

  searchFile(text: string): Promise<void> {
    return this.getDetails(
      { type: this.state.fileTabIndex + 1, userId: this._userId(), content: text },
      'list',
    );
  }

  /** The search box lost its focus with this text. */
  onSearch(text: string): Promise<void> {
    this.state.searchValue = text;
    return this.searchFile(text);
  }

  toDetails(documentId: unknown, from: string): Promise<void> {
    if (from === FROM_DRAFTS) {
      return this.getDetails({ documentId, userId: this._userId() }, 'addDocument');
    }
    // typeIndex is the tab counted from zero, unlike the type of the list queries: a sent document
    // passes 1 here where its list asked for 2.
    return this.getDetails(
      { documentId, userId: this._userId(), typeIndex: this.state.fileTabIndex },
      'documentDetails',
    );
  }

  /**
   * A status other than 0 or a thrown query ends here without a rejection: the list keeps its rows
   * and no route opens.
   */
  async getDetails(query: Record<string, unknown>, mode: DetailsMode): Promise<void> {
    // Taken before the first await, so tickets follow the order of the calls, not of the answers.
    const ticket = mode === 'list' ? this._listRequests.begin() : undefined;
    let rows: DocumentRow[];
    try {
      const response = await this._dateGear.postDateGearFormat(DOCUMENT_CHART, query);
      if (response.statusCode !== 0) return;
      // An answer that is no array counts as empty, which clears the list in list mode and opens
      // nothing in the others.
      rows = Array.isArray(response.data) ? response.data.filter(isJsonMap) : [];
    } catch (error) {
      this._logger.error(`公文查询失败: ${describe(error)}`);
      return;
    }
    if (ticket) {
      // If the received query is still running when the user turns to the drafts, its ticket is no
      // longer the newest and its rows never reach the drafts layout.
      if (!ticket.isNewest || this.isClosed) return;
      this.state.documentList = rows;
      this.update();
      return;
    }
    const [first] = rows;
    if (!first) return;
    // Read before the requests below, so a tab change while they run does not alter the button.
    const fromReceived = this.state.fileTabIndex === RECEIVED_LIST;
    if (mode === 'addDocument') {
      const doc = await this.matchingFields(first);
      await this._navigation().toNamed(ADD_DOCUMENT_ROUTE, { ...doc, showBtn: fromReceived });
      return;
    }
    try {
      await this._provider.readDocument({
        bizId: query.documentId,
        type: READ_RECEIPT_TYPE,
        userId: this._userId(),
      });
    } catch (error) {
      // The receipt is a courtesy to the sender: the reader still gets the document.
      this._logger.error(`阅读记录失败: ${describe(error)}`);
    }
    const doc = await this.matchingFields(first);
    await this._navigation().toNamed(DOCUMENT_DETAILS_ROUTE, {
      ...doc,
      showBtn: fromReceived && this._origin.bottomBarIndex !== OPENED_FROM_STATISTICS,
    });
  }

  /** A row made a document map: its files split by kind and its recipient organisations. */
  async matchingFields(row: DocumentRow): Promise<DocumentRow> {
    // A copy, so the row in the list stays as it was. The lists start empty, so a failed
    // organisation query still leaves areaList an array.
    const doc: DocumentRow = { ...row, annexList: [], documentTextList: [], areaList: [] };
    Object.assign(doc, documentFiles(row.fileList));
    try {
      const response = await this._dateGear.postDateGearFormat(ORGANISATION_CHART, {
        areaCode: this._storage.getAreaCode() ?? null,
      });
      if (response.statusCode === 0 && Array.isArray(response.data)) {
        doc.areaList = recipientOrgs(row, response.data.filter(isJsonMap));
      }
    } catch (error) {
      this._logger.error(`机构查询失败: ${describe(error)}`);
    }
    return doc;
  }

  async delDrafts(documentId: unknown): Promise<void> {
    let removed: unknown;
    try {
      removed = await this._provider.delDocument({ id: documentId });
    } catch (error) {
      this._logger.error(`删除草稿失败: ${describe(error)}`);
    }
    // Only a literal true counts as success; a thrown request leaves removed undefined and ends in
    // the failure toast too.
    if (removed === true) {
      this._toast('删除成功', { type: 'success' });
      void this.getFileList();
    } else {
      this._toast(DELETE_FAILED, { type: 'faild' });
    }
  }

  /** Withdraws a sent document; true once the server took it back. */
  async DoDelete(row: DocumentRow): Promise<true | undefined> {
    const id = idText(row.documentId);
    // An id that is no integer would change the path itself.
    if (id === undefined) return undefined;
    try {
      const response = await this._get(`${WITHDRAW_PATH}/${id}`);
      if (response.statusCode !== 0) return undefined;
    } catch (error) {
      this._logger.error(`撤回公文失败: ${describe(error)}`);
      return undefined;
    }
    void this.getFileList();
    return true;
  }

  private _userId(): number | null {
    return this._storage.getUserId() ?? null;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
