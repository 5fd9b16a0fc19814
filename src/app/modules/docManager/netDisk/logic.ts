import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { SubmitGuard } from '@/utils/async/submitGuard';
import { LoggerUtils } from '@/utils/feedback/logger';
import { showToast } from '@/utils/feedback/toast';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { StorageUtils } from '@/utils/storage/storageUtils';
import type { FileItem } from '@/app/data/model/upload';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { DocumentProvider } from '@/app/data/provider/documentProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { shared } from '../file/logic';
import { extensionAfterDot, isFolder, nameWithExtension, SYSTEM_ROOT_FOLDERS, tooLong } from './entries';
import {
  CUSTOM_FOLDERS,
  CUSTOM_TAB_NAME,
  NetDiskState,
  SYSTEM_FOLDERS,
  type Crumb,
  type DiskEntry,
} from './state';

export const FOLDER_CHART = '12dc172ad18883ee362f';
export const TOP_LEVEL = '-1';
export const NAME_TOO_LONG = '目录名称字数不能超过10个字符！';
export const FOLDER_NAME_HINT = '请输入文件夹名称';
export const RENAME_HINT = '请输入名称';

export type Toast = (text: string, options?: { type?: string }) => void;
/** Opens the pick-source sheet; every picked file is handed over once it is in object storage. */
export type FilePickSheet = (
  context: unknown,
  onUploaded: (file: Record<string, unknown>) => void,
) => Promise<void>;

type DiskProvider = Pick<
  DocumentProvider,
  'addDir' | 'updateDir' | 'updateFIle' | 'delDir' | 'delFIle' | 'addFIle' | 'getSysDir'
>;

export interface NetDiskLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  provider?: DiskProvider;
  toast?: Toast;
  preview?: (file: FileItem) => void | Promise<void>;
  pickFiles?: FilePickSheet;
  logger?: Pick<LoggerUtils, 'error'>;
}

/**
 * The net disk of the document centre: the user's folder tree and the system folders, the crumb
 * trail, new folder, rename, delete (one or selected), upload into a folder. Only the newest
 * listing is applied, and each action sends one request at a time.
 */
export class NetDiskLogic extends BaseLogic {
  readonly state = reactive(new NetDiskState());
  /** Whether the new-folder sheet is up. */
  readonly sheet = reactive({ open: false });
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _provider: DiskProvider;
  private readonly _toast: Toast;
  private readonly _preview: (file: FileItem) => void | Promise<void>;
  private readonly _pickFiles: FilePickSheet;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _listings = new LatestRequest();
  /** The trail of the list on screen: a folder opened from it starts from here, not from a pending trail. */
  private _shownTrail: Crumb[] = [];
  private readonly _newFolder = new SubmitGuard();
  private readonly _rename = new SubmitGuard();
  private readonly _delete = new SubmitGuard();
  /** Upload records go one after another. */
  private _records: Promise<void> = Promise.resolve();

  constructor(options: NetDiskLogicOptions = {}) {
    super(options);
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._storage = options.storage ?? di.find(StorageUtils);
    this._dateGear = options.dateGear ?? shared(DateGearProvider, () => new DateGearProvider());
    this._provider = options.provider ?? shared(DocumentProvider, () => new DocumentProvider());
    this._toast = options.toast ?? showToast;
    this._preview = options.preview ?? ((file) => HandlerUtils.previewView(file));
    this._pickFiles =
      options.pickFiles ??
      ((context, onUploaded) => HandlerUtils.ShowSheetWidget(context, 'Annex', onUploaded));
  }

  openNewFolderSheet(): void {
    this.sheet.open = true;
  }

  closeNewFolderSheet(): void {
    this.sheet.open = false;
  }

  changeTab(index: number): Promise<void> {
    const { state } = this;
    state.tabIndex = index;
    state.crumbs = [];
    state.isEdit = false;
    this._shownTrail = [];
    let listing = Promise.resolve();
    if (index === CUSTOM_FOLDERS) {
      listing = this._list(
        () => this._folderRows({ userId: this._userIdText(), pId: TOP_LEVEL }),
        (rows) => this.setData(rows),
      );
    } else {
      this.getDirectory();
    }
    this.update();
    return listing;
  }

  /** The six folders of the system tab. */
  getDirectory(): void {
    // A custom listing still on its way must not land on the system tab.
    this._listings.begin();
    this.setData(SYSTEM_ROOT_FOLDERS.map((entry) => ({ ...entry })));
  }

  setData(list: DiskEntry[]): void {
    this.state.list = list;
  }

  /** Lists the folder of the last crumb again (the custom top level without crumbs), then counts it. */
  async updateData(): Promise<void> {
    if (await this.updatelist()) this.updateBreadCrumbs();
  }

  /**
   * Lists the folder of the last crumb; without crumbs, the custom top level. True once the folder's
   * rows are shown: a listing overtaken by a newer one, or failed, shows nothing.
   */
  async updatelist(): Promise<boolean> {
    const trail = this.state.crumbs;
    if (trail.length === 0) {
      await this.changeTab(CUSTOM_FOLDERS);
      return false;
    }
    const last = trail[trail.length - 1];
    let shown = false;
    await this._list(
      () => this._folderRows({ userId: this._userId(), pId: last.id }),
      (rows) => {
        this.setData(rows);
        shown = true;
      },
    );
    return shown;
  }

  /** The last crumb counts the listed rows; nothing happens without crumbs. */
  updateBreadCrumbs(): void {
    const trail = this.state.crumbs;
    if (trail.length === 0) return;
    const last = trail[trail.length - 1];
    this._showTrail([...trail.slice(0, -1), { ...last, num: String(this.state.list.length) }]);
  }

  async enterList(entry: DiskEntry, tabName: string): Promise<void> {
    const { state } = this;
    if (tabName === CUSTOM_TAB_NAME) {
      if (!isFolder(entry)) {
        await this._preview({ ...entry, url: entry.urls, FileType: entry.fileType } as FileItem);
        return;
      }
      const base = this._shownTrail.length > 0 ? this._shownTrail : [this._rootCrumb()];
      state.crumbs = [...base, { id: entry.id, name: text(entry.name), num: text(entry.total) }];
      this.update();
      await this.updateData();
      return;
    }
    const urls = text(entry.urls);
    if (urls !== '') {
      await this._preview({ ...entry, url: urls, FileType: extensionAfterDot(urls) } as FileItem);
      this.update();
      return;
    }
    const base = this._shownTrail.length > 0 ? this._shownTrail : [this._rootCrumb()];
    await this._list(
      () => this._systemRows(entry.id),
      (rows) => {
        this.setData(rows);
        this._showTrail([...base, { ...entry, name: text(entry.name), num: rows.length }]);
      },
    );
  }

  clickBreadcrumbs(index: number): Promise<void> {
    const { state } = this;
    const crumb = state.crumbs[index];
    if (!crumb) return Promise.resolve();
    if (state.tabIndex === CUSTOM_FOLDERS) {
      if (index === 0) return this.changeTab(CUSTOM_FOLDERS);
      state.crumbs = state.crumbs.slice(0, index + 1);
      this.update();
      return this.updateData();
    }
    if (index === 0) return this.changeTab(SYSTEM_FOLDERS);
    const kept = state.crumbs.slice(0, index + 1);
    return this._list(
      () => this._systemRows(crumb.id),
      (rows) => {
        this.setData(rows);
        this._showTrail(kept);
      },
    );
  }

  /**
   * The name rule of both name fields: at most 10 characters. A longer text is refused with the
   * toast; the caller keeps its previous text.
   */
  acceptName(value: string): boolean {
    if (!tooLong(value)) return true;
    this._toast(NAME_TOO_LONG);
    return false;
  }

  /** Sends the new folder into the folder shown; resolves once the request has finished (or was refused). */
  async addDirctory(form: Record<string, unknown>): Promise<boolean> {
    const name = text(form.name);
    if (name.trim() === '') {
      this._toast(FOLDER_NAME_HINT);
      return false;
    }
    if (!this.acceptName(name)) return false;
    const sent = await this._newFolder.run(async () => {
      const storage = this._storage;
      const created = await this._call('新建目录', () =>
        this._provider.addDir({
          ...form,
          areaCode: storage.getAreaCode() ?? null,
          areaName: storage.getAreaName() ?? null,
          areaLevel: storage.getAreaLevel() ?? null,
          creator: this._userId(),
          creatorName: storage.getUserName() ?? null,
        }),
      );
      if (created === true) {
        this._toast('新建成功', { type: 'success' });
        void this.updateData();
      }
      return true;
    });
    return sent === true;
  }

  /** "重命名": this row shows the input with its name; any other row leaves rename mode. */
  startRename(entry: DiskEntry): void {
    for (const row of this.state.list) if (row !== entry) delete row.rename;
    entry.rename = true;
    this.state.renameText = text(entry.name);
    this.setData([...this.state.list]);
  }

  cancelRename(entry: DiskEntry): void {
    delete entry.rename;
    this.setData([...this.state.list]);
  }

  /** The rename input's change; false when the text was refused and the field should show `renameText` again. */
  onRenameInput(change: { type: string; value: string }): boolean {
    if (!this.acceptName(change.value)) return false;
    this.state.renameText = change.value;
    return true;
  }

  async DoRename(name: string, entry: DiskEntry): Promise<void> {
    if (name.trim() === '') {
      this._toast(RENAME_HINT);
      return;
    }
    if (!this.acceptName(name)) return;
    await this._rename.run(async () => {
      if (isFolder(entry)) {
        await this._call('重命名目录', () => this._provider.updateDir({ id: entry.id, name }));
      } else {
        const full = nameWithExtension(name, entry.fileType);
        await this._call('重命名文件', () => this._provider.updateFIle({ id: entry.id, name: full }));
      }
      delete entry.rename;
      await this.updateData();
    });
  }

  async DoDelete(entry: DiskEntry): Promise<void> {
    await this._delete.run(async () => {
      const ids = { ids: [entry.id] };
      const removed = await this._call('删除', () =>
        isFolder(entry) ? this._provider.delDir(ids) : this._provider.delFIle(ids),
      );
      if (removed === true) {
        this._toast('删除成功', { type: 'success' });
        await this.updateData();
      }
    });
  }

  /** "上传" on a folder: one file record per uploaded file, each answered by its own toast and a reload. */
  async DoUpload(context: unknown, folder: DiskEntry): Promise<void> {
    await this._pickFiles(context, (file) => {
      this._records = this._records.then(() => this._record(folder, file));
    });
  }

  /** Waits for the upload records queued so far. */
  uploadsSettled(): Promise<void> {
    return this._records;
  }

  edit(list: DiskEntry[]): void {
    const { state } = this;
    state.isEdit = !state.isEdit;
    if (!state.isEdit) this.cancellationALl(list);
    this.update();
  }

  cancellationALl(list: unknown[]): void {
    for (const entry of list) {
      if (!isJsonMap(entry)) continue;
      entry.status = false;
      if (Array.isArray(entry.children)) this.cancellationALl(entry.children);
    }
  }

  selectAll(list: DiskEntry[]): void {
    for (const entry of list) entry.status = true;
    this.setData([...this.state.list]);
  }

  /** Deletes the ticked entries: files in one request, folders in a second; the list reloads after either way. */
  async delItem(list: DiskEntry[]): Promise<void> {
    const chosen = list.filter((entry) => entry.status === true);
    const folders = chosen.filter(isFolder).map((entry) => entry.id);
    const files = chosen.filter((entry) => !isFolder(entry)).map((entry) => entry.id);
    if (folders.length === 0 && files.length === 0) return;
    await this._delete.run(async () => {
      if (files.length > 0) await this._call('删除文件', () => this._provider.delFIle({ ids: files }));
      if (folders.length > 0) await this._call('删除目录', () => this._provider.delDir({ ids: folders }));
      // Whatever was answered, a deleted file must not stay listed.
      await this.updateData();
    });
    this.update();
  }

  private async _record(folder: DiskEntry, file: Record<string, unknown>): Promise<void> {
    const storage = this._storage;
    const accepted = await this._call('上传文件记录', () =>
      this._provider.addFIle({
        categoryId: folder.id,
        categoryName: folder.DIR_NAME ?? null,
        name: file.name,
        urls: file.url,
        type: '1',
        unit: 'KB',
        size: file.size,
        creator: this._userId(),
        creatorName: storage.getUserName() ?? null,
      }),
    );
    if (accepted === true) this._toast('上传成功', { type: 'success' });
    else this._toast('上传失败', { type: 'faild' });
    await this.updateData();
  }

  private _rootCrumb(): Crumb {
    const num = this.state.list.length;
    return this.state.tabIndex === CUSTOM_FOLDERS
      ? { id: TOP_LEVEL, name: CUSTOM_TAB_NAME, num }
      : { name: '系统目录', num };
  }

  private _showTrail(trail: Crumb[]): void {
    this.state.crumbs = trail;
    this._shownTrail = trail;
    this.update();
  }

  /** Runs one listing; its rows are applied only while it is the newest and brought a list. */
  private async _list(fetch: () => Promise<DiskEntry[] | undefined>, apply: (rows: DiskEntry[]) => void) {
    const ticket = this._listings.begin();
    let rows: DiskEntry[] | undefined;
    try {
      rows = await fetch();
    } catch (error) {
      this._logger.error(`网盘目录查询失败: ${describe(error)}`);
      return;
    }
    if (!rows || !ticket.isNewest || this.isClosed) return;
    apply(rows);
    this.update();
  }

  private async _folderRows(params: Record<string, unknown>): Promise<DiskEntry[] | undefined> {
    const response = await this._dateGear.postDateGearFormat(FOLDER_CHART, params);
    if (response.statusCode !== 0 || !Array.isArray(response.data)) return undefined;
    return response.data.filter(isJsonMap);
  }

  private async _systemRows(id: unknown): Promise<DiskEntry[] | undefined> {
    const data = await this._provider.getSysDir({ id });
    return Array.isArray(data) ? data.filter(isJsonMap) : undefined;
  }

  private async _call(what: string, send: () => Promise<unknown>): Promise<unknown> {
    try {
      return await send();
    } catch (error) {
      this._logger.error(`${what}失败: ${describe(error)}`);
      return undefined;
    }
  }

  private _userId(): number | null {
    return this._storage.getUserId() ?? null;
  }

  private _userIdText(): string | null {
    const id = this._storage.getUserId();
    return id === undefined ? null : String(id);
  }
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
