/*
 * Fills, loads and sends the form of one supervision task. onReady seeds the form from storage and
 * the clock, then fetches two dictionaries; when the arguments carry an infoId, the saved draft
 * follows and replaces the form map. Attachments and quotes live twice, as display lists in the
 * state and as entries in the form map, so a change to one side has to reach the other. Sending
 * passes through the form check and the submit guard, and whether infoId is empty decides between
 * creating and updating.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { SubmitGuard } from '@/utils/async/submitGuard';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FormatterUtils } from '@/utils/formatter';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { idText } from '@/utils/json/exactId';
import { StorageUtils } from '@/utils/storage/storageUtils';
import type { FormRowOption } from '@/app/component/FormItemWidget';
import { quoteItemOf, refEntryOf } from '@/app/component/SuperQuoteFiles/quoteItem';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { attachEntryOf, SuperOrgFormLogic, type SuperFormPartsOptions } from '../../form/superFormParts';
import {
  AddSupervisionState,
  SubmitState,
  type DutyAreaEntry,
  type Entry,
  type FormMap,
} from '../../state/addSupervisionState';

const BASE = '/app-api/dask/supervision';
export const SUPERVISION_CREATE_PATH = `${BASE}/create`;
export const SUPERVISION_DRAFT_UPDATE_PATH = `${BASE}/draftUpdate`;
/**
 * Ends in a slash because getDraftInfo appends the encoded id directly.
 */
export const SUPERVISION_DRAFT_INFO_PATH = `${BASE}/draftInfo/`;
/** The dictionaries, by "dictType". */
export const SUPERVISION_DICT_CHART = 'fd7eb2371189fd27a672';
export const WAY_DICT = 'dask_sup_way';
export const CATEGORY_DICT = 'dask_sup_category';
/** The users of an area who may receive a copy, by "areaCode". */
export const COPY_USERS_CHART = 'f168014b905f806b5ad0';
export const SUPER_QUOTE_ROUTE = '/superQuoteFiles';
export const DRAFT_SAVED = '草稿保存成功';
export const TASK_ISSUED = '督办下发成功';

/** The lists of a draft map, which the form appends to. */
const DRAFT_LISTS = ['refList', 'dutyAreaList', 'attachList', 'copyForUsers'] as const;

export interface SupervisionRequests {
  get(path: string, init?: { queryParameters?: Record<string, unknown> }): Promise<HttpResponse<unknown>>;
  post(path: string, init: { data?: unknown }): Promise<HttpResponse<unknown>>;
}

/**
 * `now` yields milliseconds like Date.now, its default; passing another clock fixes the assigned
 * time.
 */
export interface AddSuperLogicOptions extends SuperFormPartsOptions {
  http?: SupervisionRequests;
  now?: () => number;
}

/**
 * Strict comparison: '' counts as empty, while undefined, null and blanks do not.
 */
const isEmptyText = (value: unknown) => value === '';
/**
 * Anything but an array reads as an empty list, so loops over loaded data need no checks of their
 * own.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const isNonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;
const mapOf = (value: unknown): Entry => (isJsonMap(value) ? value : {});

/** The text after the last "." of a file name: "a.b.pdf" → "pdf". */
export function fileTypeOf(name: unknown): string {
  // For "a.b.pdf" the last dot is at 3, so the slice starts at 4. Without a dot lastIndexOf gives
  // -1 and the slice starts at 0: "README" comes back whole. A name that is not a string gives ''.
  const text = typeof name === 'string' ? name : '';
  return text.slice(text.lastIndexOf('.') + 1);
}

/**
 * "/addSuper": a new supervision task or a saved draft, sent as a draft or issued to the chosen
 * organisations; the form map is the request body, a loaded draft's map travels back whole.
 */
export class AddSuperLogic extends SuperOrgFormLogic {
  /**
   * Field initialisers run after super() returns, so the base constructor cannot see this state
   * yet.
   */
  override readonly state = reactive(new AddSupervisionState());
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _http: SupervisionRequests;
  private readonly _toast: (text: string) => void;
  protected readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _now: () => number;
  private readonly _submit = new SubmitGuard();

  constructor(options: AddSuperLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._dateGear = options.dateGear ?? di.find(DateGearProvider);
    this._http = options.http ?? Http;
    this._toast = options.toast ?? ((message) => EasyDialog.showToast(message));
    // Both cases end up as a function, so the default navigation is looked up at the moment of use
    // and not at construction.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._now = options.now ?? Date.now;
  }

  /**
   * Read through the state on each access: getDraftInfo swaps the whole map, and a reference kept
   * from before would write to the discarded one.
   */
  get form(): FormMap {
    return this.state.formData;
  }

  override onReady(): void {
    this.initData();
  }

  /**
   * Seeds the form before any request is sent. Values missing from storage become '', which is
   * what checkForm tests for.
   */
  initData(): void {
    const { form, state } = this;
    form.areaName = this._storage.getAreaName() ?? '';
    form.areaCode = this._storage.getAreaCode() ?? '';
    form.areaLevel = this._storage.getAreaLevel() ?? '';
    form.userName = this._storage.getUserName() ?? '';
    form.assignedTime = FormatterUtils.getDateTime(this._now());
    const args = isJsonMap(this.arguments) ? this.arguments : {};
    const infoId = args.infoId;
    // An absent id becomes '', the mark of a new task that initOptions and _send test later. Other
    // ids are kept as text, ready for the draft path.
    state.infoId = infoId === undefined || infoId === null ? '' : (idText(infoId) ?? String(infoId));
    this.update();
    void this.initOptions();
  }

  /** Both dictionaries, one after the other; a draft loads once they have answered. */
  async initOptions(): Promise<void> {
    const ways = await this._dictionary(WAY_DICT);
    const categories = await this._dictionary(CATEGORY_DICT);
    // The page may have closed during the two awaits; its state is then left alone.
    if (this.isClosed) return;
    const { state } = this;
    // An empty array is truthy, so a dictionary without rows passes here. Only undefined, a failed
    // query, fails the test, and then neither list is replaced.
    if (ways && categories) {
      state.wayList = ways;
      state.categoryList = categories;
      // A dictionary without rows keeps the code it had, so the form can still be sent.
      if (state.infoId === '') {
        if (ways[0]) this.form.wayCode = ways[0].value;
        if (categories[0]) this.form.categoryCode = categories[0].value;
      }
    }
    this.update();
    // Runs even when a dictionary failed. Coming after the defaults above, the draft's own codes
    // are not overwritten by them.
    if (state.infoId !== '') void this.getDraftInfo();
  }

  async getDraftInfo(): Promise<void> {
    let response: HttpResponse<unknown>;
    try {
      response = await this._http.get(SUPERVISION_DRAFT_INFO_PATH + encodeURIComponent(this.state.infoId));
    } catch (error) {
      this._logger.error('督办草稿加载失败: ' + describe(error));
      return;
    }
    // On a refusal or an answer that is not a map, the form stays as initData and initOptions left
    // it.
    if (this.isClosed || response.statusCode !== 0 || !isJsonMap(response.data)) return;
    const draft = response.data;
    // The lists are appended to later: an absent one loads as empty.
    for (const key of DRAFT_LISTS) if (!Array.isArray(draft[key])) draft[key] = [];
    const { state } = this;
    // Replaces the map rather than merging: the area, user and time set by initData give way to
    // whatever the draft holds, and keys unknown to this class survive until the next post.
    state.formData = draft;
    // The display lists are appended to, not cleared, so this method expects to run once per page;
    // a second load would double the rows.
    for (const entry of listOf(draft.refList)) state.quoteList.push(quoteItemOf(mapOf(entry)));
    for (const item of listOf(draft.dutyAreaList)) {
      const entry = mapOf(item);
      // An area counts as checked when it has copy recipients: two users give true, an empty or
      // absent list gives false.
      state.echoCheckList.push({
        LEVEL: entry.areaLevel,
        code: entry.areaCode,
        name: entry.areaName,
        isChecked: isNonEmptyList(entry.copyForUsers),
      });
    }
    for (const item of listOf(draft.attachList)) {
      const entry = mapOf(item);
      // The draft stores the file name under `attach`; the type is cut from it, so "plan.v2.pdf"
      // shows as "pdf".
      state.annexFileList.push({
        FileType: fileTypeOf(entry.attach),
        name: entry.attach,
        size: entry.size,
        url: entry.url,
      });
    }
    // Restores the switch from the saved recipients; without recipients it keeps its present
    // value.
    if (isNonEmptyList(draft.copyForUsers)) state.sendCopy = true;
    this.update();
  }

  setFormValue(key: string, value: unknown): void {
    this.form[key] = value;
    this.update();
  }

  setFormTimeValue(key: string, value: unknown): void {
    this.setFormValue(key, value);
  }

  /**
   * Stores the chosen category code; the task's `state` field is not touched.
   */
  changeStatus(value: unknown): void {
    this.form.categoryCode = value;
    this.update();
  }

  /** The copy recipients of an area, or undefined when the query failed. */
  override async getSendToUsers(areaCode: string): Promise<Entry[] | undefined> {
    try {
      const response = await this._dateGear.postDateGearFormat(COPY_USERS_CHART, { areaCode });
      if (response.statusCode !== 0) return undefined;
      // An answer without a list means no recipients, []. Keeping undefined for failures lets
      // setSendCopy tell the two apart.
      return Array.isArray(response.data) ? response.data : [];
    } catch (error) {
      this._logger.error('抄送人查询失败: ' + describe(error));
      return undefined;
    }
  }

  /** 是否抄送本级林长; a failed query sends nobody and leaves the switch off. */
  async setSendCopy(on: boolean): Promise<void> {
    // Starting from [] means that switching off clears the recipients without a query.
    let users: Entry[] | undefined = [];
    if (on) users = await this.getSendToUsers(this._storage.getAreaCode() ?? '');
    if (this.isClosed) return;
    this.form.copyForUsers = users ?? [];
    // An area that answered with no recipients keeps the switch on with an empty list; a failed
    // query turns it off.
    this.state.sendCopy = on && users !== undefined;
    this.update();
  }

  /**
   * Adds the file on both sides: as it is for display, and converted by attachEntryOf for the
   * request body.
   */
  AddAnnexFile(item: Entry): void {
    this.state.annexFileList.push(item);
    this._listAt('attachList').push(attachEntryOf(item));
    this.update();
  }

  async openQuotePicker(): Promise<void> {
    // Waits until the picker closes. Leaving it without a choice gives no array, which
    // addQuoteList ignores.
    const picked = await this._navigation().toNamed<unknown>(SUPER_QUOTE_ROUTE, { pages: '/addSuper' });
    this.addQuoteList(picked);
  }

  addQuoteList(picked: unknown): void {
    if (!Array.isArray(picked)) return;
    // Items that are not maps are dropped before either list grows, so each quote shown gets its
    // matching entry in refList.
    for (const item of picked.filter(isJsonMap)) {
      this.state.quoteList.push(item);
      this._listAt('refList').push(refEntryOf(item));
    }
    this.update();
  }

  /**
   * The state goes into the form before the check, since it is part of the posted body and later
   * picks the toast. It stays there when the check fails.
   */
  SelectSubimtType(state: SubmitState): Promise<void> {
    this.form.state = state;
    this.update();
    return this.SubmitSuperInfo();
  }

  /** The first failing check's message, drafts and issued tasks alike; undefined when it may go. */
  checkForm(form: FormMap = this.form): string | undefined {
    // The order of the checks is the order in which the user is told: with both the area and the
    // name empty, the area message comes first.
    if (isEmptyText(form.areaCode) || isEmptyText(form.areaName) || isEmptyText(form.areaLevel))
      return '请选择行政区域';
    if (isEmptyText(form.wayCode)) return '请选择督查方式';
    if (isEmptyText(form.categoryCode)) return '请选择督查分类';
    if (isEmptyText(form.name)) return '请输入督查事项';
    if (isEmptyText(form.content)) return '请输入督查说明';
    // At least one organisation is needed, for a draft too; a missing list fails like an empty
    // one.
    if (!isNonEmptyList(form.dutyAreaList)) return '请选择责任机构';
    if (isEmptyText(form.requiredCompleteTime)) return '请选择应完成时间';
    return undefined;
  }

  /** Checks and posts the form; while one submission is in flight further presses send nothing. */
  SubmitSuperInfo(): Promise<void> {
    // The trailing then drops whatever the guard resolves with, so callers get no result to rely
    // on.
    return this._submit.run(() => this._send()).then(() => undefined);
  }

  private async _send(): Promise<void> {
    const problem = this.checkForm();
    if (problem) return this._toast(problem);
    // A loaded or requested draft has a non-empty infoId and is updated; otherwise a new record is
    // created.
    const path = this.state.infoId === '' ? SUPERVISION_CREATE_PATH : SUPERVISION_DRAFT_UPDATE_PATH;
    try {
      const response = await this._http.post(path, { data: this.form });
      // A refused submission keeps the page and its inputs; after a close there is nothing left to
      // toast or leave.
      if (response.statusCode !== 0 || this.isClosed) return;
      const status = this.form.state;
      this._toast(status === SubmitState.draft ? DRAFT_SAVED : TASK_ISSUED);
      // Hands the sent state to the page that opened this one as the result of its navigation.
      this._navigation().back({ status });
    } catch (error) {
      // The HTTP layer has told the user; every input stays for another try.
      this._logger.error('督办提交失败: ' + describe(error));
    }
  }

  /**
   * This and the next three overrides give the base class access to the form's lists, so its code
   * needs no knowledge of the keys.
   */
  protected override dutyAreas(): readonly unknown[] {
    return listOf(this.form.dutyAreaList);
  }

  protected override setDutyAreas(entries: DutyAreaEntry[]): void {
    this.form.dutyAreaList = entries;
  }

  protected override attachEntries(): unknown[] {
    return listOf(this.form.attachList);
  }

  /**
   * Builds a new list in the same order; an entry that is not a map is judged as {}.
   */
  protected override keepRefs(keep: (entry: Entry) => boolean): void {
    this.form.refList = listOf(this.form.refList).filter((value) => keep(mapOf(value)));
  }

  /** The form's list under `key`, made one when it is not. */
  private _listAt(key: string): unknown[] {
    if (!Array.isArray(this.form[key])) this.form[key] = [];
    // Read back from the form rather than returning the new array, so that pushes go through Vue's
    // reactive proxy and are noticed.
    return this.form[key] as unknown[];
  }

  /**
   * Three outcomes: the rows, [] when the answer holds no list, or undefined when the query
   * failed. Nothing is thrown, so initOptions needs no catch.
   */
  private async _dictionary(dictType: string): Promise<FormRowOption[] | undefined> {
    try {
      const response = await this._dateGear.postDateGearFormat(SUPERVISION_DICT_CHART, { dictType });
      if (response.statusCode !== 0) return undefined;
      return Array.isArray(response.data) ? (response.data.filter(isJsonMap) as FormRowOption[]) : [];
    } catch (error) {
      this._logger.error('督办字典查询失败: ' + describe(error));
      return undefined;
    }
  }
}

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are turned into text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
