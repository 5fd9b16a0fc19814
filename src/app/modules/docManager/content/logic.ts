/*
 * Holds the values of the document form, turns them into request bodies and sends them, either to
 * save a document or to forward one. Opening clears the state, loads the type options and then
 * copies a draft into it. A save runs through checkForm, then addMatchingFields, which queries the
 * users to copy, and then the provider; only the answer true switches the list tab and closes the
 * page. Whether formData has an "id" key decides between update and add, and also where leaving
 * leads. The form and the forward page share orgList, so each of them empties it when it opens.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { SubmitGuard } from '@/utils/async/submitGuard';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { showToast } from '@/utils/feedback/toast';
import { FormatterUtils } from '@/utils/formatter';
import { idText, sameId } from '@/utils/json/exactId';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { DocumentProvider } from '@/app/data/provider/documentProvider';
import { addedTo, pickOrganisations, removedFrom, withoutOrg } from '@/app/component/FormSections';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { DocumentFileLogic, shared, type Toast } from '../file/logic';
import { DRAFTS_LIST, RECEIVED_LIST, SENT_LIST } from '../file/state/state';
import {
  ANNEX_FILE,
  areaBody,
  BODY_FILE,
  fileBody,
  OTHER_GOAL,
  OWN_LEVEL_GOAL,
  SEND_STATUS,
  submitAreaBody,
} from './formBody';
import { DocumentContentState, type FileEntry, type FormMap, type OrgEntry } from './state/state';

export const DOCUMENT_TYPE_CHART = 'a5325cfbb188a1a6f76a';
export const DOCUMENT_TYPE_DICT = 'doc_file_type';
export const PUSH_USERS_CHART = 'f168014b905f806b5ad0';
export const FORWARD_ROUTE = '/forwardDocument';
export const SAVE_FAILED = '保存失败';
export const FORWARDED = '下发成功';
/** "isCc" of the form: the own area's forest chiefs are copied. */
export const COPY_OWN_AREA = 1;

type Provider = Pick<DocumentProvider, 'addDocument' | 'updateDocument' | 'forwoardDocument'>;

/**
 * Each option declared here may be left out; the constructor then takes the registered or shared
 * instance, or the default function.
 */
export interface DocumentContentLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  provider?: Provider;
  files?: Pick<DocumentFileLogic, 'changeFileTabs'>;
  navigation?: AppNavigation;
  toast?: Toast;
  /** The overlay toast of a forward. */
  overlayToast?: (text: string) => void;
  /**
   * Milliseconds since the epoch, used for the publication time of a save.
   */
  now?: () => number;
  logger?: Pick<LoggerUtils, 'error'>;
}

/**
 * 0 and false are not blank, so a type value of 0 becomes "0" and passes the form check. A text of
 * spaces is not blank either.
 */
const blank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The document form ("/addDocument") and the forward page: one instance serves them and the details
 * page while the document centre is open, so the form clears it each time it opens. One save and one
 * forward at a time.
 */
export class DocumentContentLogic extends BaseLogic {
  /**
   * Changes have to go through this reactive wrapper, since Vue does not notice writes to the
   * plain object behind it.
   */
  readonly state = reactive(new DocumentContentState());
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _provider: Provider;
  private readonly _files: () => Pick<DocumentFileLogic, 'changeFileTabs'>;
  private readonly _navigation: () => AppNavigation;
  private readonly _toast: Toast;
  private readonly _overlayToast: (text: string) => void;
  private readonly _now: () => number;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  /**
   * Two separate guards, so a running save does not block a forward and the other way round.
   */
  private readonly _save = new SubmitGuard();
  private readonly _forward = new SubmitGuard();

  constructor(options: DocumentContentLogicOptions = {}) {
    super(options);
    this._dateGear = options.dateGear ?? shared(DateGearProvider, () => new DateGearProvider());
    this._logger = options.logger ?? di.find(LoggerUtils);
    this._storage = options.storage ?? di.find(StorageUtils);
    this._provider = options.provider ?? shared(DocumentProvider, () => new DocumentProvider());
    if (options.files) {
      const files = options.files;
      this._files = () => files;
    } else {
      const files = shared(DocumentFileLogic, () => new DocumentFileLogic());
      this._files = () => files;
    }
    // Kept as a function, so the default navigation is looked up at each use and not once at
    // construction.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._toast = options.toast ?? showToast;
    this._overlayToast = options.overlayToast ?? ((text) => EasyDialog.showToast(text));
    this._now = options.now ?? Date.now;
  }

  /**
   * clearForm puts a new object in place, so a reference taken before a clear no longer points at
   * the form.
   */
  get form(): FormMap {
    return this.state.formData;
  }

  /**
   * formData is replaced and not blanked field by field, because later steps test whether "id" and
   * "isCc" exist as keys. A leftover "id" would turn a new document into an update of the old one.
   */
  clearForm(): void {
    const { state } = this;
    state.fileTypeList = [];
    state.orgList = [];
    state.annexFiles = [];
    state.documentFiles = [];
    state.formData = {};
  }

  /** The form opens empty, loads the type options, then fills in a draft when it was given one. */
  async open(args: unknown): Promise<void> {
    // Clearing comes before the request, so the previous document's values are gone from the state
    // while the options load.
    this.clearForm();
    this.update();
    await this.getFileTypeList(args);
  }

  /**
   * A failed options query is logged and leaves the list as it was; the draft is still filled in
   * afterwards, so it can be opened without the options.
   */
  async getFileTypeList(args?: unknown): Promise<void> {
    try {
      const response = await this._dateGear.postDateGearFormat(DOCUMENT_TYPE_CHART, { type: DOCUMENT_TYPE_DICT });
      if (response.statusCode === 0 && Array.isArray(response.data)) {
        this.state.fileTypeList = response.data
          .filter(isJsonMap)
          .map((row) => ({ label: row.data_label, value: row.data_value }));
      }
    } catch (error) {
      this._logger.error(`公文类型查询失败: ${describe(error)}`);
    }
    // Arguments that are no map, such as undefined for a new document, leave the form empty and
    // without an id.
    if (isJsonMap(args)) this.Echo(args);
    this.update();
  }

  /**
   * Copies a stored document into the form under the form's own names. The document's documentName
   * is its title and goes to name; the form's documentName is the label of the type and stays
   * unset until chooseType runs. The "id" key exists from here on, so the next save is an update.
   */
  Echo(doc: Record<string, unknown>): void {
    const { state } = this;
    this.form.id = doc.documentId;
    // listOf makes new entries, so switching an organisation later does not change the document
    // that was passed in.
    state.documentFiles = listOf(doc.documentTextList);
    state.annexFiles = listOf(doc.annexList);
    state.orgList = listOf(doc.areaList);
    this.form.name = doc.documentName;
    this.form.isCc = doc.isCC;
    this.form.content = doc.documentContent;
    // The number 1 becomes "1", the same form chooseType stores. A missing code becomes an empty
    // text, which checkForm reports as no type chosen.
    this.form.documentCode = blank(doc.typeCode) ? '' : String(doc.typeCode);
    this.update();
  }

  setFromData(field: string, value: unknown): void {
    this.form[field] = value;
    this.update();
  }

  /**
   * Label and code are set together so that the body never pairs the label of one choice with the
   * code of another.
   */
  chooseType(option: Record<string, unknown>): void {
    this.setFromData('documentName', option.label);
    this.setFromData('documentCode', blank(option.value) ? '' : String(option.value));
  }

  addBodyFile(file: FileEntry): void {
    this.state.documentFiles = addedTo(this.state.documentFiles, file);
  }

  addAnnexFile(file: FileEntry): void {
    this.state.annexFiles = addedTo(this.state.annexFiles, file);
  }

  removeBodyFile(file: FileEntry): void {
    this.state.documentFiles = removedFrom(this.state.documentFiles, file);
  }

  removeAnnexFile(file: FileEntry): void {
    this.state.annexFiles = removedFrom(this.state.annexFiles, file);
  }

  async openOrgPicker(): Promise<void> {
    const list = await pickOrganisations(this._navigation(), this.state.orgList);
    // No list from the picker keeps the present selection, while an empty list clears it. The
    // entries are copied, so later changes to isChecked stay within this form.
    if (list) this.state.orgList = list.map((entry) => ({ ...entry }));
    this.update();
  }

  removeOrg(org: OrgEntry): void {
    this.state.orgList = withoutOrg(this.state.orgList, org);
    this.update();
  }

  setOrgCopy(org: OrgEntry, on: boolean): void {
    // Every entry with the same code is switched, not just the one pressed, so duplicates cannot
    // disagree.
    for (const entry of this.state.orgList) if (entry === org || sameId(entry.code, org.code)) entry.isChecked = on;
    this.update();
  }

  /** The first failing check's toast; true when the form may be saved. */
  checkForm(_status: string): boolean {
    // The checks run in the order title, type, text, organisations and stop at the first failure,
    // so one toast appears at a time. The status is not read: a draft has to be as complete as a
    // document that is sent.
    const form = this.form;
    let problem: string | undefined;
    if (blank(form.name)) problem = '请填写公文标题';
    else if (blank(form.documentCode)) problem = '请选择公文类型';
    else if (blank(form.content)) problem = '请輸入公文正文';
    else if (this.state.orgList.length === 0) problem = '请选择责任机构';
    if (problem === undefined) return true;
    this._toast(problem);
    return false;
  }

  /** The users of an area, or undefined when the query fails. */
  async getPushUsers(areaCode: unknown): Promise<Record<string, unknown>[] | undefined> {
    try {
      const response = await this._dateGear.postDateGearFormat(PUSH_USERS_CHART, { areaCode });
      // An area without users gives an empty list, which counts as an answer. undefined is kept
      // for failures, and the caller stops the save on it.
      if (response.statusCode !== 0 || !Array.isArray(response.data)) return undefined;
      return response.data.filter(isJsonMap);
    } catch (error) {
      this._logger.error(`用户查询失败: ${describe(error)}`);
      return undefined;
    }
  }

  /** The save's body, or undefined when a users query failed (then nothing may be sent). */
  async addMatchingFields(status: string): Promise<Record<string, unknown> | undefined> {
    const { state } = this;
    // Body files come before annexes whatever the order in which they were added.
    const fileList = [
      ...state.documentFiles.map((file) => fileBody(file, BODY_FILE)),
      ...state.annexFiles.map((file) => fileBody(file, ANNEX_FILE)),
    ];
    const areaList = state.orgList.map(areaBody);
    const ownCode = this._storage.getAreaCode() ?? '';
    const ownName = this._storage.getAreaName() ?? '';
    const ownLevel = this._storage.getAreaLevel() ?? null;
    // Users of the own area go into the first goal and users of other areas into the second. Both
    // are sent even when empty.
    const ownGoal: Record<string, unknown>[] = [];
    const otherGoal: Record<string, unknown>[] = [];
    // A user is copied once, even when the own area is both picked and switched on.
    const seen = new Set<string>();
    // The first area to bring in a user wins. If user 103 comes with a picked organisation and
    // again with the own-area switch, the second one is skipped and the entry keeps the
    // organisation's name. A user without a usable id cannot be compared and is added each time.
    const add = (target: Record<string, unknown>[], users: Record<string, unknown>[], code: unknown, name: unknown) => {
      for (const user of users) {
        const key = idText(user.userId ?? user.id);
        if (key !== undefined) {
          if (seen.has(key)) continue;
          seen.add(key);
        }
        // The user's fields are spread first, so the code and name of the queried area replace any
        // the user brought along.
        target.push({ ...user, areaCode: code, areaName: name });
      }
    };
    // The queries run one after another in the picked order, which fixes which area a user listed
    // in two of them belongs to. The first failure ends the loop and the remaining areas are not
    // asked.
    for (const org of state.orgList) {
      if (org.isChecked !== true) continue;
      const users = await this.getPushUsers(org.code);
      if (!users) return undefined;
      add(sameCodeText(org.code, ownCode) ? ownGoal : otherGoal, users, org.code, org.name);
    }
    // The comparison is strict, so the number 1 counts and the text "1" or true does not. This
    // step comes after the picked organisations, so their names take precedence for shared users.
    if (this.form.isCc === COPY_OWN_AREA) {
      const users = await this.getPushUsers(ownCode);
      if (!users) return undefined;
      add(ownGoal, users, ownCode, ownName);
    }
    const body: Record<string, unknown> = {
      name: this.form.name,
      content: this.form.content,
      documentCode: this.form.documentCode,
    };
    // These keys are sent only if the form has them: a switch that was never touched is left out
    // and not sent as 0, and a new document carries no id.
    for (const key of ['documentName', 'isCc', 'id']) if (key in this.form) body[key] = this.form[key];
    Object.assign(body, {
      status,
      documentNum: '1',
      areaCode: ownCode,
      areaName: ownName,
      areaLevel: ownLevel,
      submitAreaCode: ownCode,
      submitAreaName: ownName,
      submitAreaLevel: ownLevel,
      publicationTime: FormatterUtils.getDateTime(this._now()),
      documentSubmitGoalList: [
        { goalType: OWN_LEVEL_GOAL, goalInfoVOS: ownGoal },
        { goalType: OTHER_GOAL, goalInfoVOS: otherGoal },
      ],
      areaList,
      fileList,
    });
    return body;
  }

  /** "发送" with "1", "草稿箱" with "0"; presses while a save is in flight send nothing. */
  saveDocument(status: string): Promise<void> {
    // The guard covers the whole run, including the form check and the users queries, so a second
    // press during a slow query is held back too. The last step drops the guard's result.
    return this._save.run(() => this._saveDocument(status)).then(() => undefined);
  }

  private async _saveDocument(status: string): Promise<void> {
    if (!this.checkForm(status)) return;
    const body = await this.addMatchingFields(status);
    // A users query failed. The form stays open with its values, so the user can press again.
    if (!body) return;
    let saved: unknown;
    try {
      // The presence of the key decides, not its value.
      saved = 'id' in this.form
        ? await this._provider.updateDocument(body)
        : await this._provider.addDocument(body);
    } catch (error) {
      // The HTTP facade has shown the server's message; the form keeps its values.
      this._logger.error(`公文保存失败: ${describe(error)}`);
      return;
    }
    // An undefined answer ends the save without a toast of its own, whereas false or null gets the
    // failure toast below. In both cases the page stays open.
    if (saved === undefined) return;
    if (saved !== true) {
      this._toast(SAVE_FAILED, { type: 'faild' });
      return;
    }
    this._toast('成功', { type: 'success' });
    // The tab is switched before the page closes, and its result is not waited for.
    this._files().changeFileTabs(status === SEND_STATUS ? SENT_LIST : DRAFTS_LIST);
    this._navigation().back();
  }

  /** The form's back icon: the centre shows the drafts after an edited draft, else the received list. */
  leave(): void {
    this._files().changeFileTabs('id' in this.form ? DRAFTS_LIST : RECEIVED_LIST);
    this._navigation().back();
  }

  /** The details page's "向下转发". */
  async openForward(doc: Record<string, unknown>): Promise<void> {
    // Only the id is passed on, under the name dId that the forward body uses.
    await this._navigation().toNamed(FORWARD_ROUTE, { dId: doc.documentId });
  }

  /** The forward page starts without organisations. */
  openForwardPage(): void {
    // The form fields and file lists are left alone; a forward reads nothing but the
    // organisations.
    this.state.orgList = [];
    this.update();
  }

  forwardDocument(args: unknown): Promise<void> {
    return this._forward.run(() => this._forwardDocument(args)).then(() => undefined);
  }

  private async _forwardDocument(args: unknown): Promise<void> {
    const submitAreaList = this.state.orgList.map(submitAreaBody);
    // The arguments are spread first, so the signed-in user's area replaces fields of the same
    // name. Arguments that are no map add nothing.
    const body: Record<string, unknown> = {
      ...(isJsonMap(args) ? args : {}),
      areaCode: this._storage.getAreaCode() ?? '',
      areaName: this._storage.getAreaName() ?? '',
      areaLevel: this._storage.getAreaLevel() ?? null,
      submitAreaList,
    };
    let forwarded: unknown;
    try {
      forwarded = await this._provider.forwoardDocument(body);
    } catch (error) {
      this._logger.error(`公文转发失败: ${describe(error)}`);
      return;
    }
    // Any other answer leaves the page open with the selection kept, and shows no message from
    // here.
    if (forwarded !== true) return;
    this._overlayToast(FORWARDED);
    this._navigation().back();
  }
}

/**
 * Anything that is no array becomes an empty list, and entries that are no maps are dropped. The
 * copies are shallow, so nested values are still shared.
 */
function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((entry) => ({ ...entry })) : [];
}

/** Organisation codes are numbers, the stored area code is text: compared by value. */
function sameCodeText(code: unknown, areaCode: string): boolean {
  // If either side has no id text the codes count as different, and the organisation's users go to
  // the goal for other areas. BigInt keeps every digit, where Number would round beyond 2^53.
  const left = idText(code);
  const right = idText(areaCode);
  if (left === undefined || right === undefined) return false;
  return BigInt(left) === BigInt(right);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
