import { settings } from '@/app/config/settings';
import type { PickedFileInfo, PopType, SelectedFile, UploadedFileInfo } from '@/app/data/model/upload';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { realText } from '@/app/data/model/reader';
import { Http } from '@/utils/http';
import { defaultFilePicker, readSelectedFile, type FilePicker, type PickFilter } from './upload/filePicker';
import {
  FormUploadClient,
  PutController,
  storageFailureText,
  type PutOptions,
  type StorageClient,
} from './upload/storageClient';

export const UPLOAD_TOKEN_PATH = '/admin-api/infra/file-config/getToken';
export const TOKEN_FAILED = '上传token获取失败';
export const OBJECT_KEY_PREFIX = 'tolm_pelnor_app_';
const PHOTO_QUALITY = 100;
const VIDEO_MAX_SECONDS = 10;
const MAX_PARALLEL_PARTS = 5;
const KIB = 1024;

const REFUSAL: Record<string, string> = {
  Image: '请上传jpg, jpeg, png格式图片',
  Video: '请上传mp4, mov, avi格式视频',
  File: '请上传pdf，doc,docx格式文件',
};
const REFUSAL_OTHER = '请上传常用格式文件';

/** The toast for a refused file; the general kinds also list what they take. */
export function refusalOf(popType: string, allowed: readonly string[]): string {
  // Own keys only: a kind word like "constructor" must not find Object's members.
  if (Object.hasOwn(REFUSAL, popType)) return REFUSAL[popType];
  return allowed.length ? `${REFUSAL_OTHER}（${allowed.join(', ')}）` : REFUSAL_OTHER;
}

export type PickedCallback = (file: PickedFileInfo | UploadedFileInfo) => void;

export interface UploadProviderOptions {
  isLocal?: boolean;
  picker?: FilePicker;
  storage?: StorageClient;
  /** Random UUID version 4 in its 36-character form. */
  uuid?: () => string;
}

/** The text after the last "." of a path; the whole path when it has none. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(dot + 1);
}

export function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Pages served over plain http have no randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function filterOf(popType: string): PickFilter {
  return popType === 'Image' ? 'image' : popType === 'Video' ? 'video' : 'any';
}

/** Picks attachments, checks their extensions and puts them into object storage. */
export class UploadProvider {
  readonly isLocal: boolean;
  private readonly _logger: LoggerUtils;
  private readonly _picker: FilePicker;
  private readonly _storage: StorageClient;
  /** Attached to every put; nobody cancels it. */
  private readonly _putController = new PutController();
  private readonly _uuid: () => string;

  constructor({ isLocal = false, picker, storage, uuid }: UploadProviderOptions = {}) {
    this.isLocal = isLocal;
    this._logger = di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._picker = picker ?? defaultFilePicker();
    this._storage = storage ?? new FormUploadClient({ host: () => settings().uploadHost });
    this._uuid = uuid ?? uuidV4;
  }

  async getToken(): Promise<string> {
    const response = await Http.get<unknown>(UPLOAD_TOKEN_PATH);
    if (response.statusCode !== 0) throw new Error(TOKEN_FAILED);
    return typeof response.data === 'string' ? response.data : '';
  }

  async openPhotoGallery(
    popType: PopType | string,
    allowed: readonly string[],
    callback: PickedCallback,
  ): Promise<void> {
    const file = await this._picker.pickOne(filterOf(popType), allowed);
    if (file) await this.setFileInfo(file, popType, allowed, callback);
  }

  /** Hands every picked file on at once: their uploads run side by side. */
  async openPhotoGallerys(
    popType: PopType | string,
    allowed: readonly string[],
    callback: PickedCallback,
  ): Promise<void> {
    const files = await this._picker.pickMany(filterOf(popType), allowed);
    await Promise.all(files.map((file) => this.setFileInfo(file, popType, allowed, callback)));
  }

  async openPhotoCamera(
    popType: PopType | string,
    allowed: readonly string[],
    callback: PickedCallback,
  ): Promise<void> {
    let file: SelectedFile | undefined;
    if (popType === 'Image') file = await this._picker.takePhoto(PHOTO_QUALITY);
    else if (popType === 'Video') file = await this._picker.recordVideo(VIDEO_MAX_SECONDS);
    else return;
    if (file) await this.setFileInfo(file, popType, allowed, callback);
  }

  /** Describes a picked file, checks its extension, then uploads it or, in local mode, hands it back. */
  async setFileInfo(
    file: SelectedFile,
    popType: PopType | string,
    allowed: readonly string[],
    callback: PickedCallback,
  ): Promise<void> {
    let enc: Uint8Array;
    try {
      enc = await readSelectedFile(file);
    } catch (error) {
      this._logger.error('读取文件失败: ' + (error instanceof Error ? error.message : String(error)));
      EasyDialog.showToast('文件读取失败，请重新选择');
      return;
    }
    const fileType = extensionOf(file.path);
    const kib = enc.length / KIB;
    this._logger.info('图片/视频路径：' + file.path);
    this._logger.info(
      '图片/视频大小：' + enc.length + 'BT,' + realText(kib) + 'KB,' + realText(kib / KIB) + 'MB',
    );
    const info: PickedFileInfo = {
      selectFile: file,
      enc,
      type: 'file',
      popType,
      fileName: file.name,
      fileType,
      fileSize: kib,
    };
    if (!allowed.includes(fileType)) {
      EasyDialog.showToast(refusalOf(popType, allowed));
      return;
    }
    if (this.isLocal) {
      callback(info);
      return;
    }
    void this.UploadFiles(info, callback);
  }

  /** Puts the file and passes the result on; a refused token or a storage failure calls nothing. */
  async UploadFiles(info: PickedFileInfo, callback: PickedCallback): Promise<void> {
    let uploaded: UploadedFileInfo | undefined;
    try {
      uploaded = await this._put(info);
    } catch {
      // The token request failed; the HTTP helper has told the user already.
      return;
    }
    if (uploaded) callback(uploaded);
  }

  /** Puts the file and returns the result; nothing on a storage failure, throws when the token fails. */
  uploadItemFile(info: PickedFileInfo): Promise<UploadedFileInfo | undefined> {
    return this._put(info);
  }

  private async _put(info: PickedFileInfo): Promise<UploadedFileInfo | undefined> {
    const token = await this.getToken();
    if (!token) {
      EasyDialog.showToast('token 不能为空');
      return undefined;
    }
    const file = info?.selectFile;
    if (!file) {
      EasyDialog.showToast('请选择文件');
      return undefined;
    }
    try {
      const key = OBJECT_KEY_PREFIX + this._uuid() + '.' + extensionOf(file.path);
      const bytes = info.enc instanceof Uint8Array ? info.enc : await readSelectedFile(file);
      const options: PutOptions = {
        key,
        forceBySingle: false,
        // In mebibytes: never below the file's size, so every file goes up in one request.
        partSize: bytes.length || 1,
        maxPartsRequestNumber: MAX_PARALLEL_PARTS,
        controller: this._putController,
        customVars: {},
      };
      const answer = await this._storage.put(
        { bytes, fileName: file.name, mimeType: file.mimeType },
        token,
        options,
      );
      return {
        name: info.fileName,
        url: settings().fileServerPrefix + answer.key,
        FileType: info.fileType,
        suffix: info.fileType,
        size: info.fileSize,
        type: info.popType === 'Annex' ? 'File' : info.popType,
      };
    } catch (error) {
      this._logger.error(storageFailureText(error));
      return undefined;
    }
  }
}
