import type { PickedFileInfo } from '@/app/data/model/upload';
import { storedPhotos } from '@/app/data/provider/clockPhotos';
import type { ClockInForm, PatrolProvider } from '@/app/data/provider/patrolProvider';
import { SubmitGuard } from '@/utils/async/submitGuard';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { decimalOf } from './records';
import type { InspectorRecord } from './state/records';

export const UPLOAD_DONE = '上传成功';
export const UPLOAD_REFUSED = '上传失败';
export const UPLOAD_BROKEN = '上传异常';

export type ClockUploadClient = Pick<PatrolProvider, 'uploadClockIn' | 'deleteClock'>;

/** The photos of a stored clock-in, each naming its kept file; their bytes are read when sent. */
function storedFiles(imgList: unknown): PickedFileInfo[] {
  if (typeof imgList !== 'string') throw new Error('离线打卡的照片记录已损坏');
  return storedPhotos(imgList).map((photo) => {
    const path = typeof photo.selectFile === 'string' ? photo.selectFile : '';
    const name = typeof photo.fileName === 'string' ? photo.fileName : '';
    return { ...photo, selectFile: path ? { path, name } : null, enc: new Uint8Array(0) } as PickedFileInfo;
  });
}

/**
 * Sends an offline clock-in as its card shows it and, once the server took it, drops it from the
 * device. One upload per clock-in at a time: a second tap while it runs sends nothing.
 */
export class OfflineClockUpload {
  private readonly _guards = new Map<string, SubmitGuard>();

  constructor(
    private readonly _client: () => ClockUploadClient,
    private readonly _logError: (message: string) => void,
  ) {}

  /**
   * True once the clock-in is on the server and gone from the device; the caller then says
   * "上传成功" (after its reload, whose spinner would hide the toast at once). Failures are told here.
   */
  async upload(record: InspectorRecord): Promise<boolean> {
    const key = String(record.id);
    let guard = this._guards.get(key);
    if (!guard) this._guards.set(key, (guard = new SubmitGuard()));
    const done = await guard.run(() => this._send(record));
    if (!guard.busy) this._guards.delete(key);
    return done === true;
  }

  private async _send(record: InspectorRecord): Promise<boolean> {
    EasyDialog.loading();
    try {
      const clock: InspectorRecord = { ...record };
      const lat = decimalOf(record.lat);
      const lon = decimalOf(record.lon);
      if (lat === undefined || lon === undefined) throw new Error('打卡经纬度格式错误');
      clock.lon = lon;
      clock.lat = lat;
      const files = storedFiles(record.imgList);
      const response = await this._client().uploadClockIn(clock as ClockInForm, files);
      await EasyDialog.dismiss();
      if (response.statusCode !== 0) {
        EasyDialog.showToast(UPLOAD_REFUSED);
        return false;
      }
      await this._client().deleteClock(Number(record.id));
      return true;
    } catch (error) {
      this._logError('离线打卡上传异常: ' + (error instanceof Error ? error.message : String(error)));
      await EasyDialog.dismiss();
      EasyDialog.showToast(UPLOAD_BROKEN);
      return false;
    }
  }
}
