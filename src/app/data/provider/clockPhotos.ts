import type { OfflineClockRecord } from '@/app/data/dao/clockDao';
import { isJsonMap, type JsonMap } from '@/app/data/model/reader';
import type { PickedFileInfo, SelectedFile } from '@/app/data/model/upload';
import type { FileStore } from '@/app/service/files/fileStore';
import { OpfsFileStore } from '@/app/service/files/opfsFileStore';
import type { LoggerUtils } from '@/utils/feedback/logger';
import type { ClockInForm } from './patrolProvider';
import { readSelectedFile } from './upload/filePicker';
import { extensionOf, uuidV4 } from './uploadProvider';

/** Where a saved clock-in keeps the bytes of its photos, one file per photo. */
export const CLOCK_PHOTO_FOLDER = '/clock-in';
export const CLOCK_PHOTO_LOST = '打卡照片已丢失，无法上传';
export const CLOCK_PHOTO_UNREADABLE = '打卡照片读取失败，打卡未保存';
export const CLOCK_PHOTO_NOT_SAVED = '打卡照片保存失败，打卡未保存';
export const CLOCK_PHOTOS_MALFORMED = '离线打卡的照片记录已损坏';

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

let sharedFiles: FileStore | undefined;

/** The app's own files on this device; every patrol client shares them. */
export function defaultClockPhotoFiles(): FileStore {
  return (sharedFiles ??= new OpfsFileStore());
}

export function isClockPhotoPath(path: string): boolean {
  return path.startsWith(CLOCK_PHOTO_FOLDER + '/');
}

function pathOf(file: unknown): string | undefined {
  if (typeof file === 'string') return file || undefined;
  return isJsonMap(file) && typeof file.path === 'string' && file.path ? file.path : undefined;
}

function readerOf(file: unknown): (() => Promise<Uint8Array>) | undefined {
  if (!isJsonMap(file) || typeof file.readBytes !== 'function') return undefined;
  const read = file.readBytes as (this: unknown) => Promise<Uint8Array>;
  return () => read.call(file);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The photos of a stored clock-in's "imgList" text. */
export function storedPhotos(imgList: string | null | undefined): JsonMap[] {
  let photos: unknown;
  try {
    photos = JSON.parse(imgList ?? '[]');
  } catch {
    throw new Error(CLOCK_PHOTOS_MALFORMED);
  }
  if (!Array.isArray(photos) || !photos.every(isJsonMap)) throw new Error(CLOCK_PHOTOS_MALFORMED);
  return photos;
}

/** The paths of the kept photo files that a stored clock-in's "imgList" text names. */
export function storedPhotoPaths(imgList: string | null | undefined): string[] {
  let photos: JsonMap[];
  try {
    photos = storedPhotos(imgList);
  } catch {
    return [];
  }
  return photos
    .map((photo) => pathOf(photo.selectFile))
    .filter((path): path is string => path !== undefined && isClockPhotoPath(path));
}

/**
 * A stored clock-in as the form and photo list that the clock-in upload takes. Each photo refers to
 * its kept file; its bytes are read from there when it is uploaded.
 */
export function storedClockIn(record: OfflineClockRecord): { clock: ClockInForm; files: PickedFileInfo[] } {
  const files = storedPhotos(record.imgList).map((photo) => {
    const path = pathOf(photo.selectFile);
    const name = typeof photo.fileName === 'string' ? photo.fileName : '';
    const selectFile = path === undefined ? null : { path, name };
    return { ...photo, selectFile, enc: new Uint8Array(0) } as PickedFileInfo;
  });
  const { postId, postName, lon, lat, location, type, areaCode, description, startTime } = record;
  return {
    clock: { postId, postName, lon, lat, location, type, areaCode, description, startTime, imgList: files },
    files,
  };
}

/**
 * The photos of saved clock-ins. A browser gives a picked photo no path that can be opened again, so
 * saving copies each photo's bytes into a file the app owns, and a later upload reads them from there.
 */
export class ClockPhotos {
  constructor(
    private readonly _files: FileStore,
    private readonly _logger: LoggerUtils,
    private readonly _uuid: () => string = uuidV4,
  ) {}

  /** Writes each photo's bytes to a new file and returns their paths in order; all or none stay. */
  async keep(photos: readonly Record<string, unknown>[]): Promise<string[]> {
    const paths: string[] = [];
    for (const photo of photos) {
      let bytes: Uint8Array;
      try {
        bytes = await this._bytesOf(photo);
      } catch (error) {
        this._logger.error(`打卡照片读取失败(${String(photo.fileName)}): ${errorText(error)}`);
        await this.remove(paths);
        throw new Error(CLOCK_PHOTO_UNREADABLE, { cause: error });
      }
      const extension = extensionOf(pathOf(photo.selectFile) ?? String(photo.fileName ?? ''));
      const path =
        `${CLOCK_PHOTO_FOLDER}/${this._uuid()}` + (SAFE_EXTENSION.test(extension) ? '.' + extension : '');
      try {
        await this._files.write(path, bytes);
      } catch (error) {
        this._logger.error(`打卡照片保存失败(${String(photo.fileName)}): ${errorText(error)}`);
        await this.remove([...paths, path]);
        throw new Error(CLOCK_PHOTO_NOT_SAVED, { cause: error });
      }
      paths.push(path);
    }
    return paths;
  }

  /**
   * The photos with their bytes, ready to upload. A photo that cannot be read any more fails them all:
   * a clock-in is never sent with a photo left out or replaced.
   */
  async readable(photos: readonly PickedFileInfo[]): Promise<PickedFileInfo[]> {
    const ready: PickedFileInfo[] = [];
    for (const photo of photos) {
      let bytes: Uint8Array;
      try {
        bytes = await this._bytesOf(photo);
      } catch (error) {
        this._logger.error(
          `打卡照片读取失败(${String(photo.fileName)}, ${String(pathOf(photo.selectFile))}): ${errorText(error)}`,
        );
        throw new Error(CLOCK_PHOTO_LOST, { cause: error });
      }
      const file: unknown = photo.selectFile;
      const path = pathOf(file) ?? '';
      const selectFile: SelectedFile = isJsonMap(file)
        ? { ...(file as unknown as SelectedFile), path }
        : { path, name: photo.fileName };
      ready.push({ ...photo, selectFile, enc: bytes });
    }
    return ready;
  }

  /** Deletes kept photo files; a failure is logged, the files are then only wasted space. */
  async remove(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      if (!isClockPhotoPath(path)) continue;
      try {
        await this._files.delete(path);
      } catch (error) {
        this._logger.error(`打卡照片删除失败(${path}): ${errorText(error)}`);
      }
    }
  }

  /** The bytes picked with the photo, else those of its kept file, else those of the file it refers to. */
  private async _bytesOf(photo: Record<string, unknown>): Promise<Uint8Array> {
    const enc = photo.enc;
    if (enc instanceof Uint8Array && enc.length > 0) return enc;
    const path = pathOf(photo.selectFile);
    if (path !== undefined && isClockPhotoPath(path)) return this._files.read(path);
    const read = readerOf(photo.selectFile);
    if (read) return read();
    if (path !== undefined) return readSelectedFile({ path, name: String(photo.fileName ?? path) });
    throw new Error('照片没有文件');
  }
}
