/** Attachment lists, responsible organisations and their operations shared by the incident report and handling forms. */

import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { di } from '@/utils/di';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';

export type FormMap = Record<string, unknown>;
export type FileEntry = Record<string, unknown>;
export type OrgEntry = Record<string, unknown>;

/**
 * One attachment list with its counter: the n-th item ever added gets "sort" n, and removals
 * never renumber, so the server can keep the order the user added them in.
 */
export class AttachmentList {
  items: FileEntry[] = [];
  count = 0;

  add(item: FileEntry): void {
    this.count += 1;
    this.items.push({ ...item, sort: this.count });
  }

  removeAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return;
    this.items.splice(index, 1);
  }

  removeByUrl(item: FileEntry): void {
    this.items = this.items.filter((entry) => entry.url !== item.url);
  }

  /** What the form map carries: a copy, so the map stays a plain value to post. */
  snapshot(): FileEntry[] {
    return this.items.map((item) => ({ ...item }));
  }
}

/** The receiving organisations of a form and what they set in its form map. */
export class DutyOrgList {
  entries: OrgEntry[] = [];

  /** The picker's answer. An empty answer also clears the receiver, so no stale one is sent. */
  replace(picked: readonly OrgEntry[], form: FormMap): void {
    this.entries = picked.map((entry) => ({ ...entry }));
    const first = this.entries[0];
    if (first) {
      form.isGive = first.isChecked === true ? 1 : 0;
      form.receiveAreaName = first.name;
      form.receiveAreaCode = first.code;
    } else {
      clearReceiver(form);
    }
  }

  remove(entry: OrgEntry, form: FormMap): void {
    this.entries = this.entries.filter((item) => item.code !== entry.code);
    clearReceiver(form);
  }

  /** The card's copy switch. */
  setCopy(entry: OrgEntry, on: boolean, form: FormMap): void {
    for (const item of this.entries) {
      if (item.code !== entry.code) continue;
      form.isGive = on ? 1 : 0;
      item.isChecked = on;
    }
  }
}

function clearReceiver(form: FormMap): void {
  form.receiveAreaName = '';
  form.receiveAreaCode = '';
  form.isGive = 0;
}

export type EventPost = (path: string, data: FormMap) => Promise<HttpResponse<unknown>>;

export interface EventFormPartsOptions extends LogicOptions {
  post?: EventPost;
  toast?: (text: string) => void;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** What a form's state keeps for the operations below. */
export interface EventFormPartsState {
  orgs: DutyOrgList;
  images: AttachmentList;
  videos: AttachmentList;
  files: AttachmentList;
  formData: FormMap;
}

/** The organisation, attachment and field operations both forms' pages call. */
export abstract class EventFormPartsLogic extends BaseLogic {
  abstract readonly state: EventFormPartsState;
  protected readonly _post: EventPost;
  protected readonly _toast: (text: string) => void;
  protected readonly _navigation: () => AppNavigation;
  protected readonly _logger: Pick<LoggerUtils, 'error'>;

  constructor(options: EventFormPartsOptions = {}) {
    super(options);
    this._post = options.post ?? ((path, data) => Http.post(path, { data }));
    this._toast = options.toast ?? ((message) => EasyDialog.showToast(message));
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  get form(): FormMap {
    return this.state.formData;
  }

  /** The organisation above the user's area, one row of "id", "name", "areaLevel", as the receiver. */
  protected presetSuperiorOrg(row: OrgEntry): void {
    this.state.orgs.entries = [
      { code: row.id, num: 2, name: row.name, LEVEL: row.areaLevel, status: false, isChecked: true },
    ];
    this.form.isGive = 1;
    this.form.receiveAreaName = row.name;
    this.form.receiveAreaCode = row.id;
    this.update();
  }

  AddDutyOrg(list: readonly OrgEntry[]): void {
    this.state.orgs.replace(list, this.form);
    this.update();
  }

  DeleteDutyOrg(entry: OrgEntry): void {
    this.state.orgs.remove(entry, this.form);
    this.update();
  }

  SendLevelOrg(entry: OrgEntry, on: boolean): void {
    this.state.orgs.setCopy(entry, on, this.form);
    this.update();
  }

  AddImagesFile(item: FileEntry): void {
    this.state.images.add(item);
    this.form.img = this.state.images.snapshot();
    this.update();
  }

  AddVideoFile(item: FileEntry): void {
    this.state.videos.add(item);
    this.form.video = this.state.videos.snapshot();
    this.update();
  }

  AddAnnexFile(item: FileEntry): void {
    this.state.files.add(item);
    this.form.file = this.state.files.snapshot();
    this.update();
  }

  DelImagesFile(index: number): void {
    this.state.images.removeAt(index);
    this.form.img = this.state.images.snapshot();
    this.update();
  }

  DeleteVideoFile(index: number): void {
    this.state.videos.removeAt(index);
    this.form.video = this.state.videos.snapshot();
    this.update();
  }

  DelAnnexFile(item: FileEntry): void {
    this.state.files.removeByUrl(item);
    this.form.file = this.state.files.snapshot();
    this.update();
  }

  setFormValue(key: string, value: unknown): void {
    this.form[key] = value;
    this.update();
  }
}
