/*
 * Prepares, checks and posts the form for a new event or problem. onReady reads the event types
 * and the user's area from storage, settles whether the page reports up or distributes down, and
 * for a report looks up the superior organisation. The pickers, the dictation and the date handler
 * then write their results into the same form and state. SaveEventInfo runs checkForm first, adds
 * the user's post to the form and posts it; the page closes only when the answer has status code
 * 0.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { SubmitGuard } from '@/utils/async/submitGuard';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { pickOrganisations } from '@/app/component/FormSections';
import { SoundController } from '@/app/controller/sound/soundController';
import type { RecordResult } from '@/app/controller/sound/recordResult';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import {
  EventFormPartsLogic,
  type EventFormPartsOptions,
  type FileEntry,
  type FormMap,
} from '@/app/modules/eventManager/form/eventFormParts';
import { AddEventInfoState, DIRECTION_DOWN, DIRECTION_UP, NO_EVENT_TYPE, REPORT_PAGE } from './state/state';

export const EVENT_CREATE_PATH = '/app-api/dask/event/create';
/** Chart of the area directly above an area: one row of "id" (its code), "name", "areaLevel". */
export const SUPERIOR_ORG_CHART = '827743465188c8607f13';
/**
 * Matched against the type's exact name in onReady, which leaves that type out of the choices.
 */
export const ROUTINE_PATROL_TYPE = '日常巡护';
export const NO_POST_MESSAGE = '未获取到岗位信息';
export const PATROL_QUOTE_ROUTE = '/patrolQuoteFiles';

export type { EventPost } from '@/app/modules/eventManager/form/eventFormParts';

export interface AddEventInfoOptions extends EventFormPartsOptions {
  storage?: StorageUtils;
  /**
   * Only this one method is required, so a plain object that has it can replace the provider.
   */
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  sound?: SoundController;
}

/**
 * Only null and undefined become ''; 0 turns into "0" and false into "false". That lets checkForm
 * treat a missing field and an empty one alike.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "/addEvent": a new event reported up ("Report") or a problem issued down ("Distribute"). */
export class AddEventInfoLogic extends EventFormPartsLogic {
  override readonly state = reactive(new AddEventInfoState());
  /** The page's dictation control uses this one. */
  readonly sound: SoundController;
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  /**
   * One guard per page instance, shared by all presses of the save button.
   */
  private readonly _submit = new SubmitGuard();

  constructor(options: AddEventInfoOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.find(StorageUtils);
    this._dateGear = options.dateGear ?? di.find(DateGearProvider);
    // Takes a controller that is already registered before making one, and registers a new one so
    // that later lookups can find the instance this page holds.
    this.sound =
      options.sound ?? di.tryFind(SoundController) ?? di.put(SoundController, new SoundController());
  }

  /**
   * The order matters: the page type must be known before the direction is set, and the area code
   * before the superior organisation is looked up.
   */
  override onReady(): void {
    const { state } = this;
    state.eventTypeList = this._storage.getEventTypeList();
    // Only the options are filtered. eventTypeList keeps the full list, which typeChange searches
    // by id.
    state.typeOptions = state.eventTypeList
      .filter((type) => type.name !== ROUTINE_PATROL_TYPE)
      .map((type) => ({ value: type.id, label: type.name }));
    // Preselects the first option. With no options nothing is chosen here, and a type still at
    // NO_EVENT_TYPE is refused by checkForm.
    if (state.typeOptions.length > 0) this.typeChange(state.typeOptions[0].value as number);
    const args = isJsonMap(this.arguments) ? this.arguments : {};
    // A missing or non-text PageType counts as a report. isReport reads this value, so it has to
    // be set before the next line.
    state.pageType = typeof args.PageType === 'string' ? args.PageType : REPORT_PAGE;
    this.form.direction = state.isReport ? DIRECTION_UP : DIRECTION_DOWN;
    state.areaLevel = this._storage.getAreaLevel() ?? 1;
    this.form.areaName = this._storage.getAreaName() ?? '';
    this.form.areaCode = this._storage.getAreaCode() ?? '';
    this.update();
    // Not awaited, so onReady ends while the lookup is still running; getDutyOrg catches and logs
    // its own failures.
    if (state.isReport) void this.getDutyOrg();
  }

  /**
   * Quick texts are stored per type and area code. An unknown type, or an area without an entry,
   * gives an empty list, so texts of the previous type do not linger.
   */
  typeChange(id: number): void {
    this.form.type = id;
    const type = this.state.eventTypeList.find((entry) => entry.id === id);
    const areaCode = this._storage.getAreaCode() ?? '';
    this.state.quickTexts = (type?.description[areaCode] ?? []).map((entry) => String(entry));
    this.update();
  }

  /** Presets the organisation above the user's area as the event's receiver. */
  async getDutyOrg(): Promise<void> {
    try {
      const result = await this._dateGear.postDateGearFormat(SUPERIOR_ORG_CHART, {
        areaCode: this.form.areaCode,
      });
      // Only the first row counts. A non-zero status, data that is no array or an empty array
      // gives undefined, and the receiver is then left as it was.
      const row = result.statusCode === 0 && Array.isArray(result.data) ? result.data[0] : undefined;
      if (!isJsonMap(row)) return;
      this.presetSuperiorOrg(row);
    } catch (error) {
      this._logger.error('上级机构查询失败: ' + describe(error));
    }
  }

  /** The record picker; leaving it without a choice keeps the quote. */
  async openQuotePicker(): Promise<void> {
    const list = await this._navigation().toNamed<unknown>(PATROL_QUOTE_ROUTE);
    // Entries that are not maps are dropped; if none remain, AddQuoteFile returns at once and the
    // earlier quote stays.
    if (Array.isArray(list)) this.AddQuoteFile(list.filter(isJsonMap));
  }

  /** The organisation picker, one organisation; the back control keeps the list. */
  async openOrgPicker(): Promise<void> {
    const list = await pickOrganisations(this._navigation(), this.state.orgs.entries, { IsOnly: true });
    if (list) this.AddDutyOrg(list);
  }

  /**
   * The first record alone supplies the form's source, coordinates and address, even when several
   * are quoted. The list gets shallow copies, so setting a field on one of them leaves the
   * caller's record unchanged.
   */
  AddQuoteFile(list: readonly FileEntry[]): void {
    const first = list[0];
    if (!first) return;
    this.state.quoteList = list.map((entry) => ({ ...entry }));
    this.form.sourceId = first.id;
    this.form.sourceType = first.sourceType;
    this.form.lng = first.lng;
    this.form.lat = first.lat;
    this.form.address = first.address;
    this.update();
  }

  DeleteQuoteFile(record: FileEntry): void {
    this.state.quoteList = this.state.quoteList.filter((entry) => entry.id !== record.id);
    this.form.sourceId = '';
    this.form.sourceType = '';
    this.form.address = '';
    this.form.lng = 0.0;
    this.form.lat = 0.0;
    this.update();
  }

  /** The deadline is the whole chosen day; anything but a date (取消 reports "") keeps it. */
  setFormTimeValue(key: string, date: unknown): void {
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) return;
    // getMonth counts from 0, hence the + 1. A local date of 5 March 2024 becomes "2024-03-05
    // 23:59:59".
    this.form[key] =
      `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} 23:59:59`;
    this.update();
  }

  onRecordSuccess(result: RecordResult): void {
    // Appends to what is already there, so several recordings and typed text add up; a result
    // without text adds nothing.
    this.form.description = text(this.form.description) + text(result.text);
    this.update();
  }

  /** The first failing check's message, or undefined when the form may be sent. */
  checkForm(form: FormMap): string | undefined {
    // The checks run from top to bottom and stop at the first failure, so their order decides
    // which message the user sees.
    const { state } = this;
    if (form.type === NO_EVENT_TYPE) return '请选择事件类型';
    if (text(form.areaName) === '') return '请选择交办单位';
    if (text(form.name) === '') return '请输入问题名称';
    if (text(form.description) === '') return '请输入问题内容';
    // Reads the page's state rather than the form passed in, unlike the checks around it.
    if (state.quoteList.length === 0) return `请选择${state.recordWord}记录`;
    if (text(form.receiveAreaCode) === '') return '请选择责任机构';
    // The last condition depends on the page: a report needs at least one picture or video, a
    // distributed problem needs a deadline instead.
    if (state.isReport) {
      if (isEmptyList(form.img) && isEmptyList(form.video)) return '请选择至少一个图片或视频';
    } else if (text(form.retifyTime) === '') {
      return '请输入整改时限';
    }
    return undefined;
  }

  /** Checks and posts the form; while one create is in flight further presses send nothing. */
  SaveEventInfo(form: FormMap = this.form): Promise<void> {
    // The guard's result is dropped, so the promise does not tell whether the form was sent or
    // refused by a check.
    return this._submit.run(() => this._save(form)).then(() => undefined);
  }

  private async _save(form: FormMap): Promise<void> {
    const problem = this.checkForm(form);
    if (problem) return this._toast(problem);
    const postId = this._storage.getUserPost();
    // Compares with null and undefined instead of testing for falsiness, so a post id of 0 is
    // accepted.
    if (postId === undefined || postId === null) return this._toast(NO_POST_MESSAGE);
    // The post is written into the passed form itself, after the checks and anew on each attempt.
    form.postId = postId;
    form.postName = this._storage.getUserPostName() ?? '';
    try {
      const response = await this._post(EVENT_CREATE_PATH, form);
      // Passes true to the page that opened this one. Any other status keeps this page open with
      // its form.
      if (response.statusCode === 0) this._navigation().back(true);
    } catch (error) {
      // The HTTP layer has told the user; the form stays filled for another try.
      this._logger.error('事件新建失败: ' + describe(error));
    }
  }
}

function isEmptyList(value: unknown): boolean {
  // A value that is no array, such as a missing field, counts as empty too.
  return !Array.isArray(value) || value.length === 0;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
