/*
 * Turns the inputs of one action form into a checked request and posts it. The page title from the
 * route arguments decides the action word, and the word decides the checks, the path and the body.
 * Building the request is kept apart from sending it: the builder only reads the state and returns
 * either a problem to toast or everything the sender needs. The sender runs inside a guard against
 * repeated presses and closes the page only after success. Parts shared with other organisation
 * forms come from the base class, which reaches this form's lists through overridden hooks.
 */
import { reactive, toRaw } from 'vue';
import { di } from '@/utils/di';
import { SubmitGuard } from '@/utils/async/submitGuard';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { refEntryOf } from '@/app/component/SuperQuoteFiles/quoteItem';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { attachEntryOf, SuperOrgFormLogic, type SuperFormPartsOptions } from '../../form/superFormParts';
import type { DutyAreaEntry, Entry } from '../../state/addSupervisionState';
import { FeedBackType, SuperFormState, SuperFormTitles } from '../../state/superFormState';
import { COPY_USERS_CHART, SUPER_QUOTE_ROUTE } from '../AddSuperPage/logic';

const BASE = '/app-api/dask/supervision';
export const SUBMIT_HANDLE_PATH = `${BASE}/submitHandle`;
export const URGING_PATH = `${BASE}/urging`;
export const ARCHIVE_PATH = `${BASE}/archive`;
export const RECTIFICATION_PATH = `${BASE}/rectification`;
export const NEXT_SUPERVISION_PATH = `${BASE}/nextSupervision`;
export const MISSING_ROW = '缺少督办信息';

/** The word the action button hands to `setFormData`. */
export type ActionWord = '上传' | '催办' | '反馈' | '督办';

/**
 * Keyed by the exact page title, so a title that differs by one character gives no action.
 */
const ACTION_WORDS: Readonly<Record<string, ActionWord>> = {
  [SuperFormTitles.superviseReport]: '上传',
  [SuperFormTitles.rectifyReport]: '上传',
  [SuperFormTitles.feedback]: '反馈',
  [SuperFormTitles.urge]: '催办',
  [SuperFormTitles.nextSupervision]: '督办',
};

export function actionWordOf(pageTitle: string): ActionWord | undefined {
  // A plain lookup would also find inherited members: 'toString' would return a function in place
  // of undefined.
  return Object.hasOwn(ACTION_WORDS, pageTitle) ? ACTION_WORDS[pageTitle] : undefined;
}

export interface SuperFormRequests {
  post(path: string, init: { data?: unknown }): Promise<HttpResponse<unknown>>;
}

export interface SuperFormLogicOptions extends SuperFormPartsOptions {
  http?: SuperFormRequests;
}

/** A request to send, or the toast of the first check that failed. */
type Submission = { problem: string } | { path: string; body: Entry; success: string };

/**
 * Anything that is not a map becomes an empty one, so callers can rely on getting an object.
 */
const mapOf = (value: unknown): Entry => (isJsonMap(value) ? value : {});

/**
 * "/superForm": one of the five actions on a supervision or a unit — a stage report, feedback,
 * urging or onward supervision — checked and posted; on success it closes with true.
 */
export class SuperFormLogic extends SuperOrgFormLogic {
  override readonly state = reactive(new SuperFormState());
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _http: SuperFormRequests;
  private readonly _toast: (text: string) => void;
  protected readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  /**
   * Shared by all action words of this page, so one pending submission holds back the others too.
   */
  private readonly _submit = new SubmitGuard();
  /** Files ever added, so "sort" never repeats after a removal. */
  private _fileCount = 0;

  constructor(options: SuperFormLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    // The home screen's chart client: this route registers none of its own. Opened without the
    // home below it (a deep link), the form still works with a client of its own.
    this._dateGear = options.dateGear ?? di.tryFind(DateGearProvider) ?? new DateGearProvider();
    this._http = options.http ?? Http;
    this._toast = options.toast ?? ((message) => EasyDialog.showToast(message));
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    this.initData();
  }

  /**
   * Missing arguments leave an empty title, for which there is no action word. dataId is stored as
   * it came and not converted, which keeps the digits of an id beyond 2^53.
   */
  initData(): void {
    const args = isJsonMap(this.arguments) ? this.arguments : {};
    const { state } = this;
    state.pageTitle = typeof args.PageTitle === 'string' ? args.PageTitle : '';
    state.dataId = args.dataId;
    state.dataItem = args.dataItem;
    state.userLevel = args.userLevel;
    this.update();
  }

  get actionWord(): ActionWord | undefined {
    return actionWordOf(this.state.pageTitle);
  }

  setContent(text: string): void {
    this.state.content = text;
    this.update();
  }

  setRetifyTime(text: string): void {
    this.state.retifyTime = text;
    this.update();
  }

  /**
   * Takes the position in the option list, not the option's value; an unknown position keeps the
   * current choice.
   */
  setFeedBackType(index: number): void {
    const option = this.state.feedBackList[index];
    if (!option) return;
    this.state.feedBackType = option.value;
    this.update();
  }

  /**
   * Each file goes into two lists: the display list with its sort number and the request list as
   * an attachment entry. Both must grow together, because the checks look at the first and the
   * body is built from the second.
   */
  AddAnnexFile(item: Entry): void {
    this._fileCount += 1;
    const file = { ...item, sort: this._fileCount };
    this.state.annexFileList.push(file);
    this.state.attachList.push(attachEntryOf(item));
    this.update();
  }

  /** The copy recipients of an area, or undefined when the query failed. */
  override async getSendToUsers(areaCode: string): Promise<Entry[] | undefined> {
    try {
      const response = await this._dateGear.postDateGearFormat(COPY_USERS_CHART, { areaCode });
      if (response.statusCode !== 0) return undefined;
      // A successful answer without an array counts as "no recipients": [] lets the caller go on,
      // while undefined would stop it.
      return Array.isArray(response.data) ? response.data.filter(isJsonMap) : [];
    } catch (error) {
      this._logger.error('抄送人查询失败: ' + describe(error));
      return undefined;
    }
  }

  /** 是否抄送本级林长; a failed query leaves the switch and the copy list as they were. */
  async setSendCopy(value: 0 | 1): Promise<void> {
    // Turning the switch off needs no query, so the empty list is the starting value.
    let users: Entry[] | undefined = [];
    if (value === 1) users = await this.getSendToUsers(this._storage.getAreaCode() ?? '');
    // Nothing has been written up to this point, so the switch and the list change together or not
    // at all.
    if (this.isClosed || users === undefined) return this.update();
    this.state.copyForUsers = users;
    this.state.sendCopy = value;
    this.update();
  }

  async openQuotePicker(): Promise<void> {
    // Leaving the picker without a choice gives a result that is not an array, which addQuoteList
    // ignores.
    this.addQuoteList(await this._navigation().toNamed<unknown>(SUPER_QUOTE_ROUTE));
  }

  addQuoteList(picked: unknown): void {
    if (!Array.isArray(picked)) return;
    // Each quote adds one display item and one reference entry; the check and the body of an
    // onward supervision use the references.
    for (const item of picked.filter(isJsonMap)) {
      this.state.quoteList.push(item);
      this.state.refList.push(refEntryOf(item));
    }
    this.update();
  }

  /**
   * The base class declares this hook and the three after it; here they are tied to the lists of
   * this form's state.
   */
  protected override dutyAreas(): readonly unknown[] {
    return this.state.dutyAreaList;
  }

  protected override setDutyAreas(entries: DutyAreaEntry[]): void {
    this.state.dutyAreaList = entries;
  }

  protected override attachEntries(): unknown[] {
    return this.state.attachList;
  }

  /**
   * Filters the references only; the displayed quotes are a separate list that this does not
   * touch.
   */
  protected override keepRefs(keep: (entry: Entry) => boolean): void {
    this.state.refList = this.state.refList.filter(keep);
  }

  /** 取消: closes with false, so the opener reloads all the same. */
  cancel(): void {
    this._navigation().back(false);
  }

  /** Checks and posts the action; while one submission is in flight further presses send nothing. */
  setFormData(word: ActionWord): Promise<void> {
    // The final then drops the guard's own result, so a caller learns only that the press is over,
    // not whether it sent anything.
    return this._submit.run(() => this._send(word)).then(() => undefined);
  }

  /** The request of an action word, or the first failing check's toast. */
  submission(word: ActionWord): Submission {
    const { state } = this;
    const userName = this._storage.getUserName() ?? '';
    // Compared with the empty string exactly, so content of blanks alone passes.
    const noContent = state.content === '';
    const noFiles = state.annexFileList.length === 0;
    // Made anew for each request, so files added while it is in flight do not change the body.
    const attachList = plainList(state.attachList);
    const id = state.dataId;
    switch (word) {
      // With both inputs missing the user hears about the content first; feedback checks the files
      // first. The order of these lines decides the toast.
      case '上传':
        if (noContent) return { problem: '请输入督查说明内容' };
        if (noFiles) return { problem: '请至少选择一个图片、视频或者文件' };
        return {
          path: SUBMIT_HANDLE_PATH,
          body: { id, attachList, content: state.content, userName },
          success: '上传成功',
        };
      case '催办':
        if (noContent) return { problem: '请输入催办说明内容' };
        return { path: URGING_PATH, body: { id, content: state.content, userName }, success: '催办成功' };
      case '反馈':
        if (noFiles) return { problem: '请至少选择一个图片、视频或者文件' };
        if (noContent) return { problem: '请输入反馈说明内容' };
        // The form demands the files, so they go with an archive too.
        if (state.feedBackType !== FeedBackType.rectify) {
          return {
            path: ARCHIVE_PATH,
            body: { id, content: state.content, userName, attachList },
            success: '已归档',
          };
        }
        return {
          path: RECTIFICATION_PATH,
          body: { id, attachList, content: state.content, userName },
          success: '催办成功',
        };
      case '督办':
        return this._nextSupervision(attachList);
    }
  }

  private _nextSupervision(attachList: Entry[]): Submission {
    const { state } = this;
    // Checked first because the body takes its name, way, category, area and state from this row;
    // an argument of '' ends here.
    if (!isJsonMap(state.dataItem)) return { problem: MISSING_ROW };
    if (state.echoCheckList.length === 0) return { problem: '请至少选择一个责任机构' };
    // Counts the reference entries and not the displayed quotes, since the references are what is
    // sent.
    if (state.refList.length === 0) return { problem: '请至少引用一个文件' };
    if (state.annexFileList.length === 0) return { problem: '请至少选择一个图片、视频或者文件' };
    if (state.content === '') return { problem: '请输入督办说明内容' };
    if (state.retifyTime === '') return { problem: '请输入整改时间' };
    // Unwrapped from Vue's proxy, so values read from the row go into the body as plain ones.
    const row = toRaw(state.dataItem);
    // Only undefined and null fall back to 1; a level of 0 is sent as 0.
    const level = state.userLevel;
    return {
      path: NEXT_SUPERVISION_PATH,
      body: {
        id: state.dataId,
        name: row.name,
        wayCode: row.wayCode,
        categoryCode: row.categoryCode,
        dutyAreaList: plainList(state.dutyAreaList),
        assignedTime: row.assignedTime,
        areaName: row.areaName,
        areaCode: row.areaCode,
        userName: row.userName,
        areaLevel: level === undefined || level === null ? 1 : level,
        content: state.content,
        refList: plainList(state.refList),
        requiredCompleteTime: state.retifyTime,
        copyForUsers: plainList(state.copyForUsers),
        state: row.state,
        attachList,
      },
      success: '向下督办成功',
    };
  }

  private async _send(word: ActionWord): Promise<void> {
    const submission = this.submission(word);
    // A failed check ends here with its toast, before any request.
    if ('problem' in submission) return this._toast(submission.problem);
    try {
      const response = await this._http.post(submission.path, { data: submission.body });
      // A refusal shows no success and keeps the page with its inputs. Once the page is closed,
      // going back would leave whichever page is then on screen.
      if (response.statusCode !== 0 || this.isClosed) return;
      this._toast(submission.success);
      this._navigation().back(true);
    } catch (error) {
      // The HTTP layer has told the user; every input stays for another try.
      this._logger.error('督办操作提交失败: ' + describe(error));
    }
  }
}

/** Entries as plain maps for the body (the state holds reactive ones). */
function plainList(list: readonly Entry[]): Entry[] {
  // The mapped array is new, but toRaw removes only the entry's own proxy and copies nothing, so
  // the entries are still the objects the state holds.
  return list.map((entry) => mapOf(toRaw(entry)));
}

/**
 * A thrown value need not be an Error; a string or other value is turned into text for the log.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
