/*
 * Fills, checks and saves an announcement, and fills the page that shows one. open() empties the
 * state and echoes a record into it; after that the setters change formData, the file lists and
 * the organisations. saveAnnouncement() runs under a guard through checkForm(), then
 * addMatchingFields(), which looks up the users to push to and builds the body, then the add or
 * update request, and at last switches the list's tab and goes back. A step that fails ends the
 * save there and leaves the input in place. The id in formData decides between add and update, and
 * which tab leave() shows.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { SubmitGuard } from '@/utils/async/submitGuard';
import { LoggerUtils } from '@/utils/feedback/logger';
import { showToast } from '@/utils/feedback/toast';
import { FormatterUtils } from '@/utils/formatter';
import { idText, sameId } from '@/utils/json/exactId';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { MeaaageProvider } from '@/app/data/provider/meaaageProvider';
import { addedTo, pickOrganisations, removedFrom, withoutOrg } from '@/app/component/FormSections';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { shared, type Toast } from '@/app/modules/docManager/file/logic';
import { AnnouncementLogic } from '../logic';
import { DRAFTS_TAB, RECEIVED_TAB, SENT_TAB } from '../state/state';
import { echoFile, IMAGE_FILE, OFFICE_FILE, sentFile, VIDEO_FILE } from './fileTypes';
import { AnnContentState, type AcceptDept, type Attachment, type FormMap } from './state/state';

export const PUSH_USERS_CHART = 'f168014b905f806b5ad0';
export const NO_CHIEFS = '该单位还没有可抄送的林长';
/** The save's status: 1 sends, 0 keeps a draft. */
export const SEND_STATUS = 1;
export const DRAFT_STATUS = 0;
/** "isGive": the forest chiefs of the own area get the announcement too. */
export const GIVE_OWN_AREA = 1;
/** "areaLevel" of a recipient: of the own area, or of another. */
const OWN_AREA = '1';
const OTHER_AREA = '2';

type UserRow = Record<string, unknown>;

export interface AnnContentLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  provider?: Pick<MeaaageProvider, 'addAnncouncement' | 'updateAnncouncement'>;
  list?: Pick<AnnouncementLogic, 'changeFileTabs'>;
  navigation?: AppNavigation;
  toast?: Toast;
  now?: () => number;
  logger?: Pick<LoggerUtils, 'error'>;
}

/**
 * 0, false and a string of spaces are not blank: an id of 0 counts as an id, and a title of spaces
 * passes the check.
 */
const blank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The announcement form ("/add/message/announcement") and the details page: each opening starts
 * empty and is filled from its argument (a draft, or a record to show). One save at a time.
 */
export class AnnContentLogic extends BaseLogic {
  readonly state = reactive(new AnnContentState());
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _provider: Pick<MeaaageProvider, 'addAnncouncement' | 'updateAnncouncement'>;
  private readonly _list: Pick<AnnouncementLogic, 'changeFileTabs'>;
  /**
   * A function, so the default navigation is fetched when it is used and not when the logic is
   * built.
   */
  private readonly _navigation: () => AppNavigation;
  private readonly _toast: Toast;
  private readonly _now: () => number;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _save = new SubmitGuard();
  /** A record's files of no known type: not shown, but sent back so a save does not drop them. */
  private _keptFiles: Attachment[] = [];

  constructor(options: AnnContentLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.find(StorageUtils);
    this._logger = options.logger ?? di.find(LoggerUtils);
    this._provider = options.provider ?? shared(MeaaageProvider, () => new MeaaageProvider());
    this._dateGear = options.dateGear ?? shared(DateGearProvider, () => new DateGearProvider());
    this._list = options.list ?? shared(AnnouncementLogic, () => new AnnouncementLogic());
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._toast = options.toast ?? showToast;
    this._now = options.now ?? Date.now;
  }

  /**
   * Reads the state anew each time, since clearForm() puts another object in its place and a kept
   * reference would go on writing to the old one.
   */
  get form(): FormMap {
    return this.state.formData;
  }

  override onReady(): void {
    this.open(this.arguments);
  }

  /**
   * Clearing comes first because echo() only adds to the lists; a second opening would otherwise
   * show the files of both records. Anything but a map, such as undefined, leaves an empty new
   * form.
   */
  open(record: unknown): void {
    this.clearForm();
    if (isJsonMap(record)) this.echo(record);
  }

  clearForm(): void {
    const { state } = this;
    state.formData = {};
    state.echoCheckList = [];
    state.imageList = [];
    state.videoList = [];
    state.annexList = [];
    this._keptFiles = [];
  }

  echo(record: Record<string, unknown>): void {
    const { state } = this;
    // The keys are set even where the record has no value, so the form can have an id key that
    // holds undefined. Saving and leaving therefore test the key and its value.
    Object.assign(state.formData, {
      id: record.id,
      messageId: record.id,
      title: record.title,
      content: record.content,
      sendTime: record.sendTime,
      createName: record.createName,
    });
    const files = Array.isArray(record.messageFiles) ? record.messageFiles.filter(isJsonMap) : [];
    // echoFile() writes into the object it gets; the copy keeps the caller's record as it was.
    for (const file of files.map((entry) => echoFile({ ...entry }))) {
      if (file.fileType === OFFICE_FILE) state.annexList.push(file);
      else if (file.fileType === IMAGE_FILE) state.imageList.push(file);
      else if (file.fileType === VIDEO_FILE) state.videoList.push(file);
      else this._keptFiles.push(file);
    }
    const depts = Array.isArray(record.acceptDeptVOS) ? record.acceptDeptVOS.filter(isJsonMap) : [];
    // A saved announcement holds the own area as one more organisation. With own code
    // 430300000000, a dept of that code turns isGive on and stays out of the list;
    // addMatchingFields() puts it back on saving.
    const ownCode = this._storage.getAreaCode();
    for (const dept of depts) {
      if (sameId(dept.code, ownCode)) {
        state.formData.isGive = GIVE_OWN_AREA;
        continue;
      }
      state.echoCheckList.push({ code: dept.code, name: dept.name, isChecked: dept.checked });
    }
    this.update();
  }

  setFormData(name: string, value: unknown): void {
    this.form[name] = value;
    this.update();
  }

  addImage(file: Attachment): void {
    this.state.imageList = addedTo(this.state.imageList, file);
  }

  addVideo(file: Attachment): void {
    this.state.videoList = addedTo(this.state.videoList, file);
  }

  addAnnex(file: Attachment): void {
    this.state.annexList = addedTo(this.state.annexList, file);
  }

  /**
   * The index must belong to the list as it stands now, since splice() counts a negative one from
   * the end. Annexes are removed by entry instead.
   */
  removeImage(index: number): void {
    this.state.imageList.splice(index, 1);
  }

  removeVideo(index: number): void {
    this.state.videoList.splice(index, 1);
  }

  removeAnnex(file: Attachment): void {
    this.state.annexList = removedFrom(this.state.annexList, file);
  }

  /** The picker's list replaces the organisations, switches off; a picker left without one keeps them. */
  async openOrgPicker(): Promise<void> {
    const list = await pickOrganisations(this._navigation(), this.state.echoCheckList);
    // An empty array is an answer too: it passes this test and clears the organisations.
    if (!list) return;
    this.state.echoCheckList = list.map((entry) => ({ ...entry, isChecked: false }));
  }

  removeOrg(entry: AcceptDept): void {
    this.state.echoCheckList = withoutOrg(this.state.echoCheckList, entry);
  }

  /** Switching a copy on needs chiefs to copy; switching it off always goes through. */
  async changeArgVal(entry: AcceptDept, value: boolean): Promise<void> {
    if (!value) {
      entry.isChecked = false;
      this.update();
      return;
    }
    const users = await this.getPushUsers(entry.code);
    // A failed look-up has had its message shown; the switch stays as it was.
    if (!users) return;
    if (users.length > 0) {
      entry.isChecked = true;
      this.update();
    } else {
      this._toast(NO_CHIEFS);
    }
  }

  /**
   * Reports only the first problem found. An organisation is required even when isGive would bring
   * in the own area.
   */
  checkForm(_status: number): boolean {
    let problem: string | undefined;
    if (blank(this.form.title)) problem = '请填写公告标题';
    else if (blank(this.form.content)) problem = '请填写公告内容';
    else if (this.state.echoCheckList.length === 0) problem = '请选择机构';
    if (problem === undefined) return true;
    this._toast(problem);
    return false;
  }

  /** The users of an area, or null when the query fails. */
  async getPushUsers(areaCode: unknown): Promise<UserRow[] | null> {
    try {
      const response = await this._dateGear.postDateGearFormat(PUSH_USERS_CHART, { areaCode });
      // null and an empty list mean different things to the callers: null stops a save and leaves
      // a switch alone, while an empty list is a valid answer without chiefs. Data that is not an
      // array counts as empty.
      if (response.statusCode !== 0) return null;
      return Array.isArray(response.data) ? response.data.filter(isJsonMap) : [];
    } catch (error) {
      this._logger.error(`抄送用户查询失败: ${describe(error)}`);
      return null;
    }
  }

  /** The save's body, or undefined when a users query failed (then nothing may be sent). */
  async addMatchingFields(status: number): Promise<Record<string, unknown> | undefined> {
    const { state } = this;
    const now = FormatterUtils.getDateTime(this._now());
    // Built anew from the lists on each save, so an earlier try that failed leaves nothing behind.
    // sentFile() returns copies, and the shown files keep their fields.
    this.form.messageFiles = [
      ...state.imageList,
      ...state.videoList,
      ...state.annexList,
      ...this._keptFiles,
    ].map(sentFile);
    const ownCode = this._storage.getAreaCode() ?? '';
    const ownName = this._storage.getAreaName() ?? '';
    // Copies, because the own area's entry may be switched on below and that must not move the
    // switch on the page. A missing isChecked becomes false.
    const depts: AcceptDept[] = state.echoCheckList.map((dept) => ({
      code: dept.code,
      name: dept.name,
      isChecked: dept.isChecked === true,
    }));
    const pushUsers: UserRow[] = [];
    // A user gets the announcement once, even when the own area is both picked and switched on.
    const seen = new Set<string>();
    const add = (users: UserRow[], code: unknown, name: unknown, level: string) => {
      for (const user of users) {
        // Ids are compared as text. A user without one gets an empty id, bypasses the set and is
        // added each time.
        const userId = idText(user.userId) ?? (blank(user.userId) ? '' : String(user.userId));
        if (userId !== '') {
          if (seen.has(userId)) continue;
          seen.add(userId);
        }
        // The area fields follow the spread and so replace those of the user's row: a recipient is
        // sent with the area that was asked for.
        pushUsers.push({
          ...user,
          userId,
          areaCode: idText(code) ?? String(code ?? ''),
          areaName: name,
          areaLevel: level,
        });
      }
    };
    // The look-ups run one after another, and the first organisation to name a user wins: someone
    // found in two areas is sent with the one that stands first in the list. The isGive area comes
    // last.
    for (const dept of depts) {
      if (dept.isChecked !== true) continue;
      const users = await this.getPushUsers(dept.code);
      if (!users) return undefined;
      add(users, dept.code, dept.name, sameId(dept.code, ownCode) ? OWN_AREA : OTHER_AREA);
    }
    if (this.form.isGive === GIVE_OWN_AREA) {
      const users = await this.getPushUsers(ownCode);
      if (!users) return undefined;
      add(users, ownCode, ownName, OWN_AREA);
      // The picker can return the own area too, so it is searched for before it is added. If
      // picked, it is marked and keeps its picked name; otherwise it goes to the end under the
      // stored name.
      const picked = depts.find((dept) => sameId(dept.code, ownCode));
      if (picked) picked.isChecked = true;
      else depts.push({ code: ownCode, name: ownName, isChecked: true });
    }
    const userId = this._storage.getUserId();
    // The form is spread first, so status, sendTime and the others win over what a record brought
    // in, such as its old sendTime. The same list goes out under two keys, of which echo() reads
    // acceptDeptVOS back.
    return {
      ...this.form,
      status,
      sendTime: now,
      pushUsers,
      acceptDeptInfoDTOS: depts,
      acceptDeptVOS: depts,
      creator: userId === undefined ? '' : String(userId),
      creatorName: this._storage.getUserName() ?? '',
    };
  }

  /** "发送" with 1, "草稿箱" with 0; presses while a save is in flight send nothing. */
  saveAnnouncement(status: number): Promise<void> {
    return this._save.run(() => this._saveAnnouncement(status)).then(() => undefined);
  }

  private async _saveAnnouncement(status: number): Promise<void> {
    if (!this.checkForm(status)) return;
    const body = await this.addMatchingFields(status);
    if (!body) return;
    const accepted =
      'id' in this.form && !blank(this.form.id)
        ? await this._provider.updateAnncouncement(body)
        : await this._provider.addAnncouncement(body);
    // A refusal has had the server's message shown; the form keeps everything.
    if (!accepted) return;
    this._toast('操作成功', { type: 'success' });
    this._list.changeFileTabs(status === SEND_STATUS ? SENT_TAB : DRAFTS_TAB);
    this._navigation().back();
  }

  /** The back arrow: the list shows the drafts after an edited draft, else the received tab. */
  leave(): void {
    this._list.changeFileTabs('id' in this.form && !blank(this.form.id) ? DRAFTS_TAB : RECEIVED_TAB);
    this._navigation().back();
  }
}

/**
 * A thrown value need not be an Error; anything else is logged as its text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
