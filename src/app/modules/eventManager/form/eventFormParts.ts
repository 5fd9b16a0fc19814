/** Attachment lists and responsible organisations shared by the incident report and handling forms. */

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
