/** Responsible organisations, attachments and references shared by the new-supervision and action forms. */

import type { LoggerUtils } from '@/utils/feedback/logger';
import type { StorageUtils } from '@/utils/storage/storageUtils';
import { pickOrganisations } from '@/app/component/FormSections';
import { refTypeOf, sameRecord } from '@/app/component/SuperQuoteFiles/quoteItem';
import { isJsonMap } from '@/app/data/model/reader';
import type { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import type { AppNavigation } from '@/app/routes/navigation';
import type { DutyAreaEntry, Entry } from '../state/addSupervisionState';

const mapOf = (value: unknown): Entry => (isJsonMap(value) ? value : {});

/** The services both forms are built with; a test passes fakes. */
export interface SuperFormPartsOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  toast?: (text: string) => void;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** What a form's state keeps for the operations below. */
export interface SuperOrgFormState {
  echoCheckList: Entry[];
  quoteList: Entry[];
  annexFileList: Entry[];
}

/** The body's attachment entry of an uploaded file item. */
export function attachEntryOf(item: Entry): Entry {
  return {
    attach: item.name,
    url: item.url,
    type: item.type,
    fileType: item.FileType,
    size: item.size,
  };
}

/** The responsible organisations, attachments and references both forms' pages edit. */
export abstract class SuperOrgFormLogic extends BaseLogic {
  abstract readonly state: SuperOrgFormState;
  protected abstract readonly _navigation: () => AppNavigation;

  /** The copy recipients of an area, or undefined when the query failed. */
  abstract getSendToUsers(areaCode: string): Promise<Entry[] | undefined>;

  /** The body's duty areas, one per chosen organisation. */
  protected abstract dutyAreas(): readonly unknown[];
  protected abstract setDutyAreas(entries: DutyAreaEntry[]): void;
  /** The body's attachment entries, parallel to the file items. */
  protected abstract attachEntries(): unknown[];
  /** Keeps the body's references that pass `keep`. */
  protected abstract keepRefs(keep: (entry: Entry) => boolean): void;

  /** The organisation picker, over the chosen organisations. */
  async openOrgPicker(): Promise<void> {
    await this.addDutyOrg(
      await pickOrganisations(this._navigation(), this.state.echoCheckList, { IsOnly: false }),
    );
  }

  /** Removes the organisation and its duty area. */
  delDutyOrg(org: Entry): void {
    this.state.echoCheckList = this.state.echoCheckList.filter((entry) => entry.code !== org.code);
    this.setDutyAreas(
      this.dutyAreas().filter((entry) => mapOf(entry).areaCode !== org.code) as DutyAreaEntry[],
    );
    this.update();
  }

  /**
   * The picker's choice replaces the previous one. Each organisation's copy recipients are asked
   * for in turn; its switch shows on exactly when some came back, as a reloaded draft shows it.
   */
  async addDutyOrg(picked: unknown): Promise<void> {
    if (!Array.isArray(picked)) return;
    const orgs = picked.filter(isJsonMap);
    const entries: DutyAreaEntry[] = [];
    for (const org of orgs) {
      const users = (await this.getSendToUsers(String(org.code ?? ''))) ?? [];
      if (this.isClosed) return;
      entries.push({ areaLevel: org.LEVEL, areaCode: org.code, areaName: org.name, copyForUsers: users });
      org.isChecked = users.length > 0;
    }
    this.setDutyAreas(entries);
    this.state.echoCheckList = orgs;
    this.update();
  }

  /** An organisation's copy switch: on asks for its recipients again; a failed query leaves it off. */
  async sendLevelOrg(org: Entry, on: boolean): Promise<void> {
    const code = org.code;
    let sent = on;
    for (const item of this.dutyAreas()) {
      const entry = mapOf(item);
      if (entry.areaCode !== code) continue;
      const users = on ? await this.getSendToUsers(String(code ?? '')) : [];
      if (this.isClosed) return;
      if (users === undefined) sent = false;
      entry.copyForUsers = users ?? [];
    }
    for (const entry of this.state.echoCheckList) if (entry.code === code) entry.isChecked = sent;
    this.update();
  }

  /** Removes every file with that address and the attachment entry at the same position. */
  DelAnnexFile(item: Entry): void {
    const files = this.state.annexFileList;
    const entries = this.attachEntries();
    for (let i = files.length - 1; i >= 0; i--) {
      if (files[i].url !== item.url) continue;
      files.splice(i, 1);
      entries.splice(i, 1);
    }
    this.update();
  }

  /** Removes the references to that record; a record of another kind with the same id stays. */
  delQuoteFile(item: Entry): void {
    const type = refTypeOf(item.status);
    this.state.quoteList = this.state.quoteList.filter(
      (entry) => !(entry.status === item.status && sameRecord(entry.id, item.id)),
    );
    this.keepRefs((entry) => !(entry.type === type && sameRecord(entry.targetId, item.id)));
    this.update();
  }
}
