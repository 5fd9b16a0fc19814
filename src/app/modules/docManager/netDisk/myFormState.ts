import { reactive } from 'vue';
import type { NetDiskLogic } from './logic';

/**
 * The new-folder sheet's form: the name as typed (at most 10 characters) and the parent folder,
 * which is the folder shown when "确认" is pressed.
 */
export class _MyFormState {
  readonly formData = reactive<Record<string, unknown>>({});
  /** The name field's text. */
  readonly nameController = reactive({ text: '' });

  constructor(readonly logic: NetDiskLogic) {}

  /** The field's change; false when refused, so the field shows the previous text again. */
  onNameChanged(value: string): boolean {
    if (!this.logic.acceptName(value)) return false;
    this.nameController.text = value;
    this.formData.name = value;
    return true;
  }

  clear(): void {
    this.nameController.text = '';
    for (const key of Object.keys(this.formData)) delete this.formData[key];
  }

  /** "确认": the sheet closes once the request has finished; a refused name keeps it open. */
  async confirm(): Promise<void> {
    const { crumbs } = this.logic.state;
    this.formData.pid = crumbs.length > 0 ? (crumbs[crumbs.length - 1].id ?? null) : null;
    if (await this.logic.addDirctory({ ...this.formData })) this.logic.closeNewFolderSheet();
  }
}
